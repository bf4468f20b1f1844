import type { HttpClient, HttpResponse, Platform } from "../platform/ports";
import { text, isJsonMap, type Json, type JsonMap } from "../lib/readers";
import {
  NO_APP_SESSION,
  PackingApiException,
  REQUEST_NOT_COMPLETED,
  TEMPORARILY_UNAVAILABLE,
  UNEXPECTED_RESPONSE,
} from "./packingApiException";
import { kestrovaBuild } from "../../package.json";

export const CLIENT_KIND = "android-native-v2";
/** The app's build number; package.json holds it for the Android version code as well. */
export const CLIENT_BUILD: number = kestrovaBuild;

export const STORE_KEYS = {
  appToken: "kestrova_app_token",
  phpSession: "kestrova_php_session",
  userRole: "kestrova_user_role",
  canOrders: "kestrova_can_orders",
  canStock: "kestrova_can_stock",
} as const;

const CLEAR_ORDER = [
  STORE_KEYS.phpSession,
  STORE_KEYS.appToken,
  STORE_KEYS.userRole,
  STORE_KEYS.canOrders,
  STORE_KEYS.canStock,
];

export const FORGOT_PASSWORD_DEFAULT =
  "If that account has an email address, we sent it a link to set a new password.";

export interface PackingApiOptions {
  /** The back office origin with path "/", e.g. "https://velmarin.example/". */
  baseUrl: string;
  /** Shipped values; tests may shorten them. */
  getTimeoutMs?: number;
  postTimeoutMs?: number;
}

type Query = Record<string, string> | ReadonlyArray<readonly [string, string]>;

const nonEmpty = (value: string | undefined): value is string => value !== undefined && value !== "";

/** What a feature's route functions need of the client: the judged GET and POST. */
export type ApiTransport = Pick<PackingApi, "getJson" | "postJson">;

/**
 * The backend client and session holder: the transport (get/post, then decode, then
 * throwIfFailed), the session and the user's permissions. The routes of each feature are
 * functions over it next to the records they read.
 */
export class PackingApi {
  readonly httpClient: HttpClient;
  sessionId: string | undefined;
  app_token: string | undefined;
  role = "packing";
  can_orders = false;
  can_stock = false;

  readonly #store: Platform["secureStore"];
  readonly #baseUrl: string;
  readonly #getTimeoutMs: number;
  readonly #postTimeoutMs: number;
  /** The session each reply's request carried, and each failure's; held here only, never logged. */
  readonly #sentWith = new WeakMap<HttpResponse | PackingApiException, string>();
  /** GETs sent before their caller asked (`sendAhead`), by URL, with the session they carried. */
  readonly #ahead = new Map<string, { credentials: string; response: Promise<HttpResponse> }>();

  constructor(platform: Pick<Platform, "createHttpClient" | "secureStore">, options: PackingApiOptions) {
    this.httpClient = platform.createHttpClient();
    this.#store = platform.secureStore;
    this.#baseUrl = options.baseUrl;
    this.#getTimeoutMs = options.getTimeoutMs ?? 25_000;
    this.#postTimeoutMs = options.postTimeoutMs ?? 30_000;
  }

  /** The back office every request goes to. */
  get baseUrl(): string {
    return this.#baseUrl;
  }

  // ---- permissions ------------------------------------------------------------------------

  get canInventory(): boolean {
    return this.role === "admin" || this.role === "super_admin";
  }

  get canStock(): boolean {
    return this.canInventory || this.can_stock;
  }

  get hasSession(): boolean {
    return nonEmpty(this.app_token) || nonEmpty(this.sessionId);
  }

  // ---- transport --------------------------------------------------------------------------

  headers(): [string, string][] {
    const headers: [string, string][] = [
      ["Accept", "application/json"],
      ["Content-Type", "application/json"],
      ["X-Kestrova-App", CLIENT_KIND],
      ["X-Kestrova-Build", String(CLIENT_BUILD)],
    ];
    if (nonEmpty(this.app_token)) headers.push(["Authorization", `Bearer ${this.app_token}`]);
    if (nonEmpty(this.sessionId)) headers.push(["Cookie", `PHPSESSID=${this.sessionId}`]);
    return headers;
  }

