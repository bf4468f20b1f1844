/*
 * Drives the packing API over HTTP and checks status codes, headers, exact JSON bodies and what a
 * write changes in later reads. The server's address arrives in `base` through a callback, and a
 * hook resets the state and signs in an administrator before each test, so the shared variables
 * are usable inside tests but not while the suites are being collected. Most order tests follow
 * one path: read the queue or packed list, post an action, then read again. Order ids, codes,
 * names and messages are written out literally, so they must change together with the demo data
 * behind the server.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TEST_PASSWORD, call, control, rawGet, signIn, serverForFile, type Session } from "./testing";

type Json = Record<string, unknown>;

/**
 * Set when the server reports its address. Code in a `describe` body runs earlier than that and
 * would read undefined.
 */
let base: string;
/**
 * Replaced before each test, so the helpers must read it when called and not keep a copy.
 */
let admin: Session;

serverForFile("kestrova-routes-", (url) => (base = url));

// Several tests pack, skip or cancel the same orders, 4101 above all, so they depend on starting
// from the same queue. The reset is awaited before the sign-in, so the session is opened on the
// state the test will use.
beforeEach(async () => {
  await control(base, "/__test/reset");
  admin = await signIn(base, "admin");
});

/**
 * Returns the whole body, because callers also need the totals, counts and store list. The status
 * is not checked here; a refused request shows up as missing fields.
 */
async function queue(store = "all"): Promise<Json> {
  return (
    await call(base, "GET", "packing_api_data", { query: { view: "queue", store }, token: admin.token })
  ).json;
}

/**
 * Returns the orders alone, latest packed first, which is why callers can take the first entry as
 * the order they have just packed.
 */
async function packed(): Promise<Json[]> {
  const reply = await call(base, "GET", "packing_api_data", {
    query: { view: "packed", store: "all" },
    token: admin.token,
  });
  return reply.json.orders as Json[];
}

/**
 * Ids go through Number so that comparisons hold whether the reply carries them as numbers or as
 * numeric strings.
 */
const ids = (orders: unknown) => (orders as Json[]).map((order) => Number(order.id));

/**
 * The defaults come before `...body`, so a test's own fields win, including an explicit null. The
 * default company is empty, so a test that packs an order has to name one unless it expects a
 * refusal.
 */
function act(body: Json) {
  return call(base, "POST", "packing_api_action", {
    token: admin.token,
    body: { shipping_collected: 15, free_delivery: false, delivery_to: "", ...body },
  });
}

