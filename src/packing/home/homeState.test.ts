import { describe, expect, it } from "vitest";
import { searchOrders } from "../orderMatch";
import { setOrderFinder } from "../orderSearch";
import type { PackingOrder } from "../records";
import type { OrderAction, OrderActionRequest } from "../routes";
import type { PackedTab } from "../packed/packedTab";
import type { QueueTab } from "../queue/queueTab";
import { orderOperationsOf } from "../orders/orderOperations";
import { packedBody, packedChips, queueBody } from "./homeDisplay";
import type { PackingHomeState } from "./homeState";
import { TAB_NUMBERS } from "./tabModule";
import {
  homeHarness,
  orderJson,
  packedReply,
  queueReply,
  settle,
  unauthorized,
  type HomeHarness,
} from "./homeTestKit";

const DATA = "packing_api_data";
const ACTION = "packing_api_action";
const PAYMENT = "packing_api_payment";

function actionRequest(
  order: PackingOrder,
  action: OrderAction,
  deliveryTo: string,
  freeDelivery: boolean,
  charge: number,
): OrderActionRequest {
  return { orderId: order.id, action, charge, freeDelivery, deliveryTo };
}

const queue = (state: PackingHomeState) => state.tabModule<QueueTab>("queue")!;
const packed = (state: PackingHomeState) => state.tabModule<PackedTab>("packed")!;

/** The reply of the order list on screen. */
const shownData = (state: PackingHomeState) => state.tabModule<QueueTab | PackedTab>(state.tabName)?.data;

/** What the body shows: the frame's spinner or error, else the order tab's own body. */
function shownBody(state: PackingHomeState) {
  if (state.body.kind !== "tab") return state.body;
  if (state.tabName === "queue") return queueBody(queue(state).data, queue(state).search);
  if (state.tabName === "packed")
    return packedBody(packed(state).data, packed(state).packedChannel, packed(state).search);
  return state.body;
}
const bodyKind = (state: PackingHomeState) => shownBody(state).kind;

/** The pills under the heading: only the queue has them. */
const summaryOf = (state: PackingHomeState) => (state.tabName === "queue" ? queue(state).summary : undefined);

/** A home screen started on a queue of `count` orders. */
async function startedOnQueue(
  count = 2,
  options = {},
): Promise<HomeHarness & { orders: readonly PackingOrder[] }> {
  const harness = homeHarness(options);
  const orders = Array.from({ length: count }, (_, n) => orderJson({ order_code: `WC-${n}` }));
  harness.backOffice.on(DATA, (call: { query: URLSearchParams }) =>
    call.query.get("view") === "queue" ? queueReply(orders) : packedReply([]),
  );
  harness.state.start();
  await settle();
  // As the view does once the first list is drawn.
  harness.state.prefetchTabs();
  await settle();
  return { ...harness, orders: queue(harness.state).data?.orders ?? [] };
}

