/*
 * Drives the state objects of the manual order form and list with requests that stay open until a
 * test resolves or fails them, so each test decides the order in which replies arrive. formScreen
 * and listScreen build a screen with its recorded requests and a fake UI; loadedOrderForm and
 * filledNewForm take a form further, to where it can be saved. Since a follow-up request goes out
 * only after the code awaiting the earlier reply has run, tests call settle() between a reply and
 * the next step. Counts of sent requests matter as much as the resulting state.
 */
import { describe, expect, it } from "vitest";
import type { Json, JsonMap } from "../lib/readers";
import { FakeUi } from "../platform/fake/fakePlatform";
import type { PackingApi } from "../api/packingApi";
import { ManualOrderFormScreenState } from "./formState";
import { ManualOrdersScreenState, cardReference, cardTitle, listBody, statusTone, when } from "./listState";
import { ManualOrderSummary } from "./records";
import { FORM_JSON, heldTransport, settle } from "./testKit";

/**
 * The charge of 15 and the name are what the loaded form must show, and the code turns the title
 * into "Edit MAN-7".
 */
const ORDER_JSON: JsonMap = {
  code: "MAN-7",
  customer_name: "Laila",
  phone: "050",
  delivery_to: "Jeebly",
  emirate: "SHJ",
  shipping_collected: 15,
  items: [{ product_id: 1, name: "Serum", qty: 2, unit_price: 80 }],
};

/**
 * Without an orderId the form is for a new order. The store id given here is 3 while the loaded
 * form carries 1, so a test can tell which of the two a request was sent with.
 */
function formScreen(orderId?: number) {
  const held = heldTransport();
  const closed: string[] = [];
  /** What the list heard of saves the screen was closed during. */
  const late: string[] = [];
  const ui = new FakeUi();
  const state = new ManualOrderFormScreenState(
    held.transport,
    ui,
    3,
    orderId,
    (message) => closed.push(message),
    undefined,
    (message) => late.push(message),
  );
  // Replies to the newest request of the route, so older ones stay open. If none has been sent
  // yet, the `?.` drops the reply silently and a later await may hang; settle() first when the
  // request depends on an earlier reply.
  const answer = (route: string, reply: JsonMap) => held.sent(route).at(-1)?.resolve(reply);
  return { state, closed, late, ui, answer, ...held };
}

/** The form of stored order #7, its form and order answered. */
async function loadedOrderForm() {
  const screen = formScreen(7);
  const loading = screen.state.load();
  screen.answer("packing_api_manual_form", FORM_JSON);
  // The order is requested only once the form's reply has been handled, so without this pause the
  // next answer would find no request to resolve.
  await settle();
  screen.answer("packing_api_manual_order", { order: ORDER_JSON });
  await loading;
  return screen;
}

/**
 * A new order's form, loaded and filled in as far as saving needs: a Dubai customer, one product,
 * the charge quoted.
 */
async function filledNewForm() {
  const screen = formScreen();
  const loading = screen.state.load();
  screen.answer("packing_api_manual_form", FORM_JSON);
  await loading;
  const { state } = screen;
  state.setName("Laila");
  state.setPhone("050");
  // Choosing an emirate asks for a quote at once; the reply given below goes to the newest quote
  // and sets the charge to 15, the starting value that later tests compare against.
  state.chooseEmirate("DXB");
  state.model.pick(state.model.form!.productsFor("AE")[0]);
  screen.answer("packing_api_manual_quote", { charge: 15, currency: "AED" });
  await settle();
  return screen;
}

