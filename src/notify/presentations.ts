// The update prompt and the download dialog, loaded the first time one opens.
import type { LiveValue } from "../platform/ports";
import { registerPresentation } from "../platform/ui/registry";
import type { PackingUpdate } from "./packingUpdate";
import type { DownloadPercent } from "./updateFeature";

declare module "../platform/ports" {
  interface Presentations {
    /** Yields true when the user chose to download. */
    updatePrompt: { props: { update: PackingUpdate; forced: boolean }; result: boolean };
    /** Closed by the download itself when it ends. */
    updateDownload: { props: { version: string; progress: LiveValue<DownloadPercent> }; result: void };
  }
}

export function registerNotifyPresentations(): void {
  registerPresentation("updatePrompt", { mode: "dialog", load: () => import("./UpdatePromptDialog") });
  registerPresentation("updateDownload", { mode: "dialog", load: () => import("./UpdateDownloadDialog") });
}