describe("start and loads", () => {
  it("starts on the queue with a spinner, then shows the reply", async () => {
    const { state, backOffice, platform } = homeHarness();
    backOffice.hold(DATA);
    state.start();
    expect(state.loading).toBe(true);
    expect(bodyKind(state)).toBe("spinner");
    expect(platform.lifecycle.listeners.size).toBe(1);
    const [call] = backOffice.held;
    expect([...call.query]).toEqual([
      ["r", DATA],
      ["view", "queue"],
      ["store", "all"],
    ]);
    call.reply(queueReply([orderJson(), orderJson()]));
    await settle();
    expect(state.loading).toBe(false);
    expect(bodyKind(state)).toBe("queue");
    expect(shownData(state)?.orders).toHaveLength(2);
  });

  it("starts once, however often start is called", async () => {
    const { state, backOffice, platform } = homeHarness();
    backOffice.hold(DATA);
    state.start();
    state.start();
    expect(backOffice.held).toHaveLength(1);
    expect(platform.lifecycle.listeners.size).toBe(1);
  });

  it("a visible load raises the loading flag, a silent one does not; both clear the error", async () => {
    const { state, backOffice } = await startedOnQueue();
    state.error = "Old failure.";
    backOffice.hold(DATA);
    void state.load(true);
    expect(state.loading).toBe(false);
    expect(state.error).toBeUndefined();
    void state.load();
    expect(state.loading).toBe(true);
    // Data is on screen, so the list stays while the visible load runs.
    expect(bodyKind(state)).toBe("queue");
    for (const call of backOffice.held) call.reply(queueReply([]));
    await settle();
    expect(state.loading).toBe(false);
  });

  it("a silent load after a failed first load shows the spinner, not an empty queue", async () => {
    const { state, backOffice } = homeHarness();
    backOffice.on(DATA, { ok: false, error: "Velmarin is busy." }, 500);
    state.start();
    await settle();
    expect(state.body.kind).toBe("error");
    backOffice.hold(DATA);
    void state.load(true);
    expect(bodyKind(state)).toBe("spinner");
    backOffice.held[0].reply(queueReply([orderJson()]));
    await settle();
    expect(state.loading).toBe(false);
    expect(bodyKind(state)).toBe("queue");
  });

  it("a failed first load shows the error; a failed refresh keeps the orders and shows no message", async () => {
    const { state, backOffice, platform } = homeHarness();
    backOffice.on(DATA, { ok: false, error: "Velmarin is busy." }, 500);
    state.start();
    await settle();
    expect(state.body).toEqual({ kind: "error", message: "Velmarin is busy." });
    expect(state.loading).toBe(false);

    backOffice.on(DATA, queueReply([orderJson()]));
    await state.load();
    expect(bodyKind(state)).toBe("queue");

    backOffice.on(DATA, { ok: false, error: "Velmarin is busy." }, 500);
    await state.load();
    expect(state.error).toBe("Velmarin is busy.");
    expect(bodyKind(state)).toBe("queue");
    expect(platform.ui.messages).toEqual([]);
  });

  it.each([
    ["without queue_total, the number of orders", {}, 3, "3 not packed", "3"],
    ["queue_total 0", { queue_total: 0 }, 3, "All packed", undefined],
    ["queue_total 12", { queue_total: 12 }, 3, "12 not packed", "12"],
    ["queue_total null", { queue_total: null }, 2, "2 not packed", "2"],
  ])("queue size from %s", async (_name, extra, count, strong, badge) => {
    const { state, backOffice } = homeHarness();
    backOffice.on(
      DATA,
      queueReply(
        Array.from({ length: count }, () => orderJson()),
        extra,
      ),
    );
    state.start();
    await settle();
    expect(summaryOf(state)?.strong.text).toBe(strong);
    expect(state.badgeOf("queue")).toBe(badge);
  });

  it("takes the queue groups only from queue replies", async () => {
    const { state, backOffice } = homeHarness();
    backOffice.on(DATA, (call: { query: URLSearchParams }) =>
      call.query.get("view") === "queue"
        ? queueReply([orderJson()], { queue_total: 5, queue_counts: [{ label: "Website", count: 5 }] })
        : packedReply([orderJson()], { queue_total: 0, queue_counts: [] }),
    );
    state.start();
    await settle();
    expect(summaryOf(state)?.groups).toEqual(["Website 5"]);

    await state.selectTab("packed");
    expect(queue(state).queueTotal).toBe(5);
    expect(state.badgeOf("queue")).toBe("5");
    expect(summaryOf(state)).toBeUndefined();

    await state.selectTab("queue");
    expect(summaryOf(state)?.strong.text).toBe("5 not packed");
  });

  it("reloads silently when the app comes back, and stops listening once disposed", async () => {
    const { state, backOffice, platform } = await startedOnQueue();
    backOffice.hold(DATA);
    platform.lifecycle.resume();
    expect(backOffice.held).toHaveLength(1);
    expect(state.loading).toBe(false);
    backOffice.held[0].reply(queueReply([]));
    await settle();
    expect(bodyKind(state)).toBe("empty");

    state.dispose();
    expect(platform.lifecycle.listeners.size).toBe(0);
  });
});

describe("typed card inputs", () => {
  it("outlive the card's view and a trip to the packed tab, and go with their order", async () => {
    const { state, backOffice, orders } = await startedOnQueue(2);
    const [first, second] = orders;
    const inputs = { shipping: "12.50", freeDelivery: true, deliveryCompany: "Jeebly" };
    queue(state).cardInputs.set(first.cardKey, inputs);
    queue(state).cardInputs.set(second.cardKey, { ...inputs, shipping: "7.00" });

    await state.selectTab("packed");
    await state.selectTab("queue");
    expect(queue(state).cardInputs.get(first.cardKey)).toEqual(inputs);

    // The second order left the queue (or changed its total): its inputs are forgotten.
    const firstJson = orderJson({
      id: first.id,
      total: first.total,
      shipping_collected: first.shipping_collected,
    });
    backOffice.on(DATA, queueReply([firstJson]));
    await state.load(true);
    expect(queue(state).cardInputs.get(first.cardKey)).toEqual(inputs);
    expect(queue(state).cardInputs.size).toBe(1);
  });
});

