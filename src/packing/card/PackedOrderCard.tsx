// The card of a recently packed order. A fuller layout follows; the props are the contract with the list.
import { memo } from "react";
import type { PackingOrder } from "../records";

export interface PackedOrderCardProps {
  order: PackingOrder;
  busy: boolean;
  onPaymentMethod: (method: string) => Promise<void>;
}

export const PackedOrderCard = memo(function PackedOrderCard({ order }: PackedOrderCardProps) {
  return (
    <article className="order-card">
      <h2>Order #{order.id}</h2>
    </article>
  );
});
