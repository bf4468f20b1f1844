import { beforeEach, describe, expect, it, vi } from "vitest";

const addListener = vi.fn();
const remove = vi.fn();
const minimizeApp = vi.fn(() => Promise.resolve());
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (...args: unknown[]) => {
      addListener(...args);
      return Promise.resolve({ remove });
    },
    minimizeApp: () => minimizeApp(),
  },
}));

const { bindNativeBackButton } = await import("./nativeBackButton");

/** Dispatches `ionBackButton` the way Ionic does, an open layer answering at its priority, and runs the winner. */
function pressBack(doc: EventTarget, layer?: () => void): void {
  const handlers: [number, () => void][] = layer ? [[100, layer]] : [];
  const register = (priority: number, handler: () => void) => handlers.push([priority, handler]);
  doc.dispatchEvent(Object.assign(new Event("ionBackButton"), { detail: { register } }));
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
}

describe("bindNativeBackButton", () => {
  beforeEach(() => {
    addListener.mockReset();
    remove.mockReset();
    minimizeApp.mockClear();
  });

  it("asks Capacitor for the presses, leaves them to an open layer, else sends the app to the background", async () => {
    const doc = new EventTarget() as Document;
    const stop = bindNativeBackButton(doc);
    expect(addListener).toHaveBeenCalledWith("backButton", expect.any(Function));

    const layer = vi.fn();
    pressBack(doc, layer);
    expect(layer).toHaveBeenCalledTimes(1);
    expect(minimizeApp).not.toHaveBeenCalled();
    pressBack(doc);
    expect(minimizeApp).toHaveBeenCalledTimes(1);

    stop();
    pressBack(doc);
    expect(minimizeApp).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
