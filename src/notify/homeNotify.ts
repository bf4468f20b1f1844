// The push and update features as the home screen holds them. Their code and the platform's
// adapters are fetched after the first load and once the first screen is drawn, so neither the
// first download nor the first queue request waits for them; until then the home screen's
// operations of the same names do nothing.
import type { DebugLog, NotifyPorts, UiServices } from "../platform/ports";
import type { HomeScreen } from "../packing/home/tabModule";
import { whenLaterCode } from "../lib/laterCodeSignal";
import { DEBUG_TEXTS } from "./debugTexts";
import { loadNotifyCode } from "./notifyCode";
import type { NotifyFeatures } from "./notifyFeatures";
import type { NotifyTransport } from "./routes";

export interface HomeNotifyDeps {
  notifyPorts(): Promise<NotifyPorts>;
  ui: UiServices;
  debugLog: DebugLog;
  api: NotifyTransport;
  backOfficeUrl: string;
}

/** Resolves when the page has nothing else to do, or after a few seconds at most. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 0);
  });
}

export class HomeNotify {
  #features: NotifyFeatures | undefined;
  #loading: Promise<NotifyFeatures | undefined> | undefined;
  #disposed = false;

  constructor(
    private readonly home: HomeScreen,
    private readonly deps: HomeNotifyDeps,
  ) {}

  /** Settles when the features' start (configuration and the first update check) has ended. */
  started: Promise<void> | undefined;

  /**
   * After the first load, once the first screen is drawn and the page is idle: fetches the
   * features, then configures push and checks for an update.
   */
  start(firstLoad: Promise<void>): Promise<void> {
    this.started ??= firstLoad
      .then(whenLaterCode)
      .then(whenIdle)
      .then(() => this.#load())
      .then(async (features) => {
        if (features === undefined) return;
        // The update check is not waited for: its prompt stays open until the user answers.
        void features.update.checkForUpdate();
        await features.push.configureNotifications();
      })
      // The features' code could not be fetched (offline after an update, say): no pushes and
      // no update check until the next start; the workspace itself goes on.
      .catch(() => {});
    return this.started;
  }

  #load(): Promise<NotifyFeatures | undefined> {
    this.#loading ??= (async () => {
      const [{ makeNotifyFeatures }, ports] = await Promise.all([loadNotifyCode(), this.deps.notifyPorts()]);
      if (this.#disposed) return undefined;
      this.#features = makeNotifyFeatures(this.home, this.deps, ports);
      return this.#features;
    })();
    return this.#loading;
  }

  syncPushToken(resetBackoff = false): Promise<void> {
    return this.#features?.push.syncPushToken(resetBackoff) ?? Promise.resolve();
  }

  checkForUpdate(forceDialog = false): Promise<void> {
    return this.#features?.update.checkForUpdate(forceDialog) ?? Promise.resolve();
  }

  /** Sign-out: the device's token (fetching the push port if need be); absent on any failure. */
  async currentToken(): Promise<string | undefined> {
    if (this.#features !== undefined) return this.#features.push.currentToken();
    try {
      return (await this.deps.notifyPorts()).push.getToken();
    } catch {
      return undefined;
    }
  }

  /** Sign-out: the device forgets its token; a failure is only logged. */
  async deleteDeviceToken(): Promise<void> {
    if (this.#features !== undefined) return this.#features.push.deleteDeviceToken();
    try {
      await (await this.deps.notifyPorts()).push.deleteToken();
    } catch (error) {
      this.deps.debugLog.log(DEBUG_TEXTS.cleanup, error);
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#features?.push.dispose();
    this.#features?.update.dispose();
    this.#features = undefined;
  }
}
