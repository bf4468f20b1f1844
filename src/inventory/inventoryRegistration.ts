// The stock tab as the home screen registers it; its code is fetched when first needed
// (registered in src/app/homeTabViews.ts).
import { tabCode, type TabRegistration } from "../packing/home/tabModule";

export const INVENTORY_TAB: TabRegistration = {
  name: "inventory",
  heading: "Product stock levels",
  subtitle: "Admin inventory",
  label: "Inventory",
  visible: (user) => user.canStock,
  load: () => tabCode("inventory"),
};
