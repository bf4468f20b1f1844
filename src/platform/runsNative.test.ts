import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it } from "vitest";
import { runsNative } from "./runsNative";

const shells: [string, Record<string, unknown>][] = [
  ["a browser", {}],
  ["Android's bridge", { androidBridge: { postMessage() {} } }],
  ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }],
  ["a WebKit page without the bridge", { webkit: { messageHandlers: {} } }],
];

describe("runsNative", () => {
  const global = globalThis as Record<string, unknown>;
  afterEach(() => {
    delete global.androidBridge;
    delete global.webkit;
  });

  it.each(shells)("in %s agrees with Capacitor's own test", (_name, shell) => {
    Object.assign(global, shell);
    expect(runsNative()).toBe(Capacitor.isNativePlatform());
    expect(runsNative(shell)).toBe(Capacitor.isNativePlatform());
  });
});
