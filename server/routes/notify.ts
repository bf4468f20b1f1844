// Push registration and the update announcement (the app's notification and update features).
import { validPushToken } from "../notify";
import { fail, ok, type Route, type RouteReply, type RouteRequest } from "./route";

function pushRoute({ state, body, session }: RouteRequest): RouteReply {
  const token = typeof body.token === "string" ? body.token.trim() : "";
  if (token === "") return fail(422, "The push token is missing.");
  if (!validPushToken(token)) return fail(422, "The push token is not valid.");
  // The route table guarantees a session here.
  if (session !== undefined) state.push.register(session.user, token);
  return ok();
}

function updateRoute({ state, origin }: RouteRequest): RouteReply {
  return ok({ update: state.updates.descriptor(origin) });
}

export const NOTIFY_ROUTES: Readonly<Record<string, Route>> = {
  packing_api_push: { method: "POST", session: true, handle: pushRoute },
  packing_api_update: { method: "GET", session: true, handle: updateRoute },
};
