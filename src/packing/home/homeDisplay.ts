// What the home screen shows, as plain values: the frame's body, the queue summary, the store
// picker, the order tabs' bodies and the packed list's channel chips. The views only lay these out.
import { ORDER_CHANNELS, OrderChannel } from "../channels";
import { noMatchText, type OrderSearch } from "../orderSearch";
import type { PackingData, PackingOrder, PackingQueueCount } from "../records";
import type { TabName, TabStore } from "./tabModule";

// ---- queue summary and badge ------------------------------------------------------------------

export interface QueueSummary {
  /** The strong pill: "All packed" on teal ("done"), or "N not packed" on navy ("waiting"). */
  strong: { text: string; tone: "done" | "waiting" };
  /** One light pill per queue group, "label count". */
  groups: readonly string[];
  /** Whether the "Items to prepare" pill is offered. */
  prep: boolean;
}

export const ITEMS_TO_PREPARE = "Items to prepare";

/** The pills under the queue heading; absent until a queue reply told the size of the queue. */
export function queueSummary(
  queueTotal: number | undefined,
  queueCounts: readonly PackingQueueCount[],
): QueueSummary | undefined {
  if (queueTotal === undefined) return undefined;
  if (queueTotal < 1) return { strong: { text: "All packed", tone: "done" }, groups: [], prep: false };
  return {
    strong: { text: `${queueTotal} not packed`, tone: "waiting" },
    groups: queueCounts.map((group) => `${group.label} ${group.count}`),
    prep: true,
  };
}

/** The number on the "Packing" destination, or absent when the badge is hidden. */
export function packingBadge(queueTotal: number | undefined): string | undefined {
  return queueTotal !== undefined && queueTotal >= 1 ? String(queueTotal) : undefined;
}

// ---- store picker ---------------------------------------------------------------------------

export interface PickerOption {
  value: string;
  text: string;
}

export interface StorePicker {
  label: string;
  options: readonly PickerOption[];
}

/** The store picker of a tab, or absent when the tab's data offers no stores. */
export function storePicker(
  offersAllStores: boolean,
  stores: readonly TabStore[] | undefined,
): StorePicker | undefined {
  if (stores === undefined || stores.length === 0) return undefined;
  const options: PickerOption[] = offersAllStores ? [{ value: "all", text: "All stores" }] : [];
  for (const store of stores) options.push({ value: String(store.id), text: store.name });
  return { label: "Store", options };
}

// ---- menu and add button --------------------------------------------------------------------

export type MenuValue = "orders" | "logout";

export function homeMenu(canOrders: boolean): readonly { value: MenuValue; text: string }[] {
  const entries: { value: MenuValue; text: string }[] = [];
  if (canOrders) entries.push({ value: "orders", text: "Manual orders" });
  entries.push({ value: "logout", text: "Sign out" });
  return entries;
}

/** The "Order" button: only beside the order lists, and only for users who may enter orders. */
export function showsOrderButton(tab: TabName, canOrders: boolean): boolean {
  return (tab === "queue" || tab === "packed") && canOrders;
}

// ---- bodies ---------------------------------------------------------------------------------

/** What the frame draws in the body: the spinner or the error while the tab has no data, else the tab's body. */
export type FrameBody = { kind: "spinner" } | { kind: "error"; message: string } | { kind: "tab" };

export interface FrameInputs {
  loading: boolean;
  error: string | undefined;
  hasData: boolean;
}

export const TRY_AGAIN = "Try again";

/** An error or the spinner replaces the body only while there is no data to show. */
export function frameBody({ loading, error, hasData }: FrameInputs): FrameBody {
  if (loading && !hasData) return { kind: "spinner" };
  if (error !== undefined && !hasData) return { kind: "error", message: error };
  return { kind: "tab" };
}

export interface EmptyState {
  icon: "box" | "truck";
  title: string;
  text: string;
}

