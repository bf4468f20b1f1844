/*
 * Checks that covering an element takes effect at once, while showing it again waits for an
 * animation frame and can still be dropped before then. The browser's frame functions are replaced
 * by a map of pending callbacks, which the tests run by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { markCovered } from "./covering";

describe("markCovered", () => {
  let frames: Map<number, () => void>;
  beforeEach(() => {
    frames = new Map();
    let next = 1;
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => {
      frames.set(next, callback);
      return next++;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());
  const runFrame = () => {
    // The due callbacks are copied and the map emptied first, so a frame requested by a callback
    // would wait for the next run, as in a browser.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback();
  };

  it("covers at once and shows again only in the next frame", () => {
    const element = { dataset: {} } as HTMLElement;
    markCovered(element, true);
    expect(element.dataset.covered).toBe("true");
    markCovered(element, false);
    expect(element.dataset.covered).toBe("true");
    runFrame();
    expect(element.dataset.covered).toBe("false");
  });

  it("a showing dropped before its frame leaves the element covered", () => {
    const element = { dataset: {} } as HTMLElement;
    markCovered(element, true);
    const drop = markCovered(element, false);
    drop();
    markCovered(element, true);
    runFrame();
    expect(element.dataset.covered).toBe("true");
  });
});
