import {
  calendarOutline,
  checkmarkDoneCircleOutline,
  cubeOutline,
  fileTrayStackedOutline,
  trendingUpOutline,
} from "ionicons/icons";
import { memo } from "react";
import { Icon } from "../../ui/Icon";
import type { TabName, TabRegistration } from "./tabModule";

// Drawn here, not in the tabs' registrations: the page's entry makes the home screen before the
// screens' code, and the pictures are only needed to draw.
const TAB_ICONS: Readonly<Record<TabName, string>> = {
  queue: cubeOutline,
  packed: checkmarkDoneCircleOutline,
  inventory: fileTrayStackedOutline,
  insights: calendarOutline,
  profit: trendingUpOutline,
};

export interface HomeTabBarProps {
  tabs: readonly TabRegistration[];
  selected: TabName;
  /** The number on each destination; absent hides its badge. */
  badges: Partial<Record<TabName, string>>;
  onSelect: (tab: TabName) => void;
}

/**
 * The bottom navigation. There is no router: the selection is the home screen's tab. Plain
 * buttons in the tab bar's look, so that nothing here has to hydrate before the queue is shown.
 * A navigation landmark holds the tab list, so that a screen reader can jump to it.
 */
export const HomeTabBar = memo(function HomeTabBar({ tabs, selected, badges, onSelect }: HomeTabBarProps) {
  return (
    <nav className="home-tab-bar" aria-label="Tabs">
      <div role="tablist" className="home-tab-list">
        {tabs.map((tab) => {
          const isSelected = tab.name === selected;
          const badge = badges[tab.name];
          return (
            <button
              key={tab.name}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className={isSelected ? "home-tab selected" : "home-tab"}
              onClick={() => onSelect(tab.name)}
            >
              <Icon className="home-tab-icon" icon={TAB_ICONS[tab.name]} />
              <span className="home-tab-label">{tab.label}</span>
              {badge !== undefined && <span className="home-tab-badge">{badge}</span>}
            </button>
          );
        })}
      </div>
    </nav>
  );
});
