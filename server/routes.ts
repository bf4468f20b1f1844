// The back office routes the app calls, selected by the query parameter "r". Each handler gets the
// parsed request and answers with a status and a JSON body in the usual envelope.
import { CATEGORIES, STORES, USERS, companyServes, findCompany, product, type DemoUser } from "./catalogue";
import { decimal, wholeNumber, type JsonObject } from "./http";
import {
  chosenPayment,
  imageUrl,
  orderJson,
  roundMoney,
  shortLines,
  takeStock,
  weightJson,
  type DemoOrder,
} from "./orders";
import { INSIGHTS_ROUTES } from "./routes/insights";
import { INVENTORY_ROUTES } from "./routes/inventory";
import { backOfficeTime, type DemoBackOffice, type Session } from "./state";

/**
 * Body and query come straight from the client, so handlers check the type and range of a field
 * before using it. The session stays optional because the same shape also serves routes that need
 * no sign-in.
 */
export interface RouteRequest {
  state: DemoBackOffice;
  query: URLSearchParams;
  body: JsonObject;
  session: Session | undefined;
  /** Scheme and host the request came to, for absolute picture addresses. */
  origin: string;
}

export interface RouteReply {
  status: number;
  body: JsonObject;
  /**
   * A header may hold a list of values; login and logout use this field to set or clear the
   * session cookie.
   */
  headers?: Record<string, string | string[]>;
}

export interface Route {
  method: "GET" | "POST";
  /** Needs a signed-in user; without one the reply is 401 before the handler runs. */
  session: boolean;
  handle(request: RouteRequest): RouteReply;
}

export const SIGN_IN_TO_CONTINUE = "Sign in to continue.";

/**
 * The body is spread after the flag, so a key named "ok" in the body would replace the true set
 * here.
 */
export const ok = (body: JsonObject = {}): RouteReply => ({ status: 200, body: { ok: true, ...body } });
export const fail = (status: number, error: string): RouteReply => ({ status, body: { ok: false, error } });

/**
 * Shared by login and logout, because a browser replaces a cookie only when its name and path
 * match the stored one.
 */
const COOKIE_ATTRIBUTES = "Path=/; HttpOnly; SameSite=Lax";

/**
 * Copies named fields instead of spreading the user, so a field added to DemoUser reaches the app
 * only once it is listed here.
 */
function userJson(user: DemoUser): JsonObject {
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    role: user.role,
    can_orders: user.can_orders,
    can_stock: user.can_stock,
  };
}

/** "all", or the id of a known store; undefined for anything else. */
function storeFilter(query: URLSearchParams): "all" | number | undefined {
  // A missing parameter, a blank one and "ALL" in any letter case mean every store.
  const raw = (query.get("store") ?? "all").trim();
  if (raw === "" || raw.toLowerCase() === "all") return "all";
  // Number() alone would also accept text such as "1e3", "-1" or "2.0"; here only one to nine
  // plain digits pass, and the id must then belong to a known store.
  if (!/^\d{1,9}$/.test(raw)) return undefined;
  const id = Number(raw);
  return STORES.some((store) => store.id === id) ? id : undefined;
}

/**
 * Returns a new array either way, so callers can slice it without touching the state. The orders
 * inside are still the shared objects.
 */
function inStore(orders: readonly DemoOrder[], store: "all" | number): DemoOrder[] {
  return store === "all" ? [...orders] : orders.filter((order) => order.store_id === store);
}

const UNKNOWN_STORE = "That store is not available.";

// The queue summary pills: by destination, the way the desk splits its courier runs.
const QUEUE_GROUPS = [
  { code: "uae", label: "UAE", country: "AE" },
  { code: "lb", label: "Lebanon", country: "LB" },
] as const;

/**
 * Every order lands in exactly one pill, so the counts add up to the number of orders given. Three
 * AE orders, one LB and two from elsewhere give uae 3, lb 1, other 2; a pill with a count of zero
 * is left out.
 */
