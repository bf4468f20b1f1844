import { describe, expect, it } from "vitest";
import { GONE_ROWS_KEPT, firstRowShift, forgetGoneRows, listWindow, withinNewRows } from "./listWindow";

const rows = [100, 200, 100, 300, 100]; // tops 0, 100, 300, 400, 700; total 800

describe("listWindow", () => {
  it.each([
    ["the top of the list", 0, 250, 0, 0, { start: 0, end: 2, before: 0, after: 500 }],
    ["scrolled into the middle", 350, 100, 0, 0, { start: 2, end: 4, before: 300, after: 100 }],
    ["with rows drawn beyond both edges", 350, 100, 100, 300, { start: 1, end: 5, before: 100, after: 0 }],
    [
      "a list that starts below the visible part",
      -50,
      100,
      0,
      0,
      { start: 0, end: 1, before: 0, after: 700 },
    ],
    ["a row ending exactly at the top edge", 100, 50, 0, 0, { start: 1, end: 2, before: 100, after: 500 }],
    ["scrolled past the end", 5000, 100, 0, 0, { start: 4, end: 5, before: 700, after: 0 }],
  ])("%s", (_, top, height, above, below, expected) => {
    expect(listWindow(rows, top, height, above, below)).toEqual(expected);
  });

  it("draws nothing for an empty list and the one row of a short one", () => {
    expect(listWindow([], 0, 500, 100, 100)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
    expect(listWindow([40], 0, 500, 0, 0)).toEqual({ start: 0, end: 1, before: 0, after: 0 });
  });

  it("keeps the drawn rows and the space around them equal to the whole list", () => {
    const heights = Array.from({ length: 300 }, (_, i) => 200 + ((i * 37) % 500));
    const total = heights.reduce((a, b) => a + b, 0);
    for (const top of [0, 1234, 55_555, total - 10, total + 100]) {
      const w = listWindow(heights, top, 700, 600, 1200);
      const drawn = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0);
      expect(w.before + drawn + w.after).toBe(total);
      expect(w.end).toBeGreaterThan(w.start);
    }
  });
});

describe("withinNewRows", () => {
  const keys = ["a", "b", "c", "d", "e"];
  // Rows 1 to 4 near the screen, row 2 on it.
  const shown = { start: 1, end: 5, before: 100, after: 0 };
  const visible = { start: 2, end: 3, before: 300, after: 400 };

  it.each([
    [
      "nothing drawn yet, no budget: only the row on screen",
      [],
      0,
      { start: 2, end: 3, before: 300, after: 400 },
      true,
    ],
    ["one row more, below first", [], 1, { start: 2, end: 4, before: 300, after: 100 }, true],
    [
      "rows drawn before are kept around new ones",
      ["b", "e"],
      1,
      { start: 1, end: 5, before: 100, after: 0 },
      false,
    ],
    [
      "a drawn row beyond a new one waits with it",
      ["e"],
      0,
      { start: 2, end: 3, before: 300, after: 400 },
      true,
    ],
    ["everything already drawn", ["b", "c", "d", "e"], 0, shown, false],
  ])("%s", (_, drawn, budget, expected, deferred) => {
    expect(withinNewRows(rows, keys, shown, visible, new Set(drawn), budget)).toEqual({
      window: expected,
      deferred,
    });
  });
});

describe("firstRowShift", () => {
  // Rows a to e as above: tops 0, 100, 300, 400, 700. Row c is the first in view at 350.
  const before = { keys: ["a", "b", "c", "d", "e"], heights: rows };

  it.each([
    ["a row above it went", ["b", "c", "d", "e"], [200, 100, 300, 100], 350, -100],
    ["two rows above it went, one came", ["x", "c", "d", "e"], [50, 100, 300, 100], 350, -250],
    ["a row below it went", ["a", "b", "c", "e"], [100, 200, 100, 100], 350, 0],
    ["a row above it grew", ["a", "b", "c", "d", "e"], [100, 260, 100, 300, 100], 350, 60],
    ["its start is in view", ["x", "a", "b", "c"], [200, 100, 200, 100], 0, undefined],
    ["it went itself", ["a", "b", "d", "e"], [100, 200, 300, 100], 350, undefined],
    ["it went to the end", ["a", "b", "d", "e", "c"], [100, 200, 300, 100, 100], 350, undefined],
    ["a row above it went to the end", ["b", "c", "d", "e", "a"], [200, 100, 300, 100, 100], 350, -100],
  ])("%s", (_, keys, heights, top, expected) => {
    expect(firstRowShift(before, { keys, heights }, top)).toBe(expected);
  });

  it("holds on to nothing in a list that was empty", () => {
    expect(firstRowShift({ keys: [], heights: [] }, { keys: ["a"], heights: [100] }, 0)).toBeUndefined();
  });
});

describe("forgetGoneRows", () => {
  const measured = (keys: readonly string[]) => new Map(keys.map((key) => [key, 100]));
  const named = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

  it("keeps the heights of rows gone for a while, so a search cleared finds them measured", () => {
    const listed = named(300, "order");
    const heights = measured(listed);
    forgetGoneRows(heights, listed.slice(0, 3));
    expect(heights.size).toBe(300);
  });

  it("bounds what a list open all day holds: orders come and go, reloads bring new keys", () => {
    const heights = new Map<string, number>();
    let listed: string[] = [];
    for (let reload = 0; reload < 400; reload++) {
      listed = named(20, `reload${reload}-`);
      for (const key of listed) heights.set(key, 100);
      forgetGoneRows(heights, listed);
    }
    expect(heights.size).toBeLessThanOrEqual(listed.length + GONE_ROWS_KEPT);
    for (const key of listed) expect(heights.get(key)).toBe(100);
  });
});
