// The scripted back office of the controller tests: it answers the fake HTTP client by route,
// records every call, and can hold a route's requests until the test answers them.
import type { HttpRequest, HttpResponse } from "../ports";
import { jsonResponse, type FakePlatform } from "./fakePlatform";

type JsonMap = { [key: string]: unknown };

export interface Call {
  route: string;
  query: URLSearchParams;
  body: JsonMap | undefined;
}

/** A request that waits until the test answers it. */
export interface HeldCall extends Call {
  reply(body: unknown, status?: number): void;
}

type Answer = HttpResponse | Promise<HttpResponse> | (() => HttpResponse | Promise<HttpResponse>);
type Responder = (call: Call) => HttpResponse | Promise<HttpResponse>;

/** The route a request asks for (its "r"). */
export function route(request: HttpRequest): string {
  return new URL(request.url).searchParams.get("r") ?? "";
}

/** A request's JSON body, or undefined for a GET. */
export function body(request: HttpRequest): unknown {
  return request.body === undefined ? undefined : JSON.parse(new TextDecoder().decode(request.body));
}

export class ScriptedBackOffice {
  readonly calls: Call[] = [];
  readonly held: HeldCall[] = [];
  readonly #responders = new Map<string, Responder>();
  readonly #holding = new Set<string>();

  /** Answers every request of `route` with `body` as JSON (a function gets the call). */
  on(route: string, body: unknown | ((call: Call) => unknown), status = 200): this {
    this.#holding.delete(route);
    this.#responders.set(route, (call) =>
      jsonResponse(status, typeof body === "function" ? (body as (call: Call) => unknown)(call) : body),
    );
    return this;
  }

  /** Answers every request of `route` with a response as it stands (a function makes one per call). */
  answer(route: string, response: Answer): this {
    this.#holding.delete(route);
    this.#responders.set(route, () => (typeof response === "function" ? response() : response));
    return this;
  }

  /** Requests of `route` wait in `held` until answered. */
  hold(route: string): this {
    this.#holding.add(route);
    return this;
  }

  callsOf(route: string): Call[] {
    return this.calls.filter((call) => call.route === route);
  }

  handle = (request: HttpRequest): Promise<HttpResponse> | HttpResponse => {
    const url = new URL(request.url);
    const call: Call = {
      route: route(request),
      query: url.searchParams,
      body: body(request) as JsonMap | undefined,
    };
    this.calls.push(call);
    if (this.#holding.has(call.route)) {
      return new Promise((resolve) => {
        this.held.push({
          ...call,
          reply: (replyBody, status = 200) => resolve(jsonResponse(status, replyBody)),
        });
      });
    }
    const responder = this.#responders.get(call.route);
    if (responder === undefined)
      return jsonResponse(404, { ok: false, error: `no reply scripted for ${call.route}` });
    return responder(call);
  };
}

/** A scripted back office answering `platform`'s HTTP client. */
export function scriptedBackOffice(platform: FakePlatform): ScriptedBackOffice {
  const backOffice = new ScriptedBackOffice();
  platform.http.handler = backOffice.handle;
  return backOffice;
}

/** Answers each route with its entry; anything else is a 404. */
export function answerRoutes(platform: FakePlatform, routes: Record<string, Answer>): ScriptedBackOffice {
  const backOffice = scriptedBackOffice(platform);
  for (const [name, answer] of Object.entries(routes)) backOffice.answer(name, answer);
  return backOffice;
}

/** A promise with its resolve handle, for replies the test releases when it wants. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const signedInReply = jsonResponse(200, { ok: true, app_token: "tok-123", user: { role: "packing" } });
export const profileReply = jsonResponse(200, { ok: true, user: { role: "packing", can_orders: true } });
