// The five sales channels. The back office sends no channel: it is told by the order code's prefix.

export interface OrderChannel {
  readonly key: string;
  readonly label: string;
  readonly asset: string;
  /** CSS colour (the channel's ARGB colour, fully opaque). */
  readonly color: string;
}

export const ORDER_CHANNELS: readonly OrderChannel[] = Object.freeze([
  { key: "website", label: "Website", asset: "assets/channels/website.png", color: "#6B2FD6" },
  { key: "app", label: "App", asset: "assets/channels/app.png", color: "#122238" },
  { key: "amazon", label: "Amazon", asset: "assets/channels/amazon.png", color: "#C25E00" },
  { key: "noon", label: "noon", asset: "assets/channels/noon.png", color: "#7A6A00" },
  { key: "trendyol", label: "Trendyol", asset: "assets/channels/trendyol.png", color: "#D9620B" },
]);

const PREFIXES: readonly [string, string][] = [
  ["WC-", "website"],
  ["SYS-", "app"],
  ["AMZ-", "amazon"],
  ["NOON-", "noon"],
  ["TRENDYOL-", "trendyol"],
];

/** The channel key of an order code, or "" when the code names no known channel. */
export function orderChannelOf(code: string): string {
  const c = code.trim().toUpperCase();
  for (const [prefix, key] of PREFIXES) if (c.startsWith(prefix)) return key;
  return "";
}

export const OrderChannel = {
  /** The table row with exactly this key (case-sensitive), or undefined. */
  of(key: string): OrderChannel | undefined {
    return ORDER_CHANNELS.find((channel) => channel.key === key);
  },
};
