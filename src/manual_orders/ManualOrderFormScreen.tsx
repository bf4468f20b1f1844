/*
 * Draws the form for a new or edited manual order, from customer and delivery to products,
 * payment, the total and the save button. The screen makes one ManualOrderFormScreenState, starts
 * it, and hands it down to the parts. What the user enters goes to that controller's methods,
 * which work on its model, and comes back as values the parts watch. The product list adds a
 * little state of its own, so that a removed line holds its place for a moment.
 */
import { IonContent, IonFooter, IonIcon } from "@ionic/react";
import { add, checkmark } from "ionicons/icons";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ErrorBanner } from "../ui/ErrorBanner";
import { usePlatform } from "../platform/platformContext";
import { Spinner } from "../ui/Spinner";
import { useController } from "../lib/useController";
import { ScreenHeader } from "../ui/ScreenHeader";
import type { PresentationViewProps } from "../platform/ui/registry";
import { OPENING_GUARD_MS } from "../platform/ui/openingGuard";
import { useEndedOnClose } from "./closing";
import { ChoiceInput, NumberInput, Section, SumRow, SwitchInput, TextInput } from "./fields";
import { FORM_TEXTS, ManualOrderFormScreenState } from "./formState";
import { identityKey } from "./identity";
import { LineRow } from "./LineRow";
import { currencySymbol, money } from "./pricing";
import type { ManualOrderForm, ManualOrderLine } from "./records";
import { useWatched } from "./watch";
import "./manualOrders.css";

interface PartProps {
  state: ManualOrderFormScreenState;
}

/**
 * The form is passed apart from the state because state.model.form is undefined until a load has
 * succeeded; parts that take it need no check. A new form object also gets past memo and rebuilds
 * the lists of choices made from it.
 */
interface FormPartProps extends PartProps {
  form: ManualOrderForm;
}

// Every part below follows only the values it shows (useWatched) and is kept as it stands
// otherwise: a keystroke in a price redraws that row, the sums and the total, nothing else.
export default function ManualOrderFormScreen({
  props,
  close,
  titleId,
}: PresentationViewProps<"manualOrderForm">) {
  const platform = usePlatform();
  // The arguments are read when the controller is made, so a later change of storeId or orderId in
  // the props does not reach a controller already running.
  const state = useController(
    () =>
      new ManualOrderFormScreenState(
        props.api,
        platform.ui,
        props.storeId,
        props.orderId,
        (message) => close(message),
        undefined,
        props.savedAfterClose,
      ),
    (controller) => controller.start(),
  );
  // useController redraws this component on each change of the controller, keystrokes included.
  // The values are therefore read out here and the header, content and footer memoized on them,
  // since React skips an element that is the same object as last time.
  const title = state.title;
  const loading = state.loading;
  const form = state.model.form;
  const loadError = state.loadError;
  // Back closes without a message, unlike the controller's own close. The wrapper also keeps
  // whatever the header passes to onBack from arriving at close as its message.
  const onBack = useCallback(() => close(), [close]);
  const body = useRef<HTMLIonContentElement>(null);
  useEndedOnClose(body, state);
  const header = useMemo(
    () => <ScreenHeader title={title} titleId={titleId} onBack={onBack} />,
    [title, titleId, onBack],
  );
  // While loading is true the spinner stands in for everything else. Once it is false, a missing
  // form counts as a failed load even when loadError holds no text, and the banner then falls back
  // to FORM_TEXTS.loadFailed.
  const content = useMemo(
    () => (
      <IonContent ref={body} className="mo-screen">
        {loading ? (
          <div className="mo-center">
            <Spinner label="Loading" />
          </div>
        ) : form === undefined ? (
          <div className="mo-column">
            <ErrorBanner message={loadError ?? FORM_TEXTS.loadFailed} />
            <button type="button" className="mo-filled-button" onClick={() => void state.load()}>
              {FORM_TEXTS.tryAgain}
            </button>
          </div>
        ) : (
          <FormBody state={state} form={form} />
        )}
      </IonContent>
    ),
    [state, loading, form, loadError],
  );
  // Without a form this is false, which React draws as nothing, so there is no Save button before
  // there is an order to save.
  const footer = useMemo(
    () =>
      form !== undefined && (
        <IonFooter className="mo-bottom-bar">
          <FormFooter state={state} />
        </IonFooter>
      ),
    [state, form],
  );
  return (
    <>
      {header}
      {content}
      {footer}
    </>
  );
}

