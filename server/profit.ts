// Profit figures of the demo back office, computed from facts kept in minor units (fils, cents):
// every order with its revenue and costs, Meta ad spend per day and country, marketplace ads per
// day. Every figure of the reply is a sum of those facts, so the app's additions can be checked
// to the cent. The facts are made up by a seeded generator, the same for a given store and day.
import { STORES } from "./catalogue";

export type Channel = "website" | "whatsapp" | "amazon" | "noon" | "trendyol";
const MARKETPLACES = ["amazon", "noon", "trendyol"] as const;
type MarketplaceName = (typeof MARKETPLACES)[number];

export interface ProfitCountry {
  key: string;
  label: string;
  /** Meta's daily budget for this country, in US cents. */
  budgetCents: number;
  /** Roughly how many own orders a whole day brings. */
  dailyOrders: number;
}

export interface ProfitStoreSetup {
  id: number;
  currency: string;
  timezone: string;
  /** Store currency minor units per US cent: the ads account is billed in US dollars. */
  usdRate: number;
  countries: readonly ProfitCountry[];
  marketplaces: boolean;
}

export const PROFIT_STORES: readonly ProfitStoreSetup[] = [
  {
    id: 1,
    currency: "AED",
    timezone: "Asia/Dubai",
    usdRate: 3.6725,
    countries: [
      { key: "AE", label: "UAE", budgetCents: 12_000, dailyOrders: 14 },
      { key: "SA", label: "Saudi Arabia", budgetCents: 3_000, dailyOrders: 3 },
    ],
    marketplaces: true,
  },
  {
    id: 2,
    currency: "USD",
    timezone: "Asia/Beirut",
    usdRate: 1,
    countries: [{ key: "LB", label: "Lebanon", budgetCents: 6_000, dailyOrders: 9 }],
    marketplaces: false,
  },
];

/** One order as the books hold it: amounts in the store's minor units. */
export interface OrderFact {
  date: string;
  /** Minute of the shop's day when it was placed. */
  minute: number;
  country: string;
  channel: Channel;
  revenue: number;
  /** Product cost, delivery, packaging, payment and marketplace fees; null while unknown. */
  cost: number | null;
  /** Why the cost is unknown. */
  costReason?: string;
  /** A marketplace order whose fees are not posted yet. */
  pending: boolean;
}

export interface AdFact {
  date: string;
  country: string;
  /** What Meta billed, in US cents. */
  usdCents: number;
  /** The same in the store's minor units. */
  spend: number;
}

export interface DayFacts {
  orders: OrderFact[];
  ads: AdFact[];
  /** Amazon's own ads (m19), store minor units. */
  amazonAds: number;
}

// ---- calendar ---------------------------------------------------------------------------------

export function isoDate(epochDay: number): string {
  return new Date(epochDay * 86_400_000).toISOString().slice(0, 10);
}

export function epochDay(date: string): number {
  return Math.round(Date.parse(`${date}T00:00:00Z`) / 86_400_000);
}

export interface ShopTime {
  date: string;
  /** Minutes since the shop's midnight. */
  minute: number;
}

/** The shop's calendar date and time of day at `instant`, in its own time zone. */
export function shopTime(instant: Date, timezone: string): ShopTime {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: timezone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    numberingSystem: "latn",
  }).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "0";
  return {
    date: `${part("year")}-${part("month")}-${part("day")}`,
    minute: Number(part("hour")) * 60 + Number(part("minute")),
  };
}

// ---- facts ------------------------------------------------------------------------------------

