/*
 * Checks the arithmetic that merges marketplace records into the profit figures, and the budget
 * box and profit table built on it. Fixtures are plain JSON maps sent through fromJson, so the
 * reader's defaults and derived values take part in the expected numbers. The first group calls
 * the sums directly; the later groups compare finished texts, where rounding, signs and currency
 * prefixes count too.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../lib/readers";
import { figures, marketplace, type Marketplace } from "./figures";
import { budgetBox, pendingLine, profitTable, ProfitTableState } from "./profitTable";
import { PackingProfitData, PackingProfitWindow } from "./records";

/**
 * Goes through the reader, so a fixture may leave fields out: the tests below expect absent counts
 * and amounts to read as 0 and an absent profit as unknown.
 */
const windowOf = (json: JsonMap) => PackingProfitWindow.fromJson(json);
/**
 * The spread comes last, so a case can also set net_profit to undefined explicitly instead of
 * keeping the 0.
 */
const M = (m: Partial<Marketplace>): Marketplace => ({
  ads: 0,
  revenue: 0,
  orders: 0,
  net_profit: 0,
  pending_orders: 0,
  pending_revenue: 0,
  ...m,
});

describe("figures", () => {
  it("adds the marketplaces in as in the worked example", () => {
    const m = M({ ads: 20, orders: 2, pending_orders: 2, net_profit: 50, revenue: 200, pending_revenue: 60 });
    // Ads are 100 + 20 = 120 and orders 8 + 2 + 2 = 12, so CPA is 120 / 12 = 10. Profit is 300 +
    // 50 = 350, and break-even is (350 + 120) / (8 + 2) = 47: the two pending orders stay out of
    // that divisor, though their 60 is in the revenue of 1260.
    expect(figures(33, 12.5, m, 8, 300, 100, 1000)).toEqual({
      ads: 120,
      orders: 12,
      cpa: 10,
      profit: 350,
      break_even: 47,
      revenue: 1260,
      waiting: 2,
    });
  });

  it("shows the server's figures without a marketplace", () => {
    // Break-even stays 33 although profit is unknown, which shows that nothing is recomputed on
    // this path.
    expect(figures(33, 12.5, undefined, 8, undefined, 100, 1000)).toEqual({
      ads: 100,
      orders: 8,
      cpa: 12.5,
      profit: undefined,
      break_even: 33,
      revenue: 1000,
      waiting: 0,
    });
  });

  // Either profit being unknown makes break-even unknown, while CPA still works: 0 ads over 9 or 8
  // + 1 orders is 0, not undefined. Three pending orders give a CPA of 30 / 3 = 10 but leave the
  // break-even divisor at 0, so that figure is absent. With no orders at all both are absent
  // instead of dividing by zero.
  it.each([
    ["an unknown marketplace net profit", M({ net_profit: undefined, orders: 1 }), 8, 300, 0, undefined],
    ["an unknown own profit", M({ net_profit: 50, orders: 1 }), 8, undefined, 0, undefined],
    ["only pending orders", M({ ads: 30, pending_orders: 3 }), 0, 0, 10, undefined],
    ["nothing at all", M({}), 0, 0, undefined, undefined],
  ])("with %s: cpa %#", (_case, m, orders, profit, cpa, breakEven) => {
    const f = figures(undefined, undefined, m, orders, profit, 0, 0);
    expect([f.cpa, f.break_even]).toEqual([cpa, breakEven]);
  });

  it("sums a window's marketplaces, unknown as soon as one net profit is", () => {
    const window = windowOf({
      amazon: { orders: 2, revenue: 100.1, profit: 40, ads: 10.05, pending_orders: 1, pending_revenue: 9.9 },
      noon: { orders: 1, revenue: 0.2, net_profit: 5 },
    });
    // The Amazon record has no net_profit, so its net comes from profit minus ads, 40 - 10.05 =
    // 29.95; noon states its 5 directly, which makes 34.95.
    expect(marketplace(window)).toEqual({
      ads: 10.05,
      revenue: 100.3,
      orders: 3,
      net_profit: 34.95,
      pending_orders: 1,
      pending_revenue: 9.9,
    });
    // The noon record in the middle has no profit, and the known Trendyol profit after it must not
    // bring the sum back.
    const unknown = windowOf({ amazon: { profit: 40 }, noon: { orders: 1 }, trendyol: { profit: 1 } });
    expect(marketplace(unknown).net_profit).toBeUndefined();
    // No records at all means a net profit of 0, not unknown, so adding the sums to a row leaves
    // its profit unchanged.
    expect(marketplace(windowOf({}))).toEqual(M({}));
  });

  it("names the waiting orders per marketplace", () => {
    const window = windowOf({
      amazon: { pending_orders: 2 },
      noon: { pending_orders: 0 },
      trendyol: { pending_orders: 1 },
    });
    // noon waits for nothing and is left out of the brackets; the total is still the sum over the
    // marketplaces, 2 + 0 + 1.
    expect(pendingLine(window, marketplace(window)).text).toBe(
      "⏳ Orders and revenue include 3 marketplace orders (Amazon 2, Trendyol 1) still waiting for fees. Their profit is added when the fees come.",
    );
    const one = windowOf({ noon: { pending_orders: 1 } });
    expect(pendingLine(one, marketplace(one)).text).toContain("include 1 marketplace order (noon 1) still");
  });
});

