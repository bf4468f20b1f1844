// Manual orders: the list of the last 30 days, the form's options, one order, delivery quotes,
// saving and cancelling. Only users with the manual-orders right; a saved order takes its units
// off the shelf and waits in the packing queue under its manual code.
import { STORES, type DemoUser } from "../catalogue";
import { now } from "../clock";
import { decimal, isObject, wholeNumber, type JsonObject } from "../http";
import {
  AREAS,
  COURIERS,
  CURRENCIES,
  EMIRATES,
  LEBANON_ZONES,
  PAYMENT_METHODS,
  STANDARD_AREA,
  courierCountry,
  sentAsText,
  type ManualLine,
  type ManualRecord,
} from "../manualDesk";
import { chosenPayment, roundMoney, type DemoOrder } from "../orders";
import { fail, ok, type Route, type RouteReply, type RouteRequest } from "./route";
import { backOfficeTime, type DemoBackOffice } from "../state";
import { branchOfCountry } from "../stock";

export const NO_ORDER_RIGHTS = "Your account cannot enter orders by hand.";
const UNKNOWN_STORE = "That store is not available.";
const LIST_DAYS = 30;

function mayEnterOrders(user: DemoUser | undefined): boolean {
  return user?.can_orders === true;
}

/** Each route of this file, refused with 403 for users without the right. */
function guarded(method: Route["method"], handle: (request: RouteRequest) => RouteReply): Route {
  return {
    method,
    session: true,
    // The right is tested on each request before the handler runs, so the handlers below do not
    // check it themselves; a request without a session fails the same test and gets the 403.
    handle: (request) =>
      mayEnterOrders(request.session?.user) ? handle(request) : fail(403, NO_ORDER_RIGHTS),
  };
}

/**
 * The store named by "store_id" (query or body): undefined for none (or 0, the form's "every
 * store"), null for an unknown one.
 */
function storeOf(value: unknown): number | undefined | null {
  // Callers must compare the result with null and not test it for truth: undefined is a valid
  // answer meaning no restriction, while null has to become a refusal.
  if (value === undefined || value === null || value === "") return undefined;
  const id = wholeNumber(value);
  if (id === 0) return undefined;
  return id !== undefined && STORES.some((store) => store.id === id) ? id : null;
}

/** Processing orders may be edited; processing and packed ones cancelled. */
function statusOf(order: ManualRecord): string {
  // The packing entry is looked at first, because the packing desk marks that entry and not this
  // record. saveRoute puts the same object in the queue and on the order, so a packed or
  // dropshipped mark shows here at once; otherwise the record's own status counts.
  const queued = order.queued?.status;
  if (queued === "packed" || queued === "dropshipped") return "packed";
  return order.status;
}

const canEdit = (order: ManualRecord) => statusOf(order) === "processing";
const canCancel = (order: ManualRecord) => ["processing", "packed"].includes(statusOf(order));

/**
 * Unrounded and before the discount; totalOf and queueOrder round after the discount, not line by
 * line.
 */
function subtotalOf(order: ManualRecord): number {
  return order.lines.reduce((sum, line) => sum + line.qty * line.unit_price, 0);
}

/**
 * Two units at 50 with a discount of 10 and 15 for delivery give 100 - 10 + 15 = 105; with free
 * delivery the 15 is ignored and the total is 90.
 */
function totalOf(order: ManualRecord): number {
  const shipping = order.free_delivery ? 0 : order.shipping_collected;
  return roundMoney(subtotalOf(order) - order.discount + shipping, order.currency);
}

/** "Dubai Marina, Dubai": the city, and the emirate when it says more. */
function placeOf(order: ManualRecord): string {
  // When no emirate matches, the label is empty and the filter drops it, so no stray comma is
  // left. A city spelled exactly like the label is shown once.
  const emirate = EMIRATES.find((entry) => entry.code === order.emirate)?.label ?? "";
  const parts = emirate === order.city ? [order.city] : [order.city, emirate];
  return parts.filter((part) => part !== "").join(", ");
}

