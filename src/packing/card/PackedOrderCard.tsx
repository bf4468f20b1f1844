// The card of a recently packed order: what left the desk and with whom. Its payment method can
// still be changed; nothing else.
import { memo, useMemo } from "react";
import { usePlatform } from "../../platform/platformContext";
import type { PackingOrder } from "../records";
import { sentToLine } from "./cardLook";
import { choosePaymentMethod } from "./cardState";
import { TruckIcon } from "./icons";
import { ProductItemRow } from "./ProductItemRow";
import { CustomerBlock, OrderHeader, OrderSummary, PaymentStatusBanner } from "./sections";
import "./card.css";

export interface PackedOrderCardProps {
  order: PackingOrder;
  busy: boolean;
  onPaymentMethod: (method: string) => Promise<void>;
}

/**
 * The memo compares props by identity, so the card is drawn again only when it gets another order
 * object, busy flag or handler. An order changed in place would leave the old card on screen.
 */
export const PackedOrderCard = memo(function PackedOrderCard({
  order,
  busy,
  onPaymentMethod,
}: PackedOrderCardProps) {
  const { ui } = usePlatform();
  // Builds one argument-free function for the banner and keeps it until the order, ui or handler
  // changes. The void drops the promise of choosePaymentMethod, so nothing here waits for the
  // dialog or the change.
  const change = useMemo(
    () => () => void choosePaymentMethod(order, ui, onPaymentMethod),
    [order, ui, onPaymentMethod],
  );
  // Undefined when delivery_to is empty, and then the divider and the truck line are both left
  // out. The string itself serves only as the spoken label; the visible text is put together again
  // below so that the name can sit in its own bdi.
  const sentTo = sentToLine(order);
  return (
    <article className="kestrova-card order-card" aria-label={`Order #${order.id}`} data-order-id={order.id}>
      <OrderHeader order={order} status="PACKED" />
      <CustomerBlock order={order} />
      <PaymentStatusBanner order={order} busy={busy} onChange={change} />
      <OrderSummary order={order} />
      {order.items.length > 0 && (
        <section className="order-items">
          {order.items.map((item, index) => (
            <ProductItemRow key={index} item={item} currency={order.currency} />
          ))}
        </section>
      )}
      {sentTo !== undefined && (
        <>
          <hr className="order-divider" />
          <div className="order-sent-to">
            <TruckIcon size={22} className="order-sent-to-icon" />
            {/* The company's name may be Arabic; isolate it from the English words before it. */}
            <span aria-label={sentTo}>
              Sent to <bdi>{order.delivery_to}</bdi>
            </span>
          </div>
        </>
      )}
    </article>
  );
});
