// Push messages and the self-update as a feature of the home screen: started after its first
// load, told when the app comes back, and part of sign-out (the device's token is named to the
// back office, then forgotten).
import { openInventory } from "../inventory/openInventory";
import type { HomeFeature, HomeScreen } from "../packing/home/tabModule";
import type { Platform } from "../platform/ports";
import { HomeNotify } from "./homeNotify";
import type { NotifyHost } from "./notifyHost";

export interface NotifyHomeFeature extends HomeFeature {
  readonly notify: HomeNotify;
}

export function notifyFeature(
  platform: Pick<Platform, "notifyPorts" | "ui" | "debugLog">,
): (home: HomeScreen) => NotifyHomeFeature {
  return (home) => {
    const notify = new HomeNotify(notifyHost(home), {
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

/** What the push and update features see of the home screen. */
function notifyHost(home: HomeScreen): NotifyHost {
  return {
    get mounted() {
      return home.mounted;
    },
    get tab() {
      return home.tabName;
    },
    get canStock() {
      return home.api.canStock;
    },
    // The queue afresh: the packed list must not be drawn as queue cards meanwhile.
    openPacking: () => void home.openTab("queue"),
    // A store the user is not offered (a message meant for another shop, say) is not picked.
    openInventory: (branch, storeId) => void openInventory(home, branch, offeredStore(home, storeId)),
    reloadSilently: () => void home.load(true),
    showMessage: (text) => home.showMessage(text),
  };
}

function offeredStore(home: HomeScreen, storeId: number | undefined): number | undefined {
  const offered = [
    ...(home.tabModule("queue")?.stores ?? []),
    ...(home.tabModule("inventory")?.stores ?? []),
  ];
  return offered.some((store) => store.id === storeId) ? storeId : undefined;
}