function summaryJson(order: ManualRecord): JsonObject {
  // Orders of the Lebanese store go out the way its PHP export writes them: numbers as texts and
  // the time as an instant in UTC.
  const lebanese = order.store_id === 2;
  const total = totalOf(order);
  return {
    id: lebanese ? String(order.id) : order.id,
    code: order.code,
    status: statusOf(order),
    customer_name: order.customer_name,
    phone: order.phone,
    place: placeOf(order),
    delivery_to: order.delivery_to,
    total: lebanese ? total.toFixed(2) : total,
    currency: order.currency,
    created_at: lebanese ? utcInstant(order.created_at) : order.created_at,
    items: order.lines.map((line) => `${line.qty} × ${line.name}`),
    can_edit: canEdit(order),
    can_cancel: canCancel(order),
  };
}

/** 2026-12-18 14:02:33 (local) as 2026-12-18T10:02:33Z. */
function utcInstant(local: string): string {
  // Without an offset the text is parsed in the server's own time zone, so the example above holds
  // where that is four hours ahead of UTC. Text that is no date comes back unchanged, since
  // toISOString would throw on it.
  const date = new Date(local.replace(" ", "T"));
  return Number.isNaN(date.getTime()) ? local : date.toISOString().replace(/\.\d{3}Z$/, "Z");
}

function listRoute({ state, query }: RouteRequest): RouteReply {
  const store = storeOf(query.get("store_id"));
  if (store === null) return fail(422, UNKNOWN_STORE);
  const since = now().getTime() - LIST_DAYS * 86_400_000;
  // filter returns a new array, so the sort leaves state.manual.orders alone. Comparing the times
  // as text works because they run from year to second at fixed width. A time that cannot be
  // parsed gives NaN, fails the comparison and drops out.
  const orders = state.manual.orders
    .filter((order) => store === undefined || order.store_id === store)
    .filter((order) => new Date(order.created_at.replace(" ", "T")).getTime() >= since)
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
  return ok({ orders: orders.map(summaryJson) });
}

function productsJson(state: DemoBackOffice, country: string): JsonObject[] {
  return state.manual.products(country, state.stock).map((product) => ({
    id: product.id,
    name: product.name,
    price: product.price,
    ...(product.stock === undefined
      ? {}
      : { stock: sentAsText(product.id) ? String(product.stock) : product.stock }),
  }));
}

function formRoute({ state, query }: RouteRequest): RouteReply {
  const store = storeOf(query.get("store_id"));
  if (store === null) return fail(422, UNKNOWN_STORE);
  const home = STORES.find((entry) => entry.id === store) ?? STORES[0];
  return ok({
    store_id: store ?? 0,
    products: {
      AE: productsJson(state, "AE"),
      LB: productsJson(state, "LB"),
      DEFAULT: productsJson(state, home.country),
    },
    couriers: COURIERS.map((courier) =>
      courier.country_code === null
        ? { name: courier.name }
        : { name: courier.name, country_code: courier.country_code },
    ),
    emirates: EMIRATES.map(({ code, label, needs_area }) => ({ code, label, needs_area })),
    areas: Object.fromEntries(
      Object.entries(AREAS).map(([emirate, areas]) => [
        emirate,
        areas.map(({ key, label }) => ({ key, label })),
      ]),
    ),
    standard_area_key: STANDARD_AREA,
    lebanon_zones: LEBANON_ZONES.map(({ key, label }) => ({ key, label })),
    payment_methods: PAYMENT_METHODS,
    currencies: { ...CURRENCIES, DEFAULT: home.currency },
  });
}

/**
 * An undefined store searches every store. With a store given, an order that belongs to another
 * one counts as not found, and the routes answer 404.
 */
