/*
 * Runs the card controller, its helpers and the input memory against a fake UI, checking what gets
 * shown and what gets sent. Most cases build an order from defaults plus overrides, wrap it in a
 * controller whose callbacks record into arrays, make the packer's moves, then compare the
 * recorded messages, confirmations and calls. Empty arrays matter as much as full ones, since they
 * prove that a refused or cancelled step stopped before the callback. Cards share typed inputs
 * only when a test passes them the same memory.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../lib/readers";
import { FakeUi } from "../../platform/fake/fakePlatform";
import { PackingItem, PackingOrder } from "../records";
import {
  CHOOSE_COMPANY,
  CardInputsMemory,
  ENTER_VALID_CHARGE,
  PackingOrderCardState,
  choosePaymentMethod,
  openImage,
  parseCharge,
} from "./cardState";
import type { OrderAction } from "../routes";

/**
 * For the default AE order these cover each outcome: a match with two prices, a company of another
 * country that is not offered, one with no country that is offered everywhere, and a match with no
 * price to fill in.
 */
const COMPANIES: JsonMap[] = [
  { name: "Falcon Express", country_code: "AE", dubai_charge: 10, outside_dubai_charge: 20 },
  { name: "Cedar Post", country_code: "LB" },
  { name: "Any Courier", country_code: "" },
  { name: "Falcon No Price", country_code: "AE" },
];

/**
 * Overrides are spread last, so they replace defaults. With nothing overridden the card starts at
 * "15.00", with no company and free delivery off.
 */
function order(overrides: JsonMap = {}): PackingOrder {
  return PackingOrder.fromJson({
    id: 41,
    order_code: "WC-41",
    country_code: "AE",
    city: "Dubai",
    currency: "AED",
    subtotal: 100,
    shipping_collected: 15,
    total: 115,
    delivery_to: "",
    delivery_companies: COMPANIES,
    ...overrides,
  });
}

/**
 * Each action is stored as action, charge, free delivery and company, in that order; the expected
 * arrays below rely on it.
 */
interface Sent {
  actions: [string, number, boolean, string][];
  methods: string[];
}

/**
 * Without `memory` the controller creates its own, so such a card starts from its order alone.
 */
function card(o: PackingOrder, memory?: CardInputsMemory) {
  const ui = new FakeUi();
  const sent: Sent = { actions: [], methods: [] };
  const state = new PackingOrderCardState(
    o,
    ui,
    {
      onAction: async (request) => {
        // A mismatch here rejects the promise that `confirm` awaits, so the calling test fails
        // too.
        expect(request.orderId).toBe(o.id);
        sent.actions.push([request.action, request.charge, request.freeDelivery, request.deliveryTo]);
      },
      onPaymentMethod: async (method) => {
        sent.methods.push(method);
      },
    },
    memory,
  );
  return { state, ui, sent };
}

describe("parseCharge", () => {
  // `toBe` tells -0 from 0, so the "-0" row passes only because `parseCharge` adds 0 to the parsed
  // value.
  it.each([
    ["15", 15],
    ["15.00", 15],
    [" 7.5 ", 7.5],
    ["5.", 5],
    [".5", 0.5],
    ["-3", -3],
    ["-.25", -0.25],
    ["-0", 0],
  ])("reads %j as %d", (typed, value) => {
    expect(parseCharge(typed)).toBe(value);
  });

  // `Number` alone would turn "" into 0 and accept "1e3" and "0x10"; the pattern stops them first.
  // The 400 nines do match the pattern, but overflow to Infinity and are refused by the finite
  // check.
  it.each([
    "",
    "   ",
    "-",
    ".",
    "+5",
    "1e3",
    "1,5",
    "5 AED",
    "Infinity",
    "NaN",
    "0x10",
    "1.2.3",
    "9".repeat(400),
  ])("refuses %j", (typed) => {
    expect(parseCharge(typed)).toBeUndefined();
  });
});

describe("PackingOrderCardState initial inputs", () => {
  it.each([
    [15, "15.00"],
    [0, "0.00"],
    [12.345, "12.35"],
  ])("a collected charge of %d shows %s", (shipping_collected, shown) => {
    expect(card(order({ shipping_collected })).state.shipping).toBe(shown);
  });

  // "Cedar Post" is in the list yet picks nothing, because the name is matched only against
  // companies offered for the order's country.
  it.each([
    ["a company offered for the country", "Falcon Express", "Falcon Express"],
    ["a company without a country", "Any Courier", "Any Courier"],
    ["a company of another country", "Cedar Post", undefined],
    ["a name no company has", "Ghost Couriers", undefined],
    ["no company", "", undefined],
  ])("delivery_to naming %s picks %j", (_case, delivery_to, picked) => {
    expect(card(order({ delivery_to })).state.deliveryCompany).toBe(picked);
  });

  it.each([true, false])("free delivery starts as auto_free_delivery (%s)", (auto_free_delivery) => {
    expect(card(order({ auto_free_delivery })).state.freeDelivery).toBe(auto_free_delivery);
  });
});

