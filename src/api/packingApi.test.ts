// PackingApi over the real fetch client against a local HTTP server: what goes on the wire, and
// how every kind of reply is judged.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeSecureStore, fakePlatform } from "../platform/fake/fakePlatform";
import { FetchHttpClient } from "../platform/web/fetchHttpClient";
import type { JsonMap } from "../lib/readers";
import { FORGOT_PASSWORD_DEFAULT, PackingApi, STORE_KEYS } from "./packingApi";
import {
  NO_APP_SESSION,
  PackingApiException,
  REQUEST_NOT_COMPLETED,
  TEMPORARILY_UNAVAILABLE,
  UNEXPECTED_RESPONSE,
} from "./packingApiException";

/**
 * Spelled out here, unlike the imported messages, so a changed wording in the app makes these
 * tests fail.
 */
const CONNECTION = "Could not connect to Velmarin. Check your internet and try again.";
/**
 * Short limits keep the time-out tests quick. They must stay on either side of BETWEEN_MS: 500 <
 * 1000 < 2000, so the same delay is too long for a GET and fine for a POST.
 */
const GET_LIMIT_MS = 500;
const POST_LIMIT_MS = 2000;
/** Past the GET limit, well inside the POST limit. */
const BETWEEN_MS = 1000;

// ---- the test server ------------------------------------------------------------------------

interface Recorded {
  /**
   * One request as the server received it. `rawHeaders` alternates name and value and keeps the
   * spelling and order from the wire, which Node's parsed `headers` object would lose in part by
   * lower-casing the names.
   */
  method: string;
  url: string;
  rawHeaders: string[];
  body: string;
}

/**
 * The response comes first so that the many handlers that ignore the request can leave the second
 * parameter out.
 */
type Handler = (res: ServerResponse, req: IncomingMessage) => void;

/**
 * A text is sent as it stands and other values are serialised: `json(200, "null")` sends a bare
 * null, and a JSON text has to bring its own quotes, as in `'"ok"'`. A list as a header value,
 * such as two Set-Cookie entries, goes out as separate header lines.
 */
const json =
  (status: number, body: unknown, headers: Record<string, string | string[]> = {}): Handler =>
  (res) => {
    res.writeHead(status, { "Content-Type": "application/json", ...headers });
    res.end(typeof body === "string" ? body : JSON.stringify(body));
  };

/**
 * Sends the body untouched, for replies that `json` could not make: HTML, cut-off JSON, an empty
 * body or bytes that are not valid UTF-8.
 */
const bytes =
  (status: number, contentType: string, body: string | Buffer): Handler =>
  (res) => {
    res.writeHead(status, { "Content-Type": contentType });
    res.end(body);
  };

let server: Server;
let baseUrl: string;
let requests: Recorded[];
let handlers: Handler[];
let fallback: Handler;
/**
 * Holds the timers still waiting, so that `afterEach` can stop replies whose test is already over.
 */
const timers = new Set<NodeJS.Timeout>();

function later(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    // Taken out before `run`, so the set keeps just the timers that have yet to fire.
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
}

/**
 * Holds back only the reply. The request has been read and recorded by the time the handler
 * starts, so a test can check it even if the client gave up waiting.
 */
const delayed =
  (ms: number, then: Handler): Handler =>
  (res, req) =>
    later(ms, () => then(res, req));

/** Headers and the first bytes at once, the rest of the body after `ms`. */
const trickled =
  (ms: number): Handler =>
  (res) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    // Sends the headers and half of `{"ok":true}` straight away. A time limit that stopped
    // counting at the headers would let this reply through on a GET.
    res.write('{"ok":');
    later(ms, () => res.end("true}"));
  };

/**
 * Closes the socket without sending a byte, so the client sees a broken connection and no HTTP
 * status.
 */
const dropped: Handler = (_res, req) => req.socket.destroy();

/** The replies for the next requests, in order; afterwards every request gets `fallback`. */
function reply(...next: Handler[]): void {
  handlers.push(...next);
}

// The first fetch of a test worker sets the HTTP client up, which on a busy machine alone can take
// longer than the short GET limit below; it is done once before the timed tests.
beforeAll(async () => {
  const warm = createServer((_req, res) => res.end("{}"));
  await new Promise<void>((resolve) => warm.listen(0, "127.0.0.1", resolve));
  await fetch(`http://127.0.0.1:${(warm.address() as AddressInfo).port}/`).then((response) =>
    response.text(),
  );
  // `fetch` may keep its connection open for reuse, and `close` waits for open connections, so
  // they are cut first.
  warm.closeAllConnections();
  await new Promise<void>((resolve) => warm.close(() => resolve()));
});

