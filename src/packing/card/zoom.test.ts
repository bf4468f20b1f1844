/*
 * Checks the zoom arithmetic with small numbers that can be followed by hand. Each gesture
 * function takes a state and returns the next one, so the cases need no DOM and share nothing but
 * the constants below. Some expect the identical object back, others only equal values.
 */
import { describe, expect, it } from "vitest";
import { FITTED, MAX_SCALE, doubleTap, pan, pinch, wheel, zoomAt, type Point } from "./zoom";

/**
 * The shift limit is (scale - 1) times half the side, so at scale 2 it is 200 across and 400 down.
 */
const AREA = { width: 400, height: 800 };
const p = (x: number, y: number): Point => ({ x, y });

describe("pinch", () => {
  it.each([
    ["spreading the fingers to twice their distance", 200, 2],
    ["spreading them ten times apart stops at four", 1000, MAX_SCALE],
    ["closing them on the fitted picture stays at one", 50, 1],
  ])("%s", (_case, spread, scale) => {
    // The fingers start 100 apart: a spread of 200 gives 2, 1000 gives 10 cut to 4, and 50 gives
    // 0.5 raised to 1.
    const next = pinch(FITTED, [p(-50, 0), p(50, 0)], [p(-spread / 2, 0), p(spread / 2, 0)], AREA);
    expect(next).toEqual({ scale, x: 0, y: 0 });
  });

  it("keeps the picture point under the fingers while zooming off centre", () => {
    const next = pinch(FITTED, [p(50, 100), p(150, 100)], [p(0, 100), p(200, 100)], AREA);
    // The midpoint (100, 100) was picture point (100, 100); at scale 2 it must stay there.
    expect(next).toEqual({ scale: 2, x: -100, y: -100 });
  });

  it("fingers on one spot change nothing", () => {
    // toBe asks for the very same state: a start distance of zero returns early, before it could
    // become a divisor.
    expect(pinch(FITTED, [p(10, 10), p(10, 10)], [p(0, 0), p(90, 90)], AREA)).toBe(FITTED);
  });
});

describe("pan", () => {
  it("does not move the fitted picture", () => {
    expect(pan(FITTED, p(80, 40), AREA)).toBe(FITTED);
  });

  it.each([
    [p(50, -30), { scale: 2, x: 50, y: -30 }],
    // At scale 2 the picture may move half the area's size each way, and no further.
    [p(500, 900), { scale: 2, x: 200, y: 400 }],
    [p(-500, -900), { scale: 2, x: -200, y: -400 }],
  ])("moves the zoomed picture by %j within its edges", (delta, expected) => {
    expect(pan({ scale: 2, x: 0, y: 0 }, delta, AREA)).toEqual(expected);
  });
});

describe("double tap and wheel", () => {
  it("a double tap zooms in at the tap, a second one fits again", () => {
    const zoomed = doubleTap(FITTED, p(0, 0), AREA);
    expect(zoomed.scale).toBe(2.5);
    expect(doubleTap(zoomed, p(0, 0), AREA)).toBe(FITTED);
  });

  it("ctrl+wheel zooms in on scrolling up and never past the limits", () => {
    expect(wheel(FITTED, -100, p(0, 0), AREA).scale).toBeGreaterThan(1);
    expect(wheel(FITTED, 500, p(0, 0), AREA)).toEqual(FITTED);
    // exp(100) is huge but still finite, so it is cut to the maximum; clampScale would turn an
    // infinite scale into 1.
    expect(wheel({ scale: 3.9, x: 0, y: 0 }, -10000, p(0, 0), AREA).scale).toBe(MAX_SCALE);
  });

  it("zooming back to one centres the picture again", () => {
    // The downward shift works out as 40 - 240 / 3 = -40 and is clamped to negative zero. toEqual
    // tells that from 0, so the + 0 in clampShift matters here.
    expect(zoomAt({ scale: 3, x: 150, y: -200 }, 1, p(40, 40), AREA)).toEqual(FITTED);
  });
});
