// The profit tab as the home screen registers it; its code is fetched when first needed
// (registered in src/app/homeTabViews.ts).
import { tabCode, type TabRegistration } from "../packing/home/tabModule";

export const PROFIT_TAB: TabRegistration = {
  name: "profit",
  heading: "Profit after ads",
  subtitle: "Sales insights",
  label: "Profit",
  visible: (user) => user.canInventory,
  load: () => tabCode("profit"),
};
