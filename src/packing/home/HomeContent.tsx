import { add, cloudOfflineOutline, refresh } from "ionicons/icons";
import { useLayoutEffect, useState, type ReactNode } from "react";
import { Button } from "../../ui/controls";
import { Icon } from "../../ui/Icon";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { Spinner } from "../../ui/Spinner";
import { TRY_AGAIN } from "./homeDisplay";
import type { PackingHomeState } from "./homeState";

export interface HomeContentProps {
  state: PackingHomeState;
  /** Drawn above the body inside the scrolling area, so it scrolls away with the list. */
  top?: ReactNode;
  showsOrderButton: boolean;
  onOrder: () => void;
}

/**
 * The scrolling body of the home screen: the frame's spinner or error while the shown tab has no
 * data, else the tab's own body. Plain elements: the scroll element exists in the same commit as
 * the first list, so the first card is drawn in the first frame that has the queue.
 */
export function HomeContent({ state, top, showsOrderButton, onOrder }: HomeContentProps) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const scroller = scrollElement ?? undefined;
  const body = state.body;
  const shown = state.shown;
  const refreshable = body.kind === "tab" && shown !== undefined && shown.view.refreshable !== false;
  // A new search shows its results from the first one.
  const scrollKey = shown?.tab.scrollKey ?? "";
  useLayoutEffect(() => {
    if (scrollElement !== null && scrollElement.scrollTop !== 0) scrollElement.scrollTop = 0;
  }, [scrollKey, scrollElement]);

  return (
    <main className="home-content">
      <PullToRefresh scroller={scroller} disabled={!refreshable} onPull={() => state.load()} />
      <div ref={setScrollElement} className={top === undefined ? "home-scroll" : "home-scroll with-top"}>
        {top}
        {body.kind === "error" ? (
          <div className="home-center">
            <Icon className="home-center-icon" icon={cloudOfflineOutline} />
            <p className="home-center-title">{body.message}</p>
            <Button fill="solid" className="home-try-again" onClick={() => void state.load()}>
              <Icon icon={refresh} className="ui-button-icon" />
              {TRY_AGAIN}
            </Button>
          </div>
        ) : body.kind === "spinner" || shown === undefined ? (
          <div className="home-center">
            <Spinner label="Loading" className="home-spinner" />
          </div>
        ) : (
          <shown.view.Body tab={shown.tab} host={state} scrollParent={scroller} />
        )}
      </div>
      {showsOrderButton && (
        <div className="home-order-fab-place">
          <Button fill="solid" className="home-order-fab" onClick={onOrder}>
            <Icon icon={add} className="ui-button-icon" />
            Order
          </Button>
        </div>
      )}
    </main>
  );
}
