/*
 * Draws the profit table from a ready made model, one block per window. No open or closed state is
 * kept here: a tap hands the block's key to the parent, and the arrow and day rows follow whatever
 * the next model says. The card and its window blocks are memoized, so a block whose object is
 * unchanged is not drawn again.
 */
import { chevronDown, chevronUp } from "ionicons/icons";
import { memo, useRef } from "react";
import { Icon } from "../ui/Icon";
import { CellView, Heading, LineText, useWholeFigures } from "./ProfitCells";
import {
  COLUMNS,
  type BudgetBox,
  type ProfitTable,
  type ProfitTableRow,
  type WindowBlock,
} from "./profitTable";

export interface ProfitTableCardProps {
  table: ProfitTable;
  /**
   * Keep this function's identity stable between draws, since a new one makes each memoized window
   * block draw again.
   */
  onToggle: (key: string) => void;
}

/** The six-column table of windows, countries, days and today's budget. */
export const ProfitTableCard = memo(function ProfitTableCard({ table, onToggle }: ProfitTableCardProps) {
  const card = useRef<HTMLElement>(null);
  // One call serves all windows, as the hook looks up the marked texts anywhere below the card.
  // Passing `table` refits them when a figure grows longer but the card keeps its size.
  useWholeFigures(card, table);
  return (
    <section ref={card} className="profit-card" aria-label="Profit table">
      <p className="profit-heading">{table.heading}</p>
      <div className="profit-row profit-columns">
        {COLUMNS.map((column, index) => (
          <Heading key={column.heading} text={column.heading} first={index === 0} />
        ))}
      </div>
      <hr className="profit-divider" />
      {table.windows.map((block) => (
        <WindowView key={block.key} block={block} onToggle={onToggle} />
      ))}
      {table.hint !== undefined && <p className="profit-small">{table.hint}</p>}
      {table.legend !== undefined && <p className="profit-small">{table.legend}</p>}
    </section>
  );
});

function Row({ row, kind }: { row: ProfitTableRow; kind: string }) {
  return (
    <div className="profit-row" data-row={kind}>
      {row.cells.map((cell, index) => (
        <CellView key={index} cell={cell} />
      ))}
    </div>
  );
}

const WindowView = memo(function WindowView({
  block,
  onToggle,
}: {
  block: WindowBlock;
  onToggle: (key: string) => void;
}) {
  // Returning here also narrows `block`, which the reads of `row`, `expanded` and `days` below
  // rely on.
  if (block.kind === "notYet") {
    return (
      <div className="profit-row profit-not-yet" data-window={block.key}>
        <LineText line={block.label} className="profit-cell" whole />
        <LineText line={block.text} className="profit-cell profit-wide" />
      </div>
    );
  }
  // The first cell is split off to put the arrow beside it; only its `line` is drawn, so a
  // `second` or `indent` set on it would not show.
  const [label, ...figures] = block.row.cells;
  // Undefined means a plain row that cannot be tapped, false a button with a down arrow, true one
  // with an up arrow. The day rows depend on `days` instead, so the model must keep the two in
  // step.
  const expandable = block.expanded !== undefined;
  const labelCell = (
    <div className="profit-cell profit-window-label">
      <LineText line={label.line} whole />
      {expandable && (
        <Icon icon={block.expanded ? chevronUp : chevronDown} size={18} className="profit-arrow" />
      )}
    </div>
  );
  const cells = figures.map((cell, index) => <CellView key={index} cell={cell} />);
  // Just the window's own row sits in the button, so taps on the market, budget or day rows toggle
  // nothing.
  return (
    <div className="profit-window" data-window={block.key}>
      {expandable ? (
        <button
          type="button"
          className="profit-row profit-tappable"
          data-row="window"
          aria-expanded={block.expanded}
          onClick={() => onToggle(block.key)}
        >
          {labelCell}
          {cells}
        </button>
      ) : (
        <div className="profit-row" data-row="window">
          {labelCell}
          {cells}
        </div>
      )}
      {block.markets.map((row, index) => (
        <Row key={index} row={row} kind="market" />
      ))}
      {block.pending !== undefined && <LineText line={block.pending} className="profit-block-line" />}
      {block.budget !== undefined && <BudgetView box={block.budget} />}
      {block.days !== undefined && (
        <div className="profit-days">
          {block.days.map((row, index) => (
            <Row key={index} row={row} kind="day" />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * An error does not replace the lines: both appear when both are present, and a line without a
 * value shows its label alone.
 */
function BudgetView({ box }: { box: BudgetBox }) {
  return (
    <div className="profit-budget">
      {box.error !== undefined && <LineText line={box.error} className="profit-block-line" />}
      {box.lines.map((line, index) => (
        <div key={index} className="profit-budget-line">
          <LineText line={line.label} className="profit-budget-label" />
          {line.value !== undefined && <CellView cell={line.value} />}
        </div>
      ))}
    </div>
  );
}
