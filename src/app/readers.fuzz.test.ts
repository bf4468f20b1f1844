// Whatever the back office sends, reading it never throws. One table lists every reader and every
// record reader with the keys it reads; a new record is one more row.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PackingOption } from "../lib/packingOption";
import {
  bool,
  compactNumber,
  finiteNullableNumber,
  finiteNumber,
  intList,
  integer,
  list,
  map,
  nullableNumber,
  number,
  text,
  textForm,
  type Json,
  type JsonMap,
} from "../lib/readers";
import {
  PackingActionResult,
  PackingData,
  PackingDeliveryCompany,
  PackingItem,
  PackingOrder,
  PackingQueueCount,
  PackingStore,
} from "../packing/records";
import { PackingPrepData, PackingPrepGroup, PackingPrepItem, PackingPrepSet } from "../packing/prepRecords";
import { PackingInventoryData, PackingInventoryProduct, PackingInventorySupply } from "../inventory/records";
import { PackingWeekday, PackingWeekdayData, PackingWeekdayToday } from "../insights/records";
import { MARKETPLACE_CARDS, marketplaceCard } from "../profit/marketplaceCards";
import { profitTable, ProfitTableState } from "../profit/profitTable";
import { explanation } from "../profit/profitTab";
import {
  PackingProfitAmazon,
  PackingProfitBudget,
  PackingProfitBudgetMarket,
  PackingProfitData,
  PackingProfitDay,
  PackingProfitMarket,
  PackingProfitMonth,
  PackingProfitWindow,
} from "../profit/records";

/**
 * Each property gets 200 generated inputs. When one fails, fast-check shrinks it to a simpler
 * input and prints the seed, which replays the same run.
 */
const RUNS = { numRuns: 200 };

// ---- field readers --------------------------------------------------------------------------

const readers: [string, (value: Json | undefined) => void][] = [
  ["integer", (v) => expect(Number.isInteger(integer(v))).toBe(true)],
  ["number", (v) => expect(typeof number(v)).toBe("number")],
  ["nullableNumber", (v) => expect(["number", "undefined"]).toContain(typeof nullableNumber(v))],
  ["list", (v) => list(v).forEach((m) => expect(m).toBeTypeOf("object"))],
  ["intList", (v) => intList(v).forEach((n) => expect(Number.isInteger(n)).toBe(true))],
  ["text", (v) => expect(typeof text(v)).toBe("string")],
  ["textForm", (v) => expect(typeof textForm(v)).toBe("string")],
  ["bool", (v) => expect(bool(v)).toBe(v === true)],
  ["map", (v) => map(v)],
  ["compactNumber of number", (v) => expect(typeof compactNumber(number(v))).toBe("string")],
  ["finiteNumber", (v) => expect(Number.isFinite(finiteNumber(v))).toBe(true)],
  ["finiteNullableNumber", (v) => expectFiniteOrAbsent(finiteNullableNumber(v))],
];

/**
 * Absent is a valid answer here, while NaN and the infinities are not. A plain Number.isFinite
 * check would wrongly fail on undefined.
 */
function expectFiniteOrAbsent(value: number | undefined): void {
  if (value !== undefined) expect(Number.isFinite(value)).toBe(true);
}

/**
 * fc.jsonValue never yields undefined, because JSON has no such value. It is added by hand to
 * stand for a key the reply lacks, which is what a reader gets when it looks one up.
 */
const anyJson = fc.oneof(fc.jsonValue() as fc.Arbitrary<Json>, fc.constant(undefined));
// Values that look like what the fields expect, so the parsers get past their first check.
const numericText = fc.oneof(
  fc.double().map(String),
  fc.bigInt().map((n) => ` ${n} `),
  fc.integer().map((n) => `0x${Math.abs(n).toString(16)}`),
  fc.stringMatching(/^[+-]?(0x)?[0-9a-fA-F.eE+-]{0,24}$/),
);
/**
 * null has a branch of its own, so it turns up in about a quarter of the draws or more. fc.double
 * also yields NaN, which parsed JSON can't hold, and Infinity, which it holds only after an
 * overflowing literal such as 1e999; the finite readers must turn both away.
 */
