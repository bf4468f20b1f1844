// Records of the prep list reply: what to take off the shelf for the waiting orders. The route is
// here too, so that both come with the prep list's screen.
import type { ApiTransport } from "../api/packingApi";
import { compactNumber, integer, list, number, text, textForm, type JsonMap } from "../lib/readers";
import { readUnitWeight, weightLabel } from "./weight";

/**
 * qty keeps the exact number of the reply and qtyText shortens it for display, so 1.0000004 shows
 * as 1.
 */
export class PackingPrepSet {
  private constructor(
    readonly name: string,
    readonly qty: number,
  ) {}

  static fromJson(json: JsonMap): PackingPrepSet {
    return new PackingPrepSet(text(json.name), number(json.qty));
  }

  get qtyText(): string {
    return compactNumber(this.qty);
  }
}

/**
 * One product line of the list. Missing fields become an empty text, 0 or an empty list, so the
 * screen can draw them unchecked; only unit_weight may be undefined.
 */
export class PackingPrepItem {
  readonly name: string;
  readonly qty: number;
  readonly order_codes: readonly string[];
  readonly image_url: string;
  readonly sets: readonly PackingPrepSet[];
  readonly unit_weight: number | undefined;
  readonly unit_weight_unit: string;

  private constructor(json: JsonMap) {
    this.name = text(json.name);
    this.qty = number(json.qty);
    // No entry is dropped, not even null, because orderCodesLine takes the length of this list as
    // the number of orders.
    this.order_codes = Array.isArray(json.order_codes) ? json.order_codes.map(textForm) : [];
    this.image_url = text(json.image_url);
    // fromJson is passed to map without its class, so it has to name PackingPrepSet and must not
    // rely on this.
    this.sets = list(json.sets).map(PackingPrepSet.fromJson);
    const weight = readUnitWeight(json.unit_weight, json.unit_weight_unit);
    this.unit_weight = weight.unit_weight;
    this.unit_weight_unit = weight.unit_weight_unit;
  }

  static fromJson(json: JsonMap): PackingPrepItem {
    return new PackingPrepItem(json);
  }

  /**
   * Worked out from the stored weight, its unit and qty: 500 g with a qty of 3 reads "Weight: 500
   * g each · 1500 g total".
   */
  get weightLabel(): string {
    return weightLabel(this, this.qty);
  }
}

/**
 * orders and units are the reply's own figures, not sums over items. orders takes whole numbers
 * only, while units may be a fraction.
 */
export class PackingPrepGroup {
  private constructor(
    readonly label: string,
    readonly orders: number,
    readonly units: number,
    readonly items: readonly PackingPrepItem[],
  ) {}

  static fromJson(json: JsonMap): PackingPrepGroup {
    return new PackingPrepGroup(
      text(json.label),
      integer(json.orders),
      number(json.units),
      list(json.items).map(PackingPrepItem.fromJson),
    );
  }
}

export class PackingPrepData {
  private constructor(
    readonly orders: number,
    readonly units: number,
    readonly groups: readonly PackingPrepGroup[],
  ) {}

  static fromJson(json: JsonMap): PackingPrepData {
    return new PackingPrepData(
      integer(json.orders),
      number(json.units),
      list(json.groups).map(PackingPrepGroup.fromJson),
    );
  }

  get unitsText(): string {
    return compactNumber(this.units);
  }
}

/**
 * A failed request rejects to the caller; PrepListScreenState.load catches it and turns it into
 * the error text.
 */
export async function loadPrep(api: ApiTransport, store: string): Promise<PackingPrepData> {
  return PackingPrepData.fromJson(await api.getJson("packing_api_prep", [["store", store]]));
}
