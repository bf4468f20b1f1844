import type { PackingApi } from "../api/packingApi";
import { PackingWeekdayData } from "./records";

/** Best days of a market and range; the store only when one above 0 is given. */
export async function loadWeekdays(
  api: PackingApi,
  market: string,
  range: string,
  store: number | undefined,
): Promise<PackingWeekdayData> {
  const query: [string, string][] = [];
  if (store !== undefined && store > 0) query.push(["store", String(store)]);
  query.push(["market", market], ["range", range]);
  return PackingWeekdayData.fromJson(await api.getJson("packing_api_weekdays", query));
}
