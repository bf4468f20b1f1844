// Switches for browser tests and benchmarks: reset the demo, inject slow or broken replies, load a
// large queue, read back what the app sent. Only mounted when the server runs in test mode.
import type { IncomingMessage, ServerResponse } from "node:http";
import { isObject, parseJson, readBody, sendJson, type JsonObject } from "./http";
import { fixClock } from "./clock";
import { generatedQueue } from "./demoOrders";
import { NOTIFY_TEST_ENDPOINTS, notifyTestEndpoint } from "./notify";
import type { DemoBackOffice } from "./state";

/**
 * `handle` cuts this prefix off the pathname by length alone, without checking it, so it relies on
 * being given paths that start with it: "/__test/fault" leaves "fault".
 */
export const TEST_PREFIX = "/__test/";

/**
 * One planned disturbance for a route. An undefined status, body or contentType means the
 * description left that part out. The object is live: `takeFault` lowers `remaining` on the stored
 * fault itself.
 */
export interface Fault {
  delayMs: number;
  status: number | undefined;
  body: string | undefined;
  contentType: string | undefined;
  drop: boolean;
  /** Requests still to be hit; Infinity when the fault stays until cleared. */
  remaining: number;
}

export interface LoggedRequest {
  method: string;
  route: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  hasToken: boolean;
  hasCookie: boolean;
}

const REDACTED = "<redacted>";
/** Enough for any test run; a benchmark hammering the server must not grow memory without end. */
const LOG_LIMIT = 10_000;
/**
 * Two minutes; the limit itself is still accepted by `parseFault`.
 */
const MAX_DELAY_MS = 120_000;

/** Body fields that are credentials: the password, and a device's push token (it opens its stream). */
const SECRET_FIELDS = ["password", "token", "push_token"];

/**
 * Replaces the values on a shallow copy, so the caller's own body keeps its real password. A field
 * counts as soon as it is present, even when it holds null. A body with none of these fields is
 * returned as it is, without a copy.
 */
function redactBody(body: unknown): unknown {
  if (!isObject(body) || !SECRET_FIELDS.some((field) => field in body)) return body;
  const redacted = { ...body };
  for (const field of SECRET_FIELDS) if (field in redacted) redacted[field] = REDACTED;
  return redacted;
}

/** Reads a fault from its JSON description; a text is the complaint about it. */
export function parseFault(body: unknown): { route: string; fault: Fault } | string {
  if (!isObject(body)) return "Send the fault as a JSON object.";
  // A missing route, one that is not a text and one of spaces all end up as "" and share the
  // complaint below.
  const route = typeof body.route === "string" ? body.route.trim() : "";
  if (route === "") return 'The fault needs a "route".';
  // These defaults fill in for undefined only, so an explicit null reaches the checks below and is
  // refused.
  const { delayMs = 0, status, body: text, contentType, drop = false, times } = body;
  if (typeof delayMs !== "number" || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
    return `"delayMs" must be a number of milliseconds from 0 to ${MAX_DELAY_MS}.`;
  }
  // `Number.isInteger` is false for whatever is not a number, so a text such as "503" is refused
  // here and the casts further down hold.
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  ) {
    return '"status" must be an HTTP status from 100 to 599.';
  }
  if (text !== undefined && typeof text !== "string") return '"body" must be a text.';
  // A line break cannot stand in an HTTP header value, so it is refused when the fault is set
  // rather than when it is sent.
  if (contentType !== undefined && (typeof contentType !== "string" || /[\r\n]/.test(contentType))) {
    return '"contentType" must be a single-line text.';
  }
  if (typeof drop !== "boolean") return '"drop" must be true or false.';
  // Zero is refused because `takeFault` counts down before it checks: a fault stored with 0 would
  // still hit one request.
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    return '"times" must be a whole number of at least 1.';
  }
  return {
    route,
    fault: {
      delayMs,
      status: status as number | undefined,
      body: text,
      contentType,
      drop,
      remaining: times === undefined ? Infinity : (times as number),
    },
  };
}

export class TestControl {
  readonly #state: DemoBackOffice;
  /**
   * Keyed by route with one fault apiece; setting a second one replaces the first together with
   * its remaining count.
   */
  readonly #faults = new Map<string, Fault>();
  #requests: LoggedRequest[] = [];

