import type { IonicUiServices } from "../platform/ui/ionicUiServices";
import { RootScreen, UiHost } from "../platform/ui/UiHost";
import type { AppGate } from "./appGate";
import { SessionGate } from "./SessionGate";

/** The root of the app: the session gate, with the dialogs and message bar drawn above it. */
export function KestrovaApp({ ui, gate }: { ui: IonicUiServices; gate: AppGate }) {
  return (
    <>
      <RootScreen services={ui}>
        <SessionGate gate={gate} />
      </RootScreen>
      <UiHost services={ui} />
    </>
  );
}
