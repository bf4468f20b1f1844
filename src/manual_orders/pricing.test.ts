import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../lib/readers";
import { ManualOrderFormScreenState } from "./formState";
import { MANUAL_TEXTS, ManualOrderModel, linePriceText, money, parse, plain } from "./pricing";
import { ManualDeliveryQuote, ManualOrderDetail, ManualOrderLine, ManualProduct } from "./records";
import { FORM_JSON, form, heldTransport, settle } from "./testKit";

// ---- generators -----------------------------------------------------------------------------

/** Amounts as a desk types them: whole cents, up to a hundred thousand. */
const amount = fc.integer({ min: 0, max: 10_000_000 }).map((cents) => cents / 100);
const fieldText = fc.string({ unit: fc.constantFrom(..."0123456789.,  "), maxLength: 12 });
const lineArb = fc.record({
  product_id: fc.integer({ min: 0, max: 6 }),
  qty: fc.integer({ min: 1, max: 40 }),
  unit_price: amount,
});
const linesArb = fc.array(lineArb, { maxLength: 12 });
const toLines = (lines: { product_id: number; qty: number; unit_price: number }[]) =>
  lines.map((line) => new ManualOrderLine(line.product_id, `P${line.product_id}`, line.qty, line.unit_price));

function model(orderId?: number): ManualOrderModel {
  const m = new ManualOrderModel(orderId);
  m.loaded(form(), undefined);
  return m;
}

// ---- formatting -----------------------------------------------------------------------------

describe("money and number fields", () => {
  it.each([
    ["AED", 12.5, "12.50 AED"],
    [" kwd ", 1, "1.00 KWD"],
    ["USD", 12.5, "$12.50"],
    ["", 12.5, "$12.50"],
    ["USD", -3, "$-3.00"],
    ["AED", -0.001, "0.00 AED"],
    ["USD", -0, "$0.00"],
  ])("money(%j, %d) is %j", (currency, value, text) => {
    expect(money(currency, value)).toBe(text);
  });

  it.each([
    ["12,5", 12.5],
    [" .5 ", 0.5],
    ["5.", 5],
    ["05", 5],
    ["1,234.50", undefined],
    [".", undefined],
    ["", undefined],
    ["NaN", undefined],
    ["Infinity", undefined],
    ["1e3", undefined],
    ["9".repeat(400), undefined],
  ])("parse(%j) is %s", (text, value) => {
    expect(parse(text)).toBe(value);
  });

  it.each([
    ["5.", 5, "5."],
    ["05", 5, "05"],
    ["12,5", 12.5, "12,5"],
    [".5", 0.5, ".5"],
    // How ".5" and ",75" begin: kept, or the next key would make "05" of it.
    [".", 0, "."],
    [",", 0, ","],
    ["", 0, "0"],
    ["1.2.3", 0, "0"],
    // Repriced from elsewhere (another country's courier): the price shows.
    [".", 45, "45"],
    ["12", 45, "45"],
  ])("a line price typed %j with the price at %d shows %j", (typed, unitPrice, shown) => {
    expect(linePriceText(typed, unitPrice)).toBe(shown);
  });

  it("parses a field's text to nothing or a finite amount of at least 0, and round-trips plain", () => {
    fc.assert(
      fc.property(fieldText, (text) => {
        const value = parse(text);
        expect(value === undefined || (Number.isFinite(value) && value >= 0)).toBe(true);
      }),
    );
    fc.assert(
      fc.property(amount, (x) => {
        expect(parse(plain(x))).toBe(x);
        expect(plain(x)).toBe(Number.isInteger(x) ? String(x) : x.toFixed(2));
        expect(money("AED", x)).not.toMatch(/-0\.00/);
      }),
    );
  });
});

// ---- totals ---------------------------------------------------------------------------------

