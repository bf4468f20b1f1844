// The manual order form's model: what the clerk chose and typed, and the rules that turn it into
// a country, a currency, prices, a total, an address for quotes and a save body. No screen, no
// requests, no timers: the form's controller feeds input in and asks for quotes when told to.
import {
  ManualOrderLine,
  type ManualDeliveryQuote,
  type ManualOrderDetail,
  type ManualOrderForm,
  type ManualProduct,
} from "./records";
import type { ManualAddressBody, ManualOrderBody } from "./routes";

// ---- formatting and parsing -----------------------------------------------------------------

/** A rounded zero loses its sign: a refund of a fraction of a cent is no "-0.00". */
function fixed2(amount: number): string {
  const text = amount.toFixed(2);
  return /^-0\.00$/.test(text) ? "0.00" : text;
}

/** 12.50 AED; $12.50 in US dollars or without a currency; two decimals for every currency. */
export function money(currency: string, amount: number): string {
  const code = currency.trim().toUpperCase();
  const value = fixed2(amount);
  return code !== "" && code !== "USD" ? `${value} ${code}` : `$${value}`;
}

/** The text a number field starts with: 25, or 12.50. */
export function plain(x: number): string {
  return Number.isInteger(x) ? String(x + 0) : fixed2(x);
}

const DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;

/**
 * A typed amount: blanks trimmed, a comma read as the decimal point (12,5 is 12.5). Undefined for
 * anything that is not one plain decimal number, NaN and Infinity included: those are no number.
 */
export function parse(text: string): number | undefined {
  const candidate = text.trim().replace(/,/g, ".");
  if (!DECIMAL.test(candidate)) return undefined;
  const value = Number(candidate);
  return Number.isFinite(value) ? value + 0 : undefined;
}

/**
 * What a line's price field shows for the line's `unitPrice` once `typed` was typed into it: the
 * typed text as long as it reads as that price (5. or 05 for 5), else the price itself (a price
 * set from elsewhere, a courier of another country, replaces the text, and so does text that is
 * no price). A lone decimal mark reads as a price of 0 here: it is how ".5" begins, and replacing
 * it by "0" would turn the next keystroke into "05", a price ten times the one meant.
 */
export function linePriceText(typed: string, unitPrice: number): string {
  const begun = /^\s*[.,]\s*$/.test(typed) ? 0 : undefined;
  return (parse(typed) ?? begun) === unitPrice ? typed : plain(unitPrice);
}

/** What number fields let through: digits, points and commas. */
export function numberFieldText(typed: string): string {
  return typed.replace(/[^0-9.,]/g, "");
}

/** The currency as a label shows it: "$" for US dollars, else the code as sent. */
export function currencySymbol(currency: string): string {
  return currency === "USD" ? "$" : currency;
}

// ---- the model ------------------------------------------------------------------------------

export const MANUAL_TEXTS = {
  chooseCourier: "Choose the courier.",
  writeName: "Write the customer name.",
  writePhone: "Write the phone number.",
  chooseEmirate: "Choose the emirate.",
  addProduct: "Add at least one product.",
  priceAboveZero: "Every product needs a price above 0.",
  normalArea: "Normal area",
  websitePrice: "Website price for this area: ",
} as const;

/** The Lebanese zones' normal key, fixed by the back office whatever the emirates use. */
export const LEBANON_STANDARD_ZONE = "standard";

export interface AreaOption {
  key: string;
  label: string;
}

export type QuoteHint = { tone: "error"; text: string } | { tone: "info"; text: string };

const noneWhenEmpty = (value: string): string | undefined => (value === "" ? undefined : value);

/** A finite amount, or undefined: a charge of NaN is no charge. */
const finite = (value: number | undefined): number | undefined =>
  value !== undefined && Number.isFinite(value) ? value : undefined;

export class ManualOrderModel {
  form: ManualOrderForm | undefined = undefined;
  detail: ManualOrderDetail | undefined = undefined;
  deliveryTo = "";
  emirate: string | undefined = undefined;
  areaKey: string | undefined = undefined;
  paymentMethod = "cod";
  freeDelivery = false;
  chargeEdited = false;
  quote: ManualDeliveryQuote | undefined = undefined;
  items: ManualOrderLine[] = [];
  nameText = "";
  phoneText = "";
  cityText = "";
  address1Text = "";
  address2Text = "";
  discountText = "";
  chargeText = "";

