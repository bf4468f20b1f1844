/*
 * Tests push delivery, low-stock messages and the update package, mostly over HTTP against a
 * running demo server. Sessions come from signIn, and the control calls under /__test/ send pushes
 * and rig replies, so a rig must be set before the request it is meant to shape. Push tests
 * register a token, open its stream, send, then wait for the event to arrive. The low-stock test
 * needs no server: it calls reportLowStock directly with a recording push object.
 */
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { USERS, type DemoUser } from "./catalogue";
import {
  PUSH_STREAM_PATH,
  PUSH_TOKEN_HEADER,
  packageSha256,
  reportLowStock,
  type DemoPushMessage,
  type PushService,
} from "./notify";
import { demoQueue } from "./demoOrders";
import { call, control, signIn, serverForFile } from "./testing";

let base: string;

serverForFile("kestrova-notify-", (url) => (base = url));

beforeEach(async () => {
  await control(base, "/__test/reset");
});

/**
 * Both tokens fit the server's token shape: 16 to 512 characters from letters, digits, dot,
 * underscore, colon and hyphen. A shorter one would get 401 from the stream.
 */
const TOKEN_A = "device-token-aaaaaaaaaaaa";
const TOKEN_B = "device-token-bbbbbbbbbbbb";

/** Opens the push stream of a token and collects the events' data as they come. */
async function listen(token: string) {
  const controller = new AbortController();
  const response = await fetch(new URL(PUSH_STREAM_PATH, base), {
    headers: { [PUSH_TOKEN_HEADER]: token },
    signal: controller.signal,
  });
  const events: unknown[] = [];
  if (response.ok && response.body) {
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    // Reading runs in the background, so the caller gets the status at once while the events array
    // keeps filling. Awaiting this loop would hang, as the server keeps the stream open.
    void (async () => {
      let buffer = "";
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          buffer += value;
          let end: number;
          // A chunk may end in the middle of an event or carry several. Only blocks closed by a
          // blank line are taken out; the rest stays in the buffer for the next read.
          while ((end = buffer.indexOf("\n\n")) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // The server's ": connected" and heartbeat blocks have no data line, so they are
            // skipped and never count as events.
            const data = block.split("\n").find((line) => line.startsWith("data: "));
            if (data !== undefined) events.push(JSON.parse(data.slice(6)));
          }
        }
      } catch {
        // Aborted at the end of the test.
      }
    })();
  }
  return { status: response.status, events, close: () => controller.abort() };
}

const until = async (check: () => boolean) => {
  // Gives up silently after about a second (100 waits of 10 ms), so the expectation after it has
  // to report a missing event.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe("packing_api_push and the push stream", () => {
  it("refuses an empty token and needs a session", async () => {
    const stock = await signIn(base, "stock");
    const empty = await call(base, "POST", "packing_api_push", { body: { token: "  " }, token: stock.token });
    expect([empty.status, empty.json]).toEqual([422, { ok: false, error: "The push token is missing." }]);
    const anonymous = await call(base, "POST", "packing_api_push", { body: { token: TOKEN_A } });
    expect(anonymous.status).toBe(401);
  });

  it("delivers a message to the user's registered devices only, and forgets a device at sign-out", async () => {
    const stock = await signIn(base, "stock");
    const packer = await signIn(base, "packer");
    // The padding must be gone by the time the token is stored: the stream looks up the digest of
    // the trimmed token, and a digest of the padded text would match no stream.
    await call(base, "POST", "packing_api_push", { body: { token: ` ${TOKEN_A} ` }, token: stock.token });
    await call(base, "POST", "packing_api_push", { body: { token: TOKEN_B }, token: packer.token });
    // Streams have to be open before the push, because send writes only to streams open at that
    // moment and keeps nothing for later.
    const a = await listen(TOKEN_A);
    const b = await listen(TOKEN_B);
    expect(a.status).toBe(200);
    const sent = await control(base, "/__test/push", {
      user: "stock",
      id: "m-1",
      data: { route: "inventory", store_id: 1, branch: "AE" },
      notification: { title: "Low inventory stock", body: "Rose oil: 2 left." },
    });
    // The count is of streams reached. The packer's stream is open too, but its token belongs to
    // another user.
    expect(sent.json).toEqual({ ok: true, delivered: 1 });
    await until(() => a.events.length > 0);
    expect(a.events).toEqual([
      {
        id: "m-1",
        data: { route: "inventory", store_id: "1", branch: "AE" },
        notification: { title: "Low inventory stock", body: "Rose oil: 2 left." },
      },
    ]);
    expect(b.events).toEqual([]);

    // Stream A is still open here. Delivery drops to 0 because the token's digest no longer has an
    // owner.
    await call(base, "POST", "packing_api_logout", { body: { push_token: TOKEN_A }, token: stock.token });
    expect((await control(base, "/__test/push", { user: "stock", data: {} })).json.delivered).toBe(0);
    a.close();
    b.close();
  });

  it("keeps device tokens out of the request log", async () => {
    const stock = await signIn(base, "stock");
    await call(base, "POST", "packing_api_push", { body: { token: TOKEN_A }, token: stock.token });
    await call(base, "POST", "packing_api_logout", { body: { push_token: TOKEN_A }, token: stock.token });
    const log = await control(base, "/__test/requests", undefined, "GET");
    expect(log.text).not.toContain(TOKEN_A);
    // An empty log would also lack the token, so these two checks prove that both requests were
    // logged with the field masked.
    expect(log.text).toContain('"token":"<redacted>"');
    expect(log.text).toContain('"push_token":"<redacted>"');
  });

  it("refuses a stream without a token in its header", async () => {
    expect((await listen("")).status).toBe(401);
    const inQuery = await fetch(new URL(`${PUSH_STREAM_PATH}?token=${TOKEN_A}`, base));
    expect(inQuery.status).toBe(401);
  });
});

