// Pinch, pan and double-tap zoom of the picture viewer, as plain arithmetic. Points are measured
// from the centre of the viewing area, which is also the centre the picture scales around.

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** The zoom a double tap jumps to from the fitted picture. */
export const DOUBLE_TAP_SCALE = 2.5;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The picture's zoom and its shift from the centre, in screen pixels. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const FITTED: ZoomState = Object.freeze({ scale: 1, x: 0, y: 0 });

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** Keeps the zoomed picture over the viewing area: no shift at all at scale 1. */
export function clampShift(state: ZoomState, area: Size): ZoomState {
  const scale = clampScale(state.scale);
  const maxX = ((scale - 1) * area.width) / 2;
  const maxY = ((scale - 1) * area.height) / 2;
  const x = Math.min(maxX, Math.max(-maxX, state.x)) + 0;
  const y = Math.min(maxY, Math.max(-maxY, state.y)) + 0;
  return { scale, x, y };
}

/**
 * Zooms to `scale` so that the picture point under `focus` stays under it (the fingers' midpoint,
 * the tap, the mouse pointer).
 */
export function zoomAt(state: ZoomState, scale: number, focus: Point, area: Size): ZoomState {
  const next = clampScale(scale);
  const ratio = next / state.scale;
  return clampShift(
    { scale: next, x: focus.x - (focus.x - state.x) * ratio, y: focus.y - (focus.y - state.y) * ratio },
    area,
  );
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** Where a pinch that began as (`start`, two fingers at `from`) is now, fingers at `to`. */
export function pinch(start: ZoomState, from: [Point, Point], to: [Point, Point], area: Size): ZoomState {
  const startDistance = distance(from[0], from[1]);
  if (startDistance === 0) return start;
  const scale = clampScale((start.scale * distance(to[0], to[1])) / startDistance);
  const before = midpoint(from[0], from[1]);
  const after = midpoint(to[0], to[1]);
  const ratio = scale / start.scale;
  // The picture point under the fingers' first midpoint follows the midpoint as it moves.
  return clampShift(
    { scale, x: after.x - (before.x - start.x) * ratio, y: after.y - (before.y - start.y) * ratio },
    area,
  );
}

/** One finger or the mouse dragging the zoomed picture; the fitted picture does not move. */
export function pan(start: ZoomState, delta: Point, area: Size): ZoomState {
  if (start.scale <= MIN_SCALE) return start;
  return clampShift({ scale: start.scale, x: start.x + delta.x, y: start.y + delta.y }, area);
}

/** A double tap zooms in at the tap, or back to the fitted picture when already zoomed. */
export function doubleTap(state: ZoomState, at: Point, area: Size): ZoomState {
  return state.scale > MIN_SCALE ? FITTED : zoomAt(state, DOUBLE_TAP_SCALE, at, area);
}

/** Ctrl + wheel (and a touchpad's pinch, which browsers report so): zoom around the pointer. */
export function wheel(state: ZoomState, deltaY: number, at: Point, area: Size): ZoomState {
  return zoomAt(state, state.scale * Math.exp(-deltaY * 0.01), at, area);
}
