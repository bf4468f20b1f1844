import { beforeEach, describe, expect, it } from "vitest";
import { call, control, signIn, serverForFile, type Session } from "../testing";

type Json = Record<string, unknown>;

let base: string;
let clerk: Session;

serverForFile("kestrova-manual-", (url) => (base = url));

beforeEach(async () => {
  await control(base, "/__test/reset");
  clerk = await signIn(base, "clerk");
});

const get = (route: string, query: Record<string, string> = {}, session = clerk) =>
  call(base, "GET", route, { query, token: session.token });
const post = (route: string, body: Json, session = clerk) =>
  call(base, "POST", route, { body, token: session.token });

const ADDRESS = {
  store_id: 1,
  delivery_to: "Jeebly",
  country_code: "AE",
  emirate: "DXB",
  area_key: "standard",
  city: "Dubai Marina",
  address_1: "Marina Gate 1",
  address_2: "",
};

const SERUM = 101; // the first catalogue product
const GIFT_WRAP = 950; // sold at the UAE desk only

function order(overrides: Json = {}): Json {
  return {
    ...ADDRESS,
    customer_name: "Laila Ahmed",
    phone: "+971 50 111 2222",
    payment_method: "cod",
    discount: 5,
    free_delivery: false,
    shipping_collected: 10,
    items: [{ product_id: SERUM, qty: 2, unit_price: 89 }],
    ...overrides,
  };
}

async function serumStock(): Promise<number> {
  const form = (await get("packing_api_manual_form", { store_id: "1" })).json;
  const serum = ((form.products as Json).AE as Json[]).find((product) => product.id === SERUM) as Json;
  return Number(serum.stock);
}

async function queueCodes(): Promise<string[]> {
  const reply = await get("packing_api_data", { view: "queue", store: "all" });
  return (reply.json.orders as Json[]).map((entry) => String(entry.order_code));
}