/**
 * The budget's own markets and the window's markets are separate lists matched by key. LB is in
 * the window's list twice on purpose: the later 10 is expected to win over the 5. Spreading extra
 * last lets a test override the window's profit.
 */
const budgetWindow = (budget: JsonMap, extra: JsonMap = {}) =>
  windowOf({
    budget,
    profit_if_budget_spent: 40,
    markets: [
      { key: "AE", profit_if_budget_spent: 30 },
      { key: "LB", profit_if_budget_spent: 5 },
      { key: "LB", profit_if_budget_spent: 10 },
    ],
    ...extra,
  });

describe("the budget box", () => {
  // A line without a profit yields undefined in second place, so the expected pairs also pin down
  // which lines carry a value.
  const labels = (box: ReturnType<typeof budgetBox>) =>
    box?.lines.map((line) => [line.label.text, line.value?.line.text]);

  it("lists the budget, the profit if all is spent and each country, the marketplaces added to the UAE", () => {
    const window = budgetWindow({
      currency: "USD",
      daily_budget: 100,
      spent: 60.4,
      left: 39.6,
      markets: [
        { key: "AE", label: "UAE", daily_budget: 80, left: 30 },
        { key: "LB", label: "Lebanon", daily_budget: 20, left: 9.6 },
        { key: "SA", label: "Saudi Arabia", daily_budget: 0, left: 0 },
      ],
    });
    // Budget amounts use the budget's currency and profits the table's, hence $ beside AED. The
    // marketplace net of 12 is added to the total (40 + 12) and to the UAE (30 + 12), but not to
    // Lebanon. Saudi Arabia has no entry among the window's markets, so its line has no profit.
    expect(labels(budgetBox("AED", window, M({ net_profit: 12 })))).toEqual([
      ["Ads budget today $100 · spent $60 · can still spend $40", undefined],
      ["Profit if all is spent and no more orders", "AED 52"],
      ["🇦🇪 UAE budget $80 · can still spend $30", "AED 42"],
      ["🇱🇧 Lebanon budget $20 · can still spend $10", "AED 10"],
      ["🌍 Saudi Arabia budget $0 · can still spend $0", undefined],
    ]);
    expect(labels(budgetBox("AED", window, undefined))?.[1]).toEqual([
      "Profit if all is spent and no more orders",
      "AED 40",
    ]);
    // An unknown marketplace net leaves the server's 40 standing; it does not turn the row into an
    // unknown one, unlike the profit in figures.
    expect(labels(budgetBox("AED", window, M({ net_profit: undefined })))?.[1]?.[1]).toBe("AED 40");
  });

  // Half a unit over the budget is still tolerated; the note starts above that.
  it.each([
    [100.4, false],
    [100.5, false],
    [100.6, true],
  ])("spent %s against 100 notes the over-spend: %s", (spent, noted) => {
    const lines = labels(budgetBox("USD", budgetWindow({ daily_budget: 100, spent }), undefined)) ?? [];
    expect(lines.some(([label]) => label?.startsWith("Spent is above today's budget"))).toBe(noted);
  });

  it("holds only the error when the budget could not be fetched", () => {
    // The error wins even though a market is supplied: no country line may appear beside it.
    const box = budgetBox(
      "USD",
      budgetWindow({ error: "Meta did not answer", markets: [{ key: "AE" }] }),
      undefined,
    );
    expect(box?.error?.text).toBe("Ads budget today: Meta did not answer. Pull down to refresh.");
    expect(box?.lines).toEqual([]);
  });

  it("has no profit row without the window's profit if spent", () => {
    // The null replaces the fixture's 40. The budget has no markets here, so the headline is the
    // one line left, with the absent spent and left shown as $0.
    const window = budgetWindow({ daily_budget: 1 }, { profit_if_budget_spent: null });
    expect(labels(budgetBox("USD", window, undefined))?.map(([label]) => label)).toEqual([
      "Ads budget today $1 · spent $0 · can still spend $0",
    ]);
  });
});

const tableData = (json: JsonMap) => PackingProfitData.fromJson({ currency: "USD", ...json });

