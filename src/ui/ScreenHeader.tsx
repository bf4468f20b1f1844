import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack, refresh } from "ionicons/icons";

export interface ScreenHeaderProps {
  title: string;
  /** The id that names the screen for assistive technology (the presentation's `titleId`). */
  titleId: string;
  onBack: () => void;
  /** With it, a refresh button at the right, disabled while `refreshing`. */
  onRefresh?: () => void;
  refreshing?: boolean;
}

/** The app bar of a pushed screen: Back, the title and, where the screen reloads, Refresh. */
export function ScreenHeader({ title, titleId, onBack, onRefresh, refreshing = false }: ScreenHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" title="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle id={titleId}>
          <span className="screen-title">
            {title.split(/(\S+-\S+)/).map((part, index) =>
              index % 2 === 0 ? (
                part
              ) : (
                <span key={index} className="screen-title-word">
                  {part}
                </span>
              ),
            )}
          </span>
        </IonTitle>
        {onRefresh !== undefined && (
          <IonButtons slot="end">
            <IonButton aria-label="Refresh" title="Refresh" disabled={refreshing} onClick={onRefresh}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
