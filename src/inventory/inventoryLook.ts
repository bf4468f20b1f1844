// What the stock tab shows, as plain values: level tones, the chips, which products a filter
// and search leave, a product card's texts, and the packaging view's order, tones and texts. A tone
// names a colour of ui/palette.css; the views draw it through data-tone.
import { roundHalfAway } from "../lib/readers";
import type { ChipTone } from "../ui/InventoryFilterChip";
import type {
  PackingInventoryData,
  PackingInventoryProduct,
  PackingInventorySummary,
  PackingInventorySupply,
} from "./records";

/** A stock level's colour: critical, low, healthy, and grey for a supply that is not used. */
export type StockTone = "red" | "orange" | "green" | "grey";

export interface ChipLook {
  key: string;
  label: string;
  tone: ChipTone;
  selected: boolean;
}

/** "Products" and "Packaging", both teal. */
export function modeChips(packagingShown: boolean): readonly ChipLook[] {
  return [
    { key: "products", label: "Products", tone: "teal", selected: !packagingShown },
    { key: "packaging", label: "Packaging", tone: "teal", selected: packagingShown },
  ];
}

/** The level filters, with the server's counts (not what the filter and the search leave). */
export function levelChips(summary: PackingInventorySummary, stockFilter: string): readonly ChipLook[] {
  const chips: [string, string, number, ChipTone][] = [
    ["all", "All", summary.total, "teal"],
    ["red", "Critical", summary.red, "red"],
    ["orange", "Low", summary.orange, "orange"],
    ["green", "Healthy", summary.green, "green"],
  ];
  return chips.map(([key, word, count, tone]) => ({
    key,
    label: `${word} ${count}`,
    tone,
    selected: stockFilter === key,
  }));
}

export interface SummaryValue {
  count: number;
  label: string;
  tone: StockTone;
}

export function summaryValues(summary: PackingInventorySummary): readonly SummaryValue[] {
  return [
    { count: summary.red, label: "Critical", tone: "red" },
    { count: summary.orange, label: "Low", tone: "orange" },
    { count: summary.green, label: "Healthy", tone: "green" },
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

export function levelTone(level: string): StockTone {
  if (level === "red") return "red";
  if (level === "orange") return "orange";
  return "green";
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

export interface ProductLook {
  tone: StockTone;
  remaining: string;
  /** "Based on: …" or "From: …"; absent without a source. */
  source: string | undefined;
  percent: string;
  /** The level bar's fill, 0 to 1. */
  fill: number;
}

export function productLook(product: PackingInventoryProduct): ProductLook {
  return {
    tone: levelTone(product.level),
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
  tone: "red" | "green";
}

/** The reorder sentence: counts every supply to reorder, whatever the search leaves. */
export function reorderBanner(supplies: readonly PackingInventorySupply[]): Banner {
  const n = supplies.filter((supply) => supply.reorder).length;
  const lead = supplies.length > 0 ? supplies[0].lead_days : 10;
  if (n > 0) {
    return {
      text: `${n} ${n === 1 ? "item" : "items"} to reorder now: ${lead} days or less left, and Temu takes about 8 days.`,
      tone: "red",
    };
  }
  return {
    text: `Nothing to reorder. Items turn red when they have ${lead} days or less left (Temu takes about 8 days).`,
    tone: "green",
  };
}

export const NO_PACKAGING_MATCH = "No packaging matches this search.";

/** The text in place of the supply cards when the branch tracks none. */
export function noSuppliesText(data: PackingInventoryData): string {
  return data.selected_branch === "AE"
    ? "No packaging is tracked yet."
    : "Packaging is tracked for the Gulf. Choose the Gulf market.";
}

export function supplyTone(supply: PackingInventorySupply): StockTone {
  if (supply.days_left === undefined) return "grey";
  if (supply.reorder) return "red";
  if (supply.days_left <= 2 * supply.lead_days) return "orange";
  return "green";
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
