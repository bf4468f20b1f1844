// Every figure of the profit reply is a sum of the same facts: checked in cents over many dates.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./backOffice";
import { PROFIT_STORES, dayFacts, profitReply, shopTime, tally, type ProfitStoreSetup } from "./profit";
import { call, control, signIn, startTestServer } from "./testing";

/**
 * The reply body is typed as unknown values, so the helpers below cast fields as they read them.
 */
type Row = Record<string, unknown>;
/**
 * Figures arrive as fractions of a major unit, so they are rounded back to whole cents before
 * comparing: 0.29 * 100 gives 28.999999999999996, which becomes 29. A null turns into 0 here, so
 * callers rule out an unknown profit first.
 */
const cents = (value: unknown) => Math.round((value as number) * 100);
/**
 * Converts before adding, so floating-point error cannot build up over a long list of rows.
 */
const sum = (rows: Row[], key: string) => rows.reduce((total, row) => total + cents(row[key]), 0);
const rows = (value: unknown) => value as Row[];

/**
 * Holds for windows, days and countries alike. With no orders there is nothing to divide by, so
 * the cost per order has to be null, not 0.
 */
function checkRow(row: Row) {
  const orders = row.orders as number;
  if (orders > 0) expect(row.cpa as number).toBeCloseTo((row.ad_spend as number) / orders, 9);
  else expect(row.cpa).toBeNull();
  // Profit already has the ads taken off, so they are added back: profit 120 and ads 60 over 2
  // orders give 90. Day rows are sent without this key, hence the `in` test.
  if ("break_even_cpa" in row && row.profit !== null && orders > 0) {
    expect(row.break_even_cpa as number).toBeCloseTo(
      ((row.profit as number) + (row.ad_spend as number)) / orders,
      9,
    );
  }
  if (row.profit === null) expect(row.profit_unknown_reason).toMatch(/\w/);
}

/**
 * The parts must split the window completely, with no order or ad counted twice. Order counts are
 * added as they are, the amounts in cents.
 */
function checkSums(window: Row, parts: Row[], keys = ["orders", "revenue", "ad_spend"]) {
  for (const key of keys) {
    const total =
      key === "orders" ? parts.reduce((n, row) => n + (row.orders as number), 0) : sum(parts, key);
    // The key travels with the total so that a failure names the figure that is off.
    expect([key, total]).toEqual([key, key === "orders" ? window.orders : cents(window[key])]);
  }
  // One unknown part makes the whole unknown. Adding up regardless would count that part as 0.
  if (parts.some((part) => part.profit === null)) expect(window.profit).toBeNull();
  else expect(sum(parts, "profit")).toBe(cents(window.profit));
}

/** The day's own channels from the facts themselves: revenue - costs - ads. */
function dayFromFacts(store: ProfitStoreSetup, date: string, today: string) {
  const facts = dayFacts(store, date, today);
  // Marketplace orders stay out because a window's headline figures cover the shop's own channels;
  // marketplaces are reported beside them.
  const own = facts.orders.filter((order) => order.channel === "website" || order.channel === "whatsapp");
  return tally(
    own,
    facts.ads.reduce((total, ad) => total + ad.spend, 0),
  );
}

/**
 * Four years take in a leap day and many month ends. Invalid dates are kept out because formatting
 * one throws a RangeError.
 */
const instants = fc.date({
  min: new Date("2024-01-01T00:00:00Z"),
  max: new Date("2027-12-31T23:59:59Z"),
  noInvalidDate: true,
});

