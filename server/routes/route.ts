// What every route of the demo back office is: the parsed request it gets, the reply it gives in
// the usual envelope, and the store filter that several features' routes share.
import { STORES } from "../catalogue";
import type { JsonObject } from "../http";
import type { DemoOrder } from "../orders";
import type { DemoBackOffice, Session } from "../state";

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
  headers?: Record<string, string | string[]>;
}

export interface Route {
  method: "GET" | "POST";
  /** Needs a signed-in user; without one the reply is 401 before the handler runs. */
  session: boolean;
  handle(request: RouteRequest): RouteReply;
}

export const SIGN_IN_TO_CONTINUE = "Sign in to continue.";

export const ok = (body: JsonObject = {}): RouteReply => ({ status: 200, body: { ok: true, ...body } });
export const fail = (status: number, error: string): RouteReply => ({ status, body: { ok: false, error } });

/** "all", or the id of a known store; undefined for anything else. */
export function storeFilter(query: URLSearchParams): "all" | number | undefined {
  const raw = (query.get("store") ?? "all").trim();
  if (raw === "" || raw.toLowerCase() === "all") return "all";
  if (!/^\d{1,9}$/.test(raw)) return undefined;
  const id = Number(raw);
  return STORES.some((store) => store.id === id) ? id : undefined;
}

export function inStore(orders: readonly DemoOrder[], store: "all" | number): DemoOrder[] {
  return store === "all" ? [...orders] : orders.filter((order) => order.store_id === store);
}

export const UNKNOWN_STORE = "That store is not available.";
