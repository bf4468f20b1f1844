/*
 * Checks how packing replies turn into records and what those records then compute. Cases hand
 * plain JSON objects to the static fromJson readers, then compare fields or getters with expected
 * values, so no network or platform is involved. Many tables cover input of the wrong type, since
 * the readers replace such values with a default or with undefined instead of failing. The later
 * groups go on to derived values: the address line, card key, weight label, country match and
 * automatic delivery charge. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../lib/readers";
import {
  PackingActionResult,
  PackingData,
  PackingDeliveryCompany,
  PackingItem,
  PackingOrder,
  PackingQueueCount,
  PackingStore,
} from "./records";

/**
 * These shorthands go through fromJson because the record constructors are private; a test cannot
 * build a record from ready-made fields.
 */
const order = (json: JsonMap) => PackingOrder.fromJson(json);
const item = (json: JsonMap) => PackingItem.fromJson(json);
const company = (json: JsonMap) => PackingDeliveryCompany.fromJson(json);

describe("PackingData", () => {
  // An unknown total stays undefined and is not turned into 0, which would claim that the queue is
  // empty.
  it("reads an empty reply as an empty queue with no known total", () => {
    const data = PackingData.fromJson({});
    expect(data.view).toBe("queue");
    expect([data.stores, data.orders, data.queue_counts]).toEqual([[], [], []]);
    expect(data.queue_total).toBeUndefined();
  });

  // Absent and null mean "not known", while a value that is present but unreadable, such as
  // "many", becomes 0. A fraction sent as a number is cut, so 3.7 gives 3.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [12, 12],
    ["12", 12],
    ["many", 0],
    [3.7, 3],
  ])("queue_total %j reads %s", (value, expected) => {
    // The undefined row leaves the key out altogether, as a reply without the field would. The
    // cast lets values of the wrong type past the JsonMap type.
    const json: JsonMap = value === undefined ? {} : { queue_total: value as never };
    expect(PackingData.fromJson(json).queue_total).toBe(expected);
  });

  // A value that is not an array gives an empty list, even the text "[]", which is not parsed.
  // Inside an array, entries that are not objects are dropped: of 5, { id: 9 }, "x" and null, one
  // order remains.
  it.each<[unknown, number[]]>([
    [{ id: 1 }, []],
    [[5, { id: 9 }, "x", null], [9]],
    [
      [{ id: 1 }, { id: "2" }],
      [1, 2],
    ],
    ["[]", []],
  ])("orders %j give the ids %j", (orders, ids) => {
    expect(PackingData.fromJson({ orders: orders as never }).orders.map((o) => o.id)).toEqual(ids);
  });

  // A store without an id is kept with id 0, while the bare 4 is dropped because it is not an
  // object. The same holds for a queue group without a count.
  it("reads stores and queue groups in reply order, ignoring keys it has no field for", () => {
    const data = PackingData.fromJson({
      view: "packed",
      selected_store: 3,
      stores: [{ id: "3", name: "Dubai store" }, { name: "No id" }, 4],
      queue_counts: [{ code: "cod", label: "Cash", count: "4" }, { label: "Paid" }],
    });
    expect(data.view).toBe("packed");
    expect(data.stores.map((s) => [s.id, s.name])).toEqual([
      [3, "Dubai store"],
      [0, "No id"],
    ]);
    expect(data.queue_counts.map((c) => [c.label, c.count])).toEqual([
      ["Cash", 4],
      ["Paid", 0],
    ]);
    // Object.keys lists the record's own fields, so this fails if a reader starts copying the
    // reply's keys wholesale.
    expect(Object.keys(data)).not.toContain("selected_store");
  });

  it("reads store and group defaults", () => {
    expect([PackingStore.fromJson({}).id, PackingStore.fromJson({}).name]).toEqual([0, ""]);
    // Null is treated like a missing key here, giving the same "" and 0.
    const count = PackingQueueCount.fromJson({ label: null, count: null });
    expect([count.label, count.count]).toEqual(["", 0]);
  });
});

