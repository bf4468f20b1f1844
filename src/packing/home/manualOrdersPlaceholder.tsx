// The manual orders entry point of the home screen. The real list and form arrive later; until
// then the entry opens a screen that says so, and closing it reloads the queue like the real one.
import type { PackingApi } from "../../api/packingApi";
import { registerPresentation } from "../../platform/ui/registry";

declare module "../../platform/ports" {
  interface Presentations {
    /** The manual orders list, for one store or (no id) for all of them. */
    manualOrders: { props: { api: PackingApi; storeId?: number }; result: void };
  }
}

export function registerHomePresentations(): void {
  registerPresentation("manualOrders", {
    mode: "screen",
    load: () => import("./ManualOrdersPlaceholderScreen"),
  });
}
