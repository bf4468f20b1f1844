// When delivery quotes go out: at once on a courier, emirate or area choice, 700 ms after the last
// keystroke in the city or address field. Several may be in flight; only the one started last
// counts, and nothing is applied once the form has gone.

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const QUOTE_DELAY_MS = 700;

export interface QuoteListener<T> {
  /** The latest request's reply. */
  reply(value: T): void;
  /** The latest request failed; nobody is told why. */
  failed(): void;
  /** `quoting` changed. */
  changed(): void;
}

export class QuoteScheduler<T> {
  #timer: unknown = undefined;
  #seq = 0;
  #disposed = false;
  /** The latest request, while it runs. */
  #running: Promise<void> | undefined = undefined;
  /** The latest request failed (offline, say): the charge it was to bring may be missing. */
  #failed = false;
  #stop = () => {};
  readonly #stopped = new Promise<void>((resolve) => (this.#stop = resolve));

  /** `ask` starts a request, or answers undefined when there is nothing to ask yet. */
  constructor(
    private readonly ask: () => Promise<T> | undefined,
    private readonly listener: QuoteListener<T>,
    private readonly timers: Timers = browserTimers,
    private readonly delayMs = QUOTE_DELAY_MS,
  ) {}

  /** Number of the latest request started. */
  get seq(): number {
    return this.#seq;
  }

  /** Typing: the request waits until the typing pauses. */
  soon(): void {
    if (this.#disposed) return;
    this.#cancelTimer();
    this.#timer = this.timers.setTimeout(() => {
      this.#timer = undefined;
      void this.now();
    }, this.delayMs);
  }

  /** Whether the latest request is under way. */
  get quoting(): boolean {
    return this.#running !== undefined;
  }

  /** Whether a request is waiting to go out, under way, or failed last. */
  get unsettled(): boolean {
    return this.#timer !== undefined || this.quoting || this.#failed;
  }

  /**
   * Until the latest request has been answered: a delayed one goes out at once, one that had
   * failed is asked once more, and the one started last is waited for. Ends at once when nothing
   * is pending, and on dispose.
   */
  async settle(): Promise<void> {
    if (this.#failed && !this.quoting && this.#timer === undefined) void this.now();
    while (!this.#disposed) {
      if (this.#timer !== undefined) {
        this.#cancelTimer();
        void this.now();
      }
      if (this.#running === undefined) return;
      await Promise.race([this.#running, this.#stopped]);
    }
  }

  /** A choice: ask at once. A pending delayed request still goes out; the later one wins. */
  now(): Promise<void> {
    const before = this.#seq;
    const request = this.#ask();
    if (this.#seq !== before) {
      this.#running = request;
      this.listener.changed();
    }
    return request;
  }

  async #ask(): Promise<void> {
    if (this.#disposed) return;
    let pending: Promise<T> | undefined;
    try {
      pending = this.ask();
    } catch (error) {
      pending = Promise.reject(error);
    }
    if (pending === undefined) return;
    const n = ++this.#seq;
    const latest = () => !this.#disposed && n === this.#seq;
    try {
      const value = await pending;
      if (latest()) {
        this.#failed = false;
        this.listener.reply(value);
      }
    } catch {
      if (latest()) {
        this.#failed = true;
        this.listener.failed();
      }
    } finally {
      if (latest()) {
        this.#running = undefined;
        this.listener.changed();
      }
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancelTimer();
    this.#stop();
  }

  #cancelTimer(): void {
    if (this.#timer === undefined) return;
    this.timers.clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
