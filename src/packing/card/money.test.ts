/*
 * Pins down how amounts become text: currency placement, decimals per currency, and rounding.
 */
import { describe, expect, it } from "vitest";
import { fixedDecimals, formatMoney } from "./money";

describe("formatMoney", () => {
  // 1.005 is stored slightly below its written value, so plain `toFixed(2)` would give "1.00"; the
  // expected "1.01" rounds the decimal as written. An amount that rounds to zero loses its minus
  // sign.
  it.each([
    ["USD", 12.5, "$12.50"],
    ["AED", 12.5, "12.50 AED"],
    ["KWD", 3.25, "3.250 KWD"],
    ["", 7, "$7.00"],
    ["   ", 7, "$7.00"],
    ["usd", 7, "$7.00"],
    ["omr", 1, "1.000 OMR"],
    [" bhd ", 0.5, "0.500 BHD"],
    ["LBP", 1234567.891, "1234567.89 LBP"],
    ["AED", -12.5, "-12.50 AED"],
    ["USD", -3, "$-3.00"],
    ["KWD", -0.0004, "0.000 KWD"],
    ["AED", 2.675, "2.68 AED"],
    ["AED", 1.005, "1.01 AED"],
    ["AED", -1.005, "-1.01 AED"],
    ["OMR", 1.0005, "1.001 OMR"],
    ["AED", 0.1 + 0.2, "0.30 AED"],
    ["AED", 1e-7, "0.00 AED"],
    ["AED", 1e20, "100000000000000000000.00 AED"],
  ])("%j %d gives %s", (currency, amount, expected) => {
    expect(formatMoney(currency, amount)).toBe(expected);
  });
});

describe("fixedDecimals", () => {
  // Halves round up, carrying where needed: 9.995 becomes "10.00".
  it.each([
    [15, 2, "15.00"],
    [0, 2, "0.00"],
    [-0, 2, "0.00"],
    [9.995, 2, "10.00"],
    [7.5, 0, "8"],
  ])("%d with %d decimals is %s", (amount, digits, expected) => {
    expect(fixedDecimals(amount, digits)).toBe(expected);
  });
});
