// The operations on one order that the order lists offer: an action (packed, dropshipped, skip,
// cancel) and a change of payment method. One at a time per order; after a success the list is
// reloaded and the card stays busy until the new list is on screen.
import type { PackingOrder } from "../records";
import { performAction, setPaymentMethod, type OrderActionRequest } from "../routes";
import type { CardCallbacks } from "../card/cardState";
import type { TabHost } from "../home/tabModule";

/**
 * Which card takes an acted order's place and how the list shows it (home/cardInPlace.ts);
 * fetched with the first action.
 */
let inPlace: typeof import("../home/cardInPlace") | undefined;
function loadCardInPlace(): Promise<unknown> {
  return inPlace !== undefined
    ? Promise.resolve()
    : import("../home/cardInPlace").then(
        (module) => (inPlace = module),
        // Not fetched (offline after an update): the list just keeps its place.
        () => undefined,
      );
}

/** Shows the card `key` from its top when its top is scrolled above the list's visible part. */
export function showCardFromTop(scroller: HTMLElement, key: string): void {
  inPlace?.showCardFromTop(scroller, key);
}

export class OrderOperations {
  /** Orders acted on whose reload has not yet reached the screen. */
  readonly #acted = new Set<number>();
  /** Orders acted on whose reload failed: their cards stay busy until a list is on screen. */
  readonly #held = new Set<number>();
  /** Ids of the orders with a running operation; a new set on every change, so views see it by identity. */
  busyOrders: ReadonlySet<number> = new Set();
  readonly #callbacks = new WeakMap<PackingOrder, CardCallbacks>();

  constructor(private readonly host: TabHost) {}

  async runAction(request: OrderActionRequest): Promise<void> {
    await this.#run(request.orderId, async () => {
      // Fetched while the action is sent: the reload after it needs it.
      const [result] = await Promise.all([performAction(this.host.api, request), loadCardInPlace()]);
      if (!this.host.mounted) return false;
      this.#acted.add(request.orderId);
      if (result.warning !== "") this.host.ui.showMessage(`${result.message} ${result.warning}`, "warning");
      else this.host.ui.showMessage(result.message, "success");
      return true;
    });
  }

  async setPaymentMethod(order: PackingOrder, method: string): Promise<void> {
    await this.#run(order.id, async () => {
      const message = await setPaymentMethod(this.host.api, order.id, method);
      if (!this.host.mounted) return false;
      this.host.ui.showMessage(message, "success");
      return true;
    });
  }

  /**
   * For a new list on screen: the card that took the place of an order acted on since the last
   * one (its key), if any (the packed list passes none: nothing there takes a place); the acted
   * orders are forgotten, and the cards held busy for want of a list are let go.
   */
  takeCardInPlace(before: readonly PackingOrder[], after: readonly PackingOrder[]): string | undefined {
    let key: string | undefined;
    for (const id of this.#acted) key = inPlace?.cardInPlace(before, after, id) ?? key;
    this.#acted.clear();
    for (const id of this.#held) this.#setBusy(id, false);
    this.#held.clear();
    return key;
  }

  /** The callbacks a card is given; the same functions for the same order, so cards can skip redraws. */
  cardCallbacks(order: PackingOrder): CardCallbacks {
    let callbacks = this.#callbacks.get(order);
    if (callbacks === undefined) {
      callbacks = {
        onPaymentMethod: (method) => this.setPaymentMethod(order, method),
        onAction: (request) => this.runAction(request),
      };
      this.#callbacks.set(order, callbacks);
    }
    return callbacks;
  }

  /**
   * After a success the list is reloaded silently, and the card stays busy until the newest list
   * is on screen (a reload dropped for a newer one waits for that one; after a failed one, until
   * a later list is shown, so that an order done does not come back as still to do); after a
   * refusal nothing is reloaded, so the card keeps what the packer typed.
   */
  async #run(orderId: number, send: () => Promise<boolean>): Promise<void> {
    if (this.busyOrders.has(orderId)) return;
    this.#setBusy(orderId, true);
    try {
      if (await send()) await this.host.load(true);
    } catch (error) {
      await this.host.failed(error);
    } finally {
      if (this.#acted.has(orderId)) this.#held.add(orderId);
      else if (this.host.mounted) this.#setBusy(orderId, false);
    }
  }

  #setBusy(id: number, busy: boolean): void {
    const next = new Set(this.busyOrders);
    if (busy) next.add(id);
    else next.delete(id);
    this.busyOrders = next;
    this.host.changed();
  }
}

const byHost = new WeakMap<TabHost, OrderOperations>();

/** The order operations of one home screen, shared by its order lists. */
export function orderOperationsOf(host: TabHost): OrderOperations {
  let operations = byHost.get(host);
  if (operations === undefined) {
    operations = new OrderOperations(host);
    byHost.set(host, operations);
  }
  return operations;
}