  constructor(readonly orderId: number | undefined) {}

  // ---- derived values ---------------------------------------------------------------------

  get editing(): boolean {
    return this.orderId !== undefined;
  }

  get country(): string {
    return this.form?.couriers.find((courier) => courier.name === this.deliveryTo)?.country_code ?? "";
  }

  get currency(): string {
    return this.form === undefined ? "AED" : this.form.currencyFor(this.country);
  }

  get subtotal(): number {
    let sum = 0;
    for (const line of this.items) sum += line.qty * line.unit_price;
    return sum;
  }

  get discountValue(): number {
    return Math.max(parse(this.discountText) ?? 0, 0);
  }

  get deliveryValue(): number {
    return this.freeDelivery ? 0 : (parse(this.chargeText) ?? 0);
  }

  get total(): number {
    return this.subtotal - this.discountValue + this.deliveryValue;
  }

  emirateNeedsArea(code: string | undefined): boolean {
    return this.form?.emirates.find((emirate) => emirate.code === code)?.needs_area ?? false;
  }

  /** The area or zone choices for the chosen courier and emirate; empty when none is offered. */
  get areaOptions(): readonly AreaOption[] {
    const form = this.form;
    if (form === undefined) return [];
    const country = this.country;
    if (country === "AE" && this.emirate !== undefined && this.emirateNeedsArea(this.emirate)) {
      return [
        { key: form.standard_area_key, label: MANUAL_TEXTS.normalArea },
        ...(form.areas.get(this.emirate) ?? []),
      ];
    }
    if (country === "LB") return form.lebanon_zones;
    return [];
  }

  get quoteHint(): QuoteHint | undefined {
    const quote = this.quote;
    if (quote === undefined) return undefined;
    if (quote.message !== "") return { tone: "error", text: quote.message };
    const charge = finite(quote.charge);
    if (charge !== undefined && !this.freeDelivery) {
      return { tone: "info", text: MANUAL_TEXTS.websitePrice + money(quote.currency, charge) };
    }
    return undefined;
  }

  // ---- loading ----------------------------------------------------------------------------

  /** The options (and the order being edited) have arrived: the form's starting state. */
  loaded(form: ManualOrderForm, detail: ManualOrderDetail | undefined): void {
    this.form = form;
    this.detail = detail;
    const couriers = form.couriers;
    if (detail === undefined) {
      this.deliveryTo =
        (couriers.find((courier) => courier.country_code === "AE") ?? couriers[0])?.name ?? "";
      if (this.country === "LB") this.areaKey = LEBANON_STANDARD_ZONE;
      return;
    }
    const stored = couriers.some((courier) => courier.name === detail.delivery_to);
    this.deliveryTo = stored ? detail.delivery_to : (couriers[0]?.name ?? "");
    this.nameText = detail.customer_name;
    this.phoneText = detail.phone;
    this.cityText = detail.city;
    this.address1Text = detail.address_1;
    this.address2Text = detail.address_2;
    this.emirate = noneWhenEmpty(detail.emirate);
    this.paymentMethod = detail.payment_method === "" ? "cod" : detail.payment_method;
    this.discountText = detail.discount > 0 ? plain(detail.discount) : "";
    this.freeDelivery = detail.free_delivery;
    this.chargeText = plain(detail.shipping_collected);
    this.chargeEdited = true;
    // Copies: the stored order stays as it was loaded while the clerk changes the lines.
    for (const line of detail.items) {
      this.items.push(new ManualOrderLine(line.product_id, line.name, line.qty, line.unit_price));
    }
    this.areaKey = noneWhenEmpty(detail.area_key);
    if (this.areaKey === undefined && this.country === "AE" && this.emirateNeedsArea(this.emirate)) {
      this.areaKey = form.standard_area_key;
    }
    if (this.areaKey === undefined && this.country === "LB") this.areaKey = LEBANON_STANDARD_ZONE;
  }

  // ---- what the clerk does; true means "ask for a quote now" ------------------------------

