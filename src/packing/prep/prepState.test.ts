/*
 * Checks the prep list's controller and its text helpers without a backend or a drawn screen. The
 * load tests swap the fetch for a fake whose promises stay open until the test settles them, so
 * each test decides when replies, failures and closing happen. The text tests build their records
 * with fromJson, so they also pin how missing or oddly typed fields are read.
 */
import { describe, expect, it } from "vitest";
import { PackingApiException } from "../../api/packingApiException";
import type { JsonMap } from "../../lib/readers";
import { PackingPrepData, PackingPrepGroup, PackingPrepItem } from "../prepRecords";
import {
  PrepListScreenState,
  errorText,
  groupCounts,
  itemsWord,
  orderCodesLine,
  ordersWord,
  prepBody,
  prepQtyText,
  prepSummaryLine,
  setParts,
  weightTone,
} from "./prepState";

/** A loadPrep whose replies the test hands out one by one. */
function fakeApi() {
  // One entry for each fetch, in the order the loads were started: calls[0] belongs to the first
  // load, calls[1] to the second.
  const calls: { store: string; resolve: (data: PackingPrepData) => void; reject: (e: unknown) => void }[] =
    [];
  return {
    calls,
    loadPrep(store: string): Promise<PackingPrepData> {
      // A promise's executor runs at once, and load() reaches the fetch before its first await, so
      // a test can use calls[0] right after load() without waiting.
      return new Promise((resolve, reject) => calls.push({ store, resolve, reject }));
    },
  };
}

const prep = (json: JsonMap) => PackingPrepData.fromJson(json);
/**
 * Shared by the load tests and compared with toBe, so the state has to hold this very object and
 * not a copy.
 */
const oneGroup = prep({
  orders: 2,
  units: 3,
  groups: [{ label: "Shelf A", orders: 2, units: 3, items: [{ name: "Rose oil", qty: 3 }] }],
});

function screen() {
  const api = fakeApi();
  const state = new PrepListScreenState((store) => api.loadPrep(store), "7");
  let redraws = 0;
  state.subscribe(() => redraws++);
  // The count is handed out as a function, since a plain number would stay at the 0 it had here.
  return { api, state, redraws: () => redraws };
}

describe("PrepListScreenState.load", () => {
  it("starts loading, asks for the store, and shows the reply", async () => {
    const { api, state, redraws } = screen();
    expect(state.loading).toBe(true);
    expect(prepBody(state).spinner).toBe(true);
    state.start();
    expect(api.calls.map((c) => c.store)).toEqual(["7"]);
    // The one redraw so far is load() announcing that it began; the reply is still open.
    expect(redraws()).toBe(1);
    api.calls[0].resolve(oneGroup);
    // start() gives back no promise to wait for, so the test yields to the microtask queue until
    // load() has resumed. More awaits inside load() would need more turns here.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.data).toBe(oneGroup);
    expect(state.loading).toBe(false);
    expect(state.error).toBeUndefined();
    expect(prepBody(state)).toEqual({ spinner: false, error: undefined, empty: false, groups: true });
  });

  it.each([
    [
      "a backend error",
      new PackingApiException("Velmarin is temporarily unavailable."),
      "Velmarin is temporarily unavailable.",
    ],
    ["a lost session, shown and not signed out", PackingApiException.signIn, "Sign in to continue."],
    ["an error of another kind", new TypeError("bad reply"), "bad reply"],
  ])("keeps the old list and shows %s above it", async (_case, failure, shown) => {
    const { api, state } = screen();
    const first = state.load();
    api.calls[0].resolve(oneGroup);
    await first;
    const refresh = state.load();
    // Checked without an await: the old error goes as soon as a load starts, not when its reply
    // comes.
    expect(state.error).toBeUndefined();
    expect(state.loading).toBe(true);
    // A refresh with data on screen keeps the list instead of a spinner.
    expect(prepBody(state).spinner).toBe(false);
    api.calls[1].reject(failure);
    // Doesn't throw although the fetch was rejected, as load() catches the failure and keeps it as
    // text.
    await refresh;
    expect(state.data).toBe(oneGroup);
    expect(state.error).toBe(shown);
    expect(state.loading).toBe(false);
    expect(prepBody(state)).toEqual({ spinner: false, error: shown, empty: false, groups: true });
  });

  // The pairs are read from the end: order[1] replies first, then order[0]. With [0, 1] the latest
  // load answers first and the older one after it.
  it.each([
    ["the older reply comes last", [0, 1]],
    ["the older reply comes first", [1, 0]],
  ])("overlapping loads: the latest wins and ends loading when %s", async (_case, order) => {
    const { api, state } = screen();
    const older = prep({ orders: 9, units: 9, groups: [] });
    // The first load takes generation 1 and the second 2, so the first one's reply no longer
    // matches and is dropped in either order.
    const first = state.load();
    const second = state.load();
    const replies = [() => api.calls[0].resolve(older), () => api.calls[1].resolve(oneGroup)];
    replies[order[1]]();
    await Promise.resolve();
    await Promise.resolve();
    // The latest reply is not in yet when the older one came first: still loading.
    expect(state.loading).toBe(order[1] === 0);
    replies[order[0]]();
    await Promise.all([first, second]);
    expect(state.data).toBe(oneGroup);
    expect(state.loading).toBe(false);
  });

  it("shows the error alone when the first load fails, and clears it on the next load", async () => {
    const { api, state } = screen();
    const first = state.load();
    api.calls[0].reject(PackingApiException.connection);
    await first;
    // Without data both empty and groups are false, so a failed first load never reads as "All
    // packed".
    expect(prepBody(state)).toEqual({
      spinner: false,
      error: "Could not connect to Velmarin. Check your internet and try again.",
      empty: false,
      groups: false,
    });
    const again = state.load();
    expect(state.error).toBeUndefined();
    expect(prepBody(state).spinner).toBe(true);
    // Four orders but no groups: the empty text goes by the groups alone, not by the count of
    // orders.
    api.calls[1].resolve(prep({ orders: 4, units: 0, groups: [] }));
    await again;
    expect(prepBody(state)).toEqual({ spinner: false, error: undefined, empty: true, groups: false });
  });

  it.each([
    ["a reply", (c: ReturnType<typeof fakeApi>["calls"][0]) => c.resolve(oneGroup)],
    ["a failure", (c: ReturnType<typeof fakeApi>["calls"][0]) => c.reject(new PackingApiException("x"))],
  ])("ignores %s that comes after the screen was closed", async (_case, answer) => {
    const { api, state, redraws } = screen();
    const running = state.load();
    // Taken after load() began, so that its opening redraw is already counted and a later one
    // would show.
    const before = redraws();
    state.dispose();
    answer(api.calls[0]);
    await running;
    expect(state.data).toBeUndefined();
    expect(state.error).toBeUndefined();
    // A closed screen gets no change at all, so even the loading flag keeps the value it had when
    // the screen was disposed.
    expect(state.loading).toBe(true);
    expect(redraws()).toBe(before);
  });
});

