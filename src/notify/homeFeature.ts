// Push messages and the self-update as a feature of the home screen: started after its first
// load, told when the app comes back, and part of sign-out (the device's token is named to the
// back office, then forgotten).
import type { HomeFeature, HomeScreen } from "../packing/home/tabModule";
import type { Platform } from "../platform/ports";
import { HomeNotify } from "./homeNotify";

export interface NotifyHomeFeature extends HomeFeature {
  readonly notify: HomeNotify;
}

export function notifyFeature(
  platform: Pick<Platform, "notifyPorts" | "ui" | "debugLog">,
): (home: HomeScreen) => NotifyHomeFeature {
  return (home) => {
    const notify = new HomeNotify(home, {
      notifyPorts: () => platform.notifyPorts(),
      ui: platform.ui,
      debugLog: platform.debugLog,
      api: home.api,
      backOfficeUrl: home.api.baseUrl,
    });
    return {
      notify,
      // Push and updates start once the first load is over, so the queue's request goes alone.
      start: (firstLoad) => void notify.start(firstLoad),
      resumed: () => {
        void notify.checkForUpdate();
        void notify.syncPushToken(true);
      },
      signOutToken: () => notify.currentToken(),
      signedOut: () => notify.deleteDeviceToken(),
      dispose: () => notify.dispose(),
    };
  };
}
