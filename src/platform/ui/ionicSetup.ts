// Imported first by every file that draws Ionic components, so that Ionic is set up before the
// first of them renders, in whichever of those files is fetched first.
import { setupIonicReact } from "@ionic/react";

// Texts in dialogs come from the back office too: Ionic must show them as text, never as HTML.
setupIonicReact({ mode: "md", innerHTMLTemplatesEnabled: false });

/** The class with which Ionic's overlays leave the focus alone. */
export const IONIC_NO_FOCUS_TRAP = "ion-disable-focus-trap";
