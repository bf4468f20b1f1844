// The demo's push service and update channel. There is no Firebase here: a browser signed in to
// the demo keeps a stream of server-sent events open per device token (the token in a header),
// and the back office pushes its messages down those streams. The update route announces a
// package whose bytes are made up while they are sent, so not even a large one is held in memory.
import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { USERS, product, type DemoUser } from "./catalogue";
import { isObject, sendJson, sendText, wholeNumber, type JsonObject } from "./http";
import { generatedQueue } from "./demoOrders";
import type { DemoOrder } from "./orders";
import { branchOfCountry, type BranchCode } from "./stock";

export const PUSH_STREAM_PATH = "/push-service/stream";
export const PUSH_TOKEN_HEADER = "x-push-token";
export const PACKAGE_PREFIX = "/updates/";

/** What a push service would hand the phone: its id, its data keys and its notification part. */
export interface DemoPushMessage {
  id: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

/** Push tokens are opaque texts; these bounds keep junk and giant headers out. */
const TOKEN_SHAPE = /^[A-Za-z0-9._:-]{16,512}$/;
const TOKENS_PER_USER = 10;
const MAX_STREAMS = 200;
const HEARTBEAT_MS = 25_000;

const digest = (token: string) => createHash("sha256").update(token).digest("hex");

export function validPushToken(token: string): boolean {
  return TOKEN_SHAPE.test(token);
}

/** Registered tokens per user (only their digests) and the open streams per token. */
export class PushService {
  /** Token digest → user name, oldest first. */
  readonly #owners = new Map<string, string>();
  readonly #streams = new Map<string, Set<ServerResponse>>();
  #sent = 0;
  /** Told when the first stream opens and when the last one closes. */
  onConnectedChange: ((connected: boolean) => void) | undefined;

