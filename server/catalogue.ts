// The fixed reference data of the demo back office: stores, staff accounts, delivery companies and
// the product catalogue. Everything here is invented and the same on every start.

export interface DemoStore {
  id: number;
  name: string;
  /**
   * Copied by buildOrder into the order's country_code, the value that companyServes compares with
   * a delivery company's country.
   */
  country: "AE" | "LB";
  /**
   * Used for an order unless its spec names another currency, as order 4109 does with KWD in the
   * AED store.
   */
  currency: string;
}

/**
 * Order specs refer to these ids. The first entry is also the fallback in buildOrder, so the
 * sequence matters.
 */
export const STORES: readonly DemoStore[] = [
  { id: 1, name: "Kestrova Beauty UAE", country: "AE", currency: "AED" },
  { id: 2, name: "Kestrova Lebanon", country: "LB", currency: "USD" },
];

export interface DemoUser {
  id: number;
  username: string;
  email: string;
  name: string;
  role: "packing" | "admin" | "super_admin";
  /**
   * Set separately from the role: the three "packing" accounts differ in just these two flags.
   */
  can_orders: boolean;
  can_stock: boolean;
}

/**
 * Together the accounts cover a packer with neither permission, one with stock alone, one with
 * orders alone, and two administrator roles with both. Ids do not follow the list order, so look
 * accounts up by value and not by position.
 */
export const USERS: readonly DemoUser[] = [
  {
    id: 11,
    username: "packer",
    email: "rania.haddad@kestrova.example",
    name: "Rania Haddad",
    role: "packing",
    can_orders: false,
    can_stock: false,
  },
  {
    id: 12,
    username: "stock",
    email: "tarek.nassar@kestrova.example",
    name: "Tarek Nassar",
    role: "packing",
    can_orders: false,
    can_stock: true,
  },
  {
    id: 13,
    username: "clerk",
    email: "joelle.karam@kestrova.example",
    name: "Joelle Karam",
    role: "packing",
    can_orders: true,
    can_stock: false,
  },
  {
    id: 2,
    username: "admin",
    email: "huda.alfalasi@kestrova.example",
    name: "Huda Al Falasi",
    role: "admin",
    can_orders: true,
    can_stock: true,
  },
  {
    id: 1,
    username: "super",
    email: "sami.aoun@kestrova.example",
    name: "Sami Aoun",
    role: "super_admin",
    can_orders: true,
    can_stock: true,
  },
];

export interface DeliveryCompany {
  name: string;
  /**
   * Two-letter country served; "" means no restriction, which is how "Customer pickup" suits both
   * stores.
   */
  country_code: string;
  /**
   * null means that no charge is listed, which differs from a charge of 0. The Lebanese companies
   * and the pickup entry have null in both charge fields.
   */
  dubai_charge: number | null;
  outside_dubai_charge: number | null;
}

// Every order is offered the whole list; the app keeps the ones that serve the order's country.
export const DELIVERY_COMPANIES: readonly DeliveryCompany[] = [
  { name: "Aramex UAE", country_code: "AE", dubai_charge: 15, outside_dubai_charge: 25 },
  { name: "Jeebly", country_code: "AE", dubai_charge: 10, outside_dubai_charge: 20 },
  { name: "Wakilni", country_code: "LB", dubai_charge: null, outside_dubai_charge: null },
  { name: "Toters", country_code: "LB", dubai_charge: null, outside_dubai_charge: null },
  { name: "Customer pickup", country_code: "", dubai_charge: null, outside_dubai_charge: null },
];

/**
 * The match is exact, including case and spaces. An order with no company chosen carries "", which
 * matches no entry and gives undefined.
 */
export function findCompany(name: string): DeliveryCompany | undefined {
  return DELIVERY_COMPANIES.find((company) => company.name === name);
}

/** The same rule the app uses: a company or an order without a country matches everything. */
export function companyServes(company: DeliveryCompany, countryCode: string): boolean {
  // Both codes are normalised before comparison, so " ae" equals "AE". "LB" against "AE" gives
  // false, the case of order 4110 with Wakilni; "" on either side gives true.
  const a = company.country_code.trim().toUpperCase();
  const b = countryCode.trim().toUpperCase();
  return a === "" || b === "" || a === b;
}

/**
 * "as const" keeps the literal strings, from which Category is derived. A name added here widens
 * that type, and a product with a misspelt category fails type checking.
 */
export const CATEGORIES = ["Skincare", "Makeup", "Hair care", "Fragrance", "Bath & body", "Tools"] as const;
export type Category = (typeof CATEGORIES)[number];

export interface Product {
  /**
   * The key by which order specs and SETS refer to a product. It must stay unique, because
   * product() returns the first match and would hide a second entry.
   */
  slug: string;
  name: string;
  category: Category;
  /** Shelf price in AED; the Lebanese store sells in USD. */
  aed: number;
  /**
   * Held as its own price and not converted from aed, so a change to one needs a decision about
   * the other: the serum is 89 AED and 24 USD.
   */
  usd: number;
  /** As the catalogue holds it: some entries are missing, zero or in a unit nobody can ship by. */
  weight: number | null;
  /**
   * Says how to read weight, so the two must change together: 0.05 with "kg" is 50 grams. Entries
   * whose weight is null have "" here.
   */
  unit: string;
  picture: boolean;
  /** Units on the shelf; undefined for products whose stock is not tracked. */
  stock: number | undefined;
}

/**
 * Several rows exist for their edge values: stock of 0, 1 or undefined, weight null or 0, a unit
 * of "lb", and a name in Arabic. generatedQueue shuffles a copy of this list, so adding, removing
 * or moving a row also changes the generated orders, even for the same size and line count.
 */
