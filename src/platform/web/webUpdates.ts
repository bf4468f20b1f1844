// Updates in a browser: a package can never be installed here, so it is streamed, checked like
// on a phone, and handed to the browser's downloads. Its bytes go into a Blob piece by piece,
// which the browser keeps outside the page's memory, so the page never holds the package whole;
// the hashing and the Blob run in workers beside the read loop.
import type { UpdateDownloadRequest, UpdateDownloadResult, UpdateInstaller } from "../ports";
import { acceptedUpdateLink, downloadProblem } from "../updateRules";
import { packageSink, type PackageSink } from "./packageSink";

export const PACKAGE_FILE = "kestrova-update.apk";
const PACKAGE_TYPE = "application/vnd.android.package-archive";
/** A dialog that cannot be dismissed must not wait for ever on a silent server. */
export const DOWNLOAD_IDLE_MS = 60_000;
/** Bytes gathered before they move on to the hash and the Blob. */
const PIECE_BYTES = 1024 * 1024;

export class WebUpdateInstaller implements UpdateInstaller {
  readonly canInstall = false;
  #saved: Blob | undefined;

  constructor(
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly idleMs = DOWNLOAD_IDLE_MS,
    private readonly sink: () => PackageSink = packageSink,
  ) {}

  async preparePath(): Promise<string> {
    return PACKAGE_FILE;
  }

  async download(request: UpdateDownloadRequest): Promise<UpdateDownloadResult> {
    if (request.path !== PACKAGE_FILE) throw new Error("Not the package file.");
    this.#saved = undefined;
    const asked = new URL(request.url);
    const controller = new AbortController();
    // One timer for the whole download, not one per chunk: when it fires it looks at the last byte.
    let lastByteAt = Date.now();
    let idle: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const quiet = Date.now() - lastByteAt;
      if (quiet >= this.idleMs) controller.abort(new Error("The download stalled."));
      else idle = setTimeout(check, this.idleMs - quiet);
    };
    idle = setTimeout(check, this.idleMs);
    const sink = this.sink();
    // A stalled download also stops the workers it may be waiting on.
    controller.signal.addEventListener("abort", () => sink.close());
    try {
      const response = await this.fetcher(asked, {
        cache: "no-store",
        credentials: "omit",
        redirect: "follow",
        signal: controller.signal,
      });
      // A redirect may stay on the origin, never leave it (or drop to plain http).
      if (acceptedUpdateLink(response.url || asked.href, asked.origin) === undefined) {
        throw new Error("The download was sent elsewhere.");
      }
      if (response.status < 200 || response.status > 299 || response.body === null) {
        throw new Error(`HTTP ${response.status}`);
      }
      const stated = Number(response.headers.get("content-length") ?? "");
      const length = Number.isSafeInteger(stated) && stated > 0 ? stated : undefined;
      request.onProgress(0, length);
      const reader = response.body.getReader();
      let pieces: Uint8Array<ArrayBuffer>[] = [];
      let pieceBytes = 0;
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        lastByteAt = Date.now();
        received += value.byteLength;
        pieces.push(value);
        pieceBytes += value.byteLength;
        request.onProgress(received, length);
        if (pieceBytes >= PIECE_BYTES) {
          await sink.write(pieces);
          pieces = [];
          pieceBytes = 0;
        }
      }
      await sink.write(pieces);
      const { sha256: digest, blob } = await sink.finish(PACKAGE_TYPE);
      const problem = downloadProblem(received, length, request.expectedSize, request.expectedSha256, digest);
      if (problem !== undefined) throw new Error(problem);
      // The hash and the Blob see the same moved buffers; a Blob of another size lost some.
      if (blob.size !== received) throw new Error("The package was not stored whole.");
      this.#saved = blob;
      return { bytes: received, sha256: digest };
    } finally {
      clearTimeout(idle);
      sink.close();
    }
  }

  /** Saves the checked package through the browser's own downloads. */
  async install(path: string): Promise<void> {
    const blob = this.#saved;
    if (path !== PACKAGE_FILE || blob === undefined) throw new Error("No downloaded package.");
    const url = URL.createObjectURL(blob);
    const link = document.createElement("a");
    link.href = url;
    link.download = PACKAGE_FILE;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the file over by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    this.#saved = undefined;
  }
}
