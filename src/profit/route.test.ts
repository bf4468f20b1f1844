import { describe, expect, it } from "vitest";
import { PackingApi } from "../api/packingApi";
import { FakeSecureStore } from "../platform/fake/fakePlatform";
import { PROFIT_MERGED_KEY, profitMerged, setProfitMerged } from "./preference";
import { loadProfit, profitQuery } from "./route";

describe("loadProfit", () => {
  it.each([
    ["", undefined, []],
    ["", 0, []],
    ["", -4, []],
    ["2025-03", undefined, [["month", "2025-03"]]],
    [
      "2025-03",
      2,
      [
        ["store", "2"],
        ["month", "2025-03"],
      ],
    ],
    ["", 1, [["store", "1"]]],
  ])("month %j and store %j send %j", (month, store, expected) => {
    expect(profitQuery(month, store)).toEqual(expected);
  });

  it("reads the judged body of packing_api_profit", async () => {
    const calls: unknown[] = [];
    const api = {
      getJson: async (route: string, query: unknown) => {
        calls.push([route, query]);
        return { ok: true, selected_store: 2, currency: "AED" };
      },
    };
    const data = await loadProfit(api as never, "", 2);
    expect(calls).toEqual([["packing_api_profit", [["store", "2"]]]]);
    expect([data.selected_store, data.currency]).toEqual([2, "AED"]);
  });
});

const offline = { send: () => Promise.reject(new Error("offline")), close() {} };
const apiOver = (secureStore: FakeSecureStore) =>
  new PackingApi({ secureStore, createHttpClient: () => offline }, { baseUrl: "https://velmarin.test/" });

describe("the stored view", () => {
  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
    [" 1", false],
    [undefined, false],
  ])("%j reads as %s", async (stored, expected) => {
    const store = new FakeSecureStore(stored === undefined ? {} : { [PROFIT_MERGED_KEY]: stored });
    expect(await profitMerged(apiOver(store))).toBe(expected);
  });

  it("is written as 1 or 0 without a session, and survives sign-out", async () => {
    const secureStore = new FakeSecureStore({ kestrova_app_token: "t" });
    const api = apiOver(secureStore);
    await setProfitMerged(api, true);
    await setProfitMerged(api, false);
    await setProfitMerged(api, true);
    expect(secureStore.operations).toEqual([
      `write ${PROFIT_MERGED_KEY}=1`,
      `write ${PROFIT_MERGED_KEY}=0`,
      `write ${PROFIT_MERGED_KEY}=1`,
    ]);
    await api.restoreSession();
    await api.logout().catch(() => {});
    await api.clearSession();
    expect(secureStore.values.get(PROFIT_MERGED_KEY)).toBe("1");
    expect(secureStore.values.has("kestrova_app_token")).toBe(false);
  });
});
