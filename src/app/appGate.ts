// The app's session gate, whose workspace is the packing home screen. Free of React, so that the
// page's entry can make and start it before the screens' code is evaluated.
import { notifyFeature } from "../notify/homeFeature";
import { PackingHomeState } from "../packing/home/homeState";
import type { Platform } from "../platform/ports";
import { HOME_TABS } from "./homeTabs";
import { backOfficeUrl } from "./platform";
import { SessionGateState } from "./sessionGateState";

export type AppGate = SessionGateState<PackingHomeState>;

export function createAppGate(platform: Platform): AppGate {
  return new SessionGateState(
    platform,
    backOfficeUrl(),
    (api, onSignedOut) =>
      new PackingHomeState(api, platform, onSignedOut, HOME_TABS, [notifyFeature(platform)]),
    // The queue's request travels beside the stored session's check instead of after it.
    { sendFirstLoadAhead: (api) => PackingHomeState.sendFirstLoadAhead(api, HOME_TABS) },
  );
}
