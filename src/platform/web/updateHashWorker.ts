// The update package's SHA-256, beside the page's read loop: batches of bytes come in moved (not
// copied), are hashed and moved on to the store worker; "end" answers with the digest.
import type { SinkReply, SinkRequest } from "./packageSink";
import { Sha256Stream } from "./sha256Wasm";
import { workerScope } from "./workerScope";

const scope = workerScope<SinkRequest, SinkReply>();
// Made at once, so the module compiles while the package request is on its way.
let hash = new Sha256Stream();
let store: MessagePort | undefined;

scope.onmessage = ({ data }) => {
  try {
    if (data.kind === "next") {
      store = data.port;
      return;
    }
    if (data.kind === "bytes") for (const chunk of data.chunks) hash.update(chunk);
    else {
      scope.postMessage({ kind: "digest", digest: hash.digest() });
      hash = new Sha256Stream();
    }
    store!.postMessage(data, data.kind === "bytes" ? data.chunks.map((c) => c.buffer) : []);
  } catch (error) {
    scope.postMessage({ kind: "error", message: error instanceof Error ? error.message : String(error) });
  }
};
