// The profit table as plain values: the heading, one block per window (its row, its countries,
// the waiting line, the budget box and the opened days), the hint and the legend.
import { weekdayDate } from "../insights/formatters";
import { cpaCell, profitAmount, profitCell, text, type Cell, type Line } from "./cells";
import { marketFigures, marketplace, windowFigures, type Marketplace, type RowFigures } from "./figures";
import { flag, profitCpa, profitDayLabel, profitMoney, updatedSuffix } from "./format";
import type {
  PackingProfitData,
  PackingProfitDay,
  PackingProfitMarket,
  PackingProfitWindow,
} from "./records";

/**
 * The order is binding: figureCells and dayRow each return six cells in this same order, so a
 * column added or moved here must change in both.
 */
export const COLUMNS = [
  { heading: "Window", weight: 24 },
  { heading: "Ads", weight: 15 },
  { heading: "Revenue", weight: 18 },
  { heading: "Orders", weight: 13 },
  { heading: "CPA", weight: 16 },
  { heading: "Profit", weight: 16 },
] as const;

/** Which windows show their days. A card for new figures (another store or month) starts afresh. */
export class ProfitTableState {
  /**
   * Replaced as a whole on each toggle and never changed in place, so a new set object means that
   * something opened or closed.
   */
  #expanded: ReadonlySet<string>;

  /**
   * Private, so that a state is made through forData, which pairs the identity with the right
   * starting set.
   */
  private constructor(
    /** The store and month of the figures this state belongs to. */
    readonly identity: string,
    expanded: Iterable<string>,
  ) {
    this.#expanded = new Set(expanded);
  }

  /** A past month opens with every day shown; the running month with none. */
  static forData(data: PackingProfitData): ProfitTableState {
    // For a past month with windows "3d" and "month" the set starts as both keys; for the running
    // month it starts empty.
    return new ProfitTableState(
      tableIdentity(data),
      data.is_current_month ? [] : data.windows.map((window) => window.key),
    );
  }

  get expandedWindows(): ReadonlySet<string> {
    return this.#expanded;
  }

