import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PresentationKind } from "../ports";
import {
  BANNER_DURATION_MS,
  CODE_WAIT_MS,
  IonicUiServices,
  MESSAGE_DURATION_MS,
  type PresentLayer,
} from "./ionicUiServices";
import { OPENING_GUARD_MS } from "./openingGuard";
import type { PresentationEntry } from "./registry";

const View = () => null;

/** A registry with one dialog and one screen whose code loads when the test says. */
function services() {
  const loads: { kind: string; resolve: () => void; reject: () => void }[] = [];
  const entry =
    (mode: PresentationEntry<PresentationKind>["mode"]) =>
    (kind: string): PresentationEntry<PresentationKind> => ({
      mode,
      load: () =>
        new Promise((resolve, reject) => {
          loads.push({
            kind,
            resolve: () => resolve({ default: View }),
            reject: () => reject(new Error("offline")),
          });
        }),
    });
  const table: Record<string, (kind: string) => PresentationEntry<PresentationKind>> = {
    dialog: entry("dialog"),
    screen: entry("screen"),
    sheet: entry("sheet"),
    overlay: entry("overlay"),
  };
  const ui = new IonicUiServices((kind) => table[kind]?.(kind));
  let redraws = 0;
  ui.subscribe(() => redraws++);
  const present = (kind: string, props: unknown = {}) =>
    ui.present(kind as PresentationKind, props as never) as Promise<unknown>;
  const loadAll = async () => {
    for (const load of loads.splice(0)) load.resolve();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { ui, present, loads, loadAll, redraws: () => redraws };
}

const settled = async <T>(promise: Promise<T>) => {
  let state: { value: T } | undefined;
  void promise.then((value) => (state = { value }));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
};

describe("IonicUiServices: message bar", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(["success", "warning", "error", "plain"] as const)("shows a %s message, then hides it", (tone) => {
    const { ui } = services();
    ui.showMessage("Order packed.", tone);
    expect(ui.message).toMatchObject({ text: "Order packed.", tone });
    vi.advanceTimersByTime(MESSAGE_DURATION_MS - 1);
    expect(ui.message).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(ui.message).toBeUndefined();
  });

  it("replaces the shown message with the newest, which then gets its full time", () => {
    const { ui } = services();
    ui.showMessage("First", "plain");
    vi.advanceTimersByTime(MESSAGE_DURATION_MS - 100);
    ui.showMessage("Second", "error");
    const second = ui.message;
    expect(second).toMatchObject({ text: "Second", tone: "error" });
    vi.advanceTimersByTime(MESSAGE_DURATION_MS - 1);
    expect(ui.message).toBe(second);
    vi.advanceTimersByTime(1);
    expect(ui.message).toBeUndefined();
  });

  it("hides early on request, but never a newer message", () => {
    const { ui } = services();
    ui.showMessage("Old", "plain");
    const old = ui.message!.id;
    ui.showMessage("New", "plain");
    ui.hideMessage(old);
    expect(ui.message?.text).toBe("New");
    ui.hideMessage(ui.message!.id);
    expect(ui.message).toBeUndefined();
  });
});

describe("IonicUiServices: confirm", () => {
  it.each([
    ["confirmed", (ui: IonicUiServices, id: number) => ui.answer(id, true), true],
    ["cancelled", (ui: IonicUiServices, id: number) => ui.answer(id, false), false],
    [
      "dismissed by back, Escape or a tap outside",
      (ui: IonicUiServices, id: number) => ui.dismissed(id),
      false,
    ],
  ])("answers %s", async (_case, act, answer) => {
    const { ui } = services();
    const request = {
      title: "Cancel order?",
      message: "W-1001",
      cancelText: "Keep",
      confirmText: "Cancel order",
    };
    const asked = ui.confirm({ ...request, destructive: true });
    expect(ui.layers).toMatchObject([
      { type: "confirm", open: true, request: { ...request, destructive: true } },
    ]);
    act(ui, ui.layers[0].id);
    expect(await asked).toBe(answer);
  });

  it("keeps an answered dialog until it has animated out, then drops it", async () => {
    const { ui } = services();
    const asked = ui.confirm({ title: "T", message: "M", cancelText: "No", confirmText: "Yes" });
    const id = ui.layers[0].id;
    ui.answer(id, true);
    expect(ui.layers).toMatchObject([{ id, open: false }]);
    ui.dismissed(id);
    expect(ui.layers).toEqual([]);
    expect(await asked).toBe(true);
  });
});

