/*
 * Drives bindBrowserBack with the real IonicUiServices and a fake window whose history is an array
 * and an index. Opening the first layer pushes an entry at once, while a Back step moves the index
 * and fires popstate in a later timer, so the tests wait a tick before they read the index. Index
 * 0 is the app's page; below 0 the page was left.
 */
import { describe, expect, it } from "vitest";
import type { PresentationKind } from "../ports";
import { IonicUiServices } from "../ui/ionicUiServices";
import { bindBrowserBack } from "./browserBack";

/** A browser history of one page: Back and Forward report popstate a task later, as browsers do. */
class FakeWindow extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  readonly history = {
    // As in a browser, a push drops the entries ahead of the current one and fires no popstate.
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    back: () => this.go(-1),
  };

  /** What the browser's Back button does; leaving the page past the first entry counts as left. */
  go(delta: number): void {
    setTimeout(() => {
      this.index += delta;
      if (this.index >= 0) this.dispatchEvent(new Event("popstate"));
    }, 0);
  }

  get left(): boolean {
    return this.index < 0;
  }
}

/**
 * Its timer is queued after the one a preceding go() set with the same delay, so popstate has been
 * handled when it resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function bound() {
  // The load never settles, so a presented screen never gets its component and closing it removes
  // the layer at once, with no view to report it dismissed.
  const ui = new IonicUiServices(() => ({ mode: "screen", load: () => new Promise(() => {}) }));
  const win = new FakeWindow();
  bindBrowserBack(ui, win as unknown as Window);
  const present = () => ui.present("prepList" as PresentationKind, {} as never) as Promise<unknown>;
  return { ui, win, present };
}

const confirmation = { title: "Confirm action", message: "?", cancelText: "Not now", confirmText: "Confirm" };

describe("bindBrowserBack", () => {
  it("Back on an open dialog answers it no and stays on the page", async () => {
    const { ui, win } = bound();
    const answer = ui.confirm(confirmation);
    expect(win.entries).toHaveLength(2);
    win.go(-1);
    expect(await answer).toBe(false);
    await tick();
    expect(win.left).toBe(false);
    expect(win.index).toBe(0);
  });

  it("Back closes the top layer only; the one beneath closes on the next Back", async () => {
    const { ui, win, present } = bound();
    const screen = present();
    const dialog = ui.confirm(confirmation);
    win.go(-1);
    expect(await dialog).toBe(false);
    await tick();
    // The same popstate that closed the dialog pushed a new entry for the screen still open, which
    // the next Back uses up.
    expect(ui.openLayers).toBe(1);
    win.go(-1);
    expect(await screen).toBeUndefined();
    await tick();
    expect([ui.openLayers, win.left]).toEqual([0, false]);
  });

  it("a layer its view holds (a menu) closes on Back like a dialog, and its release leaves no step", async () => {
    const { ui, win } = bound();
    let closes = 0;
    const release = ui.holdLayer(() => closes++);
    expect(win.entries).toHaveLength(2);
    win.go(-1);
    await tick();
    expect([closes, ui.openLayers, win.index]).toEqual([1, 0, 0]);
    // The view then closes it in its own time: nothing more happens.
    release();
    await tick();
    expect(win.index).toBe(0);

    // Held and released at once: the entry is pushed, then taken back out by history.back(), so
    // the index goes 0, 1, 0 and the close callback is not called.
    ui.holdLayer(() => closes++)();
    await tick();
    expect([closes, win.index]).toEqual([1, 0]);
    win.go(-1);
    await tick();
    expect(win.left).toBe(true);
  });

  it("a layer closed another way takes its history entry back out, so Back then leaves", async () => {
    const { ui, win } = bound();
    const dialog = ui.confirm(confirmation);
    // An answered dialog stays in the list with open false, but openLayers no longer counts it,
    // and that triggers the step back.
    ui.answer(ui.layers[0].id, true);
    expect(await dialog).toBe(true);
    await tick();
    expect(win.index).toBe(0);
    // The app's own Back step was not taken for the user's: nothing else closed.
    const next = ui.confirm(confirmation);
    await tick();
    expect(ui.openLayers).toBe(1);
    win.go(-1);
    expect(await next).toBe(false);
    await tick();
    win.go(-1);
    await tick();
    expect(win.left).toBe(true);
  });
});
