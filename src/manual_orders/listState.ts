// The manual orders list: the orders added by hand in the last 30 days, opened for editing or
// cancelled from their cards. The functions below say what a card reads.
import type { PackingApi } from "../api/packingApi";
import { Controller } from "../lib/controller";
import type { UiServices } from "../platform/ports";
import { errorText } from "../api/packingApiException";
import { money } from "./pricing";
import type { ManualOrderSummary } from "./records";
import { cancelManualOrder, manualOrders } from "./routes";

export const LIST_TEXTS = {
  title: "Manual orders",
  refresh: "Refresh",
  back: "Back",
  newOrder: "New order",
  empty: "No orders added by hand in the last 30 days.",
  edit: "Edit",
  cancel: "Cancel",
  keep: "Keep it",
  cancelOrder: "Cancel order",
  cancelNote: "The order is cancelled and its stock goes back.",
} as const;

export class ManualOrdersScreenState extends Controller {
  orders: readonly ManualOrderSummary[] | undefined = undefined;
  error: string | undefined = undefined;
  loading = true;
  readonly cancelling = new Set<number>();
  #loads = 0;
  #newestLoad: Promise<void> = Promise.resolve();

  constructor(
    readonly api: PackingApi,
    private readonly ui: Pick<UiServices, "present" | "confirm" | "showMessage">,
    readonly storeId: number | undefined,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  /**
   * Loads may overlap (Refresh, a pull, the reload after a cancel or a save). Only the one started
   * last may change the screen: an earlier one answering late would bring back a list older than
   * one already shown, a cancelled order live again. A load overtaken so ends with the newest one.
   */
  load(): Promise<void> {
    const load = this.#load(++this.#loads);
    this.#newestLoad = load;
    return load;
  }

  async #load(n: number): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.changed();
    let orders: readonly ManualOrderSummary[] | undefined;
    let error: string | undefined;
    try {
      orders = await manualOrders(this.api, this.storeId);
    } catch (failure) {
      // A lost session is shown like any other failure; the home screen's next load ends it.
      error = errorText(failure);
    }
    if (!this.mounted) return;
    if (n !== this.#loads) return this.#newestLoad;
    if (orders !== undefined) this.orders = orders;
    this.error = error;
    this.loading = false;
    this.changed();
  }

  async openForm(orderId?: number): Promise<void> {
    // A tap on the list as it slides away opens nothing over the home screen.
    if (!this.mounted) return;
    const message = await this.ui.present("manualOrderForm", {
      api: this.api,
      storeId: this.storeId,
      orderId,
      savedAfterClose: (late) => this.#saved(late),
    });
    this.#saved(message);
  }

  /** After the form: its message, if any, and the list afresh (again, for a save that landed late). */
  #saved(message: string | undefined): void {
    if (!this.mounted) return;
    if (message !== undefined && message !== "") this.toast(message);
    void this.load();
  }

  async cancel(summary: ManualOrderSummary): Promise<void> {
    if (!this.mounted) return;
    const yes = await this.ui.confirm({
      title: `Cancel ${summary.code}?`,
      message: `${summary.customer_name}\n${summary.items.join("\n")}\n\n${LIST_TEXTS.cancelNote}`,
      cancelText: LIST_TEXTS.keep,
      confirmText: LIST_TEXTS.cancelOrder,
      destructive: true,
    });
    if (!yes || !this.mounted) return;
    const id = summary.id;
    this.cancelling.add(id);
    this.changed();
    try {
      const message = await cancelManualOrder(this.api, id, this.storeId);
      if (!this.mounted) return;
      this.toast(message);
      await this.load();
    } catch (error) {
      if (this.mounted) this.toast(errorText(error));
    } finally {
      if (this.mounted) {
        this.cancelling.delete(id);
        this.changed();
      }
    }
  }

  toast(text: string): void {
    this.ui.showMessage(text, "success");
  }
}

// ---- what the screen shows ------------------------------------------------------------------

export interface ListBody {
  error: string | undefined;
  /** The first load is still running. */
  spinner: boolean;
  empty: boolean;
}

export function listBody(state: Pick<ManualOrdersScreenState, "orders" | "error" | "loading">): ListBody {
  const { orders, error, loading } = state;
  return {
    error,
    spinner: loading && orders === undefined,
    empty: !loading && error === undefined && (orders === undefined || orders.length === 0),
  };
}

export type StatusTone = "processing" | "packed" | "completed" | "cancelled" | "other";

/** Exact, case-sensitive: "Packed" is some other status. */
export function statusTone(status: string): StatusTone {
  switch (status) {
    case "processing":
    case "packed":
    case "completed":
    case "cancelled":
      return status;
    default:
      return "other";
  }
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** 5 Mar 09:07, in local time; empty without a time. */
export function when(date: Date | undefined): string {
  if (date === undefined) return "";
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function cardTitle(summary: ManualOrderSummary): string {
  return summary.customer_name !== "" ? summary.customer_name : summary.code;
}

/** The second line's parts, shown joined by " · ": phone, place and courier, the empty ones left out. */
export function cardContact(summary: ManualOrderSummary): string[] {
  return [summary.phone, summary.place, summary.delivery_to].filter((part) => part !== "");
}

export function cardTotal(summary: ManualOrderSummary): string {
  return money(summary.currency, summary.total);
}

export function cardReference(summary: ManualOrderSummary): string {
  return `${summary.code} · ${when(summary.created_at)}`;
}