describe("PackingOrder", () => {
  it("fills every default from an empty object", () => {
    const o = order({});
    // toMatchObject compares just the fields listed, so the default of a newly added field goes
    // unchecked until it gets a line here.
    expect(o).toMatchObject({
      id: 0,
      store_name: "",
      order_code: "",
      customer_name: "",
      phone: "",
      city: "",
      country_code: "",
      currency: "USD",
      subtotal: 0,
      shipping_collected: 0,
      total: 0,
      delivery_to: "",
      delivery_preconfigured: false,
      auto_free_delivery: false,
      payment_kind: "unknown",
      payment_label: "Payment method not set",
      payment_note: "Verify payment before packing",
      items: [],
      delivery_companies: [],
    });
    // Both getters must cope with an order that has no address lines and no code, giving "" and
    // not undefined.
    expect([o.address, o.channel]).toEqual(["", ""]);
  });

  // A text must be a whole number from end to end: "17a" gives 0, not 17. A number with a fraction
  // is cut to 17.
  it.each<[unknown, number]>([
    ["17", 17],
    ["17a", 0],
    [17.9, 17],
    [null, 0],
  ])("id %j reads %d", (id, expected) => {
    expect(order({ id: id as never }).id).toBe(expected);
  });

  // Spaces survive reading, so code that compares country codes has to trim them itself, as
  // supportsCountry does.
  it.each<[unknown, string]>([
    ["ae", "AE"],
    [" lb ", " LB "],
    [null, ""],
    [44, "44"],
  ])("country_code %j reads %j (upper-cased, not trimmed)", (code, expected) => {
    // The same rows run against the order and the company, because the two codes are later
    // compared with each other.
    expect(order({ country_code: code as never }).country_code).toBe(expected);
    expect(company({ country_code: code as never }).country_code).toBe(expected);
  });

  // Just the boolean true counts as true. The number 1 and the texts "true" and "1" read as false.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ["true", false],
    ["1", false],
  ])("delivery_preconfigured %j reads %s", (value, expected) => {
    const o = order({ delivery_preconfigured: value as never, auto_free_delivery: value as never });
    expect([o.delivery_preconfigured, o.auto_free_delivery]).toEqual([expected, expected]);
  });

  // The phone number is beyond 32 bits but well within the integers a JavaScript number holds
  // exactly, so no digit is lost when it becomes text.
  it("writes numbers sent as texts in their decimal form, and reads amounts sent as texts", () => {
    const o = order({ phone: 971501234567, order_code: 1042, subtotal: "10.5", total: "x", currency: null });
    expect([o.phone, o.order_code, o.subtotal, o.total, o.currency]).toEqual([
      "971501234567",
      "1042",
      10.5,
      0,
      "USD",
    ]);
  });

  // Blank lines are left out together with their separator, but kept lines are not trimmed. That
  // is why " Villa 9 " and " Street 2" join with a space before the comma and two after it.
  it.each<[string, string, string]>([
    ["", "Flat 4", "Flat 4"],
    ["Villa 9", "Street 2", "Villa 9, Street 2"],
    ["   ", "Flat 4", "Flat 4"],
    ["Villa 9", " ", "Villa 9"],
    [" Villa 9 ", " Street 2", " Villa 9 ,  Street 2"],
    ["", "", ""],
  ])("address of %j and %j is %j", (address_1, address_2, expected) => {
    expect(order({ address_1, address_2 }).address).toBe(expected);
  });

  // The leading space in the code must not hide the channel.
  it("takes its channel from the code and its card key from id, total and delivery charge", () => {
    const o = order({ id: 8, order_code: " amz-405-1234567", total: 99.5, shipping_collected: 15 });
    expect(o.channel).toBe("amazon");
    expect(o.cardKey).toBe("8|99.5|15");
    // Same id and total, but a delivery charge of 20 instead of 15: the key has to differ.
    expect(order({ id: 8, total: 99.5, shipping_collected: 20 }).cardKey).not.toBe(o.cardKey);
  });
});

describe("PackingItem", () => {
  // Weight and unit stand or fall together. A good weight with the unit "lb", or a good unit with
  // weight 0, clears both fields, so no row expects one without the other.
  it.each<[JsonMap, number | undefined, string]>([
    [{ unit_weight: "250", unit_weight_unit: "  G " }, 250, "g"],
    [{ unit_weight: 1.5, unit_weight_unit: "KG" }, 1.5, "kg"],
    [{ unit_weight: 330, unit_weight_unit: "ml" }, 330, "ml"],
    [{ unit_weight: 250, unit_weight_unit: "lb" }, undefined, ""],
    [{ unit_weight: 0, unit_weight_unit: "g" }, undefined, ""],
    [{ unit_weight: -5, unit_weight_unit: "g" }, undefined, ""],
    [{ unit_weight: "heavy", unit_weight_unit: "g" }, undefined, ""],
    [{ unit_weight: 250 }, undefined, ""],
    [{ unit_weight: null, unit_weight_unit: "g" }, undefined, ""],
  ])("weight of %j is %s %j", (json, weight, unit) => {
    const i = item(json);
    expect([i.unit_weight, i.unit_weight_unit]).toEqual([weight, unit]);
  });

  // A quantity of 0 or 1 shows the single weight with no total. The 0.1 kg row guards the
  // rounding: 0.1 * 3 is 0.30000000000000004 in floating point, and the label must say 0.3.
  it.each<[JsonMap, string]>([
    [{ qty: 3, unit_weight: 250, unit_weight_unit: "g" }, "Weight: 250 g each · 750 g total"],
    [{ qty: 2, unit_weight: 1.5, unit_weight_unit: "kg" }, "Weight: 1.5 kg each · 3 kg total"],
    [{ qty: 1, unit_weight: 250, unit_weight_unit: "g" }, "Weight: 250 g"],
    [{ qty: 0, unit_weight: 250, unit_weight_unit: "g" }, "Weight: 250 g"],
    [{ qty: 3, unit_weight: 0.1, unit_weight_unit: "kg" }, "Weight: 0.1 kg each · 0.3 kg total"],
    [{ qty: 3, unit_weight: 250, unit_weight_unit: "lb" }, "Weight: Not set"],
    [{ qty: 3, unit_weight: 0, unit_weight_unit: "g" }, "Weight: Not set"],
    [{ qty: 3 }, "Weight: Not set"],
  ])("weight label of %j is %j", (json, label) => {
    expect(item(json).weightLabel).toBe(label);
  });

  // The text "2.5" is not a whole number, so qty becomes 0, whereas the prices accept fractions
  // sent as texts.
  it("reads quantities as whole numbers and keeps the stock texts", () => {
    const i = item({
      qty: "2.5",
      unit_price: "3.25",
      line_total: 6.5,
      stock_status: "partial",
      stock_label: null,
    });
    expect([i.qty, i.unit_price, i.line_total, i.stock_status, i.stock_label, i.image_url]).toEqual([
      0,
      3.25,
      6.5,
      "partial",
      "",
      "",
    ]);
  });
});

