import { beforeEach, describe, expect, it } from "vitest";
import { DemoStock } from "../stock";
import { call, control, signIn, serverForFile, type Session } from "../testing";

type Json = Record<string, unknown>;

let base: string;

serverForFile("kestrova-stock-", (url) => (base = url));

beforeEach(async () => {
  await control(base, "/__test/reset");
});

const get = (session: Session, route: string, query: Record<string, string>) =>
  call(base, "GET", route, { query, token: session.token });

async function inventory(session: Session, branch: string, store?: string): Promise<Json> {
  const reply = await get(
    session,
    "packing_api_inventory",
    store === undefined ? { branch } : { branch, store },
  );
  expect(reply.status).toBe(200);
  return reply.json;
}

const productNamed = (data: Json, name: string) =>
  (data.products as Json[]).find((product) => product.name === name) as Json;

describe("stock levels", () => {
  it.each([
    ["packer", "packing_api_inventory", 403, "Your account cannot see stock levels."],
    ["clerk", "packing_api_inventory", 403, "Your account cannot see stock levels."],
    ["stock", "packing_api_weekdays", 403, "Only administrators can see sales insights."],
    ["packer", "packing_api_weekdays", 403, "Only administrators can see sales insights."],
  ])("%s asking %s is refused with %d", async (user, route, status, error) => {
    const reply = await get(await signIn(base, user), route, {});
    expect([reply.status, reply.json]).toEqual([status, { ok: false, error }]);
  });

  it("offers both branches; a product per level, bundles, a line from the Gulf and counts that add up", async () => {
    const keeper = await signIn(base, "stock");
    const lebanon = await inventory(keeper, "LB");
    expect(lebanon.selected_branch).toBe("LB");
    expect((lebanon.branches as Json[]).map((branch) => branch.code)).toEqual(["LB", "AE"]);
    const products = lebanon.products as Json[];
    const summary = lebanon.summary as Json;
    for (const level of ["red", "orange", "green"]) {
      expect(products.filter((product) => product.level === level)).toHaveLength(summary[level] as number);
      expect(summary[level]).toBeGreaterThan(0);
    }
    expect(summary.total).toBe(products.length);
    expect(productNamed(lebanon, "Oud Eau de Parfum 100 ml")).toMatchObject({
      calculation: "direct",
      source_name: "UAE stock",
    });
    expect(productNamed(lebanon, "Glow Kit")).toMatchObject({ calculation: "bundle" });
    expect(productNamed(lebanon, "Hair Rescue Set")).toMatchObject({ calculation: "bundle" });
    expect(productNamed(lebanon, "صابون زيت الزيتون")).toBeDefined();
    expect(lebanon.supplies).toEqual([]);
    // The scarcest first.
    const percentages = products.map((product) => product.percentage as number);
    expect(percentages).toEqual([...percentages].sort((a, b) => a - b));
  });

  it("an unknown branch gets the store's own; an unknown store is refused", async () => {
    const admin = await signIn(base, "admin");
    expect((await inventory(admin, "", "2")).selected_branch).toBe("LB");
    expect((await inventory(admin, "DEFAULT")).selected_branch).toBe("AE");
    const reply = await get(admin, "packing_api_inventory", { store: "9", branch: "AE" });
    expect(reply.status).toBe(422);
  });

  it("tracks the Gulf's packaging: one not stocked, one unused, one at zero, some to reorder", async () => {
    const supplies = (await inventory(await signIn(base, "admin"), "AE")).supplies as Json[];
    expect(supplies.some((supply) => supply.stocked === false)).toBe(true);
    expect(supplies.some((supply) => supply.stocked === true && supply.per_day === null)).toBe(true);
    expect(supplies.some((supply) => supply.stock_qty === 0 && supply.stocked === true)).toBe(true);
    expect(supplies.filter((supply) => supply.reorder === true).length).toBeGreaterThan(1);
  });

  it("packing an order lowers its products on its branch's shelf, the cards' stock line and the Gulf's boxes", async () => {
    const admin = await signIn(base, "admin");
    const queue = (await get(admin, "packing_api_data", { view: "queue", store: "1" })).json.orders as Json[];
    const order = queue.find((entry) =>
      (entry.items as Json[]).some((item) => String(item.stock_label).startsWith("In stock (")),
    ) as Json;
    const item = (order.items as Json[]).find((line) =>
      String(line.stock_label).startsWith("In stock ("),
    ) as Json;
    const qty = Number(item.qty);
    const before = await inventory(admin, "AE");
    const left = productNamed(before, String(item.name)).stock_qty as number;
    const cardsBefore = (before.supplies as Json[]).find(
      (supply) => supply.name === "Thank-you cards",
    ) as Json;

    const packed = await call(base, "POST", "packing_api_action", {
      token: admin.token,
      body: { order_id: order.id, action: "packed", delivery_to: "Aramex UAE", shipping_collected: 25 },
    });
    expect(packed.json.ok).toBe(true);

    const after = await inventory(admin, "AE");
    expect(productNamed(after, String(item.name)).stock_qty).toBe(left - qty);
    const cardsAfter = (after.supplies as Json[]).find((supply) => supply.name === "Thank-you cards") as Json;
    expect(cardsAfter.stock_qty).toBe((cardsBefore.stock_qty as number) - 1);
    // The Lebanese shelf of the same product is another figure.
    const lebanon = productNamed(await inventory(admin, "LB"), String(item.name));
    if (lebanon !== undefined) expect(lebanon.stock_qty).not.toBe(left - qty);
  });
});

