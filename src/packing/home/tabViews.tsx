// The bodies of the stock and best-days tabs, fetched when a user who has them opens them or
// once the first screen is drawn, never with the first screen's own code.
import { lazy } from "react";

const inventoryViews = () => import("../../inventory/InventoryTabView");
const weekdaysView = () => import("../../insights/WeekdaysTabView");

export const InventoryTabView = lazy(inventoryViews);
export const CountryStockBand = lazy(() =>
  inventoryViews().then((module) => ({ default: module.CountryStockBand })),
);
export const WeekdaysTabView = lazy(weekdaysView);

/** Fetches the code of the tabs this user has, so that opening one waits only for its reply. */
export function preloadTabViews(permissions: { canStock: boolean; canInventory: boolean }): void {
  if (permissions.canStock) void inventoryViews();
  if (permissions.canInventory) void weekdaysView();
}
