/*
 * Pins what the lenient readers and PackingOption return for well-formed, odd and unreadable JSON
 * values. The tables hold one case a row, the input first and the expected result last, and the
 * row's values also fill the test's title. The numeric readers turn a value that is not a number
 * into text through textForm before parsing it, which is why booleans, arrays and objects stand
 * beside the unreadable texts. The cases are plain calls without shared state, so their order does
 * not matter.
 */
import { describe, expect, it } from "vitest";
import { PackingOption } from "./packingOption";
import {
  bool,
  compactNumber,
  intList,
  integer,
  list,
  map,
  nullableNumber,
  number,
  text,
  textForm,
} from "./readers";

// The ends of the 64-bit range, as the nearest doubles.
const INT64_MAX = Number(2n ** 63n - 1n);
/**
 * A power of two is exact as a double. INT64_MAX above is not: the doubles just below 2 ** 63 are
 * 1024 apart, so 2 ** 63 - 1 rounds up to 2 ** 63.
 */
const INT64_MIN = -(2 ** 63);

// Texts go through a whole-number pattern and BigInt, so the range is checked before any rounding.
// "-0x1A" splits into the sign and 1A, reads as 26 and is then negated; "9007199254740993" is 2 **
// 53 + 1 and rounds only in the final Number call. [5] gives 0 because its text form is "[5]", not
// "5".
describe("integer", () => {
  it.each<[unknown, number]>([
    // numbers: the integer part, toward zero
    [42, 42],
    [12.5, 12],
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [-0, 0],
    [0, 0],
    // numeric texts
    ["42", 42],
    ["  42 \n", 42],
    ["-7", -7],
    ["+7", 7],
    ["007", 7],
    ["0x1A", 26],
    ["0X1a", 26],
    ["-0x1A", -26],
    ["-0", 0],
    // 64-bit range: inside reads, one past either end is unreadable
    ["9007199254740993", 9007199254740992],
    ["-9223372036854775808", INT64_MIN],
    ["9223372036854775807", INT64_MAX],
    ["9223372036854775808", 0],
    ["-9223372036854775809", 0],
    ["0x7FFFFFFFFFFFFFFF", INT64_MAX],
    ["0x8000000000000000", 0],
    // unreadable texts and other values
    ["12.5", 0],
    ["1e3", 0],
    ["", 0],
    ["   ", 0],
    ["abc", 0],
    ["12abc", 0],
    ["0x", 0],
    ["0xG1", 0],
    ["+-1", 0],
    ["1 000", 0],
    ["١٢", 0],
    ["null", 0],
    [true, 0],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [[5], 0],
    [{ value: 5 }, 0],
  ])("integer(%j) is %d", (value, expected) => {
    const result = integer(value);
    // toBe compares with Object.is, so -0 fails against an expected 0. Math.trunc(-0.5) is -0, and
    // the row passes only because the reader adds 0.
    expect(result).toBe(expected);
    expect(Object.is(result, -0)).toBe(false);
  });

  // A number past the range is held at the nearest end, while a text past it reads as 0. NaN needs
  // its own check in the reader, since it fails both range comparisons.
  it.each<[number, number]>([
    [1e20, INT64_MAX],
    [-1e20, INT64_MIN],
    [1e300, INT64_MAX],
    [Infinity, INT64_MAX],
    [-Infinity, INT64_MIN],
    [NaN, 0],
  ])("integer(%d) stays inside the 64-bit range: %d", (value, expected) => {
    expect(integer(value)).toBe(expected);
  });

  it("reads a number too large for JSON's doubles as the nearest 64-bit value", () => {
    // JSON.parse overflows 1e400 to Infinity, which then takes the upper end.
    expect(integer(JSON.parse("1e400"))).toBe(INT64_MAX);
  });
});

// Only decimal forms count here: "0x10" gives 0, although `integer` reads it as 16 and
// JavaScript's own Number would too.
describe("number", () => {
  it.each<[unknown, number]>([
    [3.75, 3.75],
    [-2, -2],
    ["3.75", 3.75],
    [" 3.75 ", 3.75],
    ["1e3", 1000],
    ["-1.5E-2", -0.015],
    ["+4", 4],
    [".5", 0.5],
    ["5.", 5],
    ["007.50", 7.5],
    ["Infinity", Infinity],
    ["-Infinity", -Infinity],
    ["+Infinity", Infinity],
    ["abc", 0],
    ["", 0],
    ["0x10", 0],
    ["1,5", 0],
    ["1e", 0],
    ["e3", 0],
    [".", 0],
    ["infinity", 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{}, 0],
  ])("number(%j) is %d", (value, expected) => {
    expect(number(value)).toBe(expected);
  });

  // NaN survives because the reader's `?? 0` replaces only undefined, the mark of a text that did
  // not match.
  it("reads the words NaN, with or without a sign", () => {
    expect(number("NaN")).toBeNaN();
    expect(number("-NaN")).toBeNaN();
  });
});

// Undefined keeps an unreadable or blank value apart from a real zero: "0" gives 0, "abc" gives
// undefined, where `number` gives 0 for both.
describe("nullableNumber", () => {
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [2.5, 2.5],
    ["2.5", 2.5],
    [" 10 ", 10],
    ["1e3", 1000],
    ["0", 0],
    ["", undefined],
    ["   ", undefined],
    ["abc", undefined],
    ["12kg", undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[], undefined],
    [{}, undefined],
  ])("nullableNumber(%j) is %s", (value, expected) => {
    expect(nullableNumber(value)).toBe(expected);
  });
});

