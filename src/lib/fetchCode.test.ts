/*
 * Runs fetchCode on fake timers with a loader that rejects twice and then resolves, and follows
 * both the count of calls and the returned promise.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FETCH_CODE_RETRY_MS, fetchCode } from "./fetchCode";

describe("fetchCode", () => {
  afterEach(() => vi.useRealTimers());

  it("tries a failed fetch again until the code comes, and never hands on the failure", async () => {
    vi.useFakeTimers();
    let calls = 0;
    const load = () =>
      ++calls <= 2 ? Promise.reject(new TypeError("Failed to fetch")) : Promise.resolve("code");
    const settled = vi.fn();
    fetchCode(load).then(settled, settled);

    // Stopping one millisecond short of the delay shows that the retry does not come early.
    await vi.advanceTimersByTimeAsync(FETCH_CODE_RETRY_MS - 1);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(2);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FETCH_CODE_RETRY_MS);
    expect(calls).toBe(3);
    expect(settled).toHaveBeenCalledWith("code");
  });
});
