// Evaluated before the rest of the app's code (main.tsx imports it first): in a browser the
// secure store starts opening and decrypting the stored session now, while React and Ionic are
// still being evaluated, so the session gate finds it ready when it first asks.
import { Capacitor } from "@capacitor/core";
import { WebSecureStore } from "../platform/web/webSecureStore";

export const earlyWebSecureStore: WebSecureStore | undefined = Capacitor.isNativePlatform()
  ? undefined
  : new WebSecureStore().open();