describe("PackingOrderCardState.selectDeliveryCompany", () => {
  // The address counts as well as the city: Sharjah alone costs 20, but Sharjah with Dubai in the
  // address, in either script, costs 10.
  it.each([
    ["Dubai", "", "Falcon Express", "10.00"],
    ["Sharjah", "", "Falcon Express", "20.00"],
    ["Sharjah", "Near Dubai Mall", "Falcon Express", "10.00"],
    ["الشارقة", "شارع دبي", "Falcon Express", "10.00"],
  ])("city %j, address %j: %s fills in %s", (city, address_1, company, charge) => {
    const { state } = card(order({ city, address_1 }));
    // Typing 99 first shows that the automatic charge replaces what was typed.
    state.setShipping("99");
    state.selectDeliveryCompany(company);
    expect(state.deliveryCompany).toBe(company);
    expect(state.shipping).toBe(charge);
  });

  // In all three rows no automatic charge is found, so only the company changes and "12.3" stays.
  it.each([
    ["a company without a country", "Any Courier"],
    ["an AE company without prices", "Falcon No Price"],
    ["no company", undefined],
  ])("%s leaves the typed charge", (_case, company) => {
    const { state } = card(order());
    state.setShipping("12.3");
    state.selectDeliveryCompany(company);
    expect(state.deliveryCompany).toBe(company);
    expect(state.shipping).toBe("12.3");
  });
});

describe("PackingOrderCardState across reloads", () => {
  it("a reload of the same card keeps the packer's inputs and does not re-read them", () => {
    const { state } = card(order({ delivery_to: "Falcon Express" }));
    state.setShipping("9.5");
    state.setFreeDelivery(true);
    const reloaded = order({ delivery_to: "Any Courier", payment_kind: "online_paid" });
    // Inputs are stored by `cardKey`, so the test means something only while both orders share
    // one.
    expect(reloaded.cardKey).toBe(state.order.cardKey);
    state.receive(reloaded, { onAction: async () => {}, onPaymentMethod: async () => {} });
    expect([state.shipping, state.freeDelivery, state.deliveryCompany]).toEqual([
      "9.5",
      true,
      "Falcon Express",
    ]);
    expect(state.order).toBe(reloaded);
  });

  // The stored choice is not erased; the getter checks it against the newest offer and reads it as
  // undefined. `later` catches calls through the new callbacks and `sent` those through the old
  // ones, so both must stay empty.
  it("a reload that no longer offers the chosen company clears the choice, so Packed asks for one", async () => {
    const { state, ui, sent } = card(order());
    state.selectDeliveryCompany("Falcon Express");
    const withoutFalcon = order({ delivery_companies: COMPANIES.filter((c) => c.name !== "Falcon Express") });
    expect(withoutFalcon.cardKey).toBe(state.order.cardKey);
    const later: string[] = [];
    state.receive(withoutFalcon, {
      onAction: async ({ deliveryTo }) => {
        later.push(deliveryTo);
      },
      onPaymentMethod: async () => {},
    });
    expect(state.deliveryCompany).toBeUndefined();
    await state.confirm("packed");
    expect(ui.messages).toEqual([{ text: CHOOSE_COMPANY, tone: "plain" }]);
    expect(ui.confirms).toHaveLength(0);
    expect([sent.actions, later]).toEqual([[], []]);
  });
});

describe("PackingOrderCardState free delivery", () => {
  // The requested false is combined with the order's requirement, giving true, which equals the
  // current value, so nothing is updated.
  it("stays on when the order requires it", () => {
    const { state } = card(order({ auto_free_delivery: true }));
    state.setFreeDelivery(false);
    expect(state.freeDelivery).toBe(true);
  });

  it("toggles otherwise", () => {
    const { state } = card(order());
    state.setFreeDelivery(true);
    expect(state.freeDelivery).toBe(true);
    state.setFreeDelivery(false);
    expect(state.freeDelivery).toBe(false);
  });
});

