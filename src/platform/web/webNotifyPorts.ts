// The browser's push, notice and update ports, fetched after the first screen.
import type { NotifyPorts, UiServices } from "../ports";
import { WebLocalNotifications } from "./webNotifications";
import { WebPushMessaging } from "./webPush";
import { WebUpdateInstaller } from "./webUpdates";

export function webNotifyPorts(ui: Pick<UiServices, "showBanner">, baseUrl: string): NotifyPorts {
  return {
    push: new WebPushMessaging(baseUrl),
    notifications: new WebLocalNotifications(ui),
    updates: new WebUpdateInstaller(),
  };
}
