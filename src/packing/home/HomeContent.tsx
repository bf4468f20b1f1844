import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { add, cloudOfflineOutline, cubeOutline, refresh } from "ionicons/icons";
import { lazy, memo, Suspense, useEffect, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { PackedOrderCard } from "../card/PackedOrderCard";
import { PackingOrderCard } from "../card/PackingOrderCard";
import { TruckIcon } from "../card/icons";
import type { PackingOrder } from "../records";
import { TRY_AGAIN, type HomeBody } from "./homeDisplay";
import type { PackingHomeState } from "./homeState";

const HomeRefresher = lazy(() => import("./HomeRefresher"));

// Rough card heights: they only place the scrollbar before the cards are measured.
const QUEUE_CARD_HEIGHT = 760;
const PACKED_CARD_HEIGHT = 460;
/**
 * Cards drawn in the very first pass, before anything is measured. A queue card is taller than a
 * phone's screen, so one fills it; the list adds the next ones once it has measured, after the
 * first card is on screen.
 */
const FIRST_CARDS = 1;

export interface HomeContentProps {
  state: PackingHomeState;
  body: HomeBody;
  showsOrderButton: boolean;
  onOrder: () => void;
}

/**
 * The scrolling body of the home screen. One IonContent for every state of every tab, so its
 * scroll element is known before the first list arrives and the list can draw at once.
 */
export function HomeContent({ state, body, showsOrderButton, onOrder }: HomeContentProps) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement>();

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (live) setScrollParent(element);
    });
    return () => {
      live = false;
    };
  }, []);

  const pull = () => state.load();
  const refreshable = body.kind === "empty" || body.kind === "queue" || body.kind === "packed";

  return (
    <IonContent ref={contentRef} className="home-content">
      <Suspense fallback={null}>
        <HomeRefresher disabled={!refreshable} onPull={pull} />
      </Suspense>
      <BodyView state={state} body={body} scrollParent={scrollParent} />
      {showsOrderButton && (
        <div slot="fixed" className="home-order-fab-place">
          <IonButton className="home-order-fab" onClick={onOrder}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Order
          </IonButton>
        </div>
      )}
    </IonContent>
  );
}

function BodyView({
  state,
  body,
  scrollParent,
}: {
  state: PackingHomeState;
  body: HomeBody;
  scrollParent: HTMLElement | undefined;
}) {
  switch (body.kind) {
    case "spinner":
      return (
        <div className="home-center">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      );
    case "error":
      return (
        <div className="home-center">
          <IonIcon className="home-center-icon" icon={cloudOfflineOutline} aria-hidden="true" />
          <p className="home-center-title">{body.message}</p>
          <IonButton className="kestrova-filled-button" onClick={() => void state.load()}>
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
            {TRY_AGAIN}
          </IonButton>
        </div>
      );
    case "empty":
      return (
        <div className="home-center">
          {body.icon === "box" ? (
            <IonIcon className="home-center-icon" icon={cubeOutline} aria-hidden="true" />
          ) : (
            <TruckIcon size={64} className="home-center-icon" />
          )}
          <p className="home-center-title">{body.title}</p>
          <p className="home-center-text">{body.text}</p>
        </div>
      );
    case "queue":
      return <OrderList state={state} orders={body.orders} packed={false} scrollParent={scrollParent} />;
    case "packed":
      return body.shown.length === 0 ? (
        <div className="home-center">
          <p className="home-center-title">{body.emptyText}</p>
        </div>
      ) : (
        <OrderList state={state} orders={body.shown} packed scrollParent={scrollParent} />
      );
    case "tab":
      return <p className="home-placeholder-text">This tab arrives with a later update of the app.</p>;
  }
}

interface OrderListProps {
  state: PackingHomeState;
  orders: readonly PackingOrder[];
  packed: boolean;
  scrollParent: HTMLElement | undefined;
}

/**
 * The cards of a list, only those near the screen in the DOM. Queue cards are keyed by id, total
 * and collected charge, so a reload keeps a card's unsaved inputs unless one of those changed.
 */
function OrderList({ state, orders, packed, scrollParent }: OrderListProps) {
  const busy = state.busyOrders;
  if (scrollParent === undefined) return null;
  return (
    <div className="home-list">
      <Virtuoso
        key={packed ? "packed" : "queue"}
        customScrollParent={scrollParent}
        data={orders}
        computeItemKey={(_, order) => order.cardKey}
        defaultItemHeight={packed ? PACKED_CARD_HEIGHT : QUEUE_CARD_HEIGHT}
        initialItemCount={Math.min(FIRST_CARDS, orders.length)}
        increaseViewportBy={{ top: 600, bottom: 1200 }}
        itemContent={(_, order) => (
          <OrderRow state={state} order={order} busy={busy.has(order.id)} packed={packed} />
        )}
      />
    </div>
  );
}

const OrderRow = memo(function OrderRow({
  state,
  order,
  busy,
  packed,
}: {
  state: PackingHomeState;
  order: PackingOrder;
  busy: boolean;
  packed: boolean;
}) {
  const callbacks = state.cardCallbacks(order);
  return (
    <div className="home-list-item">
      {packed ? (
        <PackedOrderCard order={order} busy={busy} onPaymentMethod={callbacks.onPaymentMethod} />
      ) : (
        <PackingOrderCard
          order={order}
          busy={busy}
          onPaymentMethod={callbacks.onPaymentMethod}
          onAction={callbacks.onAction}
          inputsMemory={state.cardInputs}
        />
      )}
    </div>
  );
});
