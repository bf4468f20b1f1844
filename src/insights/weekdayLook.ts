// What the best-days tab shows, as plain values: the chips, the summary, today and weekday cards
// and the hour chart. The views only lay these out, drawing each tone (a colour of ui/palette.css)
// through data-tone.
import { roundHalfAway } from "../lib/readers";
import type { ChipLook } from "../inventory/inventoryLook";
import { clock, count, weekdayDate, weekdayHour, weekdayMoney, weekdayRangeChip } from "./formatters";
import type { PackingWeekday, PackingWeekdayData, PackingWeekdayToday } from "./records";

export const LOW_DATA_NOTE = "Few orders in this range, so days can swing a lot. Try a longer range.";

/** A level's colour: its pill, bar and comparison. */
export type LevelTone = "green" | "teal" | "normal" | "orange" | "red" | "none";

interface Level {
  text: string;
  tone: LevelTone;
}

/**
 * The `none` entry doubles as the fallback of `levelOf`, so it has to stay even if no weekday
 * carries that label.
 */
const LEVELS: Readonly<Record<string, Level>> = {
  best: { text: "Best day", tone: "green" },
  good: { text: "Strong", tone: "teal" },
  normal: { text: "Normal", tone: "normal" },
  weak: { text: "Weak", tone: "orange" },
  hardest: { text: "Hardest day", tone: "red" },
  none: { text: "No data", tone: "none" },
};

/**
 * Looks at own entries only. A plain index with a key such as "constructor" would find a function
 * inherited from Object and hand it on as a level; here that key, like an unknown one, reads as
 * "No data".
 */
export function levelOf(key: string): Level {
  return Object.hasOwn(LEVELS, key) ? LEVELS[key] : LEVELS.none;
}

/**
 * The selected key comes from the caller, not from `data.market`, because the tab moves its choice
 * before the reply for it arrives. A key that matches no option leaves every chip unselected.
 */
export function marketChips(data: PackingWeekdayData, selected: string): readonly ChipLook[] {
  return data.markets.map((option) => ({
    key: option.key,
    label: option.label,
    tone: "teal",
    selected: option.key === selected,
  }));
}

export function rangeChips(data: PackingWeekdayData, selected: string): readonly ChipLook[] {
  return data.ranges.map((option) => ({
    key: option.key,
    label: weekdayRangeChip(option.key),
    tone: "navy",
    selected: option.key === selected,
  }));
}

/**
 * Adds a plain "s" for every number but 1, so 0 reads "0 orders". It suits only words with a
 * regular plural.
 */
const plural = (n: number, word: string) => (n === 1 ? word : `${word}s`);
const hoursText = (hours: readonly number[]) => hours.map(weekdayHour).join(", ");

export interface SummaryLook {
  period: string;
  columns: readonly { value: string; caption: string }[];
  /** Best and hardest day's names, when there is a best day. */
  days: { best: string; hardest: string } | undefined;
  busiest: string | undefined;
}

/**
 * An empty `best_day` stands for no best day and drops the hardest day with it, so the view gets
 * both names or neither. The orders average is rounded to a whole number, hence the "~" before it.
 */
export function summaryLook(data: PackingWeekdayData): SummaryLook {
  return {
    period: `${weekdayDate(data.from)} – ${weekdayDate(data.to)} · ${data.days} days`,
    columns: [
      { value: String(data.orders), caption: "orders" },
      { value: `~${roundHalfAway(data.avg_orders_per_day)}`, caption: "orders a day" },
      { value: weekdayMoney(data.currency, data.avg_sales_per_day), caption: "sales a day" },
    ],
    days: data.best_day === "" ? undefined : { best: data.best_day, hardest: data.hardest_day },
    busiest: data.best_hours.length === 0 ? undefined : `Busiest hours: ${hoursText(data.best_hours)}`,
  };
}

export interface TodayLook {
  /** Green on track, orange behind. */
  tone: "green" | "orange";
  title: string;
  headline: string;
  usual: string | undefined;
}

export function todayLook(today: PackingWeekdayToday, currency: string): TodayLook {
  // Behind means strictly fewer orders than usual by now: 12 usual against 9 is orange, 9 against
  // 9 is green. Without a usual figure there is nothing to fall behind, so the tone stays green.
  const behind = today.usual_by_now !== undefined && today.usual_by_now > today.orders;
  let usual: string | undefined;
  if (today.usual_by_now !== undefined) {
    usual = `Usually ${count(today.usual_by_now)} by ${clock(today.time)} on a ${today.name}`;
    // The whole-day figure only extends the sentence begun above; without `usual_by_now` it is not
    // shown, even when it is known.
    if (today.usual_day !== undefined) usual += ` · about ${count(today.usual_day)} by the end of the day`;
  }
  return {
    tone: behind ? "orange" : "green",
    title: `Today · ${today.name}`,
    headline: `${today.orders} ${plural(today.orders, "order")} so far · ${weekdayMoney(currency, today.sales)}`,
    usual,
  };
}

export interface WeekdayLook {
  level: Level;
  bar: number;
  orders: string;
  /** Against the average day, in the level's tone; absent for "none". */
  versus: string | undefined;
  /**
   * Absent when the weekday does not occur in the range. One that occurred but sold nothing still
   * gets its averages.
   */
  averages: string | undefined;
  /** The best-hours row that opens the hour chart; absent without orders. */
  bestHours: string | undefined;
}

export function weekdayLook(day: PackingWeekday, currency: string): WeekdayLook {
  const orders =
    day.days === 0
      ? `No ${day.name}s in this range`
      : `${day.orders} ${plural(day.orders, "order")} on ${day.days} ${day.name}${day.days === 1 ? "" : "s"}`;
  let versus: string | undefined;
  if (day.label !== "none") {
    // The index puts the average day at 100, so the distance from it is the percentage: 123 gives
    // "+23% vs avg", 85 gives "-15% vs avg". Only the plus is added by hand, as a negative number
    // prints its own sign.
    const difference = day.index - 100;
    versus = difference === 0 ? "average" : `${difference > 0 ? "+" : ""}${difference}% vs avg`;
  }
  return {
    level: levelOf(day.label),
    bar: day.bar,
    orders,
    versus,
    averages:
      day.days > 0
        ? `about ${roundHalfAway(day.avg_orders)} per ${day.name} · ${weekdayMoney(currency, day.avg_sales)} a day`
        : undefined,
    bestHours: day.orders > 0 ? `Best hours: ${hoursText(day.best_hours)}` : undefined,
  };
}

export interface HourRow {
  hour: number;
  label: string;
  /**
   * Share of this day's busiest hour, so full bars on two weekdays can stand for different numbers
   * of orders.
   */
  fill: number;
  count: string;
  best: boolean;
}

/** One row per hour that sold anything, in clock order; the day's best hours are marked. */
export function hourRows(day: PackingWeekday): readonly HourRow[] {
  // The leading 0 keeps the result at 0 for an empty list, where `Math.max` alone would give
  // -Infinity.
  const top = Math.max(0, ...day.hours);
  const rows: HourRow[] = [];
  // The position in `hours` is the hour itself, so empty hours are skipped inside the loop;
  // filtering the list first would shift the later hours. Hours of [0, 3, 0, 6] give a row for
  // hour 1 with fill 0.5 and one for hour 3 with fill 1.
  day.hours.forEach((orders, hour) => {
    if (orders <= 0) return;
    rows.push({
      hour,
      label: weekdayHour(hour),
      fill: top < 1 ? 0 : orders / top,
      count: `${orders} ${plural(orders, "order")}`,
      best: day.best_hours.includes(hour),
    });
  });
  return rows;
}