describe("sign-in", () => {
  // The first column is what is typed, the second the stored username that must come back: outer
  // spaces and capitals do not matter, and an email address works in place of the name. The two
  // flags are separate rights, as clerk has orders without stock and stock has the reverse.
  it.each([
    ["packer", "packer", "packing", false, false],
    [" Packer ", "packer", "packing", false, false],
    ["STOCK", "stock", "packing", false, true],
    ["clerk", "clerk", "packing", true, false],
    ["huda.alfalasi@kestrova.example", "admin", "admin", true, true],
    ["super", "super", "super_admin", true, true],
  ])("%j signs in as %s", async (username, expected, role, canOrders, canStock) => {
    const reply = await call(base, "POST", "packing_api_login", {
      body: { username, password: TEST_PASSWORD },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(reply.json.ok).toBe(true);
    // The length is fixed at 43 characters of the URL-safe base64 alphabet, which is what 32 bytes
    // take without padding.
    expect(reply.json.app_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(reply.json.user).toMatchObject({
      username: expected,
      role,
      can_orders: canOrders,
      can_stock: canStock,
    });
    // The check above accepts additional fields, so the exact key set is compared here; a new
    // field on the user makes this fail. Both lists are sorted because key order does not matter.
    expect(Object.keys(reply.json.user as Json).sort()).toEqual(
      ["can_orders", "can_stock", "id", "name", "role", "username"].sort(),
    );
    // The pattern is anchored at both ends, so an added attribute such as Max-Age or Domain fails
    // too.
    expect(reply.headers.get("set-cookie")).toMatch(
      /^PHPSESSID=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Lax$/,
    );
  });

  // Token and cookie are two different values for one session. They are sent one at a time, so
  // neither can pass on the strength of the other.
  it("issues a token and a cookie that each open the same session", async () => {
    const session = await signIn(base, "clerk");
    expect(session.cookie).not.toBe(session.token);
    for (const credentials of [{ token: session.token }, { cookie: session.cookie }]) {
      const profile = await call(base, "GET", "packing_api_profile", credentials);
      expect(profile.status).toBe(200);
      expect(profile.json).toMatchObject({ ok: true, user: { username: "clerk", can_orders: true } });
    }
  });

  // A password is compared with its spaces, unlike a username, so the padded one is wrong. An
  // unknown name and a wrong password get the same answer, while a blank or missing field is a 422
  // before any match is tried.
  it.each([
    [{ username: "packer", password: "wrong" }, 401, "Wrong username or password."],
    [{ username: "packer", password: ` ${TEST_PASSWORD} ` }, 401, "Wrong username or password."],
    [{ username: "nobody", password: TEST_PASSWORD }, 401, "Wrong username or password."],
    [{ username: "  ", password: TEST_PASSWORD }, 422, "Enter your username and password."],
    [{ username: "packer", password: "" }, 422, "Enter your username and password."],
    [{ username: "packer" }, 422, "Enter your username and password."],
  ])("refuses %j", async (body, status, error) => {
    const reply = await call(base, "POST", "packing_api_login", { body });
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ ok: false, error });
    // A refused sign-in must not leave the browser with a session cookie.
    expect(reply.headers.get("set-cookie")).toBeNull();
  });
});

describe("session", () => {
  // `as const` keeps "GET" and "POST" as literal types, so they do not widen to string when passed
  // on as a method.
  it.each([
    ["GET", "packing_api_profile"],
    ["GET", "packing_api_data"],
    ["GET", "packing_api_prep"],
    ["POST", "packing_api_action"],
    ["POST", "packing_api_payment"],
    ["POST", "packing_api_logout"],
  ] as const)("%s %s without a session is 401 JSON", async (method, route) => {
    // No credentials, an unknown token and an unknown cookie must give the same answer. The body
    // names an order that exists, so the refusal cannot come from a missing order.
    for (const credentials of [{}, { token: "made-up" }, { cookie: "made-up" }]) {
      const reply = await call(base, method, route, { ...credentials, body: { order_id: 4101 } });
      expect(reply.status).toBe(401);
      expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
      expect(reply.json).toEqual({ ok: false, error: "Sign in to continue." });
    }
  });

  // The request carries the token alone, yet the cookie of the same session must stop working as
  // well.
  it("sign-out ends the session for token and cookie alike and clears the cookie", async () => {
    const session = await signIn(base);
    const reply = await call(base, "POST", "packing_api_logout", {
      token: session.token,
      body: { push_token: "fcm-1" },
    });
    expect(reply.json).toEqual({ ok: true });
    // This pattern has no end anchor, so further attributes may follow Max-Age=0, the part that
    // makes a browser drop the cookie at once.
    expect(reply.headers.get("set-cookie")).toMatch(
      /^PHPSESSID=; Path=\/; HttpOnly; SameSite=Lax; Max-Age=0/,
    );
    for (const credentials of [{ token: session.token }, { cookie: session.cookie }]) {
      expect((await call(base, "GET", "packing_api_profile", credentials)).status).toBe(401);
    }
    // Other people's sessions stay.
    expect((await call(base, "GET", "packing_api_profile", { token: admin.token })).status).toBe(200);
  });
});

describe("protocol", () => {
  it("answers an unknown route with 404 and a wrong method with 405", async () => {
    // A valid token is sent so that the answer is about the route and not about signing in.
    const unknown = await call(base, "GET", "packing_api_nothing", { token: admin.token });
    expect(unknown.status).toBe(404);
    expect(unknown.json).toEqual({ ok: false, error: "Unknown route." });
    const wrongMethod = await call(base, "POST", "packing_api_data", { token: admin.token });
    expect(wrongMethod.status).toBe(405);
    expect(wrongMethod.json.ok).toBe(false);
  });

  it("takes posted bodies only as JSON", async () => {
    // The content is a correct sign-in, so the declared type alone causes the 415.
    const plain = await call(base, "POST", "packing_api_login", {
      headers: { "Content-Type": "text/plain" },
      body: { username: "packer", password: TEST_PASSWORD },
    });
    expect(plain.status).toBe(415);
    expect(plain.json.ok).toBe(false);
    // The body has to be broken JSON, so it is written as a raw string and sent with fetch
    // directly. It carries the right content type, which takes it past the 415 check to the
    // parser.
    const response = await fetch(`${base}?r=packing_api_login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{not json",
    });
    expect(response.status).toBe(422);
    // The name alone is 2,097,152 characters, so the request is turned away for its size with 413
    // and not for its credentials.
    const huge = await call(base, "POST", "packing_api_login", {
      body: { username: "x".repeat(2 * 1024 * 1024) },
    });
    expect(huge.status).toBe(413);
    expect(huge.json).toEqual({ ok: false, error: "The request body is too large." });
  });

  // The request names a foreign origin on purpose. Without an allow-origin header in the reply, a
  // browser does not let a page from that origin read it.
  it("sends no CORS headers and always nosniff", async () => {
    const reply = await call(base, "GET", "packing_api_data", {
      token: admin.token,
      headers: { Origin: "https://elsewhere.example" },
    });
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("forgot password", () => {
  // Worded with "if" because a known username and an unknown address get this same sentence.
  const sent = "If that account has an email address, we sent it a link to set a new password.";

  // The bodies are compared in full, so the `nomail` row also fails if a message appears. JSON
  // cannot hold undefined, so the last row stands for a request without the field, which is
  // answered like a blank one.
  it.each([
    ["packer", 200, { ok: true, message: sent }],
    ["no-such-person@example.com", 200, { ok: true, message: sent }],
    ["nomail", 200, { ok: true }],
    ["   ", 422, { ok: false, error: "Enter your username or email." }],
    [undefined, 422, { ok: false, error: "Enter your username or email." }],
  ])("answers %j without a session", async (identifier, status, body) => {
    const reply = await call(base, "POST", "packing_api_forgot_password", { body: { identifier } });
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual(body);
  });
});

describe("queue data", () => {
  // These three lists are the full contract for an order, an item and a delivery company. Adding
  // or removing a field on the server means changing them here as well.
  const ORDER_KEYS = [
    "id", "store_id", "store_name", "order_code", "customer_name", "phone", "city", "country_code",
    "address_1", "address_2", "location_label", "currency", "subtotal", "shipping_collected", "total",
    "delivery_to", "delivery_preconfigured", "auto_free_delivery", "payment_kind", "payment_label",
    "payment_note", "status", "payment_provider", "paid_at", "created_at", "items", "delivery_companies",
  ]; // prettier-ignore
  const ITEM_KEYS = [
    "name", "qty", "unit_price", "line_total", "image_url", "unit_weight", "unit_weight_unit",
    "stock_status", "stock_label",
  ]; // prettier-ignore
  const COMPANY_KEYS = ["name", "country_code", "dubai_charge", "outside_dubai_charge", "active"];

  it("sends every key of every order, item and company", async () => {
    const data = await queue();
    expect(data).toMatchObject({ ok: true, view: "queue", selected_store: "all" });
    expect(data.stores).toEqual([
      { id: 1, name: "Kestrova Beauty UAE" },
      { id: 2, name: "Kestrova Lebanon" },
    ]);
    const orders = data.orders as Json[];
    // A lower bound keeps the loops below from passing on an empty or nearly empty queue.
    expect(orders.length).toBeGreaterThanOrEqual(18);
    for (const order of orders) {
      // Sorted lists are compared whole, so a missing key and an extra key both fail.
      expect(Object.keys(order).sort()).toEqual([...ORDER_KEYS].sort());
      // The app needs real booleans here; 0 and 1 or "0" and "1" would not pass.
      expect(typeof order.delivery_preconfigured).toBe("boolean");
      expect(typeof order.auto_free_delivery).toBe("boolean");
      for (const item of order.items as Json[])
        expect(Object.keys(item).sort()).toEqual([...ITEM_KEYS].sort());
      for (const company of order.delivery_companies as Json[]) {
        expect(Object.keys(company).sort()).toEqual([...COMPANY_KEYS].sort());
      }
    }
  });

  it("covers every channel, country and payment kind the desk meets", async () => {
    const orders = (await queue()).orders as Json[];
    const codes = orders.map((order) => String(order.order_code));
    for (const prefix of ["WC-", "SYS-", "AMZ-", "NOON-", "TRENDYOL-"]) {
      expect(codes.some((code) => code.startsWith(prefix))).toBe(true);
    }
    // One order has no code at all, and the next check wants one whose code has none of the
    // prefixes above, so readers of the queue have to cope with both.
    expect(codes).toContain("");
    expect(codes).toContain("WA-2291");
    // Comparing sets makes this exact in both directions: a missing country fails, and so does a
    // new one. The same goes for payment kinds and currencies.
    expect(new Set(orders.map((order) => order.country_code))).toEqual(new Set(["AE", "LB"]));
    expect(new Set(orders.map((order) => order.payment_kind))).toEqual(
      new Set(["cod", "online_paid", "unknown"]),
    );
    expect(orders.filter((order) => order.delivery_preconfigured === true)).toHaveLength(1);
    expect(orders.some((order) => order.auto_free_delivery === true)).toBe(true);
    // Three currencies over two countries, so an order's currency cannot be worked out from its
    // country.
    expect(new Set(orders.map((order) => order.currency))).toEqual(new Set(["AED", "USD", "KWD"]));
  });

  // The total, the list length and the sum of the group counts must agree. For a single store the
  // reply echoes the id as a number although the query sent text, and leaves one count group.
  it.each(["all", "1", "2"])("counts add up to the total for store %s", async (store) => {
    const data = await queue(store);
    const orders = data.orders as Json[];
    expect(data.queue_total).toBe(orders.length);
    const counts = data.queue_counts as Json[];
    expect(counts.reduce((sum, group) => sum + Number(group.count), 0)).toBe(orders.length);
    if (store !== "all") {
      expect(data.selected_store).toBe(Number(store));
      expect(orders.every((order) => Number(order.store_id) === Number(store))).toBe(true);
      expect(counts).toHaveLength(1);
    }
  });

  // The test reaches the server under the name localhost and expects that name in the picture
  // addresses, so they follow the Host header of the request.
  it("gives picture addresses on the origin the app used", async () => {
    const port = new URL(base).port;
    // fetch will not let a caller choose the Host header; a plain request will.
    const reply = await rawGet(base, "/?r=packing_api_data&view=queue&store=all", {
      Host: `localhost:${port}`,
      Authorization: `Bearer ${admin.token}`,
    });
    const orders = (JSON.parse(reply.body.toString("utf8")) as Json).orders as Json[];
    const urls = orders.flatMap((order) => (order.items as Json[]).map((item) => item.image_url));
    // Some items have no picture and send an empty string, which is filtered out before the
    // pattern is applied.
    expect(urls).toContain("");
    for (const url of urls.filter((u) => u !== "")) {
      expect(url).toMatch(new RegExp(`^http://localhost:${port}/demo-images/[a-z0-9-]+\\.svg$`));
    }
    // The address is already absolute, so `base` has no effect and the picture is fetched from
    // exactly where the app would look.
    const picture = await fetch(new URL(String(urls.find((u) => u !== "")), base));
    expect(picture.headers.get("content-type")).toBe("image/svg+xml");
    expect(await picture.text()).toMatch(/^<svg /);
  });

  it("lists recently packed orders on the packed view, without queue counts", async () => {
    const reply = await call(base, "GET", "packing_api_data", {
      query: { view: "packed" },
      token: admin.token,
    });
    expect(reply.json.view).toBe("packed");
    expect((reply.json.orders as Json[]).length).toBeGreaterThanOrEqual(8);
    // The two keys must be absent, not null or 0.
    expect(reply.json).not.toHaveProperty("queue_total");
    expect(reply.json).not.toHaveProperty("queue_counts");
  });

  // A number that is no store and a word that is no number get the same message. The view has a
  // message of its own that lists the accepted values.
  it.each([
    [{ view: "queue", store: "7" }, "That store is not available."],
    [{ view: "queue", store: "uae" }, "That store is not available."],
    [{ view: "archive", store: "all" }, 'The view must be "queue" or "packed".'],
  ])("refuses %j", async (query, error) => {
    const reply = await call(base, "GET", "packing_api_data", { query, token: admin.token });
    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({ ok: false, error });
  });
});

describe("order actions", () => {
  // The charge is sent as the text "10" and must count as 10 in the total. The order changes
  // lists, so it is looked for in both.
  it("packing an order moves it to the front of the packed list with its delivery", async () => {
    const reply = await act({
      order_id: 4101,
      action: "packed",
      delivery_to: "Jeebly",
      shipping_collected: "10",
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ ok: true, message: "Order #4101 marked packed and sent to Jeebly." });
    expect(ids((await queue()).orders)).not.toContain(4101);
    const [first] = await packed();
    expect(first).toMatchObject({ order_code: "WC-10452", delivery_to: "Jeebly", status: "packed" });
    expect(Number(first.shipping_collected)).toBe(10);
    expect(Number(first.total)).toBe(Number(first.subtotal) + 10);
    // The first call took the order out of the queue, so repeating it is a 404 and cannot pack it
    // twice.
    const again = await act({ order_id: 4101, action: "packed", delivery_to: "Jeebly" });
    expect(again.status).toBe(404);
    expect(again.json).toEqual({ ok: false, error: "Order #4101 is not in the packing queue." });
  });

  // Both rows send a charge of 25. With free delivery the flag wins and 0 is collected, so the
  // total equals the subtotal; without it the total is the subtotal plus 25.
  it.each([
    [{ free_delivery: true }, 0],
    [{ free_delivery: false }, 25],
  ])("packing with %j collects %d for delivery", async (extra, shipping) => {
    await act({
      order_id: 4102,
      action: "packed",
      delivery_to: "Aramex UAE",
      shipping_collected: 25,
      ...extra,
    });
    const [first] = await packed();
    expect(Number(first.shipping_collected)).toBe(shipping);
    expect(Number(first.total)).toBe(Number(first.subtotal) + shipping);
  });

  // The order's own company and charge of 15 stand against the Jeebly and 99 in the request, and
  // the request is still accepted.
  it("keeps a preconfigured delivery whatever the desk sends", async () => {
    await act({ order_id: 4108, action: "packed", delivery_to: "Jeebly", shipping_collected: 99 });
    const [first] = await packed();
    expect([Number(first.id), first.delivery_to, Number(first.shipping_collected)]).toEqual([
      4108,
      "Aramex UAE",
      15,
    ]);
  });

  it("warns when stock is short and marks dropshipped orders without a company", async () => {
    // Short stock does not stop the packing: the reply is still ok and carries the warning as a
    // separate field.
    const short = await act({ order_id: 4105, action: "packed", delivery_to: "Aramex UAE" });
    expect(short.json).toEqual({
      ok: true,
      message: "Order #4105 marked packed and sent to Aramex UAE.",
      warning: "Stock is short for 1 item.",
    });
    // An empty company is fine for a dropshipped order, whereas the same value is refused when
    // packing.
    const dropped = await act({ order_id: 4111, action: "dropshipped", delivery_to: "" });
    expect(dropped.json).toEqual({ ok: true, message: "Order #4111 marked dropshipped." });
    // The order packed second comes first in the list.
    expect((await packed()).slice(0, 2).map((order) => [order.id, order.status, order.delivery_to])).toEqual([
      [4111, "dropshipped", ""],
      [4105, "packed", "Aramex UAE"],
    ]);
  });

  // The full comparison proves that no message is sent. Being last is not enough by itself, so the
  // count of 1 shows that the order was moved and not copied.
  it("skip moves the order to the end of the queue and says nothing", async () => {
    const reply = await act({ order_id: 4101, action: "skip" });
    expect(reply.json).toEqual({ ok: true });
    const order = ids((await queue()).orders);
    expect(order.at(-1)).toBe(4101);
    expect(order.filter((id) => id === 4101)).toHaveLength(1);
  });

  // A cancelled order belongs to neither list, so both are checked, and the total must fall by
  // exactly one.
  it("cancel drops the order from the queue and the packed list", async () => {
    const before = (await queue()).queue_total as number;
    const reply = await act({ order_id: 5203, action: "cancel" });
    expect(reply.json).toEqual({ ok: true, message: "Order #5203 cancelled." });
    const after = await queue();
    expect(after.queue_total).toBe(before - 1);
    expect(ids(after.orders)).not.toContain(5203);
    expect(ids(await packed())).not.toContain(5203);
  });

  // The charge is checked even for a skip, which has no use for it, and null is refused instead of
  // being read as 0. Order 4099 exists but is already packed, so it gets the same 404 as an id
  // that does not exist. A company may be known and still be refused for the order's country, as
  // Wakilni is here.
  it.each([
    [{ order_id: 4101, action: "packed", delivery_to: "" }, 422, "Choose a delivery company."],
    [{ order_id: 4101, action: "packed", delivery_to: "  " }, 422, "Choose a delivery company."],
    [{ order_id: 4101, action: "skip", shipping_collected: "abc" }, 422, "Enter a valid delivery charge."],
    [{ order_id: 4101, action: "skip", shipping_collected: null }, 422, "Enter a valid delivery charge."],
    [
      { order_id: 4101, action: "packed", delivery_to: "Jeebly", shipping_collected: -5 },
      422,
      "The delivery charge cannot be negative.",
    ],
    [
      { order_id: 4110, action: "packed", delivery_to: "Wakilni" },
      422,
      "Wakilni does not deliver to the UAE.",
    ],
    [
      { order_id: 4101, action: "packed", delivery_to: "Pigeon Post" },
      422,
      'Unknown delivery company "Pigeon Post".',
    ],
    [
      { order_id: 4101, action: "archive" },
      422,
      'Unknown action "archive". Use packed, dropshipped, skip or cancel.',
    ],
    [{ order_id: 99999, action: "skip" }, 404, "Order #99999 is not in the packing queue."],
    [{ order_id: 4099, action: "skip" }, 404, "Order #4099 is not in the packing queue."],
    [{ order_id: "x", action: "skip" }, 422, "The order id is missing or not a whole number."],
  ])("refuses %j and changes nothing", async (body, status, error) => {
    // The ids are compared in sequence, so an order that was moved shows up as well as one that
    // was removed.
    const before = ids((await queue()).orders);
    const reply = await act(body);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ ok: false, error });
    expect(ids((await queue()).orders)).toEqual(before);
  });

  // Three actions are posted and two are logged: the middle one names no company and is refused,
  // so it leaves no entry. A skip is logged with an empty company.
  it("records every accepted action with who did it", async () => {
    await act({ order_id: 4101, action: "skip" });
    await act({ order_id: 4101, action: "packed", delivery_to: "" });
    await act({ order_id: 4102, action: "packed", delivery_to: "Jeebly", shipping_collected: 20 });
    // This reply is a bare array, while `json` is typed as an object, hence the cast through
    // unknown.
    const log = (await control(base, "/__test/actions", undefined, "GET")).json as unknown as Json[];
    expect(log.map((entry) => [entry.order_id, entry.action, entry.delivery_to, entry.user])).toEqual([
      [4101, "skip", "", "admin"],
      [4102, "packed", "Jeebly", "admin"],
    ]);
  });
});

