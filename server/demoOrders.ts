// Demo orders: the fixed queue and packed list every start begins with, and a generator of large
// queues for the benchmarks.
import { PRODUCTS, STORES, product } from "./catalogue";
import { roundMoney, unitPrice, type DemoOrder, type OrderLine, type PaymentState } from "./orders";

/**
 * "unknown" and "unset" both lead to payment_kind "unknown"; they differ in whether a label and a
 * note are filled in.
 */
type PaymentPreset = "cod" | "stripe" | "whish" | "amazon" | "noon" | "trendyol" | "unknown" | "unset";

/**
 * paidAt matters for the online presets alone; the other three return a null paid_at whatever is
 * passed. buildOrder passes the order's creation time, so an online order counts as paid at the
 * moment it was placed.
 */
function payment(preset: PaymentPreset, paidAt: string): PaymentState {
  // Card, Whish and marketplace payments share the kind "online_paid" and differ in wording and
  // provider, so code that looks at the kind treats them alike.
  const online = (label: string, note: string, provider: string): PaymentState => ({
    payment_kind: "online_paid",
    payment_label: label,
    payment_note: note,
    payment_provider: provider,
    paid_at: paidAt,
  });
  // There is no default branch: with strict null checks, a preset added to the type without a case
  // here is a type error instead of an order lacking payment fields.
  switch (preset) {
    case "cod":
      return {
        payment_kind: "cod",
        payment_label: "Cash on delivery",
        payment_note: "Collect cash from the customer on delivery",
        payment_provider: "cod",
        paid_at: null,
      };
    case "stripe":
      return online("Paid online", "Paid by card through Stripe", "stripe");
    case "whish":
      return online("Paid through Whish", "Payment already received - do not collect cash", "whish");
    case "amazon":
      return online("Paid on Amazon", "Amazon collected the payment", "amazon");
    case "noon":
      return online("Paid on noon", "noon collected the payment", "noon");
    case "trendyol":
      return online("Paid on Trendyol", "Trendyol collected the payment", "trendyol");
    // Unlike "unset" below, this carries a label and a note telling the packer to verify the
    // payment, so the two cover an unknown kind with text and without it.
    case "unknown":
      return {
        payment_kind: "unknown",
        payment_label: "Payment method not set",
        payment_note: "Verify payment before packing",
        payment_provider: null,
        paid_at: null,
      };
    case "unset":
      // Orders typed in by phone often carry no payment details at all.
      return {
        payment_kind: "unknown",
        payment_label: null,
        payment_note: null,
        payment_provider: null,
        paid_at: null,
      };
  }
}

interface OrderSpec {
  id: number;
  /**
   * Must be the id of an entry in STORES; it decides the order's country and, unless overridden,
   * its currency.
   */
  store: 1 | 2;
  code: string;
  customer: string;
  phone: string;
  city: string;
  address_1: string;
  address_2?: string;
  location?: string;
  /**
   * Overrides the store's currency for unit prices, shipping and rounding together.
   */
  currency?: string;
  /**
   * Amount in the order's currency. It is ignored when autoFree is true, so a spec may hold the
   * normal fee and still collect nothing.
   */
  shipping: number;
  /**
   * The optional third element is the name of the set a line came from. It is a label and is not
   * expanded from SETS, so a set's parts have to be written out one by one, as in order 4112.
   */
  items: ReadonlyArray<
    readonly [slug: string, qty: number] | readonly [slug: string, qty: number, set: string]
  >;
  pay: PaymentPreset;
  delivery_to?: string;
  preconfigured?: boolean;
  autoFree?: boolean;
  status?: string;
  /**
   * Plain "YYYY-MM-DD HH:MM:SS" text without a time zone, copied unchanged to created_at and, for
   * online payments, to paid_at.
   */
  created: string;
}

/**
 * Both the handwritten specs and the generated ones pass through here, so amounts, defaults and
 * payment fields follow the same rules in each.
 */
