/*
 * Covers the push stream from raw text to listener: splitting text into events, turning an event's
 * JSON into a message, and the whole client over a fake fetch. That fake returns a body which
 * stays open, and the test feeds it through a captured function, so it decides when bytes arrive.
 */
import { describe, expect, it } from "vitest";
import { EventStreamParser, PUSH_TOKEN_HEADER, WebPushMessaging, pushMessageFromEvent } from "./webPush";

describe("the demo push stream", () => {
  it("splits events however the bytes arrive, and skips comments", () => {
    const events: string[] = [];
    const parser = new EventStreamParser();
    // The first event is cut inside its JSON and ends in CRLFs; the second has two data lines,
    // joined by a newline. "data: z" has no line end, so it stays buffered and is not reported.
    for (const piece of [": connected\n\n", 'data: {"a"', ":1}\r\n\r\ndata: x\n", "data: y\n\n", "data: z"]) {
      parser.push(piece, (data) => events.push(data));
    }
    expect(events).toEqual(['{"a":1}', "x\ny"]);
  });

  // Only string values survive in data, so n: 3 is dropped; a null data, a non-object notification
  // and an empty id are left out without rejecting the event.
  it.each([
    [
      {
        id: "m1",
        data: { route: "inventory", store_id: "7", n: 3 },
        notification: { title: "T", body: "B" },
      },
      { id: "m1", data: { route: "inventory", store_id: "7" }, title: "T", body: "B" },
    ],
    [{ data: null, notification: "x" }, { data: {} }],
    [{ id: "" }, { data: {} }],
  ])("reads %o", (event, message) => {
    expect(pushMessageFromEvent(event)).toEqual(message);
  });

  it("sends the token in a header, never in the address, and delivers what arrives", async () => {
    const seen: { url: string; headers: Record<string, string> }[] = [];
    // Replaced once the fake body is created, which happens when the client opens its stream.
    let push: (text: string) => void = () => {};
    const fetcher = async (url: URL | RequestInfo, init?: RequestInit) => {
      seen.push({ url: String(url), headers: init?.headers as Record<string, string> });
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          push = (text) => controller.enqueue(new TextEncoder().encode(text));
        },
      });
      return { ok: true, status: 200, body } as unknown as Response;
    };
    const messaging = new WebPushMessaging("http://127.0.0.1:8080/", fetcher as typeof fetch);
    const received: unknown[] = [];
    // The stream needs both a listener and a token, so it is getToken that opens it here.
    const stop = messaging.onForegroundMessage((message) => received.push(message));
    const token = await messaging.getToken();
    await new Promise((resolve) => setTimeout(resolve, 0));
    push('data: {"id":"m1","data":{"route":"packing"}}\n\n');
    // The chunk passes through the text decoder and the reader asynchronously, so the listener
    // hears it only after a turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toEqual([{ id: "m1", data: { route: "packing" } }]);
    expect(seen).toHaveLength(1);
    // The path starts with a slash, so the base address's trailing slash isn't doubled.
    expect(seen[0].url).toBe("http://127.0.0.1:8080/push-service/stream");
    expect(seen[0].url).not.toContain(token);
    expect(seen[0].headers[PUSH_TOKEN_HEADER]).toBe(token);
    // Removing the last listener aborts the stream and clears any reconnect timer.
    stop();
  });
});