function findOrder(
  state: DemoBackOffice,
  id: number | undefined,
  store: number | undefined,
): ManualRecord | undefined {
  return state.manual.orders.find(
    (order) => order.id === id && (store === undefined || order.store_id === store),
  );
}

function orderRoute({ state, query }: RouteRequest): RouteReply {
  const id = wholeNumber(query.get("id") ?? "");
  const store = storeOf(query.get("store_id"));
  if (store === null) return fail(422, UNKNOWN_STORE);
  const order = findOrder(state, id, store);
  if (order === undefined) return fail(404, `Manual order #${query.get("id") ?? ""} was not found.`);
  return ok({
    order: {
      id: order.id,
      code: order.code,
      status: statusOf(order),
      country_code: order.country_code,
      customer_name: order.customer_name,
      phone: order.phone,
      city: order.city,
      address_1: order.address_1,
      address_2: order.address_2,
      delivery_to: order.delivery_to,
      emirate: order.emirate,
      area_key: order.area_key,
      payment_method: order.payment_method,
      discount: order.discount,
      shipping_collected: order.shipping_collected,
      free_delivery: order.free_delivery,
      items: order.lines.map((line) => ({ ...line })),
    },
  });
}

const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

// ---- quotes -------------------------------------------------------------------------------

/** The shop's website prices: Dubai apart, remote areas dearer, pick-up free. */
const AE_CHARGES: Readonly<Record<string, { dubai: number; outside: number }>> = {
  "Aramex UAE": { dubai: 15, outside: 25 },
  Jeebly: { dubai: 10, outside: 20 },
};
const REMOTE_EXTRA = 20;
const LB_EXTRA: Readonly<Record<string, number>> = { Toters: 1 };

function emirateFromCity(city: string): string {
  // Only the searched text is lowercased, so names in EMIRATES must be in lower case to match.
  // They match anywhere in the text, and if several emirates match, the earliest in EMIRATES wins.
  const lower = city.toLowerCase();
  return EMIRATES.find((emirate) => emirate.names.some((name) => lower.includes(name)))?.code ?? "";
}

/**
 * A null charge means no price could be worked out, and message then tells the user why; a charge
 * of 0 is a real price, free delivery. The currency is blank exactly when the charge is null.
 */
interface Quote {
  emirate: string;
  charge: number | null;
  currency: string;
  country_code: string;
  cost: number | null;
  needs_area: boolean;
  message: string;
}

/**
 * A returned string is a refusal, which quoteRoute sends as 422. An unknown zone, or an emirate
 * that is missing or unknown, is no refusal: the Quote comes back with null prices and a message,
 * in a normal reply.
 */
function quoteFor(body: JsonObject): Quote | string {
  const courier = COURIERS.find((entry) => entry.name === textOf(body.delivery_to));
  if (courier === undefined) return `Unknown courier "${textOf(body.delivery_to)}".`;
  const country = courierCountry(courier);
  const none: Quote = {
    emirate: "",
    charge: null,
    currency: "",
    country_code: country,
    cost: null,
    needs_area: false,
    message: "",
  };
  if (country === "") return { ...none, charge: 0, currency: "AED", cost: 0 };
  if (country === "LB") {
    const zone = LEBANON_ZONES.find((entry) => entry.key === (textOf(body.area_key) || STANDARD_AREA));
    if (zone === undefined) return { ...none, message: `Unknown zone "${textOf(body.area_key)}".` };
    const charge = zone.charge + (LB_EXTRA[courier.name] ?? 0);
    return { ...none, charge, currency: "USD", cost: charge - 1 };
  }
  const asked = textOf(body.emirate);
  const code = asked !== "" ? asked : emirateFromCity(`${textOf(body.city)} ${textOf(body.address_1)}`);
  const emirate = EMIRATES.find((entry) => entry.code === code);
  if (emirate === undefined) {
    return {
      ...none,
      message: code === "" ? "Choose the emirate to see the delivery price." : `Unknown emirate "${code}".`,
    };
  }
  const prices = AE_CHARGES[courier.name] ?? { dubai: 15, outside: 25 };
  const area = (AREAS[emirate.code] ?? []).find((entry) => entry.key === textOf(body.area_key));
  // Jeebly to a remote area outside Dubai is charged 20 + 20 = 40, and the cost below is 40 - 5 =
  // 35; without the remote mark the figures are 20 and 15.
  const charge = (emirate.code === "DXB" ? prices.dubai : prices.outside) + (area?.remote ? REMOTE_EXTRA : 0);
  return {
    ...none,
    emirate: emirate.code,
    charge,
    currency: "AED",
    cost: charge - 5,
    needs_area: emirate.needs_area,
  };
}