beforeEach(async () => {
  // Fresh lists for each test, so replies left over in one test are not served in the next.
  requests = [];
  handlers = [];
  // Good enough for a profile refresh as well, so a login test may queue the login reply alone and
  // let this one answer the second request.
  fallback = json(200, { ok: true, user: { role: "packing" } });
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Recorded once the whole body is in and before the handler answers, so whoever has the reply
    // can already find the request in the list. The chunks are joined as bytes before decoding,
    // which keeps a character split between two chunks intact.
    req.on("end", () => {
      requests.push({
        method: req.method ?? "",
        url: req.url ?? "",
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      (handlers.shift() ?? fallback)(res, req);
    });
  });
  // Port 0 lets the system pick a free one, so the address is known only after `listen` has
  // finished.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterEach(async () => {
  // A GET that gave up after 500 ms leaves a reply due at 1000 ms. Its timer is stopped before the
  // server goes down, and open connections are cut because `close` would wait for them.
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Pairs the real fetch client with a fake store that logs its operations. The default address is
 * read at the time of the call, after `beforeEach` has set it for the current server.
 */
function setup(stored: Record<string, string> = {}, url = baseUrl) {
  const store = new FakeSecureStore(stored);
  const api = new PackingApi(
    { createHttpClient: () => new FetchHttpClient(), secureStore: store },
    { baseUrl: url, getTimeoutMs: GET_LIMIT_MS, postTimeoutMs: POST_LIMIT_MS },
  );
  return { api, store };
}

/**
 * The rest parameter tells "no arguments" from an explicit undefined. With ordinary defaults,
 * `signedIn("tok-1", undefined)` would get "sess-1" back and the token-only case could not be
 * written. The values go straight into the api, so the store's log stays empty.
 */
function signedIn(...held: [token: string | undefined, session: string | undefined] | []) {
  const [token, session] = held.length === 0 ? ["tok-1", "sess-1"] : held;
  const { api, store } = setup();
  api.app_token = token;
  api.sessionId = session;
  return { api, store };
}

/**
 * In lower case because `appHeaders` compares lower-cased names; the names it returns keep the
 * spelling sent.
 */
const APP_HEADERS = new Set([
  "accept",
  "content-type",
  "x-kestrova-app",
  "x-kestrova-build",
  "authorization",
  "cookie",
]);

/** The app's own headers as they went on the wire, in order (the client adds others of its own). */
function appHeaders(recorded: Recorded): [string, string][] {
  const pairs: [string, string][] = [];
  // Steps by two because names sit at the even places and their values right after them.
  for (let i = 0; i < recorded.rawHeaders.length; i += 2) {
    const name = recorded.rawHeaders[i];
    if (APP_HEADERS.has(name.toLowerCase())) pairs.push([name, recorded.rawHeaders[i + 1]]);
  }
  return pairs;
}

/**
 * Turns an expected failure into a value to inspect. A rejection of another type fails the
 * `expect` inside. The final throw stands outside the `try`, so a call that wrongly succeeds is
 * not caught by this function's own `catch`.
 */
async function failure(promise: Promise<unknown>): Promise<PackingApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(PackingApiException);
    return error as PackingApiException;
  }
  throw new Error("expected the call to fail");
}

// ---- transport ------------------------------------------------------------------------------

