// The packing routes of the back office: the queue and packed lists, an order's action and its
// payment method (the prep list's is with its records). Each is get/post, then the judged reply,
// then its record.
import type { ApiTransport, PackingApi } from "../api/packingApi";
import { text } from "../lib/readers";
import { PackingActionResult, PackingData } from "./records";

export type OrderAction = "packed" | "dropshipped" | "skip" | "cancel";

/** One order action as the packer confirmed it; the card builds it and the route sends it as is. */
export interface OrderActionRequest {
  readonly orderId: number;
  readonly action: OrderAction;
  /** The delivery charge collected, as a number. */
  readonly charge: number;
  readonly freeDelivery: boolean;
  /** The delivery company's name, or "" when none was chosen. */
  readonly deliveryTo: string;
}

const packingDataQuery = (store: string, view: string): [string, string][] => [
  ["view", view],
  ["store", store],
];

/** The queue ("queue") or the recently packed orders ("packed") of a store, or of "all". */
export async function loadPackingData(api: ApiTransport, store: string, view: string): Promise<PackingData> {
  return PackingData.fromJson(await api.getJson("packing_api_data", packingDataQuery(store, view)));
}

/** Sends the request `loadPackingData` is about to make ahead of it. */
export function sendPackingDataAhead(api: Pick<PackingApi, "sendAhead">, store: string, view: string): void {
  api.sendAhead("packing_api_data", packingDataQuery(store, view));
}

export async function performAction(
  api: ApiTransport,
  request: OrderActionRequest,
): Promise<PackingActionResult> {
  const body = await api.postJson("packing_api_action", {
    order_id: request.orderId,
    action: request.action,
    shipping_collected: request.charge,
    free_delivery: request.freeDelivery,
    delivery_to: request.deliveryTo,
  });
  return PackingActionResult.fromJson(body);
}

export async function setPaymentMethod(api: ApiTransport, orderId: number, method: string): Promise<string> {
  const body = await api.postJson("packing_api_payment", { order_id: orderId, payment: method });
  return text(body.message, "Payment method updated.");
}
