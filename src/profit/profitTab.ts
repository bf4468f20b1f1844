// Tab 4's own state: the reply on screen, the picked month, the "Separate" / "All together"
// view and which table windows are open. The home frame owns the store, the spinner and errors
// while the tab has no figures, and the rule that only the latest load changes the screen.
import { PackingApiException } from "../api/packingApiException";
import type { Apply, TabHost, TabModule } from "../packing/home/tabModule";
import { MARKETPLACE_CARDS, marketplaceCard, note, showsAny, type MarketplaceCard } from "./marketplaceCards";
import { profitMerged, setProfitMerged } from "./preference";
import { profitTable, ProfitTableState, tableIdentity, WindowBlocks, type ProfitTable } from "./profitTable";
import type { PackingProfitData } from "./records";
import { loadProfit } from "./route";

/** What the tab needs of the home frame. */
export type ProfitTabHost = Pick<TabHost, "mounted" | "tabName" | "changed" | "load" | "adoptStore"> & {
  readonly api: Pick<TabHost["api"], "getJson" | "readPreference" | "writePreference">;
  readonly ui: Pick<TabHost["ui"], "showMessage">;
};

export interface MonthChip {
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  readonly first: boolean;
}

export const MERGED_EXPLANATION =
  "All together: website, WhatsApp, Amazon, noon and Trendyol. Profit is after product cost, delivery, packaging, payment fees, marketplace fees, Meta ads and Amazon ads (m19). Marketplace orders count once their fees are in. Ads, orders and CPA include them, so this CPA is not the Meta CPA: switch to Separate for ad decisions.";
const SEPARATE_EXPLANATION =
  "Profit is after product cost, delivery, packaging, payment fees and Meta ad spend. ";
const PER_COUNTRY = " Each country gets the ad spend Meta shows for it.";
const STILL_RUNNING = " Today is still running, so its numbers keep changing.";

export function explanation(data: PackingProfitData, merged: boolean): string {
  const first = merged && showsAny(data) ? MERGED_EXPLANATION : SEPARATE_EXPLANATION + note(data);
  const countries = data.windows.some((window) => window.markets.length > 0) ? PER_COUNTRY : "";
  return first + countries + (data.is_current_month ? STILL_RUNNING : "");
}

/** The month key the figures stand for: empty for the running month. */
const monthOf = (data: PackingProfitData) => (data.is_current_month ? "" : data.month);

/** The store id the route takes: absent for "all" or anything that is not a whole number. */
function storeId(store: string): number | undefined {
  return /^\d{1,15}$/.test(store) ? Number(store) : undefined;
}

export class ProfitTab implements TabModule {
  readonly name = "profit";
  readonly offersAllStores = false;
  profitData: PackingProfitData | undefined = undefined;
  /** Empty: the running month (no "month" parameter is sent). */
  profitMonth = "";
  profitMerged = false;
  /** The opened windows of the table on screen; figures of another store or month start afresh. */
  table: ProfitTableState | undefined = undefined;

  /** Set once the user picked a view, so the stored choice read at start cannot undo it. */
  #viewChosen = false;
  /** Counts replies put on screen, so a month change can tell whether its load brought figures. */
  #applied = 0;
  #monthChange = 0;
  #fetches = 0;
  /** The latest fetch that failed, and how. */
  #failed: { fetch: number; error: PackingApiException } | undefined = undefined;
  readonly #blocks = new WindowBlocks();
  /** The models last drawn and what they were made from: a redraw for anything else reuses them. */
  #tableMemo:
    | { data: PackingProfitData; merged: boolean; expanded: ReadonlySet<string>; table: ProfitTable }
    | undefined;
  #cardsMemo: { data: PackingProfitData; cards: readonly MarketplaceCard[] } | undefined;
  /** Visible loads still waiting for their reply: the thin progress bar over shown figures. */
  #visibleLoads = new Set<number>();

  constructor(private readonly host: ProfitTabHost) {}

  get hasData(): boolean {
    return this.profitData !== undefined;
  }

  get stores() {
    return this.profitData?.stores;
  }

  /** A refresh or a month change is running while figures are shown. */
  get loading(): boolean {
    return this.#visibleLoads.size > 0;
  }

