// Texts of the profit screens as plain values with their tone and type size, so the tables can be
// checked without drawing them. The views map a tone to a palette colour.
import { profitCpa, profitMoney } from "./format";

/** main: dark blue text; grey: secondary; green/red: positive/negative money; amber: unknown or waiting. */
export type Tone = "main" | "grey" | "green" | "red" | "amber";

export interface Line {
  readonly text: string;
  readonly tone: Tone;
  readonly size: number;
  readonly weight: number;
  /** Right-aligned (the default for figures) or left. */
  readonly right: boolean;
  /** Shrunk to fit its cell rather than wrapped. */
  readonly fit?: boolean;
}

/** One table cell: a line, and sometimes a smaller second line under it. */
export interface Cell {
  readonly line: Line;
  readonly second?: Line;
  readonly indent?: number;
}

export interface TextOptions {
  tone?: Tone;
  right?: boolean;
  size?: number;
  weight?: number;
}

export function text(
  value: string,
  { tone = "main", right = true, size = 13.5, weight = 700 }: TextOptions = {},
): Line {
  return { text: value, tone, size, weight, right };
}

/** Money tone: red below zero, else green (zero included). */
export function moneyTone(value: number): Tone {
  return value < 0 ? "red" : "green";
}

export const UNKNOWN = "unknown";

/** A profit that may be unknown; a figure that is not a number at all reads as unknown too. */
export function profitAmount(
  currency: string,
  value: number | undefined,
  weight: number,
  size: number,
): Line {
  if (value === undefined || !Number.isFinite(value)) {
    return { text: UNKNOWN, tone: "amber", size: size - 1, weight: 700, right: true, fit: true };
  }
  return { text: profitMoney(currency, value), tone: moneyTone(value), size, weight, right: true };
}

export interface ProfitCellOptions {
  size?: number;
  waiting?: number;
  weight?: number;
}

export function profitCell(
  currency: string,
  value: number | undefined,
  { size = 13.5, waiting = 0, weight = 900 }: ProfitCellOptions = {},
): Cell {
  const line = profitAmount(currency, value, weight, size);
  if (waiting < 1) return { line };
  return {
    line,
    second: { text: `+${waiting} ⏳`, tone: "amber", size: size - 2.5, weight: 700, right: true, fit: true },
  };
}

export function cpaCell(
  currency: string,
  cpa: number | undefined,
  breakEven: number | undefined,
  { size = 13.5, weight = 700 }: { size?: number; weight?: number } = {},
): Cell {
  const line = text(profitCpa(cpa, currency), { size, weight });
  if (breakEven === undefined) return { line };
  return {
    line,
    second: text(`BE ${profitMoney(currency, breakEven)}`, { tone: "grey", weight: 600, size: size - 2.5 }),
  };
}
