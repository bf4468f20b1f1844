import { describe, expect, it, vi } from "vitest";
import type { InventoryTab } from "../inventory/inventoryTab";
import type { QueueTab } from "../packing/queue/queueTab";
import { homeHarness, orderJson, packedReply, queueReply, settle } from "../packing/home/homeTestKit";

const DATA = "packing_api_data";
const PUSH = "packing_api_push";
const UPDATE = "packing_api_update";

function started(options: Parameters<typeof homeHarness>[0] = {}) {
  const harness = homeHarness(options);
  const { backOffice } = harness;
  backOffice.on(DATA, (call: { query: URLSearchParams }) =>
    call.query.get("view") === "queue"
      ? queueReply([orderJson({ order_code: "WC-1" })], {
          stores: [
            { id: 1, name: "UAE" },
            { id: 2, name: "Lebanon" },
          ],
        })
      : packedReply([orderJson({ order_code: "WC-9" })]),
  );
  backOffice.on(PUSH, { ok: true });
  backOffice.on(UPDATE, { ok: true, update: null });
  return harness;
}

describe("push and updates in the home screen", () => {
  it("start only once the first load is over, and register the device's token", async () => {
    const harness = started();
    harness.backOffice.hold(DATA);
    harness.state.start();
    await settle();
    expect(harness.backOffice.calls.map((call) => call.route)).toEqual([DATA]);
    harness.backOffice.held[0].reply(queueReply([]));
    await harness.notify().started;
    expect(harness.backOffice.calls.map((call) => call.route).sort()).toEqual([DATA, PUSH, UPDATE]);
    expect(harness.backOffice.callsOf(PUSH)[0].body).toEqual({ token: "device-token-1" });
  });

  it("a resume reloads, checks for an update and registers again, in this order", async () => {
    const harness = started();
    harness.state.start();
    await harness.notify().started;
    const before = harness.backOffice.calls.length;
    harness.platform.lifecycle.resume();
    await settle();
    expect(harness.backOffice.calls.slice(before).map((call) => call.route)).toEqual([DATA, UPDATE, PUSH]);
  });

  it("an opened message on the packed tab shows the queue afresh: no packed order is drawn as a queue card", async () => {
    const harness = started();
    harness.state.start();
    await harness.notify().started;
    await harness.state.selectTab("packed");
    harness.backOffice.hold(DATA);
    harness.platform.notify.push.open({ data: { route: "packing" } });
    expect(harness.state.tabName).toBe("queue");
    expect(harness.state.tabModule<QueueTab>("queue")?.data).toBeUndefined();
    expect(harness.state.body).toMatchObject({ kind: "spinner" });
    harness.backOffice.held[0].reply(queueReply([orderJson({ order_code: "WC-2" })]));
    await settle();
    expect(harness.state.tabModule<QueueTab>("queue")?.data?.orders.map((order) => order.order_code)).toEqual(
      ["WC-2"],
    );
  });

  it.each([
    ["a store the user is offered", "2", "2"],
    ["a store the user is not offered", "77", "all"],
    ["no store", "", "all"],
  ])("an inventory message with %s", async (_name, storeId, picked) => {
    const harness = started({ can_stock: true });
    harness.state.start();
    await harness.notify().started;
    harness.backOffice.hold("packing_api_inventory");
    harness.platform.notify.push.open({ data: { route: "inventory", store_id: storeId, branch: "AE" } });
    expect(harness.state.tabName).toBe("inventory");
    expect(harness.state.selectedStore).toBe(picked);
    await vi.waitFor(
      () => expect(harness.state.tabModule<InventoryTab>("inventory")?.selectedBranch).toBe("AE"),
      // The tab's code is fetched first; on a busy machine that takes a while.
      { timeout: 5000 },
    );
  });

  it("an inventory message does nothing for a packer without stock rights", async () => {
    const harness = started();
    harness.state.start();
    await harness.notify().started;
    harness.platform.notify.push.open({ data: { route: "inventory", store_id: "1" } });
    expect(harness.state.tabName).toBe("queue");
  });

  it("a failed registration or update check never signs out", async () => {
    const harness = started();
    harness.backOffice.on(PUSH, { ok: false, error: "Sign in to continue." }, 401);
    harness.backOffice.on(UPDATE, { ok: false, error: "Sign in to continue." }, 401);
    harness.state.start();
    await harness.notify().started;
    expect(harness.signedOut()).toBe(0);
    expect(harness.platform.debugLog.lines).toEqual(["Push token registration failed: Sign in to continue."]);
    harness.state.dispose();
  });
});
