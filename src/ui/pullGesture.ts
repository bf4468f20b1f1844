// Pull-to-refresh as a small state machine, apart from the events that drive it: the view feeds
// it pointer positions and draws `phase` and `distance`.

/** How far the indicator travels (after damping) before letting go refreshes. */
export const PULL_THRESHOLD = 72;
/** The furthest the indicator follows the finger. */
export const PULL_MAX = 112;
/** The finger moves this far down before the pull takes over from a tap or a scroll. */
export const PULL_SLOP = 8;
/** The indicator moves half as far as the finger. */
const DAMPING = 0.5;

export type PullPhase = "idle" | "pulling" | "refreshing";

export class PullGesture {
  phase: PullPhase = "idle";
  /** The indicator's travel in CSS pixels. */
  distance = 0;
  #startY: number | undefined;

  constructor(
    private readonly changed: () => void,
    private readonly refresh: () => Promise<void>,
  ) {}

  /** A finger or button went down at `y`; only a list scrolled to its top can be pulled. */
  start(y: number, atTop: boolean, enabled: boolean): void {
    this.#startY = enabled && atTop && this.phase === "idle" ? y : undefined;
  }

  /** The pointer moved to `y`. True when the pull owns the move (the list must not scroll). */
  move(y: number): boolean {
    if (this.#startY === undefined) return false;
    const pulled = y - this.#startY;
    if (this.phase === "idle") {
      if (pulled <= -PULL_SLOP) this.#startY = undefined; // scrolling up: not a pull
      if (pulled < PULL_SLOP) return false;
      this.phase = "pulling";
    }
    this.#show(Math.max(0, Math.min(PULL_MAX, (pulled - PULL_SLOP) * DAMPING)));
    return true;
  }

  /** The pointer was lifted: far enough, and the list reloads; else the indicator goes back. */
  end(): void {
    this.#startY = undefined;
    if (this.phase !== "pulling") return;
    if (this.distance < PULL_THRESHOLD) {
      this.#reset();
      return;
    }
    this.phase = "refreshing";
    this.#show(PULL_THRESHOLD);
    let settled: Promise<void>;
    try {
      settled = this.refresh();
    } catch (error) {
      settled = Promise.reject(error);
    }
    // The load reports its own failures; the indicator only waits for it.
    void settled.catch(() => undefined).finally(() => this.#reset());
  }

  /** The system took the pointer away (a scroll, another gesture). */
  cancel(): void {
    this.#startY = undefined;
    if (this.phase === "pulling") this.#reset();
  }

  #reset(): void {
    this.phase = "idle";
    this.#show(0);
  }

  #show(distance: number): void {
    this.distance = distance;
    this.changed();
  }
}
