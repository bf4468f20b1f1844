// Orders entered by hand at the desk: the stored ones every start begins with, the options the
// form offers (couriers, emirates and areas, Lebanese zones, payment methods, products per
// country), and the switches that make a long list or a large catalogue for benchmarks.
import { PRODUCTS, STORES } from "./catalogue";
import { now } from "./clock";
import { backOfficeTime } from "./state";
import { branchOfCountry, productIdOf, type DemoStock } from "./stock";
import type { DemoOrder } from "./orders";

/**
 * Holds the manual orders in memory and lists what the desk can sell. ManualDesk fills itself
 * through reset, which builds the stored orders from the catalogue by way of record, line and
 * lbLine. Products are worked out afresh from the catalogue and the given stock on every call,
 * while orders stay in one array that reset and generate replace whole. Stored, newly numbered and
 * generated orders start from separate numbers.
 */
export interface ManualLine {
  product_id: number;
  name: string;
  qty: number;
  unit_price: number;
}

/**
 * One order as the desk keeps it. Line prices, discount and shipping are plain amounts in the
 * order's own currency; no total is stored.
 */
export interface ManualRecord {
  id: number;
  code: string;
  store_id: number;
  status: string;
  customer_name: string;
  phone: string;
  city: string;
  address_1: string;
  address_2: string;
  /**
   * The courier's name as COURIERS spells it, not a key.
   */
  delivery_to: string;
  /**
   * Upper case, or empty for a pick-up order such as 7010.
   */
  country_code: string;
  emirate: string;
  /**
   * A key from AREAS in the Emirates or from LEBANON_ZONES in Lebanon; empty when none was given.
   */
  area_key: string;
  payment_method: string;
  discount: number;
  shipping_collected: number;
  free_delivery: boolean;
  currency: string;
  lines: ManualLine[];
  created_at: string;
  /** The packing queue's copy, for orders saved through the app. */
  queued?: DemoOrder;
  /** Units taken off the shelf by the save, put back by an edit or a cancel. */
  taken: { product_id: number; branch: "AE" | "LB"; qty: number }[];
}

export interface Courier {
  name: string;
  /** As the shop's settings hold it: one entry was typed in lower case, pick-up has none. */
  country_code: string | null;
}

export const COURIERS: readonly Courier[] = [
  { name: "Aramex UAE", country_code: "AE" },
  { name: "Jeebly", country_code: "AE" },
  { name: "Wakilni", country_code: "LB" },
  { name: "Toters", country_code: "lb" },
  { name: "Customer pickup", country_code: null },
];

/**
 * Evens out the mixed entries: "lb" becomes "LB", and a null country becomes "", the same value
 * pick-up orders carry.
 */
export const courierCountry = (courier: Courier): string => (courier.country_code ?? "").toUpperCase();

export interface Emirate {
  code: string;
  label: string;
  needs_area: boolean;
  /** Words in a typed city that name it. */
  names: readonly string[];
}

/**
 * The Latin names are in lower case, so a typed city has to be lower-cased before it is compared
 * with them. Districts count too: "marina" stands for Dubai.
 */
export const EMIRATES: readonly Emirate[] = [
  { code: "DXB", label: "Dubai", needs_area: true, names: ["dubai", "دبي", "jumeirah", "deira", "marina"] },
  { code: "AUH", label: "Abu Dhabi", needs_area: true, names: ["abu dhabi", "أبوظبي", "al ain"] },
  { code: "SHJ", label: "Sharjah", needs_area: false, names: ["sharjah", "الشارقة"] },
  { code: "AJM", label: "Ajman", needs_area: false, names: ["ajman"] },
  { code: "RAK", label: "Ras Al Khaimah", needs_area: false, names: ["ras al khaimah", "rak"] },
  { code: "FUJ", label: "Fujairah", needs_area: false, names: ["fujairah"] },
  { code: "UAQ", label: "Umm Al Quwain", needs_area: false, names: ["umm al quwain"] },
];

