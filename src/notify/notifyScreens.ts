// The screens' side of push and updates: from here the features' code is fetched, so that it
// shares the screens' modules (see notifyCode.ts).
import { registerNotifyCode } from "./notifyCode";

export function registerNotifyFeatureCode(): void {
  registerNotifyCode(() => import("./features"));
}
