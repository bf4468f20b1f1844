import { describe, expect, it } from "vitest";
import { homeHarness, queueReply, settle, type Call, type HomeHarness } from "../packing/home/homeTestKit";
import type { InventoryTab } from "./inventoryTab";
import { openInventory } from "./openInventory";

const INVENTORY = "packing_api_inventory";
const DATA = "packing_api_data";

const BRANCHES = [
  { code: "LB", name: "Lebanon stock" },
  { code: "AE", name: "UAE stock" },
];

function product(name: string, level: string, extra: Record<string, unknown> = {}) {
  return { name, level, percentage: 50, stock_label: "4", unit_label: "Units", ...extra };
}

const PRODUCTS = [
  product("Vitamin C Serum", "red"),
  product("Night Serum", "green"),
  product("Lip Balm", "red"),
  product("Odd One", "purple"),
];

function reply(branch: string, extra: Record<string, unknown> = {}) {
  return {
    ok: true,
    selected_store: 1,
    selected_branch: branch,
    stores: [{ id: 1, name: "UAE" }],
    branches: BRANCHES,
    summary: { total: 4, red: 2, orange: 4, green: 1 },
    products: PRODUCTS,
    supplies: branch === "AE" ? [{ name: "Box", days_left: 3, lead_days: 10 }] : [],
    ...extra,
  };
}

const queryOf = (harness: HomeHarness, n: number) => {
  const query = new URLSearchParams(harness.backOffice.callsOf(INVENTORY)[n].query);
  query.delete("r");
  return query.toString();
};

/** A stock keeper on tab 2 with the first reply on screen. */
async function onStockTab(
  answer: (branch: string) => unknown = (branch) => reply(branch),
  role = { role: "packing", can_stock: true },
): Promise<HomeHarness & { tab: InventoryTab }> {
  const harness = homeHarness(role);
  harness.backOffice.on(DATA, queueReply([]));
  harness.backOffice.on(INVENTORY, (call: Call) => answer(call.query.get("branch") ?? ""));
  harness.state.start();
  await settle();
  await harness.state.selectTab("inventory");
  return { ...harness, tab: harness.state.tabModule<InventoryTab>("inventory")! };
}

describe("stock tab loads", () => {
  it("asks for the branch only on all stores, then follows the reply's store and branch", async () => {
    const harness = await onStockTab((branch) => reply(branch, { selected_store: 2, selected_branch: "AE" }));
    expect(queryOf(harness, 0)).toBe("branch=LB");
    expect([harness.state.selectedStore, harness.tab.selectedBranch]).toEqual(["2", "AE"]);
    await harness.state.load();
    expect(queryOf(harness, 1)).toBe("store=2&branch=AE");
  });

  it.each([[0], [-4]])("a store echo of %j is all stores, never store 0", async (echo) => {
    const harness = await onStockTab((branch) => reply(branch, { selected_store: echo }));
    expect(harness.state.selectedStore).toBe("all");
    await harness.state.selectTab("queue");
    expect(harness.backOffice.callsOf(DATA).at(-1)?.query.get("store")).toBe("all");
  });

  it("a reply without a branch makes the next load ask for DEFAULT", async () => {
    const harness = await onStockTab(() => ({ ok: true }));
    expect(harness.tab.selectedBranch).toBe("DEFAULT");
    await harness.state.load();
    expect(queryOf(harness, 1)).toBe("branch=DEFAULT");
  });

  it("a refusal shows the error view and keeps the user signed in", async () => {
    const harness = homeHarness({ can_stock: true });
    harness.backOffice.on(DATA, queueReply([]));
    harness.backOffice.on(INVENTORY, { ok: false, error: "Your account cannot see stock levels." }, 403);
    harness.state.start();
    await harness.state.selectTab("inventory");
    expect(harness.state.body).toEqual({ kind: "error", message: "Your account cannot see stock levels." });
    expect(harness.signedOut()).toBe(0);
  });
});

describe("products view", () => {
  it.each([
    ["all", "", ["Vitamin C Serum", "Night Serum", "Lip Balm", "Odd One"]],
    ["all", "  SERUM ", ["Vitamin C Serum", "Night Serum"]],
    ["red", "serum", ["Vitamin C Serum"]],
    ["red", "", ["Vitamin C Serum", "Lip Balm"]],
    // Any level other than red and orange is drawn green, but only "all" shows it.
    ["green", "", ["Night Serum"]],
    ["orange", "", []],
  ])("filter %j and search %j show %j", async (filter, search, names) => {
    const { tab } = await onStockTab();
    tab.selectFilter(filter);
    tab.setSearch(search);
    const body = tab.body;
    if (body.kind !== "products") throw new Error(body.kind);
    expect(body.shown.map((shown) => shown.name)).toEqual(names);
    expect(body.emptyText).toBe(names.length === 0 ? "No products match this filter." : undefined);
    // The chips count what the server says, not what is shown.
    expect(body.chips.map((chip) => [chip.label, chip.selected])).toEqual([
      ["All 4", filter === "all"],
      ["Critical 2", filter === "red"],
      ["Low 4", filter === "orange"],
      ["Healthy 1", filter === "green"],
    ]);
  });

  it("the country stock band is there only with more than one branch", async () => {
    const { tab } = await onStockTab((branch) => reply(branch, { branches: BRANCHES.slice(0, 1) }));
    expect(tab.countryStock).toBeUndefined();
    const other = await onStockTab();
    expect(other.tab.countryStock).toEqual({
      label: "Country stock",
      options: [
        { value: "LB", text: "Lebanon stock" },
        { value: "AE", text: "UAE stock" },
      ],
      selected: "LB",
    });
  });
});

