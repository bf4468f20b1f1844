// The moment the code the first screen does without may be fetched, without React: the views read
// it through laterCode.ts, and code outside the screens (push and updates) waits for it here.
let wanted = false;
const listeners = new Set<() => void>();

export function subscribeLaterCode(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** True once the later code may be fetched. */
export function laterCodeWanted(): boolean {
  return wanted;
}

/** From now on the later code may be fetched. */
export function wantLaterCode(): void {
  if (wanted) return;
  wanted = true;
  for (const listener of [...listeners]) listener();
}

/** Resolves once the later code may be fetched. */
export function whenLaterCode(): Promise<void> {
  return new Promise((resolve) => {
    if (wanted) return resolve();
    const stop = subscribeLaterCode(() => {
      stop();
      resolve();
    });
  });
}
