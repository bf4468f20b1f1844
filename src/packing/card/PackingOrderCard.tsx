// The queue card of one order: who and what, the payment state, the delivery decision and the
// action buttons. Its inputs live in a PackingOrderCardState for as long as the card keeps its
// identity in the list.
import {
  IonButton,
  IonIcon,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonToggle,
} from "@ionic/react";
import { cash, checkmarkCircle, closeCircle, lockClosed, playForward } from "ionicons/icons";
import { memo, useEffect, useMemo } from "react";
import { usePlatform } from "../../app/platformContext";
import { useController } from "../../app/useController";
import type { PackingOrder } from "../records";
import { freeDeliveryLook, preconfiguredChargeLine } from "./cardLook";
import { PackingOrderCardState, offeredCompanies, type CardInputsMemory } from "./cardState";
import { Glyph, TruckIcon } from "./icons";
import { ProductItemRow } from "./ProductItemRow";
import { CustomerBlock, OrderHeader, OrderSummary, PaymentStatusBanner } from "./sections";
import "./card.css";

export interface PackingOrderCardProps {
  order: PackingOrder;
  busy: boolean;
  onPaymentMethod: (method: string) => Promise<void>;
  onAction: (action: string, charge: number, freeDelivery: boolean, deliveryTo: string) => Promise<void>;
  /**
   * Where the card keeps the packer's inputs while a virtualised list has it unmounted; without
   * it the inputs last as long as the card is drawn.
   */
  inputsMemory?: CardInputsMemory;
}

export const PackingOrderCard = memo(function PackingOrderCard(props: PackingOrderCardProps) {
  const { order, busy, onPaymentMethod, onAction, inputsMemory } = props;
  const { ui } = usePlatform();
  const state = useController(
    () => new PackingOrderCardState(order, ui, { onPaymentMethod, onAction }, inputsMemory),
  );
  useEffect(() => {
    state.receive(order, { onPaymentMethod, onAction });
  }, [state, order, onPaymentMethod, onAction]);
  const choosePayment = useMemo(() => () => void state.choosePayment(), [state]);

  return (
    <article
      className="kestrova-card order-card"
      aria-label={`Order #${order.id}`}
      data-order-id={order.id}
      data-testid="order-card"
    >
      <OrderHeader order={order} status="READY" />
      <CustomerBlock order={order} />
      <PaymentStatusBanner order={order} busy={busy} onChange={choosePayment} />
      <OrderSummary order={order} />
      <section className="order-items">
        <h3 className="order-section-heading">Items to pack</h3>
        {order.items.map((item, index) => (
          <ProductItemRow key={index} item={item} currency={order.currency} />
        ))}
      </section>
      <hr className="order-divider" />
      {order.delivery_preconfigured ? (
        <PreconfiguredDelivery order={order} />
      ) : (
        <DeliveryInputs order={order} state={state} busy={busy} />
      )}
      <div className="order-actions">
        <IonButton
          className="kestrova-filled-button"
          disabled={busy}
          onClick={() => void state.confirm("packed")}
        >
          {busy ? (
            <IonSpinner
              name="circular"
              slot="start"
              className="kestrova-button-spinner order-action-spinner"
            />
          ) : (
            <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
          )}
          Packed
        </IonButton>
        <IonButton
          fill="outline"
          className="order-outline-button"
          disabled={busy}
          onClick={() => void state.confirm("dropshipped")}
        >
          Dropshipped
        </IonButton>
      </div>
      <div className="order-secondary-actions">
        <IonButton
          fill="clear"
          className="kestrova-text-button"
          disabled={busy}
          onClick={() => void state.confirm("skip")}
        >
          <IonIcon slot="start" icon={playForward} aria-hidden="true" />
          Skip
        </IonButton>
        <IonButton
          fill="clear"
          className="kestrova-text-button order-cancel-button"
          disabled={busy}
          onClick={() => void state.confirm("cancel")}
        >
          <IonIcon slot="start" icon={closeCircle} aria-hidden="true" />
          Cancel
        </IonButton>
      </div>
    </article>
  );
});

function PreconfiguredDelivery({ order }: { order: PackingOrder }) {
  return (
    <section className="delivery-preconfigured">
      <TruckIcon size={24} className="delivery-truck" />
      <div className="delivery-preconfigured-text">
        <div className="delivery-preconfigured-company" dir="auto">
          {order.delivery_to}
        </div>
        <div className="delivery-preconfigured-charge">{preconfiguredChargeLine(order)}</div>
      </div>
      <Glyph icon={lockClosed} size={20} />
    </section>
  );
}

function DeliveryInputs({
  order,
  state,
  busy,
}: {
  order: PackingOrder;
  state: PackingOrderCardState;
  busy: boolean;
}) {
  const companies = useMemo(() => offeredCompanies(order), [order]);
  const freeDelivery = freeDeliveryLook(order, state.freeDelivery, busy);
  return (
    <section className="delivery-inputs">
      <IonInput
        className="kestrova-field"
        fill="outline"
        label="Delivery charge"
        labelPlacement="floating"
        inputmode="decimal"
        enterkeyhint="done"
        autocomplete="off"
        value={state.shipping}
        disabled={busy}
        onIonInput={(event) => state.setShipping(event.detail.value ?? "")}
      >
        <IonIcon slot="start" icon={cash} aria-hidden="true" />
      </IonInput>
      <IonSelect
        className="kestrova-field"
        fill="outline"
        label="Delivery company"
        labelPlacement="floating"
        interface="popover"
        value={state.deliveryCompany}
        disabled={busy}
        onIonChange={(event) => {
          const value: unknown = event.detail.value;
          // Ionic reports the value it was given as well; only a real change picks a company.
          const name = typeof value === "string" && value !== "" ? value : undefined;
          if (name !== state.deliveryCompany) state.selectDeliveryCompany(name);
        }}
      >
        <TruckIcon slot="start" size={22} className="delivery-field-icon" />
        {companies.map((company, index) => (
          <IonSelectOption key={`${index}:${company.name}`} value={company.name}>
            {company.name}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonToggle
        className="free-delivery"
        justify="space-between"
        checked={freeDelivery.checked}
        disabled={freeDelivery.disabled}
        onIonChange={(event) => state.setFreeDelivery(event.detail.checked)}
      >
        <span className="free-delivery-title">Free delivery</span>
        {freeDelivery.subtitle !== undefined && (
          <span className="free-delivery-subtitle">{freeDelivery.subtitle}</span>
        )}
      </IonToggle>
    </section>
  );
}
