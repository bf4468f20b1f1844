import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PackingApiException } from "../api/packingApiException";
import { PushFeature } from "./pushFeature";
import { INVENTORY_CHANNEL, PACKING_CHANNEL } from "./pushRules";
import { notifyKit, settle } from "./notifyTestKit";

interface Pending {
  token: string;
  resolve(): void;
  reject(error: unknown): void;
}

function setup() {
  const kit = notifyKit();
  const sent: Pending[] = [];
  /** When set, registrations answer at once with this (undefined: success). */
  let answer: { fail?: unknown } | undefined = {};
  const updateChecks: boolean[] = [];
  const feature = new PushFeature(kit.host, {
    push: kit.ports.push,
    notifications: kit.ports.notifications,
    debugLog: kit.debugLog,
    registerPushToken: (token) =>
      new Promise<void>((resolve, reject) => {
        sent.push({ token, resolve, reject });
        if (answer !== undefined) {
          if (answer.fail === undefined) resolve();
          else reject(answer.fail);
        }
      }),
    checkForUpdate: async (force) => void updateChecks.push(force),
    now: () => 1234,
  });
  return {
    ...kit,
    feature,
    sent,
    updateChecks,
    tokens: () => sent.map((entry) => entry.token),
    answerBy: (next: { fail?: unknown } | undefined) => (answer = next),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("configureNotifications", () => {
  it("subscribes, sets up the channels, asks for permission, registers, then acts on the launch message", async () => {
    const t = setup();
    t.ports.push.launch = { data: { route: "inventory", store_id: "7", branch: "AE" } };
    t.host.canStock = true;
    await t.feature.configureNotifications();
    expect(t.ports.push.listenerCount).toBe(3);
    expect(t.ports.notifications.smallIcon).toBe("ic_launcher_packing");
    expect(t.ports.notifications.channels).toEqual([PACKING_CHANNEL, INVENTORY_CHANNEL]);
    expect(t.ports.push.permissionRequests).toBe(1);
    expect(t.tokens()).toEqual(["device-token-1"]);
    expect(t.host.calls).toEqual(["openInventory AE 7"]);
    expect(t.debugLog.lines).toEqual([]);
  });

  it("logs set-up and permission failures and goes on", async () => {
    const t = setup();
    t.ports.notifications.initFailure = new Error("no channel service");
    t.ports.push.permissionFailure = new Error("asked twice");
    await t.feature.configureNotifications();
    expect(t.debugLog.lines).toEqual([
      "Local notification setup failed: Error: no channel service",
      "Notification permission request failed: Error: asked twice",
    ]);
    expect(t.tokens()).toEqual(["device-token-1"]);
  });

  it("a refresh event registers the new token; an error on it schedules a retry", async () => {
    const t = setup();
    await t.feature.configureNotifications();
    t.ports.push.refresh(" device-token-2 ");
    await settle();
    expect(t.tokens()).toEqual(["device-token-1", "device-token-2"]);
    t.ports.push.failRefresh(new Error("stream broke"));
    expect(t.feature.pushRetryTimer).toBeDefined();
  });
});

describe("syncPushToken", () => {
  it("a token refresh during a registration sends the new token right after, and no third time", async () => {
    const t = setup();
    t.answerBy(undefined);
    const first = t.feature.syncPushToken(true);
    await settle();
    expect(t.tokens()).toEqual(["device-token-1"]);
    const during = t.feature.syncPushToken(true, "device-token-2");
    await during;
    expect(t.tokens()).toEqual(["device-token-1"]);
    t.sent[0].resolve();
    await settle();
    expect(t.tokens()).toEqual(["device-token-1", "device-token-2"]);
    t.sent[1].resolve();
    await first;
    expect(t.tokens()).toEqual(["device-token-1", "device-token-2"]);
    expect(t.feature.pushSyncRunning).toBe(false);
    expect(t.feature.pushRetryTimer).toBeUndefined();
  });

  it("retries after 15, 60, 300 and then every 900 seconds; a resume resets and tries at once", async () => {
    const t = setup();
    t.answerBy({ fail: new PackingApiException("Velmarin is temporarily unavailable.") });
    await t.feature.syncPushToken(true);
    for (const wait of [15_000, 60_000, 300_000, 900_000, 900_000]) {
      const before = t.sent.length;
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(t.sent.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.sent.length).toBe(before + 1);
    }
    expect(t.feature.pushRetryCount).toBe(6);
    // Back to the foreground: at once, and the table starts again.
    t.answerBy({ fail: new Error("still down") });
    await t.feature.syncPushToken(true);
    expect(t.sent.length).toBe(7);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.sent.length).toBe(8);
    expect(t.debugLog.lines.every((line) => line.startsWith("Push token registration failed: "))).toBe(true);
    expect(t.debugLog.lines.join("\n")).not.toContain("device-token-1");
  });

  it("without a device token fails with its own text and retries", async () => {
    const t = setup();
    t.ports.push.token = "  ";
    await t.feature.syncPushToken(true);
    expect(t.sent).toEqual([]);
    expect(t.debugLog.lines).toEqual([
      "Push token registration failed: Error: Firebase did not return a device token.",
    ]);
    expect(t.feature.pushRetryTimer).toBeDefined();
  });

  it("an expired session is only logged and retried: nothing signs out", async () => {
    const t = setup();
    t.answerBy({ fail: new PackingApiException("Sign in to continue.", true) });
    await t.feature.syncPushToken(true);
    expect(t.host.calls).toEqual([]);
    expect(t.feature.pushRetryTimer).toBeDefined();
  });

  it("disposed in the middle of a pass leaves no timer and sends nothing more", async () => {
    const t = setup();
    t.answerBy(undefined);
    const configured = t.feature.configureNotifications();
    await settle();
    expect(t.sent.length).toBe(1);
    // A newer token arrives, then the screen goes while the first registration is on its way.
    await t.feature.syncPushToken(true, "device-token-2");
    t.feature.dispose();
    t.host.mounted = false;
    t.sent[0].reject(new Error("offline"));
    await configured;
    await vi.runAllTimersAsync();
    expect(vi.getTimerCount()).toBe(0);
    expect(t.ports.push.listenerCount).toBe(0);
    expect(t.ports.notifications.onTap).toBeUndefined();
    expect(t.sent.length).toBe(1);
  });

  it("never runs two retry timers", async () => {
    const t = setup();
    t.answerBy({ fail: new Error("down") });
    await t.feature.syncPushToken();
    t.feature.schedulePushRetry();
    t.feature.schedulePushRetry();
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("foreground messages and taps", () => {
  it.each([
    ["queue", undefined, true],
    ["queue", "inventory", false],
    ["inventory", "inventory", true],
    ["inventory", "packing", false],
    ["packed", undefined, false],
  ] as const)("on tab %s a %s message reloads: %s", async (tab, route, reloads) => {
    const t = setup();
    t.host.tab = tab;
    await t.feature.showForegroundNotification({ id: "m", data: route === undefined ? {} : { route } });
    expect(t.ports.notifications.shown).toHaveLength(1);
    expect(t.host.calls).toEqual(reloads ? ["reloadSilently"] : []);
  });

  it("routes taps: update check forced, inventory only with stock rights, else the queue", async () => {
    const t = setup();
    await t.feature.configureNotifications();
    t.ports.push.open({ data: { route: "app_update" } });
    t.ports.notifications.tap("https://velmarin.example/app.apk");
    t.ports.push.open({ data: { route: "inventory", store_id: "7", branch: "LB" } });
    t.ports.notifications.tap("inventory");
    t.host.canStock = true;
    t.ports.push.open({ data: { route: "inventory", store_id: "x", branch: "LB" } });
    t.ports.notifications.tap("inventory");
    t.ports.notifications.tap(undefined);
    t.ports.push.open({ data: {} });
    expect(t.updateChecks).toEqual([true, true]);
    expect(t.host.calls).toEqual(["openInventory LB -", "openInventory - -", "openPacking", "openPacking"]);
  });

  it("does nothing once the home screen is gone", async () => {
    const t = setup();
    t.host.mounted = false;
    t.feature.handleNotificationPayload("packing");
    await t.feature.showForegroundNotification({ data: {} });
    expect(t.host.calls).toEqual([]);
  });
});

describe("sign-out", () => {
  it("hands over the known token, else the device's, and logs a failed clean-up", async () => {
    const t = setup();
    expect(await t.feature.currentToken()).toBe("device-token-1");
    await t.feature.syncPushToken(true, "device-token-9");
    expect(await t.feature.currentToken()).toBe("device-token-9");
    t.ports.push.deleteFailure = new Error("offline");
    await t.feature.deleteDeviceToken();
    expect(t.debugLog.lines).toEqual(["Firebase token cleanup failed: Error: offline"]);
  });
});
