// Stock levels per country branch and the Gulf's packaging supplies (tab 2 of the app). Stock
// keepers and administrators only; the figures are the live shelf of `state.stock`.
import { PRODUCTS, SETS, STORES, product, type Product } from "../catalogue";
import type { JsonObject } from "../http";
import { imageUrl } from "../orders";
import { fail, ok, type Route, type RouteReply, type RouteRequest } from "./route";
import {
  BRANCHES,
  SUPPLIED_FROM,
  SUPPLY_LEAD_DAYS,
  productIdOf,
  type BranchCode,
  type DemoStock,
} from "../stock";
import type { DemoUser } from "../catalogue";

export const NO_STOCK_RIGHTS = "Your account cannot see stock levels.";
const UNKNOWN_STORE = "That store is not available.";

/** A full shelf: the level bar is the units left against this. */
const FULL_SHELF = 40;

export function canSeeStock(user: DemoUser): boolean {
  return user.role === "admin" || user.role === "super_admin" || user.can_stock;
}

/** The store asked for, the first store when none (or "all") is, undefined when it is unknown. */
export function pickedStore(query: URLSearchParams): number | undefined {
  const raw = (query.get("store") ?? "").trim();
  if (raw === "" || raw.toLowerCase() === "all") return STORES[0].id;
  if (!/^\d{1,9}$/.test(raw)) return undefined;
  const id = Number(raw);
  return STORES.some((store) => store.id === id) ? id : undefined;
}

function pickedBranch(query: URLSearchParams, store: number): BranchCode {
  const raw = (query.get("branch") ?? "").trim().toUpperCase();
  const known = BRANCHES.find((branch) => branch.code === raw);
  if (known !== undefined) return known.code;
  // An unknown or empty code gets the stock of the store's own country.
  return STORES.find((entry) => entry.id === store)?.country ?? "AE";
}

type Level = "red" | "orange" | "green";
const LEVEL_LABELS: Record<Level, string> = {
  red: "Critical stock",
  orange: "Low stock",
  green: "Healthy stock",
};

function levelOf(percentage: number): Level {
  if (percentage <= 10) return "red";
  if (percentage <= 35) return "orange";
  return "green";
}

function productLine(
  id: number,
  name: string,
  left: number,
  source: { calculation: string; name: string },
  image: string,
): JsonObject {
  const percentage = Math.round((left / FULL_SHELF) * 1000) / 10;
  const level = levelOf(percentage);
  return {
    id,
    name,
    stock_qty: left,
    stock_label: String(left),
    unit_label: left === 1 ? "Unit" : "Units",
    percentage,
    level,
    level_label: LEVEL_LABELS[level],
    calculation: source.calculation,
    source_name: source.name,
    image_url: image === "" ? null : image,
  };
}

/** A bundle has as many sets as its scarcest tracked part allows; that part is named as its basis. */
function bundleLine(
  index: number,
  name: string,
  parts: readonly string[],
  stock: DemoStock,
  branch: BranchCode,
) {
  let scarcest: { item: Product; left: number } | undefined;
  for (const slug of parts) {
    const left = stock.level(slug, branch);
    if (left === undefined) continue;
    if (scarcest === undefined || left < scarcest.left) scarcest = { item: product(slug), left };
  }
  if (scarcest === undefined) return undefined;
  return productLine(
    900 + index,
    name,
    scarcest.left,
    { calculation: "bundle", name: scarcest.item.name },
    "",
  );
}

function productsOf(stock: DemoStock, branch: BranchCode, origin: string): JsonObject[] {
  const lines: JsonObject[] = [];
  for (const item of PRODUCTS) {
    const left = stock.level(item.slug, branch);
    if (left === undefined) continue;
    const from = branch === "LB" ? SUPPLIED_FROM[item.slug] : undefined;
    lines.push(
      productLine(
        productIdOf(item.slug),
        item.name,
        left,
        { calculation: "direct", name: from?.place ?? "" },
        imageUrl(item, origin),
      ),
    );
  }
  Object.entries(SETS).forEach(([name, parts], index) => {
    const line = bundleLine(index + 1, name, parts, stock, branch);
    if (line !== undefined) lines.push(line);
  });
  // The scarcest first: that is what the stock keeper reorders.
  return lines.sort(
    (a, b) =>
      (a.percentage as number) - (b.percentage as number) || String(a.name).localeCompare(String(b.name)),
  );
}

function suppliesOf(stock: DemoStock, branch: BranchCode): JsonObject[] {
  // Packaging is only tracked on the Gulf's shelf.
  if (branch !== "AE") return [];
  return stock.supplies.map((supply) => {
    const perDay = supply.used30 > 0 ? Math.round((supply.used30 / 30) * 100) / 100 : null;
    const daysLeft =
      perDay === null || !supply.stocked ? null : Math.round((supply.stock_qty / perDay) * 10) / 10;
    return {
      name: supply.name,
      stock_qty: supply.stock_qty,
      per_day: perDay,
      days_left: daysLeft,
      stocked: supply.stocked,
      reorder: daysLeft !== null && daysLeft <= SUPPLY_LEAD_DAYS,
      lead_days: SUPPLY_LEAD_DAYS,
    };
  });
}

function inventoryRoute({ state, query, session, origin }: RouteRequest): RouteReply {
  if (session === undefined || !canSeeStock(session.user)) return fail(403, NO_STOCK_RIGHTS);
  const store = pickedStore(query);
  if (store === undefined) return fail(422, UNKNOWN_STORE);
  const branch = pickedBranch(query, store);
  const products = productsOf(state.stock, branch, origin);
  const count = (level: Level) => products.filter((line) => line.level === level).length;
  return ok({
    selected_store: store,
    selected_branch: branch,
    stores: STORES.map((entry) => ({ id: entry.id, name: entry.name })),
    branches: BRANCHES.map((entry) => ({ code: entry.code, name: entry.name })),
    summary: { total: products.length, red: count("red"), orange: count("orange"), green: count("green") },
    products,
    supplies: suppliesOf(state.stock, branch),
  });
}

export const INVENTORY_ROUTES: Readonly<Record<string, Route>> = {
  packing_api_inventory: { method: "GET", session: true, handle: inventoryRoute },
};