describe("payment method", () => {
  function pay(order_id: number, payment: string) {
    return call(base, "POST", "packing_api_payment", { token: admin.token, body: { order_id, payment } });
  }

  // Stripe and Whish share the kind `online_paid`, so the label and the provider are what tell
  // them apart.
  it.each([
    ["cod", "cod", "Cash on delivery", "cod"],
    ["stripe", "online_paid", "Paid through Stripe", "stripe"],
    ["whish", "online_paid", "Paid through Whish", "whish"],
  ])("%s on a Lebanese order", async (method, kind, label, provider) => {
    const reply = await pay(5203, method);
    expect(reply.json).toEqual({ ok: true, message: "Payment method updated for order #5203." });
    // The order is read back from the queue, which also shows that changing the payment does not
    // take it off the list.
    const order = ((await queue()).orders as Json[]).find((entry) => Number(entry.id) === 5203);
    expect(order).toMatchObject({ payment_kind: kind, payment_label: label, payment_provider: provider });
    expect(String(order?.payment_note)).not.toBe("");
  });

  // Order 4099 is on the packed list. Packing actions refuse it there, but its payment can still
  // be changed.
  it("changes a packed order too", async () => {
    expect((await pay(4099, "stripe")).status).toBe(200);
    expect((await packed()).find((order) => Number(order.id) === 4099)).toMatchObject({
      payment_kind: "online_paid",
    });
  });

  // Whish is a known method, so order 4101 is refused for its country and not for the name. The
  // 404 wording differs from that of the packing actions, which speak of the queue.
  it.each([
    [4101, "whish", 422, "Whish is only available for Lebanon orders."],
    [4101, "cheque", 422, 'Unknown payment method "cheque". Use cod, stripe or whish.'],
    [99999, "cod", 404, "Order #99999 was not found."],
  ])("refuses order %d with %s", async (id, method, status, error) => {
    const reply = await pay(id, method);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ ok: false, error });
  });
});

