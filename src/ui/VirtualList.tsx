import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { firstRowShift, forgetGoneRows, listWindow, withinNewRows, type ListWindow } from "./listWindow";

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Stable per item: a row's measured height and its DOM are kept by it. */
  itemKey: (item: T) => string;
  /** A row's height until it has been drawn and measured. */
  estimate: number;
  /** The element that scrolls the list; until it is known only `initialCount` rows are drawn. */
  scroller: HTMLElement | undefined;
  /** Rows drawn in the first pass, before anything is measured. */
  initialCount: number;
  /** How far beyond the visible part rows are drawn, above and below, in CSS pixels. */
  above: number;
  below: number;
  renderItem: (item: T) => ReactNode;
  /**
   * When new items bring rows that were not drawn (a search that changes which rows come first),
   * only those on screen are drawn at once; the ones beyond it follow one per idle moment, so the
   * answer to a keystroke costs the rows it shows.
   */
  newRowsLater?: boolean;
  /**
   * When the items change while the list is scrolled into its rows, the first row in view stays
   * where it stood if it is still listed: rows that come or go above it (a reload) do not slide
   * other rows under the user's finger. `onFirstRowKept` hears, in the commit, that it stayed.
   */
  keepFirstRow?: boolean;
  onFirstRowKept?: () => void;
}

interface View {
  /** How far the list's top has scrolled above the scroller's top edge. */
  top: number;
  height: number;
}

/**
 * A list of rows of any height, where only the rows near the visible part are in the DOM; the
 * others stand in as empty space of their measured (or estimated) height. Heights come from a
 * ResizeObserver, so measuring never forces a layout, and the first pass draws only the first
 * rows: everything else follows after the first paint.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, estimate, scroller, initialCount, above, below, renderItem, newRowsLater } = props;
  const { keepFirstRow, onFirstRowKept } = props;
  const list = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [view, setView] = useState<View>();
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  /** How far the list was scrolled to keep its first row in view, and not yet read back as `view`. */
  const unread = useRef(0);

  const observer = useMemo(
    () =>
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const key = (entry.target as HTMLElement).dataset.rowKey;
              const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              if (key === undefined || size === 0 || heights.current.get(key) === size) continue;
              heights.current.set(key, size);
              changed = true;
            }
            if (changed) remeasured();
          }),
    [],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  // Where the list stands in its scroller, read once per frame while it scrolls or resizes.
  useEffect(() => {
    if (scroller === undefined) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const element = list.current;
      if (element === null) return;
      const top = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
      const height = scroller.clientHeight;
      unread.current = 0;
      setView((old) => (old?.top === top && old.height === height ? old : { top, height }));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    // The rows below the first ones are drawn once the page is idle after its first paint, or at
    // the first scroll, whichever comes first; at once when the list opens scrolled down (another
    // tab's list was scrolled in the same scroller). The scroll position is read in the next
    // frame: read here, right after React has put the rows in, it would force a layout of the
    // whole page in the same task.
    let stopWaiting = () => {};
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (scroller.scrollTop > 0) read();
      else stopWaiting = whenIdle(schedule);
    });
    scroller.addEventListener("scroll", schedule, { passive: true });
    let observed = false;
    const resized =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver(() => {
            // The first report only says the scroller exists.
            if (observed) schedule();
            observed = true;
          });
    resized?.observe(scroller);
    return () => {
      stopWaiting();
      cancelAnimationFrame(frame);
      scroller.removeEventListener("scroll", schedule);
      resized?.disconnect();
    };
  }, [scroller]);

  const keys = items.map(itemKey);
  const sizes = keys.map((key) => heights.current.get(key) ?? estimate);

  // The rows of the last commit: when they change, how far to scroll to keep the first row in view.
  const laid = useRef<{ keys: readonly string[]; heights: readonly number[] }>({ keys: [], heights: [] });
  const standing = view === undefined ? 0 : view.top + unread.current;
  const shift =
    keepFirstRow && view !== undefined && !sameKeys(keys, laid.current.keys)
      ? firstRowShift(laid.current, { keys, heights: sizes }, standing)
      : undefined;
  // The rows are chosen for where the list will stand once scrolled by `shift`.
  const top = standing + (shift ?? 0);
  useLayoutEffect(() => {
    laid.current = { keys, heights: sizes };
    forgetGoneRows(heights.current, keys);
    if (shift === undefined) return;
    onFirstRowKept?.();
    if (shift === 0 || scroller === undefined) return;
    const from = scroller.scrollTop;
    scroller.scrollTop = from + shift;
    // Until the scroll is read back, redraws choose their rows from where the list now stands.
    unread.current += scroller.scrollTop - from;
  });

  let shown =
    view === undefined ? firstWindow(sizes, initialCount) : listWindow(sizes, top, view.height, above, below);
  // What the last commit drew, and whether rows were still waiting; `slice` counts idle moments.
  const drawn = useRef<{ keys: readonly string[]; set: ReadonlySet<string>; waiting: boolean }>({
    keys: [],
    set: new Set(),
    waiting: false,
  });
  const [slice, nextSlice] = useReducer((n: number) => n + 1, 0);
  const sliceDrawn = useRef(slice);
  let waiting = false;
  if (newRowsLater && view !== undefined && (drawn.current.waiting || !sameKeys(keys, drawn.current.keys))) {
    const visible = listWindow(sizes, top, view.height, 0, 0);
    const budget = slice === sliceDrawn.current ? 0 : 1;
    const narrowed = withinNewRows(sizes, keys, shown, visible, drawn.current.set, budget);
    shown = narrowed.window;
    waiting = narrowed.deferred;
  }
  const drawnKeys = keys.slice(shown.start, shown.end);
  useLayoutEffect(() => {
    drawn.current = { keys, set: new Set(drawnKeys), waiting };
    sliceDrawn.current = slice;
  });
  useEffect(() => (waiting ? whenIdle(nextSlice) : undefined), [waiting, slice]);

  const rows: ReactNode[] = [];
  for (let index = shown.start; index < shown.end; index++)
    rows.push(
      <Row key={keys[index]} rowKey={keys[index]} observer={observer}>
        {renderItem(items[index])}
      </Row>,
    );
  return (
    <div ref={list} style={{ paddingTop: shown.before, paddingBottom: shown.after }}>
      {rows}
    </div>
  );
}

/** Longest wait for an idle moment before the rest of the visible rows are drawn anyway. */
const IDLE_TIMEOUT_MS = 300;

/** Runs `run` when the page is next idle; yields a cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

function firstWindow(sizes: readonly number[], count: number): ListWindow {
  const end = Math.min(count, sizes.length);
  return { start: 0, end, before: 0, after: sizes.slice(end).reduce((sum, size) => sum + size, 0) };
}

function Row({
  rowKey,
  observer,
  children,
}: {
  rowKey: string;
  observer: ResizeObserver | undefined;
  children: ReactNode;
}) {
  const measure = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null || observer === undefined) return;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );
  return (
    <div data-row-key={rowKey} ref={measure}>
      {children}
    </div>
  );
}
