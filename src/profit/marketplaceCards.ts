// The "Separate" view's marketplace cards: whether each marketplace is worth a card, the sentence
// naming the ones shown apart, and each card's rows as plain values.
import { moneyTone, text, UNKNOWN, type Line } from "./cells";
import { profitMoney } from "./format";
import type { MarketplaceName } from "./figures";
import type { PackingProfitAmazon, PackingProfitData, PackingProfitWindow } from "./records";

/**
 * Undefined means the window has no record for that marketplace, which differs from a record full
 * of zeros.
 */
export type Selector = (window: PackingProfitWindow) => PackingProfitAmazon | undefined;

export const amazon: Selector = (window) => window.amazon;
export const noon: Selector = (window) => window.noon;
export const trendyol: Selector = (window) => window.trendyol;

/**
 * Both the decision to show a card and the card's rows start from this list, so they agree on
 * which windows count. The order of data.windows is kept.
 */
function shownParts(
  data: PackingProfitData,
  partOf: Selector,
): { label: string; part: PackingProfitAmazon }[] {
  const parts: { label: string; part: PackingProfitAmazon }[] = [];
  for (const window of data.windows) {
    // A window that is not available is skipped even if it carries a record.
    if (!window.available) continue;
    const part = partOf(window);
    if (part !== undefined) parts.push({ label: window.label, part });
  }
  return parts;
}

/** A past month in which the marketplace sold nothing, waited for nothing and spent nothing gets no card. */
function shows(data: PackingProfitData, partOf: Selector): boolean {
  const parts = shownParts(data, partOf);
  if (parts.length === 0) return false;
  // In the running month a record of zeros still gets a card.
  if (data.is_current_month) return true;
  // Pending orders and ads count by themselves, so a past month with no settled order can still
  // have a card.
  return parts.some(({ part }) => part.orders > 0 || part.pending_orders > 0 || part.ads > 0);
}

export const showsAmazon = (data: PackingProfitData) => shows(data, amazon);
export const showsNoon = (data: PackingProfitData) => shows(data, noon);
export const showsTrendyol = (data: PackingProfitData) => shows(data, trendyol);
export const showsAny = (data: PackingProfitData) =>
  showsAmazon(data) || showsNoon(data) || showsTrendyol(data);

/** "Amazon and Trendyol are separate, below." */
export function note(data: PackingProfitData): string {
  const names: string[] = [];
  if (showsAmazon(data)) names.push("Amazon");
  if (showsNoon(data)) names.push("noon");
  if (showsTrendyol(data)) names.push("Trendyol");
  // No card is shown at all, so there is nothing below to point to.
  if (names.length === 0) return "Amazon, noon and Trendyol orders are left out.";
  // Commas join all but the last name: three names give "Amazon, noon and Trendyol", two give
  // "Amazon and Trendyol".
  const listed =
    names.length === 1 ? names[0] : `${names.slice(0, -1).join(", ")} and ${names[names.length - 1]}`;
  return `${listed} ${names.length === 1 ? "is" : "are"} separate, below.`;
}

/**
 * Ties one marketplace's texts to its selector and its show rule; partOf and shows must refer to
 * the same marketplace, or a card could appear with another one's rows.
 */
export interface MarketplaceCardKind {
  readonly name: MarketplaceName;
  readonly title: string;
  /**
   * The bare name for use inside a sentence, as in the waiting line; title carries the icon and
   * the suffix.
   */
  readonly marketName: string;
  readonly partOf: Selector;
  readonly shows: (data: PackingProfitData) => boolean;
  readonly footnote: string;
}

/**
 * Same order as MARKETPLACES and as the names in note.
 */
