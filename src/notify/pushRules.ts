// What a push message means to the app: its channel, its notice, what a tap opens, and how long
// a failed token registration waits. Pure, so the tables are tested as they stand.
import type { LocalNotice, NotificationChannel, PushMessage } from "../platform/ports";

export const PACKING_CHANNEL: NotificationChannel = {
  id: "packing_orders",
  name: "Packing orders",
  description: "Alerts when a new order is ready to pack.",
};

export const INVENTORY_CHANNEL: NotificationChannel = {
  id: "inventory_stock",
  name: "Inventory stock",
  description: "Alerts when an order leaves a product low on stock.",
};

export const NOTIFICATION_ICON = "ic_launcher_packing";

export { DEBUG_TEXTS } from "./debugTexts";

export const NO_DEVICE_TOKEN = "Firebase did not return a device token.";

/** Waits of the token registration after the 1st, 2nd, 3rd and every later failure in a row. */
export const PUSH_BACKOFF_MS = [15_000, 60_000, 300_000, 900_000] as const;

/** The wait after `failures` failed runs in a row (counting from 0). */
export function pushBackoffMs(failures: number): number {
  return PUSH_BACKOFF_MS[Math.min(Math.max(failures, 0), PUSH_BACKOFF_MS.length - 1)];
}

export type Payload = "update" | "inventory" | "packing";

/** Tabs a foreground message may reload when it is the one on screen. */
export type NoticeTab = "queue" | "inventory";

interface NoticeKind {
  title: string;
  body: string;
  channel: NotificationChannel;
  payload: Payload;
  /** The tab whose data the message is about; reloaded silently when it is on screen. */
  reloads: NoticeTab;
}

const INVENTORY_NOTICE: NoticeKind = {
  title: "Low inventory stock",
  body: "Open Inventory to view the product.",
  channel: INVENTORY_CHANNEL,
  payload: "inventory",
  reloads: "inventory",
};

const PACKING_NOTICE: NoticeKind = {
  title: "New order to pack",
  body: "Open Kestrova to view the order.",
  channel: PACKING_CHANNEL,
  payload: "packing",
  reloads: "queue",
};

/** An update message is told on the packing channel, but it opens the update prompt. */
const UPDATE_NOTICE: NoticeKind = { ...PACKING_NOTICE, payload: "update" };

function noticeKind(route: string): NoticeKind {
  if (route === "inventory") return INVENTORY_NOTICE;
  if (route === "app_update") return UPDATE_NOTICE;
  return PACKING_NOTICE;
}

/**
 * A stable signed 32-bit id for a message id (FNV-1a over its UTF-16 units), so a repeated
 * message replaces its own notice.
 */
export function notificationId(messageId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < messageId.length; i++) {
    hash ^= messageId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

export interface ForegroundNotice {
  notice: LocalNotice;
  reloads: NoticeTab;
}

/** The local notice for a message that arrived in the foreground; `now` stands in for a missing id. */
export function foregroundNotice(message: PushMessage, now: number): ForegroundNotice {
  const kind = noticeKind(message.data.route ?? "packing");
  const id = message.id !== undefined && message.id !== "" ? message.id : String(now);
  return {
    notice: {
      id: notificationId(id),
      title: nonEmpty(message.title) ?? kind.title,
      body: nonEmpty(message.body) ?? kind.body,
      channel: kind.channel,
      payload: kind.payload,
    },
    reloads: kind.reloads,
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === "" ? undefined : value;
}

/** Where a tap leads. */
export type PushDestination =
  { to: "update" } | { to: "inventory"; branch?: string; storeId?: number } | { to: "packing" };

/** A whole number written in decimal digits (an optional sign), else undefined. */
export function wholeNumberText(value: string | undefined): number | undefined {
  const trimmed = (value ?? "").trim();
  if (!/^[+-]?\d{1,15}$/.test(trimmed)) return undefined;
  return Number(trimmed) + 0;
}

/** A tapped push message, or the one that launched the app. */
export function remoteDestination(message: PushMessage): PushDestination {
  const route = message.data.route;
  if (route === "app_update") return { to: "update" };
  if (route === "inventory") {
    const branch = nonEmpty(message.data.branch);
    const storeId = wholeNumberText(message.data.store_id);
    return {
      to: "inventory",
      ...(branch === undefined ? {} : { branch }),
      ...(storeId === undefined ? {} : { storeId }),
    };
  }
  return { to: "packing" };
}

/** A tapped local notice, by its payload. */
export function payloadDestination(payload: string | undefined): PushDestination {
  if (payload === "update" || (payload ?? "").startsWith("http")) return { to: "update" };
  if (payload === "inventory") return { to: "inventory" };
  return { to: "packing" };
}
