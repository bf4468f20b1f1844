// Records of the stock reply: levels per product and the packaging supplies of one country
// branch. Built once from JSON by their fromJson, never changed.
import {
  bool,
  compactNumber,
  finiteNullableNumber,
  finiteNumber,
  integer,
  isJsonMap,
  list,
  text,
  type JsonMap,
} from "../lib/readers";
import { PackingStore } from "../packing/records";

export class PackingBranch {
  private constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): PackingBranch {
    return new PackingBranch(text(json.code, "DEFAULT"), text(json.name, "Default"));
  }
}

export class PackingInventorySummary {
  private constructor(
    readonly total: number,
    readonly red: number,
    readonly orange: number,
    readonly green: number,
  ) {}

  static fromJson(json: JsonMap): PackingInventorySummary {
    return new PackingInventorySummary(
      integer(json.total),
      integer(json.red),
      integer(json.orange),
      integer(json.green),
    );
  }
}

// A NaN or infinite figure (the readers accept those words) is read as absent everywhere here,
// so it can reach neither a bar's width, a percentage nor the packaging sort.
export class PackingInventoryProduct {
  readonly id: number;
  readonly name: string;
  readonly stock_qty: number;
  readonly stock_label: string;
  readonly unit_label: string;
  readonly percentage: number;
  readonly level: string;
  readonly level_label: string;
  readonly calculation: string;
  readonly source_name: string;
  readonly image_url: string | undefined;
  /** `name` in lower case, kept so a search over a whole catalogue does not lower it per keystroke. */
  readonly searchName: string;

  private constructor(json: JsonMap) {
    this.id = integer(json.id);
    this.name = text(json.name);
    this.stock_qty = finiteNumber(json.stock_qty);
    this.stock_label = text(json.stock_label, "0");
    this.unit_label = text(json.unit_label, "Unit");
    this.percentage = finiteNumber(json.percentage);
    this.level = text(json.level, "red");
    this.level_label = text(json.level_label, "Critical stock");
    this.calculation = text(json.calculation, "direct");
    this.source_name = text(json.source_name);
    this.image_url =
      json.image_url === undefined || json.image_url === null ? undefined : text(json.image_url);
    this.searchName = this.name.toLowerCase();
  }

  static fromJson(json: JsonMap): PackingInventoryProduct {
    return new PackingInventoryProduct(json);
  }
}

export class PackingInventorySupply {
  readonly name: string;
  readonly stock_qty: number;
  readonly per_day: number | undefined;
  readonly days_left: number | undefined;
  readonly stocked: boolean;
  readonly reorder: boolean;
  readonly lead_days: number;
  readonly searchName: string;

  private constructor(json: JsonMap) {
    this.name = text(json.name);
    this.stock_qty = finiteNumber(json.stock_qty);
    this.per_day = finiteNullableNumber(json.per_day);
    this.days_left = finiteNullableNumber(json.days_left);
    this.stocked = bool(json.stocked);
    this.reorder = bool(json.reorder);
    this.lead_days = integer(json.lead_days);
    this.searchName = this.name.toLowerCase();
  }

  static fromJson(json: JsonMap): PackingInventorySupply {
    return new PackingInventorySupply(json);
  }

  /** The quantity in stock without needless zeros: 1200, 2.5. */
  get stockText(): string {
    return compactNumber(this.stock_qty);
  }
}

export class PackingInventoryData {
  private constructor(
    readonly selected_store: number,
    readonly selected_branch: string,
    readonly stores: readonly PackingStore[],
    readonly branches: readonly PackingBranch[],
    readonly summary: PackingInventorySummary,
    readonly products: readonly PackingInventoryProduct[],
    readonly supplies: readonly PackingInventorySupply[],
  ) {}

  static fromJson(json: JsonMap): PackingInventoryData {
    return new PackingInventoryData(
      integer(json.selected_store),
      text(json.selected_branch, "DEFAULT"),
      PackingStore.listFromJson(json.stores),
      list(json.branches).map(PackingBranch.fromJson),
      PackingInventorySummary.fromJson(isJsonMap(json.summary) ? json.summary : {}),
      list(json.products).map(PackingInventoryProduct.fromJson),
      list(json.supplies).map(PackingInventorySupply.fromJson),
    );
  }
}
