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

export interface PresentOptions {
  /**
   * False: neither a tap outside, the back key nor Escape closes it; only its own buttons or the
   * controller that opened it. Default true.
   */
  dismissible?: boolean;
}

/** An open dialog or screen, as the controller that opened it holds it. */
export interface Presented<R> {
  /** Settles once, when the dialog closes: with its result, or undefined. */
  readonly closed: Promise<R | undefined>;
  /** Closes it without a result; nothing happens when it is already closed. */
  close(): void;
}

/** A short notice at the top of the screen; a tap on it runs `onTap` and puts it away. */
export interface Banner {
  title: string;
  body: string;
  onTap: () => void;
}

/** A value that changes while a dialog shows it, such as a download's progress. */
export class LiveValue<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get = (): T => this.#value;

  set(value: T): void {
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

export interface UiServices {
  showMessage(text: string, tone: MessageTone): void;
  /** Shows a banner in place of the one on screen, if any. */
  showBanner(banner: Banner): void;
  /** Resolves true only when the user confirms; any other way of closing answers false. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** Opens a dialog or screen and waits for it to close; undefined when it closed without a result. */
  present<K extends PresentationKind>(
    kind: K,
    props: PresentationProps<K>,
  ): Promise<PresentationResult<K> | undefined>;
  /** Like present, but the caller may close it, and may make it impossible to dismiss. */
  open<K extends PresentationKind>(
    kind: K,
    props: PresentationProps<K>,
    options?: PresentOptions,
  ): Presented<PresentationResult<K>>;
  /**
   * The first screen is drawn: fetch, in the background, what dialogs and screens are drawn with,
   * so that the first one opens without waiting for it.
   */
  warmUp(): void;
  /**
   * A layer its view draws by itself (a menu) while it is open: counted with the dialogs and
   * closed by `close` when Back closes the top layer. Yields the call that takes it out again;
   * once Back has closed it, that call does nothing.
   */
  holdLayer(close: () => void): () => void;
  /**
   * Closes every dialog and screen, top first, each as if dismissed (no result), and puts away
   * the banner and the message bar: the session ended, and nothing of it may stay over the
   * sign-in screen.
   */
  closeAll(): void;
}

// ---- Push messaging ------------------------------------------------------------------------

/** A push message as the app reads it: its data keys, its notification part and its id. */
export interface PushMessage {
  /** The push service's id of the message, when it has one. */
  id?: string;
  data: Readonly<Record<string, string>>;
  title?: string;
  body?: string;
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** The device's push token; undefined or empty when the service has none to give. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  /** Asks to show notifications (alert, badge, sound); a refusal is an answer, not an error. */
  requestPermission(): Promise<void>;
  /** A new token for this device; `onError` hears a failure of the event source. */
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification was tapped while the app ran in the background. */
  onOpenedMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, once; undefined for an ordinary start. */
  launchMessage(): Promise<PushMessage | undefined>;
}

// ---- Local notifications ------------------------------------------------------------------

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotice {
  /** A signed 32-bit number; a notice with the id of one on screen replaces it. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Handed back to the tap listener. */
  payload: string;
}

export interface LocalNotifications {
  /** Sets the small icon (a resource name) and the one tap listener, which hears the payload. */
  initialize(smallIcon: string, onTap: (payload: string | undefined) => void): Promise<Unsubscribe>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

// ---- Update installer ---------------------------------------------------------------------

export interface UpdateDownloadRequest {
  url: string;
  /** Where the package goes, as `preparePath` gave it. */
  path: string;
  /** Byte count the announcement promised; a package of another length fails. */
  expectedSize?: number;
  /** Lower-case hex SHA-256 the announcement promised; a package with another digest fails. */
  expectedSha256?: string;
  /** `total` is undefined while the length is unknown (no or a zero content length). */
  onProgress(received: number, total: number | undefined): void;
}

export interface UpdateDownloadResult {
  bytes: number;
  /** Lower-case hex SHA-256 of what was written. */
  sha256: string;
}

export interface UpdateInstaller {
  /** False where a package cannot be installed (a browser): it is only saved for the user. */
  readonly canInstall: boolean;
  /** The one file the package is written to, inside the installer's own folder. */
  preparePath(): Promise<string>;
  /**
   * Streams the package to `path`. Rejects on a status outside 200 to 299, a redirect to another
   * scheme or origin, a minute without a byte, or a body shorter or longer than its stated
   * length or the expected size, or with another digest; the file is then deleted.
   */
  download(request: UpdateDownloadRequest): Promise<UpdateDownloadResult>;
  /** Hands the package at `path` to the system installer (or, in a browser, saves it). */
  install(path: string): Promise<void>;
}

/** The three ports of push messages and updates, loaded after the first screen. */
export interface NotifyPorts {
  push: PushMessaging;
  notifications: LocalNotifications;
  updates: UpdateInstaller;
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
  /** The push, notification and update ports; their code is fetched on the first call. */
  notifyPorts(): Promise<NotifyPorts>;
}
