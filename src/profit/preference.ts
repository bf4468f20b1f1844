// The profit tab's "Separate" / "All together" choice lives on the device beside the session but
// is not part of it: signing out leaves it, so the next sign-in on this device finds it again.
import type { SecureStore } from "../platform/ports";

export const PROFIT_MERGED_KEY = "kestrova_profit_merged";

/** True only for exactly "1"; a missing key or any other text is "Separate". */
export async function profitMerged(store: Pick<SecureStore, "read">): Promise<boolean> {
  return (await store.read(PROFIT_MERGED_KEY)) === "1";
}

export async function setProfitMerged(store: Pick<SecureStore, "write">, on: boolean): Promise<void> {
  await store.write(PROFIT_MERGED_KEY, on ? "1" : "0");
}
