import type { CSSProperties } from "react";
import type { Cell, Line } from "./cells";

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
      {line.text}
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
