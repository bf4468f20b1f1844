// Push messages in a browser, where there is no push service: the demo back office stands in for
// one with a stream of server-sent events per device token. The token goes in a header, never
// in the address, so it stays out of logs and history.
import type { PushMessage, PushMessaging, Unsubscribe } from "../ports";

export const PUSH_STREAM_PATH = "/push-service/stream";
export const PUSH_TOKEN_HEADER = "X-Push-Token";

/** Waits before the stream is opened again after it broke, by attempts in a row. */
const RECONNECT_MS = [1_000, 3_000, 10_000, 30_000];

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

/** One event's JSON as the stream sends it: { id, data: {...}, notification: { title, body } }. */
export function pushMessageFromEvent(json: unknown): PushMessage | undefined {
  if (typeof json !== "object" || json === null) return undefined;
  const event = json as { id?: unknown; data?: unknown; notification?: unknown };
  const data: Record<string, string> = {};
  if (typeof event.data === "object" && event.data !== null) {
    for (const [key, value] of Object.entries(event.data)) if (typeof value === "string") data[key] = value;
  }
  const notification = (typeof event.notification === "object" && event.notification) || {};
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return {
    ...(typeof event.id === "string" && event.id !== "" ? { id: event.id } : {}),
    data,
    ...(typeof title === "string" ? { title } : {}),
    ...(typeof body === "string" ? { body } : {}),
  };
}

/** Splits a server-sent event stream into the data of its events. */
export class EventStreamParser {
  #buffer = "";
  #data: string[] = [];

  push(text: string, onEvent: (data: string) => void): void {
    this.#buffer += text;
    let newline: number;
    while ((newline = this.#buffer.search(/\r\n|\n|\r/)) >= 0) {
      const line = this.#buffer.slice(0, newline);
      const width = this.#buffer.startsWith("\r\n", newline) ? 2 : 1;
      this.#buffer = this.#buffer.slice(newline + width);
      if (line === "") {
        if (this.#data.length > 0) onEvent(this.#data.join("\n"));
        this.#data = [];
      } else if (line.startsWith("data:")) {
        this.#data.push(line.slice(line.startsWith("data: ") ? 6 : 5));
      }
    }
  }
}

export class WebPushMessaging implements PushMessaging {
  #token: string | undefined;
  readonly #listeners = new Set<(message: PushMessage) => void>();
  #stream: AbortController | undefined;
  #failures = 0;
  #reconnect: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  async getToken(): Promise<string> {
    this.#token ??= newToken();
    this.#connect();
    return this.#token;
  }

  async deleteToken(): Promise<void> {
    this.#token = undefined;
    this.#disconnect();
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "default") return;
    await Notification.requestPermission();
  }

  // A browser's token lives as long as the page: it never changes under the app.
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.#listeners.add(listener);
    this.#connect();
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) this.#disconnect();
    };
  }

  // Taps on the browser's own notifications come back through the local notices.
  onOpenedMessage(): Unsubscribe {
    return () => {};
  }

  async launchMessage(): Promise<undefined> {
    return undefined;
  }

  /** Opens the stream once there is both a token and someone to hear it. */
  #connect(): void {
    if (this.#stream !== undefined || this.#token === undefined || this.#listeners.size === 0) return;
    const controller = new AbortController();
    this.#stream = controller;
    void this.#read(this.#token, controller).then(
      () => this.#ended(controller),
      () => this.#ended(controller),
    );
  }

  async #read(token: string, controller: AbortController): Promise<void> {
    const response = await this.fetcher(new URL(PUSH_STREAM_PATH, this.baseUrl), {
      headers: { [PUSH_TOKEN_HEADER]: token, Accept: "text/event-stream" },
      cache: "no-store",
      credentials: "omit",
      signal: controller.signal,
    });
    if (!response.ok || response.body === null) throw new Error(`HTTP ${response.status}`);
    this.#failures = 0;
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    const parser = new EventStreamParser();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      parser.push(value, (data) => {
        let message: PushMessage | undefined;
        try {
          message = pushMessageFromEvent(JSON.parse(data));
        } catch {
          message = undefined;
        }
        if (message !== undefined) for (const listener of [...this.#listeners]) listener(message);
      });
    }
  }

  #ended(controller: AbortController): void {
    if (this.#stream !== controller) return;
    this.#stream = undefined;
    if (controller.signal.aborted) return;
    const wait = RECONNECT_MS[Math.min(this.#failures, RECONNECT_MS.length - 1)];
    this.#failures += 1;
    this.#reconnect = setTimeout(() => {
      this.#reconnect = undefined;
      this.#connect();
    }, wait);
  }

  #disconnect(): void {
    clearTimeout(this.#reconnect);
    this.#reconnect = undefined;
    this.#stream?.abort();
    this.#stream = undefined;
    this.#failures = 0;
  }
}
