// The profit tab's "Separate" / "All together" choice lives on the device beside the session but
// is not part of it: signing out leaves it, so the next sign-in on this device finds it again.
import type { PackingApi } from "../api/packingApi";

export const PROFIT_MERGED_KEY = "kestrova_profit_merged";

export type Preferences = Pick<PackingApi, "readPreference" | "writePreference">;

/** True only for exactly "1"; a missing key or any other text is "Separate". */
export async function profitMerged(api: Pick<Preferences, "readPreference">): Promise<boolean> {
  return (await api.readPreference(PROFIT_MERGED_KEY)) === "1";
}

export async function setProfitMerged(api: Pick<Preferences, "writePreference">, on: boolean): Promise<void> {
  await api.writePreference(PROFIT_MERGED_KEY, on ? "1" : "0");
}
