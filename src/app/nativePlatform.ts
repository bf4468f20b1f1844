// Android's adapters, and the Capacitor bridge they speak through: a file of their own, which a
// browser never fetches.
import type { Platform } from "../platform/ports";
import { bindNativeBackButton } from "../platform/native/nativeBackButton";
import { NativeHttpClient } from "../platform/native/nativeHttpClient";
import { NativeKeyboard } from "../platform/native/nativeKeyboard";
import { NativeLifecycle } from "../platform/native/nativeLifecycle";
import { NativeSecureStore } from "../platform/native/nativeSecureStore";

export type DeviceAdapters = Pick<Platform, "createHttpClient" | "secureStore" | "keyboard" | "lifecycle">;

export function nativeAdapters(): DeviceAdapters {
  if (typeof document !== "undefined") bindNativeBackButton(document);
  return {
    createHttpClient: () => new NativeHttpClient(),
    secureStore: new NativeSecureStore(),
    keyboard: new NativeKeyboard(),
    lifecycle: new NativeLifecycle(),
  };
}
