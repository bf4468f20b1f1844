import { useLayoutEffect, useRef, type CSSProperties } from "react";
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

/** One text of the profit screens in its tone and type size. */
export function LineText({
  line,
  className,
  style,
}: {
  line: Line;
  className?: string;
  style?: CSSProperties;
}) {
  let classes = `profit-line profit-tone-${line.tone}`;
  if (line.right) classes += " profit-right";
  if (line.fit) classes += " profit-fit";
  if (className !== undefined) classes += ` ${className}`;
  return (
    <span className={classes} style={{ fontSize: line.size, fontWeight: line.weight, ...style }}>
      {line.fit ? <FitText text={line.text} /> : line.text}
    </span>
  );
}

/** A table cell; a cell of one line is that line alone, so long tables stay light. */
export function CellView({ cell }: { cell: Cell }) {
  const indent = cell.indent === undefined ? undefined : { paddingInlineStart: cell.indent };
  if (cell.second === undefined) return <LineText line={cell.line} className="profit-cell" style={indent} />;
  return (
    <div className="profit-cell" style={indent}>
      <LineText line={cell.line} />
      <LineText line={cell.second} />
    </div>
  );
}
