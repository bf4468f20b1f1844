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
  const classes = ["profit-line", `profit-tone-${line.tone}`];
  if (line.right) classes.push("profit-right");
  if (line.fit) classes.push("profit-fit");
  if (className !== undefined) classes.push(className);
  return (
    <span className={classes.join(" ")} style={{ fontSize: line.size, fontWeight: line.weight, ...style }}>
      {line.text}
    </span>
  );
}

export function CellView({ cell }: { cell: Cell }) {
  return (
    <div
      className="profit-cell"
      style={cell.indent === undefined ? undefined : { paddingInlineStart: cell.indent }}
    >
      <LineText line={cell.line} />
      {cell.second !== undefined && <LineText line={cell.second} />}
    </div>
  );
}