describe("list and intList", () => {
  it("keeps only the objects of an array, in order, as copies", () => {
    const first = { a: 1 };
    const value = [first, 3, "x", null, [{ b: 2 }], { c: 3 }];
    const maps = list(value);
    expect(maps).toEqual([{ a: 1 }, { c: 3 }]);
    // The copy is one level deep: a caller may set fields on it without changing the source, but
    // nested objects are still shared.
    expect(maps[0]).not.toBe(first);
  });

  // Each value sits in an array of its own because it.each spreads an array row into arguments.
  it.each<[unknown]>([[{ a: 1 }], ["[{}]"], [null], [undefined], [3], [true]])(
    "list(%j) is empty",
    (value) => {
      expect(list(value)).toEqual([]);
    },
  );

  // Unlike `list`, which drops what it cannot use, intList keeps the length: an unreadable element
  // becomes 0, so positions still match the source.
  it.each<[unknown, number[]]>([
    [
      [1, "2", "x"],
      [1, 2, 0],
    ],
    [
      [2.7, "-3", null, true, [4], { n: 5 }, " 0x10 "],
      [2, -3, 0, 0, 0, 0, 16],
    ],
    [[], []],
    ["1,2", []],
    [{ 0: 1 }, []],
    [null, []],
    [undefined, []],
  ])("intList(%j) is %j", (value, expected) => {
    expect(intList(value)).toEqual(expected);
  });
});

// The number is written with six decimals, then trailing zeros and a bare point are cut. 100
// becomes "100.000000" and then "100": the cut has to reach the end of the text, so the zeros
// before the point stay.
describe("compactNumber", () => {
  it.each<[number, string]>([
    [0, "0"],
    [0.5, "0.5"],
    [10, "10"],
    [100, "100"],
    [1.25, "1.25"],
    [2.5, "2.5"],
    [3, "3"],
    [0.25, "0.25"],
    [1.0000004, "1"],
    [0.1234567, "0.123457"],
    [1500, "1500"],
    [-2.5, "-2.5"],
    [1234567.891, "1234567.891"],
    // exact ties (k / 128 has an exact seventh digit 5) round away from zero
    [0.0078125, "0.007813"],
    [-0.0078125, "-0.007813"],
    // judged on the stored value, not on the decimal text: 1.0000005 is stored a little above
    // the tie, 0.1234565 and 5e-7 a little below it
    [1.0000005, "1.000001"],
    [0.1234565, "0.123456"],
    [0.0000005, "0"],
    // negatives that round to zero keep their sign
    [-0.0000001, "-0"],
    [-0, "-0"],
    // exponent form from 1e21 on; only a trailing zero of the exponent is cut
    [1e21, "1e+21"],
    [-1e21, "-1e+21"],
    [1.5e21, "1.5e+21"],
    [1e30, "1e+3"],
    [999999999999999900000, "999999999999999868928"],
    [NaN, "NaN"],
    [Infinity, "Infinity"],
  ])("compactNumber(%d) is %s", (value, expected) => {
    expect(compactNumber(value)).toBe(expected);
  });
});

// The fallback stands in for null and undefined only; an empty text counts as present, so text("",
// "x") stays "".
describe("field conventions", () => {
  it.each<[unknown, string, string]>([
    ["Dubai", "", "Dubai"],
    ["", "x", ""],
    [null, "USD", "USD"],
    [undefined, "queue", "queue"],
    [12, "", "12"],
    [12.5, "", "12.5"],
    [-3, "", "-3"],
    [true, "", "true"],
    [false, "", "false"],
  ])("text(%j, %j) is %j", (value, fallback, expected) => {
    expect(text(value, fallback)).toBe(expected);
  });

  it("writes lists and objects in a readable form, never failing", () => {
    expect(text([1, "a"])).toBe('[1,"a"]');
    expect(text({ a: 1 })).toBe('{"a":1}');
    expect(textForm(undefined)).toBe("null");
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, false],
    ["1", false],
    ["true", false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])("bool(%j) is %s", (value, expected) => {
    expect(bool(value)).toBe(expected);
  });

  it("copies a nested object and refuses anything else", () => {
    const nested = { a: 1 };
    expect(map(nested)).toEqual(nested);
    expect(map(nested)).not.toBe(nested);
    // Arrays are objects to typeof, so the reader has to rule them out separately.
    for (const other of [null, undefined, [], [nested], "x", 1, true]) expect(map(other)).toBeUndefined();
  });
});

describe("PackingOption", () => {
  it.each<[Record<string, unknown>, string, string]>([
    [{ key: "30", label: "Last 30 days" }, "30", "Last 30 days"],
    [{ key: 7, label: null }, "7", ""],
    [{}, "", ""],
    [{ key: true, label: ["x"], other: 1 }, "true", '["x"]'],
  ])("fromJson(%j) has key %j and label %j", (json, key, label) => {
    // The cast lets loosely typed rows through the JsonMap parameter; it changes nothing at run
    // time.
    const option = PackingOption.fromJson(json as never);
    expect([option.key, option.label]).toEqual([key, label]);
  });

  it("reads a list of options, skipping what is not an object", () => {
    const options = PackingOption.listFromJson([{ key: "AE", label: "UAE" }, "LB", null, { key: "LB" }]);
    expect(options.map((o) => [o.key, o.label])).toEqual([
      ["AE", "UAE"],
      ["LB", ""],
    ]);
    // A lone object is not wrapped into a list of one.
    expect(PackingOption.listFromJson({ key: "AE" })).toEqual([]);
  });
});