export const MARKETPLACE_CARDS: readonly MarketplaceCardKind[] = [
  {
    name: "amazon",
    title: "📦 Amazon (separate)",
    marketName: "Amazon",
    partOf: amazon,
    shows: showsAmazon,
    footnote:
      "Net is after product cost, Amazon fees, delivery and Amazon ads (m19), counted on the day Amazon bills them, so the last days catch up later.",
  },
  {
    name: "noon",
    title: "🟡 noon (separate)",
    marketName: "noon",
    partOf: noon,
    shows: showsNoon,
    footnote:
      "Net is after product cost, noon fees and delivery. An order waits until noon posts its fees. noon ads are not included yet.",
  },
  {
    name: "trendyol",
    title: "🟠 Trendyol (separate)",
    marketName: "Trendyol",
    partOf: trendyol,
    shows: showsTrendyol,
    footnote:
      "Net is after product cost, Trendyol commission and delivery (Shipa's standard price until Trendyol's settlement is in). Trendyol ads are not included.",
  },
];

/**
 * The headings match the cells of a row by position, so a column added or moved here needs the
 * same change in marketplaceCard.
 */
export const CARD_COLUMNS = [
  { heading: "Window", weight: 24 },
  { heading: "Revenue", weight: 18 },
  { heading: "Orders", weight: 13 },
  { heading: "Ads", weight: 15 },
  { heading: "Net", weight: 18 },
] as const;

export interface MarketplaceCardRow {
  /**
   * One cell per entry of CARD_COLUMNS, in that order.
   */
  readonly cells: readonly Line[];
  readonly beforeAds: Line | undefined;
  /**
   * Present while orders still wait for their fees; those orders are not in the cells.
   */
  readonly waiting: Line | undefined;
}

export interface MarketplaceCard {
  readonly name: MarketplaceName;
  readonly title: string;
  readonly rows: readonly MarketplaceCardRow[];
  /** Why profit is unknown, each distinct reason once, in the order first met. */
  readonly reasons: readonly Line[];
  readonly footnote: string;
}

/**
 * Does not ask kind.shows: called for a marketplace without records it returns a card with no
 * rows, so the choice to show it lies with the caller.
 */
export function marketplaceCard(data: PackingProfitData, kind: MarketplaceCardKind): MarketplaceCard {
  const currency = data.currency;
  const figure = (value: string) => text(value);
  const parts = shownParts(data, kind.partOf);
  const rows = parts.map(({ label, part }): MarketplaceCardRow => {
    // Unknown and non-finite nets share the amber text, so a broken number is not shown as the "-"
    // that profitMoney would give.
    const net = part.net_profit;
    const netLine: Line =
      net === undefined || !Number.isFinite(net)
        ? { text: UNKNOWN, tone: "amber", size: 12.5, weight: 700, right: true }
        : text(profitMoney(currency, net), { tone: moneyTone(net), weight: 900 });
    const pending = part.pending_orders;
    return {
      cells: [
        text(label, { right: false, weight: 800 }),
        figure(profitMoney(currency, part.revenue)),
        figure(String(part.orders)),
        figure(profitMoney(currency, part.ads)),
        netLine,
      ],
      beforeAds:
        part.profit !== undefined && (part.orders > 0 || part.ads > 0)
          ? text(`Before ads ${profitMoney(currency, part.profit)}`, {
              tone: "grey",
              size: 12,
              weight: 600,
              right: false,
            })
          : undefined,
      waiting:
        pending > 0
          ? text(
              `⏳ Waiting for ${kind.marketName}: ${pending} order${pending === 1 ? "" : "s"} (${profitMoney(currency, part.pending_revenue)}), not counted yet`,
              { tone: "amber", size: 12, weight: 600, right: false },
            )
          : undefined,
    };
  });
  const reasons: string[] = [];
  for (const { part } of parts) {
    const reason = part.profit_unknown_reason;
    // A reason is listed while the profit itself is absent, so one sent along with a known profit
    // is ignored. Windows often repeat the same text, and includes keeps the first.
    if (part.profit === undefined && reason !== "" && !reasons.includes(reason)) reasons.push(reason);
  }
  return {
    name: kind.name,
    title: kind.title,
    rows,
    reasons: reasons.map((reason) => text(reason, { tone: "amber", size: 12, weight: 400, right: false })),
    footnote: kind.footnote,
  };
}
