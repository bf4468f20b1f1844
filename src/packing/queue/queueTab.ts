// The queue tab: the orders still to pack of the picked store, the size of the queue and its
// groups (the badge and the summary pills), and what the packer typed on each card.
import { CardInputsMemory } from "../card/cardState";
import { packingBadge, queueSummary, type QueueSummary } from "../home/homeDisplay";
import type { Apply, TabHost, TabModule, TabRegistration } from "../home/tabModule";
import { orderOperationsOf, type OrderOperations } from "../orders/orderOperations";
import type { PackingData, PackingQueueCount } from "../records";
import { OrderSearch } from "../orderSearch";
import { loadPackingData } from "../routes";

export class QueueTab implements TabModule {
  readonly name = "queue";
  readonly offersAllStores = true;
  data: PackingData | undefined = undefined;
  /** Orders still to pack; set only by queue replies, kept across store changes. */
  queueTotal: number | undefined = undefined;
  queueCounts: readonly PackingQueueCount[] = [];
  /**
   * What the packer typed on each card, by card identity. The list draws only the cards near the
   * screen, so a card scrolled away (or a trip to the packed tab) must not lose it.
   */
  readonly cardInputs = new CardInputsMemory();
  readonly orders: OrderOperations;
  /** The list's search; it keeps its text across tab changes. */
  readonly search = new OrderSearch();
  /**
   * The card to show from its top: the one that took the place of an order the packer acted on.
   * `serial` tells a new request from a redraw.
   */
  reveal: { key: string; serial: number } | undefined = undefined;
  #revealSerial = 0;

  constructor(private readonly host: TabHost) {
    this.orders = orderOperationsOf(host);
  }

  get hasData(): boolean {
    return this.data !== undefined;
  }

  get stores() {
    return this.data?.stores;
  }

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
};
