// Lenient readers for the back office's loosely typed JSON: a count may come as a number, a
// numeric text or null, a list may be missing. None of them ever throws; each falls back to a
// fixed default, so a record built with them shows defaults for whatever is missing.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN_NUMBER = Number(INT64_MIN);
const INT64_MAX_NUMBER = Number(INT64_MAX);
const WHOLE = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const REAL = /^[+-]?(?:(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?|NaN|Infinity)$/;

/** The value's text form: absent reads as "null", booleans as "true"/"false". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Text field convention: the text form of a present, non-null value, else `fallback`. */
export function text(value: unknown, fallback = ""): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** Boolean field convention: only the JSON boolean true is true. */
export function bool(value: unknown): boolean {
  return value === true;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Nested record convention: a copy of the object, or undefined for anything else. */
export function map(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? { ...value } : undefined;
}

export function integer(value: unknown): number {
  if (typeof value === "number") {
    if (Number.isNaN(value)) return 0;
    // Beyond the 64-bit range (an exponent of hundreds reads as infinite): the nearest end.
    if (value >= INT64_MAX_NUMBER) return INT64_MAX_NUMBER;
    if (value <= INT64_MIN_NUMBER) return INT64_MIN_NUMBER;
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }
  const match = WHOLE.exec(textForm(value).trim());
  if (match === null) return 0;
  const [, sign, hex, decimal] = match;
  let whole = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  if (sign === "-") whole = -whole;
  if (whole < INT64_MIN || whole > INT64_MAX) return 0;
  return Number(whole);
}

function parseReal(textValue: string): number | undefined {
  const trimmed = textValue.trim();
  if (!REAL.test(trimmed)) return undefined;
  return Number(trimmed.replace(/^\+/, ""));
}

export function number(value: unknown): number {
  if (typeof value === "number") return value;
  return parseReal(textForm(value)) ?? 0;
}

export function nullableNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number") return value;
  const form = textForm(value);
  if (form.trim() === "") return undefined;
  return parseReal(form);
}

export function list(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const maps: JsonMap[] = [];
  for (const element of value) if (isJsonMap(element)) maps.push({ ...element });
  return maps;
}

export function intList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(integer) : [];
}

/** Quantities and weights without needless zeros: 2.5, 3, 0.123457. */
export function compactNumber(x: number): string {
  let fixed = x.toFixed(6);
  // toFixed drops the sign of minus zero; a negative that rounds to zero keeps it.
  if (Object.is(x, -0)) fixed = `-${fixed}`;
  return fixed.replace(/\.?0+$/, "");
}

/** `number`, except that NaN and the infinities (which the text forms can spell) read as 0. */
export function finiteNumber(value: unknown): number {
  const read = number(value);
  return Number.isFinite(read) ? read : 0;
}

/** `nullableNumber`, except that NaN and the infinities read as absent. */
export function finiteNullableNumber(value: unknown): number | undefined {
  const read = nullableNumber(value);
  return read !== undefined && Number.isFinite(read) ? read : undefined;
}

/** The nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3); never -0. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}
