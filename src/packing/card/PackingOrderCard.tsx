// The queue card of one order. A fuller layout follows; the props are the contract with the list.
import { memo } from "react";
import type { PackingOrder } from "../records";

export interface PackingOrderCardProps {
  order: PackingOrder;
  busy: boolean;
  onPaymentMethod: (method: string) => Promise<void>;
  onAction: (action: string, charge: number, freeDelivery: boolean, deliveryTo: string) => Promise<void>;
}

export const PackingOrderCard = memo(function PackingOrderCard({ order }: PackingOrderCardProps) {
  return (
    <article className="order-card">
      <h2>Order #{order.id}</h2>
    </article>
  );
});