describe("tabs and stores", () => {
  it.each([
    ["a packer", {}, [0, 1]],
    ["a packer with stock rights", { can_stock: true }, [0, 1, 2]],
    ["an admin", { role: "admin" }, [0, 1, 2, 3, 4]],
    ["a super admin", { role: "super_admin" }, [0, 1, 2, 3, 4]],
  ])("%s gets tabs %o", (_who, options, tabs) => {
    expect(homeHarness(options).state.tabs.map((tab) => TAB_NUMBERS[tab.name])).toEqual(tabs);
  });

  it("changing to the packed tab empties the list, shows the spinner and loads the packed view", async () => {
    const { state, backOffice } = await startedOnQueue();
    backOffice.hold(DATA);
    const switching = state.selectTab("packed");
    expect(shownData(state)).toBeUndefined();
    expect(bodyKind(state)).toBe("spinner");
    expect(backOffice.held[0].query.get("view")).toBe("packed");
    backOffice.held[0].reply(packedReply([orderJson()]));
    await switching;
    expect(bodyKind(state)).toBe("packed");
  });

  it("choosing the shown tab or the picked store does nothing", async () => {
    const { state, backOffice } = await startedOnQueue();
    const before = backOffice.callsOf(DATA).length;
    const data = shownData(state);
    await state.selectTab("queue");
    await state.selectStore("all");
    await state.selectStore(undefined);
    expect(backOffice.callsOf(DATA)).toHaveLength(before);
    expect(shownData(state)).toBe(data);
  });

  it("picking a store empties every tab's data and reloads the shown tab for that store", async () => {
    const { state, backOffice } = await startedOnQueue();
    // Both order lists have data: the packed list from a trip there.
    await state.selectTab("packed");
    await state.selectTab("queue");
    expect(packed(state).data).toBeDefined();
    const queueTotal = queue(state).queueTotal;
    backOffice.hold(DATA);
    const picking = state.selectStore("1");
    expect([queue(state).data, packed(state).data]).toEqual([undefined, undefined]);
    expect(state.loading).toBe(true);
    expect(queue(state).queueTotal).toBe(queueTotal);
    expect(backOffice.held[0].query.get("store")).toBe("1");
    backOffice.held[0].reply(queueReply([orderJson()]));
    await picking;
    expect(state.selectedStore).toBe("1");
    expect(shownData(state)?.orders).toHaveLength(1);
  });

  it("a picked store the back office refuses leaves the stores last listed, to pick another", async () => {
    const { state, backOffice } = await startedOnQueue();
    const listed = state.storePicker;
    expect(listed?.options.map((option) => option.value)).toEqual(["all", "1"]);
    const refused = { ok: false, error: "That store is not available." };
    backOffice.hold(DATA);
    const picking = state.selectStore("7");
    // While it loads the emptied tab offers no picker, as with any store change.
    expect(state.storePicker).toBeUndefined();
    backOffice.held[0].reply(refused, 422);
    await picking;
    expect(state.body).toEqual({ kind: "error", message: "That store is not available." });
    expect(state.storePicker).toEqual(listed);

    // Try again asks for the same store; the way out stays.
    backOffice.on(DATA, refused, 422);
    await state.load();
    expect(backOffice.callsOf(DATA).at(-1)?.query.get("store")).toBe("7");
    expect(state.storePicker).toEqual(listed);

    backOffice.on(DATA, queueReply([orderJson()]));
    await state.selectStore("all");
    expect(shownData(state)?.orders).toHaveLength(1);
    expect(state.storePicker).toEqual(listed);
  });

  it("a tab the user may not open is not opened: no request, the shown tab stays", async () => {
    const { state, backOffice } = await startedOnQueue(2, { can_stock: true });
    const before = backOffice.calls.length;
    await state.selectTab("profit");
    await state.openTab("insights");
    expect(backOffice.calls).toHaveLength(before);
    expect(state.tabName).toBe("queue");
    expect(state.tabModule("profit")).toBeUndefined();
  });
});

