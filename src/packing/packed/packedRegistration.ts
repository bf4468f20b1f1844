// The packed tab as the home screen registers it; its code is fetched once the first list is drawn,
// so it is usually there by the first tap (registered in src/app/homeTabViews.ts).
import { tabCode, type TabRegistration } from "../home/tabModule";

export const PACKED_TAB: TabRegistration = {
  name: "packed",
  heading: "Recently packed orders",
  subtitle: "Packing workspace",
  label: "Packed",
  visible: () => true,
  load: () => tabCode("packed"),
};
