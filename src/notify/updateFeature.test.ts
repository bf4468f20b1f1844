/*
 * Drives UpdateFeature from the update check through the prompt and the download to the installer,
 * using the kit's fake host, dialogs and installer. Each test plays the user by closing an open
 * prompt with a value, and plays the network by reporting progress, finishing or failing the
 * download. Timers are faked, so the delayed return of a forced prompt is stepped by hand. After
 * each such step the test must settle pending promises before it looks at dialogs or messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../lib/readers";
import type { LiveValue } from "../platform/ports";
import { PackingUpdate } from "./packingUpdate";
import { FORCED_REPROMPT_MS, UpdateFeature, type DownloadPercent } from "./updateFeature";
import { notifyKit, settle } from "./notifyTestKit";

const OFFICE = "https://velmarin.example/";
const SHA = "cd".repeat(32);
/**
 * Size, sha256 and force are left out by default; a test adds the ones it relies on.
 */
const announcement = (extra: JsonMap = {}): JsonMap => ({
  version: "1.0.50",
  build: 50,
  url: `${OFFICE}files/kestrova-50.apk`,
  ...extra,
});

function setup(reply: JsonMap | undefined | Error) {
  const kit = notifyKit();
  let current = reply;
  let checks = 0;
  const feature = new UpdateFeature(kit.host, {
    updates: kit.ports.updates,
    ui: kit.ui,
    backOfficeUrl: OFFICE,
    // An Error stands for a failed request and undefined for a reply with no update; a map goes
    // through PackingUpdate.fromJson, so the parsing is exercised as well.
    updateInfo: async () => {
      checks++;
      if (current instanceof Error) throw current;
      return current === undefined ? undefined : PackingUpdate.fromJson(current);
    },
  });
  const prompts = () => kit.ui.presented.filter((entry) => entry.kind === "updatePrompt");
  const openPrompt = () => kit.ui.openPresented.find((entry) => entry.kind === "updatePrompt");
  const downloadDialog = () => kit.ui.openPresented.find((entry) => entry.kind === "updateDownload");
  return {
    ...kit,
    feature,
    prompts,
    openPrompt,
    downloadDialog,
    // Reads the live value from the props of the open download dialog, so it throws if called when
    // that dialog is closed.
    progress: () => (downloadDialog()?.props as { progress: LiveValue<DownloadPercent> }).progress.get(),
    checks: () => checks,
    reply: (next: JsonMap | undefined | Error) => (current = next),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("checkForUpdate: when to prompt", () => {
  // The rows for builds 49 and 50 hold only while CLIENT_BUILD is 49: the check stops at build <=
  // CLIENT_BUILD. Raising that constant means moving these numbers too.
  it.each<[string, JsonMap | undefined | Error, boolean]>([
    ["no update", undefined, false],
    ["a failed check", new Error("offline"), false],
    ["the same build", announcement({ build: 49 }), false],
    ["an older build", announcement({ build: 12 }), false],
    ["an empty link", announcement({ url: "" }), false],
    ["a newer build", announcement(), true],
  ])("%s: prompt %s", async (_name, reply, prompted) => {
    const t = setup(reply);
    // Not awaited, because the check resolves only after its prompt closes; awaiting it here would
    // hang on the row that prompts.
    void t.feature.checkForUpdate();
    await settle();
    expect(t.prompts().length).toBe(prompted ? 1 : 0);
    expect(t.host.messages).toEqual([]);
  });

  it("offers an optional build once; a push asks again", async () => {
    const t = setup(announcement());
    void t.feature.checkForUpdate();
    await settle();
    expect(t.openPrompt()).toMatchObject({ dismissible: true, props: { forced: false } });
    // The build was remembered when the prompt opened, so the next plain check returns early for
    // build 50. Passing true skips that memory.
    t.openPrompt()?.close(false);
    await settle();
    void t.feature.checkForUpdate();
    await settle();
    expect(t.prompts().length).toBe(1);
    void t.feature.checkForUpdate(true);
    await settle();
    expect(t.prompts().length).toBe(2);
  });

  it("a forced build cannot be dismissed and comes back on every check", async () => {
    const t = setup(announcement({ force: "TRUE" }));
    void t.feature.checkForUpdate();
    await settle();
    expect(t.openPrompt()).toMatchObject({ dismissible: false, props: { forced: true } });
    // A second check while it is open opens no second prompt.
    void t.feature.checkForUpdate();
    await settle();
    expect(t.prompts().length).toBe(1);
    // Closing with undefined is not acceptance, so no download starts. It does clear the open
    // flag, and a forced build ignores the remembered number, so the next check prompts again.
    t.openPrompt()?.close(undefined);
    await settle();
    void t.feature.checkForUpdate();
    await settle();
    expect(t.prompts().length).toBe(2);
  });

  it("in a browser, where nothing can be installed, a forced build is offered as optional", async () => {
    const t = setup(announcement({ force: true }));
    // Forcing needs both the announced flag and an installer that can install; the flag alone
    // leaves the prompt dismissible.
    t.ports.updates.canInstall = false;
    void t.feature.checkForUpdate();
    await settle();
    expect(t.openPrompt()).toMatchObject({ dismissible: true, props: { forced: false } });
  });
});

describe("downloadAndInstallUpdate", () => {
  /** Runs a check and taps the prompt's download button; the download then waits on the test. */
  async function accept(t: ReturnType<typeof setup>): Promise<void> {
    void t.feature.checkForUpdate();
    await settle();
    // Only the value true leads to the download. The check itself stays pending until that
    // download ends, which is why it was started without await.
    t.openPrompt()?.close(true);
    await settle();
  }

  it("shows the progress in whole percentages, installs, and tells the user", async () => {
    const t = setup(announcement({ size: 1000, sha256: SHA }));
    await accept(t);
    expect(t.downloadDialog()).toMatchObject({ dismissible: false });
    expect(t.progress()).toBe(0);
    const request = t.ports.updates.downloads[0];
    expect(request).toMatchObject({
      url: `${OFFICE}files/kestrova-50.apk`,
      expectedSize: 1000,
      expectedSha256: SHA,
    });
    t.ports.updates.progress(0, 1000);
    // 334 of 1000 is 33.4 percent, rounded to 33.
    t.ports.updates.progress(334, 1000);
    expect(t.progress()).toBe(33);
    t.ports.updates.progress(1000, 1000);
    expect(t.progress()).toBe(100);
    // Size and hash both match the announcement, so the feature closes the dialog, waits for it to
    // be gone, installs and then shows the message.
    t.ports.updates.finish({ bytes: 1000, sha256: SHA });
    await settle(20);
    expect(t.downloadDialog()).toBeUndefined();
    expect(t.ports.updates.installs).toEqual(["/cache/updates/kestrova-update.apk"]);
    expect(t.host.messages).toEqual(["Download complete. Confirm the update in the Android installer."]);
    expect(t.feature.updateDownloading).toBe(false);
  });

  it("shows a moving bar while the length is unknown", async () => {
    const t = setup(announcement());
    await accept(t);
    t.ports.updates.progress(0, undefined);
    expect(t.progress()).toBeUndefined();
  });

  // The second row uses the back office's own host and is still refused for plain http; the third
  // has the right scheme but another host.
  it.each([
    ["ftp://velmarin.example/kestrova.apk"],
    ["http://velmarin.example/kestrova.apk"],
    ["https://evil.example/kestrova.apk"],
  ])("refuses the link %s without opening the download dialog", async (url) => {
    const t = setup(announcement({ url }));
    await accept(t);
    // The link is judged before the downloading flag is set and the dialog opened, so the prompt
    // is the only dialog ever presented.
    expect(t.ui.presented.map((entry) => entry.kind)).toEqual(["updatePrompt"]);
    expect(t.host.messages).toEqual(["The update download link is invalid."]);
  });

  it("a package other than announced does not install", async () => {
    const t = setup(announcement({ size: 1000, sha256: SHA }));
    await accept(t);
    // The hash is right and the size is one byte short, so the size comparison alone must stop the
    // install.
    t.ports.updates.finish({ bytes: 999, sha256: SHA });
    await settle(20);
    expect(t.ports.updates.installs).toEqual([]);
    expect(t.host.messages).toEqual(["The update could not be downloaded. Please try again."]);
  });

  it("a failed forced download brings the prompt back one second later", async () => {
    const t = setup(announcement({ force: true }));
    await accept(t);
    t.ports.updates.fail();
    await settle(20);
    expect(t.downloadDialog()).toBeUndefined();
    expect(t.host.messages).toEqual(["The update could not be downloaded. Please try again."]);
    // One millisecond short of the delay nothing has returned; the next one fires the timer, which
    // runs a whole new check rather than reopening the old prompt.
    await vi.advanceTimersByTimeAsync(FORCED_REPROMPT_MS - 1);
    expect(t.prompts().length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.openPrompt()).toMatchObject({ props: { forced: true } });
  });

  it("a resume during a forced download opens no second prompt over the progress", async () => {
    const t = setup(announcement({ force: true }));
    await accept(t);
    void t.feature.checkForUpdate();
    // Even the check that insists on a dialog gives way to a running download.
    void t.feature.checkForUpdate(true);
    await settle();
    expect(t.prompts().length).toBe(1);
    expect(t.downloadDialog()).toBeDefined();
  });

  it("a double tap starts one download", async () => {
    const t = setup(announcement());
    const update = PackingUpdate.fromJson(announcement());
    void t.feature.downloadAndInstallUpdate(update);
    // The first call sets the downloading flag before its first await, so the second call, made in
    // the same turn, already sees it and returns.
    void t.feature.downloadAndInstallUpdate(update);
    await settle();
    expect(t.ports.updates.downloads.length).toBe(1);
  });

  it("leaving the screen mid-download shows nothing and schedules nothing", async () => {
    const t = setup(announcement({ force: true }));
    await accept(t);
    // The screen goes before the download fails, so the failure path still runs but finds the
    // feature no longer live. It therefore skips both the message and the timer a forced build
    // would otherwise get.
    t.host.mounted = false;
    t.feature.dispose();
    t.ports.updates.fail();
    await settle(20);
    expect(t.host.messages).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
