import { add, cloudOfflineOutline, cubeOutline, refresh } from "ionicons/icons";
import { memo, Suspense, useLayoutEffect, useState } from "react";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { Spinner } from "../../ui/Spinner";
import { VirtualList } from "../../ui/VirtualList";
import { Button } from "../../ui/controls";
import { Icon } from "../../ui/Icon";
import { TruckIcon } from "../card/icons";
import { PackedOrderCard } from "../card/PackedOrderCard";
import { PackingOrderCard } from "../card/PackingOrderCard";
import type { PackingOrder } from "../records";
import { TRY_AGAIN, type HomeBody } from "./homeDisplay";
import type { PackingHomeState } from "./homeState";
import { InventoryTabView, ProfitTabView, WeekdaysTabView } from "./tabViews";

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
 * The scrolling body of the home screen, one for every state of every tab. Plain elements: the
 * scroll element exists in the same commit as the first list, so the first card is drawn in the
 * first frame that has the queue.
 */
export function HomeContent({ state, body, showsOrderButton, onOrder }: HomeContentProps) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const scroller = scrollElement ?? undefined;
  // A new search shows its results from the first one.
  const query = state.search?.text.trim() ?? "";
  useLayoutEffect(() => {
    if (scrollElement !== null) scrollElement.scrollTop = 0;
  }, [query, scrollElement]);
  const refreshable = body.kind === "empty" || body.kind === "queue" || body.kind === "packed";

  return (
    <main className="home-content">
      <PullToRefresh scroller={scroller} disabled={!refreshable} onPull={() => state.load()} />
      <div ref={setScrollElement} className="home-scroll">
        <BodyView state={state} body={body} scrollParent={scroller} />
      </div>
      {showsOrderButton && (
        <div className="home-order-fab-place">
          <Button fill="solid" className="home-order-fab" onClick={onOrder}>
            <Icon icon={add} className="ui-button-icon" />
            Order
          </Button>
        </div>
      )}
    </main>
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
          <Spinner label="Loading" className="home-spinner" />
        </div>
      );
    case "error":
      return (
        <div className="home-center">
          <Icon className="home-center-icon" icon={cloudOfflineOutline} />
          <p className="home-center-title">{body.message}</p>
          <Button fill="solid" className="home-try-again" onClick={() => void state.load()}>
            <Icon icon={refresh} className="ui-button-icon" />
            {TRY_AGAIN}
          </Button>
        </div>
      );
    case "empty":
      return (
        <div className="home-center">
          {body.icon === "box" ? (
            <Icon className="home-center-icon" icon={cubeOutline} />
          ) : (
            <TruckIcon size={64} className="home-center-icon" />
          )}
          <p className="home-center-title">{body.title}</p>
          <p className="home-center-text">{body.text}</p>
        </div>
      );
    case "queue":
      return body.orders.length === 0 ? (
        <CentredLine text={body.emptyText} />
      ) : (
        <OrderList state={state} orders={body.orders} packed={false} scrollParent={scrollParent} />
      );
    case "packed":
      return body.shown.length === 0 ? (
        <CentredLine text={body.emptyText} />
      ) : (
        <OrderList state={state} orders={body.shown} packed scrollParent={scrollParent} />
      );
    case "tab":
      return <TabBody state={state} tab={body.tab} scrollParent={scrollParent} />;
  }
}

const centredSpinner = (
  <div className="home-center">
    <Spinner label="Loading" className="home-spinner" />
  </div>
);

/** Tabs 2 to 4 draw their own bodies; until their code is here, the spinner stands in. */
function TabBody({
  state,
  tab,
  scrollParent,
}: {
  state: PackingHomeState;
  tab: number;
  scrollParent: HTMLElement | undefined;
}) {
  const reload = () => state.load();
  if (tab === 2 && state.inventoryTab !== undefined) {
    return (
      <Suspense fallback={centredSpinner}>
        <InventoryTabView tab={state.inventoryTab} scroller={scrollParent} onRefresh={reload} />
      </Suspense>
    );
  }
  if (tab === 3 && state.weekdaysTab !== undefined) {
    return (
      <Suspense fallback={centredSpinner}>
        <WeekdaysTabView tab={state.weekdaysTab} scroller={scrollParent} onRefresh={reload} />
      </Suspense>
    );
  }
  if (tab === 4 && state.profitTab !== undefined) {
    return (
      <Suspense fallback={centredSpinner}>
        <ProfitTabView
          tab={state.profitTab}
          loading={state.loading}
          error={state.error}
          scroller={scrollParent}
          onRefresh={reload}
        />
      </Suspense>
    );
  }
  if (tab === 2 || tab === 3 || tab === 4) return centredSpinner;
  return <p className="home-placeholder-text">This tab arrives with a later update of the app.</p>;
}

function CentredLine({ text }: { text: string }) {
  return (
    <div className="home-center">
      <p className="home-center-title">{text}</p>
    </div>
  );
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
  return (
    <div className="home-list">
      <VirtualList
        key={packed ? "packed" : "queue"}
        scroller={scrollParent}
        items={orders}
        itemKey={orderKey}
        estimate={packed ? PACKED_CARD_HEIGHT : QUEUE_CARD_HEIGHT}
        initialCount={FIRST_CARDS}
        above={600}
        below={1200}
        reveal={packed ? undefined : state.reveal}
        renderItem={(order) => (
          <OrderRow state={state} order={order} busy={busy.has(order.id)} packed={packed} />
        )}
      />
    </div>
  );
}

const orderKey = (order: PackingOrder) => order.cardKey;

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
