/*
 * Checks the texts, tones and order that the stock tab draws, without rendering anything. Each
 * case builds records with `fromJson`, as a reply would, and passes them to the look functions, so
 * the reading of odd numbers is covered along with the wording. The tables sit mostly on the
 * edges: where a tone changes, where rounding shows, and where a value is absent or not finite.
 */
import { describe, expect, it } from "vitest";
import {
  daysText,
  noSuppliesText,
  productLook,
  reorderBanner,
  shownSupplies,
  supplyTone,
  supplyStatus,
  usageLine,
} from "./inventoryLook";
import { PackingInventoryData, PackingInventoryProduct, PackingInventorySupply } from "./records";

/**
 * A stocked supply with a lead of 7 days, which puts the orange limit at 14. Fields given in
 * `json` come last and win.
 */
const supply = (json: Record<string, unknown>) =>
  PackingInventorySupply.fromJson({ name: "Box", stocked: true, lead_days: 7, ...json });

describe("product card", () => {
  // The figure is rounded but not limited, while the bar is limited but not rounded: 49.5 reads
  // "50%" over a fill of 0.495. An unknown level is drawn green, whereas a record without a level
  // is read as red. Percentages that are not finite count as 0.
  it.each([
    [{ level: "red", percentage: 12.4 }, "red", "12%", 0.124],
    [{ level: "orange", percentage: 135 }, "orange", "135%", 1],
    [{ level: "green", percentage: -5 }, "green", "-5%", 0],
    [{ level: "weird", percentage: 49.5 }, "green", "50%", 0.495],
    [{ percentage: "NaN" }, "red", "0%", 0],
    [{ percentage: "Infinity" }, "red", "0%", 0],
  ])("%j is drawn %s with %s and a bar at %d", (json, tone, percent, fill) => {
    expect(productLook(PackingInventoryProduct.fromJson(json))).toMatchObject({ tone, percent, fill });
  });

  // Only a bundle reads "Based on"; any other calculation reads "From". An empty source name drops
  // the line, whatever the calculation.
  it.each([
    [{ source_name: "Serum", calculation: "bundle" }, "Based on: Serum"],
    [{ source_name: "UAE stock", calculation: "direct" }, "From: UAE stock"],
    [{ source_name: "UAE stock", calculation: "transfer" }, "From: UAE stock"],
    [{ source_name: "", calculation: "bundle" }, undefined],
  ])("source of %j reads %j", (json, source) => {
    const look = productLook(
      PackingInventoryProduct.fromJson({ stock_label: "3", unit_label: "Units", ...json }),
    );
    expect([look.source, look.remaining]).toEqual([source, "3 Units remaining"]);
  });
});

describe("packaging", () => {
  // Two supplies without days compare as equal, and the sort is stable, so "none" stays ahead of
  // "broken" as in the input.
  it("lists fewest days first and the supplies without days last; NaN counts as no days", () => {
    const supplies = [
      supply({ name: "five", days_left: 5 }),
      supply({ name: "none" }),
      supply({ name: "broken", days_left: "NaN" }),
      supply({ name: "two", days_left: 2 }),
    ];
    expect(shownSupplies(supplies, "").map((s) => s.name)).toEqual(["two", "five", "none", "broken"]);
    // The blanks are trimmed and the case is ignored, and part of a name is enough.
    expect(shownSupplies(supplies, " FIV ").map((s) => s.name)).toEqual(["five"]);
  });

  // The limit of 14 days is still orange and 14.5 is green. A reorder flag outranks 30 days left,
  // but missing days outrank the flag and give grey. Whether stock was entered plays no part in
  // the tone.
  it.each([
    [{ days_left: 14 }, "orange"],
    [{ days_left: 14.5 }, "green"],
    [{ days_left: 30, reorder: true }, "red"],
    [{ reorder: true }, "grey"],
    [{ days_left: 3, stocked: false }, "orange"],
  ])("%j is %s", (json, tone) => expect(supplyTone(supply(json))).toBe(tone));

  // The checks run in order, so a supply whose stock was not entered says so even with 3 days
  // left. Days are rounded down, 3.9 to 3, so the text never promises more than there is.
  it.each([
    [{ stocked: false, days_left: 3 }, "Stock not entered yet"],
    [{ stock_qty: 4 }, "Not used in the last 30 days"],
    [{ stock_qty: 0, days_left: 0 }, "Out of stock · reorder now"],
    [{ stock_qty: 5, days_left: 3.9 }, "About 3 days left"],
    [{ stock_qty: 5, days_left: 3.9, reorder: true }, "Reorder now · about 3 days left"],
  ])("status of %j is %j", (json, status) => expect(supplyStatus(supply(json))).toBe(status));

  // Daily use below 10 keeps one decimal and from 10 on has none, so 2.4 stays and 12.6 reads 13.
  // An infinite rate or number of days is treated as absent.
  it.each([
    [{ stock_qty: 1.5 }, "1.5 left", "–"],
    [{ stock_qty: 1200, per_day: 2.4, days_left: 500 }, "1200 left · uses about 2.4 a day", "500d"],
    [{ stock_qty: 40, per_day: 12.6, days_left: 3.9 }, "40 left · uses about 13 a day", "3d"],
    [{ stock_qty: 0, per_day: 10, days_left: 0 }, "0 left · uses about 10 a day", "0d"],
    [{ stock_qty: 3, per_day: "Infinity", days_left: "Infinity" }, "3 left", "–"],
  ])("usage of %j reads %j and %j", (json, usage, days) => {
    expect([usageLine(supply(json)), daysText(supply(json))]).toEqual([usage, days]);
  });

  // The lead in the sentence is the first supply's, so 7 and 3 together read 7 days; an empty list
  // falls back to 10.
  it.each([
    [
      [],
      "Nothing to reorder. Items turn red when they have 10 days or less left (Temu takes about 8 days).",
      "green",
    ],
    [
      [supply({ reorder: true }), supply({ lead_days: 3 })],
      "1 item to reorder now: 7 days or less left, and Temu takes about 8 days.",
      "red",
    ],
    [
      [supply({ reorder: true }), supply({ reorder: true })],
      "2 items to reorder now: 7 days or less left, and Temu takes about 8 days.",
      "red",
    ],
    [
      [supply({})],
      "Nothing to reorder. Items turn red when they have 7 days or less left (Temu takes about 8 days).",
      "green",
    ],
  ])("banner of %j", (supplies, text, tone) => expect(reorderBanner(supplies)).toEqual({ text, tone }));

  // The text depends on the branch alone: AE is told that nothing is tracked yet, another branch
  // is pointed to the Gulf market.
  it.each([
    ["AE", "No packaging is tracked yet."],
    ["LB", "Packaging is tracked for the Gulf. Choose the Gulf market."],
  ])("no supplies on branch %s: %j", (branch, text) => {
    expect(noSuppliesText(PackingInventoryData.fromJson({ selected_branch: branch }))).toBe(text);
  });
});
