import { App } from "@capacitor/app";
import { onBackButton } from "../ionBackButton";

/** Below every layer's handler: runs only when no dialog or screen takes the press. */
const LEAVE_PRIORITY = -1;

/**
 * Android's back button. Capacitor hands the press to the page (the document's "backbutton"
 * event, which Ionic turns into `ionBackButton` for the open dialogs and screens) only while a
 * listener for it is registered here; without one, Back did nothing at all. When no layer takes
 * the press, the app goes to the background, as Android apps do. Yields the way to stop.
 */
export function bindNativeBackButton(doc: Document = document): () => void {
  const handle = App.addListener("backButton", () => undefined);
  const stop = onBackButton(LEAVE_PRIORITY, () => void App.minimizeApp(), undefined, doc);
  return () => {
    stop();
    void handle.then((registered) => registered.remove());
  };
}