const FormFooter = memo(function FormFooter({ state }: PartProps) {
  // The finished text is watched, not the number: a change in the order that leaves this text the
  // same does not redraw the footer.
  const total = useWatched(state, () => money(state.model.currency, state.model.total));
  return (
    <>
      <div className="mo-total">
        <span className="mo-total-caption">{FORM_TEXTS.total}</span>
        <span className="mo-total-value">{total}</span>
      </div>
      <SaveButton state={state} />
    </>
  );
});

/**
 * Kept apart from the total so that the start and end of a save redraw the button alone. Being
 * disabled while saving keeps a second tap from starting another save. The label reads
 * model.editing without watching it, so it follows only when the button redraws.
 */
const SaveButton = memo(function SaveButton({ state }: PartProps) {
  const saving = useWatched(state, () => state.saving);
  return (
    <button type="button" className="mo-save" disabled={saving} onClick={() => void state.save()}>
      {saving ? <Spinner className="mo-save-spinner" /> : <IonIcon icon={checkmark} aria-hidden="true" />}
      <span>{state.model.editing ? FORM_TEXTS.saveChanges : FORM_TEXTS.addOrder}</span>
    </button>
  );
});

const FormBody = memo(function FormBody({ state, form }: FormPartProps) {
  return (
    <div className="mo-column">
      <FormError state={state} />
      <CustomerSection state={state} />
      <DeliverySection state={state} form={form} />
      <ProductsSection state={state} />
      <PaymentSection state={state} form={form} />
    </div>
  );
});

const FormError = memo(function FormError({ state }: PartProps) {
  // The error text alone would not do for scrolling: the same message given twice in a row is no
  // change. The effect below depends on the separate value shown, so a new value there scrolls
  // again even when the text is the same.
  const error = useWatched(state, () => state.formError);
  const shown = useWatched(state, () => state.formErrorShown);
  const box = useRef<HTMLDivElement>(null);
  // The save button sits below the form: a clerk who tapped it from further down sees the message.
  useEffect(() => {
    // Effects run after the banner is in the page, so box is already set here when there is an
    // error. With "nearest" the page moves only as far as needed, and not at all if the banner is
    // in full view.
    if (shown > 0) box.current?.scrollIntoView({ block: "nearest" });
  }, [shown]);
  return (
    error !== undefined && (
      <div ref={box}>
        <ErrorBanner message={error} />
      </div>
    )
  );
});

const CustomerSection = memo(function CustomerSection({ state }: PartProps) {
  const name = useWatched(state, () => state.model.nameText);
  const phone = useWatched(state, () => state.model.phoneText);
  // The setters are handed over as bare functions here and in the sections below, so they must
  // work without being called on state.
  return (
    <Section title="Customer">
      <TextInput label="Name" words value={name} onInput={state.setName} />
      <TextInput label="Phone" inputMode="tel" value={phone} onInput={state.setPhone} />
    </Section>
  );
});