describe("branch and packaging", () => {
  it("packaging switches to the Gulf's stock, with the search kept; back to products keeps it", async () => {
    const harness = await onStockTab();
    const { tab, backOffice } = harness;
    tab.setSearch("box");
    backOffice.hold(INVENTORY);
    const switching = tab.showPackaging(true);
    expect([tab.packagingShown, tab.data, tab.body.kind]).toEqual([true, undefined, "none"]);
    expect(harness.state.body.kind).toBe("spinner");
    await settle();
    backOffice.held[0].reply(reply("AE"));
    await switching;
    expect(queryOf(harness, 1)).toBe("store=1&branch=AE");
    expect([tab.selectedBranch, tab.body.kind, tab.inventorySearch]).toEqual(["AE", "packaging", "box"]);
    await tab.showPackaging(false);
    expect([tab.selectedBranch, tab.body.kind]).toEqual(["AE", "products"]);
    expect(backOffice.callsOf(INVENTORY)).toHaveLength(2);
  });

  it("without a Gulf branch on offer, packaging keeps the branch and sends nothing", async () => {
    const { tab, backOffice } = await onStockTab((branch) =>
      reply(branch, { branches: BRANCHES.slice(0, 1) }),
    );
    await tab.showPackaging(true);
    await tab.showPackaging(true);
    tab.selectFilter("all");
    expect([tab.selectedBranch, tab.body.kind, backOffice.callsOf(INVENTORY).length]).toEqual([
      "LB",
      "packaging",
      1,
    ]);
  });

  it("a branch change whose load fails goes back to the branch on screen and says why", async () => {
    const { tab, backOffice, platform } = await onStockTab();
    const shown = tab.data;
    backOffice.on(INVENTORY, { ok: false, error: "Stock sync is running." }, 500);
    await tab.selectBranch("AE");
    expect([tab.selectedBranch, tab.data]).toEqual(["LB", shown]);
    expect(tab.countryStock?.selected).toBe("LB");
    expect(platform.ui.messages).toEqual([{ text: "Stock sync is running.", tone: "error" }]);
  });

  it("a branch change left for another tab keeps the branch picked, whatever that tab's load does", async () => {
    const { tab, state, backOffice, platform } = await onStockTab();
    backOffice.hold(INVENTORY);
    backOffice.on(DATA, { ok: false, error: "Orders are being synced." }, 500);
    const picking = tab.selectBranch("AE");
    await settle();
    await state.selectTab("queue");
    backOffice.held[0].reply(reply("AE"));
    await picking;
    expect([state.body, tab.selectedBranch]).toEqual([
      { kind: "error", message: "Orders are being synced." },
      "AE",
    ]);
    expect(platform.ui.messages).toEqual([]);
  });

  it("a branch change without figures to go back to shows the error view", async () => {
    const harness = homeHarness({ can_stock: true });
    harness.backOffice.on(DATA, queueReply([]));
    harness.backOffice.on(INVENTORY, { ok: false, error: "Down." }, 500);
    harness.state.start();
    await harness.state.selectTab("inventory");
    const tab = harness.state.tabModule<InventoryTab>("inventory")!;
    await tab.selectBranch("AE");
    expect([tab.selectedBranch, harness.state.body]).toEqual(["AE", { kind: "error", message: "Down." }]);
    expect(harness.platform.ui.messages).toEqual([]);
  });
});

describe("openInventory", () => {
  it.each([
    ["a packer", { role: "packing" }, false],
    ["a stock keeper", { role: "packing", can_stock: true }, true],
    ["an administrator", { role: "admin" }, true],
  ])("%s: opens the stock tab on the message's store and branch: %s", async (_who, role, opens) => {
    const harness = homeHarness(role);
    harness.backOffice.on(DATA, queueReply([]));
    harness.backOffice.on(INVENTORY, (call: Call) =>
      reply(call.query.get("branch") ?? "", { selected_store: 7 }),
    );
    harness.state.start();
    await settle();
    await openInventory(harness.state, "AE", 7);
    expect(harness.state.tabName).toBe(opens ? "inventory" : "queue");
    expect(harness.backOffice.callsOf(INVENTORY)).toHaveLength(opens ? 1 : 0);
    if (!opens) return;
    expect(queryOf(harness, 0)).toBe("store=7&branch=AE");
    expect(harness.state.selectedStore).toBe("7");
  });

  it("without branch or store, reloads the stock tab as it was", async () => {
    const harness = await onStockTab();
    await harness.state.selectTab("queue");
    await openInventory(harness.state);
    expect(queryOf(harness, 1)).toBe("store=1&branch=LB");
  });
});
