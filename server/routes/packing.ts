// The packing workspace's routes: the queue and packed lists, an order's action, its payment.
import { reportLowStock } from "../notify";
import { companyServes, findCompany, STORES } from "../catalogue";
import { decimal, wholeNumber, type JsonObject } from "../http";
import { chosenPayment, orderJson, roundMoney, shortLines, takeStock, type DemoOrder } from "../orders";
import { backOfficeTime } from "../state";
import {
  fail,
  inStore,
  ok,
  storeFilter,
  UNKNOWN_STORE,
  type Route,
  type RouteReply,
  type RouteRequest,
} from "./route";

// The queue summary pills: by destination, the way the desk splits its courier runs.
const QUEUE_GROUPS = [
  { code: "uae", label: "UAE", country: "AE" },
  { code: "lb", label: "Lebanon", country: "LB" },
] as const;

/**
 * Each order lands in exactly one pill, so the counts add up to the number of orders. Three orders
 * for AE, one for LB and one for another country give uae 3, lb 1 and other 1; a group with no
 * orders is left out.
 */
function queueCounts(orders: readonly DemoOrder[]): JsonObject[] {
  const counts: JsonObject[] = [];
  for (const group of QUEUE_GROUPS) {
    const count = orders.filter((order) => order.country_code === group.country).length;
    if (count > 0) counts.push({ code: group.code, label: group.label, count });
  }
  const known = new Set<string>(QUEUE_GROUPS.map((group) => group.country));
  const other = orders.filter((order) => !known.has(order.country_code)).length;
  if (other > 0) counts.push({ code: "other", label: "Other", count: other });
  return counts;
}

/** The packed tab shows the recent hand-overs, not the whole history. */
export const PACKED_LIMIT = 100;

function dataRoute({ state, query, origin }: RouteRequest): RouteReply {
  // A missing view and a blank one both mean the queue.
  const view = (query.get("view") ?? "queue").trim() || "queue";
  if (view !== "queue" && view !== "packed") return fail(422, 'The view must be "queue" or "packed".');
  const store = storeFilter(query);
  if (store === undefined) return fail(422, UNKNOWN_STORE);
  const stores = STORES.map((entry) => ({ id: entry.id, name: entry.name }));
  if (view === "packed") {
    // The newest orders come first, because actionRoute puts packed ones at the front. The store
    // filter runs before the cut, so a single store can fill all 100 places.
    const orders = inStore(state.packed, store).slice(0, PACKED_LIMIT);
    return ok({
      view,
      stores,
      selected_store: store,
      orders: orders.map((order) => orderJson(order, origin, state.stock)),
    });
  }
  const orders = inStore(state.queue, store);
  return ok({
    view,
    stores,
    selected_store: store,
    orders: orders.map((order) => orderJson(order, origin, state.stock)),
    queue_total: orders.length,
    queue_counts: queueCounts(orders),
  });
}

const ACTIONS = ["packed", "dropshipped", "skip", "cancel"] as const;
type Action = (typeof ACTIONS)[number];

const COUNTRY_NAMES: Record<string, string> = { AE: "the UAE", LB: "Lebanon" };

/**
 * All checks come before the first change, so a refused request leaves queue, stock and action log
 * as they were.
 */