describe("requests", () => {
  // The order counts, since the lists are compared item by item. Any session headers follow these
  // four, which is why other tests use `slice(4)` to look at the session alone.
  const base: [string, string][] = [
    ["Accept", "application/json"],
    ["Content-Type", "application/json"],
    ["X-Kestrova-App", "android-native-v2"],
    ["X-Kestrova-Build", "49"],
  ];
  // The same four headers as a POST sends them: only the content type differs, by its charset.
  const utf8: [string, string][] = base.map(([n, v]) => [
    n,
    n === "Content-Type" ? `${v}; charset=utf-8` : v,
  ]);

  // The last row shows that an empty token counts as none: no Authorization header goes out,
  // rather than a "Bearer" with nothing behind it.
  it.each<[string, string | undefined, string | undefined, [string, string][]]>([
    [
      "token and session",
      "tok-1",
      "sess-1",
      [...base, ["Authorization", "Bearer tok-1"], ["Cookie", "PHPSESSID=sess-1"]],
    ],
    ["token only", "tok-1", undefined, [...base, ["Authorization", "Bearer tok-1"]]],
    ["session only", undefined, "sess-1", [...base, ["Cookie", "PHPSESSID=sess-1"]]],
    ["an empty token beside a session", "", "sess-1", [...base, ["Cookie", "PHPSESSID=sess-1"]]],
  ])("a GET with %s carries the headers in order", async (_case, token, session, expected) => {
    const { api } = signedIn(token, session);
    await api.getJson("packing_api_profile");
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe("GET");
    expect(appHeaders(requests[0])).toEqual(expected);
  });

  it("a POST says its body is UTF-8", async () => {
    const { api } = signedIn();
    await api.postJson("packing_api_payment", { order_id: 1, payment: "cod" });
    expect(appHeaders(requests[0])).toEqual([
      ...utf8,
      ["Authorization", "Bearer tok-1"],
      ["Cookie", "PHPSESSID=sess-1"],
    ]);
  });

  // The same call is made twice on one api, so the only difference between the two requests is the
  // token set in between.
  it("a POST that needs no session goes out without one, and sends it along when held", async () => {
    const { api } = setup();
    await api.requestPasswordReset("sam");
    expect(appHeaders(requests[0])).toEqual(utf8);
    api.app_token = "tok-9";
    await api.requestPasswordReset("sam");
    expect(appHeaders(requests[1])).toEqual([...utf8, ["Authorization", "Bearer tok-9"]]);
  });

  // Spaces must become %20 and a literal plus %2B, so a "+" cannot be mistaken for a space. An "r"
  // among the parameters replaces the route's value but keeps its place at the front, hence
  // `/?r=other&view=q`. Parameters may come as pairs or as a map.
  it.each<[string, (api: PackingApi) => Promise<unknown>, string]>([
    [
      "encoded parameters",
      (api) =>
        api.getJson("packing_api_data", [
          ["view", "a b"],
          ["store", "x&y=z/é+?#"],
        ]),
      "/?r=packing_api_data&view=a%20b&store=x%26y%3Dz%2F%C3%A9%2B%3F%23",
    ],
    [
      "a query map",
      (api) => api.getJson("packing_api_data", { store: "1", view: "queue" }),
      "/?r=packing_api_data&store=1&view=queue",
    ],
    [
      "an r in the query",
      (api) =>
        api.getJson("packing_api_data", [
          ["view", "q"],
          ["r", "other"],
        ]),
      "/?r=other&view=q",
    ],
    ["a POST", (api) => api.postJson("packing_api_action", {}), "/?r=packing_api_action"],
  ])("%s asks for the route first: %s", async (_case, call, url) => {
    const { api } = signedIn();
    await call(api);
    // Comparing the whole list also proves that the call made exactly one request.
    expect(requests.map((r) => r.url)).toEqual([url]);
  });

  it.each<[string, (api: PackingApi) => Promise<unknown>]>([
    ["a GET", (api) => api.getJson("packing_api_profile")],
    ["an authenticated POST", (api) => api.post("packing_api_push", {})],
    ["refreshProfile", (api) => api.refreshProfile()],
  ])("%s without a session fails at once and sends nothing", async (_case, call) => {
    // An empty token without a session id has to count as signed out, just like two missing
    // values.
    const { api } = signedIn("", undefined);
    const error = await failure(call(api));
    // `toBe` asks for the shared exception object itself, not merely one with the same text.
    expect(error).toBe(PackingApiException.signIn);
    expect([error.message, error.authRequired]).toEqual(["Sign in to continue.", true]);
    expect(requests).toEqual([]);
  });
});

describe("time-outs", () => {
  it("a GET may take 25 s and a POST 30 s unless told otherwise", async () => {
    // The fake platform records the limit handed to the client, so the defaults can be checked
    // without waiting 25 or 30 seconds. `setup` would not do here, as it passes limits of its own.
    const platform = fakePlatform();
    const api = new PackingApi(platform, { baseUrl: "https://velmarin.test/" });
    api.app_token = "tok-1";
    await api.getJson("packing_api_profile");
    await api.postJson("packing_api_push", {});
    expect(platform.http.requests.map((request) => [request.method, request.timeoutMs])).toEqual([
      ["GET", 25_000],
      ["POST", 30_000],
    ]);
  });
});

