import { HttpHeaders, type HttpClient, type HttpRequest, type HttpResponse } from "../ports";

/**
 * HttpClient over the standard fetch API (browsers, and Node in tests). One AbortController per
 * request bounds the whole exchange, body included; close() aborts everything still running.
 */
export class FetchHttpClient implements HttpClient {
  readonly #running = new Set<AbortController>();
  #closed = false;

  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.#closed) throw new Error("HTTP client is closed");
    const abort = new AbortController();
    this.#running.add(abort);
    const timer = setTimeout(() => abort.abort(new Error("Request timed out")), request.timeoutMs);
    try {
      const reply = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]): [string, string] => [name, value]),
        body: request.body as BodyInit | undefined,
        signal: abort.signal,
        redirect: "follow",
        credentials: "same-origin",
        cache: "no-store",
      });
      const body = new Uint8Array(await reply.arrayBuffer());
      return { status: reply.status, headers: replyHeaders(reply.headers), body };
    } finally {
      clearTimeout(timer);
      this.#running.delete(abort);
    }
  }

  close(): void {
    this.#closed = true;
    for (const abort of this.#running) abort.abort(new Error("HTTP client closed"));
    this.#running.clear();
  }
}

function replyHeaders(headers: Headers): HttpHeaders {
  const entries: [string, string][] = [];
  headers.forEach((value, name) => {
    if (name !== "set-cookie") entries.push([name, value]);
  });
  // forEach may fold Set-Cookie; getSetCookie keeps each cookie, which are then joined as one text.
  const cookies = typeof headers.getSetCookie === "function" ? headers.getSetCookie() : [];
  if (cookies.length > 0) entries.push(["set-cookie", cookies.join(", ")]);
  else {
    const folded = headers.get("set-cookie");
    if (folded !== null) entries.push(["set-cookie", folded]);
  }
  return new HttpHeaders(entries);
}
