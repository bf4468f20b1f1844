// Pull-to-refresh of the home screen's lists. Loaded beside the first paint rather than in it:
// it shows nothing until pulled.
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from "@ionic/react";

export interface HomeRefresherProps {
  disabled: boolean;
  /** Runs the load; the spinner stays until it settles. */
  onPull: () => Promise<void>;
}

export default function HomeRefresher({ disabled, onPull }: HomeRefresherProps) {
  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    void onPull().finally(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" disabled={disabled} onIonRefresh={pulled}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