function actionRoute({ state, body, session }: RouteRequest): RouteReply {
  const id = wholeNumber(body.order_id);
  if (id === undefined) return fail(422, "The order id is missing or not a whole number.");
  const action = typeof body.action === "string" ? body.action.trim() : "";
  if (!(ACTIONS as readonly string[]).includes(action)) {
    return fail(422, `Unknown action "${action}". Use packed, dropshipped, skip or cancel.`);
  }
  const index = state.queue.findIndex((order) => order.id === id);
  if (index < 0) return fail(404, `Order #${id} is not in the packing queue.`);
  const order = state.queue[index];

  // Required for every action, even skip and cancel, and even when a preconfigured order will
  // ignore it.
  const charge = decimal(body.shipping_collected);
  if (charge === undefined) return fail(422, "Enter a valid delivery charge.");
  if (charge < 0) return fail(422, "The delivery charge cannot be negative.");

  // A preconfigured delivery is fixed in the shop; the desk cannot change company or charge.
  const deliveryTo = order.delivery_preconfigured
    ? order.delivery_to
    : typeof body.delivery_to === "string"
      ? body.delivery_to.trim()
      : "";
  const freeDelivery =
    !order.delivery_preconfigured && (body.free_delivery === true || order.auto_free_delivery);
  // Three cases in order: a preconfigured delivery keeps its stored charge, free delivery sets 0,
  // and otherwise the entered charge counts. With 15 entered and free delivery ticked, 0 is used.
  const shipping = order.delivery_preconfigured ? order.shipping_collected : freeDelivery ? 0 : charge;

  const done = action as Action;
  // Only packed demands a company. dropshipped may go without one, but a name that is given must
  // still be known and serve the order's country.
  if (done === "packed" && deliveryTo === "") return fail(422, "Choose a delivery company.");
  if ((done === "packed" || done === "dropshipped") && deliveryTo !== "") {
    const company = findCompany(deliveryTo);
    if (company === undefined) return fail(422, `Unknown delivery company "${deliveryTo}".`);
    if (!companyServes(company, order.country_code)) {
      const country = COUNTRY_NAMES[order.country_code] ?? order.country_code;
      return fail(422, `${company.name} does not deliver to ${country}.`);
    }
  }

  // Logged only once the checks have passed, with the charge in force rather than the one typed
  // in.
  state.actions.push({
    order_id: id,
    action: done,
    delivery_to: deliveryTo,
    shipping_collected: shipping,
    free_delivery: freeDelivery,
    user: session?.user.username ?? "",
    at: backOfficeTime(),
  });

  switch (done) {
    case "skip":
      // Skipping moves the order to the back: A, B, C becomes B, C, A when A is skipped.
      state.queue.splice(index, 1);
      state.queue.push(order);
      // No message: the app shows its own "Order updated."
      return ok();
    case "cancel":
      state.queue.splice(index, 1);
      order.status = "cancelled";
      state.cancelled.push(order);
      return ok({ message: `Order #${id} cancelled.` });
    case "packed":
    case "dropshipped": {
      // Shortness is judged on the shelf as it was before this order took its units.
      const short = shortLines(order, state.stock);
      takeStock(order, state.stock);
      state.queue.splice(index, 1);
      // For a manual order this object is also the one its record keeps as queued, so the new
      // status ends editing there.
      order.status = done;
      order.delivery_to = deliveryTo;
      order.shipping_collected = roundMoney(shipping, order.currency);
      // The total is rebuilt from the subtotal and the charge just rounded: 90 plus 15 gives 105.
      order.total = roundMoney(order.subtotal + order.shipping_collected, order.currency);
      state.packed.unshift(order);
      // Comes after takeStock, so that it looks at the shelf as this order has left it.
      reportLowStock(state.push, state.stock, order);
      const message =
        done === "packed"
          ? `Order #${id} marked packed and sent to ${deliveryTo}.`
          : `Order #${id} marked dropshipped.`;
      // Short stock does not stop the order; it only adds a warning to the success reply.
      return ok(
        short === 0
          ? { message }
          : { message, warning: `Stock is short for ${short} ${short === 1 ? "item" : "items"}.` },
      );
    }
  }
}

const PAYMENTS = ["cod", "stripe", "whish"] as const;

function paymentRoute({ state, body }: RouteRequest): RouteReply {
  const id = wholeNumber(body.order_id);
  if (id === undefined) return fail(422, "The order id is missing or not a whole number.");
  const method = typeof body.payment === "string" ? body.payment.trim() : "";
  if (!(PAYMENTS as readonly string[]).includes(method)) {
    return fail(422, `Unknown payment method "${method}". Use cod, stripe or whish.`);
  }
  // Packed orders can still change their payment method; cancelled ones are in neither list and
  // give a 404.
  const order = state.queue.find((entry) => entry.id === id) ?? state.packed.find((entry) => entry.id === id);
  if (order === undefined) return fail(404, `Order #${id} was not found.`);
  if (method === "whish" && order.country_code !== "LB") {
    return fail(422, "Whish is only available for Lebanon orders.");
  }
  // Writes into the order itself, so the list holding it shows the new payment without being
  // rebuilt.
  Object.assign(order, chosenPayment(method as (typeof PAYMENTS)[number], backOfficeTime()));
  return ok({ message: `Payment method updated for order #${id}.` });
}

export const PACKING_ROUTES: Readonly<Record<string, Route>> = {
  packing_api_data: { method: "GET", session: true, handle: dataRoute },
  packing_api_action: { method: "POST", session: true, handle: actionRoute },
  packing_api_payment: { method: "POST", session: true, handle: paymentRoute },
};
