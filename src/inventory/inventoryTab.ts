// The stock tab's own state and choices: its reply, the country branch asked for, the level
// filter, the products/packaging switch and the one search text of both views. The home frame
// runs its loads and decides, by load, whether a reply may still reach the screen.
import type { Apply, TabHost, TabModule } from "../packing/home/tabModule";
import type { PackingStore } from "../packing/records";
import { storeIdOf, storeOfReply } from "../packing/home/homeDisplay";
import { loadInventory } from "./inventoryRoute";
import { NO_PRODUCTS_MATCH, levelChips, modeChips, shownProducts, type ChipLook } from "./inventoryLook";
import type { PackingInventoryData, PackingInventoryProduct } from "./records";

export type InventoryBody =
  | { kind: "none" }
  | { kind: "packaging"; data: PackingInventoryData }
  | {
      kind: "products";
      data: PackingInventoryData;
      chips: readonly ChipLook[];
      shown: readonly PackingInventoryProduct[];
      /** "No products match this filter." when nothing is shown. */
      emptyText: string | undefined;
    };

export interface CountryStockPicker {
  label: string;
  options: readonly { value: string; text: string }[];
  selected: string;
}

/** The Gulf's stock, where packaging is tracked. */
export const GULF_BRANCH = "AE";

export class InventoryTab implements TabModule {
  readonly name = "inventory";
  readonly offersAllStores = false;
  data: PackingInventoryData | undefined = undefined;
  selectedBranch = "LB";
  stockFilter = "all";
  packagingShown = false;
  /** The one search text of the tab: the products and the packaging search edit it alike. */
  inventorySearch = "";
  /** Bumped by every branch choice, so a late outcome of an older one changes nothing. */
  #choice = 0;

  constructor(private readonly frame: TabHost) {}

  get hasData(): boolean {
    return this.data !== undefined;
  }

  /** Fetches for the frame's load; the step it yields puts the reply on screen. */
  async fetch(store: string): Promise<Apply> {
    const data = await loadInventory(this.frame.api, this.selectedBranch, storeIdOf(store));
    return () => {
      this.data = data;
      this.selectedBranch = data.selected_branch;
      this.frame.adoptStore(storeOfReply(data.selected_store));
    };
  }

  clear(): void {
    this.data = undefined;
  }

  get stores(): readonly PackingStore[] | undefined {
    return this.data?.stores;
  }

  /** The header's "Country stock" band: only when the reply offers more than one branch. */
  get countryStock(): CountryStockPicker | undefined {
    const branches = this.data?.branches ?? [];
    if (branches.length <= 1) return undefined;
    return {
      label: "Country stock",
      options: branches.map((branch) => ({ value: branch.code, text: branch.name })),
      selected: this.selectedBranch,
    };
  }

  get body(): InventoryBody {
    const data = this.data;
    // Without data the frame draws its spinner or its error view in place of the body.
    if (data === undefined) return { kind: "none" };
    if (this.packagingShown) return { kind: "packaging", data };
    const shown = shownProducts(data.products, this.stockFilter, this.inventorySearch);
    return {
      kind: "products",
      data,
      chips: levelChips(data.summary, this.stockFilter),
      shown,
      emptyText: shown.length === 0 ? NO_PRODUCTS_MATCH : undefined,
    };
  }

  get modeChips(): readonly ChipLook[] {
    return modeChips(this.packagingShown);
  }

  selectFilter = (key: string): void => {
    if (key === this.stockFilter) return;
    this.stockFilter = key;
    this.frame.changed();
  };

  /**
   * The search text, kept for both views. The view with the field draws each keystroke itself, so
   * typing over a whole catalogue does not redraw the whole screen.
   */
  setSearch = (text: string): void => {
    this.inventorySearch = text;
  };

  /**
   * Another country's stock: the figures go (the spinner shows) and that branch loads. When the
   * load fails, the branch and the figures on screen go back to what they were, and the error
   * shows in the message bar, so no branch is ever named over another branch's figures. Once the
   * user has gone to another tab, its load's outcome is that tab's: the branch stays for the next
   * visit (which loads afresh).
   */
  selectBranch = async (code: string | undefined): Promise<void> => {
    if (code === undefined || code === "" || code === this.selectedBranch) return;
    const choice = ++this.#choice;
    const before = { branch: this.selectedBranch, data: this.data };
    this.selectedBranch = code;
    this.data = undefined;
    this.frame.changed();
    await this.frame.load();
    const error = this.frame.error;
    if (choice !== this.#choice || this.frame.tabName !== this.name) return;
    if (this.data !== undefined || error === undefined) return;
    if (before.data === undefined) return; // nothing to go back to: the error view says it
    this.selectedBranch = before.branch;
    this.data = before.data;
    this.frame.ui.showMessage(error, "error");
    this.frame.changed();
  };

  /** Packaging is tracked for the Gulf: switching to it asks for "AE" when the reply offers it. */
  showPackaging = async (on: boolean): Promise<void> => {
    if (on === this.packagingShown) return;
    this.packagingShown = on;
    this.frame.changed();
    if (
      on &&
      this.selectedBranch !== GULF_BRANCH &&
      (this.data?.branches ?? []).some((branch) => branch.code === GULF_BRANCH)
    ) {
      await this.selectBranch(GULF_BRANCH);
    }
  };

  /** The push message's way in: this branch, when one is named, on the next load. */
  presetBranch(branch: string | undefined): void {
    if (branch !== undefined && branch !== "") this.selectedBranch = branch;
  }

  dispose(): void {
    this.inventorySearch = "";
  }
}
