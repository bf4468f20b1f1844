// The best-days tab's own state: its reply and the market and range asked for. The home frame
// runs its loads; the server's echo of market and range decides which chips are selected.
import { storeIdOf, storeOfReply } from "../packing/home/homeDisplay";
import type { Apply, TabHost, TabModule } from "../packing/home/tabModule";
import type { PackingStore } from "../packing/records";
import type { PackingWeekdayData } from "./records";
import { loadWeekdays } from "./weekdaysRoute";

export type WeekdaysBody = { kind: "none" } | { kind: "figures"; data: PackingWeekdayData };

export class WeekdaysTab implements TabModule {
  readonly name = "insights";
  readonly offersAllStores = false;
  weekdayData: PackingWeekdayData | undefined = undefined;
  weekdayMarket = "all";
  weekdayRange = "30";
  /** Bumped by every chip choice, so a late outcome of an older one changes nothing. */
  #choice = 0;

  constructor(private readonly frame: TabHost) {}

  get hasData(): boolean {
    return this.weekdayData !== undefined;
  }

  async fetch(store: string): Promise<Apply> {
    const data = await loadWeekdays(this.frame.api, this.weekdayMarket, this.weekdayRange, storeIdOf(store));
    return () => {
      this.weekdayData = data;
      this.weekdayMarket = data.market;
      this.weekdayRange = data.range;
      this.frame.adoptStore(storeOfReply(data.selected_store));
    };
  }

  clear(): void {
    this.weekdayData = undefined;
  }

  get stores(): readonly PackingStore[] | undefined {
    return this.weekdayData?.stores;
  }

  get body(): WeekdaysBody {
    const data = this.weekdayData;
    // Without data the frame draws its spinner or its error view in place of the body.
    return data === undefined ? { kind: "none" } : { kind: "figures", data };
  }

  selectWeekdayMarket = (key: string): Promise<void> => this.#select("weekdayMarket", key);

  selectWeekdayRange = (key: string): Promise<void> => this.#select("weekdayRange", key);

  /**
   * The chip shows as selected at once and the figures stay while the new ones load. When that
   * load fails, both choices go back to what the figures on screen are for, and the error shows
   * in the message bar. Once the user has gone to another tab, its load's outcome is that tab's:
   * the choice stays for the next visit.
   */
  async #select(field: "weekdayMarket" | "weekdayRange", key: string): Promise<void> {
    if (key === this[field]) return;
    const choice = ++this.#choice;
    this[field] = key;
    this.frame.changed();
    const shown = this.weekdayData;
    await this.frame.load(shown !== undefined);
    const error = this.frame.error;
    if (choice !== this.#choice || this.frame.tabName !== this.name) return;
    if (error === undefined || this.weekdayData === undefined) return;
    if (this.weekdayData !== shown) return; // newer figures arrived; their echo stands
    this.weekdayMarket = shown.market;
    this.weekdayRange = shown.range;
    this.frame.ui.showMessage(error, "error");
    this.frame.changed();
  }
}
