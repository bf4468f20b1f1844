import type { PackingApi } from "../api/packingApi";
import { PackingInventoryData } from "./records";

/** Stock levels of one country branch; the store only when one above 0 is given, the branch always. */
export async function loadInventory(
  api: PackingApi,
  branch: string,
  store: number | undefined,
): Promise<PackingInventoryData> {
  const query: [string, string][] = [];
  if (store !== undefined && store > 0) query.push(["store", String(store)]);
  query.push(["branch", branch]);
  return PackingInventoryData.fromJson(await api.getJson("packing_api_inventory", query));
}
