// The bodies of the stock, best-days and profit tabs, fetched when a user who has them opens them or
// once the first screen is drawn, never with the first screen's own code.
import { lazy } from "react";

const inventoryViews = () => import("../../inventory/InventoryTabView");
const weekdaysView = () => import("../../insights/WeekdaysTabView");
const profitView = () => import("../../profit/ProfitTabView");

export const InventoryTabView = lazy(inventoryViews);
export const CountryStockBand = lazy(() =>
  inventoryViews().then((module) => ({ default: module.CountryStockBand })),
);
export const WeekdaysTabView = lazy(weekdaysView);
export const ProfitTabView = lazy(profitView);

/** Fetches the code of the tabs this user has, so that opening one waits only for its reply. */
export function preloadTabViews(permissions: { canStock: boolean; canInventory: boolean }): void {
  if (permissions.canStock) void inventoryViews();
  if (permissions.canInventory) void weekdaysView();
  if (permissions.canInventory) void profitView();
}