describe("manual orders in the demo back office", () => {
  it.each([
    ["GET", "packing_api_manual_list"],
    ["GET", "packing_api_manual_form"],
    ["GET", "packing_api_manual_order"],
    ["POST", "packing_api_manual_quote"],
    ["POST", "packing_api_manual_save"],
    ["POST", "packing_api_manual_cancel"],
  ] as const)("%s %s is refused with 403 for a packer", async (method, route) => {
    const packer = await signIn(base, "packer");
    const reply = await call(base, method, route, { token: packer.token, body: order() });
    expect([reply.status, reply.json]).toEqual([
      403,
      { ok: false, error: "Your account cannot enter orders by hand." },
    ]);
  });

  it("lists the stored orders of every status, and of one store when asked", async () => {
    const all = (await get("packing_api_manual_list")).json.orders as Json[];
    expect(all.length).toBe(10);
    expect(new Set(all.map((entry) => entry.status))).toEqual(
      new Set(["processing", "packed", "completed", "cancelled"]),
    );
    for (const entry of all) {
      expect(entry.can_edit).toBe(entry.status === "processing");
      expect(entry.can_cancel).toBe(entry.status === "processing" || entry.status === "packed");
    }
    const lebanon = (await get("packing_api_manual_list", { store_id: "2" })).json.orders as Json[];
    expect(lebanon.length).toBeGreaterThan(0);
    expect(lebanon.every((entry) => entry.currency === "USD")).toBe(true);
  });

  it("offers couriers as the settings hold them and products per country with loosely typed stock", async () => {
    const form = (await get("packing_api_manual_form", { store_id: "1" })).json;
    expect(form.couriers).toContainEqual({ name: "Toters", country_code: "lb" });
    expect(form.couriers).toContainEqual({ name: "Customer pickup" });
    expect(form.currencies).toEqual({ AE: "AED", LB: "USD", DEFAULT: "AED" });
    const products = form.products as Record<string, Json[]>;
    const stocks = products.AE.map((product) => product.stock);
    expect(stocks).toContain(undefined);
    expect(stocks).toContain(0);
    expect(stocks).toContain(2.5);
    expect(stocks.some((stock) => typeof stock === "string")).toBe(true);
    expect(products.LB.length).toBeLessThan(products.AE.length);
  });

  it.each([
    ["Jeebly", "DXB", "standard", 10, ""],
    ["Aramex UAE", "DXB", "standard", 15, ""],
    ["Aramex UAE", "DXB", "dubai_hatta", 35, ""],
    ["Jeebly", "SHJ", "", 20, ""],
    ["Wakilni", "", "south", 6, ""],
    ["Toters", "", "standard", 5, ""],
    ["Jeebly", "ZZZ", "", null, 'Unknown emirate "ZZZ".'],
  ])("a quote for %s to %s (%s) charges %s", async (courier, emirate, area, charge, message) => {
    const country = courier === "Wakilni" || courier === "Toters" ? "LB" : "AE";
    const reply = await post("packing_api_manual_quote", {
      ...ADDRESS,
      delivery_to: courier,
      country_code: country,
      emirate,
      area_key: area,
    });
    expect(reply.status).toBe(200);
    expect([reply.json.charge, reply.json.message]).toEqual([charge, message]);
  });

  it("tells the emirate from the typed city when none is chosen", async () => {
    const reply = await post("packing_api_manual_quote", {
      ...ADDRESS,
      emirate: "",
      city: "Sharjah",
      address_1: "Al Majaz 2",
    });
    expect([reply.json.emirate, reply.json.charge]).toEqual(["SHJ", 20]);
  });

  it.each([
    ["an unknown courier", { delivery_to: "Pigeon post" }, 'Unknown courier "Pigeon post".'],
    [
      "a product not sold in that country",
      {
        delivery_to: "Wakilni",
        country_code: "LB",
        emirate: "",
        items: [{ product_id: GIFT_WRAP, qty: 1, unit_price: 6 }],
      },
      "Product #950 is not sold in Lebanon.",
    ],
    [
      "a price of 0",
      { items: [{ product_id: SERUM, qty: 1, unit_price: 0 }] },
      "The price of Vitamin C Brightening Serum 30 ml must be above 0.",
    ],
    ["a UAE order without an emirate", { emirate: "" }, "Choose the emirate for a UAE order."],
    ["an order no longer editable", { id: 7003 }, "Order MAN-1003 can no longer be changed."],
  ])("refuses %s with 422", async (_case, overrides, error) => {
    const before = await queueCodes();
    const reply = await post("packing_api_manual_save", order(overrides));
    expect([reply.status, reply.json]).toEqual([422, { ok: false, error }]);
    expect(await queueCodes()).toEqual(before);
  });

  it("a saved order takes its stock and joins the queue; an edit updates it there; a cancel undoes both", async () => {
    const stock = await serumStock();
    const saved = await post("packing_api_manual_save", order());
    expect(saved.status).toBe(200);
    const code = String(saved.json.code);
    expect(code).toMatch(/^MAN-\d+$/);
    expect(saved.json.message).toBe(`Order ${code} added to the packing queue.`);
    expect(await serumStock()).toBe(stock - 2);
    expect(await queueCodes()).toContain(code);

    const id = Number(saved.json.id);
    const listed = ((await get("packing_api_manual_list")).json.orders as Json[])[0];
    expect(listed).toMatchObject({ id, code, status: "processing", total: 178 - 5 + 10, can_edit: true });

    const edited = await post(
      "packing_api_manual_save",
      order({ id, items: [{ product_id: SERUM, qty: 1, unit_price: 80 }] }),
    );
    expect(edited.json.message).toBe(`Order ${code} updated.`);
    expect(await serumStock()).toBe(stock - 1);
    const queued = (
      (await get("packing_api_data", { view: "queue", store: "all" })).json.orders as Json[]
    ).find((entry) => entry.order_code === code) as Json;
    expect(queued.total).toBe(80 - 5 + 10);
    const detail = (await get("packing_api_manual_order", { id: String(id) })).json.order as Json;
    expect(detail.items).toEqual([
      { product_id: SERUM, name: "Vitamin C Brightening Serum 30 ml", qty: 1, unit_price: 80 },
    ]);

    const cancelled = await post("packing_api_manual_cancel", { id });
    expect(cancelled.status).toBe(200);
    expect(await serumStock()).toBe(stock);
    expect(await queueCodes()).not.toContain(code);
    const after = ((await get("packing_api_manual_list")).json.orders as Json[]).find(
      (entry) => entry.id === id,
    );
    expect(after).toMatchObject({ status: "cancelled", can_edit: false, can_cancel: false });
  });

  it("makes a long list and a large catalogue on request", async () => {
    await control(base, "/__test/manual", { orders: 300, lines: 60, products: 2000 });
    const list = (await get("packing_api_manual_list")).json.orders as Json[];
    expect(list.length).toBe(300);
    const first = (await get("packing_api_manual_order", { id: String(list[0].id) })).json.order as Json;
    expect((first.items as Json[]).length).toBe(60);
    const form = (await get("packing_api_manual_form")).json;
    expect(((form.products as Json).AE as Json[]).length).toBeGreaterThan(2000);
  });
});