function seeded(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (random: () => number, low: number, high: number) =>
  low + Math.floor(random() * (high - low + 1));

/** The month, counted back from the running month, whose Trendyol settlement never came. */
export const TRENDYOL_UNSETTLED_MONTHS_BACK = 2;
/** A day whose product costs the Lebanese store never entered: its month's profit is unknown. */
export const LB_UNKNOWN_COST = { monthsBack: 3, day: 11 };

export function monthKey(date: string): string {
  return date.slice(0, 7);
}

export function addMonths(key: string, delta: number): string {
  const [year, month] = key.split("-").map(Number);
  const index = year * 12 + (month - 1) + delta;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, "0")}`;
}

const cache = new Map<string, DayFacts>();

/**
 * Everything that happened on a whole day of a store. A day's facts depend only on the store,
 * the date and how far back it lies from the running month (unsettled costs), never on the hour.
 */
export function dayFacts(store: ProfitStoreSetup, date: string, today: string): DayFacts {
  const back = monthsBetween(monthKey(date), monthKey(today));
  const pendingNoon = epochDay(today) - epochDay(date) < 2;
  const cacheKey = `${store.id}|${date}|${back}|${pendingNoon}`;
  const known = cache.get(cacheKey);
  if (known !== undefined) return known;
  const random = seeded(`${store.id}:${date}`);
  const orders: OrderFact[] = [];
  const lbUnknown =
    store.id === 2 && back === LB_UNKNOWN_COST.monthsBack && Number(date.slice(8)) === LB_UNKNOWN_COST.day;
  for (const country of store.countries) {
    const count = between(random, Math.ceil(country.dailyOrders * 0.6), Math.ceil(country.dailyOrders * 1.4));
    for (let i = 0; i < count; i++) {
      const revenue = between(random, 8_000, 42_000) * (store.currency === "USD" ? 0.3 : 1);
      const revenueMinor = Math.round(revenue);
      const cost = Math.round(revenueMinor * (0.38 + random() * 0.2));
      const unknown = lbUnknown && i === 0;
      orders.push({
        date,
        minute: between(random, 0, 1439),
        country: country.key,
        channel: random() < 0.7 ? "website" : "whatsapp",
        revenue: revenueMinor,
        cost: unknown ? null : cost,
        costReason: unknown ? `Product cost missing for an order of ${date}.` : undefined,
        pending: false,
      });
    }
  }
  let amazonAds = 0;
  if (store.marketplaces) {
    for (const channel of MARKETPLACES) {
      const count = between(random, 0, channel === "amazon" ? 4 : 2);
      for (let i = 0; i < count; i++) {
        const revenue = between(random, 6_000, 30_000);
        const unsettled = channel === "trendyol" && back === TRENDYOL_UNSETTLED_MONTHS_BACK;
        orders.push({
          date,
          minute: between(random, 0, 1439),
          country: "AE",
          channel,
          revenue,
          cost: unsettled ? null : Math.round(revenue * (0.55 + random() * 0.15)),
          costReason: unsettled ? "Trendyol has not sent this month's settlement yet." : undefined,
          pending: channel === "noon" && pendingNoon,
        });
      }
    }
    amazonAds = between(random, 1_500, 6_000);
  }
  const ads = store.countries.map((country): AdFact => {
    // Meta paces to the budget but may run over it a little.
    const usdCents = Math.round(country.budgetCents * (0.85 + random() * 0.2));
    return { date, country: country.key, usdCents, spend: Math.round(usdCents * store.usdRate) };
  });
  const facts = { orders, ads, amazonAds };
  cache.set(cacheKey, facts);
  return facts;
}

function monthsBetween(earlier: string, later: string): number {
  const [y1, m1] = earlier.split("-").map(Number);
  const [y2, m2] = later.split("-").map(Number);
  return y2 * 12 + m2 - (y1 * 12 + m1);
}

/** What a day has shown so far: on the running day only the orders placed and the ads spent by now. */
export function factsSoFar(store: ProfitStoreSetup, date: string, now: ShopTime): DayFacts {
  const whole = dayFacts(store, date, now.date);
  if (date !== now.date) return whole;
  const share = (now.minute + 1) / 1440;
  return {
    orders: whole.orders.filter((order) => order.minute <= now.minute),
    ads: whole.ads.map((ad) => {
      const usdCents = Math.round(ad.usdCents * share);
      return { ...ad, usdCents, spend: Math.round(usdCents * store.usdRate) };
    }),
    amazonAds: Math.round(whole.amazonAds * share),
  };
}

// ---- figures ----------------------------------------------------------------------------------

/** Sums over a set of orders and ads, all in minor units. */
export interface Tally {
  orders: number;
  revenue: number;
  ads: number;
  /** Revenue - costs - ads; null once one cost is unknown. */
  profit: number | null;
  reason: string | undefined;
}

export function tally(orders: readonly OrderFact[], ads: number): Tally {
  let revenue = 0;
  let cost: number | null = 0;
  let reason: string | undefined;
  for (const order of orders) {
    revenue += order.revenue;
    if (order.cost === null) {
      cost = null;
      reason ??= order.costReason;
    } else if (cost !== null) cost += order.cost;
  }
  return {
    orders: orders.length,
    revenue,
    ads,
    profit: cost === null ? null : revenue - cost - ads,
    reason,
  };
}

const major = (minor: number) => minor / 100;

function tallyJson(t: Tally): Record<string, unknown> {
  return {
    ad_spend: major(t.ads),
    revenue: major(t.revenue),
    orders: t.orders,
    cpa: t.orders > 0 ? major(t.ads) / t.orders : null,
    break_even_cpa: t.profit !== null && t.orders > 0 ? major(t.profit + t.ads) / t.orders : null,
    profit: t.profit === null ? null : major(t.profit),
    ...(t.reason !== undefined ? { profit_unknown_reason: t.reason } : {}),
  };
}

const isOwn = (order: OrderFact) => order.channel === "website" || order.channel === "whatsapp";

function marketplaceJson(name: MarketplaceName, days: readonly DayFacts[]): Record<string, unknown> {
  const all = days.flatMap((day) => day.orders.filter((order) => order.channel === name));
  const counted = all.filter((order) => !order.pending);
  const pending = all.filter((order) => order.pending);
  const t = tally(counted, 0);
  const ads = name === "amazon" ? days.reduce((sum, day) => sum + day.amazonAds, 0) : 0;
  return {
    orders: t.orders,
    revenue: major(t.revenue),
    profit: t.profit === null ? null : major(t.profit),
    profit_unknown_reason: t.reason ?? "",
    pending_orders: pending.length,
    pending_revenue: major(pending.reduce((sum, order) => sum + order.revenue, 0)),
    ads: major(ads),
  };
}

interface Budget {
  json: Record<string, unknown>;
  /** What may still be spent today, per country, in store minor units. */
  leftByCountry: Map<string, number>;
}

function budget(store: ProfitStoreSetup, today: DayFacts): Budget {
  const leftByCountry = new Map<string, number>();
  const markets = store.countries.map((country) => {
    const spent = today.ads.find((ad) => ad.country === country.key)?.usdCents ?? 0;
    const left = Math.max(0, country.budgetCents - spent);
    leftByCountry.set(country.key, Math.round(left * store.usdRate));
    return { key: country.key, label: country.label, daily_budget: major(country.budgetCents), left, spent };
  });
  const daily = store.countries.reduce((sum, country) => sum + country.budgetCents, 0);
  const spent = markets.reduce((sum, market) => sum + market.spent, 0);
  const left = markets.reduce((sum, market) => sum + market.left, 0);
  return {
    json: {
      error: "",
      currency: "USD",
      daily_budget: major(daily),
      spent: major(spent),
      left: major(left),
      markets: markets.map(({ key, label, daily_budget, left: marketLeft }) => ({
        key,
        label,
        daily_budget,
        left: major(marketLeft),
      })),
    },
    leftByCountry,
  };
}

export interface WindowSpec {
  key: string;
  label: string;
  dates: readonly string[];
  /** Whether the reply lists the window's days. */
  withDays: boolean;
  /** Today's window carries the ads budget. */
  withBudget: boolean;
}

export function windowJson(
  store: ProfitStoreSetup,
  spec: WindowSpec,
  now: ShopTime,
): Record<string, unknown> {
  const days = spec.dates.map((date) => factsSoFar(store, date, now));
  const ownOrders = days.flatMap((day) => day.orders.filter(isOwn));
  const adsOf = (country?: string) =>
    days.reduce(
      (sum, day) =>
        sum +
        day.ads
          .filter((ad) => country === undefined || ad.country === country)
          .reduce((s, ad) => s + ad.spend, 0),
      0,
    );
  const whole = tally(ownOrders, adsOf());
  const plan = spec.withBudget ? budget(store, days[days.length - 1]) : undefined;
  const leftTotal = plan === undefined ? 0 : [...plan.leftByCountry.values()].reduce((a, b) => a + b, 0);
  const ifSpent = (t: Tally, left: number) =>
    plan === undefined || t.profit === null ? undefined : major(t.profit - left);
  const json: Record<string, unknown> = {
    key: spec.key,
    label: spec.label,
    available: true,
    not_yet: "",
    from: spec.dates[0],
    to: spec.dates[spec.dates.length - 1],
    ...tallyJson(whole),
    days: spec.withDays
      ? spec.dates.map((date, i) => {
          const day = days[i];
          const t = tally(
            day.orders.filter(isOwn),
            day.ads.reduce((s, ad) => s + ad.spend, 0),
          );
          const { break_even_cpa: _unused, ...dayJson } = tallyJson(t);
          return { date, ...dayJson };
        })
      : [],
    markets: store.countries.map((country) => {
      const t = tally(
        ownOrders.filter((order) => order.country === country.key),
        adsOf(country.key),
      );
      const left = plan?.leftByCountry.get(country.key) ?? 0;
      const spent = ifSpent(t, left);
      return {
        key: country.key,
        label: country.label,
        ...tallyJson(t),
        ...(spent !== undefined ? { profit_if_budget_spent: spent } : {}),
      };
    }),
  };
  if (store.marketplaces) for (const name of MARKETPLACES) json[name] = marketplaceJson(name, days);
  if (plan !== undefined) {
    json.budget = plan.json;
    const spent = ifSpent(whole, leftTotal);
    if (spent !== undefined) json.profit_if_budget_spent = spent;
  }
  return json;
}

// ---- the reply --------------------------------------------------------------------------------

const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

export function monthLabel(key: string): string {
  const [year, month] = key.split("-").map(Number);
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

/** The months offered: the running one first, then the five before it. */
export const PAST_MONTHS = 5;

function range(from: string, to: string): string[] {
  const dates: string[] = [];
  for (let day = epochDay(from); day <= epochDay(to); day++) dates.push(isoDate(day));
  return dates;
}

function lastDay(key: string): string {
  return isoDate(epochDay(`${addMonths(key, 1)}-01`) - 1);
}

export function runningWindows(today: string): WindowSpec[] {
  const day = epochDay(today);
  const back = (n: number) => range(isoDate(day - n + 1), today);
  return [
    { key: "today", label: "Today", dates: [today], withDays: false, withBudget: true },
    { key: "yesterday", label: "Yesterday", dates: [isoDate(day - 1)], withDays: false, withBudget: false },
    { key: "3d", label: "3 days", dates: back(3), withDays: true, withBudget: false },
    { key: "14d", label: "14 days", dates: back(14), withDays: true, withBudget: false },
    {
      key: "month",
      label: "Month",
      dates: range(`${monthKey(today)}-01`, today),
      withDays: true,
      withBudget: false,
    },
  ];
}

export function pastWindows(key: string): WindowSpec[] {
  return [
    {
      key: "month",
      label: "Month",
      dates: range(`${key}-01`, lastDay(key)),
      withDays: true,
      withBudget: false,
    },
  ];
}

export function profitStore(id: number): ProfitStoreSetup | undefined {
  return PROFIT_STORES.find((store) => store.id === id);
}

export type ProfitReply = { ok: true; body: Record<string, unknown> } | { ok: false; error: string };

export const UNKNOWN_MONTH = "That month is not available.";

/** The whole reply for one store and month ("" or the running month's key: the running month). */
export function profitReply(store: ProfitStoreSetup, month: string, instant: Date): ProfitReply {
  const now = shopTime(instant, store.timezone);
  const running = monthKey(now.date);
  const months = Array.from({ length: PAST_MONTHS + 1 }, (_, i) => addMonths(running, -i));
  const key = month === "" ? running : month;
  if (!months.includes(key)) return { ok: false, error: UNKNOWN_MONTH };
  const current = key === running;
  const windows = current ? runningWindows(now.date) : pastWindows(key);
  const notes =
    store.marketplaces && current
      ? ["Amazon bills its fees a day or two late, so the last days of Amazon catch up later."]
      : [];
  return {
    ok: true,
    body: {
      selected_store: store.id,
      stores: STORES.map((entry) => ({ id: entry.id, name: entry.name })),
      today: now.date,
      timezone: store.timezone,
      day_of_month: Number(now.date.slice(8)),
      month: key,
      month_label: monthLabel(key),
      is_current_month: current,
      months: months.map((entry) => ({ key: entry, label: monthLabel(entry) })),
      currency: store.currency,
      generated_at: instant.toISOString(),
      windows: windows.map((spec) => windowJson(store, spec, now)),
      notes,
    },
  };
}
