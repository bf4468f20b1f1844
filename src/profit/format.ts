// Money, CPA, day and time texts of the profit screens. Written by hand rather than through the
// device's locale, so digits, separators and day names read the same on every phone, and
// date-only texts are calendar dates that no time zone can move.

const DAY_NAMES = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** "$" for USD, else the code and a space. */
function currencyPrefix(currency: string): string {
  return currency === "USD" ? "$" : `${currency} `;
}

/**
 * Rounds a non-negative amount to `decimals` places, halves away from zero. The amount is first
 * read back at 15 significant digits, so a sum that binary floating point leaves at 1234.4999…98
 * rounds as the 1234.5 it stands for.
 */
function roundedUnits(amount: number, decimals: number): bigint {
  // From 2^52 up every double is a whole number already.
  if (amount >= 2 ** 52) return BigInt(amount) * 10n ** BigInt(decimals);
  const scaled = Number((amount * 10 ** decimals).toPrecision(15));
  return BigInt(Math.floor(scaled + 0.5));
}

function grouped(units: bigint): string {
  return units.toString().replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** Shown for an amount that is not a number at all (NaN or infinite from a broken reply). */
export const NOT_A_FIGURE = "-";

/** Whole amounts: -$1,235, AED 999. The sign comes from the unrounded amount, so -0.3 is -$0. */
export function profitMoney(currency: string, amount: number): string {
  if (!Number.isFinite(amount)) return NOT_A_FIGURE;
  const sign = amount < 0 ? "-" : "";
  return `${sign}${currencyPrefix(currency)}${grouped(roundedUnits(Math.abs(amount), 0))}`;
}

/** Two decimals after the same prefix: $11.50; "-" without a CPA. */
export function profitCpa(cpa: number | undefined, currency: string): string {
  if (cpa === undefined || !Number.isFinite(cpa)) return NOT_A_FIGURE;
  const sign = cpa < 0 ? "-" : "";
  const cents = roundedUnits(Math.abs(cpa), 2);
  const whole = grouped(cents / 100n);
  const fraction = (cents % 100n).toString().padStart(2, "0");
  return `${sign}${currencyPrefix(currency)}${whole}.${fraction}`;
}

// ---- dates ------------------------------------------------------------------------------------

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

interface IsoParts extends CalendarDate {
  time: { hour: number; minute: number; second: number; millisecond: number } | undefined;
  /** Minutes east of UTC; absent for a local date-time. */
  offset: number | undefined;
}

/** An ISO date or date-time that names a real day and time; undefined for anything else. */
function isoParts(value: string): IsoParts | undefined {
  const match = ISO.exec(value.trim());
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  let time: IsoParts["time"];
  if (h !== undefined) {
    const hour = Number(h);
    const minute = Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const millisecond = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
    time = { hour, minute, second, millisecond };
  }
  let offset: number | undefined;
  if (zone !== undefined) {
    if (time === undefined) return undefined;
    if (zone === "Z") offset = 0;
    else {
      const digits = zone.slice(1).replace(":", "");
      const hours = Number(digits.slice(0, 2));
      const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (hours > 23 || minutes > 59) return undefined;
      offset = (zone[0] === "-" ? -1 : 1) * (hours * 60 + minutes);
    }
  }
  return { year, month, day, time, offset };
}

/** The calendar date written at the start of an ISO date or date-time, when it is a real day. */
export function calendarDate(value: string): CalendarDate | undefined {
  const parts = isoParts(value);
  return parts === undefined ? undefined : { year: parts.year, month: parts.month, day: parts.day };
}

/** 0 = Sunday, computed on the calendar, not through any time zone. */
function weekday({ year, month, day }: CalendarDate): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** "Fri 7" for 2025-03-07; any text that is not a real ISO date comes back as it was. */
export function profitDayLabel(date: string): string {
  const calendar = calendarDate(date);
  if (calendar === undefined) return date;
  return `${DAY_NAMES[weekday(calendar)]} ${calendar.day}`;
}

/** The instant an ISO date-time stands for; a text without a zone is the device's local time. */
export function isoInstant(value: string): Date | undefined {
  const parts = isoParts(value);
  if (parts === undefined) return undefined;
  const { year, month, day, offset } = parts;
  const { hour, minute, second, millisecond } = parts.time ?? {
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
  };
  if (offset === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new Date(utc.getTime() - offset * 60_000);
}

const two = (n: number) => String(n).padStart(2, "0");

/** " · updated 14:05" in the device's local time; empty when the text is not a date-time. */
export function updatedSuffix(generatedAt: string): string {
  const instant = isoInstant(generatedAt);
  if (instant === undefined || Number.isNaN(instant.getTime())) return "";
  return ` · updated ${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

// ---- countries --------------------------------------------------------------------------------

export function flag(country: string): string {
  if (country === "LB") return "🇱🇧";
  if (country === "AE") return "🇦🇪";
  return "🌍";
}
