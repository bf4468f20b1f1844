/*
 * Checks which marketplaces earn a card of their own, the sentence that names them, and the rows
 * of a finished card. Each case builds its data through fromJson from a few windows, so an empty
 * record such as noon: {} counts as present with zero figures. The card tests share one Trendyol
 * fixture whose windows each cover a different combination of profit, reason and waiting orders.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../lib/readers";
import {
  MARKETPLACE_CARDS,
  marketplaceCard,
  note,
  showsAmazon,
  showsAny,
  showsNoon,
  showsTrendyol,
} from "./marketplaceCards";
import { PackingProfitData } from "./records";

const data = (windows: JsonMap[], current = true) =>
  PackingProfitData.fromJson({ currency: "AED", is_current_month: current, windows } as JsonMap);
/**
 * The spread comes last, so a case can replace the default key and label.
 */
const win = (json: JsonMap, available = true): JsonMap => ({ key: "w", label: "Today", available, ...json });

describe("which marketplaces get a card", () => {
  // Presence is enough in the running month, but a past month needs an order, a pending order or
  // ad spend. A record in an unavailable window does not count in either.
  it.each([
    ["a zero noon record in the running month", [win({ noon: {} })], true, [false, true, false]],
    ["the same in a past month", [win({ noon: {} })], false, [false, false, false]],
    [
      "a record only in a window that is not available",
      [win({ amazon: { orders: 3 } }, false)],
      true,
      [false, false, false],
    ],
    [
      "pending orders alone in a past month",
      [win({ trendyol: { pending_orders: 2 } })],
      false,
      [false, false, true],
    ],
    ["ads alone in a past month", [win({ amazon: { ads: 0.5 } })], false, [true, false, false]],
    ["no marketplaces", [win({})], true, [false, false, false]],
  ])("%s", (_case, windows, current, expected) => {
    const d = data(windows, current);
    expect([showsAmazon(d), showsNoon(d), showsTrendyol(d)]).toEqual(expected);
    expect(showsAny(d)).toBe(expected.includes(true));
  });

  it.each([
    [{}, "Amazon, noon and Trendyol orders are left out."],
    [{ noon: {} }, "noon is separate, below."],
    [{ amazon: {}, trendyol: {} }, "Amazon and Trendyol are separate, below."],
    [{ amazon: {}, noon: {}, trendyol: {} }, "Amazon, noon and Trendyol are separate, below."],
  ])("note for %j", (parts, expected) => {
    expect(note(data([win(parts)]))).toBe(expected);
  });
});

describe("a marketplace card", () => {
  const reason = "Trendyol has not sent this month's settlement yet.";
  // Window b has a null profit and c leaves it out: both must read as unknown, and they share one
  // reason. d has a profit without orders or ads, and e is unavailable, so it must add no row.
  const d = data([
    win({
      key: "a",
      label: "Today",
      trendyol: { orders: 2, revenue: 300, profit: 40, ads: 10, pending_orders: 1, pending_revenue: 99.5 },
    }),
    win({ key: "b", label: "3 days", trendyol: { orders: 1, profit: null, profit_unknown_reason: reason } }),
    win({
      key: "c",
      label: "Month",
      trendyol: { orders: 4, profit_unknown_reason: reason, pending_orders: 3 },
    }),
    win({ key: "d", label: "Closed", trendyol: { profit: 40 } }),
    win({ key: "e", label: "Gone", trendyol: { orders: 9 } }, false),
  ]);
  // Index 2 is Trendyol, the marketplace the fixture's records belong to; reordering the list
  // would break this.
  const card = marketplaceCard(d, MARKETPLACE_CARDS[2]);

  it("has a row per available window with the record, net in its tone", () => {
    // Net is profit less ads, 40 - 10 = 30 in the first row. The waiting order and its 99.5 are in
    // neither the order count nor the revenue.
    expect(card.rows.map((row) => row.cells.map((cell) => [cell.text, cell.tone]))).toEqual([
      [
        ["Today", "main"],
        ["AED 300", "main"],
        ["2", "main"],
        ["AED 10", "main"],
        ["AED 30", "green"],
      ],
      [
        ["3 days", "main"],
        ["AED 0", "main"],
        ["1", "main"],
        ["AED 0", "main"],
        ["unknown", "amber"],
      ],
      [
        ["Month", "main"],
        ["AED 0", "main"],
        ["4", "main"],
        ["AED 0", "main"],
        ["unknown", "amber"],
      ],
      [
        ["Closed", "main"],
        ["AED 0", "main"],
        ["0", "main"],
        ["AED 0", "main"],
        ["AED 40", "green"],
      ],
    ]);
  });

  it("adds before-ads and waiting lines only where they say something", () => {
    // Closed has a known profit but no orders or ads, so a before-ads line is left out. The
    // waiting amount of 99.5 rounds to AED 100.
    expect(card.rows.map((row) => [row.beforeAds?.text, row.waiting?.text])).toEqual([
      ["Before ads AED 40", "⏳ Waiting for Trendyol: 1 order (AED 100), not counted yet"],
      [undefined, undefined],
      [undefined, "⏳ Waiting for Trendyol: 3 orders (AED 0), not counted yet"],
      [undefined, undefined],
    ]);
  });

  it("gives each reason once", () => {
    expect(card.reasons.map((line) => line.text)).toEqual([reason]);
    expect([card.title, card.footnote]).toEqual([MARKETPLACE_CARDS[2].title, MARKETPLACE_CARDS[2].footnote]);
  });
});
