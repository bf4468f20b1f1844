/*
 * Runs tables of messages, failure counts and payloads through the pure functions of the push
 * rules. No mocks or fake clock are needed, because the current time is an argument of
 * foregroundNotice. The two ways a tap is resolved are tested apart: remoteDestination reads the
 * message's data, while payloadDestination reads the short string that foregroundNotice stored in
 * the local notice.
 */
import { describe, expect, it } from "vitest";
import {
  INVENTORY_CHANNEL,
  PACKING_CHANNEL,
  foregroundNotice,
  notificationId,
  payloadDestination,
  pushBackoffMs,
  remoteDestination,
} from "./pushRules";

describe("foreground notice by route", () => {
  it.each([
    // route, title, body, channel, payload, reloads
    [undefined, "New order to pack", "Open Kestrova to view the order.", PACKING_CHANNEL, "packing", "queue"],
    ["packing", "New order to pack", "Open Kestrova to view the order.", PACKING_CHANNEL, "packing", "queue"],
    [
      "order_ready",
      "New order to pack",
      "Open Kestrova to view the order.",
      PACKING_CHANNEL,
      "packing",
      "queue",
    ],
    [
      "inventory",
      "Low inventory stock",
      "Open Inventory to view the product.",
      INVENTORY_CHANNEL,
      "inventory",
      "inventory",
    ],
    [
      "app_update",
      "New order to pack",
      "Open Kestrova to view the order.",
      PACKING_CHANNEL,
      "update",
      "queue",
    ],
  ])("route %s", (route, title, body, channel, payload, reloads) => {
    // The undefined row sends data with no route key at all, which takes the packing default.
    // "order_ready" matches no named route and ends at the same notice.
    const { notice, reloads: tab } = foregroundNotice(
      { id: "m1", data: route === undefined ? {} : { route } },
      0,
    );
    expect(notice).toMatchObject({ title, body, channel, payload });
    expect(tab).toBe(reloads);
  });

  it("takes the message's own title and body, and an empty one as missing", () => {
    const own = foregroundNotice(
      { id: "a", data: { route: "inventory" }, title: "Rose oil low", body: "2 left" },
      0,
    );
    expect(own.notice).toMatchObject({ title: "Rose oil low", body: "2 left" });
    const empty = foregroundNotice({ id: "a", data: {}, title: "", body: "" }, 0);
    expect(empty.notice).toMatchObject({
      title: "New order to pack",
      body: "Open Kestrova to view the order.",
    });
  });

  it("gives one message id one notice id, and the time stands in for a missing id", () => {
    const id = (messageId: string | undefined, now: number) =>
      foregroundNotice({ ...(messageId === undefined ? {} : { id: messageId }), data: {} }, now).notice.id;
    // The two times differ, so equal ids show that the clock plays no part once the message has an
    // id.
    expect(id("0:1700000000%abc", 1)).toBe(id("0:1700000000%abc", 2));
    expect(id("a", 0)).not.toBe(id("b", 0));
    expect(id(undefined, 1234)).toBe(notificationId("1234"));
    // The empty string skips the hashing loop, leaving the start value 0x811c9dc5 (2166136261),
    // above the signed range; the final "| 0" turns it into -2128831035.
    for (const sample of ["", "x", "0:1700000000%abc", "é".repeat(500)]) {
      const value = notificationId(sample);
      expect(Number.isInteger(value) && value >= -(2 ** 31) && value < 2 ** 31).toBe(true);
    }
  });
});

describe("token registration back-off", () => {
  // The count is clamped to the last table index: 40 becomes 3, hence 900000 ms.
  it.each([
    [0, 15_000],
    [1, 60_000],
    [2, 300_000],
    [3, 900_000],
    [4, 900_000],
    [40, 900_000],
  ])("after %i failures waits %i ms", (failures, wait) => {
    expect(pushBackoffMs(failures)).toBe(wait);
  });
});

describe("where a tap leads", () => {
  // Text that is not a plain whole number drops storeId but still opens the inventory. "0x10" is
  // the telling row: Number alone would read it as 16, and the digits-only pattern refuses it.
  it.each([
    [{ route: "app_update" }, { to: "update" }],
    [
      { route: "inventory", store_id: "7", branch: "AE" },
      { to: "inventory", branch: "AE", storeId: 7 },
    ],
    [
      { route: "inventory", store_id: " 12 " },
      { to: "inventory", storeId: 12 },
    ],
    [{ route: "inventory", store_id: "7.5", branch: "" }, { to: "inventory" }],
    [{ route: "inventory", store_id: "seven" }, { to: "inventory" }],
    [{ route: "inventory", store_id: "0x10" }, { to: "inventory" }],
    [{ route: "packing" }, { to: "packing" }],
    [{}, { to: "packing" }],
  ])("message %o", (data, destination) => {
    expect(remoteDestination({ data })).toEqual(destination);
  });

  // A payload that merely starts with "http" counts as an update, so the bare word is enough.
  it.each([
    ["update", { to: "update" }],
    ["https://velmarin.example/kestrova.apk", { to: "update" }],
    ["http", { to: "update" }],
    ["inventory", { to: "inventory" }],
    ["packing", { to: "packing" }],
    ["", { to: "packing" }],
    [undefined, { to: "packing" }],
  ])("payload %s", (payload, destination) => {
    expect(payloadDestination(payload)).toEqual(destination);
  });
});
