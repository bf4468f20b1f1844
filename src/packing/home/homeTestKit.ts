// A home screen wired to fake ports and the scripted back office, for the controller tests.
import { PackingApi } from "../../api/packingApi";
import type { JsonMap } from "../../lib/readers";
import { fakePlatform, type FakePlatform } from "../../platform/fake/fakePlatform";
import { scriptedBackOffice, type ScriptedBackOffice } from "../../platform/fake/scriptedBackOffice";
import { PACKED_TAB } from "../packed/packedRegistration";
import { QUEUE_TAB } from "../queue/queueTab";
import { notifyFeature } from "../../notify/homeFeature";
import { registerNotifyFeatureCode } from "../../notify/notifyScreens";
import { wantLaterCode } from "../../lib/laterCodeSignal";
import type { HomeNotify } from "../../notify/homeNotify";
import { PackingHomeState } from "./homeState";
import { INSIGHTS_TAB } from "../../insights/weekdaysRegistration";
import { INVENTORY_TAB } from "../../inventory/inventoryRegistration";
import { PROFIT_TAB } from "../../profit/profitRegistration";
import { registerTabCode, type TabRegistration } from "./tabModule";

export type { Call, HeldCall } from "../../platform/fake/scriptedBackOffice";

export interface HomeOptions {
  role?: string;
  can_stock?: boolean;
  can_orders?: boolean;
  /** Runs when the screen signs out, before the count goes up. */
  onSignedOut?: (harness: HomeHarness) => void;
  tabs?: readonly TabRegistration[];
}

// In the app the screens' code registers how the tabs fetched on demand get their code.
registerTabCode("packed", () => import("../packed/PackedTabView").then((m) => m.PACKED_DEFINITION));
registerTabCode("inventory", () =>
  import("../../inventory/InventoryTabView").then((m) => m.INVENTORY_DEFINITION),
);
registerTabCode("insights", () =>
  import("../../insights/WeekdaysTabView").then((m) => m.WEEKDAYS_DEFINITION),
);
registerTabCode("profit", () => import("../../profit/ProfitTabView").then((m) => m.PROFIT_DEFINITION));
// Likewise for push and updates, which also wait for the first screen to be drawn.
registerNotifyFeatureCode();
wantLaterCode();

/** The app's table as far as this folder knows it: the order lists, and the later tabs' placeholders. */
export const TEST_TABS: readonly TabRegistration[] = [
  QUEUE_TAB,
  PACKED_TAB,
  INVENTORY_TAB,
  INSIGHTS_TAB,
  PROFIT_TAB,
];

export interface HomeHarness {
  platform: FakePlatform;
  api: PackingApi;
  backOffice: ScriptedBackOffice;
  state: PackingHomeState;
  signedOut: () => number;
  /** The push and update features of the screen, as the app wires them. */
  notify: () => HomeNotify;
}

export function homeHarness({
  role = "packing",
  can_stock = false,
  can_orders = false,
  onSignedOut,
  tabs = TEST_TABS,
}: HomeOptions = {}): HomeHarness {
  const platform = fakePlatform();
  const backOffice = scriptedBackOffice(platform);
  const api = new PackingApi(platform, { baseUrl: "https://velmarin.test/" });
  api.app_token = "token-1";
  api.role = role;
  api.can_stock = can_stock;
  api.can_orders = can_orders;
  let signOuts = 0;
  let notify: HomeNotify | undefined;
  const state = new PackingHomeState(
    api,
    platform,
    () => {
      onSignedOut?.(harness);
      signOuts++;
    },
    tabs,
    [
      (home) => {
        const feature = notifyFeature(platform)(home);
        notify = feature.notify;
        return feature;
      },
    ],
  );
  const harness: HomeHarness = {
    platform,
    api,
    backOffice,
    state,
    signedOut: () => signOuts,
    notify: () => notify!,
  };
  return harness;
}

/** Lets every pending promise callback and fake reply run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let nextId = 100;

/** An order of the reply; `code` picks the channel. */
export function orderJson(fields: Partial<Record<string, unknown>> = {}): JsonMap {
  return {
    id: nextId++,
    order_code: "WC-1",
    customer_name: "Customer",
    currency: "AED",
    total: 50,
    shipping_collected: 10,
    items: [],
    delivery_companies: [],
    ...fields,
  } as JsonMap;
}

export function queueReply(orders: JsonMap[], extra: Record<string, unknown> = {}): JsonMap {
  return { ok: true, view: "queue", stores: [{ id: 1, name: "Main" }], orders, ...extra } as JsonMap;
}

export function packedReply(orders: JsonMap[], extra: Record<string, unknown> = {}): JsonMap {
  return { ok: true, view: "packed", stores: [{ id: 1, name: "Main" }], orders, ...extra } as JsonMap;
}

export function unauthorized(): [unknown, number] {
  return [{ ok: false, error: "Session expired." }, 401];
}
