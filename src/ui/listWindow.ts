// Which rows of a long list are near the visible part, from the rows' heights alone.

export interface ListWindow {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Height of the rows above `start`, which stand in as empty space. */
  before: number;
  /** Height of the rows from `end` on. */
  after: number;
}

/**
 * The rows that overlap [top - above, top + height + below], where `top` is how far the list's
 * first row has scrolled above the visible part (negative while the list starts lower down).
 * Always at least one row of a non-empty list, so that a list scrolled past its end (it just
 * shrank) still shows its last row.
 */
export function listWindow(
  heights: readonly number[],
  top: number,
  height: number,
  above: number,
  below: number,
): ListWindow {
  const from = top - above;
  const to = top + height + below;
  let offset = 0;
  let start = 0;
  while (start < heights.length - 1 && offset + heights[start] <= from) offset += heights[start++];
  const before = offset;
  let end = start;
  while (end < heights.length && (end === start || offset < to)) offset += heights[end++];
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i];
  return { start, end, before, after };
}

/**
 * `shown` narrowed to the rows of `visible` plus, beyond them, the rows already drawn (`drawn`,
 * by key) and at most `budget` rows that are not, below first, then above; rows stay contiguous.
 * `deferred` tells whether rows of `shown` were left out.
 */
export function withinNewRows(
  heights: readonly number[],
  keys: readonly string[],
  shown: ListWindow,
  visible: ListWindow,
  drawn: ReadonlySet<string>,
  budget: number,
): { window: ListWindow; deferred: boolean } {
  let left = budget;
  const admits = (index: number) => {
    if (drawn.has(keys[index])) return true;
    if (left === 0) return false;
    left--;
    return true;
  };
  let end = Math.max(visible.end, shown.start);
  while (end < shown.end && admits(end)) end++;
  let start = Math.min(visible.start, end);
  while (start > shown.start && admits(start - 1)) start--;
  let before = shown.before;
  for (let i = shown.start; i < start; i++) before += heights[i];
  let after = shown.after;
  for (let i = end; i < shown.end; i++) after += heights[i];
  return { window: { start, end, before, after }, deferred: start > shown.start || end < shown.end };
}

/**
 * How far to scroll, after the rows changed from `before` to `after` (keys and heights), so that
 * the first row in view (at `top`) stays where it stood: rows that came or went above it add up
 * to the answer. Undefined when there is nothing to hold on to: that row is no longer listed, or
 * it moved among the rows listed before and after (it went to the end of the list, say); and
 * while the list's start is in view: there new rows simply show, as after a pull to refresh.
 */
export function firstRowShift(
  before: { keys: readonly string[]; heights: readonly number[] },
  after: { keys: readonly string[]; heights: readonly number[] },
  top: number,
): number | undefined {
  if (top <= 0 || before.keys.length === 0) return undefined;
  const first = listWindow(before.heights, top, 0, 0, 0).start;
  const index = after.keys.indexOf(before.keys[first]);
  if (index < 0) return undefined;
  // Its new neighbours are new rows, or rows that stood on the same side of it before.
  const beforeIndex = new Map(before.keys.map((key, i) => [key, i]));
  const side = (key: string | undefined) => (key === undefined ? undefined : beforeIndex.get(key));
  const above = side(after.keys[index - 1]);
  const below = side(after.keys[index + 1]);
  if ((above !== undefined && above > first) || (below !== undefined && below < first)) return undefined;
  let shift = 0;
  for (let i = 0; i < index; i++) shift += after.heights[i];
  for (let i = 0; i < first; i++) shift -= before.heights[i];
  return shift;
}

/** Heights of rows no longer listed that a list keeps, for rows that come back (a search cleared). */
export const GONE_ROWS_KEPT = 500;

/**
 * Forgets the heights of rows no longer listed once there are more than `GONE_ROWS_KEPT` of them:
 * a list open all day sees every order of the day come and go, and every reload of the stock tab
 * brings rows under new keys.
 */
export function forgetGoneRows(heights: Map<string, number>, keys: readonly string[]): void {
  if (heights.size <= keys.length + GONE_ROWS_KEPT) return;
  const listed = new Set(keys);
  for (const key of heights.keys()) if (!listed.has(key)) heights.delete(key);
}
