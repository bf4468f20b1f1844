// The signed-in workspace's frame: which tab is shown, the picked store, whether a load runs or
// failed, the rule that only the latest load changes the screen, and sign-out. Each tab is a
// module behind tabModule.ts; views draw the frame through homeDisplay.ts and forward taps here.
import { Controller } from "../../lib/controller";
import type { PackingApi } from "../../api/packingApi";
import { PackingApiException } from "../../api/packingApiException";
import type { MessageTone, Platform } from "../../platform/ports";
import {
  frameBody,
  homeMenu,
  showsOrderButton,
  storeIdOf,
  storePicker,
  type FrameBody,
  type MenuValue,
  type StorePicker,
} from "./homeDisplay";
import type {
  Apply,
  HomeFeature,
  HomeFeatureFactory,
  HomeScreen,
  TabDefinition,
  TabHost,
  TabModule,
  TabName,
  TabRegistration,
  TabStore,
  TabView,
} from "./tabModule";
import { tabViewOf } from "./tabModule";

/** The tab shown, with the view that draws it; absent while the tab's code is still loading. */
export interface ShownTab {
  readonly tab: TabModule;
  readonly view: TabView<TabModule>;
}

/** The tab and the store every workspace opens on. */
const FIRST_TAB: TabName = "queue";
const FIRST_STORE = "all";

export class PackingHomeState extends Controller implements TabHost, HomeScreen {
  tabName: TabName = FIRST_TAB;
  selectedStore = FIRST_STORE;
  loading = true;
  error: string | undefined = undefined;
  readonly ui: Platform["ui"];

  readonly #lifecycle: Platform["lifecycle"];
  readonly #registrations: readonly TabRegistration[];
  readonly #features: readonly HomeFeature[];
  readonly #definitions = new Map<TabName, TabDefinition>();
  readonly #modules = new Map<TabName, TabModule>();
  /** What `openTab` asked of a tab whose code was still loading. */
  readonly #prepare = new Map<TabName, (tab: TabModule) => void>();
  #stopResume: (() => void) | undefined;
  /** Counts loads; only the latest one may change what is on screen. */
  #generation = 0;
  #latestLoad: Promise<void> = Promise.resolve();
  /** The stores of the latest reply shown, whatever tab and store it was for. */
  #stores: readonly TabStore[] | undefined;
  #signingOut = false;
  #loggingOut: Promise<void> | undefined;
  #started = false;

  /** Settles once the load `start` began has ended (shown, failed or dropped). */
  firstLoad: Promise<void> | undefined;

  constructor(
    readonly api: PackingApi,
    platform: Pick<Platform, "ui" | "lifecycle">,
    private readonly onSignedOut: () => void,
    tabs: readonly TabRegistration[],
    features: readonly HomeFeatureFactory[] = [],
  ) {
    super();
    this.ui = platform.ui;
    this.#lifecycle = platform.lifecycle;
    this.#registrations = tabs;
    this.#features = features.map((make) => make(this));
  }

  /**
   * Sends the first load's request ahead, before the workspace is made, when its tab can; the
   * first load takes the reply (see `PackingApi.sendAhead`).
   */
  static sendFirstLoadAhead(api: PackingApi, tabs: readonly TabRegistration[]): void {
    tabs.find((tab) => tab.name === FIRST_TAB)?.sendAhead?.(api, FIRST_STORE);
  }

  /**
   * Runs once: when the session is known (so the queue request leaves while the screen is still
   * being drawn) or when the view mounts, whichever comes first. Nothing here is waited for;
   * start-up may wait a moment for `firstLoad`.
   */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#stopResume = this.#lifecycle.onResume(() => this.#resumed());
    const first = this.load();
    // Settles with the first load however it ends; a fault in it still surfaces on its own.
    const firstLoad: Promise<void> = new Promise((settled) => void first.finally(() => settled()));
    this.firstLoad = firstLoad;
    for (const feature of this.#features) feature.start(firstLoad);
  }

  #resumed(): void {
    void this.load(true);
    for (const feature of this.#features) feature.resumed?.();
  }