function buildOrder(spec: OrderSpec): DemoOrder {
  // The type allows just 1 and 2, which both exist in STORES; the fallback mainly spares the code
  // below an undefined store.
  const store = STORES.find((entry) => entry.id === spec.store) ?? STORES[0];
  const currency = spec.currency ?? store.currency;
  // The set key is left out entirely when a line has none, instead of being present with the value
  // undefined. A slug missing from the catalogue throws here.
  const lines: OrderLine[] = spec.items.map(([slug, qty, set]) => ({
    slug,
    qty,
    unitPrice: unitPrice(product(slug), currency),
    ...(set === undefined ? {} : { set }),
  }));
  // Rounded after adding, to clear the small errors of floating-point sums. With the listed AED
  // prices, order 4101 gives 1 × 89 + 2 × 45 = 179. The currency is passed along because the
  // number of decimals depends on it: KWD has three, AED two.
  const subtotal = roundMoney(
    lines.reduce((sum, line) => sum + line.qty * line.unitPrice, 0),
    currency,
  );
  // Automatic free delivery wins over the fee in the spec: order 4103 states 25 but collects 0.
  const shipping = spec.autoFree === true ? 0 : roundMoney(spec.shipping, currency);
  // The total is the sum of the already rounded subtotal and shipping, so the three amounts agree
  // with each other: 179 + 15 = 194 for order 4101. textNumbers follows from the code's prefix,
  // ignoring case, so changing an order's code to or from "WC-" flips it too.
  return {
    id: spec.id,
    store_id: store.id,
    order_code: spec.code,
    customer_name: spec.customer,
    phone: spec.phone,
    city: spec.city,
    country_code: store.country,
    address_1: spec.address_1,
    address_2: spec.address_2 ?? "",
    location_label: spec.location ?? "",
    currency,
    lines,
    subtotal,
    shipping_collected: shipping,
    total: roundMoney(subtotal + shipping, currency),
    delivery_to: spec.delivery_to ?? "",
    delivery_preconfigured: spec.preconfigured ?? false,
    auto_free_delivery: spec.autoFree ?? false,
    ...payment(spec.pay, spec.created),
    status: spec.status ?? "processing",
    created_at: spec.created,
    textNumbers: spec.code.toUpperCase().startsWith("WC-"),
  };
}

/**
 * Grouped by store, and within each store from oldest to newest; the list as a whole is not in
 * time order. Some entries carry a special case worth keeping: 4107 has no code, phone or street
 * address, 4109 is priced in KWD, 4110 names a company that does not serve its country, 4108 has
 * its company preconfigured, and 4112 and 5205 consist of set parts.
 */
