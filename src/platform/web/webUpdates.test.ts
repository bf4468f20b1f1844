/*
 * Runs the installer against made-up fetch replies, so the download path is exercised without a
 * network. `installer` injects a spy as the fetcher, and `reply` supplies the streamed body that
 * the read loop consumes. Expected digests are computed separately with Node's hash. The
 * table-driven failure cases go on to call `install`, whose refusal shows that no Blob was kept.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PackageSink } from "./packageSink";
import { DOWNLOAD_IDLE_MS, PACKAGE_FILE, WebUpdateInstaller } from "./webUpdates";

const URL_ = "http://127.0.0.1:8080/updates/kestrova-50.apk";

/** A reply as fetch gives it, whose body sends `chunks` and then ends (or hangs when `hang`). */
function reply(
  chunks: Uint8Array[],
  { length, url = URL_, status = 200, hang = false, signal } = {} as {
    /**
     * Left out, the reply carries no content-length header and the installer reports an undefined
     * total.
     */
    length?: number;
    url?: string;
    status?: number;
    hang?: boolean;
    signal?: AbortSignal;
  },
) {
  // All chunks are queued before the first read, and each comes back from a read of its own, so
  // progress is reported once per chunk.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      if (!hang) controller.close();
      // As fetch does: an aborted request breaks its body.
      signal?.addEventListener("abort", () => controller.error(signal.reason));
    },
  });
  const headers = new Headers(length === undefined ? {} : { "content-length": String(length) });
  // A plain object with the four members `download` reads. Here `url` can be set to imitate a
  // followed redirect, which the Response constructor has no option for.
  return { status, url, headers, body } as unknown as Response;
}

function installer(answer: (signal: AbortSignal) => Response | Promise<Response>) {
  // `download` passes a signal with each request, so the assertions hold; a hanging reply needs it
  // to break off.
  const fetcher = vi.fn((_url: unknown, init?: RequestInit) => Promise.resolve(answer(init!.signal!)));
  return { fetcher, updates: new WebUpdateInstaller(fetcher as unknown as typeof fetch) };
}

const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);
const sha = (...parts: Uint8Array[]) => {
  const hash = createHash("sha256");
  for (const part of parts) hash.update(part);
  return hash.digest("hex");
};

afterEach(() => vi.useRealTimers());

describe("WebUpdateInstaller", () => {
  it("streams the package with its progress and yields its length and digest, without credentials", async () => {
    // The different fill bytes make the digest depend on the order of the parts.
    const parts = [bytes(300), bytes(700, 9)];
    const { fetcher, updates } = installer(() => reply(parts, { length: 1000 }));
    const progress: [number, number | undefined][] = [];
    const result = await updates.download({
      url: URL_,
      path: await updates.preparePath(),
      expectedSize: 1000,
      expectedSha256: sha(...parts),
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(result).toEqual({ bytes: 1000, sha256: sha(...parts) });
    // The first report comes before any byte, then the running totals follow: 300, and 300 + 700 =
    // 1000.
    expect(progress).toEqual([
      [0, 1000],
      [300, 1000],
      [1000, 1000],
    ]);
    expect(fetcher.mock.calls[0][1]).toMatchObject({ credentials: "omit", cache: "no-store" });
  });

  // Each row owns its reply, because a body can be read only once. The first row states a length
  // but expects no size, and the second does the reverse, so each length comparison is tried
  // alone.
  it.each([
    ["a body cut short of its stated length", reply([bytes(900)], { length: 1000 }), {}],
    ["another size than announced", reply([bytes(900)]), { expectedSize: 1000 }],
    ["another digest than announced", reply([bytes(10)]), { expectedSha256: "0".repeat(64) }],
    ["an empty body", reply([]), {}],
    ["a 404", reply([bytes(10)], { status: 404 }), {}],
    ["a redirect to another origin", reply([bytes(10)], { url: "https://elsewhere.example/x.apk" }), {}],
    ["a redirect to another port", reply([bytes(10)], { url: "http://127.0.0.1:9999/x.apk" }), {}],
  ])("fails on %s, and leaves nothing to save", async (_name, response, expected) => {
    const { updates } = installer(() => response);
    await expect(
      updates.download({ url: URL_, path: PACKAGE_FILE, onProgress: () => {}, ...expected }),
    ).rejects.toThrow();
    await expect(updates.install(PACKAGE_FILE)).rejects.toThrow("No downloaded package.");
  });

  it("gives up after a minute without a byte", async () => {
    // The fake clock must be in place before `download` starts, since that call reads the time and
    // sets the idle timer.
    vi.useFakeTimers();
    const { updates } = installer((signal) => reply([bytes(10)], { length: 1000, hang: true, signal }));
    // Both outcomes become a plain value at once, so the rejection already has a handler when the
    // clock is moved.
    const settled = updates.download({ url: URL_, path: PACKAGE_FILE, onProgress: () => {} }).then(
      () => "done",
      (error: Error) => error.message,
    );
    let outcome: string | undefined;
    void settled.then((value) => (outcome = value));
    // At 59,999 ms the timer has not fired. One more millisecond makes the quiet time 60,000,
    // which meets the limit.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe("The download stalled.");
  });

  it.each<[string, Omit<PackageSink, "close">]>([
    [
      "the hashing fails",
      {
        // Ten bytes stay below the piece size, so this write happens once, after the body ends.
        // `finish` never settles, so only the write can cause the rejection.
        write: () => Promise.reject(new Error("The hashing worker failed.")),
        finish: () => new Promise(() => {}),
      },
    ],
    [
      "the stored package is short",
      {
        // The digest matches the ten bytes but the Blob holds none, which leaves the size
        // comparison to reject it.
        write: () => Promise.resolve(),
        finish: () => Promise.resolve({ sha256: sha(bytes(10)), blob: new Blob([]) }),
      },
    ],
  ])("fails when %s, stops the workers and leaves nothing to save", async (_name, sink) => {
    const close = vi.fn();
    const fetcher = () => Promise.resolve(reply([bytes(10)]));
    const updates = new WebUpdateInstaller(fetcher as unknown as typeof fetch, DOWNLOAD_IDLE_MS, () => ({
      ...sink,
      close,
    }));
    await expect(updates.download({ url: URL_, path: PACKAGE_FILE, onProgress: () => {} })).rejects.toThrow();
    expect(close).toHaveBeenCalled();
    await expect(updates.install(PACKAGE_FILE)).rejects.toThrow("No downloaded package.");
  });

  it("writes only to its own file", async () => {
    const { updates, fetcher } = installer(() => reply([bytes(10)]));
    await expect(
      updates.download({ url: URL_, path: "../../outside.apk", onProgress: () => {} }),
    ).rejects.toThrow();
    // The path is compared before anything is requested.
    expect(fetcher).not.toHaveBeenCalled();
    await expect(updates.install("../../outside.apk")).rejects.toThrow();
  });
});