describe("replies for something no longer shown", () => {
  type Move = (harness: HomeHarness) => Promise<void>;
  const moves: [string, Move, string][] = [
    ["the tab changed", (h) => h.state.selectTab("packed"), "packed"],
    ["the store changed", (h) => h.state.selectStore("1"), "queue"],
    ["a newer refresh started", (h) => h.state.load(), "queue"],
  ];

  it.each(moves)("are dropped when %s", async (_name, move, currentView) => {
    const harness = homeHarness();
    const { state, backOffice } = harness;
    state.prefetchTabs();
    await settle();
    backOffice.hold(DATA);
    state.start();
    const moving = move(harness);
    const [stale, current] = backOffice.held;

    stale.reply(queueReply([orderJson(), orderJson(), orderJson()], { queue_total: 3 }));
    await settle();
    // Still waiting for the load that is shown: nothing replaced, spinner still up.
    expect(shownData(state)).toBeUndefined();
    expect(queue(state).queueTotal).toBeUndefined();
    expect(state.loading).toBe(true);

    current.reply(currentView === "queue" ? queueReply([orderJson()]) : packedReply([orderJson()]));
    await moving;
    expect(shownData(state)?.orders).toHaveLength(1);
    expect(shownData(state)?.view).toBe(currentView);
    expect(state.loading).toBe(false);
  });

  it("a stale failure shows no error", async () => {
    const { state, backOffice } = homeHarness();
    backOffice.hold(DATA);
    state.start();
    const switching = state.selectTab("packed");
    backOffice.held[0].reply({ ok: false, error: "Too late." }, 500);
    await settle();
    expect(state.error).toBeUndefined();
    backOffice.held[1].reply(packedReply([]));
    await switching;
    expect(state.error).toBeUndefined();
    expect(bodyKind(state)).toBe("empty");
  });
});

