// Android's push, notice and update ports, fetched after the first screen.
import type { NotifyPorts } from "../ports";
import { NativeLocalNotifications } from "./nativeNotifications";
import { NativePushMessaging } from "./nativePush";
import { NativeUpdateInstaller } from "./nativeUpdates";

export function nativeNotifyPorts(): NotifyPorts {
  return {
    push: new NativePushMessaging(),
    notifications: new NativeLocalNotifications(),
    updates: new NativeUpdateInstaller(),
  };
}
