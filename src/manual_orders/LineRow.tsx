import { add, remove, trashOutline } from "ionicons/icons";
import { memo, useState } from "react";
import { Icon } from "../ui/Icon";
import { NumberInput } from "./fields";
import type { ManualOrderFormScreenState } from "./formState";
import { currencySymbol, linePriceText, money, plain } from "./pricing";
import type { ManualOrderLine } from "./records";
import { useWatched } from "./watch";

export interface LineRowProps {
  line: ManualOrderLine;
  currency: string;
  /** The form's controller: the row follows its own line's quantity and price through it. */
  state: ManualOrderFormScreenState;
  onRemove: (line: ManualOrderLine) => void;
  /** Just removed: still in its place, unseen, taking the second tap of a double tap. */
  leaving?: boolean;
}

/** One product line: name and Remove, then quantity buttons, the unit price and the line total. */
export const LineRow = memo(function LineRow({ line, currency, state, onRemove, leaving }: LineRowProps) {
  // The line is changed in place: these two tell a change of this line from one elsewhere.
  const qty = useWatched(state, () => line.qty);
  const unitPrice = useWatched(state, () => line.unit_price);
  const [typed, setTyped] = useState(() => plain(unitPrice));
  const price = linePriceText(typed, unitPrice);
  if (price !== typed) setTyped(price);

  return (
    <div className="mo-line" data-leaving={leaving || undefined} aria-hidden={leaving || undefined}>
      <div className="mo-line-head">
        <span className="mo-line-name" dir="auto">
          {line.name}
        </span>
        <button
          type="button"
          className="mo-icon-button mo-remove touch-target"
          aria-label="Remove"
          title="Remove"
          onClick={() => onRemove(line)}
        >
          <Icon icon={trashOutline} />
        </button>
      </div>
      <div className="mo-line-controls">
        <button
          type="button"
          className="mo-icon-button touch-target"
          aria-label="Less"
          disabled={qty < 2}
          onClick={() => state.minus(line)}
        >
          <Icon icon={remove} />
        </button>
        <span className="mo-line-qty" aria-label="Quantity">
          {qty}
        </span>
        <button
          type="button"
          className="mo-icon-button touch-target"
          aria-label="More"
          onClick={() => state.plus(line)}
        >
          <Icon icon={add} />
        </button>
        <NumberInput
          className="mo-line-price"
          label="Price"
          value={price}
          end={currencySymbol(currency)}
          onInput={(text) => {
            setTyped(text);
            state.setLinePrice(line, text);
          }}
        />
        <span className="mo-line-total">{money(currency, qty * unitPrice)}</span>
      </div>
    </div>
  );
});
