/*
 * Checks the contract views rely on: a change raises the snapshot and then notifies, and disposal
 * ends both for good.
 */
import { describe, expect, it } from "vitest";
import { Controller } from "./controller";

/**
 * `changed` is protected, so a subclass is needed to trigger it.
 */
class Counter extends Controller {
  value = 0;
  bump(): void {
    this.value++;
    this.changed();
  }
}

describe("Controller", () => {
  it("notifies subscribers and moves the snapshot on every change", () => {
    const counter = new Counter();
    const seen: number[] = [];
    const unsubscribe = counter.subscribe(() => seen.push(counter.snapshot()));
    const before = counter.snapshot();
    counter.bump();
    counter.bump();
    // The version rises before listeners run, so each call already reads the new number.
    expect(seen).toEqual([before + 1, before + 2]);
    unsubscribe();
    counter.bump();
    expect(seen).toHaveLength(2);
  });

  it("is unmounted after dispose and stops notifying", () => {
    const counter = new Counter();
    let calls = 0;
    counter.subscribe(() => calls++);
    expect(counter.mounted).toBe(true);
    counter.dispose();
    counter.bump();
    expect(counter.mounted).toBe(false);
    expect(calls).toBe(0);
    // Disposing again is harmless.
    counter.dispose();
    expect(counter.mounted).toBe(false);
  });

  it("lets a listener unsubscribe while being notified", () => {
    const counter = new Counter();
    const calls: string[] = [];
    // Removes itself during the first round; "b" still runs, because `changed` walks a copy of the
    // listeners.
    const stopA = counter.subscribe(() => {
      calls.push("a");
      stopA();
    });
    counter.subscribe(() => calls.push("b"));
    counter.bump();
    counter.bump();
    expect(calls).toEqual(["a", "b", "b"]);
  });
});
