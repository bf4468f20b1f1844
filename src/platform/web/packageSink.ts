// Where the update download's bytes go: its SHA-256 and the Blob that keeps them. In a page both
// run off the page's thread, each in a worker of its own, so reading, hashing and storing overlap:
// the page moves (not copies) each batch to the hash worker, which hands it on to the store
// worker, which acknowledges it. A few batches may be on their way at once, so little is held.
import { Sha256Stream } from "./sha256Wasm";

export type SinkRequest =
  | { kind: "next"; port: MessagePort }
  | { kind: "bytes"; chunks: Uint8Array<ArrayBuffer>[] }
  | { kind: "end"; type: string };
export type SinkReply =
  | { kind: "stored" }
  | { kind: "digest"; digest: string }
  | { kind: "blob"; blob: Blob }
  | { kind: "error"; message: string };

export interface StoredPackage {
  sha256: string;
  blob: Blob;
}

export interface PackageSink {
  /** Takes the chunks over (their buffers may be moved away); resolves when more may come. */
  write(chunks: Uint8Array<ArrayBuffer>[]): Promise<void>;
  /** The lower-case hex digest of everything written, and the Blob of it with `type`. */
  finish(type: string): Promise<StoredPackage>;
  close(): void;
}

/** Batches that may be between the page and the stored Blob while the next is read. */
const BATCHES_AHEAD = 2;

class WorkerSink implements PackageSink {
  readonly #hasher = new Worker(new URL("./updateHashWorker.ts", import.meta.url), { type: "module" });
  readonly #store = new Worker(new URL("./updateStoreWorker.ts", import.meta.url), { type: "module" });
  #ahead = 0;
  #failure: Error | undefined;
  #digest: string | undefined;
  #blob: Blob | undefined;
  /** Called on every reply and on failure; the waiting side checks what it needs. */
  #wake: (() => void) | undefined;

  constructor() {
    const hand = new MessageChannel();
    this.#hasher.postMessage({ kind: "next", port: hand.port1 } satisfies SinkRequest, [hand.port1]);
    this.#store.postMessage({ kind: "next", port: hand.port2 } satisfies SinkRequest, [hand.port2]);
    for (const worker of [this.#hasher, this.#store]) {
      worker.onmessage = ({ data }: MessageEvent<SinkReply>) => this.#reply(data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.#fail(new Error("The download's worker failed."));
      };
    }
  }

  #reply(reply: SinkReply): void {
    if (reply.kind === "error") return this.#fail(new Error(reply.message));
    if (reply.kind === "stored") this.#ahead--;
    else if (reply.kind === "digest") this.#digest = reply.digest;
    else this.#blob = reply.blob;
    this.#wake?.();
  }

  #fail(error: Error): void {
    this.#failure ??= error;
    this.#wake?.();
  }

  async #until(ready: () => boolean): Promise<void> {
    for (;;) {
      if (this.#failure !== undefined) throw this.#failure;
      if (ready()) return;
      await new Promise<void>((resolve) => (this.#wake = resolve));
      this.#wake = undefined;
    }
  }

  async write(chunks: Uint8Array<ArrayBuffer>[]): Promise<void> {
    if (this.#failure !== undefined) throw this.#failure;
    // A view on part of a buffer is copied out: moving the buffer would move more than it.
    const whole = chunks.map((c) =>
      c.byteOffset === 0 && c.byteLength === c.buffer.byteLength ? c : c.slice(),
    );
    this.#hasher.postMessage(
      { kind: "bytes", chunks: whole } satisfies SinkRequest,
      whole.map((c) => c.buffer),
    );
    this.#ahead++;
    await this.#until(() => this.#ahead <= BATCHES_AHEAD);
  }

  async finish(type: string): Promise<StoredPackage> {
    this.#hasher.postMessage({ kind: "end", type } satisfies SinkRequest);
    await this.#until(() => this.#digest !== undefined && this.#blob !== undefined);
    return { sha256: this.#digest!, blob: this.#blob! };
  }

  close(): void {
    this.#hasher.terminate();
    this.#store.terminate();
    this.#fail(new Error("The download was stopped."));
  }
}

/** Where there are no workers (tests under Node), the same on this thread. */
class InlineSink implements PackageSink {
  readonly #hash = new Sha256Stream();
  readonly #parts: Blob[] = [];

  async write(chunks: Uint8Array<ArrayBuffer>[]): Promise<void> {
    this.#parts.push(new Blob(chunks));
    for (const chunk of chunks) this.#hash.update(chunk);
  }

  async finish(type: string): Promise<StoredPackage> {
    return { sha256: this.#hash.digest(), blob: new Blob(this.#parts, { type }) };
  }

  close(): void {}
}

export function packageSink(): PackageSink {
  return typeof Worker === "function" ? new WorkerSink() : new InlineSink();
}
