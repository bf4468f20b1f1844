// The six back office routes of manual orders, over PackingApi's transport (get/post, decode,
// throwIfFailed); any failure arrives as PackingApiException.
import type { PackingApi } from "../api/packingApi";
import { isJsonMap, list, text, type JsonMap } from "../lib/readers";
import { ManualDeliveryQuote, ManualOrderDetail, ManualOrderForm, ManualOrderSummary } from "./records";

/**
 * Narrowed to the two calls the routes make, so a test can pass a small fake with just getJson and
 * postJson.
 */
export type ManualTransport = Pick<PackingApi, "getJson" | "postJson">;

/** What a quote is asked for; also the first eight keys of a save, in this order. */
export interface ManualAddressBody {
  store_id: number;
  delivery_to: string;
  country_code: string;
  emirate: string;
  area_key: string;
  city: string;
  address_1: string;
  address_2: string;
}

export interface ManualOrderBody extends ManualAddressBody {
  /** Only when an existing order is edited. */
  id?: number;
  customer_name: string;
  phone: string;
  payment_method: string;
  discount: number;
  free_delivery: boolean;
  /** Only when the customer pays for delivery. */
  shipping_collected?: number;
  items: { product_id: number; qty: number; unit_price: number }[];
}

export const ORDER_SAVED = "Order saved.";
export const ORDER_CANCELLED = "Order cancelled.";

/**
 * No store id gives an empty list, so the parameter is left out altogether. The test is against
 * undefined, so store 0 is still sent, as "0".
 */
const storeQuery = (storeId: number | undefined): [string, string][] =>
  storeId === undefined ? [] : [["store_id", String(storeId)]];

export async function manualOrders(api: ManualTransport, storeId?: number): Promise<ManualOrderSummary[]> {
  const body = await api.getJson("packing_api_manual_list", storeQuery(storeId));
  // fromJson can be passed unbound because it names its class rather than using `this`.
  return list(body.orders).map(ManualOrderSummary.fromJson);
}

export async function manualForm(api: ManualTransport, storeId?: number): Promise<ManualOrderForm> {
  return ManualOrderForm.fromJson(await api.getJson("packing_api_manual_form", storeQuery(storeId)));
}

export async function manualOrder(
  api: ManualTransport,
  id: number,
  storeId?: number,
): Promise<ManualOrderDetail> {
  // The id pair comes first: order 7 in store 3 asks with id=7, then store_id=3.
  const body = await api.getJson("packing_api_manual_order", [["id", String(id)], ...storeQuery(storeId)]);
  // A reply whose `order` is not an object gives a detail read from an empty map, not an
  // exception, so callers cannot tell it from a blank order.
  return ManualOrderDetail.fromJson(isJsonMap(body.order) ? body.order : {});
}

export async function manualQuote(
  api: ManualTransport,
  body: ManualAddressBody,
): Promise<ManualDeliveryQuote> {
  return ManualDeliveryQuote.fromJson(await api.postJson("packing_api_manual_quote", { ...body }));
}

export async function saveManualOrder(api: ManualTransport, body: ManualOrderBody): Promise<string> {
  // The spread copies the top level only, so `items` is still the caller's own array.
  const reply = await api.postJson("packing_api_manual_save", { ...body });
  // ORDER_SAVED is the fallback for a reply without a message, so the caller has a sentence to
  // show.
  return text(reply.message, ORDER_SAVED);
}

export async function cancelManualOrder(api: ManualTransport, id: number, storeId?: number): Promise<string> {
  const body: JsonMap = { id };
  // The key is added only when there is a store, so the body never carries an undefined value.
  if (storeId !== undefined) body.store_id = storeId;
  const reply = await api.postJson("packing_api_manual_cancel", body);
  return text(reply.message, ORDER_CANCELLED);
}
