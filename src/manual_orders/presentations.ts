// The manual order screens, pushed over the home screen and loaded on first use: none of their
// code is in the first download.
import type { PackingApi } from "../api/packingApi";
import { registerPresentation } from "../platform/ui/registry";
import type { ManualProduct } from "./records";

declare module "../platform/ports" {
  interface Presentations {
    /** The manual orders list, for one store or (no id) for all of them. */
    manualOrders: { props: { api: PackingApi; storeId?: number }; result: void };
    /** A new order (no id) or a stored one; yields the back office's answer to the save. */
    manualOrderForm: {
      props: {
        api: PackingApi;
        storeId?: number;
        orderId?: number;
        /** The back office accepted a save that the screen was closed during. */
        savedAfterClose?: (message: string) => void;
      };
      result: string;
    };
    /** The products of the order's country to pick one from; yields the one tapped. */
    manualProductPicker: {
      props: { products: readonly ManualProduct[]; currency: string };
      result: ManualProduct;
    };
  }
}

export function registerManualOrderPresentations(): void {
  registerPresentation("manualOrders", { mode: "screen", load: () => import("./ManualOrdersScreen") });
  registerPresentation("manualOrderForm", {
    mode: "screen",
    keepOnEscape: true,
    load: () => import("./ManualOrderFormScreen"),
  });
  registerPresentation("manualProductPicker", { mode: "sheet", load: () => import("./ProductPicker") });
}
