// The interface between the home screen's frame and its tabs. The frame owns the shown tab, the
// picked store, `loading`/`error`, the rule that only the latest load may change the screen and
// the sign-out on a lost session; a tab owns its data, its own choices, its fetch and its body.
import type { ComponentType } from "react";
import type { PackingApi } from "../../api/packingApi";
import type { MessageTone, UiServices } from "../../platform/ports";

/** Every tab by name, with its fixed number: its place in the bottom navigation and in pushes. */
export const TAB_NUMBERS = Object.freeze({ queue: 0, packed: 1, inventory: 2, insights: 3, profit: 4 });

export type TabName = keyof typeof TAB_NUMBERS;

/** Puts a fetched reply on screen; the frame runs it only while the load that fetched it is the latest. */
export type Apply = () => void;

/** A store a tab offers in the header's picker. */
export interface TabStore {
  readonly id: number;
  readonly name: string;
}

/** What a tab sees of the frame it is shown in. */
export interface TabHost {
  readonly api: PackingApi;
  readonly ui: UiServices;
  /** False once the home screen has closed; checked after every await. */
  readonly mounted: boolean;
  /** The tab on screen; a tab left while its load ran no longer owns what the frame shows. */
  readonly tabName: TabName;
  /** A visible load runs (the frame shows its spinner while the tab has no data). */
  readonly loading: boolean;
  /** The message of the last failed load, while no load runs that might clear it. */
  readonly error: string | undefined;
  /** "all" or the decimal id of the picked store. */
  readonly selectedStore: string;
  /** `selectedStore` as a whole number; absent for "all". */
  readonly storeId: number | undefined;
  /** Redraws the screen after the tab changed its own state (a chip, a search). */
  changed(): void;
  /** Loads the shown tab again; only the latest load changes the screen. */
  load(silent?: boolean): Promise<void>;
  /** In an apply step: the store the reply was made for, as the server chose it. */
  adoptStore(store: string): void;
  /**
   * A failed request of the tab outside a load (a save, say): a lost session signs out, any
   * other back office failure is shown as an error message. Anything else is thrown on.
   */
  failed(error: unknown): Promise<void>;
}

/** The controller of one tab, made by its definition for one home screen. */
export interface TabModule {
  readonly name: TabName;
  /** Whether the tab's data slot holds a reply; without one the spinner or the error is shown. */
  readonly hasData: boolean;
  /** The stores of the header's picker on this tab; absent or empty hides the picker. */
  readonly stores: readonly TabStore[] | undefined;
  /** Whether the picker starts with "All stores" (the order lists) or only lists stores. */
  readonly offersAllStores: boolean;
  /** The number on the tab's destination in the bottom navigation, or absent. */
  readonly badge?: string;
  /** A change of it scrolls the body back to its top (a new search, say). */
  readonly scrollKey?: string;
  /** Fetches the tab's data for `store`; the frame runs the returned step while the load is the latest. */
  fetch(store: string, silent: boolean): Promise<Apply>;
  /** Empties the data slot: the tab is opened afresh, or another store was picked. */
  clear(): void;
  /** Releases timers and subscriptions when the home screen closes. */
  dispose?(): void;
}

export interface TabBodyProps<T extends TabModule> {
  tab: T;
  host: TabHost;
  /** The home screen's scrolling element, for virtualised lists. */
  scrollParent: HTMLElement | undefined;
}

/** What the frame draws of a tab. */
export interface TabView<T extends TabModule> {
  /** The body, drawn once the tab has data (before that, the frame's spinner or error). */
  Body: ComponentType<TabBodyProps<T>>;
  /** Drawn inside the header band, under the heading (the queue's summary, say). */
  Summary?: ComponentType<{ tab: T; host: TabHost }>;
  /** A band of the tab's own under the header band (chips, a second picker). */
  Band?: ComponentType<{ tab: T; host: TabHost }>;
  /** Whether pulling the body down reloads the tab (default true). */
  refreshable?: boolean;
  /**
   * The header band scrolls away with the body, leaving the one-line app bar (the order lists,
   * whose cards need the screen); otherwise it stays above the body.
   */
  bandScrolls?: boolean;
}

