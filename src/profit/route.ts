// The profit route: one reply per store and month.
import type { PackingApi } from "../api/packingApi";
import { PackingProfitData } from "./records";

export const PROFIT_ROUTE = "packing_api_profit";

/** Store first, then month; a store of 0 or less and an empty month are not sent. */
export function profitQuery(month: string, store: number | undefined): [string, string][] {
  const query: [string, string][] = [];
  if (store !== undefined && store > 0) query.push(["store", String(store)]);
  if (month !== "") query.push(["month", month]);
  return query;
}

/** The figures of `month` (empty: the running month) for `store` (absent: the server's pick). */
export async function loadProfit(
  api: Pick<PackingApi, "getJson">,
  month: string,
  store: number | undefined,
): Promise<PackingProfitData> {
  return PackingProfitData.fromJson(await api.getJson(PROFIT_ROUTE, profitQuery(month, store)));
}
