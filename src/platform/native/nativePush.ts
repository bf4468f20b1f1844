// Push messages on Android through Firebase Cloud Messaging.
import type { PluginListenerHandle } from "@capacitor/core";
import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import type { PushMessage, PushMessaging, Unsubscribe } from "../ports";

/** The plugin's notification as the app reads a message: its data keys as texts. */
export function pushMessageOf(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  const raw = notification.data;
  if (typeof raw === "object" && raw !== null) {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      if (typeof value === "string") data[key] = value;
      else if (typeof value === "number" || typeof value === "boolean") data[key] = String(value);
    }
  }
  return {
    ...(notification.id ? { id: notification.id } : {}),
    data,
    ...(notification.title ? { title: notification.title } : {}),
    ...(notification.body ? { body: notification.body } : {}),
  };
}

/** The plugin registers listeners asynchronously; removing one must wait for it. */
function removable(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void handle.then((registered) => registered.remove()).catch(() => {});
  };
}

export class NativePushMessaging implements PushMessaging {
  async getToken(): Promise<string | undefined> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe {
    const handle = FirebaseMessaging.addListener("tokenReceived", (event) => listener(event.token));
    handle.catch(onError);
    return removable(handle);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return removable(
      FirebaseMessaging.addListener("notificationReceived", (event) =>
        listener(pushMessageOf(event.notification)),
      ),
    );
  }

  // The plugin keeps the tap that launched the app until a listener is there, and hands it to
  // this listener: the launching message arrives as an opened one.
  onOpenedMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return removable(
      FirebaseMessaging.addListener("notificationActionPerformed", (event) =>
        listener(pushMessageOf(event.notification)),
      ),
    );
  }

  async launchMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
}