  toggle(key: string): void {
    // A fresh copy is needed because the tab compares this set by reference before reusing its
    // last table. Changing the old set would leave the table as it was after a tap.
    const next = new Set(this.#expanded);
    // delete returns false when the key was not there, and only then is it added.
    if (!next.delete(key)) next.add(key);
    this.#expanded = next;
  }
}

/** The card's identity: the store and month of the figures, "1-2025-03". */
export function tableIdentity(data: PackingProfitData): string {
  // While this text stays the same, the tab keeps its open windows across replies; a different
  // store or month gives a new state.
  return `${data.selected_store}-${data.month}`;
}

export interface ProfitTableRow {
  readonly cells: readonly Cell[];
}

export interface BudgetLine {
  readonly label: Line;
  readonly value?: Cell;
}

export interface BudgetBox {
  /** Set when the back office could not fetch the budget; then nothing else is shown. */
  readonly error?: Line;
  readonly lines: readonly BudgetLine[];
}

/**
 * kind tells the two shapes apart: a window without figures yet carries only its label and a text,
 * so check it before reading rows or days.
 */
export type WindowBlock =
  | { readonly kind: "notYet"; readonly key: string; readonly label: Line; readonly text: Line }
  | {
      readonly kind: "window";
      readonly key: string;
      readonly row: ProfitTableRow;
      /** Absent: not expandable. true/false: the arrow points up/down. */
      readonly expanded: boolean | undefined;
      readonly markets: readonly ProfitTableRow[];
      readonly pending: Line | undefined;
      readonly budget: BudgetBox | undefined;
      /** The opened days; absent when the window is closed. */
      readonly days: readonly ProfitTableRow[] | undefined;
    };

export interface ProfitTable {
  readonly heading: string;
  readonly windows: readonly WindowBlock[];
  readonly hint: string | undefined;
  readonly legend: string | undefined;
}

export const LEGEND = "BE = break-even: the CPA at which ads make zero profit. CPA under BE = profit.";

export function tableHeading(data: PackingProfitData): string {
  // Turns a zone name such as "America/New_York" into "America/New York" for reading.
  const zone = data.timezone.replaceAll("_", " ");
  const suffix = updatedSuffix(data.generated_at);
  if (data.is_current_month) return `Today ${weekdayDate(data.today)} (${zone})${suffix}`;
  return `${data.month_label}, whole month (${zone})${suffix}`;
}

/**
 * Shared by window and country rows, so both fill the columns alike and differ only in label, size
 * and weight. The profit has its own weight to stand out, 900 against 700 in a window row.
 */
function figureCells(
  currency: string,
  label: Cell,
  f: RowFigures,
  size: number,
  weight: number,
  profitWeight: number,
): Cell[] {
  const style = { size, weight };
  return [
    label,
    { line: text(profitMoney(currency, f.ads), style) },
    { line: text(profitMoney(currency, f.revenue), style) },
    { line: text(String(f.orders), style) },
    cpaCell(currency, f.cpa, f.break_even, style),
    profitCell(currency, f.profit, { size, weight: profitWeight, waiting: f.waiting }),
  ];
}

/**
 * m is undefined in the Separate view; windowFigures gets it as it is and decides the figures.
 */
function windowRow(
  currency: string,
  window: PackingProfitWindow,
  m: Marketplace | undefined,
): ProfitTableRow {
  const label = { line: text(window.label, { right: false, weight: 800 }) };
  return { cells: figureCells(currency, label, windowFigures(window, m), 13.5, 700, 900) };
}

function marketRow(
  currency: string,
  market: PackingProfitMarket,
  m: Marketplace | undefined,
): ProfitTableRow {
  const label = {
    line: text(`${flag(market.key)} ${market.label}`, {
      tone: "grey",
      size: 12.5,
      weight: 700,
      right: false,
    }),
    indent: 10,
  };
  return { cells: figureCells(currency, label, marketFigures(market, m), 12.5, 600, 800) };
}

/**
 * Takes no marketplace figures, as days are listed only in the Separate view. The CPA stands
 * without a break-even here, unlike in the rows above.
 */
function dayRow(currency: string, day: PackingProfitDay): ProfitTableRow {
  const style = { size: 12.5, weight: 600 };
  return {
    cells: [
      {
        line: text(profitDayLabel(day.date), { tone: "grey", size: 12.5, weight: 700, right: false }),
        indent: 18,
      },
      { line: text(profitMoney(currency, day.ad_spend), style) },
      { line: text(profitMoney(currency, day.revenue), style) },
      { line: text(String(day.orders), style) },
      { line: text(profitCpa(day.cpa, currency), style) },
      { line: profitAmount(currency, day.profit, 800, 12.5) },
    ],
  };
}

const MARKET_NAMES = { amazon: "Amazon", noon: "noon", trendyol: "Trendyol" } as const;

export function pendingLine(window: PackingProfitWindow, m: Marketplace): Line {
  // Marketplaces that are absent or have nothing pending are left out, and the order stays fixed.
  // With two pending at Amazon and one at noon the list reads "Amazon 2, noon 1".
  const names = (["amazon", "noon", "trendyol"] as const)
    .filter((name) => (window[name]?.pending_orders ?? 0) > 0)
    .map((name) => `${MARKET_NAMES[name]} ${window[name]?.pending_orders}`);
  // The total comes from the combined marketplace figures, not from adding up the names; exactly 1
  // gives "order", anything else "orders".
  const count = m.pending_orders;
  return text(
    `⏳ Orders and revenue include ${count} marketplace order${count === 1 ? "" : "s"} (${names.join(", ")})` +
      " still waiting for fees. Their profit is added when the fees come.",
    { tone: "amber", size: 12, weight: 600, right: false },
  );
}

export function budgetBox(
  currency: string,
  window: PackingProfitWindow,
  m: Marketplace | undefined,
): BudgetBox | undefined {
  const budget = window.budget;
  if (budget === undefined) return undefined;
  // An error replaces the whole box: no amount is read and the list of lines is empty.
  if (budget.error !== "") {
    return {
      error: text(`Ads budget today: ${budget.error}. Pull down to refresh.`, {
        tone: "grey",
        size: 12.5,
        weight: 600,
        right: false,
      }),
      lines: [],
    };
  }
  // Zero in Separate, or when the window has no marketplace figures, so the sums below need no
  // second path.
  const extra = m?.net_profit ?? 0;
  const byCountry = new Map<string, number>();
  for (const market of window.markets) {
    // Skipping a country without this figure keeps it out of the map, so its line later has no
    // value instead of a wrong number.
    if (market.profit_if_budget_spent === undefined) continue;
    // The marketplace profit goes to "AE" alone. With 20 extra, an AE figure of 100 becomes 120
    // and other countries keep theirs.
    byCountry.set(market.key, market.profit_if_budget_spent + (market.key === "AE" ? extra : 0));
  }
  // Stays undefined when the back office gave no figure, so the profit line is left out instead of
  // showing the marketplace profit by itself.
  const total =
    window.profit_if_budget_spent === undefined ? undefined : window.profit_if_budget_spent + extra;
  // Budget amounts use the budget's own currency, while the profit values in this box use the one
  // passed in.
  const money = (amount: number) => profitMoney(budget.currency, amount);
  const lines: BudgetLine[] = [
    {
      label: text(
        `Ads budget today ${money(budget.daily_budget)} · spent ${money(budget.spent)} · can still spend ${money(budget.left)}`,
        { size: 12.5, weight: 800, right: false },
      ),
    },
  ];
  // Half a unit of tolerance: with a budget of 100, spending 100.5 adds no line and 100.6 does.
  if (budget.spent > budget.daily_budget + 0.5) {
    lines.push({
      label: text(
        "Spent is above today's budget because some ad sets spent before their budget was lowered or they were paused today.",
        { tone: "grey", size: 11.5, weight: 600, right: false },
      ),
    });
  }
  if (total !== undefined) {
    lines.push({
      label: text("Profit if all is spent and no more orders", {
        tone: "grey",
        size: 12.5,
        weight: 600,
        right: false,
      }),
      value: profitCell(currency, total),
    });
  }
  // The budget's countries decide the lines. One that has a profit figure but no budget entry gets
  // none.
  for (const market of budget.markets) {
    const value = byCountry.get(market.key);
    lines.push({
      label: text(
        `${flag(market.key)} ${market.label} budget ${money(market.daily_budget)} · can still spend ${money(market.left)}`,
        { tone: "grey", size: 12, weight: 600, right: false },
      ),
      value: value === undefined ? undefined : { line: profitAmount(currency, value, 800, 12) },
    });
  }
  return { lines };
}

function windowBlock(
  data: PackingProfitData,
  window: PackingProfitWindow,
  merged: boolean,
  expanded: ReadonlySet<string>,
): WindowBlock {
  // Must come first: a window that is not available returns here, before any of its figures are
  // used.
  if (!window.available) {
    return {
      kind: "notYet",
      key: window.key,
      label: text(window.label, { right: false, weight: 800 }),
      text: text(window.not_yet, { tone: "grey", size: 12.5, weight: 600 }),
    };
  }
  const currency = data.currency;
  const m = merged ? marketplace(window) : undefined;
  const expandable = !merged && window.days.length > 0;
  // The keys of a past month are all in the set, even for a window without days. Such a window
  // gets an empty list of days and, through expandable, no arrow.
  const open = !merged && expanded.has(window.key);
  return {
    kind: "window",
    key: window.key,
    row: windowRow(currency, window, m),
    expanded: expandable ? open : undefined,
    markets: window.markets.map((market) => marketRow(currency, market, m)),
    pending: m !== undefined && m.pending_orders > 0 ? pendingLine(window, m) : undefined,
    budget: budgetBox(currency, window, m),
    days: open ? window.days.map((day) => dayRow(currency, day)) : undefined,
  };
}

/**
 * Remembers each window's block for the view and open state it was made for, so a tap that opens
 * one window or switches the view rebuilds only the blocks that change and the others are drawn
 * from what they were.
 */
export class WindowBlocks {
  /**
   * Keyed by the window object, not its key text, so "today" of one reply cannot bring up the
   * block of another. The weak map also lets blocks go once their windows are no longer held
   * elsewhere.
   */
  readonly #blocks = new WeakMap<
    PackingProfitWindow,
    { merged: boolean; open: boolean; block: WindowBlock }
  >();

