// The five sales channels. The back office sends no channel: it is told by the order code's prefix.

export interface OrderChannel {
  readonly key: string;
  /** The order codes' prefix, without its dash ("WC" for "WC-1042"); matched in any case. */
  readonly prefix: string;
  readonly label: string;
  readonly asset: string;
  /** CSS colour (the channel's ARGB colour, fully opaque). */
  readonly color: string;
}

export const ORDER_CHANNELS: readonly OrderChannel[] = Object.freeze([
  { key: "website", prefix: "WC", label: "Website", asset: "assets/channels/website.png", color: "#6B2FD6" },
  { key: "app", prefix: "SYS", label: "App", asset: "assets/channels/app.png", color: "#122238" },
  { key: "amazon", prefix: "AMZ", label: "Amazon", asset: "assets/channels/amazon.png", color: "#C25E00" },
  { key: "noon", prefix: "NOON", label: "noon", asset: "assets/channels/noon.png", color: "#7A6A00" },
  {
    key: "trendyol",
    prefix: "TRENDYOL",
    label: "Trendyol",
    asset: "assets/channels/trendyol.png",
    color: "#D9620B",
  },
]);

/** The channel key of an order code, or "" when the code names no known channel. */
export function orderChannelOf(code: string): string {
  const c = code.trim().toUpperCase();
  return ORDER_CHANNELS.find((channel) => c.startsWith(`${channel.prefix}-`))?.key ?? "";
}

export const OrderChannel = {
  /** The table row with exactly this key (case-sensitive), or undefined. */
  of(key: string): OrderChannel | undefined {
    return ORDER_CHANNELS.find((channel) => channel.key === key);
  },
};
