import "../platform/ui/ionicSetup";
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from "ionicons/icons";
import { useRef, type KeyboardEvent } from "react";
import type { PackingApi } from "../api/packingApi";
import { ErrorBanner } from "../ui/ErrorBanner";
import { BusyLabel, FormField, enterInField } from "../ui/formParts";
import { LoginHeader } from "./LoginHeader";
import { LoginScreenState } from "./loginState";
import { LOGIN_TEXTS } from "./loginTexts";
import { usePlatform } from "../platform/platformContext";
import { useController } from "../lib/useController";

export interface LoginScreenProps {
  api: PackingApi;
  onSignedIn: () => void;
}

export function LoginScreen({ api, onSignedIn }: LoginScreenProps) {
  const platform = usePlatform();
  const state = useController(() => new LoginScreenState(api, onSignedIn, platform));
  const passwordField = useRef<HTMLIonInputElement>(null);

  const onUsernameKey = (event: KeyboardEvent) => {
    if (!enterInField(event)) return;
    event.preventDefault();
    void passwordField.current?.setFocus();
  };
  const onPasswordKey = (event: KeyboardEvent) => {
    if (!enterInField(event)) return;
    event.preventDefault();
    void state.login();
  };

  return (
    <div className="ion-page kestrova-login">
      <IonContent>
        <form
          className="kestrova-login-column"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void state.login();
          }}
        >
          <LoginHeader />
          {/* Key handlers sit on plain wrappers: on an Ionic element a two-word event name makes
              Ionic probe it with an inline handler, which the page's script policy reports. */}
          <div onKeyDown={onUsernameKey}>
            <FormField
              label={LOGIN_TEXTS.username}
              name="username"
              autocomplete="username"
              inputmode="email"
              enterkeyhint="next"
              value={state.username}
              onInput={(value) => state.setUsername(value)}
            >
              <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
            </FormField>
          </div>
          <div onKeyDown={onPasswordKey}>
            <FormField
              fieldRef={passwordField}
              label={LOGIN_TEXTS.password}
              name="password"
              type={state.obscured ? "password" : "text"}
              autocomplete="current-password"
              enterkeyhint="done"
              value={state.password}
              onInput={(value) => state.setPassword(value)}
            >
              <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
              <IonButton
                slot="end"
                fill="clear"
                shape="round"
                className="kestrova-field-button touch-target"
                aria-label={state.revealLabel}
                onClick={() => state.toggleObscured()}
              >
                <IonIcon
                  slot="icon-only"
                  icon={state.obscured ? eyeOutline : eyeOffOutline}
                  aria-hidden="true"
                />
              </IonButton>
            </FormField>
          </div>
          {state.error !== undefined && <ErrorBanner message={state.error} />}
          <IonButton
            expand="block"
            className="kestrova-filled-button"
            disabled={state.busy}
            onClick={() => void state.login()}
          >
            <BusyLabel busy={state.busy} label={LOGIN_TEXTS.signIn} />
          </IonButton>
          <IonButton
            fill="clear"
            className="kestrova-text-button touch-target"
            disabled={state.busy}
            onClick={() => void state.forgotPassword()}
          >
            {LOGIN_TEXTS.forgotPassword}
          </IonButton>
        </form>
      </IonContent>
    </div>
  );
}