describe("the profit table", () => {
  // The three windows differ on purpose: one without days, one with a day whose profit is absent,
  // and one whose available is the string "true", which must not count as the boolean and so ends
  // up as not yet available.
  const windows: JsonMap[] = [
    {
      key: "today",
      label: "Today",
      available: true,
      orders: 2,
      markets: [{ key: "AE", label: "UAE", profit: 5 }],
      amazon: { orders: 1, profit: 10, pending_orders: 2 },
    },
    {
      key: "3d",
      label: "3 days",
      available: true,
      days: [{ date: "2025-03-07" }, { date: "2025-03-08", profit: -4 }],
    },
    {
      key: "soon",
      label: "14 days",
      available: "true",
      not_yet: "From the 14th",
      days: [{ date: "2025-03-01" }],
    },
  ];

  it("opens nothing for the running month and every window for a past month", () => {
    expect([...ProfitTableState.forData(tableData({ windows })).expandedWindows]).toEqual([]);
    // Every key is opened, including that of the window that is not available yet.
    expect([
      ...ProfitTableState.forData(tableData({ windows, is_current_month: false })).expandedWindows,
    ]).toEqual(["today", "3d", "soon"]);
  });

  it("shows opened days only in the separate view, and the marketplaces on the UAE row when merged", () => {
    const data = tableData({ windows, break_even_cpa: 1 });
    const open = new Set(["3d", "today"]);
    const separate = profitTable(data, false, open);
    const merged = profitTable(data, true, open);
    const block = (table: typeof separate, key: string) => table.windows.find((w) => w.key === key);
    const today = block(separate, "today");
    const threeDays = block(separate, "3d");
    // "today" is in the open set but has no days: expanded is undefined, while days is an empty
    // list because the key is open.
    expect(today?.kind === "window" && [today.expanded, today.days]).toEqual([undefined, []]);
    expect(
      threeDays?.kind === "window" && threeDays.days?.map((row) => row.cells.map((c) => c.line.text)),
    ).toEqual([
      ["Fri 7", "$0", "$0", "0", "-", "unknown"],
      ["Sat 8", "$0", "$0", "0", "-", "-$4"],
    ]);
    expect(block(separate, "soon")).toMatchObject({ kind: "notYet", text: { text: "From the 14th" } });
    expect(separate.hint).toBe("Tap 3 days, 14 days or Month to see each day.");
    const mergedToday = block(merged, "today");
    const mergedThree = block(merged, "3d");
    // The same open set has no effect in the merged view, where both values are undefined.
    expect(mergedThree?.kind === "window" && [mergedThree.expanded, mergedThree.days]).toEqual([
      undefined,
      undefined,
    ]);
    // The UAE row takes in Amazon's sums: orders are 0 + 1 + 2 pending = 3, CPA is 0 / 3, shown as
    // $0.00, and profit is 5 + 10 = 15.
    expect(mergedToday?.kind === "window" && mergedToday.markets[0].cells.map((c) => c.line.text)).toEqual([
      "🇦🇪 UAE",
      "$0",
      "$0",
      "3",
      "$0.00",
      "$15",
    ]);
    expect(mergedToday?.kind === "window" && mergedToday.row.cells[5].second?.text).toBe("+2 ⏳");
    expect(mergedToday?.kind === "window" && mergedToday.pending?.text).toContain("(Amazon 2)");
    expect(merged.hint).toBe("Switch to Separate to see each day.");
    expect(profitTable(tableData({ windows, is_current_month: false }), false, open).hint).toBe(
      "Tap the month to hide or show its days.",
    );
  });

  it("keeps the legend to tables with a break-even and the hint to tables with days", () => {
    const plain = profitTable(tableData({ windows: [{ key: "w", available: true }] }), false, new Set());
    expect([plain.hint, plain.legend]).toEqual([undefined, undefined]);
    // One window's break-even is enough for the legend; the table itself need not have one.
    const withBe = profitTable(
      tableData({ windows: [{ key: "w", available: true, break_even_cpa: 4 }] }),
      false,
      new Set(),
    );
    expect(withBe.legend).toMatch(/^BE = break-even/);
    const only = withBe.windows[0];
    // With the key not in the open set days is undefined, not the empty list an opened window
    // without days gets.
    expect(only.kind === "window" && [only.markets, only.pending, only.budget, only.days]).toEqual([
      [],
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Both generated_at values are unreadable, so no update time is appended and the headings do not
  // depend on the zone of the machine running the test. The zone's underscore is shown as a space.
  it.each([
    [
      { today: "2025-01-05", timezone: "America/New_York", generated_at: "" },
      "Today 5 Jan 2025 (America/New York)",
    ],
    [
      { is_current_month: false, month_label: "February 2025", timezone: "Asia/Dubai", generated_at: "nope" },
      "February 2025, whole month (Asia/Dubai)",
    ],
  ])("heads the table %#", (json, heading) => {
    expect(profitTable(tableData(json), false, new Set()).heading).toBe(heading);
  });
});
