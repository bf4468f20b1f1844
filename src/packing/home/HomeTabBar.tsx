import { IonBadge, IonIcon, IonLabel, IonTabBar, IonTabButton } from "@ionic/react";
import {
  calendarOutline,
  checkmarkDoneCircleOutline,
  cubeOutline,
  fileTrayStackedOutline,
  trendingUpOutline,
} from "ionicons/icons";
import { memo } from "react";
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

/** The bottom navigation. There is no router: the selection is the home screen's `tab`. */
export const HomeTabBar = memo(function HomeTabBar({ tabs, selected, badge, onSelect }: HomeTabBarProps) {
  return (
    <IonTabBar className="home-tab-bar">
      {tabs.map((tab) => (
        <IonTabButton
          key={tab.index}
          tab={`tab-${tab.index}`}
          selected={tab.index === selected}
          onClick={() => onSelect(tab.index)}
        >
          <IonIcon icon={TAB_ICONS[tab.index]} aria-hidden="true" />
          <IonLabel>{tab.label}</IonLabel>
          {tab.index === 0 && badge !== undefined && <IonBadge>{badge}</IonBadge>}
        </IonTabButton>
      ))}
    </IonTabBar>
  );
});
