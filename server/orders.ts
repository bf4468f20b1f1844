// The back office's orders: what an order holds, its money rules, the payment a desk choice
// records, and the JSON form in which the back office sends an order. The demo data that fills
// the queue is demoOrders.ts.
import { DELIVERY_COMPANIES, STORES, product, type Product } from "./catalogue";
import { branchOfCountry, type DemoStock } from "./stock";

export interface OrderLine {
  slug: string;
  qty: number;
  unitPrice: number;
  /** The bundle this line was sold in, if any. */
  set?: string;
}

export interface DemoOrder {
  id: number;
  store_id: number;
  order_code: string;
  customer_name: string;
  phone: string;
  city: string;
  country_code: string;
  address_1: string;
  address_2: string;
  location_label: string;
  currency: string;
  lines: OrderLine[];
  subtotal: number;
  shipping_collected: number;
  total: number;
  delivery_to: string;
  delivery_preconfigured: boolean;
  auto_free_delivery: boolean;
  payment_kind: string;
  payment_label: string | null;
  payment_note: string | null;
  payment_provider: string | null;
  paid_at: string | null;
  status: string;
  created_at: string;
  /** Amounts and counts go out as numeric texts, the way the shop's WooCommerce import stores them. */
  textNumbers: boolean;
  /** Its units left the shelf when it was entered (a manual order); packing takes none again. */
  stockTaken?: boolean;
}

const THREE_DECIMALS = new Set(["BHD", "KWD", "OMR"]);
const FROM_AED: Record<string, number> = { AED: 1, KWD: 0.0837, OMR: 0.1048 };

export function moneyDigits(currency: string): number {
  return THREE_DECIMALS.has(currency.toUpperCase()) ? 3 : 2;
}

export function roundMoney(amount: number, currency: string): number {
  const scale = 10 ** moneyDigits(currency);
  return Math.round(amount * scale) / scale;
}

export function unitPrice(item: Product, currency: string): number {
  if (currency === "USD") return item.usd;
  return roundMoney(item.aed * (FROM_AED[currency] ?? 1), currency);
}

export interface PaymentState {
  payment_kind: string;
  payment_label: string | null;
  payment_note: string | null;
  payment_provider: string | null;
  paid_at: string | null;
}

/** What choosing a payment method at the desk records on the order. */
export function chosenPayment(method: "cod" | "stripe" | "whish", now: string): PaymentState {
  if (method === "cod") {
    return {
      payment_kind: "cod",
      payment_label: "Cash on delivery",
      payment_note: "Collect cash from the customer on delivery",
      payment_provider: "cod",
      paid_at: null,
    };
  }
  return {
    payment_kind: "online_paid",
    payment_label: method === "stripe" ? "Paid through Stripe" : "Paid through Whish",
    payment_note: "Payment already received - do not collect cash",
    payment_provider: method,
    paid_at: now,
  };
}

// ---- JSON form ----------------------------------------------------------------------------

interface StockState {
  status: string;
  label: string;
}

/** The card's stock line, read from the shelf of the branch the order ships from. */
function stockOf(left: number | undefined, qty: number): StockState {
  // Untracked products (incense boxes, tools) have no stock line on the card.
  if (left === undefined) return { status: "in_stock", label: "" };
  if (left <= 0) return { status: "out_of_stock", label: "Out of stock" };
  if (left < qty) return { status: "partial", label: `Only ${left} left` };
  return { status: "in_stock", label: `In stock (${left})` };
}

function lineStock(stock: DemoStock, order: DemoOrder, line: OrderLine): StockState {
  return stockOf(stock.level(line.slug, branchOfCountry(order.country_code)), line.qty);
}

/** Lines whose product cannot be fully taken off the shelf. */
export function shortLines(order: DemoOrder, stock: DemoStock): number {
  return order.lines.filter((line) => lineStock(stock, order, line).status !== "in_stock").length;
}

/** The order leaves the desk: its units come off its branch's shelf, its box off the Gulf's supplies. */
export function takeStock(order: DemoOrder, stock: DemoStock): void {
  const branch = branchOfCountry(order.country_code);
  let units = 0;
  for (const line of order.lines) {
    if (order.stockTaken !== true) stock.take(line.slug, branch, line.qty);
    units += line.qty;
  }
  if (branch === "AE") stock.usePackaging(units);
}

export function imageUrl(item: Product, origin: string): string {
  return item.picture ? `${origin}/demo-images/${item.slug}.svg` : "";
}

/** Grams go out as numeric texts, as the catalogue's weight field is a text field. */
export function weightJson(item: Product): number | string | null {
  if (item.weight === null) return null;
  return item.unit === "g" ? String(item.weight) : item.weight;
}

// Aramex's prices come from a settings page that stores them as texts.
const TEXT_CHARGES = new Set(["Aramex UAE"]);

function companiesJson(): Record<string, unknown>[] {
  return DELIVERY_COMPANIES.map((company) => {
    const charge = (value: number | null) =>
      value !== null && TEXT_CHARGES.has(company.name) ? value.toFixed(2) : value;
    return {
      name: company.name,
      country_code: company.country_code,
      dubai_charge: charge(company.dubai_charge),
      outside_dubai_charge: charge(company.outside_dubai_charge),
      active: true,
    };
  });
}

export function orderJson(order: DemoOrder, origin: string, stock: DemoStock): Record<string, unknown> {
  const digits = moneyDigits(order.currency);
  const amount = (value: number) => (order.textNumbers ? value.toFixed(digits) : value);
  const whole = (value: number) => (order.textNumbers ? String(value) : value);
  return {
    id: whole(order.id),
    store_id: whole(order.store_id),
    store_name: STORES.find((store) => store.id === order.store_id)?.name ?? "",
    order_code: order.order_code,
    customer_name: order.customer_name,
    phone: order.phone,
    city: order.city,
    country_code: order.country_code,
    address_1: order.address_1,
    address_2: order.address_2,
    location_label: order.location_label,
    currency: order.currency,
    subtotal: amount(order.subtotal),
    shipping_collected: amount(order.shipping_collected),
    total: amount(order.total),
    delivery_to: order.delivery_to,
    delivery_preconfigured: order.delivery_preconfigured,
    auto_free_delivery: order.auto_free_delivery,
    payment_kind: order.payment_kind,
    payment_label: order.payment_label,
    payment_note: order.payment_note,
    status: order.status,
    payment_provider: order.payment_provider,
    paid_at: order.paid_at,
    created_at: order.created_at,
    items: order.lines.map((line) => {
      const item = product(line.slug);
      const shelf = lineStock(stock, order, line);
      return {
        name: item.name,
        qty: line.qty > 1 ? String(line.qty) : line.qty,
        unit_price: amount(line.unitPrice),
        line_total: amount(roundMoney(line.qty * line.unitPrice, order.currency)),
        image_url: imageUrl(item, origin),
        unit_weight: weightJson(item),
        unit_weight_unit: item.unit,
        stock_status: shelf.status,
        stock_label: shelf.label,
      };
    }),
    delivery_companies: companiesJson(),
  };
}
