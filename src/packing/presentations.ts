// The packing workspace's dialogs and screens, opened through UiServices.present and loaded on
// first use.
import type { PackingApi } from "../api/packingApi";
import { registerPresentation } from "../platform/ui/registry";
import type { PackingOrder } from "./records";

declare module "../platform/ports" {
  interface Presentations {
    /** The prep list screen for a store ("all" or a store id). */
    prepList: { props: { api: PackingApi; store: string }; result: void };
    /** Yields the chosen payment method key. */
    paymentMethod: { props: { order: PackingOrder }; result: string };
    /** A product picture, full screen and zoomable. */
    imageViewer: { props: { url: string; name: string }; result: void };
  }
}

export function registerPackingPresentations(): void {
  registerPresentation("prepList", { mode: "screen", load: () => import("./prep/PrepListScreen") });
  registerPresentation("paymentMethod", { mode: "dialog", load: () => import("./card/PaymentMethodDialog") });
  registerPresentation("imageViewer", { mode: "overlay", load: () => import("./card/ImageViewer") });
}
