// The sums of the "All together" view: a window's marketplaces added up, and the figures a table
// row shows with or without them. Recomputed on every draw, never stored.
import type { PackingProfitAmazon, PackingProfitMarket, PackingProfitWindow } from "./records";

/** The sum of one window's Amazon, noon and Trendyol records. */
export interface Marketplace {
  readonly ads: number;
  readonly revenue: number;
  readonly orders: number;
  /** Absent as soon as one present record has no net profit. */
  readonly net_profit: number | undefined;
  readonly pending_orders: number;
  readonly pending_revenue: number;
}

export const MARKETPLACES = ["amazon", "noon", "trendyol"] as const;
export type MarketplaceName = (typeof MARKETPLACES)[number];

export function marketplaceParts(window: PackingProfitWindow): PackingProfitAmazon[] {
  const parts: PackingProfitAmazon[] = [];
  for (const name of MARKETPLACES) {
    const part = window[name];
    if (part !== undefined) parts.push(part);
  }
  return parts;
}

export function marketplace(window: PackingProfitWindow): Marketplace {
  let ads = 0;
  let revenue = 0;
  let orders = 0;
  let net: number | undefined = 0;
  let pendingOrders = 0;
  let pendingRevenue = 0;
  for (const part of marketplaceParts(window)) {
    ads += part.ads;
    revenue += part.revenue;
    orders += part.orders;
    net = net === undefined || part.net_profit === undefined ? undefined : net + part.net_profit;
    pendingOrders += part.pending_orders;
    pendingRevenue += part.pending_revenue;
  }
  return {
    ads,
    revenue,
    orders,
    net_profit: net,
    pending_orders: pendingOrders,
    pending_revenue: pendingRevenue,
  };
}

/** What one table row shows. */
export interface RowFigures {
  readonly ads: number;
  readonly break_even: number | undefined;
  readonly cpa: number | undefined;
  readonly orders: number;
  readonly profit: number | undefined;
  readonly revenue: number;
  /** Marketplace orders still waiting for their fees. */
  readonly waiting: number;
}

/**
 * Without a marketplace the server's figures as they are; with one, its sums added in and CPA and
 * break-even recomputed. Orders waiting for fees count as orders and revenue, but not in the
 * break-even divisor, since their profit is not in yet.
 */
export function figures(
  breakEven: number | undefined,
  cpa: number | undefined,
  m: Marketplace | undefined,
  orders: number,
  profit: number | undefined,
  adSpend: number,
  revenue: number,
): RowFigures {
  if (m === undefined) {
    return { ads: adSpend, break_even: breakEven, cpa, orders, profit, revenue, waiting: 0 };
  }
  const ads = adSpend + m.ads;
  const allOrders = orders + m.orders + m.pending_orders;
  const newProfit = profit !== undefined && m.net_profit !== undefined ? profit + m.net_profit : undefined;
  const counted = orders + m.orders;
  return {
    ads,
    break_even: newProfit !== undefined && counted > 0 ? (newProfit + ads) / counted : undefined,
    cpa: allOrders >= 1 ? ads / allOrders : undefined,
    orders: allOrders,
    profit: newProfit,
    revenue: revenue + m.revenue + m.pending_revenue,
    waiting: m.pending_orders,
  };
}

export function windowFigures(window: PackingProfitWindow, m: Marketplace | undefined): RowFigures {
  return figures(
    window.break_even_cpa,
    window.cpa,
    m,
    window.orders,
    window.profit,
    window.ad_spend,
    window.revenue,
  );
}

/** The marketplaces are added to the UAE row only; other countries show the server's figures. */
export function marketFigures(market: PackingProfitMarket, m: Marketplace | undefined): RowFigures {
  return figures(
    market.break_even_cpa,
    market.cpa,
    market.key === "AE" ? m : undefined,
    market.orders,
    market.profit,
    market.ad_spend,
    market.revenue,
  );
}
