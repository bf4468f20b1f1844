// Shared bits of the sign-in frame's tests: a back office that answers by route.
import type { HttpRequest, HttpResponse } from "../platform/ports";
import { jsonResponse, type FakePlatform } from "../platform/fake/fakePlatform";

export function route(request: HttpRequest): string {
  return new URL(request.url).searchParams.get("r") ?? "";
}

export function body(request: HttpRequest): unknown {
  return request.body === undefined ? undefined : JSON.parse(new TextDecoder().decode(request.body));
}

type Answer = HttpResponse | Promise<HttpResponse> | (() => HttpResponse | Promise<HttpResponse>);

/** Answers each route with its entry; anything else is a 404. */
export function answerRoutes(platform: FakePlatform, routes: Record<string, Answer>): void {
  platform.http.handler = (request) => {
    const answer = routes[route(request)];
    if (answer === undefined) return jsonResponse(404, { ok: false, error: "Unknown route" });
    return typeof answer === "function" ? answer() : answer;
  };
}

/** A promise with its resolve handle, for replies the test releases when it wants. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const signedInReply = jsonResponse(200, { ok: true, app_token: "tok-123", user: { role: "packing" } });
export const profileReply = jsonResponse(200, { ok: true, user: { role: "packing", can_orders: true } });
