import { IonSpinner } from "@ionic/react";
import type { KeyboardEvent } from "react";

/** A button's label, or a small white spinner while its request runs; the name stays for screen readers. */
export function BusyLabel({ busy, label }: { busy: boolean; label: string }) {
  if (!busy) return <>{label}</>;
  return (
    <>
      <IonSpinner name="circular" className="kestrova-button-spinner" aria-hidden="true" />
      <span className="kestrova-visually-hidden">{label}</span>
    </>
  );
}

/** Enter typed in the text field itself, not on a button beside it. */
export function enterInField(event: KeyboardEvent): boolean {
  return event.key === "Enter" && event.target instanceof HTMLInputElement;
}
