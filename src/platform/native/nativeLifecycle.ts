import { App } from "@capacitor/app";
import type { AppLifecycle } from "../ports";

/** Android's activity coming back to the front (isActive true) is a resume. */
export class NativeLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const handle = App.addListener("appStateChange", ({ isActive }) => {
      if (isActive) listener();
    });
    return () => {
      void handle.then((registered) => registered.remove());
    };
  }
}