export const QUEUE_EMPTY: EmptyState = {
  icon: "box",
  title: "Everything is packed",
  text: "New orders will appear here automatically.",
};

export const PACKED_EMPTY: EmptyState = {
  icon: "truck",
  title: "No packed orders yet",
  text: "Completed packing orders will appear here.",
};

export type OrdersBody =
  | { kind: "empty"; empty: EmptyState }
  /** `orders` are those the search lets through; none left shows `emptyText`. */
  | { kind: "queue"; orders: readonly PackingOrder[]; emptyText: string }
  /**
   * `orders` are all packed orders (the chips count them), `shown` those of the chosen channel
   * that the search lets through.
   */
  | { kind: "packed"; orders: readonly PackingOrder[]; shown: readonly PackingOrder[]; emptyText: string };

/** The queue tab's body: its cards the search lets through, or the empty state (also while it has no reply). */
export function queueBody(data: PackingData | undefined, search?: OrderSearch): OrdersBody {
  const orders = data?.orders ?? [];
  if (orders.length === 0) return { kind: "empty", empty: QUEUE_EMPTY };
  return {
    kind: "queue",
    orders: search?.filter(orders) ?? orders,
    emptyText: noMatchText(search?.text ?? ""),
  };
}

/** The packed tab's body: the orders of the chosen channel the search lets through, or the empty state. */
export function packedBody(
  data: PackingData | undefined,
  packedChannel: string,
  search?: OrderSearch,
): OrdersBody {
  const orders = data?.orders ?? [];
  if (orders.length === 0) return { kind: "empty", empty: PACKED_EMPTY };
  const ofChannel = ordersOfChannel(orders, packedChannel);
  return {
    kind: "packed",
    orders,
    shown: search?.filter(ofChannel) ?? ofChannel,
    emptyText: ofChannel.length === 0 ? noPackedText(packedChannel) : noMatchText(search?.text ?? ""),
  };
}

// ---- packed list: channel filter ------------------------------------------------------------

export function ordersOfChannel(orders: readonly PackingOrder[], channel: string): readonly PackingOrder[] {
  return channel === "all" ? orders : orders.filter((order) => order.channel === channel);
}

export function noPackedText(channel: string): string {
  return `No ${OrderChannel.of(channel)?.label ?? ""} orders among the recently packed.`;
}

export interface ChannelChip {
  key: string;
  text: string;
  /** Absent for "All", which has no picture. */
  channel: OrderChannel | undefined;
  selected: boolean;
  /** The chosen chip is tinted in its channel's colour ("all": teal); the others are plain. */
  tone: string;
}

/**
 * "All N", then a chip per channel that has packed orders or is the one chosen, in table order.
 * The chosen channel keeps its chip at 0 so the packer can see and undo the filter.
 */
export function packedChips(orders: readonly PackingOrder[], selected: string): readonly ChannelChip[] {
  const counts = new Map<string, number>();
  for (const order of orders) {
    const key = order.channel;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const chips: ChannelChip[] = [
    {
      key: "all",
      text: `All ${orders.length}`,
      channel: undefined,
      selected: selected === "all",
      tone: selected === "all" ? "all" : "plain",
    },
  ];
  for (const channel of ORDER_CHANNELS) {
    const count = counts.get(channel.key) ?? 0;
    const isSelected = channel.key === selected;
    if (count === 0 && !isSelected) continue;
    chips.push({
      key: channel.key,
      text: `${channel.label} ${count}`,
      channel,
      selected: isSelected,
      tone: isSelected ? channel.key : "plain",
    });
  }
  return chips;
}

/** The store id that the stock, best-days and profit routes take: absent for "all". */
export function storeIdOf(selectedStore: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(selectedStore) ? Number.parseInt(selectedStore, 10) : undefined;
}

/** The store a reply's figures are for: an echo of 0 or less names no store, so "all", never "0". */
export function storeOfReply(id: number): string {
  return id > 0 ? String(id) : "all";
}