describe("order actions and payment changes", () => {
  it("sends the card's inputs in the route's order", async () => {
    const { state, backOffice, orders } = await startedOnQueue();
    backOffice.on(ACTION, { ok: true, message: "Packed." });
    await queue(state)
      .orders.cardCallbacks(orders[0])
      .onAction(actionRequest(orders[0], "packed", "Aramex", true, 12.5));
    expect(backOffice.callsOf(ACTION)[0].body).toEqual({
      order_id: orders[0].id,
      action: "packed",
      shipping_collected: 12.5,
      free_delivery: true,
      delivery_to: "Aramex",
    });
    expect(queue(state).orders.cardCallbacks(orders[0])).toBe(queue(state).orders.cardCallbacks(orders[0]));
  });

  it("ignores a second operation on a busy order and runs different orders side by side", async () => {
    const { state, backOffice, orders } = await startedOnQueue();
    backOffice.hold(ACTION).hold(PAYMENT);
    const busyBefore = orderOperationsOf(state).busyOrders;
    const first = orderOperationsOf(state).runAction(actionRequest(orders[0], "packed", "Aramex", false, 10));
    expect(orderOperationsOf(state).busyOrders).not.toBe(busyBefore);
    const second = orderOperationsOf(state).runAction(actionRequest(orders[0], "skip", "", false, 10));
    const payment = orderOperationsOf(state).setPaymentMethod(orders[0], "cod");
    const other = orderOperationsOf(state).runAction(actionRequest(orders[1], "skip", "", false, 0));
    await second;
    await payment;
    expect(backOffice.held.map((call) => [call.route, call.body?.order_id])).toEqual([
      [ACTION, orders[0].id],
      [ACTION, orders[1].id],
    ]);
    expect([...orderOperationsOf(state).busyOrders]).toEqual([orders[0].id, orders[1].id]);

    for (const call of backOffice.held) call.reply({ ok: true });
    await Promise.all([first, other]);
    expect(orderOperationsOf(state).busyOrders.size).toBe(0);
  });

  it.each([
    ["a plain reply", ACTION, { ok: true, message: "Order packed." }, "Order packed.", "success"],
    [
      "a reply with a warning",
      ACTION,
      { ok: true, message: "Order packed.", warning: "Stock is low." },
      "Order packed. Stock is low.",
      "warning",
    ],
    ["a reply without a message", ACTION, { ok: true }, "Order updated.", "success"],
    ["a payment change", PAYMENT, { ok: true, message: "Marked as cash." }, "Marked as cash.", "success"],
    [
      "a payment change without a message",
      PAYMENT,
      { ok: true, warning: "ignored" },
      "Payment method updated.",
      "success",
    ],
  ])("%s shows its message bar", async (_name, route, reply, text, tone) => {
    const { state, backOffice, platform, orders } = await startedOnQueue();
    backOffice.on(route, reply);
    if (route === ACTION)
      await orderOperationsOf(state).runAction(actionRequest(orders[0], "packed", "Aramex", false, 10));
    else await orderOperationsOf(state).setPaymentMethod(orders[0], "stripe");
    expect(platform.ui.messages).toEqual([{ text, tone }]);
  });

  it.each([ACTION, PAYMENT])(
    "after %s succeeds, the card stays busy until the reloaded list is shown",
    async (route) => {
      const { state, backOffice, orders } = await startedOnQueue(2);
      backOffice.on(route, { ok: true }).hold(DATA);
      let done = false;
      const running = (
        route === ACTION
          ? orderOperationsOf(state).runAction(actionRequest(orders[0], "packed", "Aramex", false, 10))
          : orderOperationsOf(state).setPaymentMethod(orders[0], "cod")
      ).then(() => (done = true));
      await settle();
      expect(backOffice.held).toHaveLength(1);
      expect(state.loading).toBe(false);
      expect(done).toBe(false);
      expect(orderOperationsOf(state).busyOrders.has(orders[0].id)).toBe(true);

      backOffice.held[0].reply(queueReply([orderJson()]));
      await running;
      expect(shownData(state)?.orders).toHaveLength(1);
      expect(orderOperationsOf(state).busyOrders.size).toBe(0);
    },
  );

  it("a reload dropped for a newer one keeps the card busy until the newest list is in", async () => {
    const { state, backOffice, orders } = await startedOnQueue(2);
    backOffice.on(ACTION, { ok: true }).hold(DATA);
    const running = orderOperationsOf(state).runAction(actionRequest(orders[0], "skip", "", false, 0));
    await settle();
    const newer = state.load(true);
    const [dropped, newest] = backOffice.held;
    dropped.reply(queueReply([orderJson(), orderJson(), orderJson()]));
    await settle();
    expect(orderOperationsOf(state).busyOrders.has(orders[0].id)).toBe(true);
    newest.reply(queueReply([orderJson()]));
    await Promise.all([running, newer]);
    expect(shownData(state)?.orders).toHaveLength(1);
    expect(orderOperationsOf(state).busyOrders.size).toBe(0);
  });

  it.each([ACTION, PAYMENT])("a refusal of %s shows it in red and reloads nothing", async (route) => {
    const { state, backOffice, platform, orders } = await startedOnQueue();
    const data = shownData(state);
    const loads = backOffice.callsOf(DATA).length;
    backOffice.on(route, { ok: false, error: "This order was already packed." }, 409);
    if (route === ACTION)
      await orderOperationsOf(state).runAction(actionRequest(orders[0], "packed", "Aramex", false, 10));
    else await orderOperationsOf(state).setPaymentMethod(orders[0], "cod");
    expect(platform.ui.messages).toEqual([{ text: "This order was already packed.", tone: "error" }]);
    expect(backOffice.callsOf(DATA)).toHaveLength(loads);
    // Same data, same cards: the packer's inputs stay.
    expect(shownData(state)).toBe(data);
    expect(orderOperationsOf(state).busyOrders.size).toBe(0);
  });

  it("an unreachable back office is a refusal like any other", async () => {
    const { state, platform, orders } = await startedOnQueue();
    platform.http.handler = () => Promise.reject(new Error("offline"));
    await orderOperationsOf(state).runAction(actionRequest(orders[0], "skip", "", false, 0));
    expect(platform.ui.messages).toEqual([
      { text: "Could not connect to Velmarin. Check your internet and try again.", tone: "error" },
    ]);
  });
});

