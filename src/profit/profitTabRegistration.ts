// Tab 4 as the app registers it: administrators only, and its code (controller, views, styles)
// is fetched when the tab is first opened, never with the first download.
import { trendingUpOutline } from "ionicons/icons";
import type { TabRegistration } from "../packing/home/tabModule";

export const PROFIT_TAB: TabRegistration = {
  name: "profit",
  heading: "Profit after ads",
  subtitle: "Sales insights",
  label: "Profit",
  icon: trendingUpOutline,
  visible: (user) => user.canInventory,
  load: () => import("./ProfitTabView").then((module) => module.PROFIT_DEFINITION),
};
