import type { ComponentType } from "react";
import type {
  Banner,
  ConfirmRequest,
  MessageTone,
  PresentOptions,
  Presented,
  PresentationKind,
  PresentationProps,
  PresentationResult,
  UiServices,
} from "../ports";
import { CONNECTION_LOST } from "../../lib/connectionLost";
import { OPENING_GUARD_MS } from "./openingGuard";
import { presentationEntry, type PresentationEntry, type PresentationViewProps } from "./registry";

/** How long a message bar stays up, unless a newer message replaces it first. */
export const MESSAGE_DURATION_MS = 4000;

/** How long a dialog's or screen's code may take to come before the layer is given up. */
export const CODE_WAIT_MS = 8000;

/** How long a banner stays up unless tapped, put away or replaced. */
export const BANNER_DURATION_MS = 8000;

export interface BannerNotice extends Banner {
  readonly id: number;
}

export interface MessageBar {
  /** New for every message, so the same text shown twice still counts as a new bar. */
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
}

interface LayerBase {
  readonly id: number;
  /** False once answered: the view animates it out and then reports `dismissed`. */
  readonly open: boolean;
}

export interface ConfirmLayer extends LayerBase {
  readonly type: "confirm";
  readonly request: ConfirmRequest;
}

export interface PresentLayer extends LayerBase {
  readonly type: "present";
  readonly kind: PresentationKind;
  readonly mode: PresentationEntry<PresentationKind>["mode"];
  /** Escape and a tap outside leave it open; the back button still closes it. */
  readonly keepOnEscape: boolean;
  readonly props: unknown;
  /** False: only its own buttons or its opener close it. */
  readonly dismissible: boolean;
  /** Undefined while its code is still loading; nothing is drawn until then. */
  readonly component: ComponentType<PresentationViewProps<PresentationKind>> | undefined;
  /** On screen, from the end of its opening animation to the start of its closing one. */
  readonly shown: boolean;
  /** Its opening animation has ended once: it is no longer coming up. */
  readonly arrived: boolean;
  /** What had the focus when it was asked for, to have it back once it has gone. */
  readonly opener: Element | null | undefined;
}

export type Layer = ConfirmLayer | PresentLayer;

type Lookup = (kind: PresentationKind) => PresentationEntry<PresentationKind> | undefined;

/**
 * Dialogs, screens and the message bar, as state that UiHost draws with Ionic.
 *
 * Open dialogs and screens form a stack (`layers`, bottom first). Every layer settles exactly
 * once: with what the user chose, or with "no result" when it was dismissed some other way
 * (back button, Escape, a tap outside). Whatever settles it, the caller's promise resolves.
 */
export class IonicUiServices implements UiServices {
  #layers: readonly Layer[] = [];
  #message: MessageBar | undefined;
  #messageTimer: ReturnType<typeof setTimeout> | undefined;
  #banner: BannerNotice | undefined;
  #bannerTimer: ReturnType<typeof setTimeout> | undefined;
  #closing = false;
  #closingTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #settlers = new Map<number, (value: unknown) => void>();
  /** Layers drawn by their own views (`holdLayer`), by id, with how Back closes them. */
  readonly #held = new Map<number, () => void>();
  readonly #listeners = new Set<() => void>();
  #nextId = 1;
  #version = 0;
  #warm = false;

  constructor(private readonly lookup: Lookup = presentationEntry) {}

  // ---- what the host draws ----------------------------------------------------------------

  get layers(): readonly Layer[] {
    return this.#layers;
  }

  get message(): MessageBar | undefined {
    return this.#message;
  }

  get banner(): BannerNotice | undefined {
    return this.#banner;
  }

  /** Dialogs, screens and held layers on screen and not yet answered. */
  get openLayers(): number {
    return this.#layers.filter((layer) => layer.open).length + this.#held.size;
  }