const DeliverySection = memo(function DeliverySection({ state, form }: FormPartProps) {
  // The watchers below close over this model object. They count on the controller changing it in
  // place; another object put in its place would go unnoticed until the section redraws.
  const model = state.model;
  const deliveryTo = useWatched(state, () => model.deliveryTo);
  const country = useWatched(state, () => model.country);
  const emirate = useWatched(state, () => model.emirate);
  const areaKey = useWatched(state, () => model.areaKey);
  const city = useWatched(state, () => model.cityText);
  const address1 = useWatched(state, () => model.address1Text);
  const address2 = useWatched(state, () => model.address2Text);
  // The country code appears in the text only. The value passed to setCourier is the name, so
  // couriers are told apart by name alone.
  const couriers = useMemo(
    () =>
      form.couriers.map((courier) => ({
        value: courier.name,
        text: `${courier.name} (${courier.country_code})`,
      })),
    [form],
  );
  const emirates = useMemo(
    () => form.emirates.map((entry) => ({ value: entry.code, text: entry.label })),
    [form],
  );
  // Read again only when this part redraws, which a change of courier or emirate makes it do.
  const areas = model.areaOptions.map((area) => ({ value: area.key, text: area.label }));
  // Which fields appear depends on the country and on the areas at hand: AE without areas gives
  // Emirate and no area field, LB with areas gives Zone and no Emirate. An empty deliveryTo
  // becomes undefined, meaning no courier chosen yet.
  return (
    <Section title="Delivery">
      <ChoiceInput
        label="Courier"
        value={deliveryTo === "" ? undefined : deliveryTo}
        choices={couriers}
        onChoose={state.setCourier}
      />
      {country === "AE" && (
        <ChoiceInput label="Emirate" value={emirate} choices={emirates} onChoose={state.chooseEmirate} />
      )}
      {areas.length > 0 && (
        <ChoiceInput
          label={country === "LB" ? "Zone" : "Area"}
          value={areaKey}
          choices={areas}
          onChoose={state.chooseArea}
        />
      )}
      <TextInput label="City / area name" words value={city} onInput={state.setCity} />
      <TextInput label="Address" value={address1} onInput={state.setAddress1} />
      <TextInput label="Building, flat, landmark (optional)" value={address2} onInput={state.setAddress2} />
    </Section>
  );
});

const ProductsSection = memo(function ProductsSection({ state }: PartProps) {
  const model = state.model;
  // A pick adds to the list in place; a removal or a change of country makes a new one.
  const items = useWatched(state, () => model.items);
  // The result is unused; the call is there for its redraw. After a pick, items is still the same
  // array, so the watch above sees no difference, while the length does change.
  useWatched(state, () => model.items.length);
  const currency = useWatched(state, () => model.currency);
  const { lines, removed, remove } = useRemovedLinesKept(state, items);
  // Lines on their way out still count here: after the last one is removed, "No products yet."
  // appears only when its hold has ended. The key comes from the line and not its position, so the
  // price text a LineRow keeps stays with its own line when another goes.
  return (
    <Section
      title="Products"
      action={
        <button
          type="button"
          className="mo-text-button touch-target"
          onClick={() => void state.pickProduct()}
        >
          <IonIcon icon={add} aria-hidden="true" />
          Add product
        </button>
      }
    >
      {lines.length === 0 ? (
        <p className="mo-muted">No products yet.</p>
      ) : (
        lines.map((line) => (
          <LineRow
            key={identityKey(line)}
            line={line}
            currency={currency}
            state={state}
            onRemove={remove}
            leaving={removed.has(line)}
          />
        ))
      )}
    </Section>
  );
});

interface Removal {
  readonly line: ManualOrderLine;
  /** Its place in the order's lines when it was removed. */
  readonly index: number;
}

/**
 * The order's lines, with those just removed by a tap kept in their place, unseen, for a moment
 * (OPENING_GUARD_MS): the second tap of a double tap on Remove lands on nothing, not on the
 * Remove of the line that would have moved up under the finger.
 */
