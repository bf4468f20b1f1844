// How the push and update features' code is fetched. The screens' code names the import when it
// starts (notifyScreens.ts), so the features' code and their dialogs share the screens' modules
// (React, the icons) instead of splitting them off into chunks of their own; the home feature
// waits for it.
import type * as Features from "./features";

export type NotifyCode = typeof Features;

let provide: (load: () => Promise<NotifyCode>) => void = () => {};
const registered = new Promise<() => Promise<NotifyCode>>((resolve) => (provide = resolve));

export function registerNotifyCode(load: () => Promise<NotifyCode>): void {
  provide(load);
}

/** The features' code, once the screens' code has said how to fetch it. */
export function loadNotifyCode(): Promise<NotifyCode> {
  return registered.then((load) => load());
}
