/*
 * Pins the exact texts of the money, CPA, day, update-time and flag helpers. Tables of examples
 * hold the edge cases, and generated numbers check the shape and sign of money for inputs nobody
 * listed. The date tests switch process.env.TZ before calling the helpers, to separate calendar
 * dates, which must stay put, from instants, which must follow the device's zone.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { flag, profitCpa, profitDayLabel, profitMoney, updatedSuffix } from "./format";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe("profitMoney", () => {
  // The sign is decided before rounding, so -0.3 keeps its minus, while -0 has none because -0 < 0
  // is false. Halves go away from zero: -2.5 becomes -$3. 1e21 takes the whole-number BigInt path
  // and so avoids exponent notation.
  it.each([
    ["USD", 1234.5, "$1,235"],
    ["AED", -1234.4, "-AED 1,234"],
    ["USD", -0.3, "-$0"],
    ["USD", 0, "$0"],
    ["USD", -0, "$0"],
    ["USD", 1_000_000, "$1,000,000"],
    ["AED", 999, "AED 999"],
    ["AED", 999.5, "AED 1,000"],
    ["usd", 5, "usd 5"],
    ["USD", 1234.4999, "$1,234"],
    ["USD", 1.005 * 1000, "$1,005"],
    ["USD", -2.5, "-$3"],
    ["USD", 1e21, "$1,000,000,000,000,000,000,000"],
    ["USD", Number.NaN, "-"],
    ["USD", Number.POSITIVE_INFINITY, "-"],
    ["USD", Number.NEGATIVE_INFINITY, "-"],
  ])("%s %s is %s", (currency, amount, expected) => {
    expect(profitMoney(currency, amount)).toBe(expected);
  });

  it("rounds sums that floating point leaves at x.4999… as the half they stand for", () => {
    const days = [685.33, 586.85, 492.11, 473.53, 516.68]; // 2754.50 to the cent
    const sum = days.reduce((total, day) => total + day, 0);
    // Guards the example itself: if the sum did not land just under the half, the checks below
    // would prove nothing.
    expect(sum).toBeLessThan(2754.5);
    expect(profitMoney("USD", sum)).toBe("$2,755");
    expect(profitMoney("USD", -sum)).toBe("-$2,755");
    expect(profitCpa(sum / 100, "USD")).toBe("$27.55");
  });

  it("never throws and never shows anything but a sign, a prefix and grouped digits", () => {
    // fc.double() also produces NaN and the infinities, which is why the pattern accepts a lone
    // "-".
    fc.assert(
      fc.property(fc.double(), fc.constantFrom("USD", "AED", "LBP"), (amount, currency) => {
        expect(profitMoney(currency, amount)).toMatch(/^(-?(\$|[A-Z]{3} )\d{1,3}(,\d{3})*|-)$/);
      }),
    );
  });

  it("takes its sign from the unrounded amount", () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (amount) => {
        expect(profitMoney("USD", amount).startsWith("-")).toBe(amount < 0);
      }),
    );
  });
});

describe("profitCpa", () => {
  // 1.005 * 100 falls just short of 100.5 in binary; reading it back at 15 digits restores the
  // half, so the result is $1.01 and not $1.00.
  it.each([
    [11.5, "USD", "$11.50"],
    [3, "AED", "AED 3.00"],
    [undefined, "USD", "-"],
    [1.005, "USD", "$1.01"],
    [0.125, "USD", "$0.13"],
    [1234.567, "AED", "AED 1,234.57"],
    [0, "USD", "$0.00"],
    [-2.5, "USD", "-$2.50"],
    [Number.NaN, "USD", "-"],
    [Number.POSITIVE_INFINITY, "USD", "-"],
  ])("%s in %s is %s", (cpa, currency, expected) => {
    expect(profitCpa(cpa, currency)).toBe(expected);
  });
});

describe("profitDayLabel", () => {
  // The day is taken as written: 00:30 at +04:00 is still 6 March in UTC, yet the label says Fri
  // 7. Days that do not exist and months or days without two digits come back unchanged.
  it.each([
    ["2025-03-07", "Fri 7"],
    ["2025-03-09", "Sun 9"],
    ["2024-02-29", "Thu 29"],
    ["2025-03-07T23:30:00Z", "Fri 7"],
    ["2025-03-07T00:30:00+04:00", "Fri 7"],
    ["2025-03-07 10:00", "Fri 7"],
    ["2025-02-30", "2025-02-30"],
    ["2023-02-29", "2023-02-29"],
    ["2025-13-01", "2025-13-01"],
    ["2025-3-7", "2025-3-7"],
    ["yesterday", "yesterday"],
    ["", ""],
  ])("%s is %s", (date, expected) => {
    expect(profitDayLabel(date)).toBe(expected);
  });

  it.each(["UTC", "America/Los_Angeles", "Pacific/Kiritimati", "Asia/Kolkata"])(
    "does not move with the device's time zone (%s)",
    (tz) => {
      process.env.TZ = tz;
      expect(["2025-03-07", "2025-01-01", "2025-12-31"].map(profitDayLabel)).toEqual([
        "Fri 7",
        "Wed 1",
        "Wed 31",
      ]);
    },
  );
});

describe("the update suffix", () => {
  // With an offset the time is converted: 10:05 at +0400 is 06:05 UTC, which is 11:35 in Kolkata.
  // Without one it is already local, and a bare date means local midnight. Hour 24 and 30 February
  // are rejected, not rolled over.
  it.each([
    ["UTC", "2025-03-07T10:05:00Z", " · updated 10:05"],
    ["Asia/Dubai", "2025-03-07T10:05:00Z", " · updated 14:05"],
    ["America/New_York", "2025-03-07T02:05:09.123+00:00", " · updated 21:05"],
    ["Asia/Kolkata", "2025-03-07T10:05:00+0400", " · updated 11:35"],
    ["America/New_York", "2025-03-07T09:05:00", " · updated 09:05"],
    ["America/New_York", "2025-03-07", " · updated 00:00"],
    ["UTC", "", ""],
    ["UTC", "soon", ""],
    ["UTC", "2025-02-30T10:00:00Z", ""],
    ["UTC", "2025-03-07T24:00:00Z", ""],
  ])("in %s, %j gives %j", (tz, generatedAt, expected) => {
    process.env.TZ = tz;
    expect(updatedSuffix(generatedAt)).toBe(expected);
  });
});

describe("flag", () => {
  // Keys are matched exactly, so lower-case "ae" gets the globe like an unknown country.
  it.each([
    ["LB", "🇱🇧"],
    ["AE", "🇦🇪"],
    ["SA", "🌍"],
    ["ae", "🌍"],
    ["", "🌍"],
  ])("%j is %s", (key, expected) => {
    expect(flag(key)).toBe(expected);
  });
});