describe("the form screen", () => {
  it("loads the form, then the order, and applies both in one step", async () => {
    const { state, sent, answer } = formScreen(7);
    const loading = state.load();
    expect(state.title).toBe("Edit order");
    answer("packing_api_manual_form", FORM_JSON);
    await settle();
    // The form's reply has arrived but is held back until the order is there too, so the screen
    // cannot show an editable form without the order's values.
    expect(state.model.form).toBeUndefined();
    expect(sent("packing_api_manual_order")[0].params).toEqual([
      ["id", "7"],
      ["store_id", "3"],
    ]);
    answer("packing_api_manual_order", { order: ORDER_JSON });
    await loading;
    expect([state.title, state.model.nameText, state.model.chargeText, state.loading]).toEqual([
      "Edit MAN-7",
      "Laila",
      "15",
      false,
    ]);
    // The first quote goes out with the form's own store id.
    expect((sent("packing_api_manual_quote")[0].params as JsonMap).store_id).toBe(1);
  });

  it("keeps no form when the order fails to load, and loads again on Try again", async () => {
    const { state, sent, answer } = formScreen(7);
    let loading = state.load();
    answer("packing_api_manual_form", FORM_JSON);
    await settle();
    sent("packing_api_manual_order")[0].fail("Order #7 was not found.");
    await loading;
    expect([state.model.form, state.loadError, state.loading]).toEqual([
      undefined,
      "Order #7 was not found.",
      false,
    ]);
    // Trying again is a second load() on the same state. The old error must be gone as soon as it
    // starts, before any reply, and both requests are made afresh.
    loading = state.load();
    expect(state.loadError).toBeUndefined();
    answer("packing_api_manual_form", FORM_JSON);
    await settle();
    answer("packing_api_manual_order", { order: ORDER_JSON });
    await loading;
    expect(state.model.items.length).toBe(1);
  });

  it("sends one save for a double tap, and closes with the back office's message", async () => {
    const { state, closed, sent, answer } = await loadedOrderForm();
    const first = state.save();
    void state.save();
    // Checked with no settle() after save(), so the request must go out in the same turn, although
    // the quote sent after loading has not been answered. The second call adds no request because
    // the first has already set `saving`.
    expect([state.saving, sent("packing_api_manual_save").length]).toEqual([true, 1]);
    expect((sent("packing_api_manual_save")[0].params as JsonMap).id).toBe(7);
    answer("packing_api_manual_save", { message: "Order MAN-7 updated." });
    await first;
    expect(closed).toEqual(["Order MAN-7 updated."]);
    // The screen animates out before it goes: a tap meanwhile must not add the order twice.
    void state.save();
    await settle();
    // After a successful save `saving` stays true, unlike after a refused one, where it returns to
    // false so that the user can correct the form and save again.
    expect([state.saving, sent("packing_api_manual_save").length]).toEqual([true, 1]);
  });

  it("a refused save shows its message on top and keeps every input", async () => {
    const { state, closed, sent } = await filledNewForm();
    state.setCity("Dubai");
    state.setCharge("12");
    // Compared as text, so a change to any field or to the order of the lines in the body shows
    // up, not just the two fields set here.
    const before = JSON.stringify(state.model.saveBody());
    const saving = state.save();
    // The request is already there without a settle(): with a charge entered by hand, the save
    // does not wait for the quote that typing the city has put off.
    sent("packing_api_manual_save")[0].fail("Product #1 is not sold in the UAE.");
    await saving;
    expect([state.formError, state.saving, closed]).toEqual([
      "Product #1 is not sold in the UAE.",
      false,
      [],
    ]);
    expect(JSON.stringify(state.model.saveBody())).toBe(before);
    // Typing the city started a 700 ms delay on a quote; the form is let go so that nothing of it
    // runs on after the test.
    state.dispose();
  });

  // The two cases reach the scheduler differently: an emirate asks at once, a typed city starts
  // the delay. In both, the save must hold back until the reply, or it would send the 15 quoted
  // for Dubai instead of 25.
  it.each([
    ["another emirate is chosen", (state: ManualOrderFormScreenState) => state.chooseEmirate("SHJ")],
    ["the city is typed", (state: ManualOrderFormScreenState) => state.setCity("Sharjah")],
  ])("a save tapped just after %s sends the charge quoted for it", async (_, change) => {
    const { state, sent, answer } = await filledNewForm();
    change(state);
    const saving = state.save();
    await settle();
    expect([state.saving, sent("packing_api_manual_save")]).toEqual([true, []]);
    // The delayed quote of the typing goes out at once.
    expect((sent("packing_api_manual_quote").at(-1)!.params as JsonMap).city).toBe(
      state.model.cityText.trim(),
    );
    answer("packing_api_manual_quote", { charge: 25, currency: "AED" });
    await settle();
    const body = sent("packing_api_manual_save")[0].params as JsonMap;
    expect([body.shipping_collected, state.model.chargeText]).toEqual([25, "25"]);
    answer("packing_api_manual_save", { message: "Order MAN-9 added." });
    await saving;
  });

  // When the latest quote has failed, settle() in the scheduler asks again through now(), then
  // waits for that one request. A second failure ends the wait as well, since nothing is running
  // any more, so the save goes out with the 15 still in the field instead of asking forever.
  it.each([
    ["is answered", 25],
    ["fails again", 15],
  ])("a save after a failed quote asks once more; when that %s it sends %j", async (_, charge) => {
    const { state, sent, answer } = await filledNewForm();
    state.chooseEmirate("SHJ");
    sent("packing_api_manual_quote").at(-1)!.fail();
    await settle();
    // A failed quote leaves the previous charge standing: 15 was quoted for Dubai, though the
    // emirate is now SHJ.
    expect([state.quoting, state.model.chargeText]).toEqual([false, "15"]);
    const saving = state.save();
    await settle();
    const quotes = sent("packing_api_manual_quote");
    // Four quotes in all: two while the form was filled in, the one for SHJ that failed, and the
    // repeat that the save asked for. No save has gone out yet.
    expect([
      quotes.length,
      (quotes.at(-1)!.params as JsonMap).emirate,
      sent("packing_api_manual_save"),
    ]).toEqual([4, "SHJ", []]);
    if (charge === 25) answer("packing_api_manual_quote", { charge: 25, currency: "AED" });
    else quotes.at(-1)!.fail();
    await settle();
    expect((sent("packing_api_manual_save")[0].params as JsonMap).shipping_collected).toBe(charge);
    answer("packing_api_manual_save", { message: "Order MAN-9 added." });
    await saving;
  });

  it("Back while a save waits for its quote still sends the order, and the list hears of it", async () => {
    const { state, sent, late, answer } = await filledNewForm();
    state.chooseEmirate("SHJ");
    const saving = state.save();
    // The quote for SHJ is never answered here. Disposing resolves the promise that settle() races
    // against the running request, so the waiting save continues and sends what the form holds.
    state.dispose();
    await settle();
    expect((sent("packing_api_manual_save")[0].params as JsonMap).emirate).toBe("SHJ");
    answer("packing_api_manual_save", { message: "Order MAN-9 added." });
    await saving;
    expect(late).toEqual(["Order MAN-9 added."]);
  });

  // The picker opens within the call, so it can be read from `presented` without a pause. Closing
  // it with the second product adds "Toner"; closing the next one with undefined must leave that
  // single line as it is.
  it("adds the picked product, and nothing when the picker is closed without one", async () => {
    const { state, ui, answer } = formScreen();
    const loading = state.load();
    answer("packing_api_manual_form", FORM_JSON);
    await loading;
    const picking = state.pickProduct();
    const presented = ui.presented[0];
    expect(presented.kind).toBe("manualProductPicker");
    const offered = presented.props as { products: { id: number }[]; currency: string };
    expect([offered.products.map((p) => p.id), offered.currency]).toEqual([[1, 2, 3, 4], "AED"]);
    presented.close(offered.products[1]);
    await picking;
    const again = state.pickProduct();
    ui.presented[1].close(undefined);
    await again;
    expect(state.model.items.map((line) => line.name)).toEqual(["Toner"]);
  });

  it("once its screen has started to go, a tap on it neither saves nor opens the picker", async () => {
    const { state, ui, sent } = await filledNewForm();
    // Shows that the form was complete, so the missing save request below comes from the dispose
    // and not from a failed check of the inputs.
    expect(state.model.validate()).toBeUndefined();
    state.dispose();
    void state.save();
    void state.pickProduct();
    await settle();
    expect([sent("packing_api_manual_save"), ui.presented]).toEqual([[], []]);
  });

  // Here the charge is already quoted, so the save is under way before the screen goes. Its
  // message must reach the list's callback and not the closing one, as there is no screen left to
  // close.
  it("a save the screen was closed during still tells the list that the order is in", async () => {
    const { state, closed, late, answer } = await filledNewForm();
    const saving = state.save();
    state.dispose();
    answer("packing_api_manual_save", { message: "Order MAN-9 added." });
    await saving;
    expect([closed, late]).toEqual([[], ["Order MAN-9 added."]]);
  });

  it("opens no picker while a save runs", async () => {
    const { state, ui, closed, answer } = await loadedOrderForm();
    const saving = state.save();
    void state.pickProduct();
    answer("packing_api_manual_save", { message: "Order MAN-7 updated." });
    await saving;
    expect([ui.presented, closed]).toEqual([[], ["Order MAN-7 updated."]]);
  });

  // The load must still end, or its caller would wait forever, but the reply is not applied to the
  // model.
  it("drops a reply that arrives after the screen has gone", async () => {
    const { state, answer } = formScreen();
    const loading = state.load();
    state.dispose();
    answer("packing_api_manual_form", FORM_JSON);
    await loading;
    expect(state.model.form).toBeUndefined();
  });
});

