// Records of the profit reply. Built once from JSON by their fromJson, never changed. The back
// office computes almost every figure; the one the app derives itself is a marketplace's net profit.
import { bool, integer, list, map, number, text, type Json, type JsonMap } from "../lib/readers";
import { PackingStore } from "../packing/records";

/**
 * The profit reply's own nullable number: only a missing key or null is "no value"; anything else
 * goes through `number`, so an empty text is 0 (unlike the shared `nullableNumber`).
 */
export function profitNumber(value: Json | undefined): number | undefined {
  return value === undefined || value === null ? undefined : number(value);
}

/** A text that may be absent: the text form of a present, non-null value. */
function optionalText(value: Json | undefined): string | undefined {
  return value === undefined || value === null ? undefined : text(value);
}

function nested<T>(value: Json | undefined, read: (json: JsonMap) => T): T | undefined {
  const json = map(value);
  return json === undefined ? undefined : read(json);
}

export class PackingProfitMonth {
  private constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonMap): PackingProfitMonth {
    return new PackingProfitMonth(text(json.key), text(json.label));
  }
}

/** The figures every row of the table has: a day, a country, a window. */
abstract class ProfitFigures {
  readonly ad_spend: number;
  readonly revenue: number;
  readonly orders: number;
  readonly cpa: number | undefined;
  /** Absent: unknown. */
  readonly profit: number | undefined;
  readonly profit_unknown_reason: string | undefined;

  protected constructor(json: JsonMap) {
    this.ad_spend = number(json.ad_spend);
    this.revenue = number(json.revenue);
    this.orders = integer(json.orders);
    this.cpa = profitNumber(json.cpa);
    this.profit = profitNumber(json.profit);
    this.profit_unknown_reason = optionalText(json.profit_unknown_reason);
  }
}

export class PackingProfitDay extends ProfitFigures {
  readonly date: string;

  private constructor(json: JsonMap) {
    super(json);
    this.date = text(json.date);
  }

  static fromJson(json: JsonMap): PackingProfitDay {
    return new PackingProfitDay(json);
  }
}

export class PackingProfitMarket extends ProfitFigures {
  readonly key: string;
  readonly label: string;
  readonly break_even_cpa: number | undefined;
  readonly profit_if_budget_spent: number | undefined;

  private constructor(json: JsonMap) {
    super(json);
    this.key = text(json.key);
    this.label = text(json.label);
    this.break_even_cpa = profitNumber(json.break_even_cpa);
    this.profit_if_budget_spent = profitNumber(json.profit_if_budget_spent);
  }

  static fromJson(json: JsonMap): PackingProfitMarket {
    return new PackingProfitMarket(json);
  }
}

export class PackingProfitBudgetMarket {
  private constructor(
    readonly key: string,
    readonly label: string,
    readonly daily_budget: number,
    readonly left: number,
  ) {}

  static fromJson(json: JsonMap): PackingProfitBudgetMarket {
    return new PackingProfitBudgetMarket(
      text(json.key),
      text(json.label),
      number(json.daily_budget),
      number(json.left),
    );
  }
}

export class PackingProfitBudget {
  private constructor(
    readonly error: string,
    readonly currency: string,
    readonly daily_budget: number,
    readonly spent: number,
    readonly left: number,
    readonly markets: readonly PackingProfitBudgetMarket[],
  ) {}

  static fromJson(json: JsonMap): PackingProfitBudget {
    return new PackingProfitBudget(
      text(json.error),
      text(json.currency, "USD"),
      number(json.daily_budget),
      number(json.spent),
      number(json.left),
      list(json.markets).map(PackingProfitBudgetMarket.fromJson),
    );
  }
}

/** One marketplace's figures within one window; the same record serves Amazon, noon and Trendyol. */
export class PackingProfitAmazon {
  readonly orders: number;
  readonly revenue: number;
  readonly profit: number | undefined;
  readonly profit_unknown_reason: string;
  readonly pending_orders: number;
  readonly pending_revenue: number;
  readonly ads: number;
  /** After the marketplace's own ads; the server's, or profit - ads when it sent none. */
  readonly net_profit: number | undefined;

