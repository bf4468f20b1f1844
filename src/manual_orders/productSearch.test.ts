import { describe, expect, it } from "vitest";
import { matchingProducts, stockLine } from "./productSearch";
import { ManualProduct } from "./records";

const product = (name: string, stock?: unknown) =>
  ManualProduct.fromJson({ id: 1, name, price: 1, stock: stock as never });

describe("the product picker", () => {
  const products = ["Big Red Bag", "Red Box", "bag red", "Blue Bag"].map((name) => product(name));

  it.each([
    ["  red   BAG ", ["Big Red Bag", "bag red"]],
    ["", ["Big Red Bag", "Red Box", "bag red", "Blue Bag"]],
    ["   ", ["Big Red Bag", "Red Box", "bag red", "Blue Bag"]],
    ["bag", ["Big Red Bag", "bag red", "Blue Bag"]],
    ["green", []],
  ])("the query %j finds %j, in the list's order", (query, names) => {
    expect(matchingProducts(products, query).map((p) => p.name)).toEqual(names);
    expect(matchingProducts([], query)).toEqual([]);
  });

  it.each([
    [undefined, undefined],
    [0, { tone: "none", text: "No stock" }],
    ["-1", { tone: "none", text: "No stock" }],
    [2.5, { tone: "some", text: "2.50 in stock" }],
    ["7", { tone: "some", text: "7 in stock" }],
  ])("stock %j reads %j", (stock, line) => {
    expect(stockLine(product("Soap", stock))).toEqual(line);
  });
});