// For a body that cannot be read as JSON the status decides: 500 and above means temporarily
// unavailable, anything lower in this table means an unexpected response. `authRequired` follows
// the status alone and is true just for the 401 rows, even when the body says ok.
describe("replies", () => {
  const html = "<html><body>Bad gateway</body></html>";
  // The columns are the case, the reply, the expected message and `authRequired`. An error text is
  // shown as sent, so "" stays empty and 42 becomes "42", while null or a missing one gives the
  // general message. Success needs `ok` to be the boolean true; 1 and "true" both fail. The
  // malformed UTF-8 row with status 200 would parse as a good reply if bad bytes were quietly
  // replaced, so it demands strict decoding.
  it.each<[string, Handler, string, boolean]>([
    ["401 with HTML", bytes(401, "text/html", html), UNEXPECTED_RESPONSE, true],
    ["502 with HTML", bytes(502, "text/html", html), TEMPORARILY_UNAVAILABLE, false],
    ["500 with a JSON error", json(500, { ok: false, error: "Database is down" }), "Database is down", false],
    ["401 with a JSON error", json(401, { ok: false, error: "Session expired" }), "Session expired", true],
    ["401 saying ok", json(401, { ok: true }), REQUEST_NOT_COMPLETED, true],
    ["403 with a JSON error", json(403, { error: "Not allowed" }), "Not allowed", false],
    ["404 without an error", json(404, {}), REQUEST_NOT_COMPLETED, false],
    [
      "200 with ok false",
      json(200, { ok: false, error: "Order already packed" }),
      "Order already packed",
      false,
    ],
    ["200 with an empty error", json(200, { ok: false, error: "" }), "", false],
    ["200 with a null error", json(200, { ok: false, error: null }), REQUEST_NOT_COMPLETED, false],
    ["200 with a numeric error", json(200, { error: 42 }), "42", false],
    ["200 with ok as text", json(200, { ok: "true" }), REQUEST_NOT_COMPLETED, false],
    ["200 with ok as 1", json(200, { ok: 1 }), REQUEST_NOT_COMPLETED, false],
    ["200 without ok", json(200, { orders: [] }), REQUEST_NOT_COMPLETED, false],
    ["200 with a JSON array", json(200, [{ ok: true }]), UNEXPECTED_RESPONSE, false],
    ["200 with JSON null", json(200, "null"), UNEXPECTED_RESPONSE, false],
    ["200 with a JSON text", json(200, '"ok"'), UNEXPECTED_RESPONSE, false],
    ["200 with an empty body", bytes(200, "application/json", ""), UNEXPECTED_RESPONSE, false],
    ["503 with an empty body", bytes(503, "application/json", ""), TEMPORARILY_UNAVAILABLE, false],
    ["200 with HTML", bytes(200, "text/html", html), UNEXPECTED_RESPONSE, false],
    ["200 with cut-off JSON", bytes(200, "application/json", '{"ok":tr'), UNEXPECTED_RESPONSE, false],
    [
      "200 with malformed UTF-8",
      bytes(
        200,
        "application/json",
        Buffer.concat([Buffer.from('{"ok":true,"view":"'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]),
      ),
      UNEXPECTED_RESPONSE,
      false,
    ],
    [
      "500 with malformed UTF-8",
      bytes(500, "application/json", Buffer.from([0x7b, 0xc3, 0x28, 0x7d])),
      TEMPORARILY_UNAVAILABLE,
      false,
    ],
  ])("%s fails with its message", async (_case, handler, message, authRequired) => {
    // Signed in beforehand, because without a session the call would fail before reaching the
    // server.
    const { api } = signedIn();
    reply(handler);
    const error = await failure(api.getJson("packing_api_data"));
    expect([error.message, error.authRequired]).toEqual([message, authRequired]);
  });

  it("reads a good reply, multi-byte texts included, and leaves the session alone on failures", async () => {
    const { api } = signedIn();
    // Two replies are queued: the good one for the first call, the 401 for the second.
    reply(json(200, { ok: true, view: "packed", stores: [{ id: 2, name: "متجر دبي" }] }), json(401, {}));
    const data = await api.getJson("packing_api_data");
    expect([data.view, (data.stores as JsonMap[])[0].name]).toEqual(["packed", "متجر دبي"]);
    await failure(api.getJson("packing_api_data"));
    // A 401 on an ordinary call is reported but does not sign out by itself; token and session id
    // stay as they were.
    expect([api.app_token, api.sessionId]).toEqual(["tok-1", "sess-1"]);
  });

  // An undefined message means the call must succeed. Both kinds of slow reply take 1000 ms, over
  // the GET limit of 500 and under the POST limit of 2000. The trickled rows show that the limit
  // covers the body as well as the wait for the headers.
  it.each<[string, "GET" | "POST", Handler, string | undefined]>([
    ["a GET answered past its limit", "GET", delayed(BETWEEN_MS, json(200, { ok: true })), CONNECTION],
    ["a POST answered after the same delay", "POST", delayed(BETWEEN_MS, json(200, { ok: true })), undefined],
    ["a GET whose body trickles past its limit", "GET", trickled(BETWEEN_MS), CONNECTION],
    ["a POST whose body trickles in within its limit", "POST", trickled(BETWEEN_MS), undefined],
    ["a dropped connection on a GET", "GET", dropped, CONNECTION],
    ["a dropped connection on a POST", "POST", dropped, CONNECTION],
  ])("%s", async (_case, method, handler, message) => {
    const { api } = signedIn();
    // Only one reply is queued. Had the client silently repeated a dropped or timed-out request,
    // the repeat would get the good `fallback` reply and the expected failure would not come.
    reply(handler);
    const call = method === "GET" ? api.getJson("packing_api_profile") : api.postJson("packing_api_push", {});
    if (message === undefined) {
      await expect(call).resolves.toMatchObject({ ok: true });
    } else {
      const error = await failure(call);
      expect(error).toBe(PackingApiException.connection);
      expect([error.message, error.authRequired]).toEqual([message, false]);
    }
  });

  it("fails with the connection message when nothing listens", async () => {
    // Opens a server just to learn a free port and closes it again, so the address is valid but
    // nothing answers there.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { api } = setup({}, `http://127.0.0.1:${port}/`);
    api.app_token = "tok-1";
    expect((await failure(api.getJson("packing_api_data"))).message).toBe(CONNECTION);
  });

  it("makes no request once disposed", async () => {
    const { api } = signedIn();
    // Disposing makes the later call fail like a lost connection, although a session is held and
    // the server is running.
    api.dispose();
    expect((await failure(api.getJson("packing_api_data"))).message).toBe(CONNECTION);
    expect(requests).toEqual([]);
  });
});

// ---- session ----------------------------------------------------------------------------------

const user = (fields: Record<string, unknown>) => ({ ok: true, user: fields });

describe("login", () => {
  it("takes the token and cookie, stores them in order, then refreshes the profile", async () => {
    const { api, store } = setup();
    // The first reply answers the login and the second the profile request that follows it, so
    // their order here matters.
    reply(
      json(
        200,
        { ok: true, app_token: "tok-7", user: { role: "packing" } },
        { "Set-Cookie": "PHPSESSID=s7; path=/" },
      ),
      json(200, user({ role: "packing", can_orders: true, can_stock: false })),
    );
    await api.login("sam", " pass word ");
    // The spaces around the password must survive, since they may be part of it.
    expect(requests[0].body).toBe('{"username":"sam","password":" pass word "}');
    expect(appHeaders(requests[0]).map(([n]) => n)).not.toContain("Authorization");
    expect(requests[1].url).toBe("/?r=packing_api_profile");
    expect(appHeaders(requests[1]).slice(4)).toEqual([
      ["Authorization", "Bearer tok-7"],
      ["Cookie", "PHPSESSID=s7"],
    ]);
    // The role is written twice, once from the login reply and once from the profile. The two
    // flags are written only after the profile has arrived.
    expect(store.operations).toEqual([
      `write ${STORE_KEYS.appToken}=tok-7`,
      `write ${STORE_KEYS.phpSession}=s7`,
      `write ${STORE_KEYS.userRole}=packing`,
      `write ${STORE_KEYS.userRole}=packing`,
      `write ${STORE_KEYS.canOrders}=1`,
      `write ${STORE_KEYS.canStock}=0`,
    ]);
    expect([api.app_token, api.sessionId, api.can_orders, api.can_stock]).toEqual([
      "tok-7",
      "s7",
      true,
      false,
    ]);
  });

  it("signs in with a session cookie alone", async () => {
    const { api, store } = setup();
    // The reply has a cookie but no `app_token`, which is enough for a session. The profile
    // request must then carry the cookie alone.
    reply(json(200, user({ role: "packing" }), { "Set-Cookie": "PHPSESSID=only-cookie; path=/; HttpOnly" }));
    await api.login("sam", "pw");
    expect(api.app_token).toBeUndefined();
    expect(appHeaders(requests[1]).slice(4)).toEqual([["Cookie", "PHPSESSID=only-cookie"]]);
    // Only the first two operations are compared, because the profile refresh adds its own writes.
    // There is no write or delete for the token in front of them.
    expect(store.operations.slice(0, 2)).toEqual([
      `write ${STORE_KEYS.phpSession}=only-cookie`,
      `write ${STORE_KEYS.userRole}=packing`,
    ]);
  });

  it("deletes a stored session cookie when the reply brings a token only", async () => {
    const { api, store } = setup();
    // The numeric token is turned into the text "9876". Deleting the stored cookie keeps one from
    // an earlier sign-in from being restored beside the new token.
    reply(json(200, { ok: true, app_token: 9876, user: { role: "admin" } }));
    await api.login("sam", "pw");
    expect(api.app_token).toBe("9876");
    // The profile request gets `fallback`, whose role is "packing", and writes again after these
    // three; the slice leaves that out.
    expect(store.operations.slice(0, 3)).toEqual([
      `write ${STORE_KEYS.appToken}=9876`,
      `delete ${STORE_KEYS.phpSession}`,
      `write ${STORE_KEYS.userRole}=admin`,
    ]);
  });

  // The cookie name is matched without regard to case, its value ends at the semicolon, other
  // cookies are passed over, and the first match wins.
  it.each<[string, string[], string]>([
    ["a lower-case cookie with a path", ["phpsessid=abc123; path=/"], "abc123"],
    ["several cookies", ["theme=dark; Path=/", "PHPSESSID=xyz789; path=/; HttpOnly"], "xyz789"],
    ["the first of two session cookies", ["PHPSESSID=first; path=/", "PHPSESSID=second"], "first"],
  ])("captures the session cookie from %s", async (_case, cookies, expected) => {
    const { api } = setup();
    api.sessionId = "old-session";
    reply(json(200, { ok: true, app_token: "t", user: {} }, { "Set-Cookie": cookies }));
    await api.login("sam", "pw");
    expect(api.sessionId).toBe(expected);
  });

  it.each<[string, Record<string, string | string[]>]>([
    ["no cookie", {}],
    ["other cookies only", { "Set-Cookie": ["theme=dark", "lang=ar"] }],
  ])("keeps the old session id when the reply has %s", async (_case, headers) => {
    const { api } = setup();
    // Set in memory before the login, so the test can tell a kept id from one that was cleared or
    // replaced.
    api.sessionId = "old-session";
    reply(json(200, { ok: true, app_token: "t", user: {} }, headers));
    await api.login("sam", "pw");
    expect(api.sessionId).toBe("old-session");
  });

  it("takes the cookie of a refused sign-in and writes nothing", async () => {
    const { api, store } = setup();
    // The cookie is taken from the reply before its `ok` is judged, so the session id changes even
    // though the sign-in is refused. Nothing is stored and no profile request follows.
    reply(json(200, { ok: false, error: "Wrong username or password." }, { "Set-Cookie": "PHPSESSID=s2" }));
    const error = await failure(api.login("sam", "bad"));
    expect([error.message, error.authRequired]).toEqual(["Wrong username or password.", false]);
    expect(api.sessionId).toBe("s2");
    expect(store.operations).toEqual([]);
    expect(requests).toHaveLength(1);
  });

  // These replies say `ok`, yet a login that yields neither token nor cookie must fail. An empty
  // or null token counts as missing. The failure comes before the first write, so the stored role
  // survives.
  it.each<[string, Record<string, unknown>]>([
    ["no token", user({ role: "admin" })],
    ["an empty token", { ok: true, app_token: "", user: { role: "admin" } }],
    ["a null token", { ok: true, app_token: null }],
  ])("fails when the reply has %s and no cookie, leaving the store untouched", async (_case, body) => {
    const { api, store } = setup({ [STORE_KEYS.userRole]: "packing" });
    reply(json(200, body));
    const error = await failure(api.login("sam", "pw"));
    expect([error.message, error.authRequired]).toEqual([NO_APP_SESSION, false]);
    expect(store.operations).toEqual([]);
    expect(requests).toHaveLength(1);
  });

  it("stands when the profile refresh after it fails", async () => {
    const { api, store } = setup();
    // The login reply already gives the role, lower-cased from "Admin", and `can_orders`. The 500
    // on the profile is swallowed and must not undo either.
    reply(
      json(200, { ok: true, app_token: "tok", user: { role: "Admin", can_orders: true } }),
      json(500, { ok: false, error: "Profile unavailable" }),
    );
    await api.login("sam", "pw");
    expect([api.role, api.can_orders, api.canInventory]).toEqual(["admin", true, true]);
    // The flags from the login reply are held in memory only; as the profile failed, no flag is
    // written to the store.
    expect(store.operations).toEqual([
      `write ${STORE_KEYS.appToken}=tok`,
      `delete ${STORE_KEYS.phpSession}`,
      `write ${STORE_KEYS.userRole}=admin`,
    ]);
  });
});

describe("user record", () => {
  // The columns are the user record, then the expected role, `can_orders` and `can_stock`. A
  // missing flag keeps its present value, but a missing or null role falls back to "packing". A
  // flag that is present counts only as the boolean true, so 1 and "true" turn it off.
  it.each<[string, unknown, string, boolean, boolean]>([
    ["a capitalised role", { role: "Admin" }, "admin", true, true],
    ["super admin", { role: "SUPER_ADMIN" }, "super_admin", true, true],
    ["no role", {}, "packing", true, true],
    ["a null role", { role: null }, "packing", true, true],
    ["a numeric role", { role: 7 }, "7", true, true],
    ["can_stock 1", { can_stock: 1 }, "packing", true, false],
    ["can_orders as text", { can_orders: "true", can_stock: true }, "packing", false, true],
    ["both flags false", { role: "packing", can_orders: false, can_stock: false }, "packing", false, false],
    ["no user record", undefined, "packing", true, true],
    ["a user record that is text", "admin", "packing", true, true],
  ])("%s", async (_case, record, role, canOrders, canStock) => {
    const { api, store } = signedIn();
    // Starts as an admin with both flags on, the opposite of the defaults, so a value kept can be
    // told from one reset.
    api.role = "admin";
    api.can_orders = true;
    api.can_stock = true;
    reply(json(200, record === undefined ? { ok: true } : { ok: true, user: record }));
    await api.refreshProfile();
    expect([api.role, api.can_orders, api.can_stock]).toEqual([role, canOrders, canStock]);
    expect(store.operations).toEqual([
      `write ${STORE_KEYS.userRole}=${role}`,
      `write ${STORE_KEYS.canOrders}=${canOrders ? "1" : "0"}`,
      `write ${STORE_KEYS.canStock}=${canStock ? "1" : "0"}`,
    ]);
  });

  // `canInventory` depends on the role alone and `canStock` is true for those roles or when the
  // flag is set. "Admin" gives neither, because the role is compared exactly here; lower-casing
  // happens earlier, when a user record is read.
  it.each<[string, boolean, boolean, boolean]>([
    ["packing", false, false, false],
    ["packing", true, false, true],
    ["admin", false, true, true],
    ["super_admin", false, true, true],
    ["Admin", false, false, false],
    ["manager", true, false, true],
  ])("role %s with can_stock %s: canInventory %s, canStock %s", (role, canStock, inventory, stock) => {
    const { api } = setup();
    api.role = role;
    api.can_stock = canStock;
    expect([api.canInventory, api.canStock]).toEqual([inventory, stock]);
  });
});

describe("restoreSession", () => {
  const stored = {
    [STORE_KEYS.appToken]: "tok-s",
    [STORE_KEYS.phpSession]: "sess-s",
    [STORE_KEYS.userRole]: "admin",
    [STORE_KEYS.canOrders]: "1",
    [STORE_KEYS.canStock]: "1",
  };
  // The store must see the deletions in this order, which starts with the cookie and not the
  // token.
  const deletes = [
    `delete ${STORE_KEYS.phpSession}`,
    `delete ${STORE_KEYS.appToken}`,
    `delete ${STORE_KEYS.userRole}`,
    `delete ${STORE_KEYS.canOrders}`,
    `delete ${STORE_KEYS.canStock}`,
  ];

  it("restores a session cookie without a token and verifies it", async () => {
    const { api } = setup({ [STORE_KEYS.phpSession]: "sess-only" });
    reply(json(200, user({ role: "packing", can_stock: true })));
    expect(await api.restoreSession()).toBe(true);
    expect(appHeaders(requests[0]).slice(4)).toEqual([["Cookie", "PHPSESSID=sess-only"]]);
    expect([api.app_token, api.sessionId, api.canStock]).toEqual([undefined, "sess-only", true]);
  });

  it("drops the session when the profile answers 401", async () => {
    const { api, store } = setup(stored);
    // A 401 is the answer that ends a stored session: the store is emptied and memory goes back to
    // its defaults, with the role "packing" rather than undefined.
    reply(json(401, { ok: false, error: "Session expired" }));
    expect(await api.restoreSession()).toBe(false);
    expect(store.operations).toEqual(deletes);
    expect(store.values.size).toBe(0);
    expect([api.app_token, api.sessionId, api.role, api.can_orders, api.can_stock]).toEqual([
      undefined,
      undefined,
      "packing",
      false,
      false,
    ]);
  });

  // None of these replies says that the session is invalid, so the user stays signed in with the
  // stored role and flags. The first row works because 1000 ms is past the GET limit of 500.
  it.each<[string, Handler]>([
    ["times out", delayed(BETWEEN_MS, json(200, user({ role: "packing" })))],
    ["answers 500", json(500, { ok: false, error: "down" })],
    ["answers HTML", bytes(200, "text/html", "<html></html>")],
    ["drops the connection", dropped],
  ])("keeps the stored session and flags when the profile %s", async (_case, handler) => {
    const { api, store } = setup(stored);
    reply(handler);
    expect(await api.restoreSession()).toBe(true);
    expect([api.app_token, api.sessionId, api.role, api.can_orders, api.can_stock]).toEqual([
      "tok-s",
      "sess-s",
      "admin",
      true,
      true,
    ]);
    // Nothing is written back either, so the next start finds the same stored session.
    expect(store.operations).toEqual([]);
  });

  it("reads missing role and flags as the defaults", async () => {
    // Flags are stored as "1" or "0", so the text "true" reads as false. The 500 on the profile
    // keeps the values read from the store in view, as no user record arrives to replace them.
    const { api } = setup({ [STORE_KEYS.appToken]: "tok", [STORE_KEYS.canStock]: "true" });
    reply(json(500, {}));
    expect(await api.restoreSession()).toBe(true);
    expect([api.role, api.can_orders, api.can_stock]).toEqual(["packing", false, false]);
  });

  // Empty texts count as no session, and a stored role alone is not one, so there is nothing to
  // verify and no request goes out.
  it.each<[string, Record<string, string>]>([
    ["nothing stored", {}],
    ["empty token and session", { [STORE_KEYS.appToken]: "", [STORE_KEYS.phpSession]: "" }],
    ["a role without a session", { [STORE_KEYS.userRole]: "admin" }],
  ])("answers false without a request when %s", async (_case, values) => {
    const { api } = setup(values);
    expect(await api.restoreSession()).toBe(false);
    expect(requests).toEqual([]);
  });

  it("passes a failing store through", async () => {
    const { api, store } = setup(stored);
    // Set after `setup`, so it is the reading in `restoreSession` that fails, before a request is
    // made. The error must come out as it is and not be taken for "no session".
    store.failWith = new Error("keystore locked");
    await expect(api.restoreSession()).rejects.toThrow("keystore locked");
    expect(requests).toEqual([]);
  });

  it("passes a store that fails on writing the profile through", async () => {
    // Reading still works in this store, so the profile is fetched and the failure comes only when
    // it is written. Failed profile requests are swallowed by `restoreSession`, but a store error
    // must not be.
    class WriteFailingStore extends FakeSecureStore {
      override async write(): Promise<void> {
        throw new Error("keystore full");
      }
    }
    // Built by hand because `setup` creates its own store and cannot take this one.
    const api = new PackingApi(
      { createHttpClient: () => new FetchHttpClient(), secureStore: new WriteFailingStore(stored) },
      { baseUrl, getTimeoutMs: GET_LIMIT_MS, postTimeoutMs: POST_LIMIT_MS },
    );
    await expect(api.restoreSession()).rejects.toThrow("keystore full");
    expect(requests).toHaveLength(1);
  });
});

describe("clearSession and logout", () => {
  const deletes = [
    `delete ${STORE_KEYS.phpSession}`,
    `delete ${STORE_KEYS.appToken}`,
    `delete ${STORE_KEYS.userRole}`,
    `delete ${STORE_KEYS.canOrders}`,
    `delete ${STORE_KEYS.canStock}`,
  ];

  // Every field starts at something other than its cleared value, so `cleared` proves that each
  // one was really reset.
  function full() {
    const { api, store } = signedIn();
    api.role = "admin";
    api.can_orders = true;
    api.can_stock = true;
    return { api, store };
  }

  const cleared = (api: PackingApi) =>
    expect([api.app_token, api.sessionId, api.role, api.can_orders, api.can_stock]).toEqual([
      undefined,
      undefined,
      "packing",
      false,
      false,
    ]);

  it("clearSession empties memory and deletes the five keys in order", async () => {
    const { api, store } = full();
    await api.clearSession();
    cleared(api);
    expect(store.operations).toEqual(deletes);
    expect(requests).toEqual([]);
  });

  // The push token is trimmed first. If nothing is left, the field is dropped from the body
  // instead of being sent empty.
  it.each<[string, string | undefined, string]>([
    ["a push token", " fcm-token-1 ", '{"push_token":"fcm-token-1"}'],
    ["a push token of spaces", "   ", "{}"],
    ["an empty push token", "", "{}"],
    ["no push token", undefined, "{}"],
  ])("logout with %s sends %s and clears the session", async (_case, token, body) => {
    const { api, store } = full();
    await api.logout(token);
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ["POST", "/?r=packing_api_logout", body],
    ]);
    // The request still carries both credentials, so it has to be built before the session is
    // cleared.
    expect(appHeaders(requests[0]).slice(4)).toEqual([
      ["Authorization", "Bearer tok-1"],
      ["Cookie", "PHPSESSID=sess-1"],
    ]);
    cleared(api);
    expect(store.operations).toEqual(deletes);
  });

  // The server did answer in these rows, so logout ends normally whatever it said, and the local
  // session is gone.
  it.each<[string, Handler]>([
    ["401", json(401, { ok: false, error: "Session expired" })],
    ["ok false", json(200, { ok: false, error: "No" })],
    ["HTML", bytes(500, "text/html", "<html></html>")],
  ])("logout ignores a refusal (%s)", async (_case, handler) => {
    const { api, store } = full();
    reply(handler);
    await api.logout("t");
    cleared(api);
    expect(store.operations).toEqual(deletes);
  });

  it("logout that cannot reach the server still clears, then fails", async () => {
    const { api, store } = full();
    reply(dropped);
    // Unlike a refusal, a lost connection is reported to the caller, but only after memory and
    // store have been cleared.
    const error = await failure(api.logout("t"));
    expect(error.message).toBe(CONNECTION);
    cleared(api);
    expect(store.operations).toEqual(deletes);
  });

  it("logout without a session sends nothing and clears", async () => {
    // Empty values count as no session, so there is nothing to tell the server. The five stored
    // keys are deleted all the same.
    const { api, store } = signedIn("", "");
    await api.logout("t");
    expect(requests).toEqual([]);
    expect(store.operations).toEqual(deletes);
  });
});