  /** Reads the stored view once, when the tab is made; a broken store leaves "Separate". */
  async readPreference(): Promise<void> {
    let merged: boolean;
    try {
      merged = await profitMerged(this.host.api);
    } catch {
      return;
    }
    if (!this.host.mounted || this.#viewChosen || merged === this.profitMerged) return;
    this.profitMerged = merged;
    this.host.changed();
  }

  /** Empties the slot: the tab was entered or the store changed. */
  clear(): void {
    this.profitData = undefined;
  }

  /**
   * Fetches the picked month for `store`. The frame runs the returned step only while this load
   * is its latest; the step checks that too, and drops a reply for a month no longer picked.
   */
  async fetch(store: string, silent = false): Promise<Apply> {
    const month = this.profitMonth;
    const fetch = ++this.#fetches;
    if (!silent) this.#visibleLoads.add(fetch);
    let data: PackingProfitData;
    try {
      data = await loadProfit(this.host.api, month, storeId(store));
    } catch (error) {
      if (error instanceof PackingApiException) {
        this.#failed = { fetch, error };
        this.#forgetRefusedMonth(fetch, month, error);
      }
      throw error;
    } finally {
      // The frame redraws only for its latest load; a visible load overtaken by a newer one must
      // take its progress bar away itself.
      if (this.#visibleLoads.delete(fetch) && fetch !== this.#fetches && this.host.mounted) {
        this.host.changed();
      }
    }
    return () => {
      // A newer load (another store, month or a refresh) owns the screen: this reply is stale.
      if (fetch !== this.#fetches || this.profitMonth !== month) return;
      this.#show(data);
      this.host.adoptStore(String(data.selected_store));
    };
  }

  /**
   * A past month the back office refuses while no figures are on screen (a new month began since
   * it was picked, or the other store's shop is already a month ahead) would be asked for again on
   * every "Try again", with no month chips to pick another: the next try asks for the running
   * month. A lost connection refused nothing, so the month stays picked.
   */
  #forgetRefusedMonth(fetch: number, month: string, error: PackingApiException): void {
    if (month === "" || this.profitData !== undefined || fetch !== this.#fetches) return;
    if (error.authRequired || error === PackingApiException.connection) return;
    if (this.profitMonth === month) this.profitMonth = "";
  }

  #show(data: PackingProfitData): void {
    this.profitData = data;
    this.profitMonth = monthOf(data);
    if (this.table?.identity !== tableIdentity(data)) this.table = ProfitTableState.forData(data);
    this.#applied++;
  }

  /**
   * Picks a month; the first chip always stands for the running month. The old figures stay under
   * the progress bar until the reply comes; when the load fails, the chip goes back to the month
   * whose figures are on screen and the error is shown, rather than a new month over old figures.
   * The error is not shown over another tab the user has gone to meanwhile.
   */
  selectProfitMonth = async (key: string, first: boolean): Promise<void> => {
    const month = first ? "" : key;
    if (month === this.profitMonth) return;
    const change = ++this.#monthChange;
    const applied = this.#applied;
    const fetchesBefore = this.#fetches;
    const previous = this.profitMonth;
    this.profitMonth = month;
    this.host.changed();
    await this.host.load();
    if (!this.host.mounted || change !== this.#monthChange || applied !== this.#applied) return;
    const failed = this.#failed;
    if (failed === undefined || failed.fetch <= fetchesBefore || failed.error.authRequired) return;
    this.profitMonth = this.profitData === undefined ? previous : monthOf(this.profitData);
    if (this.profitData !== undefined && this.host.tabName === this.name) {
      this.host.ui.showMessage(failed.error.message, "error");
    }
    this.host.changed();
  };

  /** Switches the view at once; both views draw from the same figures, so nothing is reloaded. */
  setProfitMerged = (on: boolean): void => {
    this.#viewChosen = true;
    if (on === this.profitMerged) return;
    this.profitMerged = on;
    this.host.changed();
    setProfitMerged(this.host.api, on).catch(() => {
      // The view still changes for this run of the app.
    });
  };

  toggleWindow = (key: string): void => {
    if (this.table === undefined) return;
    this.table.toggle(key);
    this.host.changed();
  };

  // ---- what is shown ----------------------------------------------------------------------

  get monthChips(): readonly MonthChip[] {
    const months = this.profitData?.months ?? [];
    if (months.length < 2) return [];
    return months.map((month, index) => ({
      key: month.key,
      label: month.label,
      first: index === 0,
      selected: this.profitMonth === "" ? index === 0 : this.profitMonth === month.key,
    }));
  }

  /** The view chips are offered only when some marketplace is worth showing. */
  get showsViewChips(): boolean {
    return this.profitData !== undefined && showsAny(this.profitData);
  }

  /** The table shows merged figures only when there is something to merge. */
  get merged(): boolean {
    return this.profitMerged && this.showsViewChips;
  }

  get tableModel(): ProfitTable | undefined {
    const data = this.profitData;
    if (data === undefined) return undefined;
    const merged = this.merged;
    const expanded = this.table?.expandedWindows ?? new Set<string>();
    const memo = this.#tableMemo;
    if (memo?.data === data && memo.merged === merged && memo.expanded === expanded) return memo.table;
    const table = profitTable(data, merged, expanded, this.#blocks);
    this.#tableMemo = { data, merged, expanded, table };
    return table;
  }

  get explanation(): string {
    return this.profitData === undefined ? "" : explanation(this.profitData, this.profitMerged);
  }

  get marketplaceCards(): readonly MarketplaceCard[] {
    const data = this.profitData;
    if (data === undefined || this.profitMerged) return [];
    if (this.#cardsMemo?.data === data) return this.#cardsMemo.cards;
    const cards = MARKETPLACE_CARDS.filter((kind) => kind.shows(data)).map((kind) =>
      marketplaceCard(data, kind),
    );
    this.#cardsMemo = { data, cards };
    return cards;
  }
}
