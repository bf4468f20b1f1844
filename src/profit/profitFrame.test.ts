// The profit tab inside the real home frame: the store and month races of a desk's evening.
import { describe, expect, it } from "vitest";
import type { PackingHomeState } from "../packing/home/homeState";
import { homeHarness, queueReply, settle } from "../packing/home/homeTestKit";
import { PROFIT_MERGED_KEY } from "./preference";
import type { ProfitTab } from "./profitTab";
import { profitReplyJson } from "./profitTestKit";

const reply = profitReplyJson;

/** The `index`th held request, once it has been sent (the tab's code loads first). */
async function held(backOffice: { held: { reply(body: unknown, status?: number): void }[] }, index: number) {
  // Polls every 5 ms and gives up after 1000 rounds, about five seconds. Indexes start at 0, so
  // waiting for request 2 ends once three requests are held.
  for (let i = 0; i < 1000 && backOffice.held.length <= index; i++)
    await new Promise((r) => setTimeout(r, 5));
  // Still undefined when the wait ran out; the error then names the request that is missing.
  const call = backOffice.held[index];
  if (call === undefined) throw new Error(`request ${index} was never sent`);
  return call;
}

/**
 * Opens the profit tab for an admin with its first reply already shown. The hold is placed before
 * the tab is selected, so the opening request becomes held[0] and a test's own requests start at
 * held[1].
 */
async function onProfit() {
  const harness = homeHarness({ role: "admin" });
  harness.backOffice.on("packing_api_data", queueReply([]));
  harness.state.start();
  await settle();
  harness.backOffice.hold("packing_api_profit");
  const opened = harness.state.selectTab("profit");
  (await held(harness.backOffice, 0)).reply(reply(1));
  await opened;
  return { ...harness, tab: harness.state.tabModule<ProfitTab>("profit")! };
}

describe("the profit tab in the home frame", () => {
  // Request 1 is the refresh for store 1, request 2 the load for store 2. Store 2 is answered
  // first, so the refresh's reply arrives after the newer one. The opening request carries no
  // store; the 1 in the second query was adopted from the first reply.
  it("never shows the previous store's late reply under the new store", async () => {
    const { backOffice, state, tab } = await onProfit();
    const refresh = state.load(true);
    await held(backOffice, 1);
    const change = state.selectStore("2");
    (await held(backOffice, 2)).reply(reply(2));
    await settle();
    (await held(backOffice, 1)).reply(reply(1));
    await Promise.all([refresh, change]);
    expect([tab.profitData?.selected_store, state.selectedStore]).toEqual([2, "2"]);
    expect(backOffice.held.map((call) => call.query.get("store"))).toEqual([null, "1", "2"]);
  });

  it("puts the month back and says why when the month's load fails", async () => {
    const { backOffice, platform, state, tab } = await onProfit();
    const change = tab.selectProfitMonth("2025-02", false);
    (await held(backOffice, 1)).reply({ ok: false, error: "Velmarin is busy." }, 503);
    await change;
    // The empty month stands for the running one: March's figures are still on screen, so the
    // picked month goes back to them.
    expect([tab.profitMonth, tab.profitData?.month, state.error]).toEqual([
      "",
      "2025-03",
      "Velmarin is busy.",
    ]);
    expect(platform.ui.messages).toContainEqual({ text: "Velmarin is busy.", tone: "error" });
  });

  it.each([
    ["another month", (tab: ProfitTab) => tab.selectProfitMonth("2025-03", true)],
    ["another store", (_tab: ProfitTab, state: PackingHomeState) => state.selectStore("2")],
  ])("takes the progress bar away when a slow month change is overtaken by %s", async (_, overtake) => {
    const { backOffice, state, tab } = await onProfit();
    const drawn: boolean[] = [];
    // Records the progress bar as it stands at each redraw. The last entry has to be false: a bar
    // cleared without a further redraw would stay on screen.
    state.subscribe(() => drawn.push(tab.loading));
    const slow = tab.selectProfitMonth("2025-02", false);
    await held(backOffice, 1);
    const newer = overtake(tab, state);
    (await held(backOffice, 2)).reply(reply(state.selectedStore === "2" ? 2 : 1));
    await newer;
    (await held(backOffice, 1)).reply(reply(1, "2025-02"));
    await slow;
    await settle();
    expect([tab.loading, drawn.at(-1)]).toEqual([false, false]);
  });

  it("a month change left for another tab says nothing there when it fails", async () => {
    const { backOffice, platform, state, tab } = await onProfit();
    backOffice.on("packing_api_weekdays", { ok: true, market: "all", range: "30" });
    const change = tab.selectProfitMonth("2025-02", false);
    await held(backOffice, 1);
    const leaving = state.selectTab("insights");
    (await held(backOffice, 1)).reply({ ok: false, error: "Velmarin is busy." }, 503);
    await Promise.all([change, leaving]);
    // The month is put back even after the user has left, but the message needs the profit tab to
    // be the open one.
    expect([state.body, tab.profitMonth]).toEqual([{ kind: "tab" }, ""]);
    expect(platform.ui.messages).toEqual([]);
  });

  it("keeps the stored view across sign-out, read without a session", async () => {
    const { api, platform, tab } = await onProfit();
    tab.setProfitMerged(true);
    // The switch starts its write without waiting for it, so the write gets time to finish before
    // the logout.
    await settle();
    await api.logout();
    expect(api.hasSession).toBe(false);
    expect(await platform.secureStore.read(PROFIT_MERGED_KEY)).toBe("1");
  });
});
