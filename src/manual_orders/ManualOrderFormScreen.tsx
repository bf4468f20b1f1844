import { IonContent, IonFooter, IonIcon } from "@ionic/react";
import { add, checkmark } from "ionicons/icons";
import { ErrorBanner } from "../ui/ErrorBanner";
import { usePlatform } from "../platform/platformContext";
import { Spinner } from "../ui/Spinner";
import { useController } from "../lib/useController";
import { ScreenHeader } from "../ui/ScreenHeader";
import type { PresentationViewProps } from "../platform/ui/registry";
import { ChoiceInput, NumberInput, Section, SumRow, SwitchInput, TextInput } from "./fields";
import { FORM_TEXTS, ManualOrderFormScreenState } from "./formState";
import { identityKey } from "./identity";
import { LineRow } from "./LineRow";
import { currencySymbol, money } from "./pricing";
import "./manualOrders.css";

export default function ManualOrderFormScreen({
  props,
  close,
  titleId,
}: PresentationViewProps<"manualOrderForm">) {
  const platform = usePlatform();
  const state = useController(
    () =>
      new ManualOrderFormScreenState(props.api, platform.ui, props.storeId, props.orderId, (message) =>
        close(message),
      ),
    (controller) => controller.start(),
  );
  const model = state.model;
  return (
    <>
      <ScreenHeader title={state.title} titleId={titleId} onBack={() => close()} />
      <IonContent className="mo-screen">
        {state.loading ? (
          <div className="mo-center">
            <Spinner label="Loading" />
          </div>
        ) : model.form === undefined ? (
          <div className="mo-column">
            <ErrorBanner message={state.loadError ?? FORM_TEXTS.loadFailed} />
            <button type="button" className="mo-filled-button" onClick={() => void state.load()}>
              {FORM_TEXTS.tryAgain}
            </button>
          </div>
        ) : (
          <FormBody state={state} />
        )}
      </IonContent>
      {model.form !== undefined && (
        <IonFooter className="mo-bottom-bar">
          <div className="mo-total">
            <span className="mo-total-caption">{FORM_TEXTS.total}</span>
            <span className="mo-total-value">{money(model.currency, model.total)}</span>
          </div>
          <button type="button" className="mo-save" disabled={state.saving} onClick={() => void state.save()}>
            {state.saving ? (
              <Spinner className="mo-save-spinner" />
            ) : (
              <IonIcon icon={checkmark} aria-hidden="true" />
            )}
            <span>{model.editing ? FORM_TEXTS.saveChanges : FORM_TEXTS.addOrder}</span>
          </button>
        </IonFooter>
      )}
    </>
  );
}

function FormBody({ state }: { state: ManualOrderFormScreenState }) {
  const model = state.model;
  const form = model.form;
  if (form === undefined) return null;
  const currency = model.currency;
  const country = model.country;
  const areas = model.areaOptions;
  const hint = model.quoteHint;
  const discount = model.discountValue;
  return (
    <div className="mo-column">
      {state.formError !== undefined && <ErrorBanner message={state.formError} />}
      <Section title="Customer">
        <TextInput label="Name" words value={model.nameText} onInput={state.setName} />
        <TextInput label="Phone" inputMode="tel" value={model.phoneText} onInput={state.setPhone} />
      </Section>
      <Section title="Delivery">
        <ChoiceInput
          label="Courier"
          value={model.deliveryTo === "" ? undefined : model.deliveryTo}
          choices={form.couriers.map((courier) => ({
            value: courier.name,
            text: `${courier.name} (${courier.country_code})`,
          }))}
          onChoose={state.setCourier}
        />
        {country === "AE" && (
          <ChoiceInput
            label="Emirate"
            value={model.emirate}
            choices={form.emirates.map((emirate) => ({ value: emirate.code, text: emirate.label }))}
            onChoose={state.chooseEmirate}
          />
        )}
        {areas.length > 0 && (
          <ChoiceInput
            label={country === "LB" ? "Zone" : "Area"}
            value={model.areaKey}
            choices={areas.map((area) => ({ value: area.key, text: area.label }))}
            onChoose={state.chooseArea}
          />
        )}
        <TextInput label="City / area name" words value={model.cityText} onInput={state.setCity} />
        <TextInput label="Address" value={model.address1Text} onInput={state.setAddress1} />
        <TextInput
          label="Building, flat, landmark (optional)"
          value={model.address2Text}
          onInput={state.setAddress2}
        />
      </Section>
      <Section
        title="Products"
        action={
          <button type="button" className="mo-text-button" onClick={() => void state.pickProduct()}>
            <IonIcon icon={add} aria-hidden="true" />
            Add product
          </button>
        }
      >
        {model.items.length === 0 ? (
          <p className="mo-muted">No products yet.</p>
        ) : (
          model.items.map((line) => (
            <LineRow
              key={identityKey(line)}
              line={line}
              qty={line.qty}
              unitPrice={line.unit_price}
              currency={currency}
              onPlus={state.plus}
              onMinus={state.minus}
              onPrice={state.setLinePrice}
              onRemove={state.remove}
            />
          ))
        )}
      </Section>
      <Section title="Payment">
        <ChoiceInput
          label="Payment method"
          value={model.paymentMethod}
          choices={form.payment_methods.map((method) => ({ value: method.key, text: method.label }))}
          onChoose={state.choosePayment}
        />
        <NumberInput
          label={`Discount (${currencySymbol(currency)})`}
          value={model.discountText}
          onInput={state.setDiscount}
        />
        <SwitchInput label="Free delivery" checked={model.freeDelivery} onChange={state.setFreeDelivery} />
        {!model.freeDelivery && (
          <NumberInput
            label="Delivery charge to the customer"
            value={model.chargeText}
            onInput={state.setCharge}
            end={
              state.quoting ? (
                <Spinner className="mo-field-spinner" label="Asking for the delivery price" />
              ) : undefined
            }
          />
        )}
        {hint !== undefined && (
          <p className="mo-quote-hint" data-tone={hint.tone}>
            {hint.text}
          </p>
        )}
        <hr className="mo-divider" />
        <SumRow label="Products" value={money(currency, model.subtotal)} />
        {discount > 0 && <SumRow label="Discount" value={`- ${money(currency, discount)}`} />}
        <SumRow label="Delivery" value={model.freeDelivery ? "Free" : money(currency, model.deliveryValue)} />
      </Section>
    </div>
  );
}
