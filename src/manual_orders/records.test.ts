import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PackingApi } from "../api/packingApi";
import { fakePlatform, jsonResponse } from "../platform/fake/fakePlatform";
import type { HttpRequest } from "../platform/ports";
import {
  ManualCourier,
  ManualOrderForm,
  ManualOrderLine,
  ManualOrderSummary,
  readLocalDateTime,
} from "./records";
import {
  cancelManualOrder,
  manualForm,
  manualOrder,
  manualOrders,
  manualQuote,
  saveManualOrder,
} from "./routes";

describe("manual order records", () => {
  // A desk away from UTC, so that a time read as UTC instead of local time shows.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Asia/Beirut";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    [0, 1],
    [-3, 1],
    ["abc", 1],
    [undefined, 1],
    ["4", 4],
    [2, 2],
  ])("a line with quantity %j reads as %d", (qty, expected) => {
    expect(ManualOrderLine.fromJson({ product_id: 7, qty: qty as never, unit_price: "12.5" }).qty).toBe(
      expected,
    );
  });

  it("sends a line as exactly its id, quantity and unit price", () => {
    const line = ManualOrderLine.fromJson({ product_id: "7", name: "Soap", qty: 2, unit_price: "12.5" });
    expect(JSON.stringify(line.toJson())).toBe('{"product_id":7,"qty":2,"unit_price":12.5}');
  });

  it("upper-cases a courier's country and leaves a missing one empty", () => {
    expect(ManualCourier.fromJson({ name: "Toters", country_code: "lb" }).country_code).toBe("LB");
    expect(ManualCourier.fromJson({ name: "Pickup", country_code: null }).country_code).toBe("");
    expect(ManualCourier.fromJson({ name: "Pickup" }).country_code).toBe("");
  });

  it("falls back to the default currency and product list, then to US dollars and nothing", () => {
    const form = ManualOrderForm.fromJson({
      currencies: { AE: "AED", DEFAULT: "EUR" },
      products: { AE: [{ id: 1, name: "Serum", price: 10 }], DEFAULT: [{ id: 2, name: "Soap", price: 3 }] },
    });
    expect([form.currencyFor("AE"), form.currencyFor("LB"), form.currencyFor("ae")]).toEqual([
      "AED",
      "EUR",
      "EUR",
    ]);
    expect(form.productsFor("LB").map((product) => product.name)).toEqual(["Soap"]);
    const bare = ManualOrderForm.fromJson({ currencies: [], products: "none" });
    expect([bare.currencyFor("AE"), bare.productsFor("AE"), bare.standard_area_key]).toEqual([
      "USD",
      [],
      "standard",
    ]);
  });

  // Local times are built inside the test, once the desk's time zone is set.
  it.each([
    ["2024-03-05 09:07:00", () => new Date(2024, 2, 5, 9, 7, 0)],
    ["2024-03-05T09:07", () => new Date(2024, 2, 5, 9, 7, 0)],
    ["2024-03-05T09:07:00Z", () => new Date(Date.UTC(2024, 2, 5, 9, 7, 0))],
    ["2024-03-05T09:07:00+04:00", () => new Date(Date.UTC(2024, 2, 5, 5, 7, 0))],
    ["2024-03-05 09:07:00.250-0130", () => new Date(Date.UTC(2024, 2, 5, 10, 37, 0, 250))],
    ["", () => undefined],
    ["yesterday", () => undefined],
    ["2024-02-30 10:00:00", () => undefined],
    ["2024-03-05 25:00:00", () => undefined],
  ])("reads the time %j", (text, expected) => {
    const date = readLocalDateTime(text);
    expect(date).toEqual(expected());
    if (text === "2024-03-05 09:07:00") expect([date?.getHours(), date?.getMinutes()]).toEqual([9, 7]);
  });

  it("reads a summary's display lines from an array only, each element as text", () => {
    expect(ManualOrderSummary.fromJson({ items: ["2 × Soap", 3, null] }).items).toEqual([
      "2 × Soap",
      "3",
      "null",
    ]);
    expect(ManualOrderSummary.fromJson({ items: "2 × Soap" }).items).toEqual([]);
  });
});

const route = (request: HttpRequest) => new URL(request.url).searchParams.get("r");
const body = (request: HttpRequest): unknown =>
  request.body === undefined ? undefined : JSON.parse(new TextDecoder().decode(request.body));

describe("manual order routes", () => {
  function api(reply: Record<string, unknown> = {}) {
    const platform = fakePlatform();
    platform.http.handler = () => jsonResponse(200, { ok: true, ...reply });
    const client = new PackingApi(platform, { baseUrl: "https://velmarin.test/" });
    client.app_token = "token";
    const sent = () =>
      platform.http.requests.map((request) => ({
        method: request.method,
        route: route(request),
        query: [...new URL(request.url).searchParams].filter(([key]) => key !== "r"),
        body: body(request),
      }));
    return { client, sent };
  }

  it("names the store only when one is given, after the order id", async () => {
    const { client, sent } = api();
    await manualOrders(client);
    await manualForm(client, 2);
    await manualOrder(client, 41, 2);
    await cancelManualOrder(client, 41);
    await cancelManualOrder(client, 41, 2);
    expect(sent()).toEqual([
      { method: "GET", route: "packing_api_manual_list", query: [], body: undefined },
      { method: "GET", route: "packing_api_manual_form", query: [["store_id", "2"]], body: undefined },
      {
        method: "GET",
        route: "packing_api_manual_order",
        query: [
          ["id", "41"],
          ["store_id", "2"],
        ],
        body: undefined,
      },
      { method: "POST", route: "packing_api_manual_cancel", query: [], body: { id: 41 } },
      { method: "POST", route: "packing_api_manual_cancel", query: [], body: { id: 41, store_id: 2 } },
    ]);
  });

  it.each([
    [{}, "Order saved.", "Order cancelled."],
    [{ message: null }, "Order saved.", "Order cancelled."],
    [{ message: "" }, "", ""],
    [{ message: "Done" }, "Done", "Done"],
  ])(
    "answers a save and a cancel replying %j with their message or the default",
    async (reply, saved, cancelled) => {
      const { client } = api(reply);
      const address = {
        store_id: 1,
        delivery_to: "",
        country_code: "",
        emirate: "",
        area_key: "",
        city: "",
        address_1: "",
        address_2: "",
      };
      const order = {
        ...address,
        customer_name: "",
        phone: "",
        payment_method: "cod",
        discount: 0,
        free_delivery: true,
        items: [],
      };
      expect(await saveManualOrder(client, order)).toBe(saved);
      expect(await cancelManualOrder(client, 1)).toBe(cancelled);
      expect((await manualQuote(client, address)).charge).toBeUndefined();
    },
  );

  it("reads an order that is not an object as an empty detail, and a list that is not an array as none", async () => {
    const { client } = api({ order: null, orders: { 0: {} } });
    const detail = await manualOrder(client, 1);
    expect({ ...detail }).toMatchObject({
      code: "",
      customer_name: "",
      payment_method: "cod",
      discount: 0,
      shipping_collected: 0,
      free_delivery: false,
      items: [],
    });
    expect(await manualOrders(client)).toEqual([]);
  });
});