describe("a failed reload after an action", () => {
  const busyNow = { ok: false, error: "Velmarin is busy." };
  const byView =
    (queueOrders: PackingOrder[], packedOrders: PackingOrder[]) => (call: { query: URLSearchParams }) =>
      call.query.get("view") === "queue"
        ? queueReply(queueOrders.map((order) => orderJson({ id: order.id })))
        : packedReply(packedOrders.map((order) => orderJson({ id: order.id })));

  it("keeps the acted card busy until a later list is shown, which then says how the order stands", async () => {
    const { state, backOffice, orders } = await startedOnQueue(2);
    const operations = orderOperationsOf(state);
    backOffice.on(ACTION, { ok: true }).on(DATA, busyNow, 500);
    await operations.runAction(actionRequest(orders[0], "packed", "Aramex", false, 10));
    // The list is the one from before the action: the order is on it, but not to be acted on again.
    expect(shownData(state)?.orders.map((order) => order.id)).toEqual(orders.map((order) => order.id));
    expect([...operations.busyOrders]).toEqual([orders[0].id]);
    await state.load();
    expect([...operations.busyOrders]).toEqual([orders[0].id]);

    // The back office still lists it: shown as it says, to be acted on.
    backOffice.on(DATA, byView([...orders], []));
    await state.load(true);
    expect(shownData(state)?.orders).toHaveLength(2);
    expect(operations.busyOrders.size).toBe(0);
  });

  it("lets go with the packed list as well, and holds nothing when the reload was the packed list", async () => {
    const { state, backOffice, orders } = await startedOnQueue(2);
    const operations = orderOperationsOf(state);
    backOffice.on(ACTION, { ok: true }).on(DATA, busyNow, 500);
    await operations.runAction(actionRequest(orders[0], "packed", "Aramex", false, 10));
    backOffice.on(DATA, byView([orders[1]], [orders[0]]));
    await state.selectTab("packed");
    expect(operations.busyOrders.size).toBe(0);

    // Acted on the queue, then off to the packed list before the reply: the reload is that list.
    await state.selectTab("queue");
    backOffice.hold(ACTION);
    const acting = operations.runAction(actionRequest(orders[1], "packed", "Aramex", false, 10));
    await state.selectTab("packed");
    backOffice.held[0].reply({ ok: true });
    await acting;
    expect(operations.busyOrders.size).toBe(0);
  });
});

describe("after an action", () => {
  it("asks to show from its top the card that took the acted order's place, once per action", async () => {
    const { state, backOffice, orders } = await startedOnQueue(3);
    const [first, , third] = orders.map((order) => ({ id: order.id, order_code: order.order_code }));
    backOffice.on(ACTION, { ok: true }).on(DATA, queueReply([orderJson(first), orderJson(third)]));
    await orderOperationsOf(state).runAction(actionRequest(orders[1], "packed", "Aramex", false, 10));
    const reveal = queue(state).reveal;
    expect(reveal?.key).toBe(shownData(state)?.orders[1].cardKey);

    // A refresh or a payment change moves nothing: no new request.
    await state.load();
    backOffice.on(PAYMENT, { ok: true });
    await orderOperationsOf(state).setPaymentMethod(shownData(state)!.orders[0], "cod");
    expect(queue(state).reveal).toBe(reveal);

    // Skipped to the end: the order below it takes its place.
    backOffice.on(DATA, queueReply([orderJson(third), orderJson(first)]));
    await orderOperationsOf(state).runAction(
      actionRequest(shownData(state)!.orders[0], "skip", "", false, 10),
    );
    expect(queue(state).reveal?.serial).toBeGreaterThan(reveal!.serial);
    expect(queue(state).reveal?.key).toBe(shownData(state)?.orders[0].cardKey);
  });
});

describe("search", () => {
  it("filters each list by its own text, and offers the field while there is a list or a text", async () => {
    const harness = homeHarness();
    const queueOrders = [orderJson({ customer_name: "Omar" }), orderJson({ customer_name: "Aisha" })];
    let packedOrders = [orderJson({ customer_name: "Aisha" })];
    harness.backOffice.on(DATA, (call: { query: URLSearchParams }) =>
      call.query.get("view") === "queue" ? queueReply(queueOrders) : packedReply(packedOrders),
    );
    const { state } = harness;
    state.start();
    await settle();
    expect(queue(state).showsSearch).toBe(true);
    setOrderFinder(searchOrders);
    queue(state).setSearch("omar");
    expect(shownBody(state)).toMatchObject({ kind: "queue", orders: [{ customer_name: "Omar" }] });

    await state.selectTab("packed");
    expect(packed(state).search.text).toBe("");
    packed(state).setSearch("zoe");
    expect(shownBody(state)).toMatchObject({
      kind: "packed",
      shown: [],
      emptyText: "No order matches “zoe”.",
    });
    // No packed orders any more, but the text stays visible until cleared.
    packedOrders = [];
    await state.load();
    expect(packed(state).showsSearch).toBe(true);
    packed(state).setSearch("");
    expect(packed(state).showsSearch).toBe(false);

    await state.selectTab("queue");
    expect(queue(state).search.text).toBe("omar");
  });
});

