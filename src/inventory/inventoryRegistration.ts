// The stock tab as the home screen registers it; its code is fetched when first needed.
import type { TabRegistration } from "../packing/home/tabModule";

export const INVENTORY_TAB: TabRegistration = {
  name: "inventory",
  heading: "Product stock levels",
  subtitle: "Admin inventory",
  label: "Inventory",
  visible: (user) => user.canStock,
  load: () => import("./InventoryTabView").then((module) => module.INVENTORY_DEFINITION),
};
