/*
 * Checks how the prep list records turn a loosely typed JSON reply into values the screen can
 * show. The cases go through the classes' fromJson and read back the fields and derived texts,
 * often reaching the nested records through their parent. They pin down the defaults for missing
 * or malformed values, the skipping of list entries that are not objects, and the difference
 * between an exact number and its shortened text.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../lib/readers";
import { PackingPrepData, PackingPrepGroup, PackingPrepItem, PackingPrepSet } from "./prepRecords";

const item = (json: JsonMap) => PackingPrepItem.fromJson(json);

describe("PackingPrepData", () => {
  it("reads an empty reply as nothing to prepare", () => {
    const data = PackingPrepData.fromJson({});
    expect([data.orders, data.units, data.groups, data.unitsText]).toEqual([0, 0, [], "0"]);
  });

  // The 4 among the items and the bare "Shelf B" are dropped, which leaves two groups. Fridge has
  // an object where a list belongs, so it reads as having no items, and its missing counts read as
  // 0.
  it("reads groups and their items in reply order, skipping what is not an object", () => {
    const data = PackingPrepData.fromJson({
      orders: "3",
      units: "7.5",
      groups: [
        {
          code: "a",
          label: "Shelf A",
          orders: 2,
          units: 5,
          items: [{ name: "Rose oil" }, 4, { name: "Soap" }],
        },
        "Shelf B",
        { label: "Fridge", items: { name: "not a list" } },
      ],
    });
    expect([data.orders, data.units, data.unitsText]).toEqual([3, 7.5, "7.5"]);
    expect(data.groups.map((g) => [g.label, g.orders, g.units, g.items.map((i) => i.name)])).toEqual([
      ["Shelf A", 2, 5, ["Rose oil", "Soap"]],
      ["Fridge", 0, 0, []],
    ]);
  });

  // 1.0000004 keeps its exact value while its text is shortened to 1; a text that is no number
  // reads as 0.
  it.each<[unknown, number, string]>([
    [2.5, 2.5, "2.5"],
    [1.0000004, 1.0000004, "1"],
    ["12.000", 12, "12"],
    ["many", 0, "0"],
    [null, 0, "0"],
  ])("units %j read %d and show %j", (units, value, shown) => {
    const data = PackingPrepData.fromJson({ units: units as never });
    expect([data.units, data.unitsText]).toEqual([value, shown]);
  });

  // The same "2.5" is read in two ways: as a count of orders it becomes 0, not 2, while as units
  // it stays 2.5.
  it("reads group counts as whole numbers and units as decimals", () => {
    const group = PackingPrepGroup.fromJson({ label: 5, orders: "2.5", units: "2.5" });
    expect([group.label, group.orders, group.units]).toEqual(["5", 0, 2.5]);
  });
});

describe("PackingPrepItem", () => {
  it("fills its defaults from an empty object", () => {
    const i = item({});
    expect([i.name, i.qty, i.order_codes, i.image_url, i.sets, i.unit_weight, i.unit_weight_unit]).toEqual([
      "",
      0,
      [],
      "",
      [],
      undefined,
      "",
    ]);
  });

  // Entries are converted, not filtered, so null keeps its place as "null". A bare text, an object
  // with a 0 key and null are no arrays and give no codes.
  it.each<[unknown, string[]]>([
    [
      ["WC-1", "AMZ-2"],
      ["WC-1", "AMZ-2"],
    ],
    [
      [1042, null, true, 2.5],
      ["1042", "null", "true", "2.5"],
    ],
    [[], []],
    ["WC-1", []],
    [{ 0: "WC-1" }, []],
    [null, []],
  ])("order_codes %j read %j", (codes, expected) => {
    expect(item({ order_codes: codes as never }).order_codes).toEqual(expected);
  });

  // The total appears in the cases with a quantity above 1: 2.5 times 200 ml gives 500 ml, while 1
  // and 0.5 show the unit weight alone. 3 times 0.1 kg must read 0.3 although the floating-point
  // product is slightly more.
  it.each<[JsonMap, string]>([
    [{ qty: 3, unit_weight: 500, unit_weight_unit: "g" }, "Weight: 500 g each · 1500 g total"],
    [{ qty: 2.5, unit_weight: 200, unit_weight_unit: "ml" }, "Weight: 200 ml each · 500 ml total"],
    [{ qty: 1.5, unit_weight: "1", unit_weight_unit: " KG " }, "Weight: 1 kg each · 1.5 kg total"],
    [{ qty: 1, unit_weight: 500, unit_weight_unit: "g" }, "Weight: 500 g"],
    [{ qty: 0.5, unit_weight: 500, unit_weight_unit: "g" }, "Weight: 500 g"],
    [{ qty: 3, unit_weight: 0.1, unit_weight_unit: "kg" }, "Weight: 0.1 kg each · 0.3 kg total"],
    [{ qty: 3, unit_weight: 500, unit_weight_unit: "oz" }, "Weight: Not set"],
    [{ qty: 3, unit_weight: -1, unit_weight_unit: "g" }, "Weight: Not set"],
    [{ qty: 3, unit_weight_unit: "g" }, "Weight: Not set"],
  ])("weight label of %j is %j", (json, label) => {
    expect(item(json).weightLabel).toBe(label);
  });

  // Four entries give three sets: the "x" is dropped, while the object without a name stays with
  // an empty one.
  it("reads decimal quantities and the sets the units come from", () => {
    const i = item({
      qty: "2.5",
      sets: [{ name: "Gift box", qty: 2 }, "x", { name: "Starter set", qty: "0.5" }, { qty: 1.0000004 }],
    });
    expect(i.qty).toBe(2.5);
    expect(i.sets.map((s) => [s.name, s.qty, s.qtyText])).toEqual([
      ["Gift box", 2, "2"],
      ["Starter set", 0.5, "0.5"],
      ["", 1.0000004, "1"],
    ]);
    expect(PackingPrepSet.fromJson({}).qtyText).toBe("0");
  });
});
