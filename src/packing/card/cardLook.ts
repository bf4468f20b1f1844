// What the order cards show, worked out apart from the views: texts, tones, icons, flags. A tone
// names a look whose colours are in ui/palette.css; the views draw it through data-tone.
import { OrderChannel } from "../channels";
import type { PackingItem, PackingOrder } from "../records";
import { formatMoney } from "./money";

// ---- header ---------------------------------------------------------------------------------

export interface HeaderLook {
  channel: OrderChannel | undefined;
  title: string;
  /** Undefined when the order has no code. */
  code: string | undefined;
}

export function headerLook(order: PackingOrder): HeaderLook {
  return {
    channel: OrderChannel.of(order.channel),
    title: `Order #${order.id}`,
    code: order.order_code !== "" ? order.order_code : undefined,
  };
}

// ---- customer -------------------------------------------------------------------------------

export type InfoIcon = "phone" | "city" | "address" | "location";

export interface InfoLineLook {
  icon: InfoIcon;
  text: string;
}

/** The phone always (even empty), then city, address and location label when present. */
export function customerLines(order: PackingOrder): InfoLineLook[] {
  const lines: InfoLineLook[] = [{ icon: "phone", text: order.phone }];
  if (order.city !== "") lines.push({ icon: "city", text: order.city });
  const address = order.address;
  if (address !== "") lines.push({ icon: "address", text: address });
  if (order.location_label !== "") lines.push({ icon: "location", text: order.location_label });
  return lines;
}

// ---- payment banner -------------------------------------------------------------------------

export type PaymentIcon = "verified" | "payments" | "warning" | "card";

/** Paid (green), cash on delivery (amber) or not settled (red): fill, outline, text and "Change". */
export type PaymentTone = "paid" | "cod" | "unpaid";

export interface PaymentBannerLook {
  tone: PaymentTone;
  icon: PaymentIcon;
  title: string;
  note: string;
}

export function paymentBannerLook(order: PackingOrder): PaymentBannerLook {
  const title = order.payment_label;
  switch (order.payment_kind) {
    case "online_paid":
      return {
        tone: "paid",
        icon: "verified",
        title,
        note: order.payment_note,
      };
    case "cod":
      return {
        tone: "cod",
        icon: "payments",
        title,
        note: collectLine(order),
      };
    default:
      return {
        tone: "unpaid",
        icon: "warning",
        title,
        note: order.payment_note,
      };
  }
}

function collectLine(order: PackingOrder): string {
  return `Collect ${formatMoney(order.currency, order.total)} from customer`;
}

// ---- payment method dialog ------------------------------------------------------------------

export interface PaymentChoice {
  key: "cod" | "stripe" | "whish";
  title: string;
  subtitle: string;
  icon: PaymentIcon;
  tone: PaymentTone;
}

const ALREADY_RECEIVED = "Payment already received - do not collect cash";

/** The choices of the payment dialog, in this order; Whish only for Lebanon. */
export function paymentChoices(order: PackingOrder): PaymentChoice[] {
  const choices: PaymentChoice[] = [
    {
      key: "cod",
      title: "Cash on delivery",
      subtitle: collectLine(order),
      icon: "payments",
      tone: "cod",
    },
    {
      key: "stripe",
      title: "Paid through Stripe",
      subtitle: ALREADY_RECEIVED,
      icon: "card",
      tone: "paid",
    },
  ];
  if (order.country_code === "LB") {
    choices.push({
      key: "whish",
      title: "Paid through Whish",
      subtitle: ALREADY_RECEIVED,
      icon: "verified",
      tone: "paid",
    });
  }
  return choices;
}

// ---- summary --------------------------------------------------------------------------------

export interface SummaryLook {
  label: string;
  value: string;
  emphasised: boolean;
}

export function summaryValues(order: PackingOrder): SummaryLook[] {
  const money = (amount: number) => formatMoney(order.currency, amount);
  return [
    { label: "Subtotal", value: money(order.subtotal), emphasised: false },
    { label: "Delivery", value: money(order.shipping_collected), emphasised: false },
    { label: "Total", value: money(order.total), emphasised: true },
  ];
}

// ---- product line ---------------------------------------------------------------------------

export interface StockLook {
  text: string;
  /** Green in stock, orange partly, red otherwise. */
  tone: "in_stock" | "partial" | "short";
  icon: "check" | "error";
}

/** Undefined when the item has no stock text, whatever its status. */
export function stockLook(item: PackingItem): StockLook | undefined {
  if (item.stock_label === "") return undefined;
  const status = item.stock_status;
  const tone = status === "in_stock" ? "in_stock" : status === "partial" ? "partial" : "short";
  return { text: item.stock_label, tone, icon: status === "in_stock" ? "check" : "error" };
}

export function itemPriceLine(item: PackingItem, currency: string): string {
  return `${item.qty} × ${formatMoney(currency, item.unit_price)}`;
}

// ---- delivery -------------------------------------------------------------------------------

/** The amount line of a delivery that the shop's website fixed. */
export function preconfiguredChargeLine(order: PackingOrder): string {
  return `${formatMoney(order.currency, order.shipping_collected)} from WooCommerce`;
}

export const FREE_DELIVERY_REQUIRED = "Required by this product or order";

export interface FreeDeliveryLook {
  checked: boolean;
  disabled: boolean;
  /** Required by the order: on for good, whatever the packer does. */
  locked: boolean;
  subtitle: string | undefined;
}

export function freeDeliveryLook(
  order: PackingOrder,
  freeDelivery: boolean,
  busy: boolean,
): FreeDeliveryLook {
  const required = order.auto_free_delivery;
  return {
    checked: freeDelivery || required,
    disabled: busy || required,
    locked: required,
    subtitle: required ? FREE_DELIVERY_REQUIRED : undefined,
  };
}

/** The packed card's last line, or undefined when the order went to no named company. */
export function sentToLine(order: PackingOrder): string | undefined {
  return order.delivery_to !== "" ? `Sent to ${order.delivery_to}` : undefined;
}
