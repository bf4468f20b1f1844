// The composition root: the one place that knows which platform the app runs on.
import { fetchCode } from "../lib/fetchCode";
import type { NotifyPorts, Platform } from "../platform/ports";
import { runsNative } from "../platform/runsNative";
import { IonicUiServices } from "../platform/ui/ionicUiServices";
import { ConsoleDebugLog } from "../platform/web/consoleDebugLog";
import { FetchHttpClient } from "../platform/web/fetchHttpClient";
import { WebKeyboard } from "../platform/web/webKeyboard";
import { WebLifecycle } from "../platform/web/webLifecycle";
import { WebSecureStore } from "../platform/web/webSecureStore";

/** The platform with the concrete UI services, which the app's root draws through UiHost. */
export interface AppPlatform extends Platform {
  ui: IonicUiServices;
}

export async function createPlatform(
  native: boolean = runsNative(),
  /** The browser's store, when start-up has already begun opening it. */
  webSecureStore: WebSecureStore = new WebSecureStore(),
): Promise<AppPlatform> {
  const ui = new IonicUiServices();
  // Android's WebView logs console output to logcat, so both sides share the console log.
  const debugLog = new ConsoleDebugLog();
  // Push and updates start after the first screen: their adapters come with them, not before.
  let notify: Promise<NotifyPorts> | undefined;
  const notifyPorts = () =>
    (notify ??= native
      ? import("../platform/native/nativeNotifyPorts").then((module) => module.nativeNotifyPorts())
      : import("../platform/web/webNotifyPorts").then((module) =>
          module.webNotifyPorts(ui, backOfficeUrl()),
        ));
  if (native) {
    const { nativeAdapters } = await import("./nativePlatform");
    return { ...nativeAdapters(), debugLog, ui, notifyPorts };
  }
  // Android's back button already closes the top layer; a browser's Back needs the history,
  // whose code comes with the first dialog or once the first screen is drawn.
  if (typeof window !== "undefined") {
    const stop = ui.subscribe(() => {
      if (!ui.overlaysWanted && ui.openLayers === 0) return;
      stop();
      void fetchCode(() => import("../platform/web/browserBack")).then((module) =>
        module.bindBrowserBack(ui, window),
      );
    });
  }
  return {
    createHttpClient: () => new FetchHttpClient(),
    secureStore: webSecureStore,
    debugLog,
    keyboard: new WebKeyboard(),
    lifecycle: new WebLifecycle(),
    ui,
    notifyPorts,
  };
}

/**
 * The back office URL every request goes to, ending in "/". The build names its origin; an
 * empty setting means the origin the app itself was served from (the demo back office).
 */
export function backOfficeUrl(
  configured: string = __VELMARIN_URL__,
  pageOrigin: string = globalThis.location?.origin ?? "",
): string {
  const origin = configured.trim() === "" ? pageOrigin : configured.trim();
  return `${origin.replace(/\/+$/, "")}/`;
}
