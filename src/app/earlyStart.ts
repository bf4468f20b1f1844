// Evaluated before the rest of the app's code (the page's entry, boot.ts, imports it first): in a
// browser the secure store starts opening and decrypting the stored session now, while the rest
// of the entry is still being evaluated, so the session gate finds it ready when it first asks.
import { runsNative } from "../platform/runsNative";
import { WebSecureStore } from "../platform/web/webSecureStore";

export const earlyWebSecureStore: WebSecureStore | undefined = runsNative()
  ? undefined
  : new WebSecureStore().open();
