/*
 * Runs the notifier against stubbed browser globals and checks which way a notice goes out: in-app
 * banner or browser notification. The helper sets visibility and permission, shows one notice, and
 * returns the fake UI with a list that taps fill. Each case then fires the callback by hand and
 * looks for the payload in that list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeUi } from "../fake/fakePlatform";
import type { LocalNotice } from "../ports";
import { WebLocalNotifications } from "./webNotifications";

const NOTICE: LocalNotice = {
  id: 7,
  title: "Low inventory stock",
  body: "Open Inventory to view the product.",
  channel: { id: "inventory_stock", name: "Inventory stock", description: "" },
  payload: "inventory",
};

/** The browser's notification, as far as the adapter uses it. */
class FakeNotification {
  /**
   * Static because the notifier reads the permission off the global class, not off an instance.
   */
  static permission = "granted";
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string },
  ) {
    // The notifier doesn't return the notification it makes, so the constructor records it for the
    // test to reach.
    FakeNotification.shown.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

/** Shows NOTICE on such a page; yields the banners' host and the payloads its taps handed back. */
async function showOn(visibility: "visible" | "hidden", permission: string) {
  // Static fields outlive a test, so both are set afresh here; otherwise an earlier case's
  // notification would still be listed.
  FakeNotification.permission = permission;
  FakeNotification.shown = [];
  vi.stubGlobal("Notification", FakeNotification);
  vi.stubGlobal("document", { visibilityState: visibility });
  // The click handler calls window.focus() first; without this stub it would throw before closing
  // the notification or passing on the payload.
  vi.stubGlobal("window", { focus: vi.fn() });
  const ui = new FakeUi();
  const taps: (string | undefined)[] = [];
  const notices = new WebLocalNotifications(ui);
  await notices.initialize("ic_launcher_packing", (payload) => taps.push(payload));
  await notices.show(NOTICE);
  return { ui, taps };
}

afterEach(() => vi.unstubAllGlobals());

describe("WebLocalNotifications", () => {
  // Being hidden is not enough: a permission still at "default" falls back to the banner just as
  // "denied" does.
  it.each([
    ["visible", "granted"],
    ["hidden", "denied"],
    ["hidden", "default"],
  ] as const)(
    "on a %s page with permission %s, shows a banner whose tap hands back the payload",
    async (visibility, permission) => {
      const { ui, taps } = await showOn(visibility, permission);
      expect(FakeNotification.shown).toEqual([]);
      expect(ui.banners).toMatchObject([{ title: NOTICE.title, body: NOTICE.body }]);
      ui.banners[0].onTap();
      expect(taps).toEqual(["inventory"]);
    },
  );

  it("on a hidden page with permission, uses the browser's notification, whose click acts like a tap", async () => {
    const { ui, taps } = await showOn("hidden", "granted");
    expect(ui.banners).toEqual([]);
    const [shown] = FakeNotification.shown;
    // The numeric id 7 is turned into the string "7" for the tag.
    expect(shown).toMatchObject({ title: NOTICE.title, options: { body: NOTICE.body, tag: "7" } });
    shown.onclick?.();
    expect(taps).toEqual(["inventory"]);
    expect(shown.closed).toBe(true);
  });
});
