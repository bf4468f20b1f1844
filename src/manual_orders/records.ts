// Records of the manual order replies: the list, one order for editing, the form's options and a
// delivery quote. Built by their fromJson from loosely typed JSON; they never throw.
import { PackingOption } from "../lib/packingOption";
import {
  bool,
  integer,
  isJsonMap,
  list,
  nullableNumber,
  number,
  text,
  textForm,
  type JsonMap,
} from "../lib/readers";

// An ISO 8601 date and time: a date, a "T" or blank, hours and minutes, optional seconds and
// fraction, and an optional zone (Z or an offset).
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The back office's time stamps. A time without a zone is the desk's local time; one with a Z or
 * an offset is that instant. Our own reader, because engines disagree on how a date-only or
 * blank-separated text without a zone is read.
 */
export function readLocalDateTime(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const match = DATE_TIME.exec(text(value).trim());
  if (match === null) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? "0"));
  const ms = Math.floor(Number(`0.${match[7] ?? "0"}`) * 1000);
  const zone = match[8]?.toUpperCase();
  // Read as a time in UTC first, to check that every part is a real one (no 31 April, no 25:00).
  const asUtc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  asUtc.setUTCFullYear(year);
  if (
    asUtc.getUTCMonth() !== month - 1 ||
    asUtc.getUTCDate() !== day ||
    asUtc.getUTCHours() !== hour ||
    asUtc.getUTCMinutes() !== minute
  ) {
    return undefined;
  }
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return local;
  }
  if (zone === "Z") return asUtc;
  const digits = zone.replace(":", "");
  const offset =
    (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || "0")) * (digits[0] === "-" ? -1 : 1);
  return new Date(asUtc.getTime() - offset * 60_000);
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

/** An object's entries in order, each value read by `read`; anything else is an empty map. */
function mapOf<T>(value: unknown, read: (entry: unknown) => T): ReadonlyMap<string, T> {
  const result = new Map<string, T>();
  if (!isJsonMap(value)) return result;
  for (const [key, entry] of Object.entries(value)) result.set(key, read(entry));
  return result;
}

export class ManualOrderSummary {
  readonly id: number;
  readonly code: string;
  readonly status: string;
  readonly customer_name: string;
  readonly phone: string;
  readonly place: string;
  readonly delivery_to: string;
  readonly total: number;
  readonly currency: string;
  readonly created_at: Date | undefined;
  readonly items: readonly string[];
  readonly can_edit: boolean;
  readonly can_cancel: boolean;

  private constructor(json: JsonMap) {
    this.id = integer(json.id);
    this.code = text(json.code);
    this.status = text(json.status);
    this.customer_name = text(json.customer_name);
    this.phone = text(json.phone);
    this.place = text(json.place);
    this.delivery_to = text(json.delivery_to);
    this.total = number(json.total);
    this.currency = text(json.currency);
    this.created_at = readLocalDateTime(json.created_at);
    this.items = textList(json.items);
    this.can_edit = bool(json.can_edit);
    this.can_cancel = bool(json.can_cancel);
  }

  static fromJson(json: JsonMap): ManualOrderSummary {
    return new ManualOrderSummary(json);
  }
}

/** One product line. The form changes `qty` and `unit_price` in place; the rest stays. */
export class ManualOrderLine {
  constructor(
    readonly product_id: number,
    readonly name: string,
    public qty: number,
    public unit_price: number,
  ) {}

  static fromJson(json: JsonMap): ManualOrderLine {
    const qty = integer(json.qty);
    return new ManualOrderLine(
      integer(json.product_id),
      text(json.name),
      qty <= 0 ? 1 : qty,
      number(json.unit_price),
    );
  }

  toJson(): { product_id: number; qty: number; unit_price: number } {
    return { product_id: this.product_id, qty: this.qty, unit_price: this.unit_price };
  }
}

export class ManualOrderDetail {
  readonly code: string;
  readonly customer_name: string;
  readonly phone: string;
  readonly city: string;
  readonly address_1: string;
  readonly address_2: string;
  readonly delivery_to: string;
  readonly emirate: string;
  readonly area_key: string;
  readonly payment_method: string;
  readonly discount: number;
  readonly shipping_collected: number;
  readonly free_delivery: boolean;
  readonly items: readonly ManualOrderLine[];

