import { App } from "@capacitor/app";

/** Ionic's `ionBackButton` event: the handler registered with the highest priority runs. */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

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
  const onBack = (event: Event) =>
    (event as BackButtonEvent).detail.register(LEAVE_PRIORITY, () => void App.minimizeApp());
  doc.addEventListener("ionBackButton", onBack);
  return () => {
    doc.removeEventListener("ionBackButton", onBack);
    void handle.then((registered) => registered.remove());
  };
}
