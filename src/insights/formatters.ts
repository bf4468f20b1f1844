// Texts of the best-days tab: range chips, dates, money, hours and the today card's figures.
import { roundHalfAway } from "../lib/readers";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "6 months", "1 year", "All time", else the key as a number of days. */
export function weekdayRangeChip(key: string): string {
  if (key === "180") return "6 months";
  if (key === "365") return "1 year";
  if (key === "all") return "All time";
  return `${key} days`;
}

/** A whole number as the back office writes one; anything else is 0. */
function wholeOr0(part: string): number {
  const trimmed = part.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** 2024-03-05 gives 5 Mar 2024; anything that is not such a date comes back unchanged. */
export function weekdayDate(value: string): string {
  const parts = value.split("-");
  if (parts.length !== 3) return value;
  const month = wholeOr0(parts[1]);
  const day = wholeOr0(parts[2]);
  if (month < 1 || month > 12) return value;
  return `${day} ${MONTHS[month - 1]} ${parts[0]}`;
}

/** One decimal below 100, none from 100 up; "$" for USD, else the code after a space. */
export function weekdayMoney(currency: string, amount: number): string {
  const safe = Number.isFinite(amount) ? amount : 0;
  const figure = safe < 100 ? safe.toFixed(1) : Math.round(safe).toFixed(0);
  return currency === "USD" ? `$${figure}` : `${figure} ${currency}`;
}

function twelveHour(hour: number): string {
  const h = ((hour % 12) + 12) % 12;
  return String(h === 0 ? 12 : h);
}

// A negative hour counts back from midnight, so -1 is 11 PM: the clock never shows "-1".
function dayHour(hour: number): number {
  return hour < 0 ? ((hour % 24) + 24) % 24 : hour;
}

/** 0 gives 12 AM, 12 gives 12 PM, 15 gives 3 PM. */
export function weekdayHour(hour: number): string {
  return `${twelveHour(hour)} ${hour > 11 ? "PM" : "AM"}`;
}

/** "14:05" gives 2:05 PM; a missing minute part reads 00. */
export function clock(time: string): string {
  const parts = time.split(":");
  const hour = dayHour(wholeOr0(parts[0]));
  const minutes = parts.length > 1 ? parts[1] : "00";
  return `${twelveHour(hour)}:${minutes} ${hour > 11 ? "PM" : "AM"}`;
}

/** "less than 1" for a small positive figure, else the nearest whole number (halves away from zero). */
export function count(x: number): string {
  if (!Number.isFinite(x)) return "0";
  if (x > 0 && x < 0.5) return "less than 1";
  return String(roundHalfAway(x));
}