  private constructor(json: JsonMap) {
    this.code = text(json.code);
    this.customer_name = text(json.customer_name);
    this.phone = text(json.phone);
    this.city = text(json.city);
    this.address_1 = text(json.address_1);
    this.address_2 = text(json.address_2);
    this.delivery_to = text(json.delivery_to);
    this.emirate = text(json.emirate);
    this.area_key = text(json.area_key);
    this.payment_method = text(json.payment_method, "cod");
    this.discount = number(json.discount);
    this.shipping_collected = number(json.shipping_collected);
    this.free_delivery = bool(json.free_delivery);
    this.items = list(json.items).map(ManualOrderLine.fromJson);
  }

  static fromJson(json: JsonMap): ManualOrderDetail {
    return new ManualOrderDetail(json);
  }
}

export class ManualEmirate {
  private constructor(
    readonly code: string,
    readonly label: string,
    readonly needs_area: boolean,
  ) {}

  static fromJson(json: JsonMap): ManualEmirate {
    return new ManualEmirate(text(json.code), text(json.label), bool(json.needs_area));
  }
}

export class ManualCourier {
  private constructor(
    readonly name: string,
    readonly country_code: string,
  ) {}

  static fromJson(json: JsonMap): ManualCourier {
    return new ManualCourier(text(json.name), text(json.country_code).toUpperCase());
  }
}

export class ManualProduct {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly price: number,
    readonly stock: number | undefined,
  ) {}

  static fromJson(json: JsonMap): ManualProduct {
    return new ManualProduct(
      integer(json.id),
      text(json.name),
      number(json.price),
      nullableNumber(json.stock),
    );
  }
}

export class ManualOrderForm {
  readonly store_id: number;
  readonly products: ReadonlyMap<string, readonly ManualProduct[]>;
  readonly couriers: readonly ManualCourier[];
  readonly emirates: readonly ManualEmirate[];
  readonly areas: ReadonlyMap<string, readonly PackingOption[]>;
  readonly standard_area_key: string;
  readonly lebanon_zones: readonly PackingOption[];
  readonly payment_methods: readonly PackingOption[];
  readonly currencies: ReadonlyMap<string, string>;

  private constructor(json: JsonMap) {
    this.store_id = integer(json.store_id);
    this.products = mapOf(json.products, (entry) => list(entry).map(ManualProduct.fromJson));
    this.couriers = list(json.couriers).map(ManualCourier.fromJson);
    this.emirates = list(json.emirates).map(ManualEmirate.fromJson);
    this.areas = mapOf(json.areas, PackingOption.listFromJson);
    this.standard_area_key = text(json.standard_area_key, "standard");
    this.lebanon_zones = PackingOption.listFromJson(json.lebanon_zones);
    this.payment_methods = PackingOption.listFromJson(json.payment_methods);
    this.currencies = mapOf(json.currencies, textForm);
  }

  static fromJson(json: JsonMap): ManualOrderForm {
    return new ManualOrderForm(json);
  }

  /** The country's currency, else the default one, else US dollars. Keys match exactly. */
  currencyFor(countryCode: string): string {
    return this.currencies.get(countryCode) ?? this.currencies.get("DEFAULT") ?? "USD";
  }

  /** The products sold in the country, else the default list, else none. */
  productsFor(countryCode: string): readonly ManualProduct[] {
    return this.products.get(countryCode) ?? this.products.get("DEFAULT") ?? [];
  }
}

export class ManualDeliveryQuote {
  private constructor(
    readonly emirate: string,
    readonly charge: number | undefined,
    readonly currency: string,
    readonly message: string,
  ) {}

  static fromJson(json: JsonMap): ManualDeliveryQuote {
    return new ManualDeliveryQuote(
      text(json.emirate),
      nullableNumber(json.charge),
      text(json.currency),
      text(json.message),
    );
  }
}
