import { App } from "@capacitor/app";
import type { AppLifecycle } from "../ports";

/**
 * Android's activity coming back to the front (isActive true) is a resume. The native listener
 * is removed asynchronously, so an event still in flight after unsubscribing is dropped here.
 */
export class NativeLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    let subscribed = true;
    const handle = App.addListener("appStateChange", ({ isActive }) => {
      if (isActive && subscribed) listener();
    });
    return () => {
      if (!subscribed) return;
      subscribed = false;
      void handle.then((registered) => registered.remove());
    };
  }
}