/**
 * A tab's code. A tab fetched on demand brings its view along; the first screen's tabs, whose
 * controllers the page's entry makes before React is loaded, have theirs registered by the
 * screens' code instead (`registerTabView`).
 */
export interface TabDefinition<T extends TabModule = TabModule> {
  create(host: TabHost): T;
  view?: TabView<T>;
}

const tabViews = new Map<TabName, TabView<TabModule>>();

/** The view of a tab whose definition comes without one. */
export function registerTabView<T extends TabModule>(name: TabName, view: TabView<T>): void {
  tabViews.set(name, view as unknown as TabView<TabModule>);
}

export function tabViewOf(definition: TabDefinition, name: TabName): TabView<TabModule> | undefined {
  return definition.view ?? tabViews.get(name);
}

const tabCodes = new Map<TabName, () => Promise<TabDefinition>>();
const awaitingCode = new Map<TabName, (load: () => Promise<TabDefinition>) => void>();

/**
 * How a tab fetched on demand fetches its code. Registered by the screens' code, so that the
 * import starts there: the tab's code then shares the screens' modules instead of splitting them
 * into chunks of their own.
 */
export function registerTabCode(name: TabName, load: () => Promise<TabDefinition>): void {
  tabCodes.set(name, load);
  awaitingCode.get(name)?.(load);
  awaitingCode.delete(name);
}

/** A tab's code, once the screens' code has said how to fetch it. */
export function tabCode(name: TabName): Promise<TabDefinition> {
  const load = tabCodes.get(name);
  if (load !== undefined) return load();
  return new Promise<() => Promise<TabDefinition>>((resolve) => awaitingCode.set(name, resolve)).then(
    (registered) => registered(),
  );
}

/** A tab's definition as the registry holds it, whatever its own controller's type. */
export function defineTab<T extends TabModule>(definition: TabDefinition<T>): TabDefinition {
  return definition as unknown as TabDefinition;
}

export interface TabPermissions {
  readonly canStock: boolean;
  readonly canInventory: boolean;
}

/**
 * A tab as the app registers it. `load` gives the tab's code: at hand for the tabs of the first
 * screen, a dynamic import for the others, so that their code is fetched only when a user who
 * has the tab opens it or after the first screen is drawn.
 */
export interface TabRegistration {
  readonly name: TabName;
  /** Shown in the header band. */
  readonly heading: string;
  /** Shown under "Kestrova" in the app bar. */
  readonly subtitle: string;
  /** The bottom-navigation label. */
  readonly label: string;
  visible(permissions: TabPermissions): boolean;
  load(): TabDefinition | Promise<TabDefinition>;
  /**
   * Sends the request of its first fetch on `store` ahead (`PackingApi.sendAhead`), before its
   * controller exists: the first screen's tab, while start-up checks the stored session.
   */
  sendAhead?(api: PackingApi, store: string): void;
}

/**
 * What features without a screen of their own (push messages, say) may do with the home screen.
 * `openTab` may prepare the tab's choices before its load (a branch and a store, say).
 */
export interface HomeScreen {
  readonly mounted: boolean;
  readonly tabName: TabName;
  readonly api: PackingApi;
  /** A tab's controller once the tab has been opened. */
  tabModule<T extends TabModule = TabModule>(name: TabName): T | undefined;
  openTab(name: TabName, options?: { store?: string; prepare?: (tab: TabModule) => void }): Promise<void>;
  load(silent?: boolean): Promise<void>;
  showMessage(text: string, tone?: MessageTone): void;
}

/**
 * A feature without a screen of its own that lives as long as the home screen (push messages, the
 * self-update). The app registers a factory for each; the home screen makes them when it is made.
 */
export interface HomeFeature {
  /** Once, at the home screen's start; `firstLoad` settles when its first load has ended. */
  start(firstLoad: Promise<void>): void;
  /** The app came back to the foreground (the shown tab's silent reload has started). */
  resumed?(): void;
  /** Sign-out: what the back office's sign-out should name (the device's push token). */
  signOutToken?(): Promise<string | undefined>;
  /** Sign-out: after the back office's sign-out, whatever its outcome. */
  signedOut?(): Promise<void>;
  dispose(): void;
}

export type HomeFeatureFactory = (home: HomeScreen) => HomeFeature;
