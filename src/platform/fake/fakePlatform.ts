// Test doubles of the platform ports: they record what the app did and answer as the test says.
import type {
  AppLifecycle,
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

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every write and delete, in order: "write key=value" / "delete key". */
  readonly operations: string[] = [];
  failWith: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.operations.push(`write ${key}=${value}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.operations.push(`delete ${key}`);
    this.values.delete(key);
  }
}

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];
  log(text: string, error?: unknown): void {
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
  readonly listeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface Presented {
  kind: PresentationKind;
  props: unknown;
  close(result?: unknown): void;
}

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

  present<K extends PresentationKind>(
    kind: K,
    props: PresentationProps<K>,
  ): Promise<PresentationResult<K> | undefined> {
    return new Promise((resolve) => {
      const entry: Presented = { kind, props, close: (result) => resolve(result as PresentationResult<K>) };
      this.presented.push(entry);
      if (this.answerPresent) entry.close(this.answerPresent(kind, props));
    });
  }

  warmUp(): void {
    this.warmedUp = true;
  }
}

type Handler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** An HttpClient that answers from a handler and keeps every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  closed = false;
  constructor(public handler: Handler = () => jsonResponse(200, { ok: true })) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new Error("closed");
    this.requests.push(request);
    return this.handler(request);
  }
  close(): void {
    this.closed = true;
  }
}

export function jsonResponse(status: number, body: unknown, headers: [string, string][] = []): HttpResponse {
  return {
    status,
    headers: new HttpHeaders([["content-type", "application/json"], ...headers]),
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

export interface FakePlatform extends Platform {
  http: FakeHttpClient;
  secureStore: FakeSecureStore;
  debugLog: FakeDebugLog;
  keyboard: FakeKeyboard;
  lifecycle: FakeLifecycle;
  ui: FakeUi;
}

export function fakePlatform(): FakePlatform {
  const http = new FakeHttpClient();
  return {
    http,
    createHttpClient: () => http,
    secureStore: new FakeSecureStore(),
    debugLog: new FakeDebugLog(),
    keyboard: new FakeKeyboard(),
    lifecycle: new FakeLifecycle(),
    ui: new FakeUi(),
  };
}