describe("the profit figures", () => {
  it("add up to the cent: days to windows, countries to windows, budget to countries", () => {
    fc.assert(
      fc.property(instants, fc.constantFrom(...PROFIT_STORES), fc.nat(5), (instant, store, back) => {
        // The running month is asked for first because its reply lists the months on offer; `back`
        // then picks from that list, with 0 as the running month itself.
        const running = profitReply(store, "", instant);
        if (!running.ok) throw new Error(running.error);
        const months = rows(running.body.months);
        const reply = back === 0 ? running : profitReply(store, String(months[back].key), instant);
        if (!reply.ok) throw new Error(reply.error);
        const body = reply.body;
        expect(body.is_current_month).toBe(back === 0);
        for (const window of rows(body.windows)) {
          checkRow(window);
          const days = rows(window.days);
          // The today and yesterday windows send an empty day list, which would add up to 0.
          if (days.length > 0) checkSums(window, days);
          days.forEach(checkRow);
          checkSums(window, rows(window.markets));
          rows(window.markets).forEach(checkRow);
          for (const name of ["amazon", "noon", "trendyol"]) {
            const part = window[name] as Row | undefined;
            expect(part !== undefined).toBe(store.marketplaces);
            if (part?.profit === null) expect(part.profit_unknown_reason).toMatch(/\w/);
          }
          const budget = window.budget as Row | undefined;
          if (budget !== undefined) {
            const markets = rows(budget.markets);
            expect(sum(markets, "daily_budget")).toBe(cents(budget.daily_budget));
            expect(sum(markets, "left")).toBe(cents(budget.left));
            // This figure is left out when the profit is unknown. The window must subtract the
            // countries' rounded remainders, not one converted total: 10 US cents left in each of
            // two countries is 37 + 37 = 74 fils, while 20 cents at once is 73.
            if (window.profit !== null) {
              expect(sum(rows(window.markets), "profit_if_budget_spent")).toBe(
                cents(window.profit_if_budget_spent),
              );
            }
          }
        }
        // A past day straight from the facts.
        const month = rows(body.windows).find((window) => window.key === "month");
        const day = rows(month?.days)[0];
        const facts = dayFromFacts(store, String(day.date), shopTime(instant, store.timezone).date);
        // On the first of a month this day is still running, and the reply then holds less than
        // the whole-day facts.
        if (day.date !== shopTime(instant, store.timezone).date) {
          expect([cents(day.revenue), cents(day.ad_spend), day.orders]).toEqual([
            facts.revenue,
            facts.ads,
            facts.orders,
          ]);
          // Null is passed through by hand, since `cents` would make it 0.
          expect(day.profit === null ? null : cents(day.profit)).toBe(facts.profit);
        }
      }),
      { numRuns: 60 },
    );
  });

  it("grows through the day with the clock", () => {
    const store = PROFIT_STORES[0];
    const today = (at: string) => {
      const reply = profitReply(store, "", new Date(at));
      if (!reply.ok) throw new Error(reply.error);
      return rows(reply.body.windows)[0];
    };
    // Dubai is four hours ahead of UTC, so these are 08:00 and 22:00. The ad share grows from
    // 481/1440 to 1321/1440 of the day.
    const morning = today("2026-12-18T04:00:00Z");
    const evening = today("2026-12-18T18:00:00Z");
    expect(morning.orders as number).toBeLessThan(evening.orders as number);
    expect(morning.ad_spend as number).toBeLessThan(evening.ad_spend as number);
  });

  it("has a month of unknown Trendyol profit and a Lebanese month of unknown profit", () => {
    const at = new Date("2026-12-18T10:00:00Z");
    const reply = (store: ProfitStoreSetup, month: string) => {
      const r = profitReply(store, month, at);
      if (!r.ok) throw new Error(r.error);
      return rows(r.body.windows)[0];
    };
    // October lies two months back from December, which is where Trendyol's costs are null;
    // November lies one back and has them.
    expect((reply(PROFIT_STORES[0], "2026-10").trendyol as Row).profit).toBeNull();
    expect((reply(PROFIT_STORES[0], "2026-11").trendyol as Row).profit).not.toBeNull();
    const lebanon = reply(PROFIT_STORES[1], "2026-09");
    expect([lebanon.profit, lebanon.profit_unknown_reason]).toEqual([
      null,
      "Product cost missing for an order of 2026-09-11.",
    ]);
    // In December 2026 the list reaches back to July, so May falls outside it.
    expect(profitReply(PROFIT_STORES[0], "2026-05", at)).toEqual({
      ok: false,
      error: "That month is not available.",
    });
  });
});

describe("packing_api_profit", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("answers administrators only, for a known store and month, at the test clock's time", async () => {
    await control(server.url, "/__test/reset");
    await control(server.url, "/__test/clock", { now: "2026-12-18T10:30:00Z" });
    const packer = await signIn(server.url, "packer");
    const admin = await signIn(server.url, "admin");
    const get = (token: string, query: Record<string, string> = {}) =>
      call(server.url, "GET", "packing_api_profit", { query, token });
    // The packer has a valid session, so the refusal is 403 and not 401.
    expect((await get(packer.token)).status).toBe(403);
    const first = await get(admin.token);
    expect([first.status, first.json.selected_store, first.json.currency, first.json.today]).toEqual([
      200,
      1,
      "AED",
      "2026-12-18",
    ]);
    // A past month has a single window, so index 0 is the month; this store has no marketplaces,
    // so the key is absent.
    const lebanon = await get(admin.token, { store: "2", month: "2026-11" });
    expect([
      lebanon.json.currency,
      lebanon.json.is_current_month,
      rows(lebanon.json.windows)[0].amazon,
    ]).toEqual(["USD", false, undefined]);
    expect((await get(admin.token, { store: "9" })).status).toBe(422);
    expect((await get(admin.token, { month: "2020-01" })).status).toBe(422);
  });
});
