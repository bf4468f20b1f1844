// The mutable side of the demo back office: the queue, the packed list, what the desk did, and
// who is signed in. One instance per running server; the test reset rebuilds it in place.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { USERS, type DemoUser } from "./catalogue";
import { now } from "./clock";
import { demoPacked, demoQueue } from "./demoOrders";
import { ManualDesk } from "./manualDesk";
import type { DemoOrder } from "./orders";
import { PushService, UpdateChannel } from "./notify";
import { DemoStock } from "./stock";

export interface Session {
  user: DemoUser;
  tokenHash: string;
  cookieHash: string;
}

// Only digests of the secrets are kept, so nothing in memory or in a dump can be replayed.
function digest(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

export class Sessions {
  readonly #byToken = new Map<string, Session>();
  readonly #byCookie = new Map<string, Session>();

  /** A fresh bearer token and session cookie, both naming one new session. */
  issue(user: DemoUser): { app_token: string; sessionId: string } {
    const app_token = newSecret();
    const sessionId = newSecret();
    const session: Session = { user, tokenHash: digest(app_token), cookieHash: digest(sessionId) };
    this.#byToken.set(session.tokenHash, session);
    this.#byCookie.set(session.cookieHash, session);
    return { app_token, sessionId };
  }

  /** Either credential is enough: the app sends the token, a browser on this origin the cookie. */
  find(token: string | undefined, sessionId: string | undefined): Session | undefined {
    if (token !== undefined && token !== "") {
      const session = this.#byToken.get(digest(token));
      if (session !== undefined) return session;
    }
    if (sessionId !== undefined && sessionId !== "") return this.#byCookie.get(digest(sessionId));
    return undefined;
  }

  end(session: Session): void {
    this.#byToken.delete(session.tokenHash);
    this.#byCookie.delete(session.cookieHash);
  }

  clear(): void {
    this.#byToken.clear();
    this.#byCookie.clear();
  }

  get size(): number {
    return this.#byToken.size;
  }
}

export interface ActionRecord {
  order_id: number;
  action: string;
  delivery_to: string;
  shipping_collected: number;
  free_delivery: boolean;
  user: string;
  at: string;
}

export class DemoBackOffice {
  queue: DemoOrder[] = [];
  /** Most recent first. */
  packed: DemoOrder[] = [];
  cancelled: DemoOrder[] = [];
  actions: ActionRecord[] = [];
  readonly stock = new DemoStock();
  /** Orders entered by hand at the desk. */
  readonly manual = new ManualDesk();
  readonly sessions = new Sessions();
  readonly push = new PushService();
  readonly updates = new UpdateChannel();
  readonly #password: Buffer;

  constructor(password: string) {
    this.#password = Buffer.from(digest(password), "hex");
    this.reset();
  }

  reset(): void {
    this.queue = demoQueue();
    this.packed = demoPacked();
    this.cancelled = [];
    this.actions = [];
    this.stock.reset();
    this.manual.reset();
    this.sessions.clear();
    this.push.reset();
    this.updates.reset();
  }

  passwordMatches(candidate: string): boolean {
    return timingSafeEqual(Buffer.from(digest(candidate), "hex"), this.#password);
  }

  /** By user name or e-mail address, trimmed and without regard to case. */
  findUser(login: string): DemoUser | undefined {
    const wanted = login.trim().toLowerCase();
    if (wanted === "") return undefined;
    return USERS.find((user) => user.username === wanted || user.email === wanted);
  }
}

/** Local time as the back office writes it: 2026-12-18 14:02:33. */
export function backOfficeTime(date = now()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
