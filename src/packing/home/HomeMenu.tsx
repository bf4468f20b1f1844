// The app bar's menu, loaded the first time it opens: nothing of it is needed to show the queue.
import { IONIC_NO_FOCUS_TRAP } from "../../platform/ui/ionicSetup";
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
  const latest = useRef({ event, onDismissed });
  useLayoutEffect(() => {
    latest.current = { event, onDismissed };
  });
  // Open, it is a layer like the dialogs: a browser's Back closes it instead of leaving the page.
  useEffect(() => (open ? ui.holdLayer(() => latest.current.onDismissed()) : undefined), [open, ui]);
  // Ionic hears Escape only once the menu has finished opening; a quick Escape closes it too.
  useEffect(() => {
    if (!open) return;
    const onKey = (key: KeyboardEvent) => {
      if (key.key === "Escape") latest.current.onDismissed();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [open]);
  // Reopened while it was still going (at once after Back), the end of that closing must not
  // close the new opening.
  const closing = useRef<Event>(undefined);
  // What an entry opens hands the focus back, once closed, to where it was when it opened: the
  // menu's own button, then, rather than the entry, which is gone by that time. The menu, closing
  // anyway, first stops holding the focus in itself.
  const popover = useRef<HTMLIonPopoverElement>(null);
  const choose = (value: MenuValue) => {
    popover.current?.classList.add(IONIC_NO_FOCUS_TRAP);
    (latest.current.event?.target as Element | null | undefined)?.closest("button")?.focus();
    onChoose(value);
  };
  return (
    <IonPopover
      ref={popover}
      isOpen={open}
      event={event}
      onWillDismiss={() => (closing.current = latest.current.event)}
      onDidDismiss={() => {
        if (latest.current.event === closing.current) latest.current.onDismissed();
      }}
      alignment="end"
      // Ionic marks the popover modal but gives it no role, and makes every item of a list a
      // list item: a labelled dialog holding a list of buttons is what is really there.
      htmlAttributes={{ role: "dialog", "aria-label": "Menu" }}
    >
      <IonList lines="none">
        {entries.map((entry) => (
          <IonItem key={entry.value} button detail={false} onClick={() => choose(entry.value)}>
            <IonLabel>{entry.text}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
