import { IonButton, IonIcon } from "@ionic/react";
import { personOutline } from "ionicons/icons";
import type { KeyboardEvent } from "react";
import type { PresentationViewProps } from "../platform/ui/registry";
import { ErrorBanner } from "../ui/ErrorBanner";
import { BusyLabel, FormField, enterInField } from "../ui/formParts";
import { FORGOT_PASSWORD_TEXTS, ForgotPasswordDialogState } from "./forgotPasswordState";
import { useController } from "../lib/useController";

export default function ForgotPasswordDialog({
  props,
  close,
  titleId,
}: PresentationViewProps<"forgotPassword">) {
  const state = useController(() => new ForgotPasswordDialogState(props.api, props.initialIdentifier));

  if (state.confirmed) {
    return (
      <div className="kestrova-dialog-body">
        <h2 id={titleId} className="kestrova-dialog-title">
          {state.title}
        </h2>
        <p className="kestrova-dialog-text">{state.sentMessage}</p>
        <div className="kestrova-dialog-actions">
          <IonButton className="kestrova-filled-button" onClick={() => close()}>
            {FORGOT_PASSWORD_TEXTS.ok}
          </IonButton>
        </div>
      </div>
    );
  }

  const onKey = (event: KeyboardEvent) => {
    if (!enterInField(event)) return;
    event.preventDefault();
    void state.send();
  };

  return (
    <div className="kestrova-dialog-body">
      <h2 id={titleId} className="kestrova-dialog-title">
        {state.title}
      </h2>
      <p className="kestrova-dialog-text kestrova-muted">{FORGOT_PASSWORD_TEXTS.intro}</p>
      {/* On a plain wrapper: see the sign-in screen's fields. */}
      <div onKeyDown={onKey}>
        <FormField
          label={FORGOT_PASSWORD_TEXTS.identifier}
          name="identifier"
          autocomplete="username"
          inputmode="email"
          enterkeyhint="send"
          value={state.identifier}
          onInput={(value) => state.setIdentifier(value)}
        >
          <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
        </FormField>
      </div>
      {state.error !== undefined && <ErrorBanner message={state.error} />}
      <div className="kestrova-dialog-actions">
        <IonButton
          fill="clear"
          className="kestrova-text-button touch-target"
          disabled={state.sending}
          onClick={() => close()}
        >
          {FORGOT_PASSWORD_TEXTS.cancel}
        </IonButton>
        <IonButton
          className="kestrova-filled-button"
          disabled={state.sending}
          onClick={() => void state.send()}
        >
          <BusyLabel busy={state.sending} label={FORGOT_PASSWORD_TEXTS.send} />
        </IonButton>
      </div>
    </div>
  );
}