  private constructor(json: JsonMap) {
    this.orders = integer(json.orders);
    this.revenue = number(json.revenue);
    this.profit = profitNumber(json.profit);
    this.profit_unknown_reason = text(json.profit_unknown_reason);
    this.pending_orders = integer(json.pending_orders);
    this.pending_revenue = number(json.pending_revenue);
    this.ads = number(json.ads);
    const net = profitNumber(json.net_profit);
    this.net_profit = net ?? (this.profit === undefined ? undefined : this.profit - this.ads);
  }

  static fromJson(json: JsonMap): PackingProfitAmazon {
    return new PackingProfitAmazon(json);
  }
}

export class PackingProfitWindow extends ProfitFigures {
  readonly key: string;
  readonly label: string;
  readonly available: boolean;
  readonly not_yet: string;
  readonly from: string | undefined;
  readonly to: string | undefined;
  readonly break_even_cpa: number | undefined;
  readonly days: readonly PackingProfitDay[];
  readonly markets: readonly PackingProfitMarket[];
  readonly amazon: PackingProfitAmazon | undefined;
  readonly noon: PackingProfitAmazon | undefined;
  readonly trendyol: PackingProfitAmazon | undefined;
  readonly budget: PackingProfitBudget | undefined;
  readonly profit_if_budget_spent: number | undefined;

  private constructor(json: JsonMap) {
    super(json);
    this.key = text(json.key);
    this.label = text(json.label);
    this.available = bool(json.available);
    this.not_yet = text(json.not_yet);
    this.from = optionalText(json.from);
    this.to = optionalText(json.to);
    this.break_even_cpa = profitNumber(json.break_even_cpa);
    this.days = list(json.days).map(PackingProfitDay.fromJson);
    this.markets = list(json.markets).map(PackingProfitMarket.fromJson);
    this.amazon = nested(json.amazon, PackingProfitAmazon.fromJson);
    this.noon = nested(json.noon, PackingProfitAmazon.fromJson);
    this.trendyol = nested(json.trendyol, PackingProfitAmazon.fromJson);
    this.budget = nested(json.budget, PackingProfitBudget.fromJson);
    this.profit_if_budget_spent = profitNumber(json.profit_if_budget_spent);
  }

  static fromJson(json: JsonMap): PackingProfitWindow {
    return new PackingProfitWindow(json);
  }
}

function notes(value: Json | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((note) => text(note, "null")).filter((note) => note !== "");
}

/** The whole profit reply for one store and month. */
export class PackingProfitData {
  readonly selected_store: number;
  readonly stores: readonly PackingStore[];
  readonly today: string;
  readonly timezone: string;
  readonly day_of_month: number;
  readonly month: string;
  readonly month_label: string;
  readonly is_current_month: boolean;
  readonly months: readonly PackingProfitMonth[];
  readonly currency: string;
  readonly generated_at: string;
  readonly windows: readonly PackingProfitWindow[];
  readonly notes: readonly string[];

  private constructor(json: JsonMap) {
    this.selected_store = integer(json.selected_store);
    this.stores = PackingStore.listFromJson(json.stores);
    this.today = text(json.today);
    this.timezone = text(json.timezone);
    this.day_of_month = integer(json.day_of_month);
    this.month = text(json.month);
    this.month_label = text(json.month_label);
    this.is_current_month = json.is_current_month !== false;
    this.months = list(json.months).map(PackingProfitMonth.fromJson);
    this.currency = text(json.currency, "USD");
    this.generated_at = text(json.generated_at);
    this.windows = list(json.windows).map(PackingProfitWindow.fromJson);
    this.notes = notes(json.notes);
  }

  static fromJson(json: JsonMap): PackingProfitData {
    return new PackingProfitData(json);
  }
}
