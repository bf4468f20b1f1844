// The packed tab: the recently packed orders of the picked store, and the channel the packer
// filters them by (kept across reloads, tab and store changes).
import type { Apply, TabModule, TabRegistration } from "../home/tabModule";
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
    };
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
