import { describe, expect, it } from "vitest";
import { PackingApiException } from "../api/packingApiException";
import type { JsonMap } from "../lib/readers";
import { FakeSecureStore } from "../platform/fake/fakePlatform";
import type { MessageTone } from "../platform/ports";
import { PROFIT_MERGED_KEY } from "./preference";
import { ProfitTab, type ProfitTabHost } from "./profitTab";
import { MONTHS, profitReplyJson } from "./profitTestKit";

/**
 * One request waiting for its answer: the query to assert on and the two functions that settle its
 * promise.
 */
interface Call {
  query: [string, string][];
  resolve: (body: JsonMap) => void;
  reject: (error: unknown) => void;
}

/** Replies the test hands out one by one, in any order; preferences in a fake secure store. */
class FakeProfitApi {
  readonly calls: Call[] = [];
  constructor(readonly store: FakeSecureStore) {}
  /**
   * A promise runs its executor at once, so the call is listed before `getJson` returns. Tests
   * rely on this when they use `calls[n]` right after starting a load, without waiting.
   */
  getJson = (_route: string, query: [string, string][]): Promise<JsonMap> =>
    new Promise((resolve, reject) => this.calls.push({ query, resolve, reject }));
  readPreference = (key: string) => this.store.read(key);
  writePreference = (key: string, value: string) => this.store.write(key, value);
}

/** The frame's side as the tab sees it: the latest load alone may change the screen. */
class Frame implements ProfitTabHost {
  loading = true;
  error: string | undefined = undefined;
  mounted = true;
  readonly tabName = "profit";
  store = "all";
  redraws = 0;
  readonly messages: [string, MessageTone][] = [];
  readonly ui = { showMessage: (text: string, tone: MessageTone) => void this.messages.push([text, tone]) };
  /**
   * Filled in by `setUp` after construction, because the tab needs its host first; no load may
   * start before that.
   */
  tab!: ProfitTab;

  constructor(readonly api: FakeProfitApi) {}
  #generation = 0;
  #latest: Promise<void> = Promise.resolve();

  /**
   * The generation is raised before the run starts, so an older run that wakes up later sees that
   * it was overtaken and finds the newer run in `#latest`.
   */
  load(silent = false): Promise<void> {
    const run = this.#run(silent, ++this.#generation);
    this.#latest = run;
    return run;
  }

