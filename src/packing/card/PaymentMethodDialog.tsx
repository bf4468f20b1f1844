// The payment-method dialog: one choice per method the order may take; it closes with the key.
import { IonButton } from "@ionic/react";
import type { PresentationViewProps } from "../../platform/ui/registry";
import { paymentChoices } from "./cardLook";
import { Icon } from "../../ui/Icon";
import { PAYMENT_ICONS } from "./icons";
import "./card.css";

export default function PaymentMethodDialog({
  props,
  close,
  titleId,
}: PresentationViewProps<"paymentMethod">) {
  const choices = paymentChoices(props.order);
  return (
    <div className="kestrova-dialog-body payment-dialog">
      <h2 id={titleId} className="kestrova-dialog-title">
        Payment method
      </h2>
      <ul className="payment-choices">
        {choices.map((choice, index) => (
          <li key={choice.key}>
            {index > 0 && <hr className="payment-choice-divider" />}
            <button
              type="button"
              className="payment-choice"
              data-tone={choice.tone}
              onClick={() => close(choice.key)}
            >
              <Icon icon={PAYMENT_ICONS[choice.icon]} className="payment-choice-icon" size={26} />
              <span className="payment-choice-text">
                <span className="payment-choice-title">{choice.title}</span>
                <span className="payment-choice-subtitle">{choice.subtitle}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      <div className="kestrova-dialog-actions">
        <IonButton fill="clear" className="kestrova-text-button touch-target" onClick={() => close()}>
          Cancel
        </IonButton>
      </div>
    </div>
  );
}
