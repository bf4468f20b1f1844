// The update download's SHA-256. In a page it runs in a worker, so the read loop and the hashing
// overlap; a few batches may be on their way there at once, so the page holds little.
import { Sha256Stream } from "./sha256Wasm";

export type HashRequest = { kind: "bytes"; chunks: Uint8Array<ArrayBuffer>[] } | { kind: "end" };
export type HashReply =
  { kind: "hashed" } | { kind: "digest"; digest: string } | { kind: "error"; message: string };

export interface PackageHasher {
  /** Takes the chunks over (their buffers may be moved away); resolves when more may come. */
  update(chunks: Uint8Array<ArrayBuffer>[]): Promise<void>;
  /** The lower-case hex digest of everything given. */
  digest(): Promise<string>;
  close(): void;
}

/** Batches the worker may still be hashing while the next is read. */
const BATCHES_AHEAD = 2;

class WorkerHasher implements PackageHasher {
  readonly #worker: Worker;
  #ahead = 0;
  #failure: Error | undefined;
  /** Waits for a batch to be hashed, or for the digest. */
  #waiters: { resolve(digest?: string): void; reject(error: Error): void }[] = [];

  constructor() {
    this.#worker = new Worker(new URL("./updateHashWorker.ts", import.meta.url), { type: "module" });
    this.#worker.onmessage = ({ data }: MessageEvent<HashReply>) => {
      if (data.kind === "error") return this.#fail(new Error(data.message));
      if (data.kind === "hashed") this.#ahead--;
      this.#waiters.shift()?.resolve(data.kind === "digest" ? data.digest : undefined);
    };
    this.#worker.onerror = (event) => {
      event.preventDefault();
      this.#fail(new Error("The hashing worker failed."));
    };
  }

  #fail(error: Error): void {
    this.#failure ??= error;
    for (const waiter of this.#waiters.splice(0)) waiter.reject(error);
  }

  #wait(): Promise<string | undefined> {
    if (this.#failure !== undefined) return Promise.reject(this.#failure);
    return new Promise((resolve, reject) => this.#waiters.push({ resolve, reject }));
  }

  async update(chunks: Uint8Array<ArrayBuffer>[]): Promise<void> {
    if (this.#failure !== undefined) throw this.#failure;
    // A view on part of a buffer is copied out: moving the buffer would move more than it.
    const whole = chunks.map((c) =>
      c.byteOffset === 0 && c.byteLength === c.buffer.byteLength ? c : c.slice(),
    );
    this.#worker.postMessage(
      { kind: "bytes", chunks: whole } satisfies HashRequest,
      whole.map((c) => c.buffer),
    );
    this.#ahead++;
    while (this.#ahead > BATCHES_AHEAD) await this.#wait();
  }

  async digest(): Promise<string> {
    while (this.#ahead > 0) await this.#wait();
    this.#worker.postMessage({ kind: "end" } satisfies HashRequest);
    const digest = await this.#wait();
    return digest!;
  }

  close(): void {
    this.#worker.terminate();
    this.#fail(new Error("The hashing was stopped."));
  }
}

/** Where there are no workers (tests under Node), the same hash on this thread. */
class InlineHasher implements PackageHasher {
  readonly #hash = new Sha256Stream();

  async update(chunks: Uint8Array<ArrayBuffer>[]): Promise<void> {
    for (const chunk of chunks) this.#hash.update(chunk);
  }

  async digest(): Promise<string> {
    return this.#hash.digest();
  }

  close(): void {}
}

export function packageHasher(): PackageHasher {
  return typeof Worker === "function" ? new WorkerHasher() : new InlineHasher();
}
