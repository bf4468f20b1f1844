// First, so that the secure store starts opening before the rest of the code is evaluated.
import { earlyWebSecureStore } from "./app/earlyStart";
import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
import "@fontsource/roboto/latin-800.css";
import "./app/theme.css";

import { KestrovaApp } from "./app/KestrovaApp";
import { createPlatform } from "./app/platform";
import { PlatformContext } from "./app/platformContext";
import { registerAppPresentations } from "./app/presentations";
import { registerPackingPresentations } from "./packing/presentations";
import { registerHomePresentations } from "./packing/home/manualOrdersPlaceholder";
import { backgroundPushHandler, initPushPlatform, registerBackgroundPushHandler } from "./app/startup";

export async function main(): Promise<void> {
  // Texts in dialogs come from the back office too: Ionic must show them as text, never as HTML.
  setupIonicReact({ mode: "md", innerHTMLTemplatesEnabled: false });
  await initPushPlatform();
  registerBackgroundPushHandler(backgroundPushHandler);
  registerAppPresentations();
  registerPackingPresentations();
  registerHomePresentations();

  const platform = createPlatform(undefined, earlyWebSecureStore);
  const root = document.getElementById("root");
  if (root === null) throw new Error("index.html has no #root element");
  createRoot(root).render(
    <StrictMode>
      <PlatformContext value={platform}>
        <KestrovaApp ui={platform.ui} />
      </PlatformContext>
    </StrictMode>,
  );
}

void main();