describe("DemoStock", () => {
  it("takes never below zero, puts back, and serves a Lebanese line from the Gulf's shelf", () => {
    const stock = new DemoStock();
    expect(stock.take("mineral-sunscreen", "AE", 5)).toBe(1);
    expect(stock.level("mineral-sunscreen", "AE")).toBe(0);
    stock.put("mineral-sunscreen", "AE", 3);
    expect(stock.level("mineral-sunscreen", "AE")).toBe(3);
    expect(stock.level("bakhoor-incense-box", "AE")).toBeUndefined();
    const gulf = stock.level("oud-eau-de-parfum", "AE") as number;
    stock.take("oud-eau-de-parfum", "LB", 1);
    expect(stock.level("oud-eau-de-parfum", "AE")).toBe(gulf - 1);
    expect(stock.level("oud-eau-de-parfum", "LB")).toBe(gulf - 1);
    stock.reset();
    expect(stock.level("mineral-sunscreen", "AE")).toBe(1);
  });
});

describe("best days", () => {
  const fixed = async (at: string) =>
    expect((await control(base, "/__test/clock", { now: at })).status).toBe(200);
  const weekdays = async (query: Record<string, string>) => {
    const reply = await get(await signIn(base, "admin"), "packing_api_weekdays", query);
    expect(reply.status).toBe(200);
    return reply.json;
  };

  it("is the same for the same fixed now, with the range ending yesterday and today up to now", async () => {
    await fixed("2026-12-18T14:05:00+04:00");
    const first = await weekdays({ market: "all", range: "30" });
    expect(first).toEqual(await weekdays({ market: "all", range: "30" }));
    expect([first.from, first.to, first.days, first.currency]).toEqual([
      "2026-11-18",
      "2026-12-17",
      30,
      "AED",
    ]);
    expect(first.today).toMatchObject({ name: "Friday", time: "14:05" });
    const days = first.weekdays as Json[];
    expect(days.map((day) => day.name)).toEqual([
      "Monday",
      "Tuesday",
      "Wednesday",
      "Thursday",
      "Friday",
      "Saturday",
      "Sunday",
    ]);
    expect(days.reduce((sum, day) => sum + (day.orders as number), 0)).toBe(first.orders);
    expect(days.filter((day) => day.label === "best").map((day) => day.name)).toEqual([first.best_day]);
  });

  it.each([
    // 21:30 UTC is 01:30 the next day in Dubai and 23:30 the same day in Beirut.
    ["1", "2027-01-04T21:30:00Z", { name: "Tuesday", time: "01:30" }, "2027-01-04"],
    ["2", "2027-01-04T21:30:00Z", { name: "Monday", time: "23:30" }, "2027-01-03"],
    // The night Beirut moves its clocks forward (midnight becomes 1 AM).
    ["2", "2027-03-27T22:30:00Z", { name: "Sunday", time: "01:30" }, "2027-03-27"],
  ])("store %s at %s is on its own shop's day and clock", async (store, at, today, to) => {
    await fixed(at);
    const data = await weekdays({ store, market: "all", range: "7" });
    expect([data.today, data.to, data.days]).toEqual([expect.objectContaining(today), to, 7]);
  });

  it.each([
    [{ store: "2", market: "trendyol", range: "7" }, "USD", true],
    [{ store: "1", market: "all", range: "365" }, "AED", false],
  ])("%j is in %s with low data %s", async (query, currency, low) => {
    await fixed("2026-12-18T09:00:00");
    const data = await weekdays(query);
    expect([data.currency, data.low_data, data.market, data.range]).toEqual([
      currency,
      low,
      query.market,
      query.range,
    ]);
  });

  it("offers every market and range, and echoes unknown ones as all and 30", async () => {
    const data = await weekdays({ market: "ebay", range: "12" });
    expect([data.market, data.range]).toEqual(["all", "30"]);
    expect((data.markets as Json[]).map((market) => market.key)).toEqual([
      "all",
      "website",
      "app",
      "amazon",
      "noon",
      "trendyol",
    ]);
    expect((data.ranges as Json[]).map((range) => range.key)).toEqual(["7", "30", "90", "180", "365", "all"]);
  });

  it("the clock refuses what is not a date", async () => {
    expect((await control(base, "/__test/clock", { now: "soon" })).status).toBe(422);
    expect((await control(base, "/__test/clock", { now: null })).status).toBe(200);
  });
});
