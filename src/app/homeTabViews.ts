// The screens' side of the home screen's tabs: the views of the tabs whose controllers the page's
// entry makes before React is loaded, and how the other tabs fetch their code (from here, so it
// shares the screens' modules).
import { registerTabCode, registerTabView } from "../packing/home/tabModule";
import { QUEUE_VIEW } from "../packing/queue/QueueTabView";

export function registerHomeTabViews(): void {
  registerTabView("queue", QUEUE_VIEW);
  registerTabCode("packed", () => import("../packing/packed/PackedTabView").then((m) => m.PACKED_DEFINITION));
  registerTabCode("inventory", () =>
    import("../inventory/InventoryTabView").then((m) => m.INVENTORY_DEFINITION),
  );
  registerTabCode("insights", () => import("../insights/WeekdaysTabView").then((m) => m.WEEKDAYS_DEFINITION));
  registerTabCode("profit", () => import("../profit/ProfitTabView").then((m) => m.PROFIT_DEFINITION));
}