function useRemovedLinesKept(state: ManualOrderFormScreenState, items: readonly ManualOrderLine[]) {
  const [removals, setRemovals] = useState<readonly Removal[]>([]);
  // Held in a ref because the timers are never drawn, so adding or dropping one needs no redraw.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // This is the one Set the whole time, so the cleanup also finds timers added long after this
    // effect ran.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const remove = useCallback(
    (line: ManualOrderLine) => {
      // The place must be read before state.remove below takes the line out; afterwards indexOf
      // would give -1.
      const removal = { line, index: state.model.items.indexOf(line) };
      setRemovals((now) => [...now, removal]);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        // Compared by object, so each timer ends just its own removal and leaves later ones their
        // full time.
        setRemovals((now) => now.filter((entry) => entry !== removal));
      }, OPENING_GUARD_MS);
      timers.current.add(timer);
      state.remove(line);
    },
    [state],
  );
  // Drawn afresh with the section, which a pick (in place), a removal and its end all redraw.
  if (removals.length === 0) return { lines: items, removed: NOTHING_REMOVED, remove };
  // A copy, so the lines put back are only drawn and never return to the order itself. Take A B C
  // D: removing B notes index 1, then removing C from A C D notes 1 too. From A D, C goes in first
  // (A C D), then B (A B C D); the other way round would give A C B D.
  const lines = [...items];
  // Put back latest first: each goes back where it was before the removals after it.
  for (const { line, index } of [...removals].reverse()) {
    // A line still in the list is not added twice, which would also give two rows the same key. An
    // index beyond the end puts the line last: 3 in a list of one becomes 1.
    if (!lines.includes(line)) lines.splice(Math.min(index, lines.length), 0, line);
  }
  return { lines, removed: new Set(removals.map((entry) => entry.line)), remove };
}

/**
 * One shared empty set for the usual case. It may stand below the hook because the hook first runs
 * when the section is drawn, after the module has been evaluated.
 */
const NOTHING_REMOVED: ReadonlySet<ManualOrderLine> = new Set();

const PaymentSection = memo(function PaymentSection({ state, form }: FormPartProps) {
  const model = state.model;
  const currency = useWatched(state, () => model.currency);
  const paymentMethod = useWatched(state, () => model.paymentMethod);
  const discountText = useWatched(state, () => model.discountText);
  const freeDelivery = useWatched(state, () => model.freeDelivery);
  const chargeText = useWatched(state, () => model.chargeText);
  const quoting = useWatched(state, () => state.quoting);
  // Tone and text are watched as two plain values, so a new hint object with the same content
  // causes no redraw. Without a hint both are undefined and the paragraph is left out.
  const hintTone = useWatched(state, () => model.quoteHint?.tone);
  const hintText = useWatched(state, () => model.quoteHint?.text);
  const methods = useMemo(
    () => form.payment_methods.map((method) => ({ value: method.key, text: method.label })),
    [form],
  );
  // Free delivery takes away the charge field and with it the spinner for a running quote. The
  // hint stands outside that condition and shows whenever the model has one.
  return (
    <Section title="Payment">
      <ChoiceInput
        label="Payment method"
        value={paymentMethod}
        choices={methods}
        onChoose={state.choosePayment}
      />
      <NumberInput
        label={`Discount (${currencySymbol(currency)})`}
        value={discountText}
        onInput={state.setDiscount}
      />
      <SwitchInput label="Free delivery" checked={freeDelivery} onChange={state.setFreeDelivery} />
      {!freeDelivery && (
        <NumberInput
          label="Delivery charge to the customer"
          value={chargeText}
          onInput={state.setCharge}
          end={
            quoting ? (
              <Spinner className="mo-field-spinner" label="Asking for the delivery price" />
            ) : undefined
          }
        />
      )}
      {hintText !== undefined && (
        <p className="mo-quote-hint" data-tone={hintTone}>
          {hintText}
        </p>
      )}
      <hr className="mo-divider" />
      <Sums state={state} />
    </Section>
  );
});

const Sums = memo(function Sums({ state }: PartProps) {
  const model = state.model;
  const subtotal = useWatched(state, () => money(model.currency, model.subtotal));
  // The number decides whether the discount row is drawn, and the text beside it is what the row
  // shows. Both are watched in every draw, even at zero, because hooks must run in the same order
  // each time.
  const discount = useWatched(state, () => model.discountValue);
  const discountShown = useWatched(state, () => money(model.currency, model.discountValue));
  // With free delivery the word replaces the amount, so deliveryValue is not read at all.
  const delivery = useWatched(state, () =>
    model.freeDelivery ? "Free" : money(model.currency, model.deliveryValue),
  );
  return (
    <>
      <SumRow label="Products" value={subtotal} />
      {discount > 0 && <SumRow label="Discount" value={`- ${discountShown}`} />}
      <SumRow label="Delivery" value={delivery} />
    </>
  );
});