describe("a lost session", () => {
  /** Records, at the moment of signing out, whether the session was already gone. */
  function watchedHome() {
    const seen: { hasSession: boolean; deletes: number }[] = [];
    const harness = homeHarness({
      onSignedOut: ({ api, platform }) =>
        seen.push({
          hasSession: api.hasSession,
          deletes: platform.secureStore.operations.filter((op) => op.startsWith("delete")).length,
        }),
    });
    // Clearing takes a while, so signing out before it finished would show.
    const clear = harness.api.clearSession.bind(harness.api);
    harness.api.clearSession = async () => {
      await settle();
      await clear();
    };
    return { ...harness, seen };
  }

  it.each(["load", "action", "payment"])(
    "in a %s clears the session, then signs out, showing nothing",
    async (where) => {
      const { state, backOffice, platform, seen } = watchedHome();
      backOffice.on(DATA, queueReply([orderJson()]));
      if (where === "load") backOffice.on(DATA, ...unauthorized());
      state.start();
      await settle();
      const order = shownData(state)?.orders[0];
      if (where === "action") {
        backOffice.on(ACTION, ...unauthorized());
        await orderOperationsOf(state).runAction(actionRequest(order!, "packed", "Aramex", false, 10));
      } else if (where === "payment") {
        backOffice.on(PAYMENT, ...unauthorized());
        await orderOperationsOf(state).setPaymentMethod(order!, "cod");
      }
      await settle();
      expect(seen).toEqual([{ hasSession: false, deletes: 5 }]);
      expect(platform.ui.messages).toEqual([]);
      expect(state.error).toBeUndefined();
    },
  );

  it.each([
    ["the screen has closed and another user signed in", true],
    ["the request carried a session no longer held", false],
  ])("a late 401 leaves the session alone when %s", async (_case, closed) => {
    const { state, backOffice, api, platform, signedOut } = await startedOnQueue();
    backOffice.hold(DATA);
    const reload = state.load(true);
    if (closed) state.dispose();
    api.app_token = "token-of-the-next-user";
    backOffice.held[0].reply(...unauthorized());
    await reload;
    await settle();
    expect(api.app_token).toBe("token-of-the-next-user");
    expect(platform.secureStore.operations.filter((op) => op.startsWith("delete"))).toEqual([]);
    expect(signedOut()).toBe(0);
  });

  it("signs out once when several requests meet the lost session", async () => {
    const { state, backOffice, signedOut } = await startedOnQueue(2);
    backOffice.on(ACTION, ...unauthorized()).on(DATA, ...unauthorized());
    const orders = shownData(state)!.orders;
    await Promise.all([
      orderOperationsOf(state).runAction(actionRequest(orders[0], "skip", "", false, 0)),
      orderOperationsOf(state).runAction(actionRequest(orders[1], "skip", "", false, 0)),
      state.load(true),
    ]);
    expect(signedOut()).toBe(1);
  });
});

