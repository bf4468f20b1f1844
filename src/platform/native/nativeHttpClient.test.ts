import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest } from "../ports";

const request = vi.fn();
vi.mock("@capacitor/core", () => ({ CapacitorHttp: { request: (...args: unknown[]) => request(...args) } }));

const { NativeHttpClient } = await import("./nativeHttpClient");

const post: HttpRequest = {
  method: "POST",
  url: "https://velmarin.test/?r=packing_api_login",
  headers: [
    ["Content-Type", "application/json; charset=utf-8"],
    ["Cookie", "PHPSESSID=abc"],
  ],
  body: new TextEncoder().encode('{"username":"packer","password":"é"}'),
  timeoutMs: 30_000,
};

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const base64 = (value: string) => btoa(String.fromCharCode(...new TextEncoder().encode(value)));

describe("NativeHttpClient", () => {
  beforeEach(() => {
    request.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it("sends method, URL, headers and the JSON text, bounded by the time-out", async () => {
    request.mockResolvedValue({ status: 200, headers: {}, data: base64("{}"), url: post.url });
    await new NativeHttpClient().send(post);
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: post.url,
        method: "POST",
        headers: { "Content-Type": "application/json; charset=utf-8", Cookie: "PHPSESSID=abc" },
        data: '{"username":"packer","password":"é"}',
        responseType: "arraybuffer",
        connectTimeout: 30_000,
        readTimeout: 30_000,
      }),
    );
  });

  it.each([
    ["base64 of a success", 200, "text/html", base64('{"ok":true,"name":"دبي"}'), '{"ok":true,"name":"دبي"}'],
    [
      "a parsed JSON reply",
      200,
      "application/json",
      { ok: true, user: { role: "admin" } },
      '{"ok":true,"user":{"role":"admin"}}',
    ],
    [
      "plain text of an error status",
      502,
      "text/html",
      "<html>Bad gateway</html>",
      "<html>Bad gateway</html>",
    ],
    [
      "a JSON error body",
      401,
      "application/json; charset=utf-8",
      { ok: false, error: "No" },
      '{"ok":false,"error":"No"}',
    ],
    ["malformed JSON passed through as text", 200, "application/json", "{not json", "{not json"],
    ["nothing", 204, "text/plain", undefined, ""],
  ])("turns %s back into the body bytes", async (_case, status, type, data, body) => {
    request.mockResolvedValue({ status, headers: { "Content-Type": type }, data, url: post.url });
    const reply = await new NativeHttpClient().send(post);
    expect(reply.status).toBe(status);
    expect(text(reply.body)).toBe(body);
  });

  it("reads reply headers case-insensitively", async () => {
    request.mockResolvedValue({
      status: 200,
      headers: { "Set-Cookie": "PHPSESSID=s1; path=/, other=2" },
      data: base64("{}"),
      url: post.url,
    });
    const reply = await new NativeHttpClient().send(post);
    expect(reply.headers.get("set-cookie")).toBe("PHPSESSID=s1; path=/, other=2");
  });

  it("gives up at the time-out, whatever the native side does later", async () => {
    vi.useFakeTimers();
    request.mockReturnValue(new Promise(() => undefined));
    const timedOut = new NativeHttpClient().send({ ...post, timeoutMs: 25_000 });
    const check = expect(timedOut).rejects.toThrow("timed out");
    await vi.advanceTimersByTimeAsync(25_000);
    await check;
  });

  it("abandons what runs when closed and sends nothing afterwards", async () => {
    request.mockReturnValue(new Promise(() => undefined));
    const client = new NativeHttpClient();
    const running = client.send(post);
    client.close();
    await expect(running).rejects.toThrow("closed");
    await expect(client.send(post)).rejects.toThrow("closed");
    expect(request).toHaveBeenCalledTimes(1);
  });
});
