// Records of the packing queue reply. Built once from JSON by their fromJson, never changed.
import { bool, integer, list, nullableNumber, number, text, type JsonMap } from "../lib/readers";
import { orderChannelOf } from "./channels";
import { readUnitWeight, weightLabel } from "./weight";

/**
 * The private constructor leaves fromJson and listFromJson as the ways to get a store, so its
 * fields have passed through the readers.
 */
export class PackingStore {
  private constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): PackingStore {
    return new PackingStore(integer(json.id), text(json.name));
  }

  static listFromJson(value: unknown): PackingStore[] {
    // fromJson is handed to map as a bare function, so `this` is not set inside it. It works
    // because it names PackingStore outright; writing `new this(...)` there would throw. The other
    // records' fromJson methods are passed to map in the same way.
    return list(value).map(PackingStore.fromJson);
  }
}

export class PackingQueueCount {
  private constructor(
    readonly label: string,
    readonly count: number,
  ) {}

  static fromJson(json: JsonMap): PackingQueueCount {
    return new PackingQueueCount(text(json.label), integer(json.count));
  }
}

export class PackingItem {
  readonly name: string;
  readonly qty: number;
  readonly unit_price: number;
  readonly line_total: number;
  readonly image_url: string;
  readonly unit_weight: number | undefined;
  readonly unit_weight_unit: string;
  readonly stock_status: string;
  readonly stock_label: string;

  private constructor(json: JsonMap) {
    this.name = text(json.name);
    this.qty = integer(json.qty);
    this.unit_price = number(json.unit_price);
    this.line_total = number(json.line_total);
    this.image_url = text(json.image_url);
    // Read as a pair, since each depends on the other: 250 with "lb" yields undefined and "",
    // never a number without a usable unit.
    const weight = readUnitWeight(json.unit_weight, json.unit_weight_unit);
    this.unit_weight = weight.unit_weight;
    this.unit_weight_unit = weight.unit_weight_unit;
    this.stock_status = text(json.stock_status);
    this.stock_label = text(json.stock_label);
  }

  static fromJson(json: JsonMap): PackingItem {
    return new PackingItem(json);
  }

  /**
   * Inside the body the bare name means the imported function, not this getter, so there is no
   * recursion. The item itself is passed because it has both unit weight fields.
   */
  get weightLabel(): string {
    return weightLabel(this, this.qty);
  }
}

export class PackingDeliveryCompany {
  private constructor(
    readonly name: string,
    readonly country_code: string,
    readonly dubai_charge: number | undefined,
    readonly outside_dubai_charge: number | undefined,
  ) {}

  /**
   * The constructor takes its values by position, and the two charges have the same type. Swapping
   * them would compile and silently exchange the Dubai and outside prices.
   */
  static fromJson(json: JsonMap): PackingDeliveryCompany {
    return new PackingDeliveryCompany(
      text(json.name),
      text(json.country_code).toUpperCase(),
      nullableNumber(json.dubai_charge),
      nullableNumber(json.outside_dubai_charge),
    );
  }

  /** A company without a country serves everyone; an order without a country takes any company. */
  supportsCountry(countryCode: string): boolean {
    // Codes are upper-cased when read but not trimmed, so " LB " can be stored here. The argument
    // is a plain string that may not have been normalised at all.
    const a = this.country_code.trim().toUpperCase();
    const b = countryCode.trim().toUpperCase();
    return a === "" || b === "" || a === b;
  }

  /** The automatic charge: only for companies serving the Emirates, priced apart inside Dubai. */
  chargeFor(order: PackingOrder): number | undefined {
    // Stricter than supportsCountry: a company with a blank country serves all orders but has no
    // automatic charge.
    if (this.country_code.trim().toUpperCase() !== "AE") return undefined;
    // An order with a blank country passes this check and is priced by its place alone. One with
    // "LB" stops here, even if its city is "Dubai Street".
    if (!this.supportsCountry(order.country_code)) return undefined;
    // The spaces between the parts keep the end of one field and the start of the next from
    // forming a match together.
    const place = `${order.city} ${order.address_1} ${order.address_2}`.toLowerCase();
    // The match is on part of the text, so "near DUBAI mall" in an address line counts. The chosen
    // charge may itself be undefined, which callers must not treat as 0.
    return place.includes("dubai") || place.includes("دبي") ? this.dubai_charge : this.outside_dubai_charge;
  }
}

