// The views of the tabs whose controllers the page's entry makes before React is loaded.
import { registerTabView } from "./home/tabModule";
import { PACKED_VIEW } from "./packed/PackedTabView";
import { QUEUE_VIEW } from "./queue/QueueTabView";

export function registerPackingTabViews(): void {
  registerTabView("queue", QUEUE_VIEW);
  registerTabView("packed", PACKED_VIEW);
}
