// The React side of the app, evaluated once the boot entry has started the session restore.
import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { KestrovaApp } from "./app/KestrovaApp";
import type { AppPlatform } from "./app/platform";
import { PlatformContext } from "./platform/platformContext";
import { registerAppPresentations } from "./app/presentations";
import type { AppGate } from "./app/appGate";
import { loginPlaceholderPainted } from "./app/loginPlaceholder";
import { loadLoginScreen } from "./app/loginScreenModule";
import { registerPackingPresentations } from "./packing/presentations";
import { registerManualOrderPresentations } from "./manual_orders/presentations";
import { registerHomeTabViews } from "./app/homeTabViews";
import { registerNotifyFeatureCode } from "./notify/notifyScreens";

/** Draws the app into #root; `gate` is the session gate the boot entry made and started. */
export async function mount(platform: AppPlatform, gate: AppGate): Promise<void> {
  // Signed out, React's first screen is the sign-in screen itself, not its loading fallback; its
  // code is asked for once the page's placeholder of it is on screen.
  if (!gate.restoring && !gate.signedIn) {
    await loginPlaceholderPainted();
    await loadLoginScreen().catch(() => undefined);
  }
  registerAppPresentations();
  registerPackingPresentations();
  registerManualOrderPresentations();
  registerHomeTabViews();
  registerNotifyFeatureCode();

  const root = document.getElementById("root");
  if (root === null) throw new Error("index.html has no #root element");
  const app = createRoot(root);
  // As a transition React renders the first screen in slices of a few milliseconds, giving the
  // browser its turn between them, instead of in one long task.
  startTransition(() =>
    app.render(
      <StrictMode>
        <PlatformContext value={platform}>
          <KestrovaApp ui={platform.ui} gate={gate} />
        </PlatformContext>
      </StrictMode>,
    ),
  );
}
