// Push messages of the signed-in workspace: the device's token is registered with the back office
// (retried with a back-off), foreground messages become local notices, and taps open the tab the
// message is about. Owned by the home screen, it lives and ends with it; nothing here signs out.
import type {
  DebugLog,
  LocalNotifications,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from "../platform/ports";
import type { NotifyHost } from "./notifyHost";
import {
  DEBUG_TEXTS,
  INVENTORY_CHANNEL,
  NO_DEVICE_TOKEN,
  NOTIFICATION_ICON,
  PACKING_CHANNEL,
  foregroundNotice,
  payloadDestination,
  pushBackoffMs,
  remoteDestination,
  type PushDestination,
} from "./pushRules";

export interface PushFeatureDeps {
  push: PushMessaging;
  notifications: LocalNotifications;
  debugLog: DebugLog;
  registerPushToken(token: string): Promise<void>;
  /** The update check, forced open by an update message. */
  checkForUpdate(forceDialog: boolean): Promise<void>;
  now?: () => number;
}

const trimmed = (token: string | undefined): string => (token ?? "").trim();

export class PushFeature {
  pushToken: string | undefined = undefined;
  pushSyncRunning = false;
  pushRetryCount = 0;
  pushRetryTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  tokenRefreshSubscription: Unsubscribe | undefined = undefined;
  messageSubscription: Unsubscribe | undefined = undefined;
  openedSubscription: Unsubscribe | undefined = undefined;
  #tapSubscription: Unsubscribe | undefined = undefined;
  #disposed = false;

  constructor(
    private readonly host: NotifyHost,
    private readonly deps: PushFeatureDeps,
  ) {}

  get #live(): boolean {
    return !this.#disposed && this.host.mounted;
  }

  async configureNotifications(): Promise<void> {
    const { push, notifications, debugLog } = this.deps;
    if (!this.#live) return;
    this.tokenRefreshSubscription = push.onTokenRefresh(
      (token) => void this.syncPushToken(true, token),
      () => this.schedulePushRetry(),
    );
    this.messageSubscription = push.onForegroundMessage(
      (message) => void this.showForegroundNotification(message),
    );
    this.openedSubscription = push.onOpenedMessage((message) => this.handleRemoteMessage(message));
    try {
      const stopTaps = await notifications.initialize(NOTIFICATION_ICON, (payload) =>
        this.handleNotificationPayload(payload),
      );
      if (this.#disposed) stopTaps();
      else this.#tapSubscription = stopTaps;
      await notifications.createChannel(PACKING_CHANNEL);
      await notifications.createChannel(INVENTORY_CHANNEL);
    } catch (error) {
      debugLog.log(DEBUG_TEXTS.setup, error);
    }
    try {
      await push.requestPermission();
    } catch (error) {
      debugLog.log(DEBUG_TEXTS.permission, error);
    }
    await this.syncPushToken(true);
    if (!this.#live) return;
    let launch: PushMessage | undefined;
    try {
      launch = await push.launchMessage();
    } catch {
      // No launching message to act on: the app opened as usual.
      launch = undefined;
    }
    if (launch !== undefined) this.handleRemoteMessage(launch);
  }

  /**
   * Registers the token, one pass at a time: a call during a pass only hands it the newer token,
   * and the pass registers again until the token it sent is still the latest.
   */
  async syncPushToken(resetBackoff = false, token?: string): Promise<void> {
    const given = trimmed(token);
    if (given !== "") this.pushToken = given;
    if (resetBackoff) {
      this.pushRetryCount = 0;
      this.#cancelRetry();
    }
    if (this.pushSyncRunning || this.#disposed) return;
    this.pushSyncRunning = true;
    try {
      if (given === "") {
        const current = trimmed(await this.deps.push.getToken());
        if (current !== "") this.pushToken = current;
      }
      while (this.#live) {
        const sending = this.pushToken;
        if (sending === undefined || sending === "") throw new Error(NO_DEVICE_TOKEN);
        await this.deps.registerPushToken(sending);
        if (this.pushToken === sending) break;
      }
      this.pushRetryCount = 0;
      this.#cancelRetry();
    } catch (error) {
      this.deps.debugLog.log(DEBUG_TEXTS.registration, error);
      this.schedulePushRetry();
    } finally {
      this.pushSyncRunning = false;
    }
  }

  schedulePushRetry(): void {
    if (!this.#live || this.pushRetryTimer !== undefined) return;
    const delay = pushBackoffMs(this.pushRetryCount);
    this.pushRetryCount += 1;
    this.pushRetryTimer = setTimeout(() => {
      this.pushRetryTimer = undefined;
      void this.syncPushToken();
    }, delay);
  }

  async showForegroundNotification(message: PushMessage): Promise<void> {
    const { notice, reloads } = foregroundNotice(message, (this.deps.now ?? Date.now)());
    try {
      await this.deps.notifications.show(notice);
    } catch (error) {
      this.deps.debugLog.log(DEBUG_TEXTS.setup, error);
    }
    if (this.#live && this.host.tab === reloads) this.host.reloadSilently();
  }

  handleRemoteMessage(message: PushMessage): void {
    this.#go(remoteDestination(message));
  }

  handleNotificationPayload(payload: string | undefined): void {
    this.#go(payloadDestination(payload));
  }

  #go(destination: PushDestination): void {
    if (!this.#live) return;
    switch (destination.to) {
      case "update":
        void this.deps.checkForUpdate(true);
        return;
      case "inventory":
        if (this.host.canStock) this.host.openInventory(destination.branch, destination.storeId);
        return;
      case "packing":
        this.host.openPacking();
    }
  }

  /** For sign-out: no more retries; the token known to the app, else the device's, absent on any failure. */
  async currentToken(): Promise<string | undefined> {
    this.#cancelRetry();
    if (trimmed(this.pushToken) !== "") return this.pushToken;
    try {
      return await this.deps.push.getToken();
    } catch {
      return undefined;
    }
  }

  /** For sign-out: forgets the device's token; a failure is only logged. */
  async deleteDeviceToken(): Promise<void> {
    this.#cancelRetry();
    try {
      await this.deps.push.deleteToken();
    } catch (error) {
      this.deps.debugLog.log(DEBUG_TEXTS.cleanup, error);
    }
  }

  #cancelRetry(): void {
    if (this.pushRetryTimer !== undefined) clearTimeout(this.pushRetryTimer);
    this.pushRetryTimer = undefined;
  }

  /** The home screen goes: the three subscriptions, the tap listener and the retry timer end. */
  dispose(): void {
    this.#disposed = true;
    for (const stop of [this.tokenRefreshSubscription, this.messageSubscription, this.openedSubscription])
      stop?.();
    this.tokenRefreshSubscription = this.messageSubscription = this.openedSubscription = undefined;
    this.#tapSubscription?.();
    this.#tapSubscription = undefined;
    this.#cancelRetry();
  }
}
