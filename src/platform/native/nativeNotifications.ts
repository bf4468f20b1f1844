// Local notifications on Android: the foreground push messages, on the app's two channels.
import { LocalNotifications as Plugin } from "@capacitor/local-notifications";
import type { LocalNotice, LocalNotifications, NotificationChannel, Unsubscribe } from "../ports";

const IMPORTANCE_MAX = 5;

export class NativeLocalNotifications implements LocalNotifications {
  #smallIcon = "";

  async initialize(smallIcon: string, onTap: (payload: string | undefined) => void): Promise<Unsubscribe> {
    this.#smallIcon = smallIcon;
    const handle = await Plugin.addListener("localNotificationActionPerformed", (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === "string" ? payload : undefined);
    });
    return () => void handle.remove();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_MAX,
      sound: undefined,
      vibration: true,
      lights: false,
      visibility: 1,
    });
  }

  async show(notice: LocalNotice): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channel.id,
          smallIcon: this.#smallIcon,
          autoCancel: true,
          extra: { payload: notice.payload },
        },
      ],
    });
  }
}
