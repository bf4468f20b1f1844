// The signed-in workspace: which tab is shown, each tab's data, the picked store, the orders with
// a running operation, and sign-out. Views draw it through homeDisplay.ts and forward taps here.
import { Controller } from "../../lib/controller";
import type { PackingApi } from "../../api/packingApi";
import { PackingApiException } from "../../api/packingApiException";
import type { Platform } from "../../platform/ports";
import { HomeNotify } from "../../notify/homeNotify";
import type { HomeTabName, NotifyHost } from "../../notify/notifyHost";
import type { PackingData, PackingOrder, PackingQueueCount, PackingStore } from "../records";
import type { InventoryTab, StockTabFrame } from "../../inventory/inventoryTab";
import type { PackingInventoryData } from "../../inventory/records";
import type { PackingWeekdayData } from "../../insights/records";
import type { WeekdaysTab } from "../../insights/weekdaysTab";
import type { ProfitTab, ProfitTabHost } from "../../profit/profitTab";
import type { PackingProfitData } from "../../profit/records";
import { CardInputsMemory, type CardCallbacks } from "../card/cardState";
import { OrderSearch } from "../orderSearch";
import { loadPackingData, performAction, setPaymentMethod, type OrderActionRequest } from "../routes";
import {
  homeBody,
  homeMenu,
  packingBadge,
  queueSummary,
  showsOrderButton,
  storeIdOf,
  storePicker,
  visibleTabs,
  type HomeBody,
  type MenuValue,
  type QueueSummary,
  type StorePicker,
} from "./homeDisplay";

/**
 * What the stock, best-days and profit replies have in common as far as the frame is concerned:
 * the stores offered on that tab. Their own records take this place when those tabs land.
 */
export interface TabStoreData {
  readonly stores: readonly PackingStore[];
}

export interface PackedChannelFilterProps {
  orders: readonly PackingOrder[];
  selected: string;
  onSelect: (key: string) => void;
}

/** Which card takes an acted order's place (cardInPlace.ts); fetched with the first action. */
let cardInPlace: typeof import("./cardInPlace").cardInPlace | undefined;
function loadCardInPlace(): Promise<unknown> {
  return cardInPlace !== undefined
    ? Promise.resolve()
    : import("./cardInPlace").then(
        (module) => (cardInPlace = module.cardInPlace),
        // Not fetched (offline after an update): the list just keeps its place.
        () => undefined,
      );
}

/** Puts a fetched reply on screen; only called while the load that fetched it is the latest. */
type Apply = () => void;

export class PackingHomeState extends Controller {
  tab = 0;
  packingData: PackingData | undefined = undefined;
  queueTotal: number | undefined = undefined;
  queueCounts: readonly PackingQueueCount[] = [];
  selectedStore = "all";
  packedChannel = "all";
  /** The stock and best-days tabs; their code is fetched when first needed. */
  inventoryTab: InventoryTab | undefined = undefined;
  weekdaysTab: WeekdaysTab | undefined = undefined;
  /** The profit tab; its code is fetched when first needed. */
  profitTab: ProfitTab | undefined = undefined;
  /** A branch asked for (by a push message) before the stock tab's code was there. */
  #presetBranch: string | undefined = undefined;
  loading = true;
  error: string | undefined = undefined;
  /** A new set on every change, so views see the change by identity. */
  busyOrders: ReadonlySet<number> = new Set();
  /**
   * What the packer typed on each queue card, by card identity. The list draws only the cards
   * near the screen, so a card scrolled away (or a trip to the packed tab) must not lose it.
   */
  readonly cardInputs = new CardInputsMemory();
  /** The search of each order list; each keeps its own text across tab changes. */
  readonly queueSearch = new OrderSearch();
  readonly packedSearch = new OrderSearch();
  /**
   * The queue card to show from its top: the one that took the place of an order the packer
   * acted on. `serial` tells a new request from a redraw.
   */
  reveal: { key: string; serial: number } | undefined = undefined;

  /** Push messages and self-update; their code arrives after the first load. */
  readonly notify: HomeNotify;

