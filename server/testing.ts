// Helpers for the server's own tests: start a server on a free port and talk to it over HTTP.
import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll } from "vitest";
import { startServer, type RunningServer, type StartOptions } from "./backOffice";

export const TEST_PASSWORD = "correct horse 42";

export async function startTestServer(options: Partial<StartOptions> = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    host: "127.0.0.1",
    testMode: true,
    password: TEST_PASSWORD,
    log: false,
    ...options,
  });
}

/**
 * One test server for the test file, over an empty build folder of its own: started before its
 * tests (`started` hears the address), closed and cleaned up after them.
 */
export function serverForFile(prefix: string, started: (url: string) => void): void {
  let server: RunningServer | undefined;
  let dist: string | undefined;
  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), prefix));
    server = await startTestServer({ distDir: dist });
    started(server.url);
  });
  afterAll(async () => {
    await server?.close();
    if (dist !== undefined) rmSync(dist, { recursive: true, force: true });
  });
}

export interface Reply {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
  text: string;
}

export interface Call {
  query?: Record<string, string>;
  body?: unknown;
  token?: string;
  cookie?: string;
  headers?: Record<string, string>;
}

export async function call(
  base: string,
  method: "GET" | "POST",
  route: string,
  options: Call = {},
): Promise<Reply> {
  const url = new URL(base);
  url.searchParams.set("r", route);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  const headers: Record<string, string> = { Accept: "application/json", "Content-Type": "application/json" };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.cookie !== undefined) headers.Cookie = `PHPSESSID=${options.cookie}`;
  Object.assign(headers, options.headers);
  const response = await fetch(url, {
    method,
    headers,
    body: method === "POST" ? JSON.stringify(options.body ?? {}) : undefined,
  });
  return readReply(response);
}

/** The reply with its body as text and, when it is JSON, parsed; else `json` is empty. */
async function readReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Not JSON; the caller looks at text.
  }
  return { status: response.status, headers: response.headers, json, text };
}

export interface Session {
  token: string;
  cookie: string;
}

export async function signIn(base: string, username = "packer"): Promise<Session> {
  const reply = await call(base, "POST", "packing_api_login", {
    body: { username, password: TEST_PASSWORD },
  });
  if (reply.status !== 200) throw new Error(`sign-in failed with ${reply.status}`);
  const cookie = /PHPSESSID=([^;]+)/.exec(reply.headers.get("set-cookie") ?? "")?.[1] ?? "";
  return { token: String(reply.json.app_token), cookie };
}

/** POST to a test endpoint (or DELETE), JSON in and out. */
export async function control(base: string, path: string, body?: unknown, method = "POST"): Promise<Reply> {
  const response = await fetch(new URL(path, base), {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return readReply(response);
}

/** A raw request whose path goes out exactly as written (fetch would normalise "../"). */
export function rawGet(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: "GET", headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}