const QUEUE: readonly OrderSpec[] = [
  {
    id: 4101,
    store: 1,
    code: "WC-10452",
    customer: "Aisha Al Mansoori",
    phone: "+971 50 123 4567",
    city: "Dubai Marina",
    address_1: "Marina Gate 2, Apt 1804",
    address_2: "Al Marsa Street",
    location: "Next to Dubai Marina Mall",
    shipping: 15,
    items: [
      ["vitamin-c-serum", 1],
      ["rose-water-toner", 2],
    ],
    pay: "cod",
    created: "2026-12-18 09:14:22",
  },
  {
    id: 4102,
    store: 1,
    code: "SYS-88213",
    customer: "Omar Khalid",
    phone: "+971 55 987 6543",
    city: "Sharjah",
    address_1: "Al Taawun Street, Building 12",
    address_2: "Flat 305",
    shipping: 25,
    items: [["oud-eau-de-parfum", 1]],
    pay: "stripe",
    created: "2026-12-18 10:02:51",
  },
  {
    id: 4103,
    store: 1,
    code: "AMZ-405-1234567-7654321",
    customer: "Fatima Noor",
    phone: "+971 52 222 3344",
    city: "Abu Dhabi",
    address_1: "Khalifa City A, Villa 22",
    shipping: 25,
    items: [
      ["mineral-sunscreen", 2],
      ["tinted-lip-balm", 1],
    ],
    pay: "amazon",
    autoFree: true,
    created: "2026-12-18 10:40:03",
  },
  {
    id: 4104,
    store: 1,
    code: "NOON-N40012345A",
    customer: "محمد العلي",
    phone: "+971 56 444 1122",
    city: "دبي",
    address_1: "شارع الشيخ زايد، برج الصفا، شقة 2201",
    shipping: 15,
    items: [
      ["bakhoor-incense-box", 1],
      ["white-musk-body-mist", 1],
    ],
    pay: "noon",
    created: "2026-12-18 11:25:40",
  },
  {
    id: 4105,
    store: 1,
    code: "TRENDYOL-99018234",
    customer: "Elif Yılmaz",
    phone: "+971 58 765 4321",
    city: "Dubai",
    address_1: "JLT Cluster D, Indigo Tower",
    address_2: "Office 1203",
    shipping: 15,
    items: [["deep-repair-hair-mask", 2]],
    pay: "cod",
    created: "2026-12-18 12:08:17",
  },
  {
    id: 4106,
    store: 1,
    code: "WA-2291",
    customer: "Sara Ahmed",
    phone: "+971 50 555 0101",
    city: "Sharjah",
    address_1: "Al Nahda 2, Street 5, Villa 14",
    location: "Green gate, ring twice",
    shipping: 20,
    items: [
      ["argan-hair-oil", 1],
      ["keratin-shampoo", 1],
    ],
    pay: "unknown",
    created: "2026-12-18 12:47:09",
  },
  {
    id: 4107,
    store: 1,
    code: "",
    customer: "Hessa Al Dhaheri",
    phone: "",
    city: "Abu Dhabi",
    address_1: "",
    location: "Collects at the Al Wahda Mall kiosk",
    shipping: 0,
    items: [["matte-lipstick-desert-rose", 3]],
    pay: "unset",
    created: "2026-12-18 13:30:00",
  },
  {
    id: 4108,
    store: 1,
    code: "WC-10460",
    customer: "Khalid Rahman",
    phone: "+971 54 310 7788",
    city: "Dubai",
    address_1: "Downtown, Boulevard Point",
    address_2: "Apt 3107",
    shipping: 15,
    items: [
      ["hyaluronic-moisturiser", 1],
      ["retinol-night-cream", 1],
    ],
    pay: "stripe",
    delivery_to: "Aramex UAE",
    preconfigured: true,
    created: "2026-12-18 14:02:33",
  },
  {
    id: 4109,
    store: 1,
    code: "WC-10461",
    customer: "Yousef Al-Sabah",
    phone: "+965 9999 1234",
    city: "Dubai",
    address_1: "Palm Jumeirah, Shoreline Apartments",
    address_2: "Building 8, Flat 402",
    location: "Gift: leave with the concierge",
    currency: "KWD",
    shipping: 1.255,
    items: [
      ["oud-eau-de-parfum", 1],
      ["makeup-brush-set", 1],
    ],
    pay: "stripe",
    created: "2026-12-18 14:41:12",
  },
  {
    id: 4110,
    store: 1,
    code: "SYS-88220",
    customer: "Maryam Hassan",
    phone: "+971 50 876 2210",
    city: "Sharjah",
    address_1: "Al Majaz 3, Corniche Street",
    address_2: "Tower 4, Flat 1102",
    shipping: 25,
    items: [["white-musk-body-mist", 2]],
    pay: "cod",
    // Picked by mistake in the back office: Wakilni only delivers in Lebanon.
    delivery_to: "Wakilni",
    created: "2026-12-18 15:10:45",
  },
  {
    id: 4111,
    store: 1,
    code: "AMZ-171-5550123-0001122",
    customer: "John Miller",
    phone: "+971 52 901 3344",
    city: "Dubai",
    address_1: "Business Bay, Executive Towers",
    address_2: "Tower B, 1702",
    shipping: 15,
    items: [["volume-mascara", 2]],
    pay: "amazon",
    created: "2026-12-18 15:55:02",
  },
  {
    id: 4112,
    store: 1,
    code: "NOON-N40012399B",
    customer: "Reem Saleh",
    phone: "+971 55 120 4488",
    city: "Abu Dhabi",
    address_1: "Al Reem Island, Sun Tower",
    address_2: "Flat 2305",
    shipping: 25,
    items: [
      ["vitamin-c-serum", 1, "Glow Kit"],
      ["rose-water-toner", 1, "Glow Kit"],
      ["jade-face-roller", 1, "Glow Kit"],
    ],
    pay: "cod",
    created: "2026-12-18 16:20:38",
  },
  {
    id: 4113,
    store: 1,
    code: "WC-10466",
    customer: "Noura Al Suwaidi",
    phone: "+971 56 700 1200",
    city: "Dubai",
    address_1: "Al Barsha 1, شارع 23",
    address_2: "Villa 7",
    shipping: 15,
    items: [
      ["makeup-brush-set", 1],
      ["volume-mascara", 2],
    ],
    pay: "cod",
    created: "2026-12-18 17:03:11",
  },
  {
    id: 4114,
    store: 1,
    code: "TRENDYOL-99018377",
    customer: "Layla Ibrahim",
    phone: "+971 50 644 9012",
    city: "Sharjah",
    address_1: "Muwaileh Commercial, Al Zahia",
    address_2: "Building 3",
    shipping: 25,
    items: [
      ["shea-body-butter", 3],
      ["dead-sea-bath-salts", 1],
      ["olive-oil-soap", 2],
    ],
    pay: "trendyol",
    created: "2026-12-18 17:46:50",
  },
  {
    id: 4115,
    store: 1,
    code: "SYS-88231",
    customer: "Hamdan Saeed",
    phone: "+971 55 333 8080",
    city: "Abu Dhabi",
    address_1: "Al Raha Beach, Al Bandar",
    address_2: "Al Naseem B, 605",
    shipping: 25,
    items: [
      ["oud-eau-de-parfum", 1],
      ["bakhoor-incense-box", 2],
    ],
    pay: "stripe",
    created: "2026-12-18 18:30:27",
  },
  {
    id: 5201,
    store: 2,
    code: "WC-20877",
    customer: "Nour Khoury",
    phone: "+961 3 123 456",
    city: "Beirut",
    address_1: "Hamra Street, Bldg 45",
    address_2: "3rd floor",
    location: "Near the AUB main gate",
    shipping: 4,
    items: [
      ["vitamin-c-serum", 1],
      ["tinted-lip-balm", 2],
    ],
    pay: "cod",
    created: "2026-12-18 09:50:14",
  },
  {
    id: 5202,
    store: 2,
    code: "SYS-30112",
    customer: "Karim Haddad",
    phone: "+961 70 987 654",
    city: "Jounieh",
    address_1: "Kaslik main road, Saade building",
    shipping: 5,
    items: [["argan-hair-oil", 2]],
    pay: "whish",
    created: "2026-12-18 11:12:09",
  },
  {
    id: 5203,
    store: 2,
    code: "TRENDYOL-99018301",
    customer: "Lara Azar",
    phone: "+961 71 222 333",
    city: "Jbeil",
    address_1: "Old Souk Street",
    address_2: "Apt 2",
    shipping: 5,
    items: [["hyaluronic-moisturiser", 1]],
    pay: "unset",
    created: "2026-12-18 13:05:44",
  },
  {
    id: 5204,
    store: 2,
    code: "WC-20881",
    customer: "ريم فرنجية",
    phone: "+961 76 450 120",
    city: "بيروت",
    address_1: "الأشرفية، شارع مونو، بناية 12",
    address_2: "الطابق الرابع",
    shipping: 4,
    items: [
      ["oud-eau-de-parfum", 1],
      ["makeup-brush-set", 1],
      ["olive-oil-soap", 4],
    ],
    pay: "cod",
    autoFree: true,
    created: "2026-12-18 15:32:18",
  },
  {
    id: 5205,
    store: 2,
    code: "SYS-30118",
    customer: "Georges Maalouf",
    phone: "+961 3 998 877",
    city: "Zahle",
    address_1: "Boulevard Street, Maalouf building",
    shipping: 6,
    items: [
      ["argan-hair-oil", 1, "Hair Rescue Set"],
      ["deep-repair-hair-mask", 1, "Hair Rescue Set"],
    ],
    pay: "stripe",
    created: "2026-12-18 16:44:00",
  },
  {
    id: 5206,
    store: 2,
    code: "WC-20890",
    customer: "Maya Saad",
    phone: "+961 81 300 400",
    city: "Beirut",
    address_1: "Achrafieh, Sassine Square",
    address_2: "Bldg 9, 5th floor",
    shipping: 4,
    items: [
      ["retinol-night-cream", 1],
      ["rose-water-toner", 1],
    ],
    pay: "cod",
    created: "2026-12-18 18:05:31",
  },
];