  readonly #ui: Platform["ui"];
  readonly #lifecycle: Platform["lifecycle"];
  #stopResume: (() => void) | undefined;
  /** Counts loads; only the latest one may change what is on screen. */
  #generation = 0;
  #latestLoad: Promise<void> = Promise.resolve();
  #signingOut = false;
  #started = false;
  /** Orders acted on whose reload has not yet reached the screen. */
  readonly #acted = new Set<number>();
  #revealSerial = 0;
  readonly #callbacks = new WeakMap<PackingOrder, CardCallbacks>();

  constructor(
    readonly api: PackingApi,
    platform: Pick<Platform, "ui" | "lifecycle" | "debugLog" | "notifyPorts">,
    private readonly onSignedOut: () => void,
  ) {
    super();
    this.#ui = platform.ui;
    this.#lifecycle = platform.lifecycle;
    this.notify = new HomeNotify(this.#notifyHost(), {
      notifyPorts: () => platform.notifyPorts(),
      ui: platform.ui,
      debugLog: platform.debugLog,
      api,
      backOfficeUrl: api.baseUrl,
    });
  }

  #offeredStore(storeId: number | undefined): number | undefined {
    const offered = [...(this.packingData?.stores ?? []), ...(this.inventoryTab?.stores ?? [])];
    return offered.some((store) => store.id === storeId) ? storeId : undefined;
  }

  /** What the push and update features see of this screen. */
  #notifyHost(): NotifyHost {
    const names: readonly HomeTabName[] = ["queue", "packed", "inventory", "insights", "profit"];
    const mounted = () => this.mounted;
    const tab = () => names[this.tab] ?? "queue";
    const canStock = () => this.api.canStock;
    return {
      get mounted() {
        return mounted();
      },
      get tab() {
        return tab();
      },
      get canStock() {
        return canStock();
      },
      openPacking: () => this.openPacking(),
      // A store the user is not offered (a message meant for another shop, say) is not picked.
      openInventory: (branch, storeId) => void this.openInventory(branch, this.#offeredStore(storeId)),
      reloadSilently: () => void this.load(true),
      showMessage: (text) => this.showMessage(text),
    };
  }

  /** Settles once the load `start` began has ended (shown, failed or dropped). */
  firstLoad: Promise<void> | undefined;

  /**
   * Runs once: when the session is known (so the queue request leaves while the screen is still
   * being drawn) or when the view mounts, whichever comes first. Nothing here is waited for; start-up
   * may wait a moment for `firstLoad`.
   */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#stopResume = this.#lifecycle.onResume(() => this.#resumed());
    const first = this.load();
    // Settles with the first load however it ends; a fault in it still surfaces on its own.
    this.firstLoad = new Promise((settled) => void first.finally(() => settled()));
    // Push and updates start once the first load is over, so the queue's request goes alone.
    void this.notify.start(this.firstLoad);
  }

  override dispose(): void {
    this.#stopResume?.();
    this.#stopResume = undefined;
    this.notify.dispose();
    this.inventoryTab?.dispose();
    super.dispose();
  }

  #resumed(): void {
    void this.load(true);
    void this.checkForUpdate();
    void this.syncPushToken(true);
  }

  // ---- what is shown --------------------------------------------------------------------------

  get tabs() {
    return visibleTabs(this.api);
  }

  get body(): HomeBody {
    return homeBody({ ...this.#bodyInputs(), search: this.search });
  }

  #bodyInputs() {
    const { tab, loading, error, packingData, packedChannel } = this;
    return { tab, loading, error, packingData, packedChannel };
  }

  /** The search of the shown order list; absent on the other tabs. */
  get search(): OrderSearch | undefined {
    if (this.tab === 0) return this.queueSearch;
    return this.tab === 1 ? this.packedSearch : undefined;
  }

  /** The search field shows beside a list, or while it holds a text (so it can be cleared). */
  get showsSearch(): boolean {
    const search = this.search;
    return search !== undefined && (search.active || (this.packingData?.orders.length ?? 0) > 0);
  }

  setSearch = (text: string): void => {
    if (this.search?.setText(text)) this.changed();
  };

  clearSearch = (): void => this.setSearch("");

  buildQueueSummary(): QueueSummary | undefined {
    return this.tab === 0 ? queueSummary(this.queueTotal, this.queueCounts) : undefined;
  }

  get badge(): string | undefined {
    return packingBadge(this.queueTotal);
  }

  get storePicker(): StorePicker | undefined {
    return storePicker(this.tab, this.#currentSlot()?.stores);
  }

  get menu() {
    return homeMenu(this.api.can_orders);
  }

  get showsOrderButton(): boolean {
    return showsOrderButton(this.tab, this.api.can_orders);
  }

  /** `selectedStore` as the stock, best-days and profit routes take it. */
  get storeId(): number | undefined {
    return storeIdOf(this.selectedStore);
  }

  packedChannelFilter(orders: readonly PackingOrder[]): PackedChannelFilterProps {
    return { orders, selected: this.packedChannel, onSelect: this.selectPackedChannel };
  }

  selectPackedChannel = (key: string): void => {
    this.packedChannel = key;
    this.changed();
  };

  /** The callbacks a card is given; the same functions for the same order, so cards can skip redraws. */
  cardCallbacks(order: PackingOrder): CardCallbacks {
    let callbacks = this.#callbacks.get(order);
    if (callbacks === undefined) {
      callbacks = {
        onPaymentMethod: (method) => this.setPaymentMethod(order, method),
        onAction: (request) => this.runAction(request),
      };
      this.#callbacks.set(order, callbacks);
    }
    return callbacks;
  }

  #currentSlot(): TabStoreData | undefined {
    switch (this.tab) {
      case 4:
        return this.profitData;
      case 3:
        return this.weekdayData;
      case 2:
        return this.inventoryData;
      default:
        return this.packingData;
    }
  }

  // ---- loading --------------------------------------------------------------------------------

  /**
   * Loads the shown tab. A visible load shows the spinner while the tab has no data; a silent one
   * only replaces the data. A reply that arrives after another load has started (another tab, store
   * or a newer refresh) is dropped, and the caller waits for the newer load instead.
   */
  load(silent = false): Promise<void> {
    const run = this.#load(silent, ++this.#generation);
    this.#latestLoad = run;
    return run;
  }

  async #load(silent: boolean, generation: number): Promise<void> {
    if (!this.mounted) return;
    if (!silent) this.loading = true;
    this.error = undefined;
    this.changed();
    let apply: Apply;
    try {
      apply = await this.#fetchTab(silent);
    } catch (error) {
      if (!(error instanceof PackingApiException)) throw error;
      // A lost session ends the workspace whatever the load was for.
      if (error.authRequired) return this.#sessionEnded();
      if (generation !== this.#generation) return this.#latestLoad;
      if (!this.mounted) return;
      this.error = error.message;
      this.loading = false;
      this.changed();
      return;
    }
    // The newer load owns the screen and will end `loading` itself.
    if (generation !== this.#generation) return this.#latestLoad;
    if (!this.mounted) return;
    apply();
    this.loading = false;
    this.changed();
  }

  #fetchTab(silent: boolean): Promise<Apply> {
    if (this.tab === 4 && this.api.canInventory) return this.fetchProfit(silent);
    if (this.tab === 3 && this.api.canInventory) return this.fetchWeekdays();
    if (this.tab === 2 && this.api.canStock) return this.fetchInventory();
    return this.#fetchPacking(this.tab === 0 ? "queue" : "packed");
  }

  async #fetchPacking(view: string): Promise<Apply> {
    const data = await loadPackingData(this.api, this.selectedStore, view);
    return () => {
      const before = this.packingData;
      this.packingData = data;
      // Only the queue tells the size of the queue; the packed list leaves the badge alone.
      if (data.view === "queue") {
        this.#revealAfterActions(before?.view === "queue" ? before.orders : [], data.orders);
        this.cardInputs.keepOnly(data.orders.map((order) => order.cardKey));
        this.queueTotal = data.queue_total ?? data.orders.length;
        this.queueCounts = data.queue_counts;
      }
    };
  }

  #revealAfterActions(before: readonly PackingOrder[], after: readonly PackingOrder[]): void {
    for (const id of this.#acted) {
      const key = cardInPlace?.(before, after, id);
      if (key !== undefined) this.reveal = { key, serial: ++this.#revealSerial };
    }
    this.#acted.clear();
  }

  get inventoryData(): PackingInventoryData | undefined {
    return this.inventoryTab?.data;
  }

  get weekdayData(): PackingWeekdayData | undefined {
    return this.weekdaysTab?.weekdayData;
  }

  /** What the stock and best-days tabs see of this screen. */
  readonly #frame: StockTabFrame = tabFrame(
    this,
    () => this.changed(),
    (text, kind) => this.#ui.showMessage(text, kind),
  );

  /** The stock tab's controller, its code fetched on first use. */
  async inventory(): Promise<InventoryTab> {
    if (this.inventoryTab === undefined) {
      const { InventoryTab } = await import("../../inventory/inventoryTab");
      this.inventoryTab ??= new InventoryTab(this.api, this.#frame);
      this.inventoryTab.presetBranch(this.#presetBranch);
      this.#presetBranch = undefined;
    }
    return this.inventoryTab;
  }

  async weekdays(): Promise<WeekdaysTab> {
    if (this.weekdaysTab === undefined) {
      const { WeekdaysTab } = await import("../../insights/weekdaysTab");
      this.weekdaysTab ??= new WeekdaysTab(this.api, this.#frame);
    }
    return this.weekdaysTab;
  }

  protected async fetchInventory(): Promise<Apply> {
    return (await this.inventory()).fetch(this.storeId);
  }

  protected async fetchWeekdays(): Promise<Apply> {
    return (await this.weekdays()).fetch(this.storeId);
  }

  /**
   * The push message's way to the stock tab: that tab, on the message's store and branch when it
   * names them, loaded afresh. Only for users with stock rights.
   */
  async openInventory(branch?: string, storeId?: number): Promise<void> {
    if (!this.mounted || !this.api.canStock) return;
    this.tab = 2;
    this.inventoryTab?.clear();
    if (storeId !== undefined && storeId > 0) this.selectedStore = String(storeId);
    if (branch !== undefined && branch !== "") {
      if (this.inventoryTab === undefined) this.#presetBranch = branch;
      else this.inventoryTab.presetBranch(branch);
    }
    await this.load();
  }

  get profitData(): PackingProfitData | undefined {
    return this.profitTab?.profitData;
  }

  /** The profit tab's controller, its code fetched on first use; it reads the stored view once made. */
  async profit(): Promise<ProfitTab> {
    if (this.profitTab === undefined) {
      const { ProfitTab } = await import("../../profit/profitTab");
      if (this.profitTab === undefined) {
        this.profitTab = new ProfitTab(
          profitHost(
            this,
            () => this.changed(),
            (text, tone) => this.#ui.showMessage(text, tone),
          ),
        );
        void this.profitTab.readPreference();
      }
    }
    return this.profitTab;
  }

  protected async fetchProfit(silent: boolean): Promise<Apply> {
    return (await this.profit()).fetch(this.selectedStore, silent);
  }

  async selectTab(index: number): Promise<void> {
    if (index === this.tab) return;
    this.tab = index;
    switch (index) {
      case 4:
        this.profitTab?.clear();
        break;
      case 3:
        this.weekdaysTab?.clear();
        break;
      case 2:
        this.inventoryTab?.clear();
        break;
      default:
        this.packingData = undefined;
    }
    await this.load();
  }

  async selectStore(value: string | null | undefined): Promise<void> {
    if (value === undefined || value === null || value === this.selectedStore) return;
    this.selectedStore = value;
    this.packingData = undefined;
    this.inventoryTab?.clear();
    this.weekdaysTab?.clear();
    this.profitTab?.clear();
    await this.load();
  }

  // ---- screens ---------------------------------------------------------------------------------

  openPrepList(): void {
    void this.#ui.present("prepList", { api: this.api, store: this.selectedStore });
  }

  async openManualOrders(): Promise<void> {
    await this.#ui.present("manualOrders", { api: this.api, storeId: this.storeId });
    if (this.mounted) void this.load(true);
  }

  /** The menu does not wait for what it starts; a failed sign-out still ends on the sign-in screen. */
  chooseMenuEntry(value: MenuValue): void {
    if (value === "orders") void this.openManualOrders();
    else this.logout().catch(() => {});
  }

  // ---- order operations ---------------------------------------------------------------------

  async runAction(request: OrderActionRequest): Promise<void> {
    await this.#orderOperation(request.orderId, async () => {
      // Fetched while the action is sent: the reload after it needs it.
      const [result] = await Promise.all([performAction(this.api, request), loadCardInPlace()]);
      if (!this.mounted) return false;
      this.#acted.add(request.orderId);
      if (result.warning !== "") this.#ui.showMessage(`${result.message} ${result.warning}`, "warning");
      else this.#ui.showMessage(result.message, "success");
      return true;
    });
  }

  async setPaymentMethod(order: PackingOrder, method: string): Promise<void> {
    await this.#orderOperation(order.id, async () => {
      const message = await setPaymentMethod(this.api, order.id, method);
      if (!this.mounted) return false;
      this.#ui.showMessage(message, "success");
      return true;
    });
  }

  /**
   * One operation at a time per order. After a success the list is reloaded and the card stays
   * busy until the server's new list is on screen; after a refusal nothing is reloaded, so the
   * card keeps what the packer typed.
   */
  async #orderOperation(orderId: number, send: () => Promise<boolean>): Promise<void> {
    if (this.busyOrders.has(orderId)) return;
    this.#setBusy(orderId, true);
    try {
      if (await send()) await this.load(true);
    } catch (error) {
      if (!(error instanceof PackingApiException)) throw error;
      if (error.authRequired) await this.#sessionEnded();
      else if (this.mounted) this.#ui.showMessage(error.message, "error");
    } finally {
      if (this.mounted) this.#setBusy(orderId, false);
    }
  }

  #setBusy(id: number, busy: boolean): void {
    const next = new Set(this.busyOrders);
    if (busy) next.add(id);
    else next.delete(id);
    this.busyOrders = next;
    this.changed();
  }

  // ---- session ----------------------------------------------------------------------------

  /** The back office no longer knows this session: forget it and go back to sign-in, once. */
  async #sessionEnded(): Promise<void> {
    if (this.#signingOut) return;
    this.#signingOut = true;
    await this.api.clearSession();
    if (this.mounted) this.onSignedOut();
  }

  async logout(): Promise<void> {
    const token = await this.notify.currentToken();
    try {
      await this.api.logout(token);
    } finally {
      await this.notify.deleteDeviceToken();
      if (this.mounted) this.onSignedOut();
    }
  }

  // ---- push messages and self-update (notify/) ------------------------------------------------

  configureNotifications(): Promise<void> {
    return this.notify.configureNotifications();
  }

  syncPushToken(resetBackoff = false): Promise<void> {
    return this.notify.syncPushToken(resetBackoff);
  }

  checkForUpdate(forceDialog = false): Promise<void> {
    return this.notify.checkForUpdate(forceDialog);
  }

  /** Shows the queue afresh: the packed list must not be drawn as queue cards meanwhile. */
  openPacking(): void {
    if (!this.mounted) return;
    this.tab = 0;
    this.packingData = undefined;
    void this.load();
  }

  showMessage(text: string): void {
    if (this.mounted) this.#ui.showMessage(text, "plain");
  }
}

function tabFrame(
  home: PackingHomeState,
  redraw: () => void,
  showMessage: StockTabFrame["showMessage"],
): StockTabFrame {
  return {
    get loading() {
      return home.loading;
    },
    get error() {
      return home.error;
    },
    load: (silent) => home.load(silent),
    changed: redraw,
    adoptStore: (id) => {
      // An echo of 0 or less names no store: "all", never the store "0".
      home.selectedStore = id > 0 ? String(id) : "all";
    },
    showMessage,
  };
}

/** What the profit tab sees of the home screen. */
function profitHost(
  home: PackingHomeState,
  redraw: () => void,
  showMessage: ProfitTabHost["ui"]["showMessage"],
): ProfitTabHost {
  return {
    api: home.api,
    ui: { showMessage },
    get mounted() {
      return home.mounted;
    },
    changed: redraw,
    load: (silent) => home.load(silent),
    adoptStore: (store) => {
      home.selectedStore = store;
    },
  };
}
