// The platform services the app needs, written from the app's side. Each has a browser adapter
// (web/), an Android adapter (native/) and a fake for tests (fake/). Controllers and PackingApi
// only ever see these interfaces; the composition root picks the adapters once.

// ---- HTTP ---------------------------------------------------------------------------------

export type HeaderList = ReadonlyArray<readonly [string, string]>;

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  /** Sent in this order. */
  headers: HeaderList;
  body?: Uint8Array;
  /** Bounds the whole exchange, reply body included. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  headers: HttpHeaders;
  body: Uint8Array;
}

export interface HttpClient {
  /** Rejects on any transport failure or time-out; resolves with every HTTP status. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Aborts what is in flight; no request is sent afterwards. */
  close(): void;
}

/** Reply headers, looked up case-insensitively; repeated headers arrive joined by ", ". */
export class HttpHeaders {
  readonly #values = new Map<string, string>();

  constructor(entries: Iterable<readonly [string, string]> = []) {
    for (const [name, value] of entries) {
      const key = name.toLowerCase();
      const previous = this.#values.get(key);
      this.#values.set(key, previous === undefined ? value : `${previous}, ${value}`);
    }
  }

  get(name: string): string | undefined {
    return this.#values.get(name.toLowerCase());
  }
}

// ---- Secure store -------------------------------------------------------------------------

export interface SecureStore {
  /** A missing key reads as undefined. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

// ---- Debug log ----------------------------------------------------------------------------

export interface DebugLog {
  /** `text` is one of the app's fixed diagnostics; `error` is appended to it. */
  log(text: string, error?: unknown): void;
}

// ---- Keyboard -----------------------------------------------------------------------------

export interface Keyboard {
  hide(): void;
}

// ---- App lifecycle ------------------------------------------------------------------------

export interface AppLifecycle {
  /** Called when the app comes back to the foreground. Returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
}

// ---- UI services --------------------------------------------------------------------------

/** success: navy; warning: success with a warning, brown; error: red; plain: the default bar. */
export type MessageTone = "success" | "warning" | "error" | "plain";

export interface ConfirmRequest {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** The confirm button is red (destructive actions). */
  destructive?: boolean;
}

/**
 * Dialogs and screens that controllers can open, by name. Each feature adds its own entries by
 * declaration merging: `props` is what the view is given, `result` what it hands back on close.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Presentations {}

export type PresentationKind = keyof Presentations;
export type PresentationProps<K extends PresentationKind> = Presentations[K] extends { props: infer P }
  ? P
  : never;
export type PresentationResult<K extends PresentationKind> = Presentations[K] extends { result: infer R }
  ? R
  : never;

export interface UiServices {
  showMessage(text: string, tone: MessageTone): void;
  /** Resolves true only when the user confirms; any other way of closing answers false. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** Opens a dialog or screen and waits for it to close; undefined when it closed without a result. */
  present<K extends PresentationKind>(
    kind: K,
    props: PresentationProps<K>,
  ): Promise<PresentationResult<K> | undefined>;
  /**
   * The first screen is drawn: fetch, in the background, what dialogs and screens are drawn with,
   * so that the first one opens without waiting for it.
   */
  warmUp(): void;
}

// ---- Everything together ------------------------------------------------------------------

export interface Platform {
  /** A new HTTP client; PackingApi owns the one it gets. */
  createHttpClient(): HttpClient;
  secureStore: SecureStore;
  debugLog: DebugLog;
  keyboard: Keyboard;
  lifecycle: AppLifecycle;
  ui: UiServices;
}
