import { compactNumber, nullableNumber, text } from "../lib/readers";

const UNITS = new Set(["g", "kg", "ml"]);

export interface UnitWeight {
  unit_weight: number | undefined;
  unit_weight_unit: string;
}

/** A unit weight counts only when positive and in g, kg or ml; anything else reads as not set. */
export function readUnitWeight(weight: unknown, unit: unknown): UnitWeight {
  const w = nullableNumber(weight);
  const u = text(unit).trim().toLowerCase();
  if (w !== undefined && w > 0 && UNITS.has(u)) return { unit_weight: w, unit_weight_unit: u };
  return { unit_weight: undefined, unit_weight_unit: "" };
}

/** How a weight line is drawn (ui/palette.css): teal when the weight is known, grey when not set. */
export type WeightTone = "known" | "unset";

export function weightTone(item: Pick<UnitWeight, "unit_weight">): WeightTone {
  return item.unit_weight !== undefined ? "known" : "unset";
}

/** "Weight: 250 g each · 750 g total" for several units, "Weight: 250 g" for one. */
export function weightLabel(item: UnitWeight, qty: number): string {
  const w = item.unit_weight;
  if (w === undefined || !(w > 0)) return "Weight: Not set";
  const unit = item.unit_weight_unit;
  const one = `${compactNumber(w)} ${unit}`;
  if (qty <= 1) return `Weight: ${one}`;
  return `Weight: ${one} each · ${compactNumber(w * qty)} ${unit} total`;
}