  override dispose(): void {
    this.#stopResume?.();
    this.#stopResume = undefined;
    for (const tab of this.#modules.values()) tab.dispose?.();
    for (const feature of this.#features) feature.dispose();
    super.dispose();
  }

  // ---- what is shown --------------------------------------------------------------------------

  /** The destinations this user sees, in tab order. */
  get tabs(): readonly TabRegistration[] {
    return this.#registrations.filter((tab) => tab.visible(this.api));
  }

  get registration(): TabRegistration {
    return this.#registration(this.tabName) ?? this.#registrations[0];
  }

  /** The shown tab and its view; absent until its code is loaded. */
  get shown(): ShownTab | undefined {
    const tab = this.#modules.get(this.tabName);
    const definition = this.#definitions.get(this.tabName);
    const view = definition === undefined ? undefined : tabViewOf(definition, this.tabName);
    return tab === undefined || view === undefined ? undefined : { tab, view };
  }

  /** The tab's controller once the tab has been opened; what tests and other features reach into. */
  tabModule<T extends TabModule = TabModule>(name: TabName): T | undefined {
    return this.#modules.get(name) as T | undefined;
  }

  /** Whether the shown tab has an answer on screen. */
  get #tabHasData(): boolean {
    return this.#modules.get(this.tabName)?.hasData ?? false;
  }

  /** The spinner or the error while the shown tab has no data, else the tab's own body. */
  get body(): FrameBody {
    return frameBody({ loading: this.loading, error: this.error, hasData: this.#tabHasData });
  }

  /** The number on a destination, from its tab's controller once that exists. */
  badgeOf(name: TabName): string | undefined {
    return this.#modules.get(name)?.badge;
  }

  /**
   * The stores of the tab's data; while a failed load leaves it without any, those of the latest
   * reply, so that a store the back office refuses (removed, or no longer the packer's) can be left.
   */
  get storePicker(): StorePicker | undefined {
    const tab = this.#modules.get(this.tabName);
    return tab === undefined
      ? undefined
      : storePicker(tab.offersAllStores, tab.stores ?? (this.error === undefined ? undefined : this.#stores));
  }

  get menu() {
    return homeMenu(this.api.can_orders);
  }

  get showsOrderButton(): boolean {
    return showsOrderButton(this.tabName, this.api.can_orders);
  }

  /** `selectedStore` as the stock, best-days and profit routes take it. */
  get storeId(): number | undefined {
    return storeIdOf(this.selectedStore);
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
    // A silent load keeps what is on screen; with nothing on screen (a failed load before it)
    // it shows the spinner, never the tab's empty state in place of an answer still to come.
    if (!silent || !this.#tabHasData) this.loading = true;
    this.error = undefined;
    this.changed();
    let apply: Apply;
    let tab: TabModule;
    try {
      const opening = this.#open(this.#loadable(this.tabName));
      if (opening instanceof Promise) {
        tab = await opening;
        if (generation !== this.#generation) return this.#latestLoad;
        if (!this.mounted) return;
      } else {
        tab = opening;
      }
      apply = await tab.fetch(this.selectedStore, silent);
    } catch (error) {
      if (!(error instanceof PackingApiException)) throw error;
      // A lost session ends the workspace whatever the load was for.
      if (error.authRequired) return this.#sessionEnded(error);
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
    this.#stores = tab.stores;
    this.loading = false;
    this.changed();
  }

  /** A tab whose permission is missing (it was taken away meanwhile) loads the packed list instead. */
  #loadable(name: TabName): TabName {
    return this.#registration(name)?.visible(this.api) ? name : "packed";
  }

  #registration(name: TabName): TabRegistration | undefined {
    return this.#registrations.find((tab) => tab.name === name);
  }

  /**
   * The tab's controller, made on first use. Without waiting when the tab's code is at hand, so
   * that the queue's request leaves at once; a tab's code that cannot be fetched fails like a
   * lost connection.
   */
  #open(name: TabName): TabModule | Promise<TabModule> {
    const existing = this.#modules.get(name);
    if (existing !== undefined) return existing;
    const registration = this.#registration(name);
    if (registration === undefined) throw new Error(`no tab is registered as ${name}`);
    const known = this.#definitions.get(name);
    const definition = known ?? registration.load();
    if (!(definition instanceof Promise)) return this.#made(name, definition);
    return definition.then(
      (loaded) => this.#made(name, loaded),
      () => {
        throw PackingApiException.connection;
      },
    );
  }

  #made(name: TabName, definition: TabDefinition): TabModule {
    if (!this.#definitions.has(name)) this.#definitions.set(name, definition);
    // Another load may have made it while this one waited for the code.
    let tab = this.#modules.get(name);
    if (tab === undefined) {
      tab = definition.create(this);
      this.#modules.set(name, tab);
      this.#prepare.get(name)?.(tab);
      this.#prepare.delete(name);
    }
    return tab;
  }

  /** Fetches the code of every tab this user may open, once the first screen is drawn. */
  prefetchTabs(): void {
    for (const tab of this.tabs) {
      if (this.#definitions.has(tab.name)) continue;
      Promise.resolve(tab.load()).then(
        (definition) => {
          if (!this.#definitions.has(tab.name)) this.#definitions.set(tab.name, definition);
        },
        () => {
          // Fetched again when the tab is opened.
        },
      );
    }
  }

  async selectTab(name: TabName): Promise<void> {
    if (name === this.tabName || !this.#registration(name)?.visible(this.api)) return;
    this.tabName = name;
    this.#modules.get(name)?.clear();
    await this.load();
  }

  async selectStore(value: string | null | undefined): Promise<void> {
    if (value === undefined || value === null || value === this.selectedStore) return;
    this.selectedStore = value;
    for (const tab of this.#modules.values()) tab.clear();
    await this.load();
  }

  adoptStore(store: string): void {
    this.selectedStore = store;
  }

  /** Public, for the tabs: they redraw the screen after changing their own state. */
  override changed(): void {
    super.changed();
  }

  // ---- for features without a screen of their own --------------------------------------------

  /**
   * Shows a tab afresh, on `store` when one is given, with its choices prepared (a branch, say)
   * before its load. The tab and store change at once; a tab whose code is not here yet is
   * prepared as soon as it is made.
   */
  openTab(
    name: TabName,
    options: { store?: string; prepare?: (tab: TabModule) => void } = {},
  ): Promise<void> {
    if (!this.mounted || !this.#registration(name)?.visible(this.api)) return Promise.resolve();
    if (options.store !== undefined && options.store !== this.selectedStore) {
      this.selectedStore = options.store;
      for (const other of this.#modules.values()) other.clear();
    }
    this.tabName = name;
    const tab = this.#modules.get(name);
    if (tab === undefined) {
      if (options.prepare !== undefined) this.#prepare.set(name, options.prepare);
    } else {
      options.prepare?.(tab);
      tab.clear();
    }
    return this.load();
  }

  showMessage(text: string, tone: MessageTone = "plain"): void {
    if (this.mounted) this.ui.showMessage(text, tone);
  }

  // ---- screens ---------------------------------------------------------------------------------

  async openManualOrders(): Promise<void> {
    await this.ui.present("manualOrders", { api: this.api, storeId: this.storeId });
    if (this.mounted) void this.load(true);
  }

  /** The menu does not wait for what it starts; a failed sign-out still ends on the sign-in screen. */
  chooseMenuEntry(value: MenuValue): void {
    if (value === "orders") void this.openManualOrders();
    else this.logout().catch(() => {});
  }

  // ---- session ----------------------------------------------------------------------------

  async failed(error: unknown): Promise<void> {
    if (!(error instanceof PackingApiException)) throw error;
    if (error.authRequired) await this.#sessionEnded(error);
    else if (this.mounted) this.ui.showMessage(error.message, "error");
  }

  /**
   * The back office no longer knows this session: forget it and go back to sign-in, once. A reply
   * for a screen that has closed, or to a request made with a session no longer held (another
   * user has signed in meanwhile), leaves the session alone.
   */
  async #sessionEnded(error: PackingApiException): Promise<void> {
    if (this.#signingOut || !this.mounted) return;
    this.#signingOut = true;
    if (!(await this.api.clearSessionAfter(error))) {
      this.#signingOut = false;
      return;
    }
    if (this.mounted) this.onSignedOut();
  }

  /**
   * The features name the device's token to the back office's sign-out and forget it after, however it went.
   * The screen stays until the back office has answered: a second Sign out meanwhile joins the first.
   */
  logout(): Promise<void> {
    this.#loggingOut ??= this.#logout();
    return this.#loggingOut;
  }

  async #logout(): Promise<void> {
    let token: string | undefined;
    for (const feature of this.#features) token ??= await feature.signOutToken?.();
    try {
      await this.api.logout(token);
    } finally {
      for (const feature of this.#features) await feature.signedOut?.();
      if (this.mounted) this.onSignedOut();
    }
  }
}