const fieldValue: fc.Arbitrary<Json | undefined> = fc.oneof(
  anyJson,
  numericText,
  fc.double(),
  fc.constant(null),
);

describe("field readers never throw", () => {
  it.each(readers)("%s", (_name, read) => {
    fc.assert(
      fc.property(fieldValue, (value) => {
        // The braces matter: fast-check fails a property that returns anything but undefined or
        // true. The "map" row returns what it read, so passing that value on would fail the test
        // although nothing threw.
        read(value);
      }),
      RUNS,
    );
  });

  // The row in the table above sees only what number() lets through. This test hands over raw
  // doubles and checks the form of the text, not just its type.
  it("compactNumber", () => {
    fc.assert(
      fc.property(fc.double(), (x) => {
        // A decimal part must end in a digit from 1 to 9: "2.5" and "100" match, "2.50" and "2."
        // don't. Very large or small values may use an exponent, as in "1e+21", and NaN and
        // Infinity are allowed as words.
        expect(compactNumber(x)).toMatch(/^-?(\d+(\.\d*[1-9])?|NaN|Infinity|[\d.]+e[+-]\d*)$/);
      }),
      RUNS,
    );
  });
});

// ---- record readers -------------------------------------------------------------------------

interface RecordReader {
  /** Keys the record reads; each is filled with arbitrary JSON, or nested records below. */
  keys: string[];
  /** Keys holding lists of another record of this table. */
  nested?: Record<string, string>;
  /** Keys holding one record of this table. */
  objects?: Record<string, string>;
  /** Builds the record and touches every getter. */
  read: (json: JsonMap, other: unknown) => void;
}

/**
 * Shared by the order's own row and the delivery company's row, which needs an order to work out a
 * charge for.
 */
const order = (json: JsonMap) => PackingOrder.fromJson(json);

/**
 * The names here are also what nested and objects point to. Those are plain strings, so the type
 * checker won't notice a misspelt one; recordShaped then finds no reader under it and the test of
 * the record that names it fails.
 */
