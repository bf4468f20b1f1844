/*
 * Checks the best-days formatters as tables of input and exact shown text. Beside ordinary values,
 * the rows pin what unreadable, negative and non-finite input turns into, since these functions
 * return a text instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { clock, count, weekdayDate, weekdayHour, weekdayMoney, weekdayRangeChip } from "./formatters";

describe("best-days texts", () => {
  it.each([
    ["180", "6 months"],
    ["365", "1 year"],
    ["all", "All time"],
    ["30", "30 days"],
    ["90", "90 days"],
  ])("range chip %j is %j", (key, shown) => expect(weekdayRangeChip(key)).toBe(shown));

  // Three parts and a month from 1 to 12 are required, otherwise the input returns unchanged. Day
  // and year are not checked: "x-03-y" reads its day as 0 and copies its year.
  it.each([
    ["2024-03-05", "5 Mar 2024"],
    ["2026-12-18", "18 Dec 2026"],
    ["2024-01-31", "31 Jan 2024"],
    ["2024-13-01", "2024-13-01"],
    ["2024-00-10", "2024-00-10"],
    ["20240305", "20240305"],
    ["2024-03", "2024-03"],
    ["2024-03-05-1", "2024-03-05-1"],
    ["x-03-y", "0 Mar x"],
    ["", ""],
  ])("date %j is %j", (text, shown) => expect(weekdayDate(text)).toBe(shown));

  // The limit of 100 is tested before rounding, so 99.95 keeps one decimal and shows "$100.0".
  it.each([
    ["USD", 12.5, "$12.5"],
    ["AED", 1234, "1234 AED"],
    ["USD", 99.95, "$100.0"],
    ["EUR", 100, "100 EUR"],
    ["AED", 0, "0.0 AED"],
    ["AED", 100.5, "101 AED"],
    ["usd", 5, "5.0 usd"],
    ["USD", Number.NaN, "$0.0"],
    ["USD", Number.POSITIVE_INFINITY, "$0.0"],
  ])("money %j %j is %j", (currency, amount, shown) => expect(weekdayMoney(currency, amount)).toBe(shown));

  it.each([
    [0, "12 AM"],
    [11, "11 AM"],
    [12, "12 PM"],
    [15, "3 PM"],
    [23, "11 PM"],
  ])("hour %j is %j", (hour, shown) => expect(weekdayHour(hour)).toBe(shown));

  // Unreadable hours count as 0, hence 12 AM; -14 becomes 10 by adding 24.
  it.each([
    ["14:05", "2:05 PM"],
    ["00:30", "12:30 AM"],
    ["12:00", "12:00 PM"],
    ["9", "9:00 AM"],
    ["x:15", "12:15 AM"],
    // Never a negative hour on the clock: an hour before midnight counts back from it.
    ["-1:30", "11:30 PM"],
    ["-14:05", "10:05 AM"],
  ])("clock %j is %j", (time, shown) => expect(clock(time)).toBe(shown));

  it.each([
    [0.3, "less than 1"],
    [0, "0"],
    [2.5, "3"],
    [0.5, "1"],
    [11.4, "11"],
    [-2.5, "-3"],
    [Number.NaN, "0"],
  ])("count %j is %j", (x, shown) => expect(count(x)).toBe(shown));
});
