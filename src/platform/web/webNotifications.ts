// Local notices in a browser: an in-app banner while the page is on screen, the browser's own
// notification while it is hidden (when allowed); a click on either acts like a tap.
import type { LocalNotice, LocalNotifications, NotificationChannel, UiServices, Unsubscribe } from "../ports";

export class WebLocalNotifications implements LocalNotifications {
  #onTap: ((payload: string | undefined) => void) | undefined;

  constructor(private readonly ui: Pick<UiServices, "showBanner">) {}

  async initialize(_smallIcon: string, onTap: (payload: string | undefined) => void): Promise<Unsubscribe> {
    this.#onTap = onTap;
    return () => {
      if (this.#onTap === onTap) this.#onTap = undefined;
    };
  }

  // The browser has no channels; the notice's own text says what it is about.
  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notice: LocalNotice): Promise<void> {
    const tap = () => this.#onTap?.(notice.payload);
    const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
    if (hidden && typeof Notification !== "undefined" && Notification.permission === "granted") {
      const shown = new Notification(notice.title, { body: notice.body, tag: String(notice.id) });
      shown.onclick = () => {
        window.focus();
        shown.close();
        tap();
      };
      return;
    }
    this.ui.showBanner({ title: notice.title, body: notice.body, onTap: tap });
  }
}