const records: Record<string, RecordReader> = {
  PackingData: {
    keys: ["view", "stores", "orders", "queue_total", "queue_counts", "selected_store"],
    nested: { stores: "PackingStore", orders: "PackingOrder", queue_counts: "PackingQueueCount" },
    // Building the data doesn't run the orders' getters, so one that throws on odd fields would go
    // unnoticed. They are read here for that reason alone, and void drops the values.
    read: (json) => {
      const data = PackingData.fromJson(json);
      for (const o of data.orders) void [o.address, o.channel, o.cardKey];
    },
  },
  PackingStore: { keys: ["id", "name"], read: (json) => PackingStore.fromJson(json) },
  PackingQueueCount: { keys: ["label", "count", "code"], read: (json) => PackingQueueCount.fromJson(json) },
  PackingOrder: {
    keys: [
      "id",
      "store_name",
      "order_code",
      "customer_name",
      "phone",
      "city",
      "country_code",
      "address_1",
      "address_2",
      "location_label",
      "currency",
      "subtotal",
      "shipping_collected",
      "total",
      "delivery_to",
      "delivery_preconfigured",
      "auto_free_delivery",
      "payment_kind",
      "payment_label",
      "payment_note",
      "items",
      "delivery_companies",
    ],
    nested: { items: "PackingItem", delivery_companies: "PackingDeliveryCompany" },
    read: (json) => {
      const o = order(json);
      expect(typeof o.address).toBe("string");
      expect(typeof o.channel).toBe("string");
      void o.cardKey;
      // The prefix must be there whatever the weight and its unit hold, so a missing or unreadable
      // weight still has to give a label.
      for (const item of o.items) expect(item.weightLabel).toMatch(/^Weight: /);
      for (const company of o.delivery_companies) {
        // Only a return without a throw is asked for; the amount is not compared with anything.
        // The order passed in is the one that carries the company, with whatever country code it
        // was given.
        company.chargeFor(o);
        company.supportsCountry(o.country_code);
      }
    },
  },
  PackingItem: {
    keys: [
      "name",
      "qty",
      "unit_price",
      "line_total",
      "image_url",
      "unit_weight",
      "unit_weight_unit",
      "stock_status",
      "stock_label",
    ],
    read: (json) => expect(PackingItem.fromJson(json).weightLabel).toMatch(/^Weight: /),
  },
  PackingDeliveryCompany: {
    keys: ["name", "country_code", "dubai_charge", "outside_dubai_charge", "active"],
    // This row uses the second generated value twice. Read as an object it becomes the order to
    // charge for, with {} in its place when map finds no object, so an order without any fields is
    // tried too. Read as text it becomes a country code unrelated to that order.
    read: (json, other) => {
      const company = PackingDeliveryCompany.fromJson(json);
      const target = order(map(other) ?? {});
      company.chargeFor(target);
      company.supportsCountry(target.country_code);
      company.supportsCountry(textForm(other));
    },
  },
  PackingActionResult: { keys: ["message", "warning"], read: (json) => PackingActionResult.fromJson(json) },
  PackingPrepData: {
    keys: ["orders", "units", "groups"],
    nested: { groups: "PackingPrepGroup" },
    read: (json) => expect(typeof PackingPrepData.fromJson(json).unitsText).toBe("string"),
  },
  PackingPrepGroup: {
    keys: ["label", "orders", "units", "items", "code"],
    nested: { items: "PackingPrepItem" },
    read: (json) => PackingPrepGroup.fromJson(json),
  },
  PackingPrepItem: {
    keys: ["name", "qty", "order_codes", "image_url", "sets", "unit_weight", "unit_weight_unit"],
    nested: { sets: "PackingPrepSet" },
    read: (json) => {
      const item = PackingPrepItem.fromJson(json);
      expect(item.weightLabel).toMatch(/^Weight: /);
      for (const set of item.sets) expect(typeof set.qtyText).toBe("string");
      // The reply's list may hold numbers, null or objects, but each entry that is kept must come
      // out as text.
      for (const code of item.order_codes) expect(typeof code).toBe("string");
    },
  },
  PackingPrepSet: { keys: ["name", "qty"], read: (json) => PackingPrepSet.fromJson(json).qtyText },
  PackingInventoryData: {
    keys: ["selected_store", "selected_branch", "stores", "branches", "summary", "products", "supplies"],
    nested: { products: "PackingInventoryProduct", supplies: "PackingInventorySupply" },
    // The summary is not listed under nested, so it arrives as any kind of value or not at all.
    // The record must still offer a summary object with a whole total, or this line throws.
    read: (json) => {
      const data = PackingInventoryData.fromJson(json);
      expect(Number.isInteger(data.summary.total)).toBe(true);
    },
  },
  PackingInventoryProduct: {
    keys: ["id", "name", "stock_qty", "stock_label", "percentage", "level", "calculation", "source_name"],
    read: (json) => expect(Number.isFinite(PackingInventoryProduct.fromJson(json).percentage)).toBe(true),
  },
  PackingInventorySupply: {
    keys: ["name", "stock_qty", "per_day", "days_left", "stocked", "reorder", "lead_days"],
    // Both numbers may be absent, and the text is made all the same, so the last check guards what
    // a reader of the screen would see: no NaN or Infinity inside the stock text.
    read: (json) => {
      const supply = PackingInventorySupply.fromJson(json);
      expectFiniteOrAbsent(supply.per_day);
      expectFiniteOrAbsent(supply.days_left);
      expect(supply.stockText).not.toMatch(/NaN|Infinity/);
    },
  },
  PackingWeekdayData: {
    keys: ["selected_store", "market", "range", "from", "days", "avg_sales_per_day", "weekdays", "today"],
    nested: { weekdays: "PackingWeekday" },
    read: (json) => expect(Number.isFinite(PackingWeekdayData.fromJson(json).avg_sales_per_day)).toBe(true),
  },
  PackingWeekday: {
    keys: [
      "name",
      "days",
      "orders",
      "avg_orders",
      "avg_sales",
      "index",
      "bar",
      "label",
      "hours",
      "best_hours",
    ],
    read: (json) => {
      const day = PackingWeekday.fromJson(json);
      // NaN fails both comparisons, so this one check covers a bar that is no number as well as
      // one outside 0 to 1.
      expect(day.bar >= 0 && day.bar <= 1).toBe(true);
      expect(Number.isFinite(day.avg_sales)).toBe(true);
    },
  },
  PackingWeekdayToday: {
    keys: ["name", "time", "orders", "sales", "usual_by_now", "usual_day"],
    read: (json) => expectFiniteOrAbsent(PackingWeekdayToday.fromJson(json).usual_by_now),
  },
  PackingProfitData: {
    keys: [
      "selected_store",
      "stores",
      "today",
      "timezone",
      "day_of_month",
      "month",
      "month_label",
      "is_current_month",
      "months",
      "currency",
      "generated_at",
      "windows",
      "notes",
    ],
    nested: { stores: "PackingStore", months: "PackingProfitMonth", windows: "PackingProfitWindow" },
    read: (json) => {
      // The whole tab is drawn from the reply: no part of it may throw either.
      const data = PackingProfitData.fromJson(json);
      // Which windows are expanded is taken from the data. One state serves both passes below,
      // since merged is handed to the table separately.
      const state = ProfitTableState.forData(data);
      for (const merged of [false, true]) {
        profitTable(data, merged, state.expandedWindows);
        expect(typeof explanation(data, merged)).toBe("string");
      }
      // Every kind of card is asked for, also when the reply has nothing for that marketplace.
      for (const kind of MARKETPLACE_CARDS) marketplaceCard(data, kind);
    },
  },
  PackingProfitMonth: { keys: ["key", "label"], read: (json) => PackingProfitMonth.fromJson(json) },
  PackingProfitWindow: {
    keys: [
      "key",
      "label",
      "available",
      "not_yet",
      "from",
      "to",
      "ad_spend",
      "revenue",
      "orders",
      "cpa",
      "break_even_cpa",
      "profit",
      "profit_unknown_reason",
      "days",
      "markets",
      "amazon",
      "noon",
      "trendyol",
      "budget",
      "profit_if_budget_spent",
    ],
    nested: { days: "PackingProfitDay", markets: "PackingProfitMarket" },
    objects: {
      amazon: "PackingProfitAmazon",
      noon: "PackingProfitAmazon",
      trendyol: "PackingProfitAmazon",
      budget: "PackingProfitBudget",
    },
    read: (json) => {
      // available comes after the spread so that it wins over the generated value, which would
      // seldom be true. Written before the spread, it would be overwritten whenever the key is
      // present.
      const window = PackingProfitWindow.fromJson({ ...json, available: true });
      // The table and the cards take a whole reply, not a window, so the same window is also
      // wrapped in a reply of its own.
      const data = PackingProfitData.fromJson({
        windows: [{ ...json, available: true }],
        is_current_month: false,
      });
      // This also proves that the list reader keeps the window: had it been dropped, windows[0]
      // would be undefined and reading its key would throw.
      expect(window.key).toBe(data.windows[0].key);
      for (const merged of [false, true])
        profitTable(data, merged, ProfitTableState.forData(data).expandedWindows);
      for (const kind of MARKETPLACE_CARDS) marketplaceCard(data, kind);
    },
  },
  PackingProfitDay: {
    keys: ["date", "ad_spend", "revenue", "orders", "cpa", "profit", "profit_unknown_reason"],
    read: (json) => PackingProfitDay.fromJson(json),
  },
  PackingProfitMarket: {
    keys: [
      "key",
      "label",
      "ad_spend",
      "revenue",
      "orders",
      "cpa",
      "break_even_cpa",
      "profit",
      "profit_unknown_reason",
      "profit_if_budget_spent",
    ],
    read: (json) => PackingProfitMarket.fromJson(json),
  },
  PackingProfitBudget: {
    keys: ["error", "currency", "daily_budget", "spent", "left", "markets"],
    nested: { markets: "PackingProfitBudgetMarket" },
    read: (json) => PackingProfitBudget.fromJson(json),
  },
  PackingProfitBudgetMarket: {
    keys: ["key", "label", "daily_budget", "left"],
    read: (json) => PackingProfitBudgetMarket.fromJson(json),
  },
  PackingProfitAmazon: {
    keys: [
      "orders",
      "revenue",
      "profit",
      "profit_unknown_reason",
      "pending_orders",
      "pending_revenue",
      "ads",
      "net_profit",
    ],
    read: (json) => {
      const part = PackingProfitAmazon.fromJson(json);
      // null would fail here, because its typeof is "object": an unknown net profit has to come
      // out as undefined.
      expect(["number", "undefined"]).toContain(typeof part.net_profit);
    },
  },
  PackingOption: {
    keys: ["key", "label"],
    // listFromJson gets the second value as it is, so it must cope with text, null or undefined
    // where a list belongs.
    read: (json, other) => {
      PackingOption.fromJson(json);
      PackingOption.listFromJson(other);
    },
  },
};

