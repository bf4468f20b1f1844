// The app bar's menu, loaded the first time it opens: nothing of it is needed to show the queue.
import "../../platform/ui/ionicSetup";
import { IonItem, IonLabel, IonList, IonPopover } from "@ionic/react";
import { useEffect, useLayoutEffect, useRef } from "react";
import { usePlatform } from "../../platform/platformContext";
import type { MenuValue } from "./homeDisplay";

export interface HomeMenuProps {
  event: Event | undefined;
  entries: readonly { value: MenuValue; text: string }[];
  onChoose: (value: MenuValue) => void;
  onDismissed: () => void;
}

export default function HomeMenu({ event, entries, onChoose, onDismissed }: HomeMenuProps) {
  const { ui } = usePlatform();
  const open = event !== undefined;
  const dismiss = useRef(onDismissed);
  useLayoutEffect(() => {
    dismiss.current = onDismissed;
  });
  // Open, it is a layer like the dialogs: a browser's Back closes it instead of leaving the page.
  useEffect(() => (open ? ui.holdLayer(() => dismiss.current()) : undefined), [open, ui]);
  return (
    <IonPopover isOpen={event !== undefined} event={event} onDidDismiss={onDismissed} alignment="end">
      <IonList lines="none" role="menu">
        {entries.map((entry) => (
          <IonItem
            key={entry.value}
            button
            detail={false}
            role="menuitem"
            onClick={() => onChoose(entry.value)}
          >
            <IonLabel>{entry.text}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
