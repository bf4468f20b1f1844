// Best days: orders and sales by weekday and hour over a range, and today against a usual day of
// the same name (tab 3 of the app). Administrators only; "now" comes from the back office's clock,
// and days and hours are those of the store's own shop (Dubai or Beirut), whatever the machine's zone.
import { STORES, type DemoUser } from "../catalogue";
import { now } from "../clock";
import { shopTime, type ShopTime } from "../profit";
import type { JsonObject } from "../http";
import { fail, ok, type Route, type RouteReply, type RouteRequest } from "./route";
import {
  HISTORY_DAYS,
  SALES_CHANNELS,
  addDays,
  calendarDay,
  dayOrders,
  storeCurrency,
  storeTimezone,
  type ChannelKey,
  type SaleOrder,
} from "../salesHistory";
import { pickedStore } from "./inventory";

export const NO_INSIGHT_RIGHTS = "Only administrators can see sales insights.";
const UNKNOWN_STORE = "That store is not available.";

const RANGES = [
  { key: "7", label: "Last 7 days" },
  { key: "30", label: "Last 30 days" },
  { key: "90", label: "Last 90 days" },
  { key: "180", label: "Last 6 months" },
  { key: "365", label: "Last year" },
  { key: "all", label: "All time" },
];

const MARKETS = [{ key: "all", label: "All markets" }, ...SALES_CHANNELS];

/** Monday first, as the shop plans its week; names by the JavaScript day number. */
const WEEK = [1, 2, 3, 4, 5, 6, 0];
const DAY_NAMES = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** Fewer orders than this in a range and the weekday figures swing too much to plan by. */
const LOW_DATA_ORDERS = 70;