  setCourier(name: string | undefined): boolean {
    if (name === undefined || name === this.deliveryTo) return false;
    const before = this.country;
    this.deliveryTo = name;
    const country = this.country;
    if (country === before) return true;
    this.emirate = undefined;
    this.areaKey = country === "LB" ? LEBANON_STANDARD_ZONE : undefined;
    this.chargeEdited = false;
    // A charge typed in the old country's currency means nothing in the new one; the next quote
    // refills it, and a failed quote leaves it empty rather than wrong.
    this.chargeText = "";
    const prices = new Map<number, number>();
    for (const product of this.form?.productsFor(country) ?? []) prices.set(product.id, product.price);
    this.items = this.items.filter((line) => prices.has(line.product_id));
    for (const line of this.items) line.unit_price = prices.get(line.product_id) ?? line.unit_price;
    return true;
  }

  chooseEmirate(code: string): boolean {
    this.emirate = code;
    this.areaKey = undefined;
    return true;
  }

  chooseArea(key: string): boolean {
    this.areaKey = key;
    return true;
  }

  choosePayment(key: string | undefined): void {
    this.paymentMethod = key ?? "cod";
  }

  editCharge(text: string): void {
    this.chargeText = text;
    this.chargeEdited = true;
  }

  pick(product: ManualProduct): void {
    const line = this.items.find((entry) => entry.product_id === product.id);
    if (line !== undefined) line.qty += 1;
    else this.items.push(new ManualOrderLine(product.id, product.name, 1, product.price));
  }

  plus(line: ManualOrderLine): void {
    line.qty += 1;
  }

  /** Offered only from 2, so a line never drops below 1. */
  minus(line: ManualOrderLine): void {
    if (line.qty >= 2) line.qty -= 1;
  }

  setLinePrice(line: ManualOrderLine, text: string): void {
    line.unit_price = parse(text) ?? 0;
  }

  remove(line: ManualOrderLine): void {
    this.items = this.items.filter((entry) => entry !== line);
  }

  // ---- quotes -------------------------------------------------------------------------------

  get canQuote(): boolean {
    return this.form !== undefined && this.deliveryTo !== "";
  }

  /** The charge that a save sends is the one that quotes fill in. */
  get quoteFillsCharge(): boolean {
    return !this.chargeEdited && !this.freeDelivery;
  }

  applyQuote(quote: ManualDeliveryQuote): void {
    this.quote = quote;
    const charge = finite(quote.charge);
    if (!this.chargeEdited && charge !== undefined) this.chargeText = plain(charge);
    if (this.country === "AE" && quote.emirate !== "" && this.emirate === undefined)
      this.emirate = quote.emirate;
  }

  quoteFailed(): void {
    this.quote = undefined;
  }

  address(): ManualAddressBody {
    return {
      store_id: this.form?.store_id ?? 0,
      delivery_to: this.deliveryTo,
      country_code: this.country,
      emirate: this.emirate ?? "",
      area_key: this.areaKey ?? "",
      city: this.cityText.trim(),
      address_1: this.address1Text.trim(),
      address_2: this.address2Text.trim(),
    };
  }

  // ---- saving -------------------------------------------------------------------------------

  /** The message of the first rule the order breaks, or undefined when it may be sent. */
  validate(): string | undefined {
    if (this.deliveryTo === "") return MANUAL_TEXTS.chooseCourier;
    if (this.nameText.trim() === "") return MANUAL_TEXTS.writeName;
    if (this.phoneText.trim() === "") return MANUAL_TEXTS.writePhone;
    if (this.country === "AE" && this.emirate === undefined) return MANUAL_TEXTS.chooseEmirate;
    if (this.items.length === 0) return MANUAL_TEXTS.addProduct;
    // Written as "not above 0" so that a price of NaN fails too.
    if (this.items.some((line) => !(Number.isFinite(line.unit_price) && line.unit_price > 0))) {
      return MANUAL_TEXTS.priceAboveZero;
    }
    return undefined;
  }

  saveBody(): ManualOrderBody {
    const body: ManualOrderBody = {
      ...this.address(),
      ...(this.orderId === undefined ? {} : { id: this.orderId }),
      customer_name: this.nameText.trim(),
      phone: this.phoneText.trim(),
      payment_method: this.paymentMethod,
      discount: this.discountValue,
      free_delivery: this.freeDelivery,
      ...(this.freeDelivery ? {} : { shipping_collected: this.deliveryValue }),
      items: this.items.map((line) => line.toJson()),
    };
    return body;
  }
}