function quoteRoute({ body }: RouteRequest): RouteReply {
  const quote = quoteFor(body);
  if (typeof quote === "string") return fail(422, quote);
  return ok({ ...quote });
}

// ---- saving and cancelling ----------------------------------------------------------------

interface CheckedOrder {
  id: number | undefined;
  store_id: number;
  courier: string;
  country: string;
  emirate: string;
  area_key: string;
  lines: ManualLine[];
}

/**
 * Returns the first problem as a message, or the checked values. saveRoute calls it before it
 * touches shelf, queue or record, so a refused save leaves the old order as it was. Keep new
 * checks here, ahead of putBack.
 */
function checkSave(state: DemoBackOffice, body: JsonObject): CheckedOrder | string {
  const courier = COURIERS.find((entry) => entry.name === textOf(body.delivery_to));
  if (courier === undefined) return `Unknown courier "${textOf(body.delivery_to)}".`;
  if (textOf(body.customer_name) === "") return "Write the customer name.";
  if (textOf(body.phone) === "") return "Write the phone number.";
  const country = courierCountry(courier);
  const emirate = textOf(body.emirate);
  if (country === "AE" && !EMIRATES.some((entry) => entry.code === emirate))
    return "Choose the emirate for a UAE order.";
  const requested = storeOf(body.store_id);
  // An unknown store gets a default here too, since ?? treats null like undefined; the null test
  // right after must stay, or such a store would be saved as 1 or 2.
  const store = requested ?? (country === "LB" ? 2 : 1);
  if (requested === null) return UNKNOWN_STORE;
  const sold = new Map(state.manual.products(country, state.stock).map((product) => [product.id, product]));
  const items = Array.isArray(body.items) ? body.items : [];
  if (items.length === 0) return "Add at least one product.";
  const lines: ManualLine[] = [];
  for (const item of items) {
    if (!isObject(item)) return "Every product line must be an object.";
    const id = wholeNumber(item.product_id);
    const product = id === undefined ? undefined : sold.get(id);
    if (product === undefined) {
      return `Product #${String(item.product_id)} is not sold in ${country === "LB" ? "Lebanon" : "the UAE"}.`;
    }
    const qty = wholeNumber(item.qty);
    if (qty === undefined || qty < 1) return `Enter a quantity of at least 1 for ${product.name}.`;
    const price = decimal(item.unit_price);
    if (price === undefined || price <= 0) return `The price of ${product.name} must be above 0.`;
    lines.push({ product_id: product.id, name: product.name, qty, unit_price: price });
  }
  let id: number | undefined;
  // Only an absent id starts a new order; an id that is sent but matches no order is refused, so a
  // mistyped one does not create a second order.
  if (body.id !== undefined) {
    const existing = findOrder(state, wholeNumber(body.id), undefined);
    if (existing === undefined) return `Manual order #${String(body.id)} was not found.`;
    if (!canEdit(existing)) return `Order ${existing.code} can no longer be changed.`;
    id = existing.id;
  }
  return {
    id,
    store_id: store,
    courier: courier.name,
    country,
    emirate: country === "AE" ? emirate : "",
    area_key: textOf(body.area_key),
    lines,
  };
}

