// The queue tab: the orders still to pack of the picked store, the size of the queue and its
// groups (the badge and the summary pills), and what the packer typed on each card.
import { CardInputsMemory } from "../card/cardState";
import { packingBadge, queueSummary, type QueueSummary } from "../home/homeDisplay";
import type { Apply, TabModule, TabRegistration } from "../home/tabModule";
import { OrderListTab } from "../orders/orderListTab";
import type { PackingQueueCount } from "../records";
import { loadPackingData, sendPackingDataAhead } from "../routes";

export class QueueTab extends OrderListTab implements TabModule {
  readonly name = "queue";
  /** Orders still to pack; set only by queue replies, kept across store changes. */
  queueTotal: number | undefined = undefined;
  queueCounts: readonly PackingQueueCount[] = [];
  /**
   * What the packer typed on each card, by card identity. The list draws only the cards near the
   * screen, so a card scrolled away (or a trip to the packed tab) must not lose it.
   */
  readonly cardInputs = new CardInputsMemory();
  /**
   * The card to show from its top: the one that took the place of an order the packer acted on.
   * `serial` tells a new request from a redraw.
   */
  reveal: { key: string; serial: number } | undefined = undefined;
  #revealSerial = 0;

  get badge(): string | undefined {
    return packingBadge(this.queueTotal);
  }

  get summary(): QueueSummary | undefined {
    return queueSummary(this.queueTotal, this.queueCounts);
  }

  async fetch(store: string): Promise<Apply> {
    const data = await loadPackingData(this.host.api, store, "queue");
    return () => {
      const before = this.data;
      this.data = data;
      // Only a queue reply tells the size of the queue.
      if (data.view === "queue") {
        const key = this.orders.takeCardInPlace(before?.view === "queue" ? before.orders : [], data.orders);
        if (key !== undefined) this.reveal = { key, serial: ++this.#revealSerial };
        this.cardInputs.keepOnly(data.orders.map((order) => order.cardKey));
        this.queueTotal = data.queue_total ?? data.orders.length;
        this.queueCounts = data.queue_counts;
      }
    };
  }

  openPrepList(): void {
    void this.host.ui.present("prepList", { api: this.host.api, store: this.host.selectedStore });
  }
}

/** The first screen: its controller is at hand for the page's entry, its view comes with the screens' code. */
export const QUEUE_TAB: TabRegistration = {
  name: "queue",
  heading: "Orders ready to pack",
  subtitle: "Packing workspace",
  label: "Packing",
  visible: () => true,
  load: () => ({ create: (host) => new QueueTab(host) }),
  sendAhead: (api, store) => sendPackingDataAhead(api, store, "queue"),
};