function queueCounts(orders: readonly DemoOrder[]): JsonObject[] {
  const counts: JsonObject[] = [];
  for (const group of QUEUE_GROUPS) {
    const count = orders.filter((order) => order.country_code === group.country).length;
    if (count > 0) counts.push({ code: group.code, label: group.label, count });
  }
  // Built from QUEUE_GROUPS, so a country added there stops counting as "other" without a second
  // edit.
  const known = new Set<string>(QUEUE_GROUPS.map((group) => group.country));
  const other = orders.filter((order) => !known.has(order.country_code)).length;
  if (other > 0) counts.push({ code: "other", label: "Other", count: other });
  return counts;
}

/** The packed tab shows the recent hand-overs, not the whole history. */
export const PACKED_LIMIT = 100;

function dataRoute({ state, query, origin }: RouteRequest): RouteReply {
  const view = (query.get("view") ?? "queue").trim() || "queue";
  if (view !== "queue" && view !== "packed") return fail(422, 'The view must be "queue" or "packed".');
  const store = storeFilter(query);
  if (store === undefined) return fail(422, UNKNOWN_STORE);
  const stores = STORES.map((entry) => ({ id: entry.id, name: entry.name }));
  if (view === "packed") {
    // The store filter runs before the cut, so a single store gets up to 100 orders of its own.
    // The cut keeps the latest ones because actionRoute puts each finished order at the front.
    const orders = inStore(state.packed, store).slice(0, PACKED_LIMIT);
    return ok({
      view,
      stores,
      selected_store: store,
      orders: orders.map((order) => orderJson(order, origin, state.stock)),
    });
  }
  // The queue is sent in full, and the total and pills are counted on the filtered list, so they
  // agree with the selected store.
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

/**
 * One list serves both the runtime check and the Action type, so the two cannot drift apart.
 */
const ACTIONS = ["packed", "dropshipped", "skip", "cancel"] as const;
type Action = (typeof ACTIONS)[number];

/**
 * Worded to fit the end of "does not deliver to ..."; a country not listed appears as its bare
 * code.
 */
const COUNTRY_NAMES: Record<string, string> = { AE: "the UAE", LB: "Lebanon" };

/**
 * All checks come before the first change to the state, so a refused request leaves the queue, the
 * stock and the action log as they were.
 */
function actionRoute({ state, body, session }: RouteRequest): RouteReply {
  const id = wholeNumber(body.order_id);
  if (id === undefined) return fail(422, "The order id is missing or not a whole number.");
  const action = typeof body.action === "string" ? body.action.trim() : "";
  if (!(ACTIONS as readonly string[]).includes(action)) {
    return fail(422, `Unknown action "${action}". Use packed, dropshipped, skip or cancel.`);
  }
  // The index is reused by the splices below, so nothing in between may add, remove or reorder
  // queue entries.
  const index = state.queue.findIndex((order) => order.id === id);
  if (index < 0) return fail(404, `Order #${id} is not in the packing queue.`);
  const order = state.queue[index];

  // The charge is read for every action and even for preconfigured deliveries, so an unreadable
  // one is refused although its value may go unused.
  const charge = decimal(body.shipping_collected);
  if (charge === undefined) return fail(422, "Enter a valid delivery charge.");
  if (charge < 0) return fail(422, "The delivery charge cannot be negative.");

  // A preconfigured delivery is fixed in the shop; the desk cannot change company or charge.
  const deliveryTo = order.delivery_preconfigured
    ? order.delivery_to
    : typeof body.delivery_to === "string"
      ? body.delivery_to.trim()
      : "";
  // Only a real boolean true from the body counts, not the text "true"; the order's own flag
  // grants free delivery regardless of the body.
  const freeDelivery =
    !order.delivery_preconfigured && (body.free_delivery === true || order.auto_free_delivery);
  // The stored charge wins, then free delivery, then the typed charge. With 5 typed, a
  // preconfigured order holding 12 stays at 12, a free one gets 0 and any other gets 5.
  const shipping = order.delivery_preconfigured ? order.shipping_collected : freeDelivery ? 0 : charge;

  const done = action as Action;
  if (done === "packed" && deliveryTo === "") return fail(422, "Choose a delivery company.");
  // A dropshipped order may go without a company, but one that is named must exist and serve the
  // country. Skip and cancel ignore the company.
  if ((done === "packed" || done === "dropshipped") && deliveryTo !== "") {
    const company = findCompany(deliveryTo);
    if (company === undefined) return fail(422, `Unknown delivery company "${deliveryTo}".`);
    if (!companyServes(company, order.country_code)) {
      const country = COUNTRY_NAMES[order.country_code] ?? order.country_code;
      return fail(422, `${company.name} does not deliver to ${country}.`);
    }
  }

  // Logged for all four actions once the checks have passed, before the order itself changes.
  state.actions.push({
    order_id: id,
    action: done,
    delivery_to: deliveryTo,
    shipping_collected: shipping,
    free_delivery: freeDelivery,
    user: session?.user.username ?? "",
    at: backOfficeTime(),
  });

  // Every case returns, so nothing follows the switch; a new entry in ACTIONS needs its own case
  // here.
  switch (done) {
    case "skip":
      // Moves the order to the back with its status unchanged: skipping A in A, B, C leaves B, C,
      // A.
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
      // Must follow shortLines, which needs the stock before this order is taken from it.
      takeStock(order, state.stock);
      state.queue.splice(index, 1);
      order.status = done;
      order.delivery_to = deliveryTo;
      order.shipping_collected = roundMoney(shipping, order.currency);
      // Adds the charge already rounded on the line above, so the total matches the delivery
      // charge the app shows.
      order.total = roundMoney(order.subtotal + order.shipping_collected, order.currency);
      // Newest first; the packed view relies on this order when it cuts the list.
      state.packed.unshift(order);
      const message =
        done === "packed"
          ? `Order #${id} marked packed and sent to ${deliveryTo}.`
          : `Order #${id} marked dropshipped.`;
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
  // Waiting and finished orders can both change payment; cancelled ones sit in a separate list and
  // get the 404.
  const order = state.queue.find((entry) => entry.id === id) ?? state.packed.find((entry) => entry.id === id);
  if (order === undefined) return fail(404, `Order #${id} was not found.`);
  if (method === "whish" && order.country_code !== "LB") {
    return fail(422, "Whish is only available for Lebanon orders.");
  }
  // Changes the order in place, so the list that holds it shows the new payment at once.
  Object.assign(order, chosenPayment(method as (typeof PAYMENTS)[number], backOfficeTime()));
  return ok({ message: `Payment method updated for order #${id}.` });
}

/**
 * One product summed over the waiting orders. Lines without a set add to qty only, so the set
 * amounts may come to less than qty.
 */
interface PrepLine {
  slug: string;
  qty: number;
  codes: string[];
  sets: Map<string, number>;
}

function prepRoute({ state, query, origin }: RouteRequest): RouteReply {
  const store = storeFilter(query);
  if (store === undefined) return fail(422, UNKNOWN_STORE);
  const orders = inStore(state.queue, store);
  const groups: JsonObject[] = [];
  let units = 0;
  // One walk per shelf: products are grouped by category, summed over all waiting orders.
  for (const category of CATEGORIES) {
    const lines = new Map<string, PrepLine>();
    // A set, because an order with several lines in this category must count once. An order
    // spanning two categories counts in both groups, so group counts can exceed the overall number
    // of orders.
    const groupOrders = new Set<number>();
    let groupUnits = 0;
    for (const order of orders) {
      for (const line of order.lines) {
        if (product(line.slug).category !== category) continue;
        groupOrders.add(order.id);
        groupUnits += line.qty;
        let entry = lines.get(line.slug);
        if (entry === undefined) {
          entry = { slug: line.slug, qty: 0, codes: [], sets: new Map() };
          lines.set(line.slug, entry);
        }
        entry.qty += line.qty;
        const code = order.order_code.trim() === "" ? `#${order.id}` : order.order_code;
        if (!entry.codes.includes(code)) entry.codes.push(code);
        // Two lines of the same set with quantities 2 and 3 end as one entry of 5.
        if (line.set !== undefined) entry.sets.set(line.set, (entry.sets.get(line.set) ?? 0) + line.qty);
      }
    }
    if (lines.size === 0) continue;
    units += groupUnits;
    // Largest quantity first, with ties settled by product name.
    const items = [...lines.values()]
      .sort((a, b) => b.qty - a.qty || product(a.slug).name.localeCompare(product(b.slug).name))
      .map((entry) => {
        const item = product(entry.slug);
        return {
          name: item.name,
          qty: entry.qty,
          order_codes: entry.codes,
          image_url: imageUrl(item, origin),
          sets: [...entry.sets].map(([name, qty]) => ({ name, qty })),
          unit_weight: weightJson(item),
          unit_weight_unit: item.unit,
        };
      });
    // The code is the label in lower case with each run of other characters turned into one
    // hyphen, so "Skin & Hair" would become "skin-hair".
    groups.push({
      code: category.toLowerCase().replace(/[^a-z]+/g, "-"),
      label: category,
      orders: groupOrders.size,
      units: groupUnits,
      items,
    });
  }
  return ok({ orders: orders.length, units, groups });
}

function loginRoute({ state, body }: RouteRequest): RouteReply {
  const username = typeof body.username === "string" ? body.username.trim() : "";
  // Not trimmed, unlike the username, since spaces can be part of a password.
  const password = typeof body.password === "string" ? body.password : "";
  if (username === "" || password === "") return fail(422, "Enter your username and password.");
  const user = state.findUser(username);
  // The password is checked even for unknown users, so both failures take the same time.
  const passwordOk = state.passwordMatches(password);
  // One message covers both failures, so the reply does not tell which part was wrong.
  if (user === undefined || !passwordOk) return fail(401, "Wrong username or password.");
  // Signing in yields two credentials: the token goes in the body and the session id in the
  // cookie.
  const { app_token, sessionId } = state.sessions.issue(user);
  return {
    status: 200,
    body: { ok: true, app_token, user: userJson(user) },
    headers: { "Set-Cookie": `PHPSESSID=${sessionId}; ${COOKIE_ATTRIBUTES}` },
  };
}

function profileRoute({ session }: RouteRequest): RouteReply {
  // The route table guarantees a session here.
  const user = session?.user ?? USERS[0];
  return ok({ user: userJson(user) });
}

function logoutRoute({ state, session }: RouteRequest): RouteReply {
  // Ends the session on the server as well, since clearing the cookie only affects the browser
  // that receives this reply.
  if (session !== undefined) state.sessions.end(session);
  return {
    status: 200,
    body: { ok: true },
    headers: {
      "Set-Cookie": `PHPSESSID=; ${COOKIE_ATTRIBUTES}; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT`,
    },
  };
}

/** Kept by the shop for checking the app's default confirmation: that account has no e-mail. */
const NO_MAIL_IDENTIFIER = "nomail";

function forgotPasswordRoute({ body }: RouteRequest): RouteReply {
  const identifier = typeof body.identifier === "string" ? body.identifier.trim() : "";
  if (identifier === "") return fail(422, "Enter your username or email.");
  if (identifier.toLowerCase() === NO_MAIL_IDENTIFIER) return ok();
  // Same answer whether or not the account exists, so the form cannot be used to probe names.
  return ok({ message: "If that account has an email address, we sent it a link to set a new password." });
}

/**
 * Keys are the values of "r". The spreads come last, so an entry there with the same key would
 * replace one above.
 */
export const ROUTES: Readonly<Record<string, Route>> = {
  packing_api_login: { method: "POST", session: false, handle: loginRoute },
  packing_api_forgot_password: { method: "POST", session: false, handle: forgotPasswordRoute },
  packing_api_profile: { method: "GET", session: true, handle: profileRoute },
  packing_api_logout: { method: "POST", session: true, handle: logoutRoute },
  packing_api_data: { method: "GET", session: true, handle: dataRoute },
  packing_api_action: { method: "POST", session: true, handle: actionRoute },
  packing_api_payment: { method: "POST", session: true, handle: paymentRoute },
  packing_api_prep: { method: "GET", session: true, handle: prepRoute },
  ...INVENTORY_ROUTES,
  ...INSIGHTS_ROUTES,
};
