// Stock per product and country branch, and the Gulf branch's packaging supplies. One figure per
// product and branch: packing or dropshipping an order takes from it, the order cards' stock line
// and the inventory tab read it, and a manual order takes from it when saved and puts it back when
// cancelled.
import { PRODUCTS, product, type Product } from "./catalogue";

export type BranchCode = "AE" | "LB";

export interface DemoBranch {
  code: BranchCode;
  name: string;
}

export const BRANCHES: readonly DemoBranch[] = [
  { code: "LB", name: "Lebanon stock" },
  { code: "AE", name: "UAE stock (Gulf)" },
];

/** Orders ship from the branch of their country; anything else is sent from the Gulf. */
export function branchOfCountry(countryCode: string): BranchCode {
  return countryCode.trim().toUpperCase() === "LB" ? "LB" : "AE";
}

/** A product is named by its slug or by its numeric id (as the inventory reply lists it). */
export type ProductRef = string | number;

const FIRST_PRODUCT_ID = 101;

export function productIdOf(slug: string): number {
  const index = PRODUCTS.findIndex((entry) => entry.slug === slug);
  if (index < 0) throw new Error(`No demo product ${slug}`);
  return FIRST_PRODUCT_ID + index;
}

function productOf(ref: ProductRef): Product {
  if (typeof ref === "string") return product(ref);
  const found = PRODUCTS[ref - FIRST_PRODUCT_ID];
  if (found === undefined) throw new Error(`No demo product ${ref}`);
  return found;
}

/** Lebanese units on the shelf at the start; the Gulf starts from the catalogue's own figure. */
const LEBANON_START: Readonly<Record<string, number>> = {
  "vitamin-c-serum": 3,
  "hyaluronic-moisturiser": 14,
  "rose-water-toner": 6,
  "mineral-sunscreen": 22,
  "retinol-night-cream": 9,
  "argan-hair-oil": 0,
  "keratin-shampoo": 11,
  "deep-repair-hair-mask": 18,
  "matte-lipstick-desert-rose": 7,
  "volume-mascara": 30,
  "tinted-lip-balm": 2,
  "white-musk-body-mist": 16,
  "olive-oil-soap": 45,
  "shea-body-butter": 12,
  "dead-sea-bath-salts": 1,
  "makeup-brush-set": 13,
};

/** Lebanese lines that have no shelf of their own in Beirut and are sent from the Gulf's. */
export const SUPPLIED_FROM: Readonly<Record<string, { branch: BranchCode; place: string }>> = {
  "oud-eau-de-parfum": { branch: "AE", place: "UAE stock" },
};

export interface DemoSupply {
  name: string;
  stock_qty: number;
  /** Units used over the last 30 days, the history included. */
  used30: number;
  stocked: boolean;
}

/** Days a reorder takes to arrive, and so the red line for days left. */
export const SUPPLY_LEAD_DAYS = 10;

function demoSupplies(): DemoSupply[] {
  return [
    { name: "Shipping box S (20×15×10)", stock_qty: 140, used30: 360, stocked: true },
    { name: "Shipping box M (30×20×15)", stock_qty: 35, used30: 180, stocked: true },
    { name: "Shipping box L (40×30×20)", stock_qty: 60, used30: 24, stocked: true },
    { name: "Bubble mailer A5", stock_qty: 0, used30: 150, stocked: true },
    { name: "Packing tape 48 mm", stock_qty: 18, used30: 45, stocked: true },
    { name: "Thank-you cards", stock_qty: 1200, used30: 540, stocked: true },
    { name: "Tissue paper sheets", stock_qty: 0, used30: 90, stocked: false },
    { name: "Gift ribbon roll", stock_qty: 2.5, used30: 0, stocked: true },
    { name: "Fragile stickers", stock_qty: 300, used30: 60, stocked: true },
  ];
}

const key = (slug: string, branch: BranchCode) => `${slug}|${branch}`;

export class DemoStock {
  readonly #levels = new Map<string, number>();
  supplies: DemoSupply[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.#levels.clear();
    for (const item of PRODUCTS) {
      if (item.stock === undefined) continue;
      this.#levels.set(key(item.slug, "AE"), item.stock);
      const lebanon = LEBANON_START[item.slug];
      if (lebanon !== undefined) this.#levels.set(key(item.slug, "LB"), lebanon);
    }
    this.supplies = demoSupplies();
  }

  /** Where a product's units for `branch` really sit (a Lebanese line may live on the Gulf's shelf). */
  #shelf(ref: ProductRef, branch: BranchCode): string {
    const item = productOf(ref);
    const source = branch === "LB" ? SUPPLIED_FROM[item.slug] : undefined;
    return key(item.slug, source?.branch ?? branch);
  }

  /** Units left; undefined for a product whose stock is not tracked in that branch. */
  level(productId: ProductRef, branch: BranchCode): number | undefined {
    return this.#levels.get(this.#shelf(productId, branch));
  }

  /** Takes up to `qty` units off the shelf (never below zero); yields how many were there to take. */
  take(productId: ProductRef, branch: BranchCode, qty: number): number {
    const shelf = this.#shelf(productId, branch);
    const left = this.#levels.get(shelf);
    if (left === undefined || qty <= 0) return 0;
    const taken = Math.min(left, qty);
    this.#levels.set(shelf, left - taken);
    return taken;
  }

  /** Puts units back on the shelf (a cancelled order, a delivery). */
  put(productId: ProductRef, branch: BranchCode, qty: number): void {
    const shelf = this.#shelf(productId, branch);
    const left = this.#levels.get(shelf);
    if (left === undefined || qty <= 0) return;
    this.#levels.set(shelf, left + qty);
  }

  /** An order packed in the Gulf: one box by its size, and a thank-you card. */
  usePackaging(units: number): void {
    const box = units <= 2 ? "Shipping box S" : units <= 5 ? "Shipping box M" : "Shipping box L";
    for (const supply of this.supplies) {
      if (!supply.name.startsWith(box) && supply.name !== "Thank-you cards") continue;
      supply.used30 += 1;
      if (supply.stocked) supply.stock_qty = Math.max(0, supply.stock_qty - 1);
    }
  }
}