describe("the order's totals", () => {
  it("is subtotal in line order, less the discount (never below 0), plus the charge unless delivery is free", () => {
    fc.assert(
      fc.property(linesArb, fieldText, fieldText, fc.boolean(), (lines, discount, charge, free) => {
        const m = model();
        m.items = toLines(lines);
        m.discountText = discount;
        m.chargeText = charge;
        m.freeDelivery = free;
        let subtotal = 0;
        for (const line of lines) subtotal += line.qty * line.unit_price;
        const delivery = free ? 0 : (parse(charge) ?? 0);
        expect(m.subtotal).toBe(subtotal);
        expect(m.total).toBe(subtotal - Math.max(parse(discount) ?? 0, 0) + delivery);
      }),
    );
  });

  it("switching free delivery on and off again restores the charge and the total", () => {
    fc.assert(
      fc.property(linesArb, fieldText, fieldText, (lines, discount, charge) => {
        const m = model();
        m.items = toLines(lines);
        m.discountText = discount;
        m.chargeText = charge;
        const total = m.total;
        m.freeDelivery = true;
        expect(m.deliveryValue).toBe(0);
        m.freeDelivery = false;
        expect([m.chargeText, m.total]).toEqual([charge, total]);
      }),
    );
  });

  it("repeated picks give one line per product, in the order first picked, counted", () => {
    const products = form().productsFor("AE");
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...products), { maxLength: 30 }), (picks) => {
        const m = model();
        for (const product of picks) m.pick(product);
        const firsts = [...new Set(picks.map((product) => product.id))];
        expect(m.items.map((line) => line.product_id)).toEqual(firsts);
        for (const line of m.items) {
          expect(line.qty).toBe(picks.filter((product) => product.id === line.product_id).length);
          expect(line.unit_price).toBe(products.find((product) => product.id === line.product_id)?.price);
        }
      }),
    );
  });

  it("a line never drops below one", () => {
    const m = model();
    m.pick(form().productsFor("AE")[0]);
    const line = m.items[0];
    m.minus(line);
    expect(line.qty).toBe(1);
    m.plus(line);
    m.minus(line);
    expect(line.qty).toBe(1);
  });
});

// ---- couriers -------------------------------------------------------------------------------

function formScreen(formJson: JsonMap = FORM_JSON) {
  const held = heldTransport((route) => (route === "packing_api_manual_form" ? formJson : undefined));
  const closed: string[] = [];
  const state = new ManualOrderFormScreenState(
    held.transport,
    { present: async () => undefined },
    1,
    undefined,
    (m) => closed.push(m),
  );
  return { state, closed, ...held };
}

async function loadedScreen(formJson?: JsonMap) {
  const screen = formScreen(formJson);
  await screen.state.load();
  for (const first of screen.calls.splice(0)) first.resolve({}); // the first quote, without a charge
  return screen;
}

describe("a change of courier", () => {
  const snapshot = (m: ManualOrderModel) => ({
    lines: m.items.map((line) => [line.product_id, line.qty, line.unit_price]),
    emirate: m.emirate,
    areaKey: m.areaKey,
    chargeText: m.chargeText,
    chargeEdited: m.chargeEdited,
  });

  it("within a country changes nothing but asks for one quote", async () => {
    await fc.assert(
      fc.asyncProperty(
        linesArb,
        fc.constantFrom(["Aramex", "Jeebly"], ["Wakilni", "Toters"]),
        fc.option(fc.constantFrom("DXB", "SHJ"), { nil: undefined }),
        fieldText,
        fc.boolean(),
        async (lines, [from, to], emirate, charge, typed) => {
          const { state, sent } = await loadedScreen();
          state.setCourier(from);
          state.model.items = toLines(lines);
          state.model.emirate = emirate;
          state.model.chargeText = charge;
          state.model.chargeEdited = typed;
          const before = snapshot(state.model);
          const asked = sent("packing_api_manual_quote").length;
          state.setCourier(to);
          expect(snapshot(state.model)).toEqual(before);
          expect(sent("packing_api_manual_quote").length).toBe(asked + 1);
          state.setCourier(to);
          expect(sent("packing_api_manual_quote").length).toBe(asked + 1);
          state.dispose();
        },
      ),
    );
  });

  it("across countries keeps exactly the lines the new list sells, at its prices, and empties the charge", async () => {
    const lebanese = fc.array(
      fc.record({ id: fc.integer({ min: 0, max: 6 }), name: fc.constant("L"), price: amount }),
      { maxLength: 8 },
    );
    await fc.assert(
      fc.asyncProperty(linesArb, lebanese, fieldText, async (lines, lbProducts, charge) => {
        const json = { ...FORM_JSON, products: { ...(FORM_JSON.products as JsonMap), LB: lbProducts } };
        const { state, sent } = await loadedScreen(json);
        state.model.items = toLines(lines);
        state.chooseEmirate("DXB");
        state.setCharge(charge);
        const asked = sent("packing_api_manual_quote").length;
        state.setCourier("Toters");
        // A later product of the same id replaces an earlier one.
        const prices = new Map(lbProducts.map((product) => [product.id, product.price]));
        const kept = lines.filter((line) => prices.has(line.product_id));
        expect(state.model.items.map((line) => [line.product_id, line.qty, line.unit_price])).toEqual(
          kept.map((line) => [line.product_id, line.qty, prices.get(line.product_id)]),
        );
        expect([
          state.model.emirate,
          state.model.areaKey,
          state.model.chargeText,
          state.model.chargeEdited,
        ]).toEqual([undefined, "standard", "", false]);
        expect(sent("packing_api_manual_quote").length).toBe(asked + 1);
        state.dispose();
      }),
    );
  });

  it("a failed quote after a change of country leaves no charge of the old currency in the total", async () => {
    const { state, sent } = await loadedScreen();
    state.chooseEmirate("DXB");
    state.setCharge("30");
    state.setCourier("Wakilni");
    sent("packing_api_manual_quote").at(-1)?.fail();
    await settle();
    expect([state.model.chargeText, state.model.deliveryValue, state.model.currency]).toEqual(["", 0, "USD"]);
  });
});