/**
 * The key for an ordinary address. It is not listed in AREAS, yet order 7001 in Dubai uses it, and
 * the first Lebanese zone has the same key.
 */
export const STANDARD_AREA = "standard";

export interface Area {
  key: string;
  label: string;
  remote: boolean;
}

/**
 * Keyed by emirate code, with entries just for the two emirates that have needs_area set. Looking
 * up another code, such as SHJ, gives undefined, though the type does not say so.
 */
export const AREAS: Readonly<Record<string, readonly Area[]>> = {
  DXB: [
    { key: "dubai_hatta", label: "Hatta", remote: true },
    { key: "dubai_jebel_ali", label: "Jebel Ali free zone", remote: false },
  ],
  AUH: [
    { key: "auh_al_dhafra", label: "Al Dhafra region", remote: true },
    { key: "auh_al_ain", label: "Al Ain", remote: false },
  ],
};

export const LEBANON_ZONES: readonly { key: string; label: string; charge: number }[] = [
  { key: "standard", label: "Beirut and Mount Lebanon", charge: 4 },
  { key: "north", label: "North Lebanon", charge: 5 },
  { key: "south", label: "South and Bekaa", charge: 6 },
];

export const PAYMENT_METHODS: readonly { key: string; label: string }[] = [
  { key: "cod", label: "Cash on delivery" },
  { key: "whish", label: "Whish" },
  { key: "stripe", label: "Card (payment link)" },
];

/**
 * Keys are upper case, so "lb" would find nothing. The empty pick-up country has no entry either,
 * and record then takes the store's currency.
 */
export const CURRENCIES: Readonly<Record<string, string>> = { AE: "AED", LB: "USD" };

/** Sold at the desk only and never on a shelf: stock in metres, charged per metre. */
export const GIFT_WRAP = { id: 950, name: "Gift wrapping (per metre)", aed: 6, stock: 2.5 } as const;

/**
 * A stock of 0 and an undefined stock differ: the first is a tracked product with nothing left,
 * the second is not counted at all.
 */
export interface DeskProduct {
  id: number;
  name: string;
  price: number;
  /** The shelf's units; undefined when untracked. */
  stock: number | undefined;
  /** The catalogue product behind it; undefined for desk-only lines. */
  slug: string | undefined;
}

/** A product's stock goes out as a number for some entries and as a numeric text for others. */
export const sentAsText = (id: number): boolean => id % 3 === 0;

/**
 * Owns the orders and the counters behind new order numbers. Stock levels belong to the DemoStock
 * handed to products, so reset here does not touch them.
 */
export class ManualDesk {
  orders: ManualRecord[] = [];
  /** Extra catalogue entries of the large-catalogue switch, sold in every country. */
  extraProducts = 0;
  /**
   * Both counters get their real start in reset; the zeros only satisfy the field declarations.
   */
  #nextId = 0;
  #nextCode = 0;

  constructor() {
    this.reset();
  }

  /**
   * Back to the state after a start. The orders array is replaced, not emptied, so a reference
   * taken earlier still shows the old list. Counters begin at 7101 and 1101, above the stored
   * orders, which end at 7010 and MAN-1010.
   */
  reset(): void {
    this.orders = demoManualOrders();
    this.extraProducts = 0;
    this.#nextId = 7101;
    this.#nextCode = 1101;
  }

