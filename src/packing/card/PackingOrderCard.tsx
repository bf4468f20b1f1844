// The queue card of one order: who and what, the payment state, the delivery decision and the
// action buttons. Its inputs live in a PackingOrderCardState for as long as the card keeps its
// identity in the list.
import { cash, checkmarkCircle, closeCircle, lockClosed, playForward } from "ionicons/icons";
import { memo, useCallback, useEffect, useMemo } from "react";
import { usePlatform } from "../../platform/platformContext";
import { useController } from "../../lib/useController";
import type { PackingOrder } from "../records";
import { freeDeliveryLook, preconfiguredChargeLine } from "./cardLook";
import {
  PackingOrderCardState,
  offeredCompanies,
  type CardCallbacks,
  type CardInputsMemory,
} from "./cardState";
import { Spinner } from "../../ui/Spinner";
import { Button, SelectField, Switch, TextField } from "../../ui/controls";
import { Icon } from "../../ui/Icon";
import { TruckIcon } from "./icons";
import { ProductItemRow } from "./ProductItemRow";
import { CustomerBlock, OrderHeader, OrderSummary, PaymentStatusBanner } from "./sections";
import "./card.css";

export interface PackingOrderCardProps {
  order: PackingOrder;
  busy: boolean;
  onPaymentMethod: CardCallbacks["onPaymentMethod"];
  onAction: CardCallbacks["onAction"];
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
      tabIndex={-1}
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
        <Button
          fill="solid"
          className="kestrova-filled-button"
          disabled={busy}
          onClick={() => void state.confirm("packed")}
        >
          {busy ? (
            <Spinner className="kestrova-button-spinner order-action-spinner" />
          ) : (
            <Icon icon={checkmarkCircle} className="ui-button-icon" />
          )}
          Packed
        </Button>
        <Button
          fill="outline"
          className="order-outline-button"
          disabled={busy}
          onClick={() => void state.confirm("dropshipped")}
        >
          Dropshipped
        </Button>
      </div>
      <div className="order-secondary-actions">
        <Button
          fill="clear"
          className="kestrova-text-button"
          disabled={busy}
          onClick={() => void state.confirm("skip")}
        >
          <Icon icon={playForward} className="ui-button-icon" />
          Skip
        </Button>
        <Button
          fill="clear"
          className="kestrova-text-button order-cancel-button"
          disabled={busy}
          onClick={() => void state.confirm("cancel")}
        >
          <Icon icon={closeCircle} className="ui-button-icon" />
          Cancel
        </Button>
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
      <Icon icon={lockClosed} size={20} className="delivery-lock" />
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
  const companies = useMemo(() => offeredCompanies(order).map((company) => company.name), [order]);
  const freeDelivery = freeDeliveryLook(order, state.freeDelivery, busy);
  const setShipping = useCallback((typed: string) => state.setShipping(typed), [state]);
  const selectCompany = useCallback(
    (name: string) => {
      if (name !== state.deliveryCompany) state.selectDeliveryCompany(name);
    },
    [state],
  );
  const setFreeDelivery = useCallback((on: boolean) => state.setFreeDelivery(on), [state]);
  return (
    <section className="delivery-inputs">
      <TextField
        label="Delivery charge"
        icon={cash}
        inputMode="decimal"
        value={state.shipping}
        disabled={busy}
        onInput={setShipping}
      />
      <SelectField
        label="Delivery company"
        icon={<TruckIcon size={22} className="delivery-field-icon" />}
        value={state.deliveryCompany}
        options={companies}
        disabled={busy}
        onSelect={selectCompany}
      />
      <Switch
        className="free-delivery"
        checked={freeDelivery.checked}
        disabled={freeDelivery.disabled}
        locked={freeDelivery.locked}
        onChange={setFreeDelivery}
      >
        <span className="free-delivery-title">Free delivery</span>
        {freeDelivery.subtitle !== undefined && (
          <span className="free-delivery-subtitle">
            <Icon icon={lockClosed} className="free-delivery-lock" />
            {freeDelivery.subtitle}
          </span>
        )}
      </Switch>
    </section>
  );
}