/** An object with some of the record's keys, each holding arbitrary JSON or nested records. */
function recordShaped(name: string, depth = 0): fc.Arbitrary<JsonMap> {
  const reader = records[name];
  const shape: Record<string, fc.Arbitrary<Json | undefined>> = {};
  for (const key of reader.keys) {
    const nestedName = reader.nested?.[key];
    const objectName = reader.objects?.[key];
    // A plain field value stays possible beside each nested record, so a wrong kind is tried there
    // too. The depth ends the recursion: PackingProfitData at 0 holds windows at 1, their budget
    // at 2 and its markets at 3, where any further nested key would get plain values. The limit
    // also stops a row that leads back to itself.
    shape[key] =
      objectName !== undefined && depth < 3
        ? fc.oneof(fieldValue, recordShaped(objectName, depth + 1) as fc.Arbitrary<Json>)
        : nestedName !== undefined && depth < 3
          ? fc.oneof(
              fieldValue,
              fc.array(fc.oneof(recordShaped(nestedName, depth + 1), fieldValue), {
                maxLength: 3,
              }) as fc.Arbitrary<Json>,
            )
          : fieldValue;
  }
  // With no required keys, each one may be missing. Keys drawn as undefined are then removed,
  // since a parsed reply never has them: { name: undefined, qty: 2 } becomes { qty: 2 }.
  return fc
    .record(shape, { requiredKeys: [] })
    .map((json) => Object.fromEntries(Object.entries(json).filter(([, v]) => v !== undefined)) as JsonMap);
}

// The two passes complement each other. Random keys seldom match a name the record reads, so the
// first mostly tests records with everything missing; the second uses the record's own keys and so
// tests values of the wrong kind.
describe("record readers never throw", () => {
  it.each(Object.keys(records))("%s on any JSON object", (name) => {
    const reader = records[name];
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue() as fc.Arbitrary<Json>),
        anyJson,
        (json, other) => {
          // Only the delivery company and option rows use the second value; the others ignore it.
          reader.read(json, other);
        },
      ),
      RUNS,
    );
  });

  it.each(Object.keys(records))("%s on objects with its own keys", (name) => {
    const reader = records[name];
    fc.assert(
      fc.property(recordShaped(name), fc.oneof(recordShaped("PackingOrder"), anyJson), (json, other) => {
        // Order-shaped objects are mixed into the second value so that a delivery company meets
        // orders with fields filled in, not just empty ones.
        reader.read(json, other);
      }),
      RUNS,
    );
  });
});
