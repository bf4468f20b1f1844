/*
 * Checks the step between records and cards: JSON goes through fromJson, then the look functions,
 * and the resulting texts, tones and bar shares are compared. Because real records are used, the
 * readers' defaults take part in the expected values. Most cases sit at an edge, such as singular
 * against plural, a missing figure or an even comparison.
 */
import { describe, expect, it } from "vitest";
import { PackingWeekday, PackingWeekdayData, PackingWeekdayToday } from "./records";
import { hourRows, levelOf, rangeChips, summaryLook, todayLook, weekdayLook } from "./weekdayLook";

/**
 * A Monday unless the case names another day; fields a case leaves out take fromJson's defaults.
 */
const day = (json: Record<string, unknown>) => PackingWeekday.fromJson({ name: "Monday", ...json });

describe("weekday cards", () => {
  // "toString" is a name that plain objects inherit, so this row makes sure the lookup accepts
  // only the levels' own keys.
  it.each([
    ["best", "Best day", "green"],
    ["good", "Strong", "teal"],
    ["normal", "Normal", "normal"],
    ["weak", "Weak", "orange"],
    ["hardest", "Hardest day", "red"],
    ["none", "No data", "none"],
    ["toString", "No data", "none"],
  ])("level %j is %j in %s", (key, text, tone) => expect(levelOf(key)).toEqual({ text, tone }));

  // The comparison is index minus 100: 118 gives +18%, 93 gives -7%, and exactly 100 reads
  // "average". One day or one order takes the singular.
  it.each([
    [{ days: 4, orders: 12, index: 118, label: "good" }, "12 orders on 4 Mondays", "+18% vs avg"],
    [{ days: 1, orders: 1, index: 93, label: "weak" }, "1 order on 1 Monday", "-7% vs avg"],
    [{ days: 3, orders: 9, index: 100, label: "normal" }, "9 orders on 3 Mondays", "average"],
    [{ days: 0, orders: 0, label: "none" }, "No Mondays in this range", undefined],
    // Only "none" itself hides the comparison.
    [{ days: 2, orders: 4, index: 80, label: "odd" }, "4 orders on 2 Mondays", "-20% vs avg"],
  ])("%j reads %j and %j", (json, orders, versus) => {
    expect(weekdayLook(day(json), "USD")).toMatchObject({ orders, versus });
  });

  // Averages depend on days, best hours on orders: two days without orders still show averages but
  // no best hours. An average of 2.5 reads "about 3", and 0.75 reads "about 1".
  it.each([
    [
      { days: 4, orders: 10, avg_orders: 2.5, avg_sales: 99.95, best_hours: [9, 21] },
      "USD",
      "about 3 per Monday · $100.0 a day",
      "Best hours: 9 AM, 9 PM",
    ],
    [
      { days: 4, orders: 3, avg_orders: 0.75, avg_sales: 1234, best_hours: [] },
      "AED",
      "about 1 per Monday · 1234 AED a day",
      "Best hours: ",
    ],
    [{ days: 2, orders: 0 }, "AED", "about 0 per Monday · 0.0 AED a day", undefined],
    [{ days: 0, orders: 0 }, "AED", undefined, undefined],
  ])("%j in %s has averages %j and best hours %j", (json, currency, averages, bestHours) => {
    expect(weekdayLook(day(json), currency)).toMatchObject({ averages, bestHours });
  });

  it("the hour chart lists hours that sold, against the day's busiest, best hours marked", () => {
    const hours = new Array(24).fill(0);
    hours[9] = 2;
    hours[13] = 4;
    hours[21] = 1;
    // Each fill is the hour's count over the largest count, 4, so 2 gives 0.5 and 1 gives 0.25.
    expect(hourRows(day({ hours, best_hours: [13] }))).toEqual([
      { hour: 9, label: "9 AM", fill: 0.5, count: "2 orders", best: false },
      { hour: 13, label: "1 PM", fill: 1, count: "4 orders", best: true },
      { hour: 21, label: "9 PM", fill: 0.25, count: "1 order", best: false },
    ]);
    // With no orders there is no largest count to divide by, and the chart is simply empty.
    expect(hourRows(day({ hours: new Array(24).fill(0) }))).toEqual([]);
  });
});

describe("today, summary and range chips", () => {
  // Equal to the usual already counts as green, and so does having no usual figure, even with no
  // orders.
  it.each([
    [{ orders: 5, usual_by_now: 5 }, "green"],
    [{ orders: 5, usual_by_now: 5.5 }, "orange"],
    [{ orders: 0 }, "green"],
  ])("today %j is %s", (json, tone) => {
    expect(todayLook(PackingWeekdayToday.fromJson({ name: "Friday", ...json }), "USD").tone).toBe(tone);
  });

  it("today's lines", () => {
    const today = PackingWeekdayToday.fromJson({
      name: "Friday",
      time: "14:05",
      orders: 1,
      sales: 12.5,
      usual_by_now: 0.3,
      usual_day: 29.5,
    });
    // The usual 0.3 reads "less than 1" and 29.5 rounds to 30; one order is above 0.3, hence
    // green.
    expect(todayLook(today, "USD")).toEqual({
      tone: "green",
      title: "Today · Friday",
      headline: "1 order so far · $12.5",
      usual: "Usually less than 1 by 2:05 PM on a Friday · about 30 by the end of the day",
    });
    // Without usual_day the part about the end of the day is dropped. A time of "9" has no minutes
    // and reads 9:00 AM, and absent sales show as 0.0.
    const noDay = PackingWeekdayToday.fromJson({ name: "Friday", time: "9", orders: 3, usual_by_now: 2 });
    expect(todayLook(noDay, "AED").usual).toBe("Usually 2 by 9:00 AM on a Friday");
    expect(todayLook(noDay, "AED").headline).toBe("3 orders so far · 0.0 AED");
  });

  it("summary lines", () => {
    const data = PackingWeekdayData.fromJson({
      from: "2024-03-05",
      to: "2024-13-01",
      days: 30,
      orders: 655,
      avg_orders_per_day: 21.5,
      avg_sales_per_day: 3452.95,
      currency: "AED",
      best_day: "Friday",
      hardest_day: "Tuesday",
      best_hours: [18, 0],
    });
    // Month 13 is no date, so "to" appears as it came. 21.5 rounds to 22, 3452.95 loses its
    // decimals for being above 100, and the busiest hours keep the reply's order, 18 before 0.
    expect(summaryLook(data)).toEqual({
      period: "5 Mar 2024 – 2024-13-01 · 30 days",
      columns: [
        { value: "655", caption: "orders" },
        { value: "~22", caption: "orders a day" },
        { value: "3453 AED", caption: "sales a day" },
      ],
      days: { best: "Friday", hardest: "Tuesday" },
      busiest: "Busiest hours: 6 PM, 12 AM",
    });
    const empty = summaryLook(PackingWeekdayData.fromJson({}));
    // Without best and hardest days or best hours, both lines are undefined, which SummaryCard
    // takes as leave out.
    expect([empty.days, empty.busiest]).toEqual([undefined, undefined]);
  });

  it("a selected range that is not offered selects no chip", () => {
    const data = PackingWeekdayData.fromJson({ ranges: [{ key: "30" }, { key: "180" }, { key: "all" }] });
    // The chips are exactly the offered ranges: "7" is neither added as a chip nor replaced by a
    // default selection.
    expect(rangeChips(data, "7").map((chip) => [chip.label, chip.selected, chip.tone])).toEqual([
      ["30 days", false, "navy"],
      ["6 months", false, "navy"],
      ["All time", false, "navy"],
    ]);
  });
});
