// The packed tab: the recently packed orders of the picked store, and the channel the packer
// filters them by (kept across reloads, tab and store changes).
import type { Apply, TabModule } from "../home/tabModule";
import { OrderListTab } from "../orders/orderListTab";
import { loadPackingData } from "../routes";

export class PackedTab extends OrderListTab implements TabModule {
  readonly name = "packed";
  /** "all" or the key of the channel whose orders are shown. */
  packedChannel = "all";

  async fetch(store: string): Promise<Apply> {
    const data = await loadPackingData(this.host.api, store, "packed");
    return () => {
      this.data = data;
      // The list says how the orders acted on stand now.
      this.orders.takeCardInPlace([], []);
    };
  }

  selectPackedChannel = (key: string): void => {
    this.packedChannel = key;
    this.host.changed();
  };
}
