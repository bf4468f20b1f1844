/*
 * Pins down how the stock reply's JSON becomes records when fields are missing, malformed or of
 * the wrong type, and what `loadInventory` sends and raises. The readers fall back to a default or
 * skip an entry instead of throwing, so one bad field does not cost the whole reply. A refusal by
 * the back office, in contrast, rejects.
 */
import { describe, expect, it } from "vitest";
import { homeHarness } from "../packing/home/homeTestKit";
import { loadInventory } from "./inventoryRoute";
import { PackingInventoryData, PackingInventoryProduct, PackingInventorySupply } from "./records";

describe("stock records", () => {
  it("an empty body is store 0, branch DEFAULT, nothing listed and zero counts", () => {
    const data = PackingInventoryData.fromJson({});
    expect([data.selected_store, data.selected_branch, data.stores, data.branches]).toEqual([
      0,
      "DEFAULT",
      [],
      [],
    ]);
    expect([data.products, data.supplies]).toEqual([[], []]);
    expect({ ...data.summary }).toEqual({ total: 0, red: 0, orange: 0, green: 0 });
  });

  // The list `[3]` is no JSON object, so the summary is read from an empty one. In the lists, 7
  // and "x" are dropped, while `{ name: null }` is an object and stays, with the defaults for code
  // and name.
  it("reads a summary that is not an object as zeros, and skips list entries that are not objects", () => {
    const data = PackingInventoryData.fromJson({
      summary: [3],
      branches: [{ code: "AE", name: "UAE" }, 7, { name: null }],
      products: ["x", { name: "Serum" }],
    });
    expect(data.summary.total).toBe(0);
    expect(data.branches.map((branch) => [branch.code, branch.name])).toEqual([
      ["AE", "UAE"],
      ["DEFAULT", "Default"],
    ]);
    expect(data.products.map((product) => product.name)).toEqual(["Serum"]);
  });

  // A missing level falls to the gravest one, so an incomplete product shows up as critical
  // instead of passing for healthy.
  it("a product without level or labels is critical, 0 Unit", () => {
    const product = PackingInventoryProduct.fromJson({ name: "Serum" });
    expect([product.level, product.level_label, product.stock_label, product.unit_label]).toEqual([
      "red",
      "Critical stock",
      "0",
      "Unit",
    ]);
    expect([product.calculation, product.source_name, product.image_url]).toEqual(["direct", "", undefined]);
  });

  // Absent and zero must stay apart: 0 days left is a real figure and is kept, while blank,
  // unreadable or infinite input reads as undefined.
  it.each([
    ["per_day", "", undefined],
    ["per_day", "abc", undefined],
    ["per_day", "2.4", 2.4],
    ["days_left", " ", undefined],
    ["days_left", "NaN", undefined],
    ["days_left", "Infinity", undefined],
    ["days_left", "-Infinity", undefined],
    ["days_left", 0, 0],
  ])("a supply's %s of %j reads %j", (key, value, read) => {
    const supply = PackingInventorySupply.fromJson({ [key]: value });
    expect(key === "per_day" ? supply.per_day : supply.days_left).toBe(read);
  });

  // Unlike the two figures above, a quantity has no absent state: blank and "NaN" become 0.
  it.each([
    [{ stock_qty: "" }, "0"],
    [{ stock_qty: 1200 }, "1200"],
    [{ stock_qty: 2.5 }, "2.5"],
    [{ stock_qty: "NaN" }, "0"],
  ])("stock text of %j is %j", (json, shown) =>
    expect(PackingInventorySupply.fromJson(json).stockText).toBe(shown),
  );

  // Only a JSON `true` counts; 1 and "true" do not.
  it.each([[1], ["true"], ["1"], [null]])("stocked or reorder given as %j is false", (value) => {
    const supply = PackingInventorySupply.fromJson({ stocked: value, reorder: value });
    expect([supply.stocked, supply.reorder]).toEqual([false, false]);
    // The counterpart: a real `true` does get through.
    expect(PackingInventorySupply.fromJson({ stocked: true, reorder: true }).reorder).toBe(true);
  });

  it.each([["NaN"], ["Infinity"], [" -Infinity "]])("a percentage of %j reads 0", (value) => {
    expect(PackingInventoryProduct.fromJson({ percentage: value }).percentage).toBe(0);
  });
});

describe("loadInventory", () => {
  // The branch is sent even when empty, while a store of 0 or below is left out like a missing
  // one.
  it.each([
    ["LB", 7, "store=7&branch=LB"],
    ["AE", undefined, "branch=AE"],
    ["AE", 0, "branch=AE"],
    ["AE", -3, "branch=AE"],
    ["", undefined, "branch="],
  ])("branch %j and store %j ask %j", async (branch, store, query) => {
    const { api, backOffice } = homeHarness({ can_stock: true });
    // The reply names AE whatever was asked, so the LB row shows that the record follows the
    // reply, not the argument.
    backOffice.on("packing_api_inventory", { ok: true, selected_branch: "AE" });
    const data = await loadInventory(api, branch, store);
    expect(data.selected_branch).toBe("AE");
    const sent = new URLSearchParams(backOffice.calls[0].query);
    sent.delete("r");
    expect(sent.toString()).toBe(query);
  });

  it("raises the back office's refusal", async () => {
    const { api, backOffice } = homeHarness({ can_stock: true });
    backOffice.on(
      "packing_api_inventory",
      { ok: false, error: "Your account cannot see stock levels." },
      403,
    );
    // `authRequired` is false on this 403, so callers can tell a refusal from a lost sign-in.
    await expect(loadInventory(api, "LB", undefined)).rejects.toMatchObject({
      message: "Your account cannot see stock levels.",
      authRequired: false,
    });
  });
});