  async #run(silent: boolean, generation: number): Promise<void> {
    if (!silent) this.loading = true;
    this.error = undefined;
    try {
      const apply = await this.tab.fetch(this.store, silent);
      // An overtaken load skips its step and settles with the newest one, so awaiting the slow
      // load also waits for the figures that replaced it.
      if (generation !== this.#generation) return this.#latest;
      apply();
    } catch (error) {
      if (generation !== this.#generation) return this.#latest;
      // A failure ends up here instead of rejecting, so `load` resolves either way and the tab has
      // to learn of the failure from its own record.
      this.error = (error as Error).message;
    }
    this.loading = false;
  }

  /**
   * The order matters: the fetch reads the new store, and the tab must already be empty by then,
   * since a refused month is only forgotten while no figures are shown.
   */
  selectStore(store: string): Promise<void> {
    this.store = store;
    this.tab.clear();
    return this.load();
  }

  /**
   * Only notes the id. The tab calls this while showing a reply, so the figures for that store are
   * already there and nothing is loaded.
   */
  adoptStore(store: string): void {
    this.store = store;
  }

  changed(): void {
    this.redraws++;
  }
}

const reply = profitReplyJson;

function setUp(stored: Record<string, string> = {}) {
  const store = new FakeSecureStore(stored);
  const api = new FakeProfitApi(store);
  const frame = new Frame(api);
  const tab = new ProfitTab(frame);
  frame.tab = tab;
  return { api, store, frame, tab };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function shown(stored: Record<string, string> = {}) {
  const kit = setUp(stored);
  const first = kit.frame.load();
  kit.api.calls[0].resolve(reply(1));
  await first;
  return kit;
}

describe("the profit tab", () => {
  it("keeps the newer store's figures when the older store's reply comes last", async () => {
    const { api, frame, tab } = setUp();
    frame.store = "1";
    const slow = frame.load();
    const change = frame.selectStore("2");
    api.calls[1].resolve(reply(2));
    await settle();
    api.calls[0].resolve(reply(1));
    await Promise.all([slow, change]);
    expect([tab.profitData?.selected_store, frame.store, frame.loading]).toEqual([2, "2", false]);
    expect(api.calls.map((call) => call.query)).toEqual([[["store", "1"]], [["store", "2"]]]);
  });

  // Calls `fetch` directly, past the frame's generation check, and runs both steps. The older step
  // is fetch 1 while the counter stands at 2, so it returns before touching the figures or the
  // store.
  it("drops its own stale reply even when a frame would run it", async () => {
    const { api, frame, tab } = setUp();
    const older = tab.fetch("1", false);
    const newer = tab.fetch("2", false);
    api.calls[1].resolve(reply(2));
    (await newer)();
    api.calls[0].resolve(reply(1));
    (await older)();
    expect([tab.profitData?.selected_store, frame.store]).toEqual([2, "2"]);
  });

  it("shows a month at once, then its figures with every day open", async () => {
    const { api, tab } = await shown();
    const change = tab.selectProfitMonth("2025-02", false);
    // The chips follow the picked month before any reply, while the figures below are still
    // March's.
    expect(tab.monthChips.map((chip) => chip.selected)).toEqual([false, true]);
    expect(tab.profitData?.month).toBe("2025-03");
    expect(tab.loading).toBe(true);
    api.calls[1].resolve(reply(1, "2025-02"));
    await change;
    expect(api.calls[1].query).toEqual([
      ["store", "1"],
      ["month", "2025-02"],
    ]);
    // February is a new table identity, so the table state is made afresh, and for this past month
    // it starts with both windows open.
    expect([tab.profitMonth, [...(tab.table?.expandedWindows ?? [])]]).toEqual(["2025-02", ["3d", "month"]]);

    const back = tab.selectProfitMonth("2025-03", true);
    api.calls[2].resolve(reply(1));
    await back;
    // The first chip sends no month even though its key is given: `first` turns the key into the
    // empty month.
    expect(api.calls[2].query).toEqual([["store", "1"]]);
    expect(tab.profitMonth).toBe("");
    // With `first` set, the key is ignored and the month is already empty, so no fourth request
    // goes out.
    await tab.selectProfitMonth("anything", true);
    expect(api.calls).toHaveLength(3);
  });

  it("puts the month back and says why when a month change fails", async () => {
    const { api, frame, tab } = await shown();
    const change = tab.selectProfitMonth("2025-02", false);
    api.calls[1].reject(new PackingApiException("Velmarin is busy."));
    await change;
    expect(tab.profitMonth).toBe("");
    expect(tab.monthChips.map((chip) => chip.selected)).toEqual([true, false]);
    expect(tab.profitData?.month).toBe("2025-03");
    expect(frame.messages).toEqual([["Velmarin is busy.", "error"]]);
  });

  // The two rows differ in what the retry sends: a refusal drops the past month, while the shared
  // connection error, recognised by identity, keeps it.
  it.each([
    ["refused", new PackingApiException("That month is not available."), [["store", "2"]]],
    [
      "unreachable",
      PackingApiException.connection,
      [
        ["store", "2"],
        ["month", "2025-02"],
      ],
    ],
  ])(
    "after a store change with a past month %s, Try again asks for the right month",
    async (_, error, retried) => {
      const { api, frame, tab } = await shown();
      const change = tab.selectProfitMonth("2025-02", false);
      api.calls[1].resolve(reply(1, "2025-02"));
      await change;
      const other = frame.selectStore("2");
      api.calls[2].reject(error);
      await other;
      expect([frame.error, tab.profitData]).toEqual([error.message, undefined]);
      const again = frame.load();
      api.calls[3].resolve(reply(2));
      await again;
      expect(api.calls[3].query).toEqual(retried);
      expect([frame.error, tab.profitData?.selected_store]).toEqual([undefined, 2]);
    },
  );

  // Request 1 is February, request 2 the running month. February is answered last and must change
  // neither the figures nor the picked month.
  it("drops a month's reply once another month was picked", async () => {
    const { api, tab } = await shown();
    const first = tab.selectProfitMonth("2025-02", false);
    const second = tab.selectProfitMonth("2025-03", true);
    api.calls[2].resolve(reply(1));
    api.calls[1].resolve(reply(1, "2025-02"));
    await Promise.all([first, second]);
    expect([tab.profitMonth, tab.profitData?.month]).toEqual(["", "2025-03"]);
  });

  it("remembers opened windows across a refresh and a view switch, not across a store change", async () => {
    const { api, frame, tab } = await shown();
    tab.toggleWindow("3d");
    const refresh = frame.load(true);
    api.calls[1].resolve(reply(1));
    await refresh;
    // The refresh has the same store and month, hence the same identity, and the open window
    // survives.
    expect([...(tab.table?.expandedWindows ?? [])]).toEqual(["3d"]);

    tab.setProfitMerged(true);
    // Merged windows carry no day rows. The set of open windows is left alone, so switching back
    // shows the one day of "3d" again.
    const mergedDays = tab.tableModel?.windows.map((w) => w.kind === "window" && w.days);
    expect(mergedDays).toEqual([undefined, undefined]);
    tab.setProfitMerged(false);
    expect(tab.tableModel?.windows.map((w) => w.kind === "window" && w.days?.length)).toEqual([1, undefined]);

    const change = frame.selectStore("2");
    api.calls[2].resolve(reply(2));
    await change;
    expect([...(tab.table?.expandedWindows ?? [])]).toEqual([]);
  });

  it("stores the view and does not let the start-up read undo a switch made before it ended", async () => {
    const { store, tab } = await shown({ [PROFIT_MERGED_KEY]: "0" });
    const read = tab.readPreference();
    // Made while the read is still pending. Without the mark that a view was chosen, the stored
    // "0" would switch the tab back to Separate.
    tab.setProfitMerged(true);
    await read;
    await settle();
    expect([tab.profitMerged, store.values.get(PROFIT_MERGED_KEY)]).toEqual([true, "1"]);
    expect(tab.merged).toBe(true);
    // Repeating the current view returns before the write, which leaves a single write in the log.
    tab.setProfitMerged(true);
    expect(store.operations).toEqual([`write ${PROFIT_MERGED_KEY}=1`]);
  });

  // Only the exact text "1" turns the merged view on; in the last row the read fails, so even a
  // stored "1" leaves Separate.
  it.each([
    [{ [PROFIT_MERGED_KEY]: "1" }, undefined, true],
    [{ [PROFIT_MERGED_KEY]: "true" }, undefined, false],
    [{ [PROFIT_MERGED_KEY]: "1" }, new Error("keystore gone"), false],
  ])("reads the stored view %j (failure %s) as %s", async (stored, failure, expected) => {
    const { store, tab } = setUp(stored);
    store.failWith = failure;
    await tab.readPreference();
    expect(tab.profitMerged).toBe(expected);
  });

  it("offers the view chips only when a marketplace is worth showing, and explains accordingly", async () => {
    const { api, frame, tab } = await shown({});
    tab.setProfitMerged(true);
    expect([tab.showsViewChips, tab.merged, tab.marketplaceCards]).toEqual([true, true, []]);
    expect(tab.explanation).toMatch(/^All together: website, WhatsApp, Amazon, noon and Trendyol\./);
    const refresh = frame.load(true);
    api.calls[1].resolve(
      reply(1, "2025-03", { windows: [{ key: "today", available: true, markets: [{ key: "AE" }] }] }),
    );
    await refresh;
    // This reply has a country but no marketplace to merge. The user's choice stays true
    // underneath, while the table and the explanation fall back to Separate.
    expect([tab.showsViewChips, tab.merged, tab.profitMerged]).toEqual([false, false, true]);
    expect(tab.explanation).toBe(
      "Profit is after product cost, delivery, packaging, payment fees and Meta ad spend. Amazon, noon and Trendyol orders are left out." +
        " Each country gets the ad spend Meta shows for it. Today is still running, so its numbers keep changing.",
    );
    tab.setProfitMerged(false);
    expect(tab.marketplaceCards).toEqual([]);
  });

  it("has no month chips for a single month, and a progress bar only for visible loads", async () => {
    const { api, frame, tab } = setUp();
    const load = frame.load();
    expect([tab.hasData, tab.loading]).toEqual([false, true]);
    api.calls[0].reject(new PackingApiException("No connection."));
    await expect(load).resolves.toBeUndefined();
    expect([tab.hasData, tab.loading, frame.error]).toEqual([false, false, "No connection."]);
    // A silent load never joins the visible ones, so the bar stays away even though a request is
    // waiting.
    const again = frame.load(true);
    expect(tab.loading).toBe(false);
    api.calls[1].resolve(reply(1, "2025-03", { months: [MONTHS[0]] }));
    await again;
    expect([tab.hasData, tab.monthChips, tab.stores?.length]).toEqual([true, [], 2]);
    expect(tab.marketplaceCards.map((card) => card.name)).toEqual(["noon"]);
  });
});
