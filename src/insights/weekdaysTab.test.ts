import { describe, expect, it } from "vitest";
import { homeHarness, queueReply, settle, type HomeHarness } from "../packing/home/homeTestKit";
import type { WeekdaysTab } from "./weekdaysTab";

const WEEKDAYS = "packing_api_weekdays";

function reply(market: string, range: string, extra: Record<string, unknown> = {}) {
  return {
    ok: true,
    selected_store: 1,
    stores: [{ id: 1, name: "UAE" }],
    market,
    range,
    markets: [
      { key: "all", label: "All markets" },
      { key: "noon", label: "noon" },
      { key: "amazon", label: "Amazon" },
    ],
    ranges: [{ key: "30" }, { key: "180" }],
    ...extra,
  };
}

const echo = (call: { query: URLSearchParams }) =>
  reply(call.query.get("market") ?? "", call.query.get("range") ?? "");

async function onBestDays(): Promise<HomeHarness & { tab: WeekdaysTab }> {
  const harness = homeHarness({ role: "admin" });
  harness.backOffice.on("packing_api_data", queueReply([]));
  harness.backOffice.on(WEEKDAYS, echo);
  harness.state.start();
  await settle();
  await harness.state.selectTab("insights");
  return { ...harness, tab: harness.state.tabModule<WeekdaysTab>("insights")! };
}

const queryOf = (harness: HomeHarness, n: number) => {
  const query = new URLSearchParams(harness.backOffice.callsOf(WEEKDAYS)[n].query);
  query.delete("r");
  return query.toString();
};

describe("best-days tab", () => {
  it("asks for market and range, then the store the reply chose; the echo picks the chips", async () => {
    const harness = await onBestDays();
    expect(queryOf(harness, 0)).toBe("market=all&range=30");
    harness.backOffice.on(WEEKDAYS, reply("noon", "180", { selected_store: 2 }));
    await harness.tab.selectWeekdayRange("90");
    expect(queryOf(harness, 1)).toBe("store=1&market=all&range=90");
    expect([harness.tab.weekdayMarket, harness.tab.weekdayRange, harness.state.selectedStore]).toEqual([
      "noon",
      "180",
      "2",
    ]);
  });

  it("a chip change keeps the figures on screen while it loads, and the selected chip sends nothing", async () => {
    const { tab, state, backOffice } = await onBestDays();
    const shown = tab.weekdayData;
    await tab.selectWeekdayMarket("all");
    expect(backOffice.callsOf(WEEKDAYS)).toHaveLength(1);
    backOffice.hold(WEEKDAYS);
    const picking = tab.selectWeekdayMarket("noon");
    expect([tab.weekdayMarket, tab.weekdayData, state.loading, tab.body.kind]).toEqual([
      "noon",
      shown,
      false,
      "figures",
    ]);
    await settle();
    backOffice.held[0].reply(reply("noon", "30"));
    await picking;
    expect(tab.weekdayData?.market).toBe("noon");
  });

  it("drops a stale reply after a quick second chip change", async () => {
    const { tab, backOffice } = await onBestDays();
    backOffice.hold(WEEKDAYS);
    const first = tab.selectWeekdayMarket("noon");
    await settle();
    const second = tab.selectWeekdayMarket("amazon");
    await settle();
    const [stale, latest] = backOffice.held;
    stale.reply(reply("noon", "30"));
    await settle();
    expect([tab.weekdayMarket, tab.weekdayData?.market]).toEqual(["amazon", "all"]);
    latest.reply(reply("amazon", "30"));
    await Promise.all([first, second]);
    expect([tab.weekdayMarket, tab.weekdayData?.market]).toEqual(["amazon", "amazon"]);
  });

  it.each([
    ["market", (tab: WeekdaysTab) => tab.selectWeekdayMarket("noon")],
    ["range", (tab: WeekdaysTab) => tab.selectWeekdayRange("180")],
  ])("a %s change whose load fails goes back to the chips of the figures and says why", async (_n, pick) => {
    const { tab, backOffice, platform, signedOut } = await onBestDays();
    const shown = tab.weekdayData;
    backOffice.on(WEEKDAYS, { ok: false, error: "Insights are being rebuilt." }, 503);
    await pick(tab);
    expect([tab.weekdayMarket, tab.weekdayRange, tab.weekdayData]).toEqual(["all", "30", shown]);
    expect(platform.ui.messages).toEqual([{ text: "Insights are being rebuilt.", tone: "error" }]);
    expect(signedOut()).toBe(0);
  });

  it("a chip change left for another tab keeps the chip picked, whatever that tab's load does", async () => {
    const { tab, state, backOffice, platform } = await onBestDays();
    backOffice.hold(WEEKDAYS);
    backOffice.on("packing_api_profit", { ok: false, error: "Profit is being rebuilt." }, 503);
    const picking = tab.selectWeekdayRange("180");
    await settle();
    const leaving = state.selectTab("profit");
    backOffice.held[0].reply(reply("all", "180"));
    await Promise.all([picking, leaving]);
    expect([state.body, tab.weekdayRange]).toEqual([
      { kind: "error", message: "Profit is being rebuilt." },
      "180",
    ]);
    expect(platform.ui.messages).toEqual([]);
  });

  it("a failed first load shows the error view; a stock keeper never loads best days", async () => {
    const harness = homeHarness({ role: "admin" });
    harness.backOffice.on("packing_api_data", queueReply([]));
    harness.backOffice.on(WEEKDAYS, { ok: false, error: "Only administrators can see sales insights." }, 403);
    harness.state.start();
    await harness.state.selectTab("insights");
    expect(harness.state.body).toEqual({
      kind: "error",
      message: "Only administrators can see sales insights.",
    });
    expect(harness.signedOut()).toBe(0);

    const keeper = homeHarness({ can_stock: true });
    keeper.backOffice.on("packing_api_data", queueReply([]));
    keeper.state.start();
    await keeper.state.selectTab("insights");
    expect(keeper.backOffice.callsOf(WEEKDAYS)).toHaveLength(0);
  });
});
