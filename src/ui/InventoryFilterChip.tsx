import { memo } from "react";
import "./inventoryFilterChip.css";

/** The colours a selected chip can take; they are in palette.css. */
export type ChipTone = "teal" | "navy" | "red" | "orange" | "green";

export interface InventoryFilterChipProps {
  label: string;
  selected: boolean;
  /** Runs on every tap, the selected chip's too; the owner decides whether anything changes. */
  onTap: () => void;
  /** The selected chip's border, (at 16 %) its fill, and a deeper shade of it its label. */
  tone: ChipTone;
}

/** The selectable chip of the stock, best-days and profit tabs. */
export const InventoryFilterChip = memo(function InventoryFilterChip({
  label,
  selected,
  onTap,
  tone,
}: InventoryFilterChipProps) {
  return (
    <button
      type="button"
      className="inventory-filter-chip touch-target"
      aria-pressed={selected}
      data-tone={tone}
      onClick={onTap}
    >
      {label}
    </button>
  );
});