describe("prep list texts", () => {
  // The singular is for exactly 1, so 0 and 0.5 both take "items". Numbers sent as text are read
  // as numbers: "12.000" shows as 12.
  it.each([
    [{ orders: 1, units: 1 }, "1 order waiting · 1 item"],
    [{ orders: 2, units: 2.5 }, "2 orders waiting · 2.5 items"],
    [{ orders: 0, units: 0 }, "0 orders waiting · 0 items"],
    [{ orders: 3, units: 0.5 }, "3 orders waiting · 0.5 items"],
    [{ orders: "5", units: "12.000" }, "5 orders waiting · 12 items"],
  ])("summary of %j reads %s", (json, line) => {
    expect(prepSummaryLine(prep(json))).toBe(line);
  });

  // The text begins with its separator because the screen draws the label in an element of its own
  // just before it. A group without fields counts as 0 and 0.
  it.each([
    [{ label: "Fragile", orders: 1, units: 1 }, " · 1 order · 1 item"],
    [{ label: "Shelf B", orders: 4, units: 7.25 }, " · 4 orders · 7.25 items"],
    [{}, " · 0 orders · 0 items"],
  ])("group heading of %j goes on after the label with %j", (json, counts) => {
    expect(groupCounts(PackingPrepGroup.fromJson(json))).toBe(counts);
  });

  it.each([
    [1, "order"],
    [0, "orders"],
    [2, "orders"],
    [-1, "orders"],
  ])("ordersWord(%d) is %s", (count, word) => expect(ordersWord(count)).toBe(word));

  // The raw amount is compared, with no rounding: 1.0000004 is already plural.
  it.each([
    [1, "item"],
    [0.5, "items"],
    [1.0000004, "items"],
    [0, "items"],
    [2, "items"],
  ])("itemsWord(%d) is %s", (amount, word) => expect(itemsWord(amount)).toBe(word));

  const item = (json: JsonMap) => PackingPrepItem.fromJson(json);

  // The number is the length of the list, so a null code still counts and is printed as "null". An
  // empty list keeps the colon and the space after it.
  it.each([
    [["WC-1"], "1 order: WC-1"],
    [["WC-1", "AMZ-2"], "2 orders: WC-1, AMZ-2"],
    [[], "0 orders: "],
    [[17, null], "2 orders: 17, null"],
  ])("orders line of %j reads %s", (codes, line) => {
    expect(orderCodesLine(item({ order_codes: codes }))).toBe(line);
  });

  // Each lead ends in a space, as the name follows it directly; the commas between sets are added
  // by the screen.
  it("lists the sets in order, and nothing when there are none", () => {
    const sets = [
      { name: "Gift box", qty: 2 },
      { name: "Starter set", qty: 1 },
    ];
    expect(setParts(item({ sets }))).toEqual([
      { lead: "2 from ", name: "Gift box" },
      { lead: "1 from ", name: "Starter set" },
    ]);
    expect(setParts(item({ sets: [] }))).toEqual([]);
  });

  it.each([
    [{ qty: 3 }, "3 ×"],
    [{ qty: 2.5 }, "2.5 ×"],
    [{}, "0 ×"],
  ])("quantity of %j reads %s", (json, qty) => expect(prepQtyText(item(json))).toBe(qty));

  // 3 pieces of 500 g make the 1500 g total. The same 500 with the unit "lb" counts as not set, so
  // a number alone is not enough for a known weight.
  it("tones the weight by whether it is set", () => {
    const weighed = item({ qty: 3, unit_weight: 500, unit_weight_unit: "g" });
    expect(weighed.weightLabel).toBe("Weight: 500 g each · 1500 g total");
    expect(weightTone(weighed)).toBe("known");
    const unweighed = item({ qty: 3, unit_weight: 500, unit_weight_unit: "lb" });
    expect(unweighed.weightLabel).toBe("Weight: Not set");
    expect(weightTone(unweighed)).toBe("unset");
  });

  // An error with an empty message still reads "Error", which keeps the banner from being blank,
  // and a thrown string is shown as it is.
  it.each([
    [new PackingApiException("Session expired", true), "Session expired"],
    [new Error(""), "Error"],
    ["plain text", "plain text"],
  ])("errorText(%s) is %s", (error, textValue) => expect(errorText(error)).toBe(textValue));
});
