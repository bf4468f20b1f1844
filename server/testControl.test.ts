import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningServer } from "./backOffice";
import { TEST_PASSWORD, call, control, signIn, startTestServer, type Session } from "./testing";

type Json = Record<string, unknown>;

let dist: string;

beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), "kestrova-control-"));
  writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Kestrova</title>");
});

afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe("in test mode", () => {
  let server: RunningServer;
  let base: string;
  let session: Session;

  beforeAll(async () => {
    server = await startTestServer({ distDir: dist });
    base = server.url;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control(base, "/__test/reset");
    session = await signIn(base);
  });

  const data = () =>
    call(base, "GET", "packing_api_data", { query: { view: "queue", store: "all" }, token: session.token });
  const profile = () => call(base, "GET", "packing_api_profile", { token: session.token });

  it("replaces replies with the injected status and body, for the given number of requests", async () => {
    const set = await control(base, "/__test/fault", {
      route: "packing_api_data",
      status: 502,
      body: "<html>Bad gateway</html>",
      contentType: "text/html",
      times: 2,
    });
    expect(set.json).toEqual({ ok: true });
    for (let i = 0; i < 2; i++) {
      const reply = await data();
      expect(reply.status).toBe(502);
      expect(reply.headers.get("content-type")).toBe("text/html");
      expect(reply.text).toBe("<html>Bad gateway</html>");
    }
    expect((await data()).json.ok).toBe(true);
  });

  it.each([
    [{ status: 500 }, 500, { ok: false, error: "Injected failure (HTTP 500)." }],
    [
      { body: '{"ok": false, "error": "Stock sync is running."}' },
      200,
      { ok: false, error: "Stock sync is running." },
    ],
    [{ status: 200, body: "[1, 2]" }, 200, [1, 2]],
  ])("fills in what a fault leaves out: %j", async (fault, status, body) => {
    await control(base, "/__test/fault", { route: "packing_api_data", ...fault });
    const reply = await data();
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toEqual(body);
  });

  it("lets a delayed request through with its normal reply", async () => {
    await control(base, "/__test/fault", { route: "packing_api_profile", delayMs: 30 });
    const reply = await profile();
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ ok: true, user: { username: "packer" } });
  });

  it("drops the connection without a reply", async () => {
    await control(base, "/__test/fault", { route: "packing_api_data", drop: true, times: 1 });
    await expect(data()).rejects.toThrow();
    expect((await data()).status).toBe(200);
  });

  it("keeps faults per route, replaces one with the next, and clears them", async () => {
    await control(base, "/__test/fault", { route: "packing_api_data", status: 500 });
    await control(base, "/__test/fault", { route: "packing_api_profile", status: 503 });
    await control(base, "/__test/fault", { route: "packing_api_data", status: 504 });
    expect([(await data()).status, (await profile()).status]).toEqual([504, 503]);

    await control(base, "/__test/fault?route=packing_api_data", undefined, "DELETE");
    expect([(await data()).status, (await profile()).status]).toEqual([200, 503]);

    await control(base, "/__test/reset");
    session = await signIn(base);
    expect((await profile()).status).toBe(200);
  });

  it("applies to routes the server does not know", async () => {
    await control(base, "/__test/fault", {
      route: "packing_api_inventory",
      status: 403,
      body: '{"ok":false,"error":"No."}',
    });
    const reply = await call(base, "GET", "packing_api_inventory", { token: session.token });
    expect([reply.status, reply.json.error]).toEqual([403, "No."]);
  });

  it.each([
    [{}, 'The fault needs a "route".'],
    [{ route: "packing_api_data", status: 42 }, '"status" must be an HTTP status from 100 to 599.'],
    [
      { route: "packing_api_data", delayMs: -1 },
      '"delayMs" must be a number of milliseconds from 0 to 120000.',
    ],
    [{ route: "packing_api_data", times: 0 }, '"times" must be a whole number of at least 1.'],
    [
      { route: "packing_api_data", contentType: "text/html\r\nX-Evil: 1" },
      '"contentType" must be a single-line text.',
    ],
  ])("refuses the fault %j", async (fault, error) => {
    const reply = await control(base, "/__test/fault", fault);
    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({ ok: false, error });
    expect((await data()).status).toBe(200);
  });

  it("logs what the app sent, with credentials replaced by flags", async () => {
    await call(base, "POST", "packing_api_login", {
      body: { username: "packer", password: TEST_PASSWORD },
      headers: { "X-Kestrova-App": "android-native-v2", "X-Kestrova-Build": "49" },
    });
    await call(base, "GET", "packing_api_data", {
      query: { view: "packed", store: "2" },
      token: session.token,
      cookie: session.cookie,
    });
    const reply = await control(base, "/__test/requests", undefined, "GET");
    const log = JSON.parse(reply.text) as Json[];
    // The reset cleared everything before; the sign-in of beforeEach comes first.
    expect(log.map((entry) => entry.route)).toEqual([
      "packing_api_login",
      "packing_api_login",
      "packing_api_data",
    ]);
    const [, login, load] = log;
    expect(login).toMatchObject({
      method: "POST",
      query: { r: "packing_api_login" },
      body: { username: "packer", password: "<redacted>" },
      hasToken: false,
      hasCookie: false,
    });
    expect(login.headers).toMatchObject({ "x-kestrova-app": "android-native-v2", "x-kestrova-build": "49" });
    expect(load).toMatchObject({
      method: "GET",
      query: { r: "packing_api_data", view: "packed", store: "2" },
      headers: { authorization: "<redacted>", cookie: "<redacted>" },
      body: null,
      hasToken: true,
      hasCookie: true,
    });
    expect(reply.text).not.toContain(session.token);
    expect(reply.text).not.toContain(session.cookie);
    expect(reply.text).not.toContain(TEST_PASSWORD);
  });

  it("revokes every session", async () => {
    const other = await signIn(base, "admin");
    expect((await control(base, "/__test/revoke")).json).toEqual({ ok: true });
    for (const token of [session.token, other.token]) {
      const reply = await call(base, "GET", "packing_api_profile", { token });
      expect(reply.status).toBe(401);
      expect(reply.json).toEqual({ ok: false, error: "Sign in to continue." });
    }
  });

  it("loads a large generated queue over every channel, and the reset brings the demo back", async () => {
    const loaded = await control(base, "/__test/queue", { size: 300, itemsPerOrder: 3 });
    expect(loaded.json).toEqual({ ok: true, queue_total: 300 });
    const reply = await data();
    const orders = reply.json.orders as Json[];
    expect(reply.json.queue_total).toBe(300);
    expect(orders.every((order) => (order.items as Json[]).length === 3)).toBe(true);
    expect(new Set(orders.map((order) => order.id)).size).toBe(300);
    const prefixes = new Set(orders.map((order) => String(order.order_code).replace(/-.*$/, "-")));
    expect(prefixes).toEqual(new Set(["WC-", "SYS-", "AMZ-", "NOON-", "TRENDYOL-"]));
    expect(new Set(orders.map((order) => order.country_code))).toEqual(new Set(["AE", "LB"]));

    await control(base, "/__test/reset");
    session = await signIn(base);
    expect((await data()).json.queue_total).toBe(21);
  });

  it("answers unknown test endpoints and wrong methods with JSON errors", async () => {
    expect((await control(base, "/__test/nothing")).status).toBe(404);
    expect((await control(base, "/__test/reset", undefined, "GET")).status).toBe(405);
  });
});

describe("without test mode", () => {
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startTestServer({ distDir: dist, testMode: false });
    base = server.url;
  });
  afterAll(() => server.close());

  it("has no test endpoints: their paths are plain static paths", async () => {
    const session = await signIn(base);
    const fault = await control(base, "/__test/fault", { route: "packing_api_profile", status: 500 });
    expect(fault.status).toBe(405);
    expect(fault.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    const requests = await control(base, "/__test/requests", undefined, "GET");
    expect(requests.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(requests.text).toContain("<title>Kestrova</title>");
    expect((await control(base, "/__test/revoke")).status).toBe(405);
    expect((await call(base, "GET", "packing_api_profile", { token: session.token })).status).toBe(200);
  });
});
