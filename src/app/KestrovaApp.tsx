import { IonApp } from "@ionic/react";
import type { IonicUiServices } from "../platform/ui/ionicUiServices";
import { UiHost } from "../platform/ui/UiHost";
import { SessionGate } from "./SessionGate";

/** The root of the app: the session gate, with the dialogs and message bar drawn above it. */
export function KestrovaApp({ ui }: { ui: IonicUiServices }) {
  return (
    <IonApp>
      <SessionGate />
      <UiHost services={ui} />
    </IonApp>
  );
}
