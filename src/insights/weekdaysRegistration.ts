// The best-days tab as the home screen registers it; its code is fetched when first needed
// (registered in src/app/homeTabViews.ts).
import { tabCode, type TabRegistration } from "../packing/home/tabModule";

export const INSIGHTS_TAB: TabRegistration = {
  name: "insights",
  heading: "Best selling days",
  subtitle: "Sales insights",
  label: "Best days",
  visible: (user) => user.canInventory,
  load: () => tabCode("insights"),
};
