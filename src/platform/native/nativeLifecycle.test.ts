import { beforeEach, describe, expect, it, vi } from "vitest";

type StateListener = (state: { isActive: boolean }) => void;
const listeners: StateListener[] = [];
const remove = vi.fn();
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (_event: string, listener: StateListener) => {
      listeners.push(listener);
      // Like the bridge: the handle arrives later than the call returns.
      return new Promise((resolve) => setTimeout(() => resolve({ remove }), 0));
    },
  },
}));

const { NativeLifecycle } = await import("./nativeLifecycle");
const fire = (isActive: boolean) => listeners.forEach((listener) => listener({ isActive }));

describe("NativeLifecycle", () => {
  beforeEach(() => {
    listeners.length = 0;
    remove.mockReset();
  });

  it("reports the app coming to the front, not going to the back", () => {
    const resumed = vi.fn();
    new NativeLifecycle().onResume(resumed);
    fire(false);
    fire(true);
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it("drops an event that arrives after unsubscribing, before the native listener is gone", async () => {
    const resumed = vi.fn();
    const unsubscribe = new NativeLifecycle().onResume(resumed);
    unsubscribe();
    fire(true);
    unsubscribe();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(resumed).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
