// The cards of an order list (the queue or the packed orders), only those near the screen in the
// page, and the empty state the two lists share.
import { cubeOutline } from "ionicons/icons";
import { memo, useLayoutEffect, useRef } from "react";
import { Icon } from "../../ui/Icon";
import { VirtualList } from "../../ui/VirtualList";
import { PackedOrderCard } from "../card/PackedOrderCard";
import { PackingOrderCard } from "../card/PackingOrderCard";
import type { CardInputsMemory } from "../card/cardState";
import { TruckIcon } from "../card/icons";
import type { EmptyState } from "../home/homeDisplay";
import type { PackingOrder } from "../records";
import { showCardFromTop, type OrderOperations } from "./orderOperations";

// Rough card heights: they only place the scrollbar before the cards are measured.
const QUEUE_CARD_HEIGHT = 760;
const PACKED_CARD_HEIGHT = 460;
/**
 * Cards drawn in the very first pass, before anything is measured. A queue card is taller than a
 * phone's screen, so one fills it; the list adds the next ones once it has measured, after the
 * first card is on screen.
 */
const FIRST_CARDS = 1;

export interface OrderListProps {
  orders: readonly PackingOrder[];
  operations: OrderOperations;
  /** The queue's cards keep the packer's inputs here; the packed cards have none. */
  cardInputs?: CardInputsMemory;
  scrollParent: HTMLElement | undefined;
  /** The queue card to show from its top (the one that took an acted order's place). */
  reveal?: { key: string; serial: number };
}

/**
 * Queue cards are keyed by id, total and collected charge, so a reload keeps a card's unsaved
 * inputs unless one of those changed.
 */
export function OrderList({ orders, operations, cardInputs, scrollParent, reveal }: OrderListProps) {
  const busy = operations.busyOrders;
  const packed = cardInputs === undefined;
  // In the commit that drew the new list, before it is painted: the packer never sees the next
  // order's lower half under the thumb. When the card in view stayed where it was (the acted
  // order was further up), nothing moved under the thumb and the list stays on that card.
  const revealed = useRef(reveal?.serial);
  const firstRowKept = useRef(false);
  useLayoutEffect(() => {
    const kept = firstRowKept.current;
    firstRowKept.current = false;
    if (reveal === undefined || revealed.current === reveal.serial || scrollParent === undefined) return;
    revealed.current = reveal.serial;
    if (!kept) showCardFromTop(scrollParent, reveal.key);
  });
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
        newRowsLater
        keepFirstRow
        onFirstRowKept={() => (firstRowKept.current = true)}
        renderItem={(order) => (
          <OrderRow operations={operations} order={order} busy={busy.has(order.id)} cardInputs={cardInputs} />
        )}
      />
    </div>
  );
}

const orderKey = (order: PackingOrder) => order.cardKey;

const OrderRow = memo(function OrderRow({
  operations,
  order,
  busy,
  cardInputs,
}: {
  operations: OrderOperations;
  order: PackingOrder;
  busy: boolean;
  cardInputs: CardInputsMemory | undefined;
}) {
  const callbacks = operations.cardCallbacks(order);
  return (
    <div className="home-list-item">
      {cardInputs === undefined ? (
        <PackedOrderCard order={order} busy={busy} onPaymentMethod={callbacks.onPaymentMethod} />
      ) : (
        <PackingOrderCard
          order={order}
          busy={busy}
          onPaymentMethod={callbacks.onPaymentMethod}
          onAction={callbacks.onAction}
          inputsMemory={cardInputs}
        />
      )}
    </div>
  );
});

/** The empty state of an order list; the body around it can still be pulled to refresh. */
export function EmptyOrders({ empty }: { empty: EmptyState }) {
  return (
    <div className="home-center">
      {empty.icon === "box" ? (
        <Icon className="home-center-icon" icon={cubeOutline} />
      ) : (
        <TruckIcon size={64} className="home-center-icon" />
      )}
      <p className="home-center-title">{empty.title}</p>
      <p className="home-center-text">{empty.text}</p>
    </div>
  );
}

/** One line in the middle of the body (a search or a filter that leaves nothing). */
export function CentredLine({ text }: { text: string }) {
  return (
    <div className="home-center">
      <p className="home-center-title">{text}</p>
    </div>
  );
}
