import { describe, expect, it, vi } from "vitest";
import { PULL_MAX, PULL_SLOP, PULL_THRESHOLD, PullGesture } from "./pullGesture";

function gesture(refresh: () => Promise<void> = () => Promise.resolve()) {
  const changed = vi.fn();
  const refreshSpy = vi.fn(refresh);
  return { pull: new PullGesture(changed, refreshSpy), changed, refresh: refreshSpy };
}

const far = PULL_SLOP + (PULL_THRESHOLD + 1) * 2;

describe("PullGesture", () => {
  it("refreshes after a long enough pull and holds the indicator until the load settles", async () => {
    let finish!: () => void;
    const { pull, refresh } = gesture(() => new Promise((resolve) => (finish = resolve)));
    pull.start(100, true, true);
    expect(pull.move(100 + far)).toBe(true);
    pull.end();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(pull.phase).toBe("refreshing");
    expect(pull.distance).toBe(PULL_THRESHOLD);
    // A second pull while refreshing does nothing.
    pull.start(100, true, true);
    expect(pull.move(100 + far)).toBe(false);
    finish();
    await vi.waitFor(() => expect(pull.phase).toBe("idle"));
    expect(pull.distance).toBe(0);
  });

  it.each([
    ["a short pull", true, true, PULL_SLOP + 20],
    ["a list not at its top", false, true, far],
    ["a disabled list", true, false, far],
    ["a move upwards", true, true, -far],
  ])("does not refresh on %s", (_, atTop, enabled, by) => {
    const { pull, refresh } = gesture();
    pull.start(300, atTop, enabled);
    pull.move(300 + by);
    pull.end();
    expect(refresh).not.toHaveBeenCalled();
    expect(pull.phase).toBe("idle");
    expect(pull.distance).toBe(0);
  });

  it("leaves taps and small jitters to the list, and caps the indicator's travel", () => {
    const { pull, changed } = gesture();
    pull.start(0, true, true);
    expect(pull.move(PULL_SLOP - 1)).toBe(false);
    expect(changed).not.toHaveBeenCalled();
    expect(pull.move(5000)).toBe(true);
    expect(pull.distance).toBe(PULL_MAX);
  });

  it("goes back when the system cancels the pull, and survives a failing load", async () => {
    const { pull, refresh } = gesture(() => Promise.reject(new Error("offline")));
    pull.start(0, true, true);
    pull.move(far);
    pull.cancel();
    expect(pull.phase).toBe("idle");
    pull.start(0, true, true);
    pull.move(far);
    pull.end();
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(pull.phase).toBe("idle"));
  });
});
