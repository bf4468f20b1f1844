/*
 * Pins down the channel table and the two lookups over it: orderChannelOf goes from an order code
 * to a key, and OrderChannel.of from a key to its row. Some cases are generated from the table
 * itself, so a new row is covered by them at once, while the literal lists must be extended by
 * hand. The picture checks read the real files from disk.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ORDER_CHANNELS, OrderChannel, orderChannelOf } from "./channels";

describe("orderChannelOf", () => {
  // The prefix must open the trimmed code and be followed by its dash: "NOON-" passes with nothing
  // after it, "AMZ405" lacks the dash, and " X AMZ-1" has the prefix too late.
  it.each([
    ["WC-1042", "website"],
    ["wc-1042", "website"],
    ["Wc-1", "website"],
    ["SYS-77", "app"],
    ["AMZ-405-1234567", "amazon"],
    ["  noon-N123  ", "noon"],
    ["NOON-", "noon"],
    ["TRENDYOL-99", "trendyol"],
    ["\tTrendyol-99\n", "trendyol"],
    ["AMZ405", ""],
    ["XWC-12", ""],
    [" X AMZ-1", ""],
    ["WC 12", ""],
    ["TRENDY-1", ""],
    ["WHATSAPP-5", ""],
    ["", ""],
    ["   ", ""],
  ])("%j is %j", (code, key) => {
    expect(orderChannelOf(code)).toBe(key);
  });
});

describe("OrderChannel", () => {
  it("holds the five channels in filter order with their labels, pictures and colours", () => {
    expect(ORDER_CHANNELS.map((c) => [c.key, c.prefix, c.label, c.asset, c.color])).toEqual([
      ["website", "WC", "Website", "assets/channels/website.png", "#6B2FD6"],
      ["app", "SYS", "App", "assets/channels/app.png", "#122238"],
      ["amazon", "AMZ", "Amazon", "assets/channels/amazon.png", "#C25E00"],
      ["noon", "NOON", "noon", "assets/channels/noon.png", "#7A6A00"],
      ["trendyol", "TRENDYOL", "Trendyol", "assets/channels/trendyol.png", "#D9620B"],
    ]);
  });

  it.each(ORDER_CHANNELS.map((channel) => [channel.prefix, channel.key]))(
    "the one table's prefix %s with its dash, in any case, names %s",
    (prefix, key) => {
      expect(orderChannelOf(`${prefix}-7`)).toBe(key);
      expect(orderChannelOf(`${prefix.toLowerCase()}-7`)).toBe(key);
      expect(orderChannelOf(`${prefix}7`)).toBe("");
    },
  );

  it.each(["website", "app", "amazon", "noon", "trendyol"])("of(%j) is its row", (key) => {
    expect(OrderChannel.of(key)?.key).toBe(key);
  });

  // Unlike orderChannelOf, this lookup neither trims nor folds case. The "" that stands for an
  // unknown channel finds no row either.
  it.each(["", "all", "Amazon", "AMAZON", " noon", "whatsapp"])("of(%j) is absent", (key) => {
    expect(OrderChannel.of(key)).toBeUndefined();
  });

  it.each(ORDER_CHANNELS.map((c) => [c.key, c.asset]))("%s has a square PNG picture at %s", (_key, asset) => {
    const png = readFileSync(new URL(`../../public/${asset}`, import.meta.url));
    expect([...png.subarray(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
    // In a PNG the width is a big-endian 32-bit number at byte 16, after the signature and the
    // header chunk's length and type; the height follows at byte 20.
    const width = png.readUInt32BE(16);
    expect(width).toBeGreaterThanOrEqual(48);
    expect(png.readUInt32BE(20)).toBe(width);
  });

  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(ORDER_CHANNELS)).toBe(true);
  });
});
