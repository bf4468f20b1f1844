// A seeded 400 days of orders per store and sales channel, for the best-days figures. Every day is
// drawn from its own seed, so the history is the same on every start and for any "now".
import { STORES } from "./catalogue";
import { seeded } from "./demoOrders";
import { profitStore } from "./profit";

export const SALES_CHANNELS = [
  { key: "website", label: "Website" },
  { key: "app", label: "App" },
  { key: "amazon", label: "Amazon" },
  { key: "noon", label: "noon" },
  { key: "trendyol", label: "Trendyol" },
] as const;

export type ChannelKey = (typeof SALES_CHANNELS)[number]["key"];

/** Days of history before today. */
export const HISTORY_DAYS = 400;

/** Usual orders a day per store and channel; Lebanon barely sells on the Gulf's marketplaces. */
const ORDERS_A_DAY: Readonly<Record<number, Readonly<Record<ChannelKey, number>>>> = {
  1: { website: 9, app: 5, amazon: 4, noon: 3, trendyol: 0.6 },
  2: { website: 4, app: 2.5, amazon: 0.2, noon: 0.1, trendyol: 0.05 },
};

/** Usual order value in the store's currency. */
const ORDER_VALUE: Readonly<Record<number, number>> = { 1: 160, 2: 38 };

/** By the JavaScript day number, Sunday first: the weekend (Friday, Saturday) sells best. */
const WEEKDAY_FACTOR = [1.05, 0.9, 0.8, 0.95, 1.2, 1.4, 1.15];

/** Orders by hour: quiet nights, a lunch peak and the evening's peak at nine. */
const HOUR_WEIGHT = [
  0.3, 0.15, 0.08, 0.05, 0.05, 0.1, 0.3, 0.6, 1, 1.3, 1.5, 1.7, 2, 2.2, 1.8, 1.6, 1.6, 1.8, 2.1, 2.5, 2.9,
  3.1, 2.4, 1,
];
const HOUR_TOTAL = HOUR_WEIGHT.reduce((sum, weight) => sum + weight, 0);

export interface SaleOrder {
  /** Minutes after the shop's midnight. */
  minute: number;
  amount: number;
}

function pickHour(roll: number): number {
  let left = roll * HOUR_TOTAL;
  for (let hour = 0; hour < 24; hour++) {
    left -= HOUR_WEIGHT[hour];
    if (left < 0) return hour;
  }
  return 23;
}

// A calendar day is held as midnight UTC of its date and read with the UTC getters, so stepping
// through days meets neither the machine's time zone nor a change to summer time.

/** The calendar day of a date written year-month-day. */
export function calendarDay(date: string): Date {
  return new Date(`${date}T00:00:00Z`);
}

export function addDays(day: Date, days: number): Date {
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + days));
}

function dayNumber(day: Date): number {
  return Math.round(day.getTime() / 86_400_000);
}

const cache = new Map<string, readonly SaleOrder[]>();

/** The whole day's orders of one store and channel, in time order. */
export function dayOrders(store: number, channel: ChannelKey, day: Date): readonly SaleOrder[] {
  const number = dayNumber(day);
  const key = `${store}|${channel}|${number}`;
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const channelIndex = SALES_CHANNELS.findIndex((entry) => entry.key === channel);
  const roll = seeded(number * 97 + store * 7919 + channelIndex * 104_729);
  const usual = (ORDERS_A_DAY[store]?.[channel] ?? 0) * WEEKDAY_FACTOR[day.getUTCDay()];
  // Spread around the usual figure; a thin channel mostly sells nothing and now and then one.
  const count = Math.floor(usual * (0.6 + 0.8 * roll()) + roll());
  const value = ORDER_VALUE[store] ?? 50;
  const orders: SaleOrder[] = [];
  for (let i = 0; i < count; i++) {
    const minute = pickHour(roll()) * 60 + Math.floor(roll() * 60);
    orders.push({ minute, amount: Math.round(value * (0.5 + roll()) * 100) / 100 });
  }
  orders.sort((a, b) => a.minute - b.minute);
  if (cache.size > 50_000) cache.clear();
  cache.set(key, orders);
  return orders;
}

export function storeCurrency(store: number): string {
  return STORES.find((entry) => entry.id === store)?.currency ?? "USD";
}

/** The zone the store's shop keeps its days and hours in. */
export function storeTimezone(store: number): string {
  return profitStore(store)?.timezone ?? "Asia/Dubai";
}
