/*
 * Checks the plain values the home screen is drawn from by calling each display function with
 * small hand-made inputs and comparing the whole result, or the one field a case is about. Records
 * are built through their fromJson, so expected texts such as "Website 2" also rest on the channel
 * that parsing derives from an order code. The last case joins the two order bodies to an
 * OrderSearch and registers the finder before it filters. Nothing is rendered and nothing is
 * awaited.
 */
import { describe, expect, it } from "vitest";
import { searchOrders } from "../orderMatch";
import { OrderSearch, setOrderFinder } from "../orderSearch";
import { PackingData, PackingOrder, PackingQueueCount, PackingStore } from "../records";
import {
  frameBody,
  homeMenu,
  packedBody,
  queueBody,
  noPackedText,
  packedChips,
  packingBadge,
  queueSummary,
  showsOrderButton,
  storeIdOf,
  storePicker,
} from "./homeDisplay";
import type { TabName } from "./tabModule";

/**
 * The position in the argument list becomes the id, so orders("AMZ-1", "WC-2") gives ids 0 and 1.
 */
const orders = (...codes: string[]) =>
  codes.map((order_code, id) => PackingOrder.fromJson({ id, order_code }));
const stores = [
  PackingStore.fromJson({ id: 3, name: "Dubai shop" }),
  PackingStore.fromJson({ id: 7, name: "بيروت" }),
];

describe("menu and add button", () => {
  it("offers manual orders only to users who may enter them", () => {
    expect(homeMenu(false).map((entry) => entry.text)).toEqual(["Sign out"]);
    expect(homeMenu(true)).toEqual([
      { value: "orders", text: "Manual orders" },
      { value: "logout", text: "Sign out" },
    ]);
  });

  // The rows take away one condition at a time: inventory and profit fail on the tab although the
  // right is there, and the last row fails on the right although the tab is the queue.
  it.each<[TabName, boolean, boolean]>([
    ["queue", true, true],
    ["packed", true, true],
    ["inventory", true, false],
    ["profit", true, false],
    ["queue", false, false],
  ])("tab %s with can_orders %s shows the Order button: %s", (tab, canOrders, shown) => {
    expect(showsOrderButton(tab, canOrders)).toBe(shown);
  });
});

describe("queue summary and badge", () => {
  const counts = [
    PackingQueueCount.fromJson({ label: "Website", count: 4 }),
    PackingQueueCount.fromJson({ label: "noon", count: 3 }),
  ];

  // Undefined means no reply yet and gives no summary at all, while 0 and -2 both count as
  // finished because the test is "less than 1". From 1 up the groups are passed on as they are and
  // not checked against the total, so "1 not packed" may stand beside "Website 4".
  it.each([
    [undefined, undefined, undefined],
    [0, { strong: { text: "All packed", tone: "done" }, groups: [], prep: false }, undefined],
    [-2, { strong: { text: "All packed", tone: "done" }, groups: [], prep: false }, undefined],
    [
      1,
      {
        strong: { text: "1 not packed", tone: "waiting" },
        groups: ["Website 4", "noon 3"],
        prep: true,
      },
      "1",
    ],
    [
      7,
      {
        strong: { text: "7 not packed", tone: "waiting" },
        groups: ["Website 4", "noon 3"],
        prep: true,
      },
      "7",
    ],
  ])("queue total %s", (total, summary, badge) => {
    expect(queueSummary(total, counts)).toEqual(summary);
    expect(packingBadge(total)).toBe(badge);
  });
});

describe("store picker", () => {
  it("offers All stores on the order tabs only, stores by name with the id as value", () => {
    expect(storePicker(true, stores)?.options).toEqual([
      { value: "all", text: "All stores" },
      { value: "3", text: "Dubai shop" },
      { value: "7", text: "بيروت" },
    ]);
    expect(storePicker(true, stores)?.label).toBe("Store");
    expect(storePicker(false, stores)?.options.map((option) => option.value)).toEqual(["3", "7"]);
  });

  // A missing list and an empty one are treated alike, so a picker holding nothing but "All
  // stores" cannot appear.
  it("is absent while the tab has no stores", () => {
    expect(storePicker(true, [])).toBeUndefined();
    expect(storePicker(false, undefined)).toBeUndefined();
  });

  // The pattern must match the whole text, so "4.5" is refused instead of being cut to 4 by
  // parseInt. Spaces around the digits are allowed.
  it.each([
    ["all", undefined],
    ["12", 12],
    [" 4 ", 4],
    ["4.5", undefined],
    ["", undefined],
  ])("store %j has the id %s", (value, id) => {
    expect(storeIdOf(value)).toBe(id);
  });
});