describe("IonicUiServices: present", () => {
  it("shows nothing until the view's code is loaded, then resolves with its result", async () => {
    const { ui, present, loadAll } = services();
    const result = present("dialog", { order: 7 });
    expect(ui.layers).toMatchObject([
      { type: "present", kind: "dialog", mode: "dialog", props: { order: 7 } },
    ]);
    expect((ui.layers[0] as PresentLayer).component).toBeUndefined();
    await loadAll();
    expect((ui.layers[0] as PresentLayer).component).toBe(View);
    ui.close(ui.layers[0].id, "cash");
    expect(ui.layers[0].open).toBe(false);
    expect(await result).toBe("cash");
  });

  it("stacks layers and settles each on its own, first result wins", async () => {
    const { ui, present, loadAll } = services();
    const screen = present("screen");
    const dialog = present("dialog");
    await loadAll();
    expect(ui.layers.map((layer) => (layer as PresentLayer).kind)).toEqual(["screen", "dialog"]);
    const [bottom, top] = ui.layers;
    ui.dismissed(top.id);
    ui.close(top.id, "too late");
    expect(await dialog).toBeUndefined();
    expect(ui.layers).toEqual([bottom]);
    expect(await settled(screen)).toBeUndefined();
    ui.close(bottom.id, "done");
    ui.close(bottom.id, "again");
    expect(await screen).toBe("done");
  });

  it("resolves with no result when its code cannot be loaded", async () => {
    const { ui, present, loads } = services();
    const result = present("screen");
    loads[0].reject();
    expect(await result).toBeUndefined();
    expect(ui.layers).toEqual([]);
  });

  it("gives a layer up, as if its code failed, when the code has not come in time; code in time stays", async () => {
    vi.useFakeTimers();
    try {
      const { ui, present, loads } = services();
      const late = present("screen");
      let promptSettled = false;
      void present("dialog").then(() => (promptSettled = true));
      expect(ui.opening).toBe(true);
      loads[1].resolve();
      await vi.advanceTimersByTimeAsync(CODE_WAIT_MS);
      expect(await late).toBeUndefined();
      expect(ui.layers.map((layer) => layer.type === "present" && layer.kind)).toEqual(["dialog"]);
      expect(promptSettled).toBe(false);
      // The layer left waits for Ionic's animation, not for its code: no shield from the one given up.
      ui.presented(ui.layers[0].id);
      expect(ui.opening).toBe(false);
      // Code that turns up after all changes nothing.
      loads[0].resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(ui.layers).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["cannot be fetched", (loads: { reject: () => void }[]) => loads[0].reject()],
    ["has not come in time", () => vi.advanceTimersByTimeAsync(CODE_WAIT_MS)],
  ])("says the connection is lost, once, when a layer's code %s", async (_name, fail) => {
    vi.useFakeTimers();
    try {
      const { ui, present, loads } = services();
      const said = vi.spyOn(ui, "showMessage");
      const result = present("dialog");
      await fail(loads);
      expect(await result).toBeUndefined();
      expect(ui.message).toMatchObject({
        text: "Could not connect to Velmarin. Check your internet and try again.",
        tone: "error",
      });
      // The other way of giving up, later, says nothing more.
      loads[0].reject();
      await vi.advanceTimersByTimeAsync(CODE_WAIT_MS);
      expect(said).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("says nothing of a layer closed before its code could not be had", async () => {
    vi.useFakeTimers();
    try {
      const { ui, present, loads } = services();
      const result = present("dialog");
      ui.close(ui.layers[0].id);
      loads[0].reject();
      await vi.advanceTimersByTimeAsync(CODE_WAIT_MS);
      expect(await result).toBeUndefined();
      expect(ui.message).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("drops a layer closed before its code arrived at once", async () => {
    const { ui, present, loadAll } = services();
    const result = present("dialog");
    ui.close(ui.layers[0].id, "early");
    expect(ui.layers).toEqual([]);
    await loadAll();
    expect(ui.layers).toEqual([]);
    expect(await result).toBe("early");
  });

  it("refuses a kind nobody registered", async () => {
    const { ui, present } = services();
    await expect(present("nothing")).rejects.toThrow('No dialog or screen registered as "nothing"');
    expect(ui.layers).toEqual([]);
  });

  it("tells the host about every change", async () => {
    const { ui, present, loadAll, redraws } = services();
    void present("dialog");
    await loadAll();
    ui.close(ui.layers[0].id);
    ui.dismissed(ui.layers[0].id);
    expect(redraws()).toBe(4);
  });
});

describe("IonicUiServices: what a full screen hides", () => {
  const hidden = (ui: IonicUiServices) => ({ root: ui.rootCovered, layers: ui.coveredLayers });

  it("hides what lies beneath once it is on screen, and shows it again as soon as it starts to go", async () => {
    const { ui, present, loadAll } = services();
    void present("screen");
    await loadAll();
    const list = ui.layers[0].id;
    // Still coming up: the app's screen shows through its animation.
    expect(hidden(ui)).toEqual({ root: false, layers: 0 });
    ui.presented(list);
    expect(hidden(ui)).toEqual({ root: true, layers: 0 });

    void present("screen");
    await loadAll();
    const form = ui.layers[1].id;
    expect(hidden(ui)).toEqual({ root: true, layers: 0 });
    ui.presented(form);
    expect(hidden(ui)).toEqual({ root: true, layers: 1 });

    // A sheet over the form changes nothing, coming or going.
    void present("sheet");
    await loadAll();
    const sheet = ui.layers[2].id;
    ui.presented(sheet);
    expect(hidden(ui)).toEqual({ root: true, layers: 1 });
    ui.leaving(sheet);
    ui.dismissed(sheet);
    expect(hidden(ui)).toEqual({ root: true, layers: 1 });

    // Back on the form (Ionic's own dismissal): the list is drawn again for the animation.
    ui.leaving(form);
    expect(hidden(ui)).toEqual({ root: true, layers: 0 });
    ui.dismissed(form);
    expect(hidden(ui)).toEqual({ root: true, layers: 0 });

    // Closed by its own button: the app's screen is back at once, before the animation ends.
    ui.close(list);
    expect(hidden(ui)).toEqual({ root: false, layers: 0 });
    ui.leaving(list);
    ui.presented(list);
    expect(hidden(ui)).toEqual({ root: false, layers: 0 });
  });

  it.each(["dialog", "sheet", "overlay"])("a %s hides nothing", async (kind) => {
    const { ui, present, loadAll } = services();
    void present("screen");
    void present(kind);
    await loadAll();
    for (const layer of ui.layers) ui.presented(layer.id);
    expect(hidden(ui)).toEqual({ root: true, layers: 0 });
  });

  it("a screen closed while it was still coming up hides nothing when its animation ends", async () => {
    const { ui, present, loadAll, redraws } = services();
    void present("screen");
    await loadAll();
    const id = ui.layers[0].id;
    ui.close(id);
    const before = redraws();
    ui.presented(id);
    expect(hidden(ui)).toEqual({ root: false, layers: 0 });
    expect(redraws()).toBe(before);
  });
});

describe("IonicUiServices: a layer coming up", () => {
  it("is coming up from the call until its opening animation ends, and not again as it goes", async () => {
    const { ui, present, loadAll } = services();
    expect(ui.opening).toBe(false);
    const closed = present("screen");
    // Its code still loading counts too: nothing covers the opener's button yet.
    expect(ui.opening).toBe(true);
    await loadAll();
    const id = ui.layers[0].id;
    expect(ui.opening).toBe(true);
    ui.presented(id);
    expect(ui.opening).toBe(false);
    ui.leaving(id);
    expect(ui.opening).toBe(false);
    ui.dismissed(id);
    await closed;
    expect(ui.opening).toBe(false);
  });

  it("holds taps for a moment once a layer begins to go, however it is closed", async () => {
    vi.useFakeTimers();
    try {
      const { ui, present, loadAll, redraws } = services();
      void present("dialog");
      void present("screen");
      await loadAll();
      const [dialog, screen] = ui.layers.map((layer) => layer.id);
      ui.presented(dialog);
      ui.presented(screen);
      expect(ui.closing).toBe(false);
      // Ionic's own dismissal (Back, a tap outside) and the layer's own button both pass here.
      ui.leaving(screen);
      expect(ui.closing).toBe(true);
      vi.advanceTimersByTime(OPENING_GUARD_MS - 100);
      ui.dismissed(screen);
      ui.close(dialog);
      ui.leaving(dialog);
      // The second layer's going starts the moment afresh.
      vi.advanceTimersByTime(OPENING_GUARD_MS - 1);
      expect(ui.closing).toBe(true);
      const before = redraws();
      vi.advanceTimersByTime(1);
      expect(ui.closing).toBe(false);
      // The host hears of it, or the held taps would stay held.
      expect(redraws()).toBe(before + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("holds taps for a moment once a confirmation is answered, which has no animation to wait for", () => {
    vi.useFakeTimers();
    try {
      const { ui } = services();
      void ui.confirm({
        title: "Confirm action",
        message: "",
        cancelText: "Not now",
        confirmText: "Confirm",
      });
      expect(ui.closing).toBe(false);
      ui.answer(ui.layers[0].id, true);
      expect(ui.closing).toBe(true);
      vi.advanceTimersByTime(OPENING_GUARD_MS);
      expect(ui.closing).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  type Opened = ReturnType<typeof services> & { id: number };
  it.each([
    ["closed by its opener", ({ ui, id }: Opened) => ui.close(id)],
    ["its code failed to load", ({ loads }: Opened) => loads[0].reject()],
  ])("is no longer coming up once %s before it arrived", async (_, end) => {
    const opened = services();
    void opened.present("dialog");
    end({ ...opened, id: opened.ui.layers[0].id });
    await Promise.resolve();
    expect(opened.ui.opening).toBe(false);
  });
});

describe("IonicUiServices: overlays' code", () => {
  it("is wanted once warmed up or while a dialog or screen is open, not for a confirmation", async () => {
    const { ui, present, redraws } = services();
    void ui.confirm({ title: "t", message: "m", confirmText: "Yes", cancelText: "No" });
    expect(ui.overlaysWanted).toBe(false);
    void present("dialog");
    expect(ui.overlaysWanted).toBe(true);

    const fresh = services();
    fresh.ui.warmUp();
    fresh.ui.warmUp();
    expect(fresh.ui.overlaysWanted).toBe(true);
    expect(fresh.redraws()).toBe(1);
    expect(redraws()).toBeGreaterThan(0);
  });
});

describe("IonicUiServices: dialogs their opener closes, and banners", () => {
  it("a dialog opened so is closed by its opener, without a result, and may not be dismissible", async () => {
    const { ui, loadAll } = services();
    const handle = ui.open("dialog" as PresentationKind, {} as never, { dismissible: false });
    await loadAll();
    expect(ui.layers[0]).toMatchObject({ dismissible: false, open: true });
    handle.close();
    expect(await settled(handle.closed)).toEqual({ value: undefined });
    handle.close();
    expect(ui.layers[0]).toMatchObject({ open: false });
    ui.open("dialog" as PresentationKind, {} as never);
    expect(ui.layers[1]).toMatchObject({ dismissible: true });
  });

  it("closing everything at the end of a session takes the banner and the message bar too", async () => {
    const { ui, present, loadAll } = services();
    const closed = present("screen");
    await loadAll();
    ui.showBanner({ title: "New order to pack", body: "Laila, 2 items", onTap: () => {} });
    ui.showMessage("Order #4101 packed.", "success");
    ui.closeAll();
    expect(await settled(closed)).toEqual({ value: undefined });
    expect([ui.banner, ui.message]).toEqual([undefined, undefined]);
  });

  it("a banner's tap runs its action once and puts it away; a newer one replaces it; it goes by itself", () => {
    vi.useFakeTimers();
    try {
      const { ui } = services();
      const taps: string[] = [];
      ui.showBanner({ title: "First", body: "", onTap: () => taps.push("first") });
      ui.showBanner({ title: "Second", body: "", onTap: () => taps.push("second") });
      const shown = ui.banner!;
      expect(shown.title).toBe("Second");
      ui.tapBanner(shown.id);
      ui.tapBanner(shown.id);
      expect(taps).toEqual(["second"]);
      expect(ui.banner).toBeUndefined();
      ui.showBanner({ title: "Third", body: "", onTap: () => taps.push("third") });
      vi.advanceTimersByTime(BANNER_DURATION_MS);
      expect(ui.banner).toBeUndefined();
      expect(taps).toEqual(["second"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