describe("packed list filter", () => {
  it("keeps the chosen channel across reloads, tab changes and store changes", async () => {
    const { state, backOffice } = homeHarness();
    backOffice.on(DATA, (call: { query: URLSearchParams }) =>
      call.query.get("view") === "queue"
        ? queueReply([orderJson()])
        : packedReply([orderJson({ order_code: "AMZ-1" }), orderJson({ order_code: "TRENDYOL-2" })]),
    );
    state.start();
    await state.selectTab("packed");
    expect(packed(state).packedChannel).toBe("all");
    packed(state).selectPackedChannel("trendyol");
    await state.selectTab("queue");
    await state.selectTab("packed");
    await state.selectStore("1");
    await state.load(true);
    expect(packed(state).packedChannel).toBe("trendyol");
    const body = shownBody(state);
    expect(body.kind === "packed" && body.shown.map((order) => order.order_code)).toEqual(["TRENDYOL-2"]);
  });

  it("with noon chosen and no noon order, keeps a noon 0 chip and says so", async () => {
    const { state, backOffice } = homeHarness();
    backOffice.on(DATA, packedReply([orderJson({ order_code: "AMZ-1" })]));
    state.start();
    await state.selectTab("packed");
    packed(state).selectPackedChannel("noon");
    await state.load(true);
    const body = shownBody(state);
    expect(body).toMatchObject({
      kind: "packed",
      shown: [],
      emptyText: "No noon orders among the recently packed.",
    });
    const chips = packedChips(packed(state).data!.orders, packed(state).packedChannel);
    expect(chips.map((chip) => [chip.text, chip.selected])).toEqual([
      ["All 1", false],
      ["Amazon 1", false],
      ["noon 0", true],
    ]);
  });

  it("an empty packed reply shows the tab's empty state whatever the filter", async () => {
    const { state, backOffice } = homeHarness();
    backOffice.on(DATA, packedReply([]));
    state.start();
    await state.selectTab("packed");
    packed(state).selectPackedChannel("amazon");
    expect(shownBody(state)).toMatchObject({ kind: "empty", empty: { title: "No packed orders yet" } });
  });
});

describe("screens, menu and sign-out", () => {
  it("opens the prep list for the picked store and reloads nothing when it closes", async () => {
    const { state, backOffice, platform, api } = await startedOnQueue();
    await state.selectStore("1");
    const loads = backOffice.callsOf(DATA).length;
    queue(state).openPrepList();
    const [prep] = platform.ui.presented;
    expect(prep.kind).toBe("prepList");
    expect(prep.props).toEqual({ api, store: "1" });
    prep.close();
    await settle();
    expect(backOffice.callsOf(DATA)).toHaveLength(loads);
  });

  it.each([
    ["all", undefined],
    ["1", 1],
  ])("opens manual orders for store %s and reloads silently once they close", async (store, storeId) => {
    const { state, backOffice, platform } = await startedOnQueue(2, { can_orders: true });
    await state.selectStore(store);
    const loads = backOffice.callsOf(DATA).length;
    state.chooseMenuEntry("orders");
    const [screen] = platform.ui.presented;
    expect(screen.kind).toBe("manualOrders");
    expect((screen.props as { storeId?: number }).storeId).toBe(storeId);
    await settle();
    expect(backOffice.callsOf(DATA)).toHaveLength(loads);

    backOffice.hold(DATA);
    screen.close();
    await settle();
    expect(backOffice.held).toHaveLength(1);
    expect(state.loading).toBe(false);
  });

  it.each([
    ["the server agrees", { ok: true }, 200],
    ["the server fails", { ok: false, error: "Down." }, 500],
  ])(
    "signing out names the device's token, forgets it, and ends on sign-in when %s",
    async (_name, reply, status) => {
      const { state, backOffice, api, signedOut, platform } = await startedOnQueue();
      backOffice.on("packing_api_logout", reply, status);
      state.chooseMenuEntry("logout");
      await settle();
      expect(backOffice.callsOf("packing_api_logout")[0].body).toEqual({ push_token: "device-token-1" });
      expect(platform.notify.push.deletes).toBe(1);
      expect(api.hasSession).toBe(false);
      expect(signedOut()).toBe(1);
      expect(platform.debugLog.lines.filter((line) => line.startsWith("Firebase"))).toEqual([]);
    },
  );

  it("a second Sign out while the first waits for the back office sends nothing more", async () => {
    const { state, backOffice, signedOut, platform } = await startedOnQueue();
    backOffice.hold("packing_api_logout");
    state.chooseMenuEntry("logout");
    await settle();
    state.chooseMenuEntry("logout");
    await settle();
    expect(backOffice.held).toHaveLength(1);
    backOffice.held[0].reply({ ok: true });
    await settle();
    expect(backOffice.callsOf("packing_api_logout")).toHaveLength(1);
    expect(platform.notify.push.deletes).toBe(1);
    expect(signedOut()).toBe(1);
  });

  it("passes an unreachable back office on to its caller after signing out", async () => {
    const { state, platform, api, signedOut } = await startedOnQueue();
    platform.http.handler = () => Promise.reject(new Error("offline"));
    await expect(state.logout()).rejects.toThrow("Could not connect to Velmarin.");
    expect(api.hasSession).toBe(false);
    expect(signedOut()).toBe(1);
  });
});