  constructor(state: DemoBackOffice) {
    this.#state = state;
  }

  /** Notes an API request, with its credentials replaced by flags. */
  record(req: IncomingMessage, url: URL, body: unknown): void {
    const headers: Record<string, string> = {};
    // Node has already lower-cased these names, so the lookups below work however the client
    // spelled them. Headers that Node gives as a list are joined into one text.
    for (const [name, value] of Object.entries(req.headers)) {
      if (value === undefined) continue;
      headers[name] = Array.isArray(value) ? value.join(", ") : value;
    }
    // Both values are kept before the lines below overwrite them, because `hasToken` and
    // `hasCookie` are worked out from the real text; "<redacted>" would match neither pattern.
    const authorization = headers.authorization ?? "";
    const cookie = headers.cookie ?? "";
    if ("authorization" in headers) headers.authorization = REDACTED;
    if ("cookie" in headers) headers.cookie = REDACTED;
    // For a repeated parameter the two views differ: with `?r=a&r=b` the route is "a", the first,
    // while `query.r` is "b", the last.
    this.#requests.push({
      method: req.method ?? "",
      route: url.searchParams.get("r") ?? "",
      query: Object.fromEntries(url.searchParams),
      headers,
      body: redactBody(body),
      hasToken: /^Bearer\s+\S+/i.test(authorization),
      hasCookie: /(?:^|;\s*)PHPSESSID=[^;\s]+/i.test(cookie),
    });
    // Drops from the front, so the oldest entries go and the newest 10,000 stay in order.
    if (this.#requests.length > LOG_LIMIT) this.#requests.splice(0, this.#requests.length - LOG_LIMIT);
  }

  /** The fault for this route, counting this request against its "times". */
  takeFault(route: string): Fault | undefined {
    const fault = this.#faults.get(route);
    if (fault === undefined) return undefined;
    // With "times" 2 the first request leaves 1, the second reaches 0, removes the fault and still
    // gets it, and the third finds nothing. Infinity minus 1 stays Infinity, so a fault without
    // "times" is not used up.
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.#faults.delete(route);
    return fault;
  }

  /**
   * Puts the clock, the demo state, the faults and the log back together, so that nothing set by
   * one test reaches the next.
   */
  reset(): void {
    fixClock(undefined);
    this.#state.reset();
    this.#faults.clear();
    this.#requests = [];
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice(TEST_PREFIX.length);
    const method = req.method ?? "GET";
    const allowed = ENDPOINTS[name];
    if (allowed === undefined) {
      sendJson(res, 404, { ok: false, error: `Unknown test endpoint ${url.pathname}.` });
      return;
    }
    // Runs before the body is read. A GET on "fault" is told "Use POST or DELETE." and gets
    // `Allow: POST, DELETE`.
    if (!allowed.includes(method)) {
      sendJson(res, 405, { ok: false, error: `Use ${allowed.join(" or ")}.` }, { Allow: allowed.join(", ") });
      return;
    }
    // Test tools often post JSON without a content type, so none is required here.
    const parsed = parseJson(await readBody(req));
    // No JSON text parses to undefined, so undefined can stand for a failed parse while a plain
    // `null` still passes.
    if (parsed === undefined) {
      sendJson(res, 422, { ok: false, error: "The request body is not valid JSON." });
      return;
    }
    // A body that is not an object counts as one without fields, so the endpoints use their
    // defaults. `parseFault` gets the raw value instead and complains about it.
    const body: JsonObject = isObject(parsed) ? parsed : {};

    switch (`${method} ${name}`) {
      case "POST reset":
        this.reset();
        sendJson(res, 200, { ok: true });
        return;
      case "POST revoke":
        // Ends the sessions but leaves the faults, the log and the rest of the state as they are,
        // unlike a reset.
        this.#state.sessions.clear();
        sendJson(res, 200, { ok: true });
        return;
      case "POST fault": {
        const result = parseFault(parsed);
        if (typeof result === "string") {
          sendJson(res, 422, { ok: false, error: result });
          return;
        }
        this.#faults.set(result.route, result.fault);
        sendJson(res, 200, { ok: true });
        return;
      }
      case "DELETE fault": {
        // The route comes from the query string here, not from the body. Without one, the faults
        // of all routes are cleared.
        const route = url.searchParams.get("route");
        if (route === null || route === "") this.#faults.clear();
        else this.#faults.delete(route);
        sendJson(res, 200, { ok: true });
        return;
      }
      case "POST queue": {
        // `??` also replaces null, so `{"size": null}` gives 300 orders. "manual" below takes its
        // defaults by destructuring, where null is refused.
        const size = body.size ?? 300;
        const itemsPerOrder = body.itemsPerOrder ?? 3;
        if (!Number.isInteger(size) || (size as number) < 0 || (size as number) > 20_000) {
          sendJson(res, 422, { ok: false, error: '"size" must be a whole number from 0 to 20000.' });
          return;
        }
        if (
          !Number.isInteger(itemsPerOrder) ||
          (itemsPerOrder as number) < 1 ||
          (itemsPerOrder as number) > 50
        ) {
          sendJson(res, 422, { ok: false, error: '"itemsPerOrder" must be a whole number from 1 to 50.' });
          return;
        }
        this.#state.queue = generatedQueue(size as number, itemsPerOrder as number);
        sendJson(res, 200, { ok: true, queue_total: this.#state.queue.length });
        return;
      }
      case "POST clock": {
        // A local date and time such as 2026-12-18T10:30:00, or null to let the real clock run.
        const at = body.now;
        // Only an explicit null releases the clock. A missing "now" is undefined and ends in the
        // 422 below.
        if (at === null) {
          fixClock(undefined);
          sendJson(res, 200, { ok: true });
          return;
        }
        // `new Date` does not throw on a text it cannot read; it gives a date whose time is NaN,
        // which the next line catches.
        const moment = typeof at === "string" ? new Date(at) : undefined;
        if (moment === undefined || Number.isNaN(moment.getTime())) {
          sendJson(res, 422, { ok: false, error: '"now" must be a date and time, or null.' });
          return;
        }
        fixClock(moment);
        sendJson(res, 200, { ok: true });
        return;
      }
      case "POST manual": {
        // A long manual orders list, a large catalogue, a first order of many lines.
        const { orders, lines = 3, products = 0 } = body;
        const whole = (value: unknown, max: number) =>
          Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max;
        if (
          (orders !== undefined && !whole(orders, 5000)) ||
          !whole(lines, 200) ||
          !whole(products, 20_000)
        ) {
          sendJson(res, 422, {
            ok: false,
            error:
              '"orders" (0 to 5000), "lines" (0 to 200) and "products" (0 to 20000) must be whole numbers.',
          });
          return;
        }
        // Leaving out "orders" keeps the present list, and "lines" then has no effect. "products"
        // is set on each call, so `{"orders": 10}` also puts the extra products back to 0.
        if (orders !== undefined) this.#state.manual.generate(orders as number, lines as number);
        this.#state.manual.extraProducts = products as number;
        sendJson(res, 200, { ok: true, orders: this.#state.manual.orders.length });
        return;
      }
      case "GET requests":
        sendJson(res, 200, this.#requests);
        return;
      case "GET actions":
        sendJson(res, 200, this.#state.actions);
        return;
    }
    // Reached by names without a case above. They passed the 404 and 405 checks because
    // `ENDPOINTS` includes the notify endpoints.
    if (name in NOTIFY_TEST_ENDPOINTS) {
      const reply = notifyTestEndpoint(name, body, this.#state);
      sendJson(res, reply.status, reply.body);
    }
  }
}

/**
 * `handle` checks name and method here before its switch, so a new endpoint needs an entry here as
 * well as a case there: without the entry it answers 404, without the case no reply is sent.
 * Standing below the class is fine, as it is read only when a request comes in.
 */
const ENDPOINTS: Readonly<Record<string, readonly string[]>> = {
  reset: ["POST"],
  revoke: ["POST"],
  fault: ["POST", "DELETE"],
  queue: ["POST"],
  manual: ["POST"],
  clock: ["POST"],
  requests: ["GET"],
  actions: ["GET"],
  ...NOTIFY_TEST_ENDPOINTS,
};
