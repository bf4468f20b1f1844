// Code the first screen does without (the order search, the phone's links) is fetched once that
// screen is drawn and has settled, or at once when the user reaches for it. Views that wait for
// that moment read it here.
import { useSyncExternalStore } from "react";

let wanted = false;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** From now on the views may fetch their later code. */
export function wantLaterCode(): void {
  if (wanted) return;
  wanted = true;
  for (const listener of [...listeners]) listener();
}

/** True once the later code may be fetched. */
export function useLaterCode(): boolean {
  return useSyncExternalStore(subscribe, () => wanted);
}
