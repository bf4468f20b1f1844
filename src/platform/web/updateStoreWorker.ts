// The update package's Blob, beside its hashing: the batches the hash worker hands on become
// pieces of the Blob (which the browser keeps outside any page's memory), each acknowledged to
// the page; "end" answers with the whole Blob.
import type { SinkReply, SinkRequest } from "./packageSink";
import { workerScope } from "./workerScope";

const scope = workerScope<SinkRequest, SinkReply>();
let parts: Blob[] = [];

scope.onmessage = ({ data }) => {
  if (data.kind !== "next") return;
  data.port.onmessage = ({ data: request }: MessageEvent<SinkRequest>) => {
    try {
      if (request.kind === "bytes") {
        parts.push(new Blob(request.chunks));
        scope.postMessage({ kind: "stored" });
      } else if (request.kind === "end") {
        scope.postMessage({ kind: "blob", blob: new Blob(parts, { type: request.type }) });
        parts = [];
      }
    } catch (error) {
      scope.postMessage({ kind: "error", message: error instanceof Error ? error.message : String(error) });
    }
  };
};