// ---- the areas and the starting state -------------------------------------------------------

describe("areas and the starting state", () => {
  it("a new order starts with the first UAE courier; a Lebanese start has the standard zone", () => {
    const m = model();
    expect([m.deliveryTo, m.currency, m.areaKey]).toEqual(["Aramex", "AED", undefined]);
    const lebanon = new ManualOrderModel(undefined);
    lebanon.loaded(form({ ...FORM_JSON, couriers: [{ name: "Wakilni", country_code: "LB" }] }), undefined);
    expect([lebanon.country, lebanon.areaKey, lebanon.areaOptions.map((a) => a.key)]).toEqual([
      "LB",
      "standard",
      ["standard", "north"],
    ]);
  });

  it("offers the normal area first for an emirate that needs one, and resets the area with the emirate", () => {
    const m = model();
    expect(m.areaOptions).toEqual([]);
    m.chooseEmirate("DXB");
    expect(m.areaOptions.map((area) => [area.key, area.label])).toEqual([
      ["normal", "Normal area"],
      ["hatta", "Hatta"],
    ]);
    m.chooseArea("hatta");
    m.chooseEmirate("SHJ");
    expect([m.areaKey, m.areaOptions]).toEqual([undefined, []]);
  });

  it("an edited order keeps its stored prices and charge; a missing courier falls back to the first", () => {
    const detail = ManualOrderDetail.fromJson({
      code: "MAN-7",
      delivery_to: "Gone Express",
      emirate: "DXB",
      payment_method: "",
      discount: 0,
      shipping_collected: 0,
      free_delivery: true,
      items: [{ product_id: 1, name: "Serum", qty: 2, unit_price: 70 }],
    });
    const m = new ManualOrderModel(7);
    m.loaded(form(), detail);
    expect({
      deliveryTo: m.deliveryTo,
      emirate: m.emirate,
      areaKey: m.areaKey,
      paymentMethod: m.paymentMethod,
      discountText: m.discountText,
      chargeText: m.chargeText,
      chargeEdited: m.chargeEdited,
      prices: m.items.map((line) => line.unit_price),
    }).toEqual({
      deliveryTo: "Aramex",
      emirate: "DXB",
      areaKey: "normal",
      paymentMethod: "cod",
      discountText: "",
      chargeText: "0",
      chargeEdited: true,
      prices: [70],
    });
    // The stored order's own lines are left as loaded.
    m.plus(m.items[0]);
    expect(detail.items[0].qty).toBe(2);
  });

  it("a quote fills the charge only while the clerk has not typed one, and an emirate only when none is chosen", () => {
    const quote = (json: JsonMap) => ManualDeliveryQuote.fromJson(json);
    const m = model();
    m.applyQuote(quote({ emirate: "SHJ", charge: 20, currency: "AED" }));
    expect([m.chargeText, m.emirate, m.quoteHint?.text]).toEqual([
      "20",
      "SHJ",
      "Website price for this area: 20.00 AED",
    ]);
    m.editCharge("15");
    m.applyQuote(quote({ emirate: "DXB", charge: "NaN", currency: "USD", message: "" }));
    expect([m.chargeText, m.emirate, m.quoteHint]).toEqual(["15", "SHJ", undefined]);
    m.applyQuote(quote({ charge: 12, currency: "USD", message: "Remote area" }));
    m.freeDelivery = true;
    expect(m.quoteHint).toEqual({ tone: "error", text: "Remote area" });
    m.applyQuote(quote({ charge: 12, currency: "USD" }));
    expect(m.quoteHint).toBeUndefined();
  });
});

