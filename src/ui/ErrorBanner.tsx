import { IonIcon } from "@ionic/react";
import { alertCircleOutline } from "ionicons/icons";

/** The inline error box: a light-red panel with an error icon and the message. */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <div className="kestrova-error-banner" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}