describe("requestPasswordReset", () => {
  // Only a missing or null message gives the default text. An empty one is passed on as "", and a
  // number becomes text.
  it.each<[string, Record<string, unknown>, string]>([
    ["no message", { ok: true }, FORGOT_PASSWORD_DEFAULT],
    ["a null message", { ok: true, message: null }, FORGOT_PASSWORD_DEFAULT],
    ["a message", { ok: true, message: "Check your inbox." }, "Check your inbox."],
    ["an empty message", { ok: true, message: "" }, ""],
    ["a numeric message", { ok: true, message: 5 }, "5"],
  ])("yields the confirmation for %s", async (_case, body, expected) => {
    // No session is set up, as someone who forgot the password has none; the request must go out
    // regardless.
    const { api } = setup();
    reply(json(200, body));
    expect(await api.requestPasswordReset("sam@example.com")).toBe(expected);
    expect(requests[0].url).toBe("/?r=packing_api_forgot_password");
    expect(requests[0].body).toBe('{"identifier":"sam@example.com"}');
  });

  it("fails with the server's error", async () => {
    const { api } = setup();
    // The error text from the reply wins over the general message, also with a 404.
    reply(json(404, { ok: false, error: "No such account." }));
    expect((await failure(api.requestPasswordReset("nobody"))).message).toBe("No such account.");
  });
});