// ---- validation and the save body -----------------------------------------------------------

describe("saving", () => {
  const products = [ManualProduct.fromJson({ id: 1, name: "Serum", price: 89 })];

  it("the first failing rule gives its message and nothing is sent", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          courier: fc.constantFrom("", "Aramex", "Wakilni", "Pickup"),
          name: fc.constantFrom("", "  ", "Laila"),
          phone: fc.constantFrom("", " ", "050"),
          emirate: fc.option(fc.constant("DXB"), { nil: undefined }),
          prices: fc.array(fc.oneof(amount, fc.constantFrom(0, Number.NaN, Infinity, -1)), { maxLength: 3 }),
        }),
        async ({ courier, name, phone, emirate, prices }) => {
          const json = courier === "" ? { ...FORM_JSON, couriers: [] } : FORM_JSON;
          const { state, sent } = await loadedScreen(json);
          if (courier !== "") state.setCourier(courier);
          state.setName(name);
          state.setPhone(phone);
          state.model.emirate = emirate;
          state.model.items = prices.map((price) => new ManualOrderLine(1, "Serum", 1, price));
          const country = state.model.country;
          const expected =
            courier === ""
              ? MANUAL_TEXTS.chooseCourier
              : name.trim() === ""
                ? MANUAL_TEXTS.writeName
                : phone.trim() === ""
                  ? MANUAL_TEXTS.writePhone
                  : country === "AE" && emirate === undefined
                    ? MANUAL_TEXTS.chooseEmirate
                    : prices.length === 0
                      ? MANUAL_TEXTS.addProduct
                      : prices.some((price) => !(price > 0 && Number.isFinite(price)))
                        ? MANUAL_TEXTS.priceAboveZero
                        : undefined;
          // A save that passes waits for the quote of the courier change, then stays in flight:
          // the held request is never answered.
          void state.save();
          for (const quote of sent("packing_api_manual_quote")) quote.resolve({});
          await settle();
          expect(state.formError).toBe(expected);
          expect(sent("packing_api_manual_save").length).toBe(expected === undefined ? 1 : 0);
          state.dispose();
        },
      ),
    );
  });

  it("the body's keys come in order: shipping only when delivery is paid for, the id only when editing", () => {
    fc.assert(
      fc.property(
        fc.option(fc.integer({ min: 1, max: 1e6 }), { nil: undefined }),
        fc.boolean(),
        fieldText,
        fieldText,
        (orderId, free, discount, charge) => {
          const m = new ManualOrderModel(orderId);
          m.loaded(
            form(),
            orderId === undefined ? undefined : ManualOrderDetail.fromJson({ delivery_to: "Aramex" }),
          );
          m.pick(products[0]);
          m.freeDelivery = free;
          m.discountText = discount;
          m.chargeText = charge;
          const body = m.saveBody();
          expect(Object.keys(body)).toEqual([
            "store_id",
            "delivery_to",
            "country_code",
            "emirate",
            "area_key",
            "city",
            "address_1",
            "address_2",
            ...(orderId === undefined ? [] : ["id"]),
            "customer_name",
            "phone",
            "payment_method",
            "discount",
            "free_delivery",
            ...(free ? [] : ["shipping_collected"]),
            "items",
          ]);
          expect(JSON.stringify(body)).not.toContain("null");
          if (orderId !== undefined) expect(body.id).toBe(orderId);
        },
      ),
    );
  });
});
