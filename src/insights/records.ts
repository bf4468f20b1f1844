// Records of the best-days reply: a range's figures by weekday and hour, and today so far.
// Built once from JSON by their fromJson, never changed.
import {
  bool,
  finiteNullableNumber,
  finiteNumber,
  intList,
  integer,
  isJsonMap,
  list,
  text,
  type JsonMap,
} from "../lib/readers";
import { PackingOption } from "../lib/packingOption";
import { PackingStore } from "../packing/records";

// Figures read as NaN or infinite are taken as absent (0, or no figure where one may be missing),
// so neither "$NaN" nor a bar of width NaN can reach the screen.

export class PackingWeekdayToday {
  /**
   * Private, so fromJson is the one way in and each figure has passed a reader. An undefined usual
   * figure means there is nothing to compare with, which differs from a usual of 0.
   */
  private constructor(
    readonly name: string,
    readonly time: string,
    readonly orders: number,
    readonly sales: number,
    readonly usual_by_now: number | undefined,
    readonly usual_day: number | undefined,
  ) {}

  /**
   * Arguments go by position: orders and sales are both numbers, so swapping them would still
   * compile.
   */
  static fromJson(json: JsonMap): PackingWeekdayToday {
    return new PackingWeekdayToday(
      text(json.name),
      text(json.time),
      integer(json.orders),
      finiteNumber(json.sales),
      finiteNullableNumber(json.usual_by_now),
      finiteNullableNumber(json.usual_day),
    );
  }
}

/**
 * hours is indexed by hour of the day, while best_hours lists hours themselves. index is a
 * percentage with 100 as the average, so 118 shows as "+18% vs avg". label is the key that picks
 * the card's level.
 */
export class PackingWeekday {
  private constructor(
    readonly name: string,
    readonly days: number,
    readonly orders: number,
    readonly avg_orders: number,
    readonly avg_sales: number,
    readonly index: number,
    readonly bar: number,
    readonly label: string,
    readonly hours: readonly number[],
    readonly best_hours: readonly number[],
  ) {}

  /**
   * bar is held between 0 and 1 because it ends up as a width: 1.7 gives 1 and -0.2 gives 0.
   * finiteNumber has to run inside the clamp, since Math.min and Math.max pass NaN through. A
   * missing label reads "none", shown as "No data".
   */
  static fromJson(json: JsonMap): PackingWeekday {
    return new PackingWeekday(
      text(json.name),
      integer(json.days),
      integer(json.orders),
      finiteNumber(json.avg_orders),
      finiteNumber(json.avg_sales),
      integer(json.index),
      Math.min(1, Math.max(0, finiteNumber(json.bar))),
      text(json.label, "none"),
      intList(json.hours),
      intList(json.best_hours),
    );
  }
}

/**
 * The whole reply. market and range name the selection by key, and the chips are built from
 * markets and ranges; a range key that is not among ranges leaves every range chip unselected.
 */
export class PackingWeekdayData {
  private constructor(
    readonly selected_store: number,
    readonly stores: readonly PackingStore[],
    readonly market: string,
    readonly currency: string,
    readonly range: string,
    readonly from: string,
    readonly to: string,
    readonly days: number,
    readonly orders: number,
    readonly avg_orders_per_day: number,
    readonly avg_sales_per_day: number,
    readonly best_day: string,
    readonly hardest_day: string,
    readonly low_data: boolean,
    readonly best_hours: readonly number[],
    readonly weekdays: readonly PackingWeekday[],
    readonly ranges: readonly PackingOption[],
    readonly markets: readonly PackingOption[],
    readonly today: PackingWeekdayToday | undefined,
  ) {}

  /**
   * An empty reply still gives a full record, with market "all", currency "USD" and range "30".
   * PackingWeekday.fromJson is handed to map unbound, so it must not use this. today stays
   * undefined unless it is a JSON map, which is what leaves the today card out.
   */
  static fromJson(json: JsonMap): PackingWeekdayData {
    return new PackingWeekdayData(
      integer(json.selected_store),
      PackingStore.listFromJson(json.stores),
      text(json.market, "all"),
      text(json.currency, "USD"),
      text(json.range, "30"),
      text(json.from),
      text(json.to),
      integer(json.days),
      integer(json.orders),
      finiteNumber(json.avg_orders_per_day),
      finiteNumber(json.avg_sales_per_day),
      text(json.best_day),
      text(json.hardest_day),
      bool(json.low_data),
      intList(json.best_hours),
      list(json.weekdays).map(PackingWeekday.fromJson),
      PackingOption.listFromJson(json.ranges),
      PackingOption.listFromJson(json.markets),
      isJsonMap(json.today) ? PackingWeekdayToday.fromJson({ ...json.today }) : undefined,
    );
  }
}
