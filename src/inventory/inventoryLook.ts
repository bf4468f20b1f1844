// What the stock tab shows, as plain values: level colours, the chips, which products a filter
// and search leave, a product card's texts, and the packaging view's order, colours and texts.
import { roundHalfAway } from "../lib/readers";
import type {
  PackingInventoryData,
  PackingInventoryProduct,
  PackingInventorySummary,
  PackingInventorySupply,
} from "./records";

export const TEAL = "#159A92";
export const RED = "#C62828";
export const ORANGE = "#EF7D00";
export const GREEN = "#18864B";
export const GREY = "#718096";

export interface ChipLook {
  key: string;
  label: string;
  accent: string;
  selected: boolean;
}

/** "Products" and "Packaging", both teal. */
export function modeChips(packagingShown: boolean): readonly ChipLook[] {
  return [
    { key: "products", label: "Products", accent: TEAL, selected: !packagingShown },
    { key: "packaging", label: "Packaging", accent: TEAL, selected: packagingShown },
  ];
}

/** The level filters, with the server's counts (not what the filter and the search leave). */
export function levelChips(summary: PackingInventorySummary, stockFilter: string): readonly ChipLook[] {
  const chips: [string, string, number, string][] = [
    ["all", "All", summary.total, TEAL],
    ["red", "Critical", summary.red, RED],
    ["orange", "Low", summary.orange, ORANGE],
    ["green", "Healthy", summary.green, GREEN],
  ];
  return chips.map(([key, word, count, accent]) => ({
    key,
    label: `${word} ${count}`,
    accent,
    selected: stockFilter === key,
  }));
}

export interface SummaryValue {
  count: number;
  label: string;
  color: string;
}

export function summaryValues(summary: PackingInventorySummary): readonly SummaryValue[] {
  return [
    { count: summary.red, label: "Critical", color: RED },
    { count: summary.orange, label: "Low", color: ORANGE },
    { count: summary.green, label: "Healthy", color: GREEN },
  ];
}

/** The search as it matches: surrounding blanks dropped, in lower case. */
export function searchQuery(search: string): string {
  return search.trim().toLowerCase();
}

export function shownProducts(
  products: readonly PackingInventoryProduct[],
  stockFilter: string,
  search: string,
): readonly PackingInventoryProduct[] {
  const query = searchQuery(search);
  if (stockFilter === "all" && query === "") return products;
  return products.filter(
    (product) =>
      (stockFilter === "all" || stockFilter === product.level) &&
      (query === "" || product.searchName.includes(query)),
  );
}

export const NO_PRODUCTS_MATCH = "No products match this filter.";

export function levelColor(level: string): string {
  if (level === "red") return RED;
  if (level === "orange") return ORANGE;
  return GREEN;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

export interface ProductLook {
  color: string;
  remaining: string;
  /** "Based on: …" or "From: …"; absent without a source. */
  source: string | undefined;
  percent: string;
  /** The level bar's fill, 0 to 1. */
  fill: number;
}

export function productLook(product: PackingInventoryProduct): ProductLook {
  return {
    color: levelColor(product.level),
    remaining: `${product.stock_label} ${product.unit_label} remaining`,
    source:
      product.source_name === ""
        ? undefined
        : `${product.calculation === "bundle" ? "Based on: " : "From: "}${product.source_name}`,
    percent: `${roundHalfAway(product.percentage)}%`,
    fill: clamp01(product.percentage / 100),
  };
}

// ---- packaging --------------------------------------------------------------------------------

/** Fewest days left first; a supply without days left counts as never running out. */
export function shownSupplies(
  supplies: readonly PackingInventorySupply[],
  search: string,
): readonly PackingInventorySupply[] {
  const query = searchQuery(search);
  const shown = query === "" ? [...supplies] : supplies.filter((supply) => supply.searchName.includes(query));
  const days = (supply: PackingInventorySupply) => supply.days_left ?? Number.POSITIVE_INFINITY;
  return shown.sort((a, b) => (days(a) === days(b) ? 0 : days(a) < days(b) ? -1 : 1));
}

export interface Banner {
  text: string;
  color: string;
}

/** The reorder sentence: counts every supply to reorder, whatever the search leaves. */
export function reorderBanner(supplies: readonly PackingInventorySupply[]): Banner {
  const n = supplies.filter((supply) => supply.reorder).length;
  const lead = supplies.length > 0 ? supplies[0].lead_days : 10;
  if (n > 0) {
    return {
      text: `${n} ${n === 1 ? "item" : "items"} to reorder now: ${lead} days or less left, and Temu takes about 8 days.`,
      color: RED,
    };
  }
  return {
    text: `Nothing to reorder. Items turn red when they have ${lead} days or less left (Temu takes about 8 days).`,
    color: GREEN,
  };
}

export const NO_PACKAGING_MATCH = "No packaging matches this search.";

/** The text in place of the supply cards when the branch tracks none. */
export function noSuppliesText(data: PackingInventoryData): string {
  return data.selected_branch === "AE"
    ? "No packaging is tracked yet."
    : "Packaging is tracked for the Gulf. Choose the Gulf market.";
}

export function supplyColor(supply: PackingInventorySupply): string {
  if (supply.days_left === undefined) return GREY;
  if (supply.reorder) return RED;
  if (supply.days_left <= 2 * supply.lead_days) return ORANGE;
  return GREEN;
}

export function supplyStatus(supply: PackingInventorySupply): string {
  if (!supply.stocked) return "Stock not entered yet";
  if (supply.days_left === undefined) return "Not used in the last 30 days";
  if (supply.stock_qty <= 0) return "Out of stock · reorder now";
  return `${supply.reorder ? "Reorder now · about " : "About "}${Math.floor(supply.days_left)} days left`;
}

export function usageLine(supply: PackingInventorySupply): string {
  if (supply.per_day === undefined) return `${supply.stockText} left`;
  const perDay = supply.per_day < 10 ? supply.per_day.toFixed(1) : supply.per_day.toFixed(0);
  return `${supply.stockText} left · uses about ${perDay} a day`;
}

export function daysText(supply: PackingInventorySupply): string {
  return supply.days_left === undefined ? "–" : `${Math.floor(supply.days_left)}d`;
}