// ---- the list -------------------------------------------------------------------------------

const summary = (json: JsonMap) => ManualOrderSummary.fromJson(json);

function listScreen() {
  const held = heldTransport();
  const ui = new FakeUi();
  // The undefined last argument is the store id, which the list hands on to the forms it opens.
  // The cast is needed because the held transport is not typed as a PackingApi.
  const state = new ManualOrdersScreenState(held.transport as unknown as PackingApi, ui, undefined);
  const answer = (route: string, reply: JsonMap) => held.sent(route).at(-1)?.resolve(reply);
  return { state, ui, answer, ...held };
}

/**
 * The id 1 is the key under which the card is marked busy during a cancel, and the name and item
 * line reappear in the confirmation text.
 */
const ORDERS: Json[] = [
  {
    id: 1,
    code: "MAN-1",
    status: "processing",
    customer_name: "Laila",
    items: ["1 × Serum"],
    can_cancel: true,
  },
];

describe("the list screen", () => {
  it("shows a failed first load as the error alone, and an empty list as its sentence", async () => {
    const { state, sent, answer } = listScreen();
    let loading = state.load();
    expect(listBody(state)).toEqual({ error: undefined, spinner: true, empty: false });
    sent("packing_api_manual_list")[0].fail();
    await loading;
    // A list that has not loaded is not an empty one: after the failure `empty` stays false, so
    // the sentence for no orders does not appear beside the error.
    expect(listBody(state)).toMatchObject({ spinner: false, empty: false });
    expect(listBody(state).error).toMatch(/^Could not connect/);
    loading = state.load();
    answer("packing_api_manual_list", { orders: [] });
    await loading;
    expect(listBody(state)).toEqual({ error: undefined, spinner: false, empty: true });
  });

  // Requests are numbered in the order sent: 0 the Refresh, 1 the reload, 2 the slow load, 3 the
  // newest. Replies to 0 and 2 must be dropped, whether they come after or before the newest
  // one's.
  it("lets only the load started last change the list, whichever answers first", async () => {
    const { state, sent } = listScreen();
    const lists = () => sent("packing_api_manual_list");
    // A slow Refresh, then the reload after a cancel: the Refresh's older list answers last.
    const refresh = state.load();
    const reload = state.load();
    lists()[1].resolve({ orders: [] });
    await reload;
    lists()[0].resolve({ orders: ORDERS });
    await refresh;
    expect([state.orders, state.loading]).toEqual([[], false]);
    // Answered first, an overtaken load leaves the screen loading, and ends with the newest.
    let ended = false;
    // Records when the overtaken load's promise ends. It must not end with its own reply, because
    // a caller waiting on it would then take the list for loaded while the newest request is still
    // open.
    const slow = state.load().then(() => (ended = true));
    const newest = state.load();
    lists()[2].resolve({ orders: ORDERS });
    await settle();
    expect([state.orders, state.loading, ended]).toEqual([[], true, false]);
    lists()[3].fail();
    await Promise.all([slow, newest]);
    expect([state.orders, state.loading, state.error]).toEqual([
      [],
      false,
      expect.stringMatching(/^Could not/),
    ]);
  });

  // The same order is cancelled twice: a no must send nothing, and a yes marks id 1 as busy until
  // the cancel and the reload are done.
  it("cancels only after a yes, with the card busy meanwhile, then says so and reloads", async () => {
    const { state, ui, sent, answer } = listScreen();
    const loading = state.load();
    answer("packing_api_manual_list", { orders: ORDERS });
    await loading;
    const order = state.orders![0];
    ui.confirmAnswer = false;
    await state.cancel(order);
    expect(sent("packing_api_manual_cancel")).toEqual([]);
    expect(ui.confirms[0]).toEqual({
      title: "Cancel MAN-1?",
      message: "Laila\n1 × Serum\n\nThe order is cancelled and its stock goes back.",
      cancelText: "Keep it",
      confirmText: "Cancel order",
      destructive: true,
    });
    ui.confirmAnswer = true;
    const cancelling = state.cancel(order);
    await settle();
    expect(state.cancelling.has(1)).toBe(true);
    answer("packing_api_manual_cancel", {});
    // The reload is requested only after the cancel's reply is handled. Answering earlier would
    // hit the first list request, already resolved, and cancel() would never finish.
    await settle();
    answer("packing_api_manual_list", { orders: [] });
    await cancelling;
    expect([state.cancelling.size, ui.messages, state.orders]).toEqual([
      0,
      [{ text: "Order cancelled.", tone: "success" }],
      [],
    ]);
  });

  it("a failed cancel is a message, and the list is not reloaded", async () => {
    const { state, ui, sent, answer } = listScreen();
    const loading = state.load();
    answer("packing_api_manual_list", { orders: ORDERS });
    await loading;
    const cancelling = state.cancel(state.orders![0]);
    await settle();
    sent("packing_api_manual_cancel")[0].fail("Order MAN-1 is completed and cannot be cancelled.");
    await cancelling;
    expect(ui.messages.map((m) => m.text)).toEqual(["Order MAN-1 is completed and cannot be cancelled."]);
    // The one list request is the first load, so the failure caused no reload, and the card is
    // free again for another try.
    expect([sent("packing_api_manual_list").length, state.cancelling.size]).toEqual([1, 0]);
  });

  // An empty message and undefined are treated alike: nothing is shown. The list is requested in
  // all three cases, and opening ends without waiting for that reply.
  it.each([
    ["Order MAN-2 added to the packing queue.", ["Order MAN-2 added to the packing queue."]],
    ["", []],
    [undefined, []],
  ])("after the form closes with %j it shows %j and reloads", async (result, messages) => {
    const { state, ui, sent } = listScreen();
    const opening = state.openForm();
    expect(ui.presented[0].props).toMatchObject({ storeId: undefined, orderId: undefined });
    ui.presented[0].close(result);
    await opening;
    expect(ui.messages.map((m) => m.text)).toEqual(messages);
    expect(sent("packing_api_manual_list").length).toBe(1);
  });

  // The callback handed to the form outlives it. The first list request comes from the form
  // closing, the second from the late save, since the first may have been answered before the
  // order was stored.
  it("hears of a save that landed after its form was closed: the message, and the list again", async () => {
    const { state, ui, sent } = listScreen();
    const opening = state.openForm();
    const { savedAfterClose } = ui.presented[0].props as { savedAfterClose: (message: string) => void };
    // Back while the form was saving: the list reloads at once, without the order yet.
    ui.presented[0].close(undefined);
    await opening;
    expect([ui.messages, sent("packing_api_manual_list").length]).toEqual([[], 1]);
    savedAfterClose("Order MAN-9 added.");
    expect(ui.messages.map((m) => m.text)).toEqual(["Order MAN-9 added."]);
    expect(sent("packing_api_manual_list").length).toBe(2);
    // A list that has gone meanwhile hears nothing.
    state.dispose();
    savedAfterClose("Order MAN-9 added.");
    expect([ui.messages.length, sent("packing_api_manual_list").length]).toEqual([1, 2]);
  });

  // The orders are loaded first, with one that can be cancelled, so that the dispose is what keeps
  // the form and the question away.
  it("once it has started to go, a tap on it opens no form and asks no question", async () => {
    const { state, ui, answer } = listScreen();
    const loading = state.load();
    answer("packing_api_manual_list", { orders: ORDERS });
    await loading;
    state.dispose();
    void state.openForm();
    void state.cancel(state.orders![0]);
    await settle();
    expect([ui.presented, ui.confirms]).toEqual([[], []]);
  });

  // The time stamp has no zone and is read as local time, so 09:07 comes out the same wherever the
  // test runs. Without a stamp the reference keeps its separator and ends in a blank. Months count
  // from 0, so 11 is December, and a status matches by exact case: "Packed" is "other".
  it("titles, colours and times a card", () => {
    const card = summary({ code: "MAN-3", created_at: "2024-03-05 09:07:00" });
    expect([cardTitle(card), cardReference(card)]).toEqual(["MAN-3", "MAN-3 · 5 Mar 09:07"]);
    expect(cardReference(summary({ code: "MAN-4" }))).toBe("MAN-4 · ");
    expect(when(new Date(2024, 11, 25, 18, 30))).toBe("25 Dec 18:30");
    expect(["processing", "packed", "completed", "cancelled", "Packed", ""].map(statusTone)).toEqual([
      "processing",
      "packed",
      "completed",
      "cancelled",
      "other",
      "other",
    ]);
  });
});
