// Reading a profit reply of 24 month windows with every record and optional figure filled, against
// JSON.parse of the same text alone (Node, interleaved).
import { PackingProfitData } from "../src/profit/records";
import type { Figure } from "./harness";
import { timeReadVsParse } from "./readVsParse";

/**
 * Cuts to two decimals, so the reply's text carries amounts as a server would send them and not
 * long binary fractions: 40 + 1/3 becomes 4033 / 100 = 40.33.
 */
const money = (n: number) => Math.round(n * 100) / 100;

/**
 * The same seed gives the same figures, so the text does not change between runs. Orders stay
 * within 3 to 19, so neither division meets a zero; seed 0 gives 3 orders, a spend of 40 and a
 * break-even of 160 / 3. The two quotients stay unrounded, so the text has long fractions in it
 * too.
 */
function figuresOf(seed: number) {
  const orders = 3 + (seed % 17);
  const ad_spend = money(40 + seed * 1.37);
  const profit = money(120 + seed * 2.11);
  return {
    ad_spend,
    revenue: money(900 + seed * 7.3),
    orders,
    cpa: ad_spend / orders,
    break_even_cpa: (profit + ad_spend) / orders,
    profit,
    profit_unknown_reason: "",
  };
}

function marketplace(seed: number) {
  return {
    orders: seed % 5,
    revenue: money(200 + seed),
    profit: money(40 + seed / 3),
    profit_unknown_reason: "Settlement pending.",
    pending_orders: seed % 3,
    pending_revenue: money(50 + seed / 2),
    ads: money(5 + seed / 7),
    net_profit: money(30 + seed / 3),
  };
}

/** 24 months of windows, each with all its days, two countries, three marketplaces and a budget. */
export function profitReply24(): Record<string, unknown> {
  const months = Array.from({ length: 24 }, (_, i) => {
    // Counting months from year 0 makes the step across a year plain subtraction: i = 0 is 24323,
    // "2026-12"; i = 12 is 24311, "2025-12"; i = 23 is 24300, "2025-01". Newest comes first.
    const index = 2026 * 12 + 11 - i;
    const key = `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, "0")}`;
    return { key, label: key };
  });
  // Day seeds step by 31 a month while d stops at 29, so no two of the 720 days share a seed.
  const windows = months.map((month, m) => ({
    key: month.key,
    label: month.label,
    available: true,
    not_yet: "",
    from: `${month.key}-01`,
    to: `${month.key}-28`,
    ...figuresOf(m),
    days: Array.from({ length: 30 }, (_, d) => ({
      date: `${month.key}-${String(d + 1).padStart(2, "0")}`,
      ...figuresOf(m * 31 + d),
    })),
    markets: ["AE", "SA"].map((key, k) => ({
      key,
      label: key,
      ...figuresOf(m + k),
      profit_if_budget_spent: money(80 + m),
    })),
    amazon: marketplace(m),
    noon: marketplace(m + 1),
    trendyol: marketplace(m + 2),
    budget: {
      error: "",
      currency: "USD",
      daily_budget: 150,
      spent: 90.5,
      left: 59.5,
      markets: [
        { key: "AE", label: "UAE", daily_budget: 120, left: 50 },
        { key: "SA", label: "Saudi Arabia", daily_budget: 30, left: 9.5 },
      ],
    },
    profit_if_budget_spent: money(300 + m),
  }));
  return {
    ok: true,
    selected_store: 1,
    stores: [
      { id: 1, name: "Kestrova Beauty UAE" },
      { id: 2, name: "Kestrova Lebanon" },
    ],
    today: "2026-12-18",
    timezone: "Asia/Dubai",
    day_of_month: 18,
    month: "2026-12",
    month_label: "December 2026",
    is_current_month: true,
    months,
    currency: "AED",
    generated_at: "2026-12-18T10:30:00Z",
    windows,
    notes: ["Amazon bills its fees a day or two late."],
  };
}

export function profitReadFigures(): Figure[] {
  // Serialised once, outside the timed loop.
  const textBody = JSON.stringify(profitReply24());
  // The window count feeds the sum that keeps the read result alive. 60 warm-up rounds are
  // dropped, then 200 are timed. The read side parses as well, so parsing in 2 ms and parsing plus
  // reading in 3 ms gives 1.5.
  const r = timeReadVsParse(textBody, (json) => PackingProfitData.fromJson(json).windows.length, 200, 60);
  return [
    {
      name: "read_profit_vs_parse_ratio",
      value: r.ratio,
      detail: `parse+read ${r.readMs.toFixed(2)} ms / parse ${r.parseMs.toFixed(2)} ms (${Math.round(r.bytes / 1024)} KB, 24 months)`,
    },
  ];
}