  /**
   * How many layers, from the bottom, a full screen hides: those under the top full screen that
   * is shown (`rootCovered` then too). What is hidden is not drawn but stays as it was, scroll
   * positions and typed text included; a screen hides nothing until its opening animation is
   * over, and shows what it hid again as soon as it starts to go.
   */
  get coveredLayers(): number {
    return Math.max(0, this.#topShownScreen());
  }

  /** Whether a full screen hides the app's own screen beneath the stack. */
  get rootCovered(): boolean {
    return this.#topShownScreen() >= 0;
  }

  /**
   * Whether a dialog or screen is still coming up (its code loading, or its opening animation
   * running). Until it is there, the opener's button is still under the finger: the second tap
   * of a double tap must not open a second one.
   */
  get opening(): boolean {
    return this.#layers.some((layer) => layer.type === "present" && layer.open && !layer.arrived);
  }

  /**
   * Whether a dialog or screen began to go, or a confirmation was answered, less than
   * `OPENING_GUARD_MS` ago. A closing animation is shorter than a double tap (a confirmation has
   * none): without this, the second tap on its Cancel, Close or Confirm would reach whatever lay
   * beneath that button (the next order's card, once the acted one has left the list).
   */
  get closing(): boolean {
    return this.#closing;
  }

  /** True once the dialogs' toolkit should be loaded: warmed up, or a dialog or screen opened. */
  get overlaysWanted(): boolean {
    return this.#warm || this.#layers.some((layer) => layer.type === "present");
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  snapshot = (): number => this.#version;

  // ---- UiServices ---------------------------------------------------------------------------

  showMessage(text: string, tone: MessageTone): void {
    clearTimeout(this.#messageTimer);
    const bar: MessageBar = { id: this.#nextId++, text, tone };
    this.#message = bar;
    this.#messageTimer = setTimeout(() => this.hideMessage(bar.id), MESSAGE_DURATION_MS);
    this.#changed();
  }

  confirm(request: ConfirmRequest): Promise<boolean> {
    return new Promise((resolve) => {
      const id = this.#nextId++;
      this.#settlers.set(id, (value) => resolve(value === true));
      this.#push({ type: "confirm", id, open: true, request });
    });
  }

  present<K extends PresentationKind>(
    kind: K,
    props: PresentationProps<K>,
  ): Promise<PresentationResult<K> | undefined> {
    return this.open(kind, props).closed;
  }

  open<K extends PresentationKind>(
    kind: K,
    props: PresentationProps<K>,
    options: PresentOptions = {},
  ): Presented<PresentationResult<K>> {
    const entry = this.lookup(kind);
    if (entry === undefined) {
      return {
        closed: Promise.reject(new Error(`No dialog or screen registered as "${kind}"`)),
        close: () => {},
      };
    }
    const id = this.#nextId++;
    const closed = new Promise<PresentationResult<K> | undefined>((resolve) => {
      this.#settlers.set(id, (value) => resolve(value as PresentationResult<K> | undefined));
    });
    const dismissible = options.dismissible ?? true;
    this.#push({
      type: "present",
      id,
      open: true,
      kind,
      mode: entry.mode,
      keepOnEscape: entry.keepOnEscape === true,
      props,
      dismissible,
      component: undefined,
      shown: false,
      arrived: false,
      opener: globalThis.document?.activeElement,
    });
    // Nothing can be shown without the layer's code: the caller hears "closed without a result"
    // instead of waiting for ever, and the user hears why.
    const giveUp = () => {
      if (this.#layers.some((layer) => layer.id === id && layer.type === "present" && !layer.component)) {
        this.dismissed(id);
        this.showMessage(CONNECTION_LOST, "error");
      }
    };
    entry.load().then(
      (module) =>
        this.#update(id, (layer) =>
          layer.type === "present" ? { ...layer, component: module.default } : layer,
        ),
      // The code could not be fetched (offline after an update, say).
      giveUp,
    );
    // Or it is still not here after a while (a network that takes requests and never answers):
    // until it comes, the shield holds every tap of the app.
    setTimeout(giveUp, CODE_WAIT_MS);
    return { closed, close: () => this.close(id) };
  }

  showBanner(banner: Banner): void {
    clearTimeout(this.#bannerTimer);
    const notice: BannerNotice = { ...banner, id: this.#nextId++ };
    this.#banner = notice;
    this.#bannerTimer = setTimeout(() => this.hideBanner(notice.id), BANNER_DURATION_MS);
    this.#changed();
  }

  warmUp(): void {
    if (this.#warm) return;
    this.#warm = true;
    this.#changed();
  }

  holdLayer(close: () => void): () => void {
    const id = this.#nextId++;
    this.#held.set(id, close);
    this.#changed();
    return () => {
      if (this.#held.delete(id)) this.#changed();
    };
  }

  closeAll(): void {
    for (const layer of [...this.#layers].reverse()) this.#settle(layer.id, undefined);
    // The session's last notice goes too: a push about its orders, a bar about its work.
    if (this.#banner !== undefined) this.hideBanner(this.#banner.id);
    if (this.#message !== undefined) this.hideMessage(this.#message.id);
  }

  // ---- called by the host -------------------------------------------------------------------

  /** The user answered a confirmation dialog. */
  answer(id: number, confirmed: boolean): void {
    this.#settle(id, confirmed);
  }

  /** A presented dialog or screen handed back its result. */
  close(id: number, result?: unknown): void {
    this.#settle(id, result);
  }

  /**
   * The layer's opening animation is over. A full screen now hides what lies beneath it, which
   * until then showed through its animation.
   */
  presented(id: number): void {
    this.#update(id, (layer) =>
      layer.type === "present" && layer.open && !layer.shown
        ? { ...layer, shown: true, arrived: true }
        : layer,
    );
  }

  /**
   * The layer starts to go away (whatever closes it): what it hid is drawn again at once, so that
   * it is there while the layer animates out, and taps are held (`closing`) for a moment.
   */
  leaving(id: number): void {
    this.#holdTaps();
    this.#update(id, (layer) =>
      layer.type === "present" && layer.shown ? { ...layer, shown: false } : layer,
    );
  }

  /**
   * The layer is gone from the screen, whatever closed it. One that was not answered before
   * settles with no result; a result handed back after this is dropped.
   */
  dismissed(id: number): void {
    this.#resolve(id, undefined);
    const before = this.#layers.length;
    this.#layers = this.#layers.filter((layer) => layer.id !== id);
    if (this.#layers.length !== before) this.#changed();
  }

  /** The banner was tapped: it goes, and its action runs. */
  tapBanner(id: number): void {
    const banner = this.#banner;
    if (banner?.id !== id) return;
    this.hideBanner(id);
    banner.onTap();
  }

  hideBanner(id: number): void {
    if (this.#banner?.id !== id) return;
    clearTimeout(this.#bannerTimer);
    this.#banner = undefined;
    this.#changed();
  }

  /**
   * Closes the top dialog or screen the way the back button does: a confirmation answers "no",
   * anything else closes without a result. False when nothing is open.
   */
  dismissTop(): boolean {
    const top = this.#layers.findLast((layer) => layer.open);
    const held = Math.max(-1, ...this.#held.keys());
    if (held > (top?.id ?? -1)) {
      // Out of the count at once: its view closes it in its own time.
      const close = this.#held.get(held)!;
      this.#held.delete(held);
      this.#changed();
      close();
      return true;
    }
    if (top === undefined) return false;
    if (top.type === "confirm") this.answer(top.id, false);
    // One that must be answered (a forced update) stays.
    else if (top.dismissible) this.close(top.id);
    return true;
  }

  hideMessage(id: number): void {
    if (this.#message?.id !== id) return;
    clearTimeout(this.#messageTimer);
    this.#message = undefined;
    this.#changed();
  }

  // ---- internals ----------------------------------------------------------------------------

  #settle(id: number, value: unknown): void {
    if (!this.#resolve(id, value)) return;
    const layer = this.#layers.find((candidate) => candidate.id === id);
    // A confirmation goes at once, with no animation: the moment starts with its answer.
    if (layer?.type === "confirm") this.#holdTaps();
    // A layer that never got on screen has no closing animation to wait for.
    if (layer?.type === "present" && layer.component === undefined) this.dismissed(id);
    else this.#update(id, (open) => ({ ...open, open: false }));
  }

  #resolve(id: number, value: unknown): boolean {
    const settle = this.#settlers.get(id);
    if (settle === undefined) return false;
    this.#settlers.delete(id);
    settle(value);
    return true;
  }

  #topShownScreen(): number {
    return this.#layers.findLastIndex(
      (layer) => layer.type === "present" && layer.mode === "screen" && layer.open && layer.shown,
    );
  }

  #push(layer: Layer): void {
    this.#layers = [...this.#layers, layer];
    this.#changed();
  }

  #update(id: number, change: (layer: Layer) => Layer): void {
    let changed = false;
    this.#layers = this.#layers.map((layer) => {
      if (layer.id !== id) return layer;
      const next = change(layer);
      changed ||= next !== layer;
      return next;
    });
    if (changed) this.#changed();
  }

  /** Starts (or starts afresh) the moment of `closing`. */
  #holdTaps(): void {
    clearTimeout(this.#closingTimer);
    this.#closingTimer = setTimeout(() => {
      this.#closing = false;
      this.#changed();
    }, OPENING_GUARD_MS);
    if (this.#closing) return;
    this.#closing = true;
    this.#changed();
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
