import { memo } from "react";
import { withOpacity } from "./colors";
import "./inventoryFilterChip.css";

export interface InventoryFilterChipProps {
  label: string;
  selected: boolean;
  /** Runs on every tap, the selected chip's too; the owner decides whether anything changes. */
  onTap: () => void;
  /** "#RRGGBB": the selected chip's label, border and (at 16 %) fill. */
  accent: string;
}

/** The selectable chip of the stock, best-days and profit tabs. */
export const InventoryFilterChip = memo(function InventoryFilterChip({
  label,
  selected,
  onTap,
  accent,
}: InventoryFilterChipProps) {
  return (
    <button
      type="button"
      className="inventory-filter-chip"
      aria-pressed={selected}
      style={
        selected ? { color: accent, borderColor: accent, background: withOpacity(accent, 0.16) } : undefined
      }
      onClick={onTap}
    >
      {label}
    </button>
  );
});