describe("packed channel chips", () => {
  // Three AMZ codes, two WC codes and two that belong to neither: the total of 7 is therefore 2
  // more than the channel chips add up to.
  const seven = orders("AMZ-1", "WC-2", "AMZ-3", "X-4", "WC-5", "AMZ-6", "");

  it("count all orders, then each channel that has some, in table order", () => {
    expect(packedChips(seven, "all").map((chip) => chip.text)).toEqual(["All 7", "Website 2", "Amazon 3"]);
  });

  // noon has no order here, so its chip exists only because it is selected; an unselected channel
  // at 0 gets none.
  it("keep the chosen channel at 0 and mark it selected", () => {
    const chips = packedChips(seven, "noon");
    expect(chips.map((chip) => [chip.text, chip.selected])).toEqual([
      ["All 7", false],
      ["Website 2", false],
      ["Amazon 3", false],
      ["noon 0", true],
    ]);
  });

  it("tint a selected chip in its channel's tone and leave the others plain", () => {
    const [all, website, amazon] = packedChips(seven, "amazon");
    expect([all.tone, website.tone, amazon.tone]).toEqual(["plain", "plain", "amazon"]);
    expect(all.channel).toBeUndefined();
    expect(packedChips(seven, "all").map((chip) => chip.tone)).toEqual(["all", "plain", "plain"]);
  });

  // An unknown channel has no label, so an empty text takes its place and leaves the two spaces
  // seen in the last row.
  it.each([
    ["noon", "No noon orders among the recently packed."],
    ["trendyol", "No Trendyol orders among the recently packed."],
    ["gone", "No  orders among the recently packed."],
  ])("empty text for %s", (channel, expected) => {
    expect(noPackedText(channel)).toBe(expected);
  });
});

describe("bodies", () => {
  // Data outranks both other states, and the spinner outranks the error: a retry after a failure
  // shows the spinner while the old error is still set.
  it.each([
    [{ loading: true, hasData: false }, "spinner"],
    [{ loading: true, error: "Down.", hasData: false }, "spinner"],
    [{ loading: false, error: "Down.", hasData: false }, "error"],
    [{ loading: false, hasData: false }, "tab"],
    [{ loading: true, error: "Down.", hasData: true }, "tab"],
  ])("the frame with %o shows %s", (inputs, kind) => {
    // Rows without an error leave the field out, so undefined goes in first and a row's own error
    // overrides it.
    expect(frameBody({ error: undefined, ...inputs }).kind).toBe(kind);
  });

  it("names the empty state of each order tab", () => {
    expect(queueBody(undefined)).toEqual({
      kind: "empty",
      empty: {
        icon: "box",
        title: "Everything is packed",
        text: "New orders will appear here automatically.",
      },
    });
    expect(packedBody(undefined, "all")).toEqual({
      kind: "empty",
      empty: {
        icon: "truck",
        title: "No packed orders yet",
        text: "Completed packing orders will appear here.",
      },
    });
  });

  it("shows what the search lets through, and says so when it lets nothing through", () => {
    setOrderFinder(searchOrders);
    const packingData = PackingData.fromJson({
      orders: [
        { id: 1, order_code: "AMZ-1", customer_name: "Omar" },
        { id: 2, order_code: "WC-2", customer_name: "Aisha" },
        { id: 3, order_code: "AMZ-3", customer_name: "Aisha" },
      ],
    });
    const search = new OrderSearch();
    search.setText("aisha");
    // Reads the listed ids from either kind of order body; an empty body counts as no ids.
    const shown = (body: ReturnType<typeof queueBody>) =>
      body.kind === "queue"
        ? body.orders.map((o) => o.id)
        : body.kind === "packed"
          ? body.shown.map((o) => o.id)
          : [];

    expect(shown(queueBody(packingData, search))).toEqual([2, 3]);
    // The channel is applied first and leaves 1 and 3, then the search for "aisha" leaves 3.
    const packed = packedBody(packingData, "amazon", search);
    expect(shown(packed)).toEqual([3]);
    // The chips still count every packed order.
    expect(packed.kind === "packed" && packed.orders.length).toBe(3);

    search.setText("zoe");
    expect(queueBody(packingData, search)).toMatchObject({
      kind: "queue",
      orders: [],
      emptyText: "No order matches “zoe”.",
    });
    // Amazon does have orders here, so the empty result is put down to the search and the text
    // quotes it.
    expect(packedBody(packingData, "amazon", search)).toMatchObject({
      shown: [],
      emptyText: "No order matches “zoe”.",
    });
    // A channel with no packed orders at all keeps its own text.
    expect(packedBody(packingData, "noon", search)).toMatchObject({
      shown: [],
      emptyText: "No noon orders among the recently packed.",
    });
  });
});
