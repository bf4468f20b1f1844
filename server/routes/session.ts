// Sign-in, the profile, sign-out and the password reset.
import { forgetPushToken } from "../notify";
import { USERS, type DemoUser } from "../catalogue";
import type { JsonObject } from "../http";
import { fail, ok, type Route, type RouteReply, type RouteRequest } from "./route";

const COOKIE_ATTRIBUTES = "Path=/; HttpOnly; SameSite=Lax";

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

function loginRoute({ state, body }: RouteRequest): RouteReply {
  const username = typeof body.username === "string" ? body.username.trim() : "";
  const password = typeof body.password === "string" ? body.password : "";
  if (username === "" || password === "") return fail(422, "Enter your username and password.");
  const user = state.findUser(username);
  // The password is checked even for unknown users, so both failures take the same time.
  const passwordOk = state.passwordMatches(password);
  if (user === undefined || !passwordOk) return fail(401, "Wrong username or password.");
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

function logoutRoute({ state, session, body }: RouteRequest): RouteReply {
  if (session !== undefined) forgetPushToken(state, session.user, body.push_token);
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

export const SESSION_ROUTES: Readonly<Record<string, Route>> = {
  packing_api_login: { method: "POST", session: false, handle: loginRoute },
  packing_api_forgot_password: { method: "POST", session: false, handle: forgotPasswordRoute },
  packing_api_profile: { method: "GET", session: true, handle: profileRoute },
  packing_api_logout: { method: "POST", session: true, handle: logoutRoute },
};
