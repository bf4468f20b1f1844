// Code the first screen does without (the order search, the phone's links) is fetched once that
// screen is drawn and has settled, or at once when the user reaches for it. Views that wait for
// that moment read it here.
import { useSyncExternalStore } from "react";
import { laterCodeWanted, subscribeLaterCode } from "./laterCodeSignal";

export { wantLaterCode } from "./laterCodeSignal";

/** True once the later code may be fetched. */
export function useLaterCode(): boolean {
  return useSyncExternalStore(subscribeLaterCode, laterCodeWanted);
}
