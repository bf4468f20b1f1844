import { CapacitorHttp } from "@capacitor/core";
import { HttpHeaders, type HttpClient, type HttpRequest, type HttpResponse } from "../ports";

/**
 * HttpClient over Capacitor's native HTTP stack. The WebView's fetch cannot send a Cookie header
 * nor read Set-Cookie, which the back office session needs; the native stack can.
 *
 * A native request cannot be aborted from here, so the time-out and close() abandon it: the
 * caller gets its failure at once and a late reply is dropped.
 */
export class NativeHttpClient implements HttpClient {
  readonly #abandon = new Set<(reason: Error) => void>();
  #closed = false;

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.#closed) throw new Error("HTTP client is closed");
    let timer: ReturnType<typeof setTimeout> | undefined;
    let abandon: ((reason: Error) => void) | undefined;
    const bounded = new Promise<never>((_, reject) => {
      abandon = reject;
      timer = setTimeout(() => reject(new Error("Request timed out")), request.timeoutMs);
    });
    this.#abandon.add(abandon!);
    try {
      const reply = await Promise.race([
        CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers: Object.fromEntries(request.headers),
          data: request.body === undefined ? undefined : new TextDecoder().decode(request.body),
          responseType: "arraybuffer",
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
        }),
        bounded,
      ]);
      const headers = new HttpHeaders(Object.entries(reply.headers ?? {}));
      return {
        status: reply.status,
        headers,
        body: bodyBytes(reply.data, reply.status, headers.get("content-type")),
      };
    } finally {
      clearTimeout(timer);
      this.#abandon.delete(abandon!);
    }
  }

  close(): void {
    this.#closed = true;
    for (const abandon of this.#abandon) abandon(new Error("HTTP client closed"));
    this.#abandon.clear();
  }
}

/**
 * The native side hands the body over in one of three shapes: base64 text for a success whose
 * type is not JSON (what responseType "arraybuffer" asks for), plain text for an error status,
 * or an already parsed value when the reply says it is JSON. All become bytes again, so decoding
 * and judging the reply work as on every other platform.
 */
function bodyBytes(data: unknown, status: number, contentType: string | undefined): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data === undefined) return new Uint8Array();
  const json = (contentType ?? "").toLowerCase().includes("application/json");
  if (typeof data === "string") {
    if (status < 400 && !json) return fromBase64(data);
    return new TextEncoder().encode(data);
  }
  return new TextEncoder().encode(JSON.stringify(data));
}

function fromBase64(data: string): Uint8Array {
  try {
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return new TextEncoder().encode(data);
  }
}
