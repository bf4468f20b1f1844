// What the queue and the packed tab share: a reply of orders for the picked store, the list's
// search, and the order operations of the home screen.
import type { TabHost } from "../home/tabModule";
import { OrderSearch } from "../orderSearch";
import type { PackingData } from "../records";
import { orderOperationsOf, type OrderOperations } from "./orderOperations";

export abstract class OrderListTab {
  readonly offersAllStores = true;
  data: PackingData | undefined = undefined;
  readonly orders: OrderOperations;
  /** The list's search; it keeps its text across tab changes. */
  readonly search = new OrderSearch();

  constructor(protected readonly host: TabHost) {
    this.orders = orderOperationsOf(host);
  }

  get hasData(): boolean {
    return this.data !== undefined;
  }

  get stores() {
    return this.data?.stores;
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
}
