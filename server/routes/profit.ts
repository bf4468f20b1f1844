// Profit after ads (tab 4 of the app), for administrators only. The figures come from the facts
// of ../profit.ts as they stand at the back office's "now", so a fixed test clock fixes them too.
import { now } from "../clock";
import { profitReply, profitStore } from "../profit";
import { fail, ok, type Route, type RouteReply, type RouteRequest } from "./route";
import { canSeeInsights } from "./insights";
import { pickedStore } from "./inventory";

export const NO_PROFIT_RIGHTS = "Only administrators can see profit figures.";
const UNKNOWN_STORE = "That store is not available.";

function profitRoute({ query, session }: RouteRequest): RouteReply {
  if (session === undefined || !canSeeInsights(session.user)) return fail(403, NO_PROFIT_RIGHTS);
  // No store (or "all"): the first store; the profit tab always shows one store's figures.
  const id = pickedStore(query);
  const store = id === undefined ? undefined : profitStore(id);
  if (store === undefined) return fail(422, UNKNOWN_STORE);
  const reply = profitReply(store, (query.get("month") ?? "").trim(), now());
  return reply.ok ? ok(reply.body) : fail(422, reply.error);
}

export const PROFIT_ROUTES: Readonly<Record<string, Route>> = {
  packing_api_profit: { method: "GET", session: true, handle: profitRoute },
};
