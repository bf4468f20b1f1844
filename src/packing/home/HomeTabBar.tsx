import {
  calendarOutline,
  checkmarkDoneCircleOutline,
  cubeOutline,
  fileTrayStackedOutline,
  trendingUpOutline,
} from "ionicons/icons";
import { memo } from "react";
import { Icon } from "../../ui/Icon";
import type { HomeTab } from "./homeDisplay";

const TAB_ICONS = [
  cubeOutline,
  checkmarkDoneCircleOutline,
  fileTrayStackedOutline,
  calendarOutline,
  trendingUpOutline,
];

export interface HomeTabBarProps {
  tabs: readonly HomeTab[];
  selected: number;
  /** The number on "Packing"; absent hides the badge. */
  badge: string | undefined;
  onSelect: (tab: number) => void;
}

/**
 * The bottom navigation. There is no router: the selection is the home screen's `tab`. Plain
 * buttons in the tab bar's look, so that nothing here has to hydrate before the queue is shown.
 */
export const HomeTabBar = memo(function HomeTabBar({ tabs, selected, badge, onSelect }: HomeTabBarProps) {
  return (
    <div role="tablist" className="home-tab-bar">
      {tabs.map((tab) => {
        const isSelected = tab.index === selected;
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={isSelected ? "home-tab selected" : "home-tab"}
            onClick={() => onSelect(tab.index)}
          >
            <Icon className="home-tab-icon" icon={TAB_ICONS[tab.index]} />
            <span className="home-tab-label">{tab.label}</span>
            {tab.index === 0 && badge !== undefined && <span className="home-tab-badge">{badge}</span>}
          </button>
        );
      })}
    </div>
  );
});
