// Updates in a browser: a package can never be installed here, so it is streamed, checked like
// on a phone, and handed to the browser's downloads. Its bytes go into a Blob piece by piece,
// which the browser keeps outside the page's memory, so the page never holds the package whole.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { UpdateDownloadRequest, UpdateDownloadResult, UpdateInstaller } from "../ports";
import { acceptedUpdateLink, downloadProblem } from "../updateRules";

export const PACKAGE_FILE = "kestrova-update.apk";
/** A dialog that cannot be dismissed must not wait for ever on a silent server. */
export const DOWNLOAD_IDLE_MS = 60_000;
/** Bytes gathered before they move into the Blob. */
const PIECE_BYTES = 1024 * 1024;

export class WebUpdateInstaller implements UpdateInstaller {
  readonly canInstall = false;
  #saved: Blob | undefined;

  constructor(
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly idleMs = DOWNLOAD_IDLE_MS,
  ) {}

  async preparePath(): Promise<string> {
    return PACKAGE_FILE;
  }

  async download(request: UpdateDownloadRequest): Promise<UpdateDownloadResult> {
    if (request.path !== PACKAGE_FILE) throw new Error("Not the package file.");
    this.#saved = undefined;
    const asked = new URL(request.url);
    const controller = new AbortController();
    let idle: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => controller.abort(new Error("The download stalled.")), this.idleMs);
    };
    watch();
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
      const hash = sha256.create();
      const reader = response.body.getReader();
      let blob = new Blob([]);
      let pieces: Uint8Array<ArrayBuffer>[] = [];
      let pieceBytes = 0;
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        watch();
        received += value.byteLength;
        hash.update(value);
        pieces.push(value);
        pieceBytes += value.byteLength;
        if (pieceBytes >= PIECE_BYTES) {
          blob = new Blob([blob, ...pieces]);
          pieces = [];
          pieceBytes = 0;
        }
        request.onProgress(received, length);
      }
      const digest = bytesToHex(hash.digest());
      const problem = downloadProblem(received, length, request.expectedSize, request.expectedSha256, digest);
      if (problem !== undefined) throw new Error(problem);
      this.#saved = new Blob([blob, ...pieces], { type: "application/vnd.android.package-archive" });
      return { bytes: received, sha256: digest };
    } finally {
      clearTimeout(idle);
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
