/*
 * Draws the home screen's top bar and runs its menu. A tap on the menu button stores the click
 * together with the entries read at that moment, and HomeMenu counts as open for as long as that
 * click is passed to it. Choosing an entry or dismissing the menu clears the stored click, which
 * closes it; a choice is then handed to the parent.
 */
import { ellipsisVertical, refresh } from "ionicons/icons";
import { lazy, Suspense, useState } from "react";
import { fetchCode } from "../../lib/fetchCode";
import { AppMark } from "../../ui/AppMark";
import { Icon } from "../../ui/Icon";
import type { MenuValue } from "./homeDisplay";

const HomeMenu = lazy(() => fetchCode(() => import("./HomeMenu")));

export interface HomeAppBarProps {
  subtitle: string;
  /** Read when the menu opens, so it always matches the session. */
  menu: () => readonly { value: MenuValue; text: string }[];
  onRefresh: () => void;
  onMenu: (value: MenuValue) => void;
}

export function HomeAppBar({ subtitle, menu, onRefresh, onMenu }: HomeAppBarProps) {
  // Undefined means closed. Event and entries sit in one state so that both always come from the
  // same tap.
  const [opened, setOpened] = useState<{
    event: Event;
    entries: readonly { value: MenuValue; text: string }[];
  }>();
  // Only ever goes from false to true; the first tap is also what starts loading the menu's code.
  const [menuUsed, setMenuUsed] = useState(false);
  const choose = (value: MenuValue) => {
    setOpened(undefined);
    onMenu(value);
  };
  return (
    <div className="home-app-bar">
      <div className="home-brand">
        <AppMark size={38} />
        <div className="home-brand-text">
          <span className="home-brand-title">Kestrova</span>
          <span className="home-brand-subtitle">{subtitle}</span>
        </div>
      </div>
      <div className="home-app-bar-buttons">
        <button
          type="button"
          className="home-bar-button kestrova-tinted"
          aria-label="Refresh"
          title="Refresh"
          onClick={onRefresh}
        >
          <Icon icon={refresh} />
        </button>
        <button
          type="button"
          className="home-bar-button kestrova-tinted"
          aria-label="Menu"
          title="Menu"
          aria-haspopup="dialog"
          onClick={(event) => {
            setMenuUsed(true);
            // The DOM event, not React's wrapper: HomeMenu finds the button to refocus through its
            // target, and tells a reopening from the closing before it by the event's identity.
            setOpened({ event: event.nativeEvent, entries: menu() });
          }}
        >
          <Icon icon={ellipsisVertical} />
        </button>
      </div>
      {/* Mounted from the first opening on, so that it can animate out when closed. */}
      {menuUsed && (
        <Suspense fallback={null}>
          <HomeMenu
            event={opened?.event}
            entries={opened?.entries ?? []}
            onChoose={choose}
            onDismissed={() => setOpened(undefined)}
          />
        </Suspense>
      )}
    </div>
  );
}
