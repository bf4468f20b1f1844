// The push and update features of one home screen, made once their code is here (with the
// code, not the page's entry: see homeNotify.ts).
import { openInventory } from "../inventory/openInventory";
import type { HomeScreen } from "../packing/home/tabModule";
import type { NotifyPorts } from "../platform/ports";
import type { HomeNotifyDeps } from "./homeNotify";
import type { NotifyHost } from "./notifyHost";
import { registerNotifyPresentations } from "./presentations";
import { PushFeature } from "./pushFeature";
import { registerPushToken, updateInfo } from "./routes";
import { UpdateFeature } from "./updateFeature";

export interface NotifyFeatures {
  push: PushFeature;
  update: UpdateFeature;
}

export function makeNotifyFeatures(
  home: HomeScreen,
  deps: HomeNotifyDeps,
  ports: NotifyPorts,
): NotifyFeatures {
  registerNotifyPresentations();
  const host = notifyHost(home);
  const { api, ui, debugLog, backOfficeUrl } = deps;
  const update = new UpdateFeature(host, {
    updates: ports.updates,
    ui,
    updateInfo: () => updateInfo(api),
    backOfficeUrl,
  });
  const push = new PushFeature(host, {
    push: ports.push,
    notifications: ports.notifications,
    debugLog,
    registerPushToken: (token) => registerPushToken(api, token),
    checkForUpdate: (force) => update.checkForUpdate(force),
  });
  return { push, update };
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
