// The prep list: what to take off the shelf for the waiting orders of one store, before packing
// order by order. The controller loads it; the functions below say what each line reads.
import { errorText } from "../../api/packingApiException";
import { compactNumber } from "../../lib/readers";
import { Controller } from "../../lib/controller";
import type { PackingPrepData, PackingPrepGroup, PackingPrepItem } from "../prepRecords";

export const PREP_TEXTS = {
  title: "Items to prepare",
  empty: "All packed. Nothing to prepare.",
  hint: "Take these off the shelf first, then pack order by order.",
} as const;

export { errorText };

export class PrepListScreenState extends Controller {
  data: PackingPrepData | undefined = undefined;
  error: string | undefined = undefined;
  loading = true;
  #generation = 0;

  constructor(
    private readonly fetchPrep: (store: string) => Promise<PackingPrepData>,
    readonly store: string,
  ) {
    super();
  }

  /** The first load, once the screen is shown. */
  start(): void {
    void this.load();
  }

  /** Loads may overlap (a pull while a load runs): only the latest one changes the screen and ends `loading`. */
  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.loading = true;
    this.error = undefined;
    this.changed();
    try {
      const data = await this.fetchPrep(this.store);
      if (!this.mounted || generation !== this.#generation) return;
      this.data = data;
    } catch (error) {
      if (!this.mounted || generation !== this.#generation) return;
      // A lost session is shown like any other failure here: the home screen's next load ends it.
      this.error = errorText(error);
    } finally {
      if (this.mounted && generation === this.#generation) {
        this.loading = false;
        this.changed();
      }
    }
  }
}

// ---- what the screen shows ----------------------------------------------------------------

export interface PrepBody {
  /** Only a spinner: the first load is still running. */
  spinner: boolean;
  error: string | undefined;
  /** "All packed. Nothing to prepare." */
  empty: boolean;
  /** The summary lines and the groups. */
  groups: boolean;
}

export function prepBody(state: Pick<PrepListScreenState, "data" | "error" | "loading">): PrepBody {
  const { data, error, loading } = state;
  if (loading && data === undefined) return { spinner: true, error: undefined, empty: false, groups: false };
  return {
    spinner: false,
    error,
    empty: data !== undefined && data.groups.length === 0,
    groups: data !== undefined && data.groups.length > 0,
  };
}

export function ordersWord(count: number): string {
  return count === 1 ? "order" : "orders";
}

export function itemsWord(amount: number): string {
  return amount === 1 ? "item" : "items";
}

/** "3 orders waiting · 7 items" */
export function prepSummaryLine(data: PackingPrepData): string {
  return `${data.orders} ${ordersWord(data.orders)} waiting · ${data.unitsText} ${itemsWord(data.units)}`;
}

/** A group's heading after its label: " · 2 orders · 3 items", read as "Fragile · 2 orders · 3 items". */
export function groupCounts(group: PackingPrepGroup): string {
  return ` · ${group.orders} ${ordersWord(group.orders)} · ${compactNumber(group.units)} ${itemsWord(group.units)}`;
}

/** "3 ×" */
export function prepQtyText(item: PackingPrepItem): string {
  return `${compactNumber(item.qty)} ×`;
}

/** "1 order: WC-1" or "2 orders: WC-1, AMZ-2"; an empty list reads "0 orders: ". */
export function orderCodesLine(item: PackingPrepItem): string {
  const count = item.order_codes.length;
  const lead = count === 1 ? "1 order" : `${count} orders`;
  return `${lead}: ${item.order_codes.join(", ")}`;
}

/**
 * The sets line, "2 from Gift box, 1 from Starter set", set by set: "2 from " and "Gift box", so
 * that the names can be set off from the words around them. Empty when the units come from no set.
 */
export function setParts(item: PackingPrepItem): { lead: string; name: string }[] {
  return item.sets.map((set) => ({ lead: `${set.qtyText} from `, name: set.name }));
}

export { weightTone } from "../weight";