describe("low stock after packing", () => {
  it("sends one inventory message per product left low, to stock keepers only", () => {
    const sent: { to: (user: DemoUser) => boolean; message: Omit<DemoPushMessage, "id"> }[] = [];
    const push = {
      send: (to: (user: DemoUser) => boolean, message: Omit<DemoPushMessage, "id">) =>
        sent.push({ to, message }),
    };
    // With the limit at 3 units, 2 is reported and 9 is not. The brush set has no entry, so its
    // level is undefined and it is skipped as untracked.
    const levels: Record<string, number> = { "vitamin-c-serum": 2, "rose-water-toner": 9 };
    const stock = { level: (slug: string) => levels[slug] };
    const order = {
      ...demoQueue()[0],
      store_id: 2,
      country_code: "LB",
      lines: [
        { slug: "vitamin-c-serum", qty: 1, unitPrice: 10 },
        { slug: "rose-water-toner", qty: 1, unitPrice: 10 },
        { slug: "makeup-brush-set", qty: 1, unitPrice: 10 },
      ],
    };
    reportLowStock(push as unknown as PushService, stock, order);
    expect(sent.map((entry) => entry.message.data)).toEqual([
      { route: "inventory", branch: "LB", store_id: "2" },
    ]);
    const byName = (name: string) => USERS.find((user) => user.username === name)!;
    expect(["packer", "clerk", "stock", "admin"].map((name) => sent[0].to(byName(name)))).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect(reportLowStock(push as unknown as PushService, undefined, order)).toBe(0);
  });
});

describe("packing_api_update and the package", () => {
  it("announces nothing by default, and what a test rigs", async () => {
    const admin = await signIn(base, "admin");
    const none = await call(base, "GET", "packing_api_update", { token: admin.token });
    expect(none.json).toEqual({ ok: true, update: null });
    await control(base, "/__test/update", { update: { force: true }, packageBytes: 1000 });
    const offered = await call(base, "GET", "packing_api_update", { token: admin.token });
    expect(offered.json.update).toMatchObject({
      build: 50,
      version: "1.0.50",
      url: `${base.replace(/\/$/, "")}/updates/kestrova-50.apk`,
      force: true,
      size: 1000,
      sha256: packageSha256(1000),
    });
  });

  it("streams a package whose bytes match the announced size and digest", async () => {
    // 300,000 bytes make four full 65,536-byte chunks and a last one of 37,856, so a partial chunk
    // is covered as well.
    await control(base, "/__test/update", { update: {}, packageBytes: 300_000 });
    const reply = await fetch(new URL("/updates/kestrova-50.apk", base));
    const bytes = Buffer.from(await reply.arrayBuffer());
    expect(reply.headers.get("content-length")).toBe("300000");
    expect(bytes.length).toBe(300_000);
    expect(createHash("sha256").update(bytes).digest("hex")).toBe(packageSha256(300_000));
  });

  it.each([
    [{ status: 404 }, "404"],
    [{ dropAfter: 1000 }, "cut"],
    [{ omitLength: true }, "no length"],
    [{ omitLength: true, shortBy: 10 }, "short"],
  ])("sends the package as rigged: %o", async (rig, outcome) => {
    await control(base, "/__test/update", { update: {}, packageBytes: 200_000 });
    await control(base, "/__test/package", rig);
    const reply = await fetch(new URL("/updates/kestrova-50.apk", base));
    // The rejection handler is attached at once, so a broken connection becomes the value "cut"
    // instead of an unhandled rejection.
    const body = reply.arrayBuffer().then(
      (buffer) => buffer.byteLength,
      () => "cut",
    );
    if (outcome === "404") return expect(reply.status).toBe(404);
    if (outcome === "cut") return expect(await body).toBe("cut");
    expect(reply.headers.get("content-length")).toBeNull();
    // With shortBy 10 the server sends 200,000 - 10 = 199,990 bytes and ends normally. Had a
    // length been stated, it would have destroyed the socket instead.
    expect(await body).toBe(outcome === "short" ? 199_990 : 200_000);
  });
});