export const PRODUCTS: readonly Product[] = [
  {
    slug: "vitamin-c-serum",
    name: "Vitamin C Brightening Serum 30 ml",
    category: "Skincare",
    aed: 89,
    usd: 24,
    weight: 30,
    unit: "ml",
    picture: true,
    stock: 12,
  },
  {
    slug: "hyaluronic-moisturiser",
    name: "Hyaluronic Moisturiser 50 ml",
    category: "Skincare",
    aed: 75,
    usd: 21,
    weight: 50,
    unit: "ml",
    picture: true,
    stock: 8,
  },
  {
    slug: "rose-water-toner",
    name: "Rose Water Toner",
    category: "Skincare",
    aed: 45,
    usd: 12.5,
    weight: 200,
    unit: "ml",
    picture: true,
    stock: 30,
  },
  {
    slug: "mineral-sunscreen",
    name: "Mineral Sunscreen SPF 50",
    category: "Skincare",
    aed: 65,
    usd: 18,
    weight: 60,
    unit: "ml",
    picture: true,
    stock: 1,
  },
  {
    slug: "retinol-night-cream",
    name: "Retinol Night Cream",
    category: "Skincare",
    aed: 110,
    usd: 30,
    weight: 0.05,
    unit: "kg",
    picture: true,
    stock: 0,
  },
  {
    slug: "argan-hair-oil",
    name: "Argan Hair Oil",
    category: "Hair care",
    aed: 55,
    usd: 15,
    weight: 100,
    unit: "ml",
    picture: true,
    stock: 15,
  },
  {
    slug: "keratin-shampoo",
    name: "Keratin Repair Shampoo",
    category: "Hair care",
    aed: 49,
    usd: 13.5,
    weight: 400,
    unit: "ml",
    picture: false,
    stock: 20,
  },
  {
    slug: "deep-repair-hair-mask",
    name: "Deep Repair Hair Mask",
    category: "Hair care",
    aed: 60,
    usd: 16.5,
    weight: 250,
    unit: "g",
    picture: true,
    stock: 1,
  },
  {
    slug: "matte-lipstick-desert-rose",
    name: "Matte Lipstick – Desert Rose",
    category: "Makeup",
    aed: 39,
    usd: 11,
    weight: 4,
    unit: "g",
    picture: true,
    stock: 25,
  },
  {
    slug: "volume-mascara",
    name: "Volume Mascara",
    category: "Makeup",
    aed: 42,
    usd: 12,
    weight: null,
    unit: "",
    picture: true,
    stock: 9,
  },
  {
    slug: "tinted-lip-balm",
    name: "Tinted Lip Balm",
    category: "Makeup",
    aed: 19,
    usd: 5.5,
    weight: 10,
    unit: "g",
    picture: true,
    stock: 50,
  },
  {
    slug: "oud-eau-de-parfum",
    name: "Oud Eau de Parfum 100 ml",
    category: "Fragrance",
    aed: 245,
    usd: 67,
    weight: 0.35,
    unit: "kg",
    picture: true,
    stock: 4,
  },
  {
    slug: "white-musk-body-mist",
    name: "White Musk Body Mist",
    category: "Fragrance",
    aed: 58,
    usd: 16,
    weight: 250,
    unit: "ml",
    picture: true,
    stock: 0,
  },
  {
    slug: "bakhoor-incense-box",
    name: "Bakhoor Incense Box",
    category: "Fragrance",
    aed: 70,
    usd: 19,
    weight: 0,
    unit: "g",
    picture: true,
    stock: undefined,
  },
  {
    slug: "olive-oil-soap",
    name: "صابون زيت الزيتون",
    category: "Bath & body",
    aed: 18,
    usd: 5,
    weight: 120,
    unit: "g",
    picture: true,
    stock: 40,
  },
  {
    slug: "shea-body-butter",
    name: "Shea Body Butter",
    category: "Bath & body",
    aed: 52,
    usd: 14,
    weight: 200,
    unit: "g",
    picture: true,
    stock: 3,
  },
  {
    slug: "dead-sea-bath-salts",
    name: "Dead Sea Bath Salts",
    category: "Bath & body",
    aed: 35,
    usd: 9.5,
    weight: 1,
    unit: "lb",
    picture: false,
    stock: 10,
  },
  {
    slug: "jade-face-roller",
    name: "Jade Face Roller",
    category: "Tools",
    aed: 65,
    usd: 18,
    weight: null,
    unit: "",
    picture: false,
    stock: undefined,
  },
  {
    slug: "makeup-brush-set",
    name: "Makeup Brush Set (5 pcs)",
    category: "Tools",
    aed: 95,
    usd: 26,
    weight: 180,
    unit: "g",
    picture: true,
    stock: 6,
  },
];

/**
 * Throws instead of returning undefined, so a misspelt slug in an order spec stops buildOrder at
 * once and names the slug, and callers can use the result without a check.
 */
export function product(slug: string): Product {
  const found = PRODUCTS.find((entry) => entry.slug === slug);
  if (found === undefined) throw new Error(`No demo product ${slug}`);
  return found;
}

/** Bundles sold as one listing; an order lists their parts, and the prep list says where they came from. */
export const SETS: Readonly<Record<string, readonly string[]>> = {
  "Glow Kit": ["vitamin-c-serum", "rose-water-toner", "jade-face-roller"],
  "Hair Rescue Set": ["argan-hair-oil", "deep-repair-hair-mask"],
};