describe("PackingOrderCardState.confirm", () => {
  const ACTIONS: OrderAction[] = ["packed", "dropshipped", "skip", "cancel"];

  // The charge is checked before the action is looked at, so even skip and cancel need a valid
  // one. A company is set so that "packed" can fail on the charge alone.
  it.each(ACTIONS)(
    "%s with an emptied charge field asks for a valid charge and sends nothing",
    async (action) => {
      const { state, ui, sent } = card(order({ delivery_to: "Falcon Express" }));
      state.setShipping("  ");
      await state.confirm(action);
      expect(ui.messages).toEqual([{ text: ENTER_VALID_CHARGE, tone: "plain" }]);
      expect(ui.confirms).toEqual([]);
      expect(sent.actions).toEqual([]);
    },
  );

  it("packed without a company asks for one and sends nothing", async () => {
    const { state, ui, sent } = card(order());
    await state.confirm("packed");
    expect(ui.messages).toEqual([{ text: CHOOSE_COMPANY, tone: "plain" }]);
    expect(ui.confirms).toEqual([]);
    expect(sent.actions).toEqual([]);
  });

  it.each<[OrderAction, string, string, boolean]>([
    ["packed", "Confirm action", "Do you want to mark this order packed and send it to delivery?", false],
    ["dropshipped", "Confirm action", "Do you want to mark this order dropshipped?", false],
    ["skip", "Confirm action", "Do you want to move this order to the end of the queue?", false],
    ["cancel", "Cancel order?", "Do you want to cancel this order locally?", true],
  ])("%s asks %j / %j and sends the typed values", async (action, title, message, destructive) => {
    const { state, ui, sent } = card(order());
    state.selectDeliveryCompany("Falcon Express");
    // This must follow the company choice, which fills in "10.00" for Dubai and would overwrite
    // it. The spaces are trimmed on parsing, so 12.5 is sent.
    state.setShipping(" 12.5 ");
    state.setFreeDelivery(true);
    await state.confirm(action);
    expect(ui.confirms).toEqual([
      { title, message, cancelText: "Not now", confirmText: "Confirm", destructive },
    ]);
    expect(ui.messages).toEqual([]);
    expect(sent.actions).toEqual([[action, 12.5, true, "Falcon Express"]]);
  });

  // Only "packed" demands a company; for the others a missing choice is sent as "". The charge 15
  // is parsed back from the initial "15.00".
  it.each<OrderAction>(["dropshipped", "skip", "cancel"])(
    "%s without a company sends an empty company",
    async (action) => {
      const { state, sent } = card(order());
      await state.confirm(action);
      expect(sent.actions).toEqual([[action, 15, false, ""]]);
    },
  );

  it("sends free delivery when the order requires it", async () => {
    const { state, sent } = card(order({ auto_free_delivery: true, delivery_to: "Any Courier" }));
    await state.confirm("packed");
    expect(sent.actions).toEqual([["packed", 15, true, "Any Courier"]]);
  });

  // Here the inputs are bypassed: the emptied field is never parsed, the company need not be in
  // the offered list, and free delivery is false even though `auto_free_delivery` is true.
  it("a preconfigured delivery sends the order's own charge and company, free delivery off", async () => {
    const o = order({
      delivery_preconfigured: true,
      auto_free_delivery: true,
      shipping_collected: 18.5,
      delivery_to: "Website Courier",
    });
    const { state, ui, sent } = card(o);
    state.setShipping("");
    await state.confirm("packed");
    expect(ui.messages).toEqual([]);
    expect(sent.actions).toEqual([["packed", 18.5, false, "Website Courier"]]);
  });

  it("answering Not now sends nothing", async () => {
    const { state, ui, sent } = card(order({ delivery_to: "Falcon Express" }));
    ui.confirmAnswer = false;
    await state.confirm("packed");
    expect(ui.confirms).toHaveLength(1);
    expect(sent.actions).toEqual([]);
  });

  // The callback is looked up when the action is sent, so `receive` redirects it away from the one
  // given at construction.
  it("uses the callbacks of the newest render", async () => {
    const { state, sent } = card(order());
    const later: string[] = [];
    state.receive(order({ payment_kind: "cod" }), {
      onAction: async ({ action }) => {
        later.push(action);
      },
      onPaymentMethod: async () => {},
    });
    await state.confirm("skip");
    expect(sent.actions).toEqual([]);
    expect(later).toEqual(["skip"]);
  });
});

