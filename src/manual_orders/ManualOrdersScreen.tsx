/*
 * Draws the list of manual orders and passes every tap on to a ManualOrdersScreenState, which does
 * the loading, cancelling and form opening. That controller changes its own fields in place, and
 * each render reads them afresh, partly through listBody. Refresh and the pull gesture both end in
 * the same load(), while a card's buttons call openForm() or cancel() with that card's order. The
 * controller is ended when the surrounding modal starts to close, not when the component goes
 * away.
 */
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from "@ionic/react";
import { add, close as closeIcon, createOutline } from "ionicons/icons";
import { Fragment, memo, useRef, useState } from "react";
import { ErrorBanner } from "../ui/ErrorBanner";
import { Isolated } from "../ui/Isolated";
import { usePlatform } from "../platform/platformContext";
import { Spinner } from "../ui/Spinner";
import { useController } from "../lib/useController";
import { VirtualList } from "../ui/VirtualList";
import { ScreenHeader } from "../ui/ScreenHeader";
import type { PresentationViewProps } from "../platform/ui/registry";
import {
  cardContact,
  cardReference,
  cardTitle,
  cardTotal,
  LIST_TEXTS,
  listBody,
  ManualOrdersScreenState,
  statusTone,
} from "./listState";
import { useEndedOnClose } from "./closing";
import type { ManualOrderSummary } from "./records";
import "./manualOrders.css";

/**
 * Only a starting estimate for VirtualList: real cards differ in height, with one row per item and
 * a contact row that may be absent.
 */
const CARD_HEIGHT = 150;

export default function ManualOrdersScreen({ props, close, titleId }: PresentationViewProps<"manualOrders">) {
  const platform = usePlatform();
  const state = useController(
    () => new ManualOrdersScreenState(props.api, platform.ui, props.storeId),
    (controller) => controller.start(),
  );
  // Kept in state, not in a ref, so that finding the scroll element causes a render that hands it
  // to VirtualList; until then the list gets undefined.
  const [scroller, setScroller] = useState<HTMLElement>();
  const content = useRef<HTMLIonContentElement>(null);
  // Reads content.current in an effect, after the ref callback below has filled it, to find the
  // enclosing ion-modal.
  useEndedOnClose(content, state);
  // During a reload the old cards stay: with orders already set, spinner is false even while
  // loading is true. A failed reload shows the banner above those same cards, and a failed first
  // load shows the banner without the empty text.
  const body = listBody(state);

  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    // A failed request still ends the pull, since load() catches it and puts it in state.error. If
    // load 2 comes from the pull and Refresh starts load 3, load 2 waits for load 3, so the
    // indicator stays until the newest list is in.
    void state.load().finally(() => event.detail.complete());
  };

  return (
    <>
      <ScreenHeader
        title={LIST_TEXTS.title}
        titleId={titleId}
        onBack={() => close()}
        onRefresh={() => void state.load()}
        refreshing={state.loading}
      />
      <IonContent
        className="mo-screen"
        ref={(element) => {
          // Set by hand because this one callback serves both the ref and the scroller lookup.
          content.current = element;
          // The inline callback is new on each render, so React calls it again with null and then
          // the element; the scroller check stops further lookups once one has succeeded.
          if (element !== null && scroller === undefined) void element.getScrollElement().then(setScroller);
        }}
      >
        <IonRefresher slot="fixed" onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="mo-list">
          {body.error !== undefined && <ErrorBanner message={body.error} />}
          {body.spinner && (
            <div className="mo-center">
              <Spinner label="Loading" />
            </div>
          )}
          {body.empty && <p className="mo-empty">{LIST_TEXTS.empty}</p>}
          {state.orders !== undefined && state.orders.length > 0 && (
            <VirtualList
              items={state.orders}
              itemKey={orderKey}
              estimate={CARD_HEIGHT}
              scroller={scroller}
              initialCount={8}
              above={600}
              below={1200}
              renderItem={(summary) => (
                <OrderCard state={state} summary={summary} busy={state.cancelling.has(summary.id)} />
              )}
            />
          )}
        </div>
        <button type="button" className="mo-fab" slot="fixed" onClick={() => void state.openForm()}>
          <IonIcon icon={add} aria-hidden="true" />
          {LIST_TEXTS.newOrder}
        </button>
      </IonContent>
    </>
  );
}

// A reload brings new summaries; a card keyed by id, status and total is drawn again only when
// one of those changed.
const orderKey = (summary: ManualOrderSummary) =>
  `${summary.id}:${summary.status}:${summary.total}:${summary.code}`;

/**
 * With memo, a card redraws only when state, summary or busy is a different value from last time.
 */
const OrderCard = memo(function OrderCard({
  state,
  summary,
  busy,
}: {
  state: ManualOrdersScreenState;
  summary: ManualOrderSummary;
  /**
   * Passed in as a boolean because cancelling is a Set changed in place: state stays the same
   * object, so memo would not notice an id added or removed.
   */
  busy: boolean;
}) {
  // Empty parts are already gone, so separators fall only between real ones: a phone and a courier
  // without a place give two parts and one dot.
  const contact = cardContact(summary);
  return (
    <article className="mo-card" data-testid="manual-order-card" tabIndex={-1}>
      <div className="mo-card-head">
        <span className="mo-card-title" dir="auto">
          {cardTitle(summary)}
        </span>
        <span className="mo-pill" data-status={statusTone(summary.status)}>
          {summary.status}
        </span>
      </div>
      {contact.length > 0 && (
        <div className="mo-card-contact">
          {contact.map((part, index) => (
            <Fragment key={index}>
              {index > 0 && " · "}
              <Isolated text={part} />
            </Fragment>
          ))}
        </div>
      )}
      {summary.items.map((item, index) => (
        <div key={index} className="mo-card-item" dir="auto">
          {item}
        </div>
      ))}
      <div className="mo-card-foot">
        <span className="mo-card-total">{cardTotal(summary)}</span>
        <span className="mo-card-ref">{cardReference(summary)}</span>
        {busy ? (
          <Spinner className="mo-card-spinner" label="Cancelling" />
        ) : (
          <span className="mo-card-buttons">
            {summary.can_edit && (
              <button
                type="button"
                className="mo-text-button touch-target"
                onClick={() => void state.openForm(summary.id)}
              >
                <IonIcon icon={createOutline} aria-hidden="true" />
                {LIST_TEXTS.edit}
              </button>
            )}
            {summary.can_cancel && (
              <button
                type="button"
                className="mo-text-button mo-danger touch-target"
                onClick={() => void state.cancel(summary)}
              >
                <IonIcon icon={closeIcon} aria-hidden="true" />
                {LIST_TEXTS.cancel}
              </button>
            )}
          </span>
        )}
      </div>
    </article>
  );
});
