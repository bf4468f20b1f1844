/** A dedicated worker's own scope, typed by what it takes and answers (the DOM types know a window). */
export function workerScope<Request, Reply>() {
  return self as unknown as {
    onmessage: ((event: MessageEvent<Request>) => void) | null;
    postMessage(reply: Reply): void;
  };
}
