// The signed-in workspace: app bar, header band, the shown tab's body and the bottom navigation.
// All plain elements, so that nothing on the first screen waits for Ionic to load and hydrate.
import { useEffect, useMemo } from "react";
import { usePlatform } from "../platform/platformContext";
import { useSubscription } from "../lib/useController";
import { HomeAppBar } from "./home/HomeAppBar";
import { wantLaterCode } from "../lib/laterCode";
import { HomeContent } from "./home/HomeContent";
import { HomeHeader } from "./home/HomeHeader";
import { HomeTabBar } from "./home/HomeTabBar";
import type { MenuValue } from "./home/homeDisplay";
import type { PackingHomeState } from "./home/homeState";
import type { TabName } from "./home/tabModule";
import "./home/home.css";

/** After the first list is drawn, long enough for the list to measure and add its next cards. */
const WARM_UP_DELAY_MS = 400;

export interface PackingHomeProps {
  /** The home screen's controller; the session gate makes, starts and disposes it. */
  state: PackingHomeState;
}

export default function PackingHome({ state }: PackingHomeProps) {
  const platform = usePlatform();
  useSubscription(state);
  // Stable handlers, so the app bar and tab bar redraw only when what they show changes.
  const on = useMemo(
    () => ({
      refresh: () => void state.load(),
      menu: (value: MenuValue) => state.chooseMenuEntry(value),
      menuEntries: () => state.menu,
      store: (value: string | undefined) => void state.selectStore(value),
      tab: (tab: TabName) => void state.selectTab(tab),
      order: () => void state.openManualOrders(),
    }),
    [state],
  );
  const tab = state.registration;
  const body = state.body;
  const shown = state.shown;
  const tabs = state.tabs;
  const badges: Partial<Record<TabName, string>> = {};
  for (const entry of tabs) {
    const badge = state.badgeOf(entry.name);
    if (badge !== undefined) badges[entry.name] = badge;
  }

  // Once the first list (or its error) is on screen and has settled, the dialogs' code and the
  // other tabs' code follow.
  const drawn = body.kind !== "spinner";
  useEffect(() => {
    if (!drawn) return;
    const timer = setTimeout(() => {
      platform.ui.warmUp();
      state.prefetchTabs();
      wantLaterCode();
    }, WARM_UP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [drawn, platform, state]);

  const Summary = shown?.view.Summary;
  const Band = shown?.view.Band;
  const band = (
    <>
      <HomeHeader
        heading={tab.heading}
        picker={state.storePicker}
        selectedStore={state.selectedStore}
        onStore={on.store}
      >
        {Summary && shown && <Summary tab={shown.tab} host={state} />}
      </HomeHeader>
      {Band && shown && body.kind === "tab" && <Band tab={shown.tab} host={state} />}
    </>
  );
  // Over the order lists the band scrolls away with the cards, leaving the one-line app bar.
  const bandScrolls = shown?.view.bandScrolls === true;
  return (
    <div className="ion-page packing-home">
      <header className="home-header">
        <HomeAppBar subtitle={tab.subtitle} menu={on.menuEntries} onRefresh={on.refresh} onMenu={on.menu} />
        {!bandScrolls && band}
      </header>
      <HomeContent
        state={state}
        top={bandScrolls ? band : undefined}
        showsOrderButton={state.showsOrderButton}
        onOrder={on.order}
      />
      <HomeTabBar tabs={tabs} selected={state.tabName} badges={badges} onSelect={on.tab} />
    </div>
  );
}
