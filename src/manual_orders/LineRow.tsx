import { IonIcon } from "@ionic/react";
import { add, remove, trashOutline } from "ionicons/icons";
import { memo, useState } from "react";
import { NumberInput } from "./fields";
import { currencySymbol, money, parse, plain } from "./pricing";
import type { ManualOrderLine } from "./records";

export interface LineRowProps {
  line: ManualOrderLine;
  /** The line is changed in place; these two tell a redraw apart from a row that stayed. */
  qty: number;
  unitPrice: number;
  currency: string;
  onPlus: (line: ManualOrderLine) => void;
  onMinus: (line: ManualOrderLine) => void;
  onPrice: (line: ManualOrderLine, text: string) => void;
  onRemove: (line: ManualOrderLine) => void;
}

/** One product line: name and Remove, then quantity buttons, the unit price and the line total. */
export const LineRow = memo(function LineRow({
  line,
  qty,
  unitPrice,
  currency,
  onPlus,
  onMinus,
  onPrice,
  onRemove,
}: LineRowProps) {
  // The typed text stays as long as it reads as the line's price (5. or 05 for 5); a price set
  // from elsewhere (a courier of another country) replaces it, and so does text that is no price.
  const [typed, setTyped] = useState(() => plain(unitPrice));
  const price = parse(typed) === unitPrice ? typed : plain(unitPrice);
  if (price !== typed) setTyped(price);

  return (
    <div className="mo-line">
      <div className="mo-line-head">
        <span className="mo-line-name" dir="auto">
          {line.name}
        </span>
        <button
          type="button"
          className="mo-icon-button mo-remove"
          aria-label="Remove"
          title="Remove"
          onClick={() => onRemove(line)}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="mo-line-controls">
        <button
          type="button"
          className="mo-icon-button"
          aria-label="Less"
          disabled={qty < 2}
          onClick={() => onMinus(line)}
        >
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
        <span className="mo-line-qty" aria-label="Quantity">
          {qty}
        </span>
        <button type="button" className="mo-icon-button" aria-label="More" onClick={() => onPlus(line)}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <NumberInput
          className="mo-line-price"
          label="Price"
          value={price}
          end={currencySymbol(currency)}
          onInput={(text) => {
            setTyped(text);
            onPrice(line, text);
          }}
        />
        <span className="mo-line-total">{money(currency, qty * unitPrice)}</span>
      </div>
    </div>
  );
});
