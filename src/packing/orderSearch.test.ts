/*
 * Checks the order search at two levels: the matching rules on their own, and the stateful search
 * that keeps one list's text and last result. Both run over one shared set of records, so identity
 * checks can tell a reused list from a rebuilt one. The matching rules sit in module state that
 * nothing here resets, which makes the order of the stateful tests matter.
 */
import { describe, expect, it } from "vitest";
import { foldText, searchOrders } from "./orderMatch";
import { OrderSearch, noMatchText, setOrderFinder } from "./orderSearch";
import { PackingOrder } from "./records";

const ORDERS = [
  { id: 4101, order_code: "WC-10452", customer_name: "Aisha Al Mansoori", phone: "+971 50 123 4567" },
  { id: 4102, order_code: "AMZ-402-7781", customer_name: "Omar Khalid", phone: "+971 55 987 6543" },
  { id: 4110, order_code: "", customer_name: "Zoé Haddad", phone: "00961 3 123 456" },
  { id: 4120, order_code: "NOON-88", customer_name: "محمد الأحمد", phone: "" },
  { id: 4130, order_code: "", customer_name: "ليلى", phone: "+٩٦١ ٣ ٦٥٤ ٣٢١" },
].map((json) => PackingOrder.fromJson(json));

const ids = (query: string) => searchOrders(ORDERS, query).map((order) => order.id);

describe("searchOrders", () => {
  // A query of digits and phone signs is compared by digits alone: "050 123 4567" becomes
  // 0501234567, which meets 971501234567 once its 971 is replaced by 0. With a letter in it, as in
  // "aisha 4102", every word must occur in the same order, so nothing is found.
  it.each([
    ["", [4101, 4102, 4110, 4120, 4130]],
    ["   ", [4101, 4102, 4110, 4120, 4130]],
    // order number, with or without its "#"
    ["4102", [4102]],
    ["#4110", [4110]],
    ["411", [4110]],
    // order code, any case, and its digits alone
    ["amz-402", [4102]],
    ["10452", [4101]],
    // customer name: any case, without accents, every word somewhere
    ["aisha", [4101]],
    ["OMAR khalid", [4102]],
    ["zoe", [4110]],
    ["محمد", [4120]],
    ["aisha 4101", [4101]],
    ["aisha 4102", []],
    // phone as stored, as read out locally, with separators, with 00 instead of +
    ["+971 50 123", [4101]],
    ["050 123 4567", [4101]],
    ["55-987", [4102]],
    ["03 123 456", [4110]],
    ["961 3 123", [4110]],
    // Arabic-Indic digits, typed or stored, meet the digits 0 to 9
    ["٤١٠٢", [4102]],
    ["٠٥٠ ١٢٣", [4101]],
    ["محمد ٤١٢٠", [4120]],
    ["03 654", [4130]],
    ["961 3 654 321", [4130]],
    ["٦٥٤ ٣٢١", [4130]],
    ["nobody", []],
  ])("%j finds %j", (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it("keeps the list itself when nothing is typed, and the list order otherwise", () => {
    expect(searchOrders(ORDERS, "")).toBe(ORDERS);
    expect(ids("41")).toEqual([4101, 4102, 4110, 4120, 4130]);
  });
});

describe("OrderSearch", () => {
  // Must run before any other test that calls `setOrderFinder`, since it needs the finder still
  // unset.
  it("shows every order until the matching rules are in, then filters", () => {
    const search = new OrderSearch();
    search.setText("omar");
    expect(search.filter(ORDERS)).toBe(ORDERS);
    setOrderFinder(searchOrders);
    // The earlier unfiltered answer was not remembered, so the same text now filters.
    expect(search.filter(ORDERS).map((order) => order.id)).toEqual([4102]);
  });

  it("filters by its text and reuses the last result for the same list and text", () => {
    setOrderFinder(searchOrders);
    const search = new OrderSearch();
    expect(search.filter(ORDERS)).toBe(ORDERS);
    // Texts are compared untrimmed here, while filtering trims them.
    expect(search.setText("omar ")).toBe(true);
    expect(search.setText("omar ")).toBe(false);
    expect(search.active).toBe(true);
    const first = search.filter(ORDERS);
    expect(first.map((order) => order.id)).toEqual([4102]);
    // Same list and same trimmed text, so the remembered array itself comes back.
    expect(search.filter(ORDERS)).toBe(first);
    search.setText("");
    expect(search.active).toBe(false);
    expect(search.filter(ORDERS)).toBe(ORDERS);
  });
});

it("folds case and marks, and quotes the query in the empty text", () => {
  expect(foldText("ÉCOLE")).toBe("ecole");
  expect(noMatchText("  omar  ")).toBe("No order matches “omar”.");
});
