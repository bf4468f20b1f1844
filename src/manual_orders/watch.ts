import { useSyncExternalStore } from "react";
import type { Controller } from "../lib/controller";

/**
 * Redraws the calling part only when `read` gives another value (a primitive, or an object kept
 * by identity), so that a keystroke redraws the row typed in and the sums, not the whole form.
 */
export function useWatched<T>(controller: Controller, read: () => T): T {
  return useSyncExternalStore(controller.subscribe, read);
}
