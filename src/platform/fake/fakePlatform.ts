// Test doubles of the platform ports: they record what the app did and answer as the test says.
import type {
  AppLifecycle,
  Banner,
  LocalNotice,
  LocalNotifications,
  NotificationChannel,
  NotifyPorts,
  PresentOptions,
  Presented as PresentedHandle,
  PushMessage,
  PushMessaging,
  Unsubscribe,
  UpdateDownloadRequest,
  UpdateDownloadResult,
  UpdateInstaller,
  ConfirmRequest,
  DebugLog,
  HttpClient,
  HttpRequest,
  HttpResponse,
  Keyboard,
  MessageTone,
  Platform,
  PresentationKind,
  PresentationProps,
  PresentationResult,
  SecureStore,
  UiServices,
} from "../ports";
import { HttpHeaders } from "../ports";

/**
 * An in-memory store. Initial values go straight into the map and leave no trace in operations, so
 * a test sees just what the app wrote or deleted.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every write and delete, in order: "write key=value" / "delete key". */
  readonly operations: string[] = [];
  /**
   * While set, read, write and delete all reject with this error. Clear it to let the store work
   * again.
   */
  failWith: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    // Checked before anything is recorded, so a failed write appears neither in operations nor in
    // values.
    if (this.failWith) throw this.failWith;
    this.operations.push(`write ${key}=${value}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    // Recorded even when the key was not there, since the log shows what was asked for.
    this.operations.push(`delete ${key}`);
    this.values.delete(key);
  }
}

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];
  log(text: string, error?: unknown): void {
    // The error's text follows with no separator, so expected lines must match that exactly. An
    // error of undefined counts as none, while null is written as "null".
    this.lines.push(error === undefined ? text : `${text}${String(error)}`);
  }
}

export class FakeKeyboard implements Keyboard {
  hides = 0;
  hide(): void {
    this.hides++;
  }
}

export class FakeLifecycle implements AppLifecycle {
  /**
   * A set keeps a function once: adding the same listener twice gives one call, and the first
   * unsubscribe removes it.
   */
  readonly listeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resume(): void {
    // Goes through a copy, so listeners may subscribe or unsubscribe while being called. One added
    // during the round waits for the next resume.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The test's view of one opened dialog or sheet: what was shown, whether it is still open, and a
 * way to close it as the user would.
 */
export interface Presented {
  kind: PresentationKind;
  props: unknown;
  /** False when opened so that neither a tap outside nor the back key may close it. */
  dismissible: boolean;
  /** Still on screen. */
  open: boolean;
  /**
   * Settles the promise the app is waiting on with this result, or with undefined when dismissed.
   * Calls after the first do nothing.
   */
  close(result?: unknown): void;
}

/**
 * Records what the app asked to show and lets the test answer. Dialogs stay pending until closed
 * through their entry, the app's handle, answerPresent or closeAll, so a test awaiting one has to
 * arrange for that.
 */
export class FakeUi implements UiServices {
  readonly messages: { text: string; tone: MessageTone }[] = [];
  readonly confirms: ConfirmRequest[] = [];
  /** Answer for the next confirm dialogs (default: yes). */
  confirmAnswer = true;
  readonly presented: Presented[] = [];
  /** When set, present() resolves at once with what this returns. */
  answerPresent: ((kind: PresentationKind, props: unknown) => unknown) | undefined;
  warmedUp = false;

  showMessage(text: string, tone: MessageTone): void {
    this.messages.push({ text, tone });
  }

  async confirm(request: ConfirmRequest): Promise<boolean> {
    this.confirms.push(request);
    return this.confirmAnswer;
  }

  readonly banners: Banner[] = [];

  present<K extends PresentationKind>(
    kind: K,
    props: PresentationProps<K>,
  ): Promise<PresentationResult<K> | undefined> {
    // Passes no options, so the entry is dismissible. The caller gets the promise alone and has no
    // handle to close it with.
    return this.open(kind, props).closed;
  }

  open<K extends PresentationKind>(
    kind: K,
    props: PresentationProps<K>,
    options: PresentOptions = {},
  ): PresentedHandle<PresentationResult<K>> {
    let settle: (result: PresentationResult<K> | undefined) => void = () => {};
    // A promise runs its executor at once, so settle holds the real resolve before the entry below
    // can be closed. The empty function above just gives the variable a value of the right type.
    const closed = new Promise<PresentationResult<K> | undefined>((resolve) => (settle = resolve));
    const entry: Presented = {
      kind,
      props,
      dismissible: options.dismissible ?? true,
      open: true,
      close: (result) => {
        // The flag makes the first close win, whether it comes from the test, the app's handle or
        // closeAll.
        if (!entry.open) return;
        entry.open = false;
        // The test's result is unknown to the compiler, so the cast is unchecked: the test must
        // pass a value that fits the kind.
        settle(result as PresentationResult<K>);
      },
    };
    // Added before any automatic answer, so an entry answered at once is still listed in
    // presented, with open false.
    this.presented.push(entry);
    // An answer of undefined also closes the entry, as a dismissal. To leave dialogs pending,
    // leave answerPresent itself unset.
    if (this.answerPresent) entry.close(this.answerPresent(kind, props));
    // The app's handle closes without a result, so closed resolves to undefined.
    return { closed, close: () => entry.close() };
  }

  /** The dialogs still on screen. */
  get openPresented(): Presented[] {
    return this.presented.filter((entry) => entry.open);
  }

  showBanner(banner: Banner): void {
    this.banners.push(banner);
  }

  warmUp(): void {
    this.warmedUp = true;
  }

  /** Layers held open by their views now. */
  held = 0;

  holdLayer(): () => void {
    this.held++;
    // Each hold has its own flag, so calling one release twice lowers the count once and cannot
    // undo another view's hold.
    let released = false;
    return () => {
      if (!released) this.held--;
      released = true;
    };
  }

  closeAll(): void {
    // splice(0) empties the list and returns what was in it, and reverse closes the newest first.
    // Entries already closed are skipped by their own check. Afterwards presented is empty, so a
    // test that needs an entry must keep its own reference.
    for (const entry of this.presented.splice(0).reverse()) entry.close(undefined);
  }
}

type Handler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** An HttpClient that answers from a handler and keeps every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  closed = false;
  /**
   * The handler is public and looked up at each send, so a test can swap it between requests.
   */
  constructor(public handler: Handler = () => jsonResponse(200, { ok: true })) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Since send is async this arrives as a rejection, not a synchronous throw. The refused
    // request is not added to requests.
    if (this.closed) throw new Error("closed");
    // Stored before the handler runs, so a request whose handler fails or never answers is still
    // listed.
    this.requests.push(request);
    return this.handler(request);
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * The body is encoded to UTF-8 bytes, as it would come off the wire, so the app's own decoding is
 * exercised too.
 */
export function jsonResponse(status: number, body: unknown, headers: [string, string][] = []): HttpResponse {
  return {
    status,
    headers: new HttpHeaders([["content-type", "application/json"], ...headers]),
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/** A push client whose token, events and failures the test drives. */
export class FakePushMessaging implements PushMessaging {
  token: string | undefined = "device-token-1";
  tokenFailure: Error | undefined;
  permissionFailure: Error | undefined;
  deleteFailure: Error | undefined;
  /**
   * The message that started the app, if the test sets one; launchMessage hands it out once.
   */
  launch: PushMessage | undefined;
  deletes = 0;
  permissionRequests = 0;
  readonly refreshListeners = new Set<(token: string) => void>();
  readonly refreshErrorListeners = new Set<(error: unknown) => void>();
  readonly foregroundListeners = new Set<(message: PushMessage) => void>();
  readonly openedListeners = new Set<(message: PushMessage) => void>();

  async getToken(): Promise<string | undefined> {
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }
  async deleteToken(): Promise<void> {
    // Counted before the failure is thrown, so deletes is the number of attempts.
    // requestPermission counts in the same way.
    this.deletes++;
    if (this.deleteFailure) throw this.deleteFailure;
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests++;
    if (this.permissionFailure) throw this.permissionFailure;
  }
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    this.refreshErrorListeners.add(onError);
    // One unsubscribe removes both functions, so the two sets stay in step.
    return () => {
      this.refreshListeners.delete(listener);
      this.refreshErrorListeners.delete(onError);
    };
  }
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }
  onOpenedMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  async launchMessage(): Promise<PushMessage | undefined> {
    const message = this.launch;
    // Cleared on reading: a second call gets undefined and the same message is not opened twice.
    this.launch = undefined;
    return message;
  }
  refresh(token: string): void {
    // Works on a copy, so a listener may unsubscribe during its own call. The token field is not
    // changed; set it as well if getToken should return the new value.
    for (const listener of [...this.refreshListeners]) listener(token);
  }
  failRefresh(error: unknown): void {
    for (const listener of [...this.refreshErrorListeners]) listener(error);
  }
  receive(message: PushMessage): void {
    for (const listener of [...this.foregroundListeners]) listener(message);
  }
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
  get listenerCount(): number {
    // The error listeners are left out because they come and go with the refresh listeners. After
    // a full set of unsubscribes this is 0.
    return this.refreshListeners.size + this.foregroundListeners.size + this.openedListeners.size;
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotice[] = [];
  smallIcon: string | undefined;
  onTap: ((payload: string | undefined) => void) | undefined;
  initFailure: Error | undefined;

  async initialize(smallIcon: string, onTap: (payload: string | undefined) => void): Promise<Unsubscribe> {
    // A failed start stores neither the icon nor the tap handler, so later taps reach nobody.
    if (this.initFailure) throw this.initFailure;
    this.smallIcon = smallIcon;
    this.onTap = onTap;
    // Clears whichever handler is current. There is one slot, and a later initialize replaces the
    // earlier handler.
    return () => {
      this.onTap = undefined;
    };
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(notice: LocalNotice): Promise<void> {
    this.shown.push(notice);
  }
  tap(payload: string | undefined): void {
    // Does nothing before initialize or after its unsubscribe.
    this.onTap?.(payload);
  }
}

/** An installer whose download the test runs by hand: progress, then finish or fail. */
export class FakeUpdateInstaller implements UpdateInstaller {
  canInstall = true;
  path = "/cache/updates/kestrova-update.apk";
  readonly downloads: UpdateDownloadRequest[] = [];
  readonly installs: string[] = [];
  installFailure: Error | undefined;
  /**
   * The open download's promise, in the test's hands. There is one slot, so finish and fail act on
   * the latest download.
   */
  #pending: { resolve(result: UpdateDownloadResult): void; reject(error: Error): void } | undefined;

  async preparePath(): Promise<string> {
    return this.path;
  }
  download(request: UpdateDownloadRequest): Promise<UpdateDownloadResult> {
    this.downloads.push(request);
    // The executor runs at once, so finish or fail can be called as soon as download has returned.
    return new Promise((resolve, reject) => (this.#pending = { resolve, reject }));
  }
  async install(path: string): Promise<void> {
    // Recorded before the failure, so installs lists attempts as well as successes.
    this.installs.push(path);
    if (this.installFailure) throw this.installFailure;
  }
  progress(received: number, total: number | undefined): void {
    // Reports to the latest request and leaves the promise pending. Without a download it does
    // nothing.
    this.downloads.at(-1)?.onProgress(received, total);
  }
  finish(result: UpdateDownloadResult): void {
    this.#pending?.resolve(result);
    // Emptied after settling, so a second finish or a late fail has no effect.
    this.#pending = undefined;
  }
  fail(error = new Error("download failed")): void {
    this.#pending?.reject(error);
    this.#pending = undefined;
  }
}

export interface FakeNotifyPorts extends NotifyPorts {
  push: FakePushMessaging;
  notifications: FakeLocalNotifications;
  updates: FakeUpdateInstaller;
}

export function fakeNotifyPorts(): FakeNotifyPorts {
  return {
    push: new FakePushMessaging(),
    notifications: new FakeLocalNotifications(),
    updates: new FakeUpdateInstaller(),
  };
}

/**
 * Narrows the ports to their fakes, so tests reach fields such as requests or presented without
 * casts.
 */
export interface FakePlatform extends Platform {
  notify: FakeNotifyPorts;
  http: FakeHttpClient;
  secureStore: FakeSecureStore;
  debugLog: FakeDebugLog;
  keyboard: FakeKeyboard;
  lifecycle: FakeLifecycle;
  ui: FakeUi;
}

export function fakePlatform(): FakePlatform {
  // Created up front because http and createHttpClient must give the same object. Requests the app
  // sends through a client it created then show up in platform.http.requests.
  const http = new FakeHttpClient();
  const notify = fakeNotifyPorts();
  return {
    http,
    notify,
    // Resolves to the object also exposed as notify, so a test can prepare tokens or failures
    // before the app asks for the ports.
    notifyPorts: async () => notify,
    // Hands out the same client at each call; once it is closed, later callers get a closed one
    // too.
    createHttpClient: () => http,
    secureStore: new FakeSecureStore(),
    debugLog: new FakeDebugLog(),
    keyboard: new FakeKeyboard(),
    lifecycle: new FakeLifecycle(),
    ui: new FakeUi(),
  };
}
