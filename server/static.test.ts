import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./backOffice";
import { acceptsGzip } from "./static";
import { rawGet, startTestServer } from "./testing";

const SECRET = "TOP-SECRET-OUTSIDE-DIST";
const INDEX = `<!doctype html><html><head><title>Kestrova</title></head><body>${"<p>desk</p>".repeat(100)}</body></html>`;
const SCRIPT = `console.log(${JSON.stringify("x".repeat(2000))});`;

let root: string;
let server: RunningServer;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), "kestrova-static-"));
  const dist = path.join(root, "dist");
  mkdirSync(path.join(dist, "assets", "channels"), { recursive: true });
  mkdirSync(path.join(root, "outside"));
  writeFileSync(path.join(root, "secret.txt"), SECRET);
  writeFileSync(path.join(root, "outside", "secret.txt"), SECRET);
  writeFileSync(path.join(dist, "index.html"), INDEX);
  writeFileSync(path.join(dist, "assets", "index-B3x9aZ_q.js"), SCRIPT);
  writeFileSync(path.join(dist, "assets", "channels", "website.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(dist, "manifest.webmanifest"), '{"name":"Kestrova"}');
  symlinkSync(path.join(root, "secret.txt"), path.join(dist, "leak.txt"));
  symlinkSync(path.join(root, "outside"), path.join(dist, "linked"));
  server = await startTestServer({ distDir: dist, testMode: false });
  base = server.url;
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe("static files", () => {
  it("serves index.html uncached, without a referrer, and gzipped when asked", async () => {
    const reply = await rawGet(base, "/", { "Accept-Encoding": "br, gzip;q=0.8" });
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatchObject({
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-cache",
      "referrer-policy": "no-referrer",
      "x-content-type-options": "nosniff",
      "content-encoding": "gzip",
      vary: "Accept-Encoding",
    });
    expect(gunzipSync(reply.body).toString("utf8")).toBe(INDEX);
  });

  it.each(["/packing", "/packing/orders/4101", "/__test/reset"])(
    "falls back to the app for %s",
    async (route) => {
      const reply = await rawGet(base, route);
      expect(reply.status).toBe(200);
      expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(reply.body.toString("utf8")).toBe(INDEX);
    },
  );

  it.each([
    ["/assets/index-B3x9aZ_q.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/assets/channels/website.png", "image/png", "no-cache"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "no-cache"],
  ])("serves %s as %s with cache %s", async (file, type, cache) => {
    const reply = await rawGet(base, file);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe(type);
    expect(reply.headers["cache-control"]).toBe(cache);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.headers["referrer-policy"]).toBeUndefined();
  });

  it("answers a known version with 304", async () => {
    const first = await rawGet(base, "/assets/index-B3x9aZ_q.js");
    const etag = String(first.headers.etag);
    const again = await rawGet(base, "/assets/index-B3x9aZ_q.js", { "If-None-Match": etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each(["/missing.js", "/assets/index-nothere1.css"])("has no file %s", async (file) => {
    expect((await rawGet(base, file)).status).toBe(404);
  });

  it.each([
    "/../secret.txt",
    "/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/%2e%2e%2f%2e%2e%2fsecret.txt",
    "/..%5csecret.txt",
    "/index.html%00.js",
    "/%E0%A4%A",
    "//",
    "/leak.txt",
    "/linked/secret.txt",
  ])("refuses %s", async (attempt) => {
    const reply = await rawGet(base, attempt);
    expect([400, 404]).toContain(reply.status);
    expect(reply.body.toString("utf8")).not.toContain(SECRET);
  });

  it("allows only reading", async () => {
    const response = await fetch(new URL("/index.html", base), { method: "POST", body: "x" });
    expect(response.status).toBe(405);
    expect(response.headers.get("allow")).toBe("GET, HEAD");
  });

  it("tells the operator to build when there is nothing to serve", async () => {
    const empty = mkdtempSync(path.join(tmpdir(), "kestrova-empty-"));
    const bare = await startTestServer({ distDir: empty, testMode: false });
    try {
      const reply = await rawGet(bare.url, "/");
      expect(reply.status).toBe(503);
      expect(reply.body.toString("utf8")).toContain("npm run build");
    } finally {
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe("acceptsGzip", () => {
  it.each([
    ["gzip", true],
    ["gzip, deflate, br", true],
    ["br;q=1, GZIP;q=0.5", true],
    ["*", true],
    ["gzip;q=0", false],
    ["identity", false],
    [undefined, false],
  ])("%j gives %s", (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