/** Units back on the shelf they came from. */
function putBack(state: DemoBackOffice, order: ManualRecord): void {
  // Works from what was really taken, not from the order lines, because the shelf may have given
  // less than ordered. Emptying the list afterwards means a second call finds nothing to return.
  for (const taken of order.taken) state.stock.put(taken.product_id, taken.branch, taken.qty);
  order.taken = [];
}

function takeUnits(state: DemoBackOffice, order: ManualRecord): void {
  // A courier without a country leaves country_code blank, and the store then picks the branch:
  // store 2 the Lebanese one, any other the UAE one.
  const branch = branchOfCountry(order.country_code || (order.store_id === 2 ? "LB" : "AE"));
  const products = new Map(
    state.manual.products(order.country_code, state.stock).map((product) => [product.id, product]),
  );
  for (const line of order.lines) {
    if (products.get(line.product_id)?.slug === undefined) continue;
    // The result of take is recorded, not the quantity asked for: if a line asks for 5 and take
    // returns 3, taken holds 3, and putBack later returns 3.
    const qty = state.stock.take(line.product_id, branch, line.qty);
    if (qty > 0) order.taken.push({ product_id: line.product_id, branch, qty });
  }
}

/** The order as the packing queue holds it, under its manual code. */
function queueOrder(state: DemoBackOffice, order: ManualRecord): DemoOrder {
  const products = new Map(
    state.manual.products(order.country_code, state.stock).map((product) => [product.id, product]),
  );
  // Lines whose product has no slug are left out of the queue entry, while subtotalOf still counts
  // their price.
  const lines = order.lines.flatMap((line) => {
    const slug = products.get(line.product_id)?.slug;
    return slug === undefined ? [] : [{ slug, qty: line.qty, unitPrice: line.unit_price }];
  });
  const store = STORES.find((entry) => entry.id === order.store_id) ?? STORES[0];
  // The discount is already in this subtotal: 100 less 10 is 90, and 15 for delivery makes 105, as
  // in totalOf. A charge changed at the packing desk is later added to this 90.
  const subtotal = roundMoney(subtotalOf(order) - order.discount, order.currency);
  const shipping = order.free_delivery ? 0 : order.shipping_collected;
  // A method that PAYMENT_METHODS does not list is queued as cod instead of failing. The cast
  // relies on that list holding no keys but these three.
  const payment = PAYMENT_METHODS.some((method) => method.key === order.payment_method)
    ? chosenPayment(order.payment_method as "cod" | "stripe" | "whish", order.created_at)
    : chosenPayment("cod", order.created_at);
  const area = [...(AREAS[order.emirate] ?? []), ...LEBANON_ZONES].find(
    (entry) => entry.key === order.area_key,
  );
  // stockTaken is true because saveRoute calls takeUnits before building the entry; a caller that
  // left out that step would queue an order marked as taken with nothing off the shelf.
  return {
    id: order.id,
    store_id: order.store_id,
    order_code: order.code,
    customer_name: order.customer_name,
    phone: order.phone,
    city: order.city,
    country_code: order.country_code || store.country,
    address_1: order.address_1,
    address_2: order.address_2,
    location_label: area?.label ?? "",
    currency: order.currency,
    lines,
    subtotal,
    shipping_collected: shipping,
    total: roundMoney(subtotal + shipping, order.currency),
    delivery_to: order.delivery_to,
    delivery_preconfigured: false,
    auto_free_delivery: order.free_delivery,
    ...payment,
    status: "processing",
    created_at: order.created_at,
    textNumbers: false,
    stockTaken: true,
  };
}