// Open payment dialogs are tracked in one module-level set by order id, shared by all cards. These
// orders all have id 41, so an unanswered dialog blocks the next one, even in another test.
describe("choosing a payment method", () => {
  it("sends the method chosen in the dialog", async () => {
    const { state, ui, sent } = card(order());
    ui.answerPresent = () => "stripe";
    await state.choosePayment();
    expect(ui.presented.map((p) => p.kind)).toEqual(["paymentMethod"]);
    expect(ui.presented[0].props).toEqual({ order: state.order });
    expect(sent.methods).toEqual(["stripe"]);
  });

  it("a cancelled dialog sends nothing", async () => {
    const { state, ui, sent } = card(order());
    ui.answerPresent = () => undefined;
    await state.choosePayment();
    expect(sent.methods).toEqual([]);
  });

  it("a card that went away meanwhile sends nothing", async () => {
    const { state, ui, sent } = card(order());
    // Left unawaited: the call runs as far as presenting the dialog, so `presented[0]` already
    // exists when the card is disposed and the answer arrives.
    const done = state.choosePayment();
    state.dispose();
    ui.presented[0].close("cod");
    await done;
    expect(sent.methods).toEqual([]);
  });

  it("the packed card's choice waits for the change", async () => {
    const ui = new FakeUi();
    ui.answerPresent = () => "whish";
    const steps: string[] = [];
    // With no `stillShown` argument the default returns true, so the answer is passed on without a
    // mounted check.
    await choosePaymentMethod(order({ country_code: "LB" }), ui, async (method) => {
      await Promise.resolve();
      steps.push(method);
    });
    expect(steps).toEqual(["whish"]);
  });
});

describe("a second tap while a question is open", () => {
  it("opens no second confirmation and no second payment dialog", async () => {
    const { state, ui, sent } = card(order({ delivery_to: "Falcon Express" }));
    let answer: (yes: boolean) => void = () => {};
    // Holds the confirmation open until `answer` is called. The promise executor runs at once, so
    // `answer` is set by the time the first `confirm` call returns its promise.
    ui.confirm = (request) => {
      ui.confirms.push(request);
      return new Promise((resolve) => (answer = resolve));
    };
    const first = state.confirm("packed");
    await state.confirm("packed");
    // The guard belongs to the card, not to the action, so a different action is turned away as
    // well.
    await state.confirm("cancel");
    expect(ui.confirms).toHaveLength(1);
    answer(true);
    await first;
    expect(sent.actions).toHaveLength(1);

    const choosing = state.choosePayment();
    await state.choosePayment();
    expect(ui.presented).toHaveLength(1);
    ui.presented[0].close("cod");
    await choosing;
    // Answered: the next tap asks again.
    void state.choosePayment();
    expect(ui.presented).toHaveLength(2);
  });
});

describe("openImage", () => {
  it.each([
    [
      "https://img.example/rose.jpg",
      [{ kind: "imageViewer", props: { url: "https://img.example/rose.jpg", name: "Rose oil" } }],
    ],
    ["", []],
  ])("picture %j opens %j", async (image_url, expected) => {
    const ui = new FakeUi();
    ui.answerPresent = () => undefined;
    await openImage(PackingItem.fromJson({ name: "Rose oil", image_url }), ui);
    // Only kind and props are compared, because a presented entry also carries its `close`
    // function.
    expect(ui.presented.map(({ kind, props }) => ({ kind, props }))).toEqual(expected);
  });
});

describe("CardInputsMemory", () => {
  // Disposing a controller leaves the memory untouched, so a second one with the same key reads
  // the same inputs. "Any Courier" has no automatic charge, so "33" survives the choice.
  it("a card drawn again gets back the packer's inputs", () => {
    const memory = new CardInputsMemory();
    const o = order();
    const first = card(o, memory).state;
    first.setShipping("33");
    first.selectDeliveryCompany("Any Courier");
    first.setFreeDelivery(true);
    first.dispose();
    const again = card(o, memory).state;
    expect([again.shipping, again.deliveryCompany, again.freeDelivery]).toEqual(["33", "Any Courier", true]);
  });

  // Total 120 gives another key, so that card falls back to the order's 15.00. Reading stores
  // nothing; the memory holds just the "33" entry, which `keepOnly` drops because only order 99's
  // key is kept.
  it("a changed total is a new card, and keepOnly forgets orders that left", () => {
    const memory = new CardInputsMemory();
    card(order(), memory).state.setShipping("33");
    expect(card(order({ total: 120 }), memory).state.shipping).toBe("15.00");
    memory.keepOnly([order({ id: 99 }).cardKey]);
    expect(memory.size).toBe(0);
    expect(card(order(), memory).state.shipping).toBe("15.00");
  });
});
