// Base of every screen controller: holds state, tells its view to redraw, and knows whether its
// screen is still open. After each await an operation checks `mounted` before touching state.

export abstract class Controller {
  readonly #listeners = new Set<() => void>();
  #version = 0;
  #disposed = false;

  get mounted(): boolean {
    return !this.#disposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Changes whenever the state changed; what React compares to decide on a redraw. */
  snapshot = (): number => this.#version;

  protected changed(): void {
    if (this.#disposed) return;
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Called once when the screen goes; subclasses release timers and subscriptions here. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#listeners.clear();
  }
}