  /**
   * Each call uses up a number, even if the caller then saves nothing. The first call after a
   * reset gives 7101 and MAN-1101.
   */
  nextIdentity(): { id: number; code: string } {
    return { id: this.#nextId++, code: `MAN-${this.#nextCode++}` };
  }

  /** What the desk sells in a country ("" is pick-up: the store's own country). */
  products(country: string, stock: DemoStock): DeskProduct[] {
    const branch = branchOfCountry(country);
    const list: DeskProduct[] = [];
    for (const item of PRODUCTS) {
      // Undefined means no tracked level in this branch. In the Emirates the product is still
      // listed, with its stock left undefined.
      const level = stock.level(item.slug, branch);
      // Lebanon only sells what has a shelf there (or is sent from the Gulf's).
      if (branch === "LB" && level === undefined) continue;
      // The price follows the branch: dollars in Lebanon, dirhams otherwise, matching CURRENCIES.
      list.push({
        id: productIdOf(item.slug),
        name: item.name,
        price: branch === "LB" ? item.usd : item.aed,
        stock: level,
        slug: item.slug,
      });
    }
    // Gift wrapping has no slug because no catalogue product stands behind it, and it has a dirham
    // price only, so Lebanon does not list it.
    if (branch === "AE") {
      list.push({
        id: GIFT_WRAP.id,
        name: GIFT_WRAP.name,
        price: GIFT_WRAP.aed,
        stock: GIFT_WRAP.stock,
        slug: undefined,
      });
    }
    // Entries depend on the index alone, so the same switch value gives the same catalogue on each
    // call.
    for (let index = 0; index < this.extraProducts; index++) {
      // Words change with each entry and kinds every eight, while the running number keeps names
      // apart. Index 9 gives id 20010, "Neroli Hand Cream no. 10", a price of 14 in Lebanon or 28
      // elsewhere, and a stock of 2. Every fifth entry from index 0 is untracked; index 7 is
      // tracked with a stock of 0.
      list.push({
        id: 20001 + index,
        name: `${EXTRA_WORDS[index % EXTRA_WORDS.length]} ${EXTRA_KINDS[(index >> 3) % EXTRA_KINDS.length]} no. ${index + 1}`,
        price: branch === "LB" ? 5 + (index % 40) : 19 + (index % 90),
        stock: index % 5 === 0 ? undefined : index % 7,
        slug: undefined,
      });
    }
    return list;
  }

  /** The long-list switch: `count` processing orders of generated customers, newest first. */
  generate(count: number, lines: number): void {
    const orders: ManualRecord[] = [];
    // Read once, so the steps between the generated times are exact.
    const at = now().getTime();
    for (let index = 0; index < count; index++) {
      const item = PRODUCTS[index % PRODUCTS.length];
      // Only the first order takes the requested number of lines, which gives one long order to
      // open; the others have two. A request for 0 still gives one line.
      const lineList: ManualLine[] = Array.from(
        { length: Math.max(1, index === 0 ? lines : 2) },
        (_, line) => {
          // Starts at the order's own product and wraps round the catalogue, so an order with more
          // lines than there are products repeats some of them.
          const entry = PRODUCTS[(index + line) % PRODUCTS.length];
          return {
            product_id: productIdOf(entry.slug),
            name: entry.name,
            qty: 1 + (line % 3),
            unit_price: entry.aed,
          };
        },
      );
      // Ids from 80001 and codes from MAN-5001 start well above the stored ones. Indexes 4, 13, 22
      // and so on are packed, the rest processing. Times go back ten minutes per order, the first
      // being ten minutes old, which puts the newest first.
      orders.push(
        record({
          id: 80001 + index,
          code: `MAN-${5001 + index}`,
          store_id: 1,
          status: index % 9 === 4 ? "packed" : "processing",
          customer_name: `${EXTRA_WORDS[index % EXTRA_WORDS.length]} Customer ${index + 1}`,
          phone: `+971 50 ${2000000 + index}`,
          city: "Dubai",
          address_1: `${item.name} Street ${index + 1}`,
          delivery_to: "Jeebly",
          country_code: "AE",
          emirate: "DXB",
          shipping_collected: 10,
          lines: lineList,
          created_at: backOfficeTime(new Date(at - (index + 1) * 600_000)),
        }),
      );
    }
    // The stored orders are dropped, not added to, and a count of 0 leaves an empty list. The
    // counters of nextIdentity carry on where they were.
    this.orders = orders;
  }
}

const EXTRA_WORDS = [
  "Amber",
  "Rose",
  "Cedar",
  "Musk",
  "Saffron",
  "Jasmine",
  "Vetiver",
  "Oud",
  "Iris",
  "Neroli",
];
const EXTRA_KINDS = [
  "Body Lotion",
  "Hand Cream",
  "Face Mist",
  "Lip Oil",
  "Bath Bomb",
  "Candle",
  "Hair Serum",
];

/**
 * The picked fields have no sensible default and must be given; the others may be left out and are
 * filled by record.
 */
type RecordFields = Partial<ManualRecord> &
  Pick<
    ManualRecord,
    "id" | "code" | "store_id" | "customer_name" | "delivery_to" | "country_code" | "lines" | "created_at"
  >;

/**
 * Completes a partial order with defaults: processing, cash on delivery, no discount and no
 * shipping charge.
 */
function record(given: RecordFields): ManualRecord {
  // An unknown store id falls back to the first store, which here only affects the currency. The
  // record keeps the id it was given.
  const store = STORES.find((entry) => entry.id === given.store_id) ?? STORES[0];
  // The given fields are spread last so that they win over the defaults. A field passed explicitly
  // as undefined wins as well and would wipe its default, so leave it out instead. The taken list
  // starts empty and is a new array for each record, so these orders have no units to put back on
  // the shelf.
  return {
    status: "processing",
    phone: "",
    city: "",
    address_1: "",
    address_2: "",
    emirate: "",
    area_key: "",
    payment_method: "cod",
    discount: 0,
    shipping_collected: 0,
    free_delivery: false,
    currency: CURRENCIES[given.country_code] ?? store.currency,
    taken: [],
    ...given,
  };
}

/**
 * A line at the dirham price unless another is given; a given price of 0 is kept.
 */
function line(slug: string, qty: number, price?: number): ManualLine {
  const item = PRODUCTS.find((entry) => entry.slug === slug);
  // An unknown slug stops the whole desk from being built, since the constructor runs these calls
  // through reset.
  if (item === undefined) throw new Error(`No demo product ${slug}`);
  return { product_id: productIdOf(slug), name: item.name, qty, unit_price: price ?? item.aed };
}

/**
 * The same for Lebanon, priced from the catalogue's dollar amount so that it agrees with the
 * order's currency.
 */
function lbLine(slug: string, qty: number): ManualLine {
  const item = PRODUCTS.find((entry) => entry.slug === slug);
  if (item === undefined) throw new Error(`No demo product ${slug}`);
  return { product_id: productIdOf(slug), name: item.name, qty, unit_price: item.usd };
}

/** Ten orders over both stores and every status, entered over the last days. */
function demoManualOrders(): ManualRecord[] {
  const at = now().getTime();
  // Times are relative to the moment of the reset, so the orders keep their ages whenever the demo
  // starts: hoursAgo(26) is 93,600,000 ms back.
  const hoursAgo = (hours: number) => backOfficeTime(new Date(at - hours * 3_600_000));
  // Listed by id and not by time: 7006 is three hours old but comes after 7005, which is 120 hours
  // old. Orders of store 1 use line and those of store 2 use lbLine; mixing them would put prices
  // in the wrong currency.
  return [
    record({
      id: 7001,
      code: "MAN-1001",
      store_id: 1,
      customer_name: "Mariam Al Suwaidi",
      phone: "+971 50 555 0101",
      city: "Dubai Marina",
      address_1: "Marina Heights, Apt 2304",
      delivery_to: "Aramex UAE",
      country_code: "AE",
      emirate: "DXB",
      area_key: "standard",
      shipping_collected: 15,
      lines: [line("vitamin-c-serum", 1), line("rose-water-toner", 2)],
      created_at: hoursAgo(2),
    }),
    record({
      id: 7002,
      code: "MAN-1002",
      store_id: 1,
      customer_name: "Khalid Rahman",
      phone: "+971 55 555 0102",
      city: "Sharjah",
      address_1: "Al Majaz 3, Building 9",
      address_2: "Flat 12",
      delivery_to: "Jeebly",
      country_code: "AE",
      emirate: "SHJ",
      payment_method: "stripe",
      discount: 10,
      shipping_collected: 20,
      lines: [line("oud-eau-de-parfum", 1), line("bakhoor-incense-box", 2)],
      created_at: hoursAgo(5),
    }),
    record({
      id: 7003,
      code: "MAN-1003",
      store_id: 1,
      status: "packed",
      customer_name: "Noura Al Hashimi",
      phone: "+971 52 555 0103",
      city: "Abu Dhabi",
      address_1: "Al Reem Island, Sky Tower",
      delivery_to: "Aramex UAE",
      country_code: "AE",
      emirate: "AUH",
      area_key: "",
      shipping_collected: 25,
      lines: [line("argan-hair-oil", 1)],
      created_at: hoursAgo(26),
    }),
    record({
      id: 7004,
      code: "MAN-1004",
      store_id: 1,
      status: "completed",
      customer_name: "",
      phone: "+971 56 555 0104",
      city: "Ajman",
      address_1: "Al Nuaimiya 2",
      delivery_to: "Jeebly",
      country_code: "AE",
      emirate: "AJM",
      free_delivery: true,
      lines: [line("olive-oil-soap", 3), line("shea-body-butter", 1)],
      created_at: hoursAgo(72),
    }),
    record({
      id: 7005,
      code: "MAN-1005",
      store_id: 1,
      status: "cancelled",
      customer_name: "Saeed Obaid",
      phone: "+971 50 555 0105",
      city: "Ras Al Khaimah",
      address_1: "Al Nakheel, Villa 4",
      delivery_to: "Aramex UAE",
      country_code: "AE",
      emirate: "RAK",
      shipping_collected: 25,
      lines: [line("makeup-brush-set", 1)],
      created_at: hoursAgo(120),
    }),
    record({
      id: 7006,
      code: "MAN-1006",
      store_id: 2,
      customer_name: "Rita Khoury",
      phone: "+961 3 555 106",
      city: "Beirut",
      address_1: "Achrafieh, Sursock Street",
      delivery_to: "Wakilni",
      country_code: "LB",
      area_key: "standard",
      payment_method: "whish",
      shipping_collected: 4,
      currency: "USD",
      lines: [lbLine("hyaluronic-moisturiser", 1), lbLine("volume-mascara", 2)],
      created_at: hoursAgo(3),
    }),
    record({
      id: 7007,
      code: "MAN-1007",
      store_id: 2,
      customer_name: "Georges Haddad",
      phone: "+961 70 555 107",
      city: "Tripoli",
      address_1: "Al Mina, Port Road",
      delivery_to: "Toters",
      country_code: "LB",
      area_key: "north",
      shipping_collected: 6,
      currency: "USD",
      lines: [lbLine("keratin-shampoo", 1), lbLine("deep-repair-hair-mask", 1)],
      created_at: hoursAgo(30),
    }),
    record({
      id: 7008,
      code: "MAN-1008",
      store_id: 2,
      status: "packed",
      customer_name: "Maya Sfeir",
      phone: "+961 71 555 108",
      city: "Jounieh",
      address_1: "Kaslik, Main Road",
      delivery_to: "Wakilni",
      country_code: "LB",
      area_key: "standard",
      shipping_collected: 4,
      currency: "USD",
      lines: [lbLine("white-musk-body-mist", 1)],
      created_at: hoursAgo(50),
    }),
    record({
      id: 7009,
      code: "MAN-1009",
      store_id: 2,
      status: "cancelled",
      customer_name: "Karim Azar",
      phone: "+961 3 555 109",
      city: "Saida",
      address_1: "Old City",
      delivery_to: "Toters",
      country_code: "LB",
      area_key: "south",
      shipping_collected: 7,
      currency: "USD",
      lines: [lbLine("olive-oil-soap", 4)],
      created_at: hoursAgo(200),
    }),
    record({
      id: 7010,
      code: "MAN-1010",
      store_id: 1,
      customer_name: "Hessa Al Mazrouei",
      phone: "+971 50 555 0110",
      city: "",
      address_1: "Collects at the Al Quoz shop",
      delivery_to: "Customer pickup",
      country_code: "",
      lines: [line("jade-face-roller", 1), line("tinted-lip-balm", 2)],
      created_at: hoursAgo(8),
    }),
  ];
}
