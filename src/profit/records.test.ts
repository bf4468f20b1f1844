import { describe, expect, it } from "vitest";
import type { JsonMap } from "../lib/readers";
import { PackingProfitAmazon, PackingProfitData, PackingProfitWindow, profitNumber } from "./records";

const windowOf = (json: JsonMap) => PackingProfitWindow.fromJson(json);
const dataOf = (json: JsonMap) => PackingProfitData.fromJson(json);

describe("profit records", () => {
  it("reads an empty reply as every default", () => {
    const data = dataOf({});
    expect({ ...data }).toEqual({
      selected_store: 0,
      stores: [],
      today: "",
      timezone: "",
      day_of_month: 0,
      month: "",
      month_label: "",
      is_current_month: true,
      months: [],
      currency: "USD",
      generated_at: "",
      windows: [],
      notes: [],
    });
  });

  it.each([
    [undefined, true],
    [null, true],
    ["false", true],
    [0, true],
    [false, false],
  ])("is_current_month %j reads as %s", (value, expected) => {
    expect(dataOf(value === undefined ? {} : { is_current_month: value }).is_current_month).toBe(expected);
  });

  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("available %j reads as %s", (value, expected) => {
    expect(windowOf(value === undefined ? {} : { available: value }).available).toBe(expected);
  });

  it.each([
    [undefined, undefined],
    [null, undefined],
    ["", 0],
    ["  ", 0],
    ["abc", 0],
    ["12.5", 12.5],
    [0, 0],
    [-3, -3],
  ])("the profit nullable number of %j is %s", (value, expected) => {
    expect(profitNumber(value)).toBe(expected);
    expect(windowOf(value === undefined ? {} : { cpa: value }).cpa).toBe(expected);
  });

  it.each([
    [{ profit: 120, ads: 30 }, 90],
    [{ profit: 120, ads: 30, net_profit: 70 }, 70],
    [{ profit: "120", ads: "x" }, 120],
    [{ profit: null, ads: 30 }, undefined],
    [{ ads: 30, net_profit: null }, undefined],
    [{ ads: 30, net_profit: "" }, 0],
    [{}, undefined],
  ])("a marketplace %j has net profit %s", (json, expected) => {
    expect(PackingProfitAmazon.fromJson(json as JsonMap).net_profit).toBe(expected);
  });

  it.each([[[]], ["budget"], [3], [null]])("a budget of %j leaves the window without one", (budget) => {
    const window = windowOf({ budget, amazon: budget, noon: budget, trendyol: budget, ad_spend: 5 });
    expect([window.budget, window.amazon, window.noon, window.trendyol, window.ad_spend]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      5,
    ]);
  });

  it("reads nested records with their defaults", () => {
    const window = windowOf({
      budget: { markets: [{ key: "AE" }, 7] },
      days: [{ date: "2025-03-07", orders: "4" }, "x"],
      markets: [{ key: "LB", profit_if_budget_spent: "-2" }],
    });
    expect(window.budget?.currency).toBe("USD");
    expect(window.budget?.error).toBe("");
    expect(window.budget?.markets.map((m) => [m.key, m.daily_budget, m.left])).toEqual([["AE", 0, 0]]);
    expect(window.days.map((d) => [d.date, d.orders, d.profit])).toEqual([["2025-03-07", 4, undefined]]);
    expect(window.markets[0].profit_if_budget_spent).toBe(-2);
  });

  it.each([
    [
      ["", "Meta is late", 3, "Amazon"],
      ["Meta is late", "3", "Amazon"],
    ],
    [{ a: "x" }, []],
    ["note", []],
  ])("notes %j read as %j", (notes, expected) => {
    expect(dataOf({ notes } as JsonMap).notes).toEqual(expected);
  });
});