describe("prep list", () => {
  async function prep(store = "all"): Promise<Json> {
    return (await call(base, "GET", "packing_api_prep", { query: { store }, token: admin.token })).json;
  }

  it.each(["all", "1", "2"])("sums the queue of store %s", async (store) => {
    const orders = (await queue(store)).orders as Json[];
    const data = await prep(store);
    // The expected amounts are worked out afresh from the queue reply, by product name: 2 in one
    // order and 1 in another make 3.
    const wanted = new Map<string, number>();
    for (const order of orders) {
      for (const item of order.items as Json[]) {
        wanted.set(String(item.name), (wanted.get(String(item.name)) ?? 0) + Number(item.qty));
      }
    }
    const units = [...wanted.values()].reduce((a, b) => a + b, 0);
    expect(data).toMatchObject({ ok: true, orders: orders.length, units });
    const groups = data.groups as Json[];
    const items = groups.flatMap((group) => group.items as Json[]);
    // If a product were listed twice with its amount split, the later entry would replace the
    // earlier one in this map and the amount would come out too low.
    expect(new Map(items.map((item) => [String(item.name), Number(item.qty)]))).toEqual(wanted);
    // The group totals are checked separately, because the overall sum could be right while units
    // are credited to the wrong group.
    for (const group of groups) {
      const groupItems = group.items as Json[];
      expect(group.units).toBe(groupItems.reduce((sum, item) => sum + Number(item.qty), 0));
    }
  });

  // Of the 3 serums, 1 comes from a Glow Kit, so a set is broken up into its products and still
  // named. The lipstick's order appears as "#4107", a # and the order id, where others show a
  // code.
  it("says which orders need a product and which sets it comes from", async () => {
    const items = ((await prep()).groups as Json[]).flatMap((group) => group.items as Json[]);
    const serum = items.find((item) => item.name === "Vitamin C Brightening Serum 30 ml");
    expect(serum).toMatchObject({ qty: 3, sets: [{ name: "Glow Kit", qty: 1 }] });
    expect(serum?.order_codes).toEqual(["WC-10452", "NOON-N40012399B", "WC-20877"]);
    const lipstick = items.find((item) => item.name === "Matte Lipstick – Desert Rose");
    expect(lipstick?.order_codes).toEqual(["#4107"]);
  });

  // Order 5202 accounts for two units, so packing it lowers the orders by 1 and the units by 2.
  it("follows the queue as orders are packed, down to nothing", async () => {
    const before = await prep("2");
    await act({ order_id: 5202, action: "packed", delivery_to: "Toters", shipping_collected: 5 });
    const after = await prep("2");
    expect(after.orders).toBe(Number(before.orders) - 1);
    expect(after.units).toBe(Number(before.units) - 2);
    // With an empty queue the reply keeps its shape, with zeros and an empty group list, so the
    // app needs no special case for missing keys.
    await control(base, "/__test/queue", { size: 0 });
    expect(await prep()).toEqual({ ok: true, orders: 0, units: 0, groups: [] });
  });
});
