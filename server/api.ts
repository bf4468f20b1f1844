// The API half of the server: one entry for every request whose query names a route in "r".
import type { IncomingMessage, ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { BodyTooLarge, isObject, parseJson, readBody, sendJson } from "./http";
import { ROUTES, SIGN_IN_TO_CONTINUE } from "./routes/index";
import type { DemoBackOffice } from "./state";
import type { Fault, TestControl } from "./testControl";

export interface ApiContext {
  state: DemoBackOffice;
  control: TestControl | undefined;
  origin: string;
  /** Aborted when the server closes, so injected delays do not hold it open. */
  closing: AbortSignal;
}

function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? "");
  return match?.[1];
}

function sessionCookie(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const [name, ...value] = part.trim().split("=");
    if (name === "PHPSESSID") return value.join("=");
  }
  return undefined;
}

/** Answers in place of the route, as a test asked for. False when the normal reply should follow. */
async function applyFault(
  req: IncomingMessage,
  res: ServerResponse,
  fault: Fault,
  closing: AbortSignal,
): Promise<boolean> {
  if (fault.delayMs > 0) {
    try {
      await sleep(fault.delayMs, undefined, { signal: closing });
    } catch {
      return true;
    }
  }
  if (fault.drop) {
    req.socket.destroy();
    return true;
  }
  if (fault.status === undefined && fault.body === undefined) return false;
  const status = fault.status ?? 200;
  const payload = Buffer.from(
    fault.body ?? JSON.stringify({ ok: false, error: `Injected failure (HTTP ${status}).` }),
    "utf8",
  );
  res.writeHead(status, {
    "Content-Type": fault.contentType ?? "application/json; charset=utf-8",
    "Content-Length": String(payload.length),
    "Cache-Control": "no-store",
  });
  res.end(payload);
  return true;
}

export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  context: ApiContext,
): Promise<void> {
  const routeName = url.searchParams.get("r") ?? "";
  const method = req.method ?? "GET";
  let raw: Buffer;
  try {
    raw = await readBody(req);
  } catch (error) {
    if (!(error instanceof BodyTooLarge)) throw error;
    context.control?.record(req, url, null);
    sendJson(res, 413, { ok: false, error: error.message }, { Connection: "close" });
    return;
  }
  const parsed = parseJson(raw);
  context.control?.record(req, url, parsed ?? null);

  const fault = context.control?.takeFault(routeName);
  if (fault !== undefined && (await applyFault(req, res, fault, context.closing))) return;

  const route = Object.hasOwn(ROUTES, routeName) ? ROUTES[routeName] : undefined;
  if (route === undefined) {
    sendJson(res, 404, { ok: false, error: "Unknown route." });
    return;
  }
  if (method !== route.method) {
    sendJson(
      res,
      405,
      { ok: false, error: `Use ${route.method} for ${routeName}.` },
      { Allow: route.method },
    );
    return;
  }
  if (method === "POST") {
    // Only a JSON content type: a page elsewhere cannot send one without a preflight, which
    // this server never grants, so a signed-in browser cannot be made to post on its own.
    const contentType = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
    if (contentType !== "application/json") {
      sendJson(res, 415, {
        ok: false,
        error: "Send the request body as JSON (Content-Type: application/json).",
      });
      return;
    }
    if (!isObject(parsed) && parsed !== null) {
      sendJson(res, 422, { ok: false, error: "The request body must be a JSON object." });
      return;
    }
  }
  const session = context.state.sessions.find(bearerToken(req), sessionCookie(req));
  if (route.session && session === undefined) {
    sendJson(res, 401, { ok: false, error: SIGN_IN_TO_CONTINUE });
    return;
  }
  const reply = route.handle({
    state: context.state,
    query: url.searchParams,
    body: isObject(parsed) ? parsed : {},
    session,
    origin: context.origin,
  });
  sendJson(res, reply.status, reply.body, reply.headers);
}
