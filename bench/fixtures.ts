// A realistic queue reply: every key the back office sends, including the ones the app ignores.

const CITIES = ["Dubai Marina", "Sharjah", "Abu Dhabi", "Beirut", "Ajman", "Jounieh"];
const PREFIXES = ["WC-", "SYS-", "AMZ-", "NOON-", "TRENDYOL-"];

export function queueReply(orders: number, itemsPerOrder: number): Record<string, unknown> {
  const stores = [
    { id: 1, name: "Main store" },
    { id: 2, name: "Beirut branch" },
  ];
  return {
    ok: true,
    view: "queue",
    selected_store: "all",
    stores,
    queue_total: orders,
    queue_counts: [
      { code: "ae", label: "UAE", count: Math.ceil(orders / 2) },
      { code: "lb", label: "Lebanon", count: Math.floor(orders / 2) },
    ],
    orders: Array.from({ length: orders }, (_, i) => {
      const lebanon = i % 2 === 1;
      return {
        id: 10_000 + i,
        store_id: lebanon ? 2 : 1,
        store_name: lebanon ? "Beirut branch" : "Main store",
        order_code: `${PREFIXES[i % PREFIXES.length]}${400_000 + i}`,
        status: "processing",
        customer_name: `Customer ${i} Example-Name`,
        phone: `+971 50 ${String(1_000_000 + i).slice(0, 7)}`,
        city: CITIES[i % CITIES.length],
        country_code: lebanon ? "lb" : "AE",
        address_1: `Building ${i}, Street ${i % 40}`,
        address_2: i % 3 === 0 ? "" : `Flat ${i % 90}`,
        location_label: i % 4 === 0 ? "https://maps.example/?q=25.08,55.14" : "",
        currency: lebanon ? "USD" : "AED",
        subtotal: 120.5 + i,
        shipping_collected: i % 5 === 0 ? "15" : 15,
        total: 135.5 + i,
        delivery_to: lebanon ? "Beirut Express" : "Emirates Post",
        delivery_preconfigured: i % 7 === 0,
        auto_free_delivery: i % 11 === 0,
        payment_kind: i % 3 === 0 ? "cod" : "online_paid",
        payment_provider: i % 3 === 0 ? null : "card",
        payment_label: i % 3 === 0 ? "Cash on delivery" : "Paid online",
        payment_note: i % 3 === 0 ? "Collect the total" : "Paid by card",
        paid_at: i % 3 === 0 ? null : "2025-03-01 10:15:00",
        created_at: "2025-03-01 09:00:00",
        items: Array.from({ length: itemsPerOrder }, (_, k) => ({
          name: `Product ${k} of order ${i}, a fairly long product name`,
          qty: k + 1,
          unit_price: 40.166666 + k,
          line_total: (40.166666 + k) * (k + 1),
          image_url: `https://cdn.example/products/${(i * itemsPerOrder + k) % 97}.jpg`,
          unit_weight: k === 2 ? "250" : 1.5,
          unit_weight_unit: k === 2 ? " G " : "kg",
          stock_status: k === 1 ? "partial" : "in_stock",
          stock_label: k === 1 ? "2 left" : "In stock",
        })),
        delivery_companies: [
          {
            name: "Emirates Post",
            country_code: "AE",
            dubai_charge: 15,
            outside_dubai_charge: 25,
            active: true,
          },
          {
            name: "Quick Courier",
            country_code: "ae",
            dubai_charge: "12.5",
            outside_dubai_charge: null,
            active: true,
          },
          {
            name: "Beirut Express",
            country_code: "LB",
            dubai_charge: null,
            outside_dubai_charge: 5,
            active: true,
          },
        ],
      };
    }),
  };
}

const WORDS = ["Rose", "Argan", "Serum", "Musk", "Oud", "Shea", "Jasmine", "Amber", "Cedar", "Vanilla"];
const KINDS = ["Cream", "Oil", "Mist", "Soap", "Balm", "Toner", "Mask", "Shampoo"];
const LEVELS = [
  ["red", "Critical stock"],
  ["orange", "Low stock"],
  ["green", "Healthy stock"],
] as const;

/** A stock reply of a whole catalogue: `products` products and `supplies` packaging supplies. */
export function inventoryReply(products: number, supplies: number): Record<string, unknown> {
  const lines = Array.from({ length: products }, (_, i) => {
    const [level, label] = LEVELS[i % 3];
    const left = (i * 7) % 60;
    return {
      id: 5000 + i,
      name: `${WORDS[i % WORDS.length]} ${KINDS[(i >> 2) % KINDS.length]} ${i} ml`,
      stock_qty: i % 4 === 0 ? String(left) : left,
      stock_label: String(left),
      unit_label: left === 1 ? "Unit" : "Units",
      percentage: i % 5 === 0 ? String((left / 40) * 100) : (left / 40) * 100,
      level,
      level_label: label,
      calculation: i % 50 === 0 ? "bundle" : "direct",
      source_name: i % 50 === 0 ? `${WORDS[(i + 1) % WORDS.length]} Set` : "",
      image_url: i % 3 === 0 ? null : `https://velmarin.example/images/${5000 + i}.jpg`,
    };
  });
  const count = (level: string) => lines.filter((line) => line.level === level).length;
  return {
    ok: true,
    selected_store: 1,
    selected_branch: "AE",
    stores: [
      { id: 1, name: "Main store" },
      { id: 2, name: "Beirut branch" },
    ],
    branches: [
      { code: "LB", name: "Lebanon stock" },
      { code: "AE", name: "UAE stock" },
    ],
    summary: { total: products, red: count("red"), orange: count("orange"), green: count("green") },
    products: lines,
    supplies: Array.from({ length: supplies }, (_, i) => ({
      name: `Supply ${i}`,
      stock_qty: i * 3,
      per_day: i % 6 === 0 ? null : (i % 9) + 0.5,
      days_left: i % 6 === 0 ? null : String((i * 3) / ((i % 9) + 0.5)),
      stocked: i % 11 !== 0,
      reorder: i % 4 === 0,
      lead_days: 10,
    })),
  };
}