/**
 * Listed from newest to oldest, and the order is kept as written, so a new entry must go in its
 * place by time. Order 4096 is the odd one out: its status is "dropshipped" and it has no delivery
 * company, while the others are "packed" and name one.
 */
const PACKED: readonly OrderSpec[] = [
  {
    id: 4099,
    store: 1,
    code: "WC-10448",
    customer: "Mariam Al Hashimi",
    phone: "+971 50 410 2020",
    city: "Dubai",
    address_1: "Jumeirah 1, Street 12b",
    address_2: "Villa 31",
    shipping: 15,
    items: [["vitamin-c-serum", 2]],
    pay: "cod",
    delivery_to: "Aramex UAE",
    status: "packed",
    created: "2026-12-17 18:20:00",
  },
  {
    id: 4098,
    store: 1,
    code: "AMZ-402-7781234-1100923",
    customer: "Ahmed Farouk",
    phone: "+971 55 610 9090",
    city: "Abu Dhabi",
    address_1: "Mussafah Shabiya 10",
    shipping: 20,
    items: [["keratin-shampoo", 1]],
    pay: "amazon",
    delivery_to: "Jeebly",
    status: "packed",
    created: "2026-12-17 17:45:10",
  },
  {
    id: 5199,
    store: 2,
    code: "WC-20870",
    customer: "Rita Chamoun",
    phone: "+961 3 777 210",
    city: "Beirut",
    address_1: "Mar Mikhael, Armenia Street",
    shipping: 4,
    items: [["matte-lipstick-desert-rose", 2]],
    pay: "whish",
    delivery_to: "Wakilni",
    status: "packed",
    created: "2026-12-17 16:58:41",
  },
  {
    id: 4097,
    store: 1,
    code: "NOON-N40011987C",
    customer: "Salem Al Ketbi",
    phone: "+971 56 120 3030",
    city: "Sharjah",
    address_1: "Al Khan, Lagoon Tower",
    shipping: 20,
    items: [["shea-body-butter", 1]],
    pay: "noon",
    delivery_to: "Jeebly",
    status: "packed",
    created: "2026-12-17 16:10:05",
  },
  {
    id: 4096,
    store: 1,
    code: "TRENDYOL-99017790",
    customer: "Zeynep Demir",
    phone: "+971 58 222 1010",
    city: "Dubai",
    address_1: "Al Quoz 4, Warehouse 17",
    shipping: 0,
    items: [["makeup-brush-set", 1]],
    pay: "trendyol",
    delivery_to: "",
    status: "dropshipped",
    created: "2026-12-17 15:33:27",
  },
  {
    id: 5198,
    store: 2,
    code: "SYS-30101",
    customer: "Elie Sfeir",
    phone: "+961 70 101 202",
    city: "Jounieh",
    address_1: "Sarba, Fouad Chehab Street",
    shipping: 5,
    items: [["white-musk-body-mist", 1]],
    pay: "cod",
    delivery_to: "Toters",
    status: "packed",
    created: "2026-12-17 14:49:50",
  },
  {
    id: 4095,
    store: 1,
    code: "WC-10441",
    customer: "Amal Yousef",
    phone: "+971 52 330 4400",
    city: "Dubai",
    address_1: "Mirdif, Uptown Mirdif",
    address_2: "Villa 88",
    shipping: 15,
    items: [
      ["argan-hair-oil", 1, "Hair Rescue Set"],
      ["deep-repair-hair-mask", 1, "Hair Rescue Set"],
    ],
    pay: "stripe",
    delivery_to: "Aramex UAE",
    preconfigured: true,
    status: "packed",
    created: "2026-12-17 13:21:16",
  },
  {
    id: 4094,
    store: 1,
    code: "WA-2280",
    customer: "Fatma Obaid",
    phone: "+971 50 990 1122",
    city: "Abu Dhabi",
    address_1: "Al Khalidiya, Corniche Road",
    shipping: 0,
    items: [["olive-oil-soap", 6]],
    pay: "cod",
    delivery_to: "Customer pickup",
    status: "packed",
    created: "2026-12-17 12:40:00",
  },
  {
    id: 4093,
    store: 1,
    code: "AMZ-406-1112223-3334445",
    customer: "Priya Nair",
    phone: "+971 55 402 5566",
    city: "Dubai",
    address_1: "Discovery Gardens, Building 52",
    shipping: 15,
    items: [["mineral-sunscreen", 1]],
    pay: "amazon",
    delivery_to: "Aramex UAE",
    status: "packed",
    created: "2026-12-17 11:05:39",
  },
  {
    id: 4092,
    store: 1,
    code: "SYS-88199",
    customer: "Hind Al Zaabi",
    phone: "+971 56 880 7766",
    city: "Sharjah",
    address_1: "Al Qasimia, Nabaa Tower",
    shipping: 20,
    items: [["tinted-lip-balm", 3]],
    pay: "unknown",
    delivery_to: "Jeebly",
    status: "packed",
    created: "2026-12-17 10:18:02",
  },
];

