// The packed tab: the recently packed orders of the picked store, and the channel the packer
// filters them by (kept across reloads, tab and store changes).
import type { Apply, TabHost, TabModule, TabRegistration } from "../home/tabModule";
import { orderOperationsOf, type OrderOperations } from "../orders/orderOperations";
import type { PackingData } from "../records";
import { OrderSearch } from "../orderSearch";
import { loadPackingData } from "../routes";

export class PackedTab implements TabModule {
  readonly name = "packed";
  readonly offersAllStores = true;
  data: PackingData | undefined = undefined;
  /** "all" or the key of the channel whose orders are shown. */
  packedChannel = "all";
  readonly orders: OrderOperations;
  /** The list's search; it keeps its text across tab changes. */
  readonly search = new OrderSearch();

  constructor(private readonly host: TabHost) {
    this.orders = orderOperationsOf(host);
  }

  get hasData(): boolean {
    return this.data !== undefined;
  }

  get stores() {
    return this.data?.stores;
  }

  async fetch(store: string): Promise<Apply> {
    const data = await loadPackingData(this.host.api, store, "packed");
    return () => {
      this.data = data;
    };
  }

  clear(): void {
    this.data = undefined;
  }

  /** The search field shows beside a list, or while it holds a text (so it can be cleared). */
  get showsSearch(): boolean {
    return this.search.active || (this.data?.orders.length ?? 0) > 0;
  }

  setSearch = (text: string): void => {
    if (this.search.setText(text)) this.host.changed();
  };

  /** A new search shows its results from the first one. */
  get scrollKey(): string {
    return this.search.text.trim();
  }

  selectPackedChannel = (key: string): void => {
    this.packedChannel = key;
    this.host.changed();
  };
}

/** One tap from the first screen: its controller is at hand, its view comes with the screens' code. */
export const PACKED_TAB: TabRegistration = {
  name: "packed",
  heading: "Recently packed orders",
  subtitle: "Packing workspace",
  label: "Packed",
  visible: () => true,
  load: () => ({ create: (host) => new PackedTab(host) }),
};
