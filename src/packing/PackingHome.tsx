// The signed-in workspace: app bar, header band, the shown tab's body and the bottom navigation.
// All plain elements, so that nothing on the first screen waits for Ionic to load and hydrate.
import { Suspense, useEffect, useMemo, useState } from "react";
import type { PackingApi } from "../api/packingApi";
import { usePlatform } from "../platform/platformContext";
import { useController } from "../lib/useController";
import { HomeAppBar } from "./home/HomeAppBar";
import { HomeContent } from "./home/HomeContent";
import { HomeHeader } from "./home/HomeHeader";
import { HomeTabBar } from "./home/HomeTabBar";
import { PackedChannelFilter } from "./home/PackedChannelFilter";
import { tabInfo, type MenuValue } from "./home/homeDisplay";
import { PackingHomeState } from "./home/homeState";
import { CountryStockBand, preloadTabViews } from "./home/tabViews";
import "./home/home.css";

/** After the first list is drawn, long enough for the list to measure and add its next cards. */
const WARM_UP_DELAY_MS = 400;

export interface PackingHomeProps {
  api: PackingApi;
  onSignedOut: () => void;
  /** The controller the session gate already started, its queue request under way. */
  started?: PackingHomeState;
}

export default function PackingHome({ api, onSignedOut, started }: PackingHomeProps) {
  const platform = usePlatform();
  const state = useController(
    // A disposed one (StrictMode's trial unmount in development) is replaced by a fresh one.
    () => (started?.mounted ? started : new PackingHomeState(api, platform, onSignedOut)),
    (controller) => controller.start(),
  );
  // Stable handlers, so the header and tab bar redraw only when what they show changes.
  const on = useMemo(
    () => ({
      refresh: () => void state.load(),
      menu: (value: MenuValue) => state.chooseMenuEntry(value),
      menuEntries: () => state.menu,
      store: (value: string | undefined) => void state.selectStore(value),
      prepList: () => state.openPrepList(),
      tab: (tab: number) => void state.selectTab(tab),
      order: () => void state.openManualOrders(),
      branch: (code: string) => void state.inventoryTab?.selectBranch(code),
      wantSearch: () => setWarm(true),
    }),
    [state],
  );
  const tab = tabInfo(state.tab);
  const body = state.body;

  // Once the first list (or its error) is on screen and has settled, the dialogs' code follows,
  // and the search field's (a touch on its outline fetches it at once).
  const drawn = body.kind !== "spinner";
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    if (!drawn) return;
    const timer = setTimeout(() => {
      platform.ui.warmUp();
      preloadTabViews(api);
      setWarm(true);
    }, WARM_UP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [drawn, platform, api]);

  return (
    <div className="ion-page packing-home">
      <header className="home-header">
        <HomeAppBar subtitle={tab.subtitle} menu={on.menuEntries} onRefresh={on.refresh} onMenu={on.menu} />
        <HomeHeader
          heading={tab.heading}
          summary={state.buildQueueSummary()}
          picker={state.storePicker}
          selectedStore={state.selectedStore}
          onStore={on.store}
          onPrepList={on.prepList}
          searchText={state.showsSearch ? (state.search?.text ?? "") : undefined}
          onSearch={state.setSearch}
          onClearSearch={state.clearSearch}
          searchLoaded={warm}
          onWantSearch={on.wantSearch}
        />
        {body.kind === "packed" && <PackedChannelFilter {...state.packedChannelFilter(body.orders)} />}
        {state.tab === 2 && state.inventoryTab?.countryStock && (
          <Suspense fallback={null}>
            <CountryStockBand picker={state.inventoryTab.countryStock} onSelect={on.branch} />
          </Suspense>
        )}
      </header>
      <HomeContent state={state} body={body} showsOrderButton={state.showsOrderButton} onOrder={on.order} />
      <HomeTabBar tabs={state.tabs} selected={state.tab} badge={state.badge} onSelect={on.tab} />
    </div>
  );
}
