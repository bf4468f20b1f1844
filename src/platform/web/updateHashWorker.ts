// The update package's hashing, beside the page's read loop: batches of bytes come in moved (not
// copied), each is acknowledged once hashed, and "end" answers with the digest.
import type { HashReply, HashRequest } from "./packageHasher";
import { Sha256Stream } from "./sha256Wasm";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<HashRequest>) => void) | null;
  postMessage(reply: HashReply): void;
};
let hash: Sha256Stream | undefined;

scope.onmessage = ({ data }) => {
  try {
    hash ??= new Sha256Stream();
    if (data.kind === "end") {
      scope.postMessage({ kind: "digest", digest: hash.digest() });
      hash = undefined;
      return;
    }
    for (const chunk of data.chunks) hash.update(chunk);
    scope.postMessage({ kind: "hashed" });
  } catch (error) {
    scope.postMessage({ kind: "error", message: error instanceof Error ? error.message : String(error) });
  }
};