export class PackingOrder {
  readonly id: number;
  readonly store_name: string;
  readonly order_code: string;
  readonly customer_name: string;
  readonly phone: string;
  readonly city: string;
  readonly country_code: string;
  readonly address_1: string;
  readonly address_2: string;
  readonly location_label: string;
  readonly currency: string;
  readonly subtotal: number;
  readonly shipping_collected: number;
  readonly total: number;
  readonly delivery_to: string;
  readonly delivery_preconfigured: boolean;
  readonly auto_free_delivery: boolean;
  readonly payment_kind: string;
  readonly payment_label: string;
  readonly payment_note: string;
  readonly items: readonly PackingItem[];
  readonly delivery_companies: readonly PackingDeliveryCompany[];

  private constructor(json: JsonMap) {
    this.id = integer(json.id);
    this.store_name = text(json.store_name);
    this.order_code = text(json.order_code);
    this.customer_name = text(json.customer_name);
    this.phone = text(json.phone);
    this.city = text(json.city);
    // Upper-cased but not trimmed; " lb " becomes " LB ".
    this.country_code = text(json.country_code).toUpperCase();
    this.address_1 = text(json.address_1);
    this.address_2 = text(json.address_2);
    this.location_label = text(json.location_label);
    // The second argument applies when the value is missing or null. An empty text from the reply
    // is kept, so currency can still be "".
    this.currency = text(json.currency, "USD");
    this.subtotal = number(json.subtotal);
    this.shipping_collected = number(json.shipping_collected);
    this.total = number(json.total);
    this.delivery_to = text(json.delivery_to);
    this.delivery_preconfigured = bool(json.delivery_preconfigured);
    this.auto_free_delivery = bool(json.auto_free_delivery);
    this.payment_kind = text(json.payment_kind, "unknown");
    this.payment_label = text(json.payment_label, "Payment method not set");
    this.payment_note = text(json.payment_note, "Verify payment before packing");
    // Entries that are not objects are left out, so positions here may differ from those in the
    // reply.
    this.items = list(json.items).map(PackingItem.fromJson);
    this.delivery_companies = list(json.delivery_companies).map(PackingDeliveryCompany.fromJson);
  }

  static fromJson(json: JsonMap): PackingOrder {
    return new PackingOrder(json);
  }

  /** The postal address: the non-blank address lines joined with ", ". */
  get address(): string {
    // Trimming decides whether a line counts but does not change it: "Villa 9" and " " give "Villa
    // 9", with no trailing comma.
    return [this.address_1, this.address_2].filter((line) => line.trim() !== "").join(", ");
  }

  /**
   * Worked out from the order code at each access, so the two cannot disagree.
   */
  get channel(): string {
    return orderChannelOf(this.order_code);
  }

  /** A card keeps the packer's inputs across reloads while these three stay the same. */
  get cardKey(): string {
    // The bars keep the parts apart: without them, id 1 with total 23 and id 12 with total 3 would
    // begin alike. For id 8, total 99.5 and charge 15 the key is "8|99.5|15".
    return `${this.id}|${this.total}|${this.shipping_collected}`;
  }
}

export class PackingData {
  private constructor(
    readonly view: string,
    readonly stores: readonly PackingStore[],
    readonly orders: readonly PackingOrder[],
    readonly queue_total: number | undefined,
    readonly queue_counts: readonly PackingQueueCount[],
  ) {}

  static fromJson(json: JsonMap): PackingData {
    // Arguments go by position. queue_total is tested for missing and null before integer sees it,
    // because integer would turn both into 0; an unreadable value such as "many" does become 0.
    return new PackingData(
      text(json.view, "queue"),
      PackingStore.listFromJson(json.stores),
      list(json.orders).map(PackingOrder.fromJson),
      json.queue_total === undefined || json.queue_total === null ? undefined : integer(json.queue_total),
      list(json.queue_counts).map(PackingQueueCount.fromJson),
    );
  }
}

export class PackingActionResult {
  private constructor(
    readonly message: string,
    readonly warning: string,
  ) {}

  static fromJson(json: JsonMap): PackingActionResult {
    // A missing warning becomes "", so callers can test for an empty text without handling
    // undefined.
    return new PackingActionResult(text(json.message, "Order updated."), text(json.warning));
  }
}
