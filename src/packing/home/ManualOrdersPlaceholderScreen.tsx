/*
 * Shows a full screen with a title, a note that manual orders come later, and a Back button that
 * closes it.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { PresentationViewProps } from "../../platform/ui/registry";

export const MANUAL_ORDERS_TITLE = "Manual orders";
export const MANUAL_ORDERS_LATER = "Manual orders arrive with a later update of the app.";

/**
 * The Back button wraps close in an arrow function, so the click event is not handed to it as an
 * argument.
 */
export default function ManualOrdersPlaceholderScreen({ close }: PresentationViewProps<"manualOrders">) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" title="Back" onClick={() => close()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{MANUAL_ORDERS_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="home-placeholder-text">{MANUAL_ORDERS_LATER}</p>
      </IonContent>
    </>
  );
}