  #requireSession(): void {
    if (!this.hasSession) throw PackingApiException.signIn;
  }

  #url(params: Map<string, string>): string {
    const query = [...params].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
    return `${this.#baseUrl}?${query}`;
  }

  #getRequest(route: string, query: Query): Parameters<HttpClient["send"]>[0] {
    const params = new Map<string, string>([["r", route]]);
    for (const [key, value] of Array.isArray(query) ? query : Object.entries(query)) params.set(key, value);
    return { method: "GET", url: this.#url(params), headers: this.headers(), timeoutMs: this.#getTimeoutMs };
  }

  async get(route: string, query: Query = []): Promise<HttpResponse> {
    this.#requireSession();
    const request = this.#getRequest(route, query);
    const ahead = this.#ahead.get(request.url);
    if (ahead !== undefined) {
      this.#ahead.delete(request.url);
      if (ahead.credentials === this.#credentials()) return ahead.response;
    }
    return this.#send(request);
  }

  /**
   * Sends a GET that a caller is about to make (the first screen's, beside the restore's profile
   * check), so that it travels now; the first `get` of the same request, under the same session,
   * takes its reply instead of sending again. Nothing reads the reply before that.
   */
  sendAhead(route: string, query: Query = []): void {
    if (!this.hasSession) return;
    const request = this.#getRequest(route, query);
    const response = this.#send(request);
    // A reply nobody takes is dropped, a failed one too.
    response.catch(() => undefined);
    this.#ahead.set(request.url, { credentials: this.#credentials(), response });
  }

  /** Forgets the GETs sent ahead that no caller took. */
  dropAhead(): void {
    this.#ahead.clear();
  }

  async post(route: string, body: JsonMap, authenticated = true): Promise<HttpResponse> {
    if (authenticated) this.#requireSession();
    // A text body goes out as UTF-8, and says so on the wire.
    const headers = this.headers().map(([name, value]): [string, string] =>
      name === "Content-Type" ? [name, `${value}; charset=utf-8`] : [name, value],
    );
    return this.#send({
      method: "POST",
      url: this.#url(new Map([["r", route]])),
      headers,
      body: new TextEncoder().encode(JSON.stringify(body)),
      timeoutMs: this.#postTimeoutMs,
    });
  }

  #credentials(): string {
    return `${this.app_token ?? ""}\n${this.sessionId ?? ""}`;
  }

  async #send(request: Parameters<HttpClient["send"]>[0]): Promise<HttpResponse> {
    const credentials = this.#credentials();
    try {
      const response = await this.httpClient.send(request);
      this.#sentWith.set(response, credentials);
      return response;
    } catch (error) {
      if (error instanceof PackingApiException) throw error;
      throw PackingApiException.connection;
    }
  }

  decode(response: HttpResponse): JsonMap {
    let parsed: unknown;
    try {
      const textBody = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(response.body);
      parsed = JSON.parse(textBody);
    } catch {
      parsed = undefined;
    }
    if (isJsonMap(parsed)) return parsed;
    throw this.#failure(
      response,
      response.status >= 500 ? TEMPORARILY_UNAVAILABLE : UNEXPECTED_RESPONSE,
      response.status === 401,
    );
  }

  #failure(response: HttpResponse, message: string, authRequired: boolean): PackingApiException {
    const failure = new PackingApiException(message, authRequired);
    const credentials = this.#sentWith.get(response);
    if (credentials !== undefined) this.#sentWith.set(failure, credentials);
    return failure;
  }

  throwIfFailed(response: HttpResponse, body: JsonMap): void {
    if (response.status >= 200 && response.status <= 299 && body.ok === true) return;
    const error = body.error;
    throw this.#failure(
      response,
      error === undefined || error === null ? REQUEST_NOT_COMPLETED : text(error),
      response.status === 401,
    );
  }

  /** get → decode → throwIfFailed; the judged reply body. */
  async getJson(route: string, query: Query = []): Promise<JsonMap> {
    const response = await this.get(route, query);
    const body = this.decode(response);
    this.throwIfFailed(response, body);
    return body;
  }

  /** post → decode → throwIfFailed; the judged reply body. */
  async postJson(route: string, body: JsonMap, authenticated = true): Promise<JsonMap> {
    const response = await this.post(route, body, authenticated);
    const decoded = this.decode(response);
    this.throwIfFailed(response, decoded);
    return decoded;
  }

  captureSession(response: HttpResponse): void {
    const match = /PHPSESSID=([^;]+)/i.exec(response.headers.get("set-cookie") ?? "");
    if (match !== null) this.sessionId = match[1];
  }

  dispose(): void {
    this.httpClient.close();
  }

  // ---- device preferences ----------------------------------------------------------------

  /**
   * A view choice kept on this device beside the session but not part of it: it needs no
   * session, and signing out leaves it in place.
   */
  async readPreference(key: string): Promise<string | undefined> {
    return this.#store.read(key);
  }

  async writePreference(key: string, value: string): Promise<void> {
    await this.#store.write(key, value);
  }

  // ---- session ----------------------------------------------------------------------------

  #captureUser(user: Json | undefined): void {
    if (!isJsonMap(user)) {
      this.role = "packing";
      return;
    }
    this.role = user.role === undefined || user.role === null ? "packing" : text(user.role).toLowerCase();
    if ("can_orders" in user) this.can_orders = user.can_orders === true;
    if ("can_stock" in user) this.can_stock = user.can_stock === true;
  }

  async login(username: string, password: string): Promise<void> {
    const response = await this.post("packing_api_login", { username, password }, false);
    this.captureSession(response);
    const body = this.decode(response);
    this.throwIfFailed(response, body);
    this.app_token =
      body.app_token === undefined || body.app_token === null ? undefined : text(body.app_token);
    this.#captureUser(body.user);
    if (!this.hasSession) throw new PackingApiException(NO_APP_SESSION);
    if (nonEmpty(this.app_token)) await this.#store.write(STORE_KEYS.appToken, this.app_token);
    if (this.sessionId === undefined) await this.#store.delete(STORE_KEYS.phpSession);
    else await this.#store.write(STORE_KEYS.phpSession, this.sessionId);
    await this.#store.write(STORE_KEYS.userRole, this.role);
    try {
      await this.refreshProfile();
    } catch {
      // Signed in already; the role and flags of the sign-in reply stand until the next refresh.
    }
  }

  async refreshProfile(): Promise<void> {
    const body = await this.getJson("packing_api_profile");
    this.#captureUser(body.user);
    await this.#store.write(STORE_KEYS.userRole, this.role);
    await this.#store.write(STORE_KEYS.canOrders, this.can_orders ? "1" : "0");
    await this.#store.write(STORE_KEYS.canStock, this.can_stock ? "1" : "0");
  }

  /**
   * Reads the stored session and checks it with the profile. `alongside` runs once the check is
   * on its way, only when a session is stored: requests it sends ahead travel beside the check.
   */
  async restoreSession(alongside?: () => void): Promise<boolean> {
    this.app_token = await this.#store.read(STORE_KEYS.appToken);
    this.sessionId = await this.#store.read(STORE_KEYS.phpSession);
    this.role = (await this.#store.read(STORE_KEYS.userRole)) ?? "packing";
    this.can_orders = (await this.#store.read(STORE_KEYS.canOrders)) === "1";
    this.can_stock = (await this.#store.read(STORE_KEYS.canStock)) === "1";
    if (!this.hasSession) return false;
    const checked = this.refreshProfile();
    alongside?.();
    try {
      await checked;
      return true;
    } catch (error) {
      if (!(error instanceof PackingApiException)) throw error;
      if (!error.authRequired) return true;
      await this.clearSession();
      return false;
    }
  }

  async clearSession(): Promise<void> {
    this.dropAhead();
    this.sessionId = undefined;
    this.app_token = undefined;
    this.role = "packing";
    this.can_orders = false;
    this.can_stock = false;
    for (const key of CLEAR_ORDER) await this.#store.delete(key);
  }

  /**
   * Ends the session after `failure` said it is gone, unless the failed request carried another
   * session than the one now held (a user who signed in since must not be signed out by an old
   * reply). Whether the session was cleared.
   */
  async clearSessionAfter(failure: PackingApiException): Promise<boolean> {
    const sent = this.#sentWith.get(failure);
    if (sent !== undefined && sent !== this.#credentials()) return false;
    await this.clearSession();
    return true;
  }

  async logout(pushToken?: string): Promise<void> {
    let failure: unknown;
    let failed = false;
    if (this.hasSession) {
      const token = (pushToken ?? "").trim();
      try {
        await this.post("packing_api_logout", token === "" ? {} : { push_token: token });
      } catch (error) {
        failed = true;
        failure = error;
      }
    }
    await this.clearSession();
    if (failed) throw failure;
  }

  async requestPasswordReset(identifier: string): Promise<string> {
    const body = await this.postJson("packing_api_forgot_password", { identifier }, false);
    const message = body.message;
    return message === undefined || message === null ? FORGOT_PASSWORD_DEFAULT : text(message);
  }
}
