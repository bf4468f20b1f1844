import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from "react";
import type { Cell, Line } from "./cells";

/**
 * A word drawn smaller when its cell is too narrow for it ("unknown" on a narrow phone), as a
 * figure is never cut. The scale is a transform: it changes no size that it is measured by.
 */
function FitText({ text }: { text: string }) {
  const word = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = word.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    const fit = () => {
      const style = getComputedStyle(box);
      const room =
        box.getBoundingClientRect().width -
        parseFloat(style.paddingLeft) -
        parseFloat(style.paddingRight) -
        parseFloat(style.borderLeftWidth) -
        parseFloat(style.borderRightWidth);
      element.style.transform = "";
      const width = element.getBoundingClientRect().width;
      if (room > 0 && width > room) element.style.transform = `scale(${room / width})`;
    };
    // An observer reports both boxes once as it starts, before the first paint: that is the first fit.
    if (typeof ResizeObserver === "undefined") return fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={word} className="profit-fit-text">
      {text}
    </span>
  );
}

/**
 * The texts of a table's cells (`profit-whole`: figures, headings, labels) break only between
 * words, never inside one: a figure broken as "1,925,\n410" reads as two. The columns keep their
 * shares of the width, so a text whose word is still wider than its cell (a large amount, larger
 * text) gets a smaller type, just enough to fit (its `--fit`). All are measured at their own size
 * first, then set; the card is measured again when its size changes (a day opened, the text
 * grown) or its content does.
 */
export function useWholeFigures(card: RefObject<HTMLElement | null>, content: unknown): void {
  useLayoutEffect(() => {
    const element = card.current;
    if (!element) return;
    const fit = () => {
      const lines = Array.from(element.querySelectorAll<HTMLElement>(".profit-whole"));
      for (const line of lines) line.style.removeProperty("--fit");
      const range = document.createRange();
      const scales = lines.map((line) => {
        const style = getComputedStyle(line);
        const room =
          line.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        range.selectNodeContents(line);
        const width = range.getBoundingClientRect().width;
        // Half a pixel over is rounding, not a word too wide.
        return room > 0 && width > room + 0.5 ? Math.floor((room / width) * 100) / 100 : 1;
      });
      lines.forEach((line, index) => {
        if (scales[index] < 1) line.style.setProperty("--fit", String(scales[index]));
      });
    };
    if (typeof ResizeObserver === "undefined") return fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [card, content]);
}

/** A column heading, a word kept whole like the figures under it. */
export function Heading({ text, first }: { text: string; first: boolean }) {
  return (
    <span className={first ? "profit-cell profit-whole" : "profit-cell profit-right profit-whole"}>
      {text}
    </span>
  );
}

/**
 * One text of the profit screens in its tone and type size. A table's cells and its figures
 * (`whole`, right-aligned texts unless told) keep their words whole; notes and lines across the
 * card wrap as any text.
 */
export function LineText({
  line,
  className,
  style,
  whole = line.right,
}: {
  line: Line;
  className?: string;
  style?: CSSProperties;
  whole?: boolean;
}) {
  const kept = whole && !line.fit;
  let classes = `profit-line profit-tone-${line.tone}`;
  if (line.right) classes += " profit-right";
  if (line.fit) classes += " profit-fit";
  if (kept) classes += " profit-whole";
  if (className !== undefined) classes += ` ${className}`;
  const fontSize = kept ? `calc(${line.size}px * var(--fit, 1))` : line.size;
  return (
    <span className={classes} style={{ fontSize, fontWeight: line.weight, ...style }}>
      {line.fit ? <FitText text={line.text} /> : line.text}
    </span>
  );
}

/** A table cell; a cell of one line is that line alone, so long tables stay light. */
export function CellView({ cell }: { cell: Cell }) {
  const indent = cell.indent === undefined ? undefined : { paddingInlineStart: cell.indent };
  if (cell.second === undefined) {
    return <LineText line={cell.line} className="profit-cell" style={indent} whole />;
  }
  return (
    <div className="profit-cell" style={indent}>
      <LineText line={cell.line} whole />
      <LineText line={cell.second} whole />
    </div>
  );
}
