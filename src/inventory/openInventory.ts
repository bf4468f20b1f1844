// The way into the stock tab from outside the home screen (a push message): that tab, on the
// store and branch given (each when present), loaded afresh. Only for users with stock rights.
import type { HomeScreen } from "../packing/home/tabModule";
import { storeOfReply } from "../packing/home/homeDisplay";
import type { InventoryTab } from "./inventoryTab";

export function openInventory(home: HomeScreen, branch?: string, storeId?: number): Promise<void> {
  return home.openTab("inventory", {
    store: storeId !== undefined && storeId > 0 ? storeOfReply(storeId) : undefined,
    prepare: (tab) => (tab as InventoryTab).presetBranch(branch),
  });
}