  register(user: DemoUser, token: string): void {
    const key = digest(token);
    this.#owners.delete(key);
    this.#owners.set(key, user.username);
    const mine = [...this.#owners].filter(([, owner]) => owner === user.username);
    for (const [old] of mine.slice(0, Math.max(0, mine.length - TOKENS_PER_USER))) this.#owners.delete(old);
  }

  unregister(user: DemoUser, token: string): void {
    const key = digest(token.trim());
    if (this.#owners.get(key) === user.username) this.#owners.delete(key);
  }

  tokenCount(username: string): number {
    return [...this.#owners.values()].filter((owner) => owner === username).length;
  }

  get connected(): number {
    let count = 0;
    for (const set of this.#streams.values()) count += set.size;
    return count;
  }

  /** The open streams of registered devices of the users chosen. */
  *#streamsOf(to: (user: DemoUser) => boolean): Generator<ServerResponse> {
    for (const [key, owner] of this.#owners) {
      const user = USERS.find((candidate) => candidate.username === owner);
      if (user !== undefined && to(user)) yield* this.#streams.get(key) ?? [];
    }
  }

  /** How many open streams belong to registered devices of the users chosen. */
  listening(to: (user: DemoUser) => boolean): number {
    let count = 0;
    for (const _ of this.#streamsOf(to)) count++;
    return count;
  }

  /** Sends to every open stream of the users chosen; yields how many streams got it. */
  send(to: (user: DemoUser) => boolean, message: Omit<DemoPushMessage, "id"> & { id?: string }): number {
    const full: DemoPushMessage = { ...message, id: message.id ?? `demo-${Date.now()}-${++this.#sent}` };
    const event = `data: ${JSON.stringify(full)}\n\n`;
    let delivered = 0;
    for (const res of this.#streamsOf(to)) {
      res.write(event);
      delivered++;
    }
    return delivered;
  }

  /** GET of the stream: held open until the client goes; messages arrive as events. */
  openStream(req: IncomingMessage, res: ServerResponse): void {
    if (req.method !== "GET") {
      sendText(res, 405, "Use GET.", { Allow: "GET" });
      return;
    }
    const header = req.headers[PUSH_TOKEN_HEADER];
    const token = (Array.isArray(header) ? header[0] : (header ?? "")).trim();
    if (!validPushToken(token)) {
      sendText(res, 401, "A device token is needed in the X-Push-Token header.");
      return;
    }
    if (this.connected >= MAX_STREAMS) {
      sendText(res, 503, "Too many open streams.", { "Retry-After": "30" });
      return;
    }
    const key = digest(token);
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
    });
    res.write(": connected\n\n");
    let set = this.#streams.get(key);
    if (set === undefined) {
      set = new Set();
      this.#streams.set(key, set);
    }
    set.add(res);
    if (this.connected === 1) this.onConnectedChange?.(true);
    const heartbeat = setInterval(() => res.write(": still here\n\n"), HEARTBEAT_MS);
    res.on("close", () => {
      clearInterval(heartbeat);
      const open = this.#streams.get(key);
      open?.delete(res);
      if (open?.size === 0) this.#streams.delete(key);
      if (this.connected === 0) this.onConnectedChange?.(false);
    });
  }

  reset(): void {
    this.#owners.clear();
    for (const set of this.#streams.values()) for (const res of set) res.end();
    this.#streams.clear();
  }
}

// ---- messages the demo sends ----------------------------------------------------------------

/** Stock keepers: who may open the inventory tab. */
const keepsStock = (user: DemoUser) => user.can_stock || user.role === "admin" || user.role === "super_admin";

/** A product at or under this many units after packing is reported as low. */
export const LOW_STOCK_UNITS = 3;

/** What the demo reads of the stock per branch. */
export interface StockLevels {
  level(productId: string, branch: BranchCode): number | undefined;
}

/** After an order was packed: one "inventory" message to stock keepers per product it left low. */
export function reportLowStock(push: PushService, stock: StockLevels | undefined, order: DemoOrder): number {
  if (stock === undefined) return 0;
  const branch = branchOfCountry(order.country_code);
  let sent = 0;
  for (const line of order.lines) {
    const left = stock.level(line.slug, branch);
    if (left === undefined || left > LOW_STOCK_UNITS) continue;
    sent += push.send(keepsStock, {
      data: { route: "inventory", branch, store_id: String(order.store_id) },
      notification: {
        title: "Low inventory stock",
        body: `${product(line.slug).name}: ${left} left in ${branch === "LB" ? "Lebanon" : "the UAE"}.`,
      },
    });
  }
  return sent;
}

/** A new order reached the queue: everyone signed in hears of it. */
export function announceNewOrder(push: PushService, order: DemoOrder): number {
  return push.send(() => true, {
    data: { route: "packing", store_id: String(order.store_id) },
    notification: { title: "New order to pack", body: `${order.order_code} is ready to pack.` },
  });
}

/**
 * While at least one device listens, a new order joins the queue every `everyMs` and is
 * announced; the returned function stops it.
 */
export function startNewOrders(
  state: { push: PushService; queue: DemoOrder[] },
  everyMs: number,
): () => void {
  if (!(everyMs > 0)) return () => {};
  let timer: ReturnType<typeof setInterval> | undefined;
  let made = 0;
  state.push.onConnectedChange = (connected) => {
    clearInterval(timer);
    timer = connected
      ? setInterval(() => {
          const order = newDemoOrder(state.queue, ++made);
          state.queue.push(order);
          announceNewOrder(state.push, order);
        }, everyMs)
      : undefined;
  };
  return () => {
    clearInterval(timer);
    state.push.onConnectedChange = undefined;
  };
}

/** A fresh order shaped like the generated ones, with an id and code no other order has. */
function newDemoOrder(queue: readonly DemoOrder[], serial: number): DemoOrder {
  const sample = generatedQueue(serial + 4, 2)[serial + 3];
  const id = Math.max(300000, ...queue.map((order) => order.id)) + 1;
  return {
    ...sample,
    id,
    order_code: sample.order_code.replace(/\d+$/, String(id)),
    lines: sample.lines.map((line) => ({ ...line })),
  };
}

// ---- the update channel ---------------------------------------------------------------------

export const DEMO_UPDATE_BUILD = 50;
const DEFAULT_PACKAGE_BYTES = 4 * 1024 * 1024;
const MAX_PACKAGE_BYTES = 256 * 1024 * 1024;
const CHUNK_BYTES = 64 * 1024;

/** The package's bytes, made up from its length: the same length always gives the same bytes. */
function* packageChunks(size: number, chunkBytes = CHUNK_BYTES): Generator<Buffer> {
  let state = (size ^ 0x9e3779b9) >>> 0 || 1;
  for (let offset = 0; offset < size; offset += chunkBytes) {
    const length = Math.min(chunkBytes, size - offset);
    const words = new Uint32Array(Math.ceil(length / 4));
    for (let i = 0; i < words.length; i++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      words[i] = state >>> 0;
    }
    yield Buffer.from(words.buffer, 0, length);
  }
}

const digests = new Map<number, string>();

export function packageSha256(size: number): string {
  let known = digests.get(size);
  if (known === undefined) {
    const hash = createHash("sha256");
    for (const chunk of packageChunks(size)) hash.update(chunk);
    known = hash.digest("hex");
    digests.set(size, known);
  }
  return known;
}

/** How the next package replies go wrong, as a test asked. */
export interface PackageRig {
  status?: number;
  /** No Content-Length: the client cannot tell the size. */
  omitLength?: boolean;
  /** The connection breaks after this many bytes of the body. */
  dropAfter?: number;
  bytesPerSecond?: number;
  /** Stated length differs from what is sent (a lying proxy): sent bytes = stated - this. */
  shortBy?: number;
}

export class UpdateChannel {
  /** The descriptor a test set; undefined: the start-up setting decides. */
  #rigged: JsonObject | null | undefined;
  packageBytes = DEFAULT_PACKAGE_BYTES;
  rig: PackageRig = {};

  /** The start-up setting: offer build 50 unless a test says otherwise. */
  offerByDefault = false;

  reset(): void {
    this.#rigged = undefined;
    this.packageBytes = DEFAULT_PACKAGE_BYTES;
    this.rig = {};
  }

  packageUrl(origin: string, build = DEMO_UPDATE_BUILD): string {
    return `${origin}${PACKAGE_PREFIX}kestrova-${build}.apk`;
  }

  /** The "update" of the reply: absent (null) unless offered by the setting or a test. */
  descriptor(origin: string): JsonObject | null {
    if (this.#rigged === null) return null;
    if (this.#rigged === undefined && !this.offerByDefault) return null;
    const build = wholeNumber(this.#rigged?.build) ?? DEMO_UPDATE_BUILD;
    return {
      version: `1.0.${build}`,
      build,
      url: this.packageUrl(origin, build),
      message: "Faster queue loading and clearer stock alerts.",
      force: false,
      size: this.packageBytes,
      sha256: packageSha256(this.packageBytes),
      ...this.#rigged,
    };
  }

  /**
   * A test's descriptor: its fields override the offer's (null removes one); `update: null`
   * announces nothing. `packageBytes` sets the package's length.
   */
  configure(body: JsonObject): string | undefined {
    const bytes = body.packageBytes;
    if (bytes !== undefined) {
      if (!Number.isSafeInteger(bytes) || (bytes as number) < 1 || (bytes as number) > MAX_PACKAGE_BYTES) {
        return `"packageBytes" must be a whole number from 1 to ${MAX_PACKAGE_BYTES}.`;
      }
      this.packageBytes = bytes as number;
    }
    if (body.update === null) this.#rigged = null;
    else if (isObject(body.update)) {
      const fields = { ...body.update };
      for (const [key, value] of Object.entries(fields)) if (value === null) delete fields[key];
      this.#rigged = fields;
    } else if (body.update !== undefined) return '"update" must be an object or null.';
    return undefined;
  }

  configureReply(body: JsonObject): string | undefined {
    const { status, omitLength, dropAfter, bytesPerSecond, shortBy } = body;
    if (
      status !== undefined &&
      (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
    )
      return '"status" must be an HTTP status from 100 to 599.';
    if (omitLength !== undefined && typeof omitLength !== "boolean")
      return '"omitLength" must be true or false.';
    for (const [name, value] of Object.entries({ dropAfter, bytesPerSecond, shortBy })) {
      if (value !== undefined && (!Number.isSafeInteger(value) || (value as number) < 0))
        return `"${name}" must be a whole number of at least 0.`;
    }
    this.rig = body as PackageRig;
    return undefined;
  }

  /** GET of the package: streamed chunk by chunk, honouring the rig. */
  async servePackage(req: IncomingMessage, res: ServerResponse, closing: AbortSignal): Promise<void> {
    if (req.method !== "GET") {
      sendText(res, 405, "Use GET.", { Allow: "GET" });
      return;
    }
    const { status = 200, omitLength = false, dropAfter, bytesPerSecond, shortBy = 0 } = this.rig;
    if (status !== 200) {
      sendJson(res, status, { ok: false, error: `Injected failure (HTTP ${status}).` });
      return;
    }
    const size = this.packageBytes;
    const sending = Math.max(0, size - shortBy);
    res.writeHead(200, {
      "Content-Type": "application/vnd.android.package-archive",
      "Cache-Control": "no-store",
      ...(omitLength ? {} : { "Content-Length": String(size) }),
    });
    const chunkBytes = bytesPerSecond
      ? Math.max(1, Math.min(CHUNK_BYTES, Math.floor(bytesPerSecond / 20)))
      : CHUNK_BYTES;
    let written = 0;
    for (const chunk of packageChunks(size, chunkBytes)) {
      if (closing.aborted || res.destroyed) return;
      let part = chunk.subarray(0, Math.max(0, Math.min(chunk.length, sending - written)));
      if (dropAfter !== undefined)
        part = part.subarray(0, Math.max(0, Math.min(part.length, dropAfter - written)));
      written += part.length;
      if (dropAfter !== undefined && written >= dropAfter) {
        // The bytes so far reach the client first, then the connection breaks.
        await new Promise((resolve) => res.write(part, resolve));
        req.socket.destroy();
        return;
      }
      if (part.length > 0 && !res.write(part)) {
        await new Promise<void>((resolve) => {
          const go = () => {
            res.off("drain", go).off("close", go);
            resolve();
          };
          res.on("drain", go).on("close", go);
        });
      }
      if (written >= sending) break;
      if (bytesPerSecond) {
        try {
          await sleep((part.length / bytesPerSecond) * 1000, undefined, { signal: closing });
        } catch {
          return;
        }
      }
    }
    if (written < size && !omitLength) {
      // Stated more than was sent: end the connection so the client sees the body cut short.
      req.socket.destroy();
      return;
    }
    res.end();
  }
}

/** Sign-out names the device's token: that device hears nothing more for this user. */
export function forgetPushToken(state: { push: PushService }, user: DemoUser, token: unknown): void {
  if (typeof token === "string" && token.trim() !== "") state.push.unregister(user, token);
}

// ---- test switches ---------------------------------------------------------------------------

export const NOTIFY_TEST_ENDPOINTS: Readonly<Record<string, readonly string[]>> = {
  push: ["POST"],
  update: ["POST"],
  package: ["POST"],
};

/**
 * POST push {user?, data, notification?, id?, dryRun?}: a message to that user's devices (every
 * user's when absent); a dry run only counts the streams it would reach. POST update {update?,
 * packageBytes?}: what the update route announces. POST package {status?, omitLength?,
 * dropAfter?, bytesPerSecond?, shortBy?}: how the package is sent.
 */
export function notifyTestEndpoint(
  name: string,
  body: JsonObject,
  state: { push: PushService; updates: UpdateChannel },
): { status: number; body: JsonObject } {
  const fail = (error: string) => ({ status: 422, body: { ok: false, error } });
  switch (name) {
    case "push": {
      const user = body.user;
      if (user !== undefined && (typeof user !== "string" || !USERS.some((entry) => entry.username === user)))
        return fail('"user" must be the user name of a demo account.');
      if (body.dryRun === true) {
        const listening = state.push.listening((entry) => user === undefined || entry.username === user);
        return { status: 200, body: { ok: true, delivered: listening } };
      }
      const data: Record<string, string> = {};
      if (isObject(body.data))
        for (const [key, value] of Object.entries(body.data)) data[key] = String(value);
      const note = isObject(body.notification) ? body.notification : undefined;
      const delivered = state.push.send((entry) => user === undefined || entry.username === user, {
        data,
        ...(typeof body.id === "string" ? { id: body.id } : {}),
        ...(note === undefined
          ? {}
          : { notification: { title: String(note.title ?? ""), body: String(note.body ?? "") } }),
      });
      return { status: 200, body: { ok: true, delivered } };
    }
    case "update": {
      const error = state.updates.configure(body);
      return error === undefined ? { status: 200, body: { ok: true } } : fail(error);
    }
    case "package": {
      const error = state.updates.configureReply(body);
      return error === undefined ? { status: 200, body: { ok: true } } : fail(error);
    }
  }
  return { status: 404, body: { ok: false, error: `Unknown test endpoint ${name}.` } };
}