/**
 * Builds new order and line objects on each call, so a caller may change what it receives without
 * altering the next queue that is built.
 */
export function demoQueue(): DemoOrder[] {
  return QUEUE.map(buildOrder);
}

/** Most recently packed first. */
export function demoPacked(): DemoOrder[] {
  // Nothing is sorted here; the sequence is simply that of PACKED.
  return PACKED.map(buildOrder);
}

// ---- generated queues ---------------------------------------------------------------------

/** Small seeded generator, so a generated queue is the same for the same request. */
export function seeded(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, dropping any fraction: -1
  // becomes 4294967295. The state lives in this closure, so two generators never disturb each
  // other.
  let state = seed >>> 0;
  return () => {
    // Adding an odd constant modulo 2^32 visits each 32-bit state once before repeating. The steps
    // below scramble a copy and leave the state itself a plain counter.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose them,
    // which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result lies from 0 up to but not including 1, so
    // Math.floor(random() * length) is a valid index for any list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The length and order of this list and the ones below are part of what a seed produces; editing
 * them changes the generated queues.
 */
const FIRST_NAMES = ["Aisha", "Omar", "Layla", "Karim", "Nour", "Hamdan", "Rita", "Yousef", "Maya", "Salem"];
const LAST_NAMES = ["Haddad", "Al Mansoori", "Khoury", "Saeed", "Azar", "Al Ketbi", "Sfeir", "Noor"];
/**
 * City and street are picked as a pair, so an address fits its city. The last entry is Dubai in
 * Arabic, which the shipping rule in generatedQueue has to recognise as well.
 */
const AE_PLACES: ReadonlyArray<readonly [string, string]> = [
  ["Dubai", "Al Barsha 2, Street 19"],
  ["Dubai Marina", "Princess Tower"],
  ["Sharjah", "Al Nahda 1, Building 7"],
  ["Abu Dhabi", "Al Mushrif, Villa 12"],
  ["دبي", "ديرة، شارع الرقة"],
];
const LB_PLACES: ReadonlyArray<readonly [string, string]> = [
  ["Beirut", "Verdun Street, Bldg 14"],
  ["Jounieh", "Ghadir, Main Road"],
  ["Byblos", "Old Souk"],
  ["بيروت", "الحمرا، شارع المكحول"],
];
/**
 * Each code prefix goes with the payment usual for it. "as const" keeps the second element a
 * literal, which is what lets it be used as a PaymentPreset.
 */
const CHANNELS = [
  ["WC-", "cod"],
  ["SYS-", "stripe"],
  ["AMZ-", "amazon"],
  ["NOON-", "noon"],
  ["TRENDYOL-", "trendyol"],
] as const;

/**
 * A Fisher–Yates shuffle on a copy, because the caller passes the shared PRODUCTS list. It makes
 * one draw fewer than there are values: 18 for the 19 products.
 */
function shuffled<T>(values: readonly T[], random: () => number): T[] {
  const copy = [...values];
  for (let i = copy.length - 1; i > 0; i--) {
    // The range includes i itself, so a value may stay where it is; leaving it out would make some
    // orderings impossible.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** A realistic queue of `size` orders with `itemsPerOrder` lines each, spread over every channel. */
export function generatedQueue(size: number, itemsPerOrder: number): DemoOrder[] {
  // Size and line count together fix the seed: 100 orders of 3 lines give 100 × 7919 + 3 = 791903.
  // A larger queue therefore has its own random choices and is not the smaller one with orders
  // added.
  const random = seeded(size * 7919 + itemsPerOrder);
  // Takes one draw per call and expects a list with at least one value; an empty one would give
  // undefined.
  const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)];
  const orders: DemoOrder[] = [];
  // The draws in this loop share one sequence: place, shuffle, quantities, payment, then first and
  // last name. Adding, removing or moving a draw changes whatever comes after it, in this order
  // and in later ones.
  for (let index = 0; index < size; index++) {
    // Indexes 3, 7, 11 and so on go to the Lebanese store, so a queue of 100 has 25 such orders.
    const lebanon = index % 4 === 3;
    // Channels repeat every 5 orders and stores every 4. As these share no factor, any 20 orders
    // in a row contain each channel with each store.
    const [prefix, channelPayment] = CHANNELS[index % CHANNELS.length];
    const [city, street] = pick(lebanon ? LB_PLACES : AE_PLACES);
    const slugs = shuffled(PRODUCTS, random);
    const items = Array.from({ length: itemsPerOrder }, (_, line) => {
      const slug = slugs[line % slugs.length].slug;
      // Gives a quantity of 1, 2 or 3: a draw of 0.7 becomes 1 + floor(2.1) = 3.
      return [slug, 1 + Math.floor(random() * 3)] as const;
    });
    // Drawn once and compared with rising limits, giving about 45% cash on delivery, 40% the
    // channel's own payment, 10% "unknown" and 5% "unset". Since the "WC-" channel's own payment
    // is also "cod", its real share is nearer 45 + 40 / 5 = 53%.
    const roll = random();
    const pay: PaymentPreset =
      roll < 0.45 ? "cod" : roll < 0.85 ? channelPayment : roll < 0.95 ? "unknown" : "unset";
    // Hours run from 08 to 19 and then start over, while minutes follow the index: 13 gives 09:13,
    // but 12 gives 08:12. The queue is therefore not in time order.
    const hour = String(8 + (index % 12)).padStart(2, "0");
    const minute = String(index % 60).padStart(2, "0");
    // Ids start at 200001, clear of the fixed orders, and codes and phone numbers contain the
    // index, so they differ between orders. Shipping is 4 in Lebanon, 15 where the city contains
    // Dubai in either script ("Dubai Marina" too) and 25 elsewhere; indexes 0, 23, 46 and so on
    // get free delivery, for which buildOrder drops the fee.
    orders.push(
      buildOrder({
        id: 200001 + index,
        store: lebanon ? 2 : 1,
        code: `${prefix}${60000 + index}`,
        customer: `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`,
        phone: lebanon ? `+961 3 ${100000 + index}` : `+971 50 ${1000000 + index}`,
        city,
        address_1: street,
        address_2: index % 3 === 0 ? `Flat ${100 + (index % 900)}` : "",
        shipping: lebanon ? 4 : /dubai|دبي/i.test(city) ? 15 : 25,
        items,
        pay,
        autoFree: index % 23 === 0,
        created: `2026-12-18 ${hour}:${minute}:00`,
      }),
    );
  }
  return orders;
}
