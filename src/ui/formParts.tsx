import { IonSpinner } from "@ionic/react";
import { defineCustomElement as defineIonInput } from "@ionic/core/components/ion-input.js";
import { createElement, type KeyboardEvent, type ReactNode, type Ref } from "react";

// Ionic's React wrappers all live in one module, fetched once the home screen is drawn; through
// the wrapper, the text field's definition would come along. Defined here, it loads with the
// sign-in screen and the forgot-password dialog, the only places with such fields.
defineIonInput();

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

export interface FormFieldProps {
  label: string;
  name: string;
  value: string;
  autocomplete: string;
  enterkeyhint: "next" | "done" | "send";
  inputmode?: "email";
  type?: "password" | "text";
  fieldRef?: Ref<HTMLIonInputElement>;
  onInput: (value: string) => void;
  /** The icon at the start, and anything at the end (slotted). */
  children?: ReactNode;
}

/**
 * An outlined Ionic text field with a floating label, for names and passwords: no automatic
 * capitals, corrections or spelling marks.
 */
export function FormField({ fieldRef, onInput, children, ...field }: FormFieldProps) {
  return createElement(
    "ion-input",
    {
      ref: fieldRef,
      // Set once: Ionic adds its own state classes to the element afterwards.
      className: "kestrova-field",
      fill: "outline",
      labelPlacement: "floating",
      autocapitalize: "off",
      autocorrect: "off",
      spellcheck: false,
      ...field,
      onionInput: (event: CustomEvent<{ value?: string | null }>) => onInput(event.detail.value ?? ""),
    },
    children,
  );
}