describe("PackingDeliveryCompany", () => {
  // A blank country on either side matches everything, and spaces alone count as blank.
  it.each<[string, string, boolean]>([
    ["AE", "AE", true],
    ["ae", " AE ", true],
    ["AE", "LB", false],
    ["", "LB", true],
    ["  ", "LB", true],
    ["LB", "", true],
    ["LB", "   ", true],
  ])("a company for %j serves an order to %j: %s", (companyCountry, orderCountry, expected) => {
    expect(company({ country_code: companyCountry }).supportsCountry(orderCountry)).toBe(expected);
  });

  // The lower-case code and the charge sent as text show that chargeFor works on the values after
  // reading.
  const uae = company({ name: "Aramex", country_code: "ae", dubai_charge: 10, outside_dubai_charge: "20" });

  // The place is searched for as part of the text, in the city and both address lines, so the
  // Arabic name is found inside a longer word. The Lebanon row has "Dubai" in its city and still
  // gets no charge, because the countries are compared first. A missing charge gives undefined and
  // never falls back to the other one.
  it.each<[string, JsonMap, PackingDeliveryCompany, number | undefined]>([
    ["Dubai Marina", { country_code: "AE", city: "Dubai Marina" }, uae, 10],
    ["a Dubai address line", { country_code: "AE", city: "Al Quoz", address_2: "near DUBAI mall" }, uae, 10],
    ["the Arabic name inside a word", { country_code: "AE", city: "", address_1: "شارع بدبيرة" }, uae, 10],
    ["Sharjah", { country_code: "AE", city: "Sharjah" }, uae, 20],
    ["no country on the order", { city: "Sharjah" }, uae, 20],
    ["an order to Lebanon", { country_code: "LB", city: "Dubai Street" }, uae, undefined],
    [
      "a Lebanese company",
      { country_code: "LB", city: "Beirut" },
      company({ country_code: "LB", dubai_charge: 5, outside_dubai_charge: 5 }),
      undefined,
    ],
    [
      "a company of no country",
      { country_code: "AE", city: "Dubai" },
      company({ dubai_charge: 5 }),
      undefined,
    ],
    [
      "a missing Dubai charge",
      { country_code: "AE", city: "Dubai" },
      company({ country_code: "AE", outside_dubai_charge: 7 }),
      undefined,
    ],
    [
      "a blank outside charge",
      { country_code: "AE", city: "Ajman" },
      company({ country_code: "AE", outside_dubai_charge: " " }),
      undefined,
    ],
  ])("automatic charge for %s", (_case, orderJson, c, expected) => {
    expect(c.chargeFor(order(orderJson))).toBe(expected);
  });

  // Undefined means no automatic charge is known, while 0 is a real charge of nothing, so the two
  // must stay apart.
  it("reads charges that are unreadable as absent, not 0", () => {
    const c = company({ dubai_charge: "abc", outside_dubai_charge: "" });
    expect([c.dubai_charge, c.outside_dubai_charge]).toEqual([undefined, undefined]);
    expect(company({ dubai_charge: 0 }).dubai_charge).toBe(0);
  });
});

describe("PackingActionResult", () => {
  // The default message stands in for a missing or null message. An empty text counts as sent and
  // stays empty.
  it.each<[JsonMap, string, string]>([
    [{ ok: true }, "Order updated.", ""],
    [{ message: "Packed #12", warning: "Low stock" }, "Packed #12", "Low stock"],
    [{ message: null, warning: null }, "Order updated.", ""],
    [{ message: "" }, "", ""],
  ])("%j reads %j / %j", (json, message, warning) => {
    const result = PackingActionResult.fromJson(json);
    expect([result.message, result.warning]).toEqual([message, warning]);
  });
});