export function canSeeInsights(user: DemoUser): boolean {
  return user.role === "admin" || user.role === "super_admin";
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;
const pad = (n: number) => String(n).padStart(2, "0");
const isoDay = (day: Date) => day.toISOString().slice(0, 10);

function ordersOf(store: number, market: "all" | ChannelKey, day: Date): SaleOrder[] {
  const channels = market === "all" ? SALES_CHANNELS.map((entry) => entry.key) : [market];
  return channels.flatMap((channel) => dayOrders(store, channel, day));
}

/** The `count` busiest hours that sold anything, in clock order. */
function busiest(hours: readonly number[], count = 3): number[] {
  return hours
    .map((orders, hour) => ({ orders, hour }))
    .filter((entry) => entry.orders > 0)
    .sort((a, b) => b.orders - a.orders || a.hour - b.hour)
    .slice(0, count)
    .map((entry) => entry.hour)
    .sort((a, b) => a - b);
}

interface WeekdayTotals {
  day: number;
  days: number;
  orders: number;
  sales: number;
  hours: number[];
}

function weekdaysJson(totals: WeekdayTotals[], averageDay: number): JsonObject[] {
  const averages = totals.map((entry) => (entry.days > 0 ? entry.orders / entry.days : 0));
  const selling = totals.filter((entry) => entry.orders > 0);
  const top = Math.max(0, ...averages);
  const bottom = Math.min(...selling.map((entry) => entry.orders / entry.days));
  return totals.map((entry, i) => {
    const average = averages[i];
    const index = averageDay > 0 ? Math.round((average / averageDay) * 100) : 0;
    let label = "normal";
    if (entry.days === 0 || entry.orders === 0) label = "none";
    else if (average === top) label = "best";
    else if (selling.length > 1 && average === bottom) label = "hardest";
    else if (index >= 110) label = "good";
    else if (index < 90) label = "weak";
    return {
      name: DAY_NAMES[entry.day],
      days: entry.days,
      orders: entry.orders,
      avg_orders: round(average, 1),
      avg_sales: entry.days > 0 ? round(entry.sales / entry.days, 2) : 0,
      index,
      bar: top > 0 ? round(average / top, 3) : 0,
      label,
      hours: entry.hours,
      best_hours: busiest(entry.hours),
    };
  });
}

/** Today so far, against the same weekday in the range: by this time of day, and by its end. */
function todayJson(
  store: number,
  market: "all" | ChannelKey,
  moment: ShopTime,
  from: Date,
  to: Date,
): JsonObject {
  const today = calendarDay(moment.date);
  const minuteNow = moment.minute;
  const sofar = ordersOf(store, market, today).filter((order) => order.minute <= minuteNow);
  let sameDays = 0;
  let byNow = 0;
  let whole = 0;
  for (let day = new Date(from); day <= to; day = addDays(day, 1)) {
    if (day.getUTCDay() !== today.getUTCDay()) continue;
    const orders = ordersOf(store, market, day);
    sameDays++;
    whole += orders.length;
    byNow += orders.filter((order) => order.minute <= minuteNow).length;
  }
  return {
    name: DAY_NAMES[today.getUTCDay()],
    time: `${pad(Math.floor(minuteNow / 60))}:${pad(minuteNow % 60)}`,
    orders: sofar.length,
    sales: round(
      sofar.reduce((sum, order) => sum + order.amount, 0),
      2,
    ),
    usual_by_now: sameDays > 0 ? round(byNow / sameDays, 1) : null,
    usual_day: sameDays > 0 ? round(whole / sameDays, 1) : null,
  };
}

function weekdaysRoute({ query, session }: RouteRequest): RouteReply {
  if (session === undefined || !canSeeInsights(session.user)) return fail(403, NO_INSIGHT_RIGHTS);
  const store = pickedStore(query);
  if (store === undefined) return fail(422, UNKNOWN_STORE);
  const marketKey = (query.get("market") ?? "").trim();
  const market = (MARKETS.find((entry) => entry.key === marketKey)?.key ?? "all") as "all" | ChannelKey;
  const rangeKey = (query.get("range") ?? "").trim();
  const range = RANGES.find((entry) => entry.key === rangeKey)?.key ?? "30";

  const moment = shopTime(now(), storeTimezone(store));
  const to = addDays(calendarDay(moment.date), -1);
  const from = range === "all" ? addDays(to, -(HISTORY_DAYS - 1)) : addDays(to, -(Number(range) - 1));

  const totals: WeekdayTotals[] = WEEK.map((day) => ({
    day,
    days: 0,
    orders: 0,
    sales: 0,
    hours: new Array<number>(24).fill(0),
  }));
  const allHours = new Array<number>(24).fill(0);
  let days = 0;
  let orders = 0;
  let sales = 0;
  for (let day = new Date(from); day <= to; day = addDays(day, 1)) {
    const entry = totals[WEEK.indexOf(day.getUTCDay())];
    entry.days++;
    days++;
    for (const order of ordersOf(store, market, day)) {
      const hour = Math.floor(order.minute / 60);
      entry.orders++;
      entry.sales += order.amount;
      entry.hours[hour]++;
      allHours[hour]++;
      orders++;
      sales += order.amount;
    }
  }
  const averageDay = days > 0 ? orders / days : 0;
  const weekdays = weekdaysJson(totals, averageDay);
  const best = weekdays.find((entry) => entry.label === "best");
  const hardest = weekdays.find((entry) => entry.label === "hardest");

  return ok({
    selected_store: store,
    stores: STORES.map((entry) => ({ id: entry.id, name: entry.name })),
    market,
    currency: storeCurrency(store),
    range,
    from: isoDay(from),
    to: isoDay(to),
    days,
    orders,
    avg_orders_per_day: round(averageDay, 2),
    avg_sales_per_day: days > 0 ? round(sales / days, 2) : 0,
    best_day: best === undefined ? "" : best.name,
    hardest_day: hardest === undefined ? "" : hardest.name,
    low_data: orders < LOW_DATA_ORDERS,
    best_hours: busiest(allHours),
    weekdays,
    ranges: RANGES,
    markets: MARKETS,
    today: todayJson(store, market, moment, from, to),
  });
}

export const INSIGHTS_ROUTES: Readonly<Record<string, Route>> = {
  packing_api_weekdays: { method: "GET", session: true, handle: weekdaysRoute },
};