  get(
    data: PackingProfitData,
    window: PackingProfitWindow,
    merged: boolean,
    expanded: ReadonlySet<string>,
  ): WindowBlock {
    const open = expanded.has(window.key);
    const known = this.#blocks.get(window);
    // View and open state are all that is compared, so a window and its data must not be changed
    // after the first call. Opening "3d" leaves the entries of the other windows matching, and
    // only that block is rebuilt.
    if (known !== undefined && known.merged === merged && known.open === open) return known.block;
    const block = windowBlock(data, window, merged, expanded);
    // One block is kept per window, so switching the view and back builds it again each time.
    this.#blocks.set(window, { merged, open, block });
    return block;
  }
}

/**
 * Without blocks each window is built afresh; with them, unchanged windows come back as the same
 * objects.
 */
export function profitTable(
  data: PackingProfitData,
  merged: boolean,
  expanded: ReadonlySet<string>,
  blocks?: WindowBlocks,
): ProfitTable {
  const hasDays = data.windows.some((window) => window.days.length > 0);
  let hint: string | undefined;
  if (hasDays) {
    // The view is tested before the month, because in the merged view no window can be opened,
    // whichever month is shown.
    if (merged) hint = "Switch to Separate to see each day.";
    else if (data.is_current_month) hint = "Tap 3 days, 14 days or Month to see each day.";
    else hint = "Tap the month to hide or show its days.";
  }
  return {
    heading: tableHeading(data),
    windows: data.windows.map((window) =>
      blocks === undefined
        ? windowBlock(data, window, merged, expanded)
        : blocks.get(data, window, merged, expanded),
    ),
    hint,
    legend: data.windows.some((window) => window.break_even_cpa !== undefined) ? LEGEND : undefined,
  };
}
