import {
  IonButton,
  IonButtons,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPopover,
  IonToolbar,
} from "@ionic/react";
import { ellipsisVertical, refresh } from "ionicons/icons";
import { useState } from "react";
import { AppMark } from "../../app/AppMark";
import type { MenuValue } from "./homeDisplay";

export interface HomeAppBarProps {
  subtitle: string;
  /** Read when the menu opens, so it always matches the session. */
  menu: () => readonly { value: MenuValue; text: string }[];
  onRefresh: () => void;
  onMenu: (value: MenuValue) => void;
}

export function HomeAppBar({ subtitle, menu, onRefresh, onMenu }: HomeAppBarProps) {
  const [opened, setOpened] = useState<{
    event: Event;
    entries: readonly { value: MenuValue; text: string }[];
  }>();
  const choose = (value: MenuValue) => {
    setOpened(undefined);
    onMenu(value);
  };
  return (
    <IonToolbar className="home-app-bar">
      <div slot="start" className="home-brand">
        <AppMark size={38} />
        <div className="home-brand-text">
          <span className="home-brand-title">Kestrova</span>
          <span className="home-brand-subtitle">{subtitle}</span>
        </div>
      </div>
      <IonButtons slot="end">
        <IonButton aria-label="Refresh" title="Refresh" onClick={onRefresh}>
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
        <IonButton
          aria-label="Menu"
          title="Menu"
          aria-haspopup="menu"
          onClick={(event) => setOpened({ event: event.nativeEvent, entries: menu() })}
        >
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
      </IonButtons>
      <IonPopover
        isOpen={opened !== undefined}
        event={opened?.event}
        onDidDismiss={() => setOpened(undefined)}
        alignment="end"
      >
        <IonList lines="none" role="menu">
          {opened?.entries.map((entry) => (
            <IonItem
              key={entry.value}
              button
              detail={false}
              role="menuitem"
              onClick={() => choose(entry.value)}
            >
              <IonLabel>{entry.text}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </IonToolbar>
  );
}