function saveRoute({ state, body }: RouteRequest): RouteReply {
  const checked = checkSave(state, body);
  if (typeof checked === "string") return fail(422, checked);
  // Unreadable or negative amounts become 0 instead of an error, and free delivery sets the stored
  // charge to 0. The currency follows the courier's country, and the store's own is used when
  // CURRENCIES has no entry for it.
  const fields = {
    store_id: checked.store_id,
    customer_name: textOf(body.customer_name),
    phone: textOf(body.phone),
    city: textOf(body.city),
    address_1: textOf(body.address_1),
    address_2: textOf(body.address_2),
    delivery_to: checked.courier,
    country_code: checked.country,
    emirate: checked.emirate,
    area_key: checked.area_key,
    payment_method: textOf(body.payment_method) || "cod",
    discount: Math.max(0, decimal(body.discount) ?? 0),
    free_delivery: body.free_delivery === true,
    shipping_collected: body.free_delivery === true ? 0 : Math.max(0, decimal(body.shipping_collected) ?? 0),
    currency:
      CURRENCIES[checked.country] ??
      (STORES.find((store) => store.id === checked.store_id) ?? STORES[0]).currency,
    lines: checked.lines,
  };
  let order: ManualRecord;
  if (checked.id !== undefined) {
    const existing = findOrder(state, checked.id, undefined);
    if (existing === undefined) return fail(404, `Manual order #${checked.id} was not found.`);
    order = existing;
    // Old units go back before new ones are taken, so the order can reuse what it already held.
    // Done after takeUnits, this would return the new units too, as both would sit in taken.
    putBack(state, order);
    // Changes the record in place, so it keeps its position in the list as well as its id, code,
    // creation time and status, none of which are in fields.
    Object.assign(order, fields);
  } else {
    const { id, code } = state.manual.nextIdentity();
    order = { id, code, status: "processing", created_at: backOfficeTime(), taken: [], ...fields };
    state.manual.orders.unshift(order);
  }
  takeUnits(state, order);
  const queued = queueOrder(state, order);
  // An edited order replaces its entry and keeps its turn in the queue; a new one joins the end.
  const index = state.queue.findIndex((entry) => entry.id === order.id);
  if (index >= 0) state.queue[index] = queued;
  else state.queue.push(queued);
  // Has to be the very object that stands in the queue: a copy would miss the packed mark, and
  // statusOf would go on calling the order editable.
  order.queued = queued;
  return ok({
    id: order.id,
    code: order.code,
    message:
      checked.id !== undefined
        ? `Order ${order.code} updated.`
        : `Order ${order.code} added to the packing queue.`,
  });
}

function cancelRoute({ state, body }: RouteRequest): RouteReply {
  const store = storeOf(body.store_id);
  if (store === null) return fail(422, UNKNOWN_STORE);
  const order = findOrder(state, wholeNumber(body.id), store);
  if (order === undefined) return fail(404, `Manual order #${String(body.id ?? "")} was not found.`);
  if (!canCancel(order))
    return fail(422, `Order ${order.code} is ${statusOf(order)} and cannot be cancelled.`);
  putBack(state, order);
  order.status = "cancelled";
  // Both lists are filtered because a packed order may be cancelled too, and by then it has moved
  // from the queue to the packed list.
  state.queue = state.queue.filter((entry) => entry.id !== order.id);
  state.packed = state.packed.filter((entry) => entry.id !== order.id);
  // Needed because statusOf looks at this entry first: if it stayed "packed", the cancelled order
  // would still read as packed and could be cancelled again.
  if (order.queued !== undefined) order.queued.status = "cancelled";
  return ok({ message: `Order ${order.code} cancelled. Its stock is back on the shelf.` });
}

export const MANUAL_ROUTES: Readonly<Record<string, Route>> = {
  packing_api_manual_list: guarded("GET", listRoute),
  packing_api_manual_form: guarded("GET", formRoute),
  packing_api_manual_order: guarded("GET", orderRoute),
  packing_api_manual_quote: guarded("POST", quoteRoute),
  packing_api_manual_save: guarded("POST", saveRoute),
  packing_api_manual_cancel: guarded("POST", cancelRoute),
};
