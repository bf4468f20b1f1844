/*
 * Feeds raw JSON to the best-days records and checks what each field falls back to when a value is
 * missing, malformed or out of range. A second group calls loadWeekdays against a fake back office
 * and compares the query it sent.
 */
import { describe, expect, it } from "vitest";
import { homeHarness } from "../packing/home/homeTestKit";
import { PackingWeekday, PackingWeekdayData } from "./records";
import { loadWeekdays } from "./weekdaysRoute";

describe("best-days records", () => {
  it("defaults of an empty reply", () => {
    const data = PackingWeekdayData.fromJson({});
    expect([data.selected_store, data.market, data.currency, data.range, data.low_data, data.today]).toEqual([
      0,
      "all",
      "USD",
      "30",
      false,
      undefined,
    ]);
  });

  // Each value sits in its own array so that [1, 2] arrives as one argument. The undefined row
  // leaves the key out altogether.
  it.each([[undefined], [null], [[1, 2]], ["today"]])("a today of %j is no today", (today) => {
    expect(PackingWeekdayData.fromJson(today === undefined ? {} : { today }).today).toBeUndefined();
  });

  it("reads today's optional figures as absent when empty, unreadable or not finite", () => {
    const data = PackingWeekdayData.fromJson({
      today: { name: "Friday", orders: "4", usual_by_now: "", usual_day: "Infinity", sales: "NaN" },
    });
    // Sales must hold a number, so "NaN" becomes 0; the two usual figures may be missing, so
    // theirs become undefined.
    expect(data.today).toMatchObject({ name: "Friday", orders: 4, sales: 0 });
    expect([data.today?.usual_by_now, data.today?.usual_day]).toEqual([undefined, undefined]);
  });

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.4, 0.4],
    ["NaN", 0],
    ["Infinity", 0],
  ])("a bar of %j reads %j", (bar, read) => expect(PackingWeekday.fromJson({ bar }).bar).toBe(read));

  // An unreadable hour becomes 0 instead of being dropped, which keeps later counts at their own
  // hour's position.
  it("a weekday without label is none; hours read as whole numbers", () => {
    const day = PackingWeekday.fromJson({ hours: [1, "2", "x"], best_hours: [20] });
    expect([day.label, day.hours, day.best_hours]).toEqual(["none", [1, 2, 0], [20]]);
  });

  it("skips markets that are not objects", () => {
    const data = PackingWeekdayData.fromJson({ markets: [{ key: "all", label: "All" }, "noon", null] });
    expect(data.markets.map((market) => market.key)).toEqual(["all"]);
  });
});

describe("loadWeekdays", () => {
  // Store 0 is treated like no store: neither puts a store parameter in the query.
  it.each([
    [undefined, "market=all&range=30"],
    [0, "market=all&range=30"],
    [12, "store=12&market=all&range=30"],
  ])("store %j asks %j", async (store, query) => {
    const { api, backOffice } = homeHarness({ role: "admin" });
    backOffice.on("packing_api_weekdays", { ok: true });
    await loadWeekdays(api, "all", "30", store);
    const sent = new URLSearchParams(backOffice.calls[0].query);
    // r carries the route's name; without it only the request's own parameters are compared, order
    // included.
    sent.delete("r");
    expect(sent.toString()).toBe(query);
  });
});
