// The parts of an order card that the queue card and the packed card share.
import { lazy, memo, Suspense } from "react";
import { fetchCode } from "../../lib/fetchCode";
import { useLaterCode } from "../../lib/laterCode";
import { ChannelBadge } from "../ChannelBadge";
import type { PackingOrder } from "../records";
import { customerLines, headerLook, paymentBannerLook, summaryValues } from "./cardLook";
import { Spinner } from "../../ui/Spinner";
import { Button } from "../../ui/controls";
import { Icon } from "../../ui/Icon";
import { INFO_ICONS, PAYMENT_ICONS } from "./icons";

/**
 * Created once at module level: a lazy component made inside a render would be a new type each
 * time and lose its loaded state. The import starts when PhoneLine first renders it, not when this
 * module loads.
 */
const PhoneLinks = lazy(() => fetchCode(() => import("./PhoneLinks")));

/**
 * The badge is left out when `headerLook` gives no channel, while the code is tested against
 * undefined alone, so an empty string would still draw its box.
 */
export function OrderHeader({ order, status }: { order: PackingOrder; status: string }) {
  const look = headerLook(order);
  return (
    <header className="order-header">
      <div className="order-header-main">
        <div className="order-header-source">
          {look.channel && <ChannelBadge channel={look.channel} />}
          <span className="order-store" dir="auto">
            {order.store_name}
          </span>
        </div>
        <div className="order-title-line">
          <h2 className="order-title">{look.title}</h2>
          {look.code !== undefined && <div className="order-code">{look.code}</div>}
        </div>
      </div>
      <span className="order-status">{status}</span>
    </header>
  );
}

/**
 * `dir="auto"` takes the direction from the text itself, so an Arabic address reads right to left
 * inside a left-to-right card.
 */
export function InfoLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="info-line">
      <Icon icon={icon} size={17} className="info-line-icon" />
      <span dir="auto">{text}</span>
    </div>
  );
}

/**
 * Each line's icon name is also its React key, so `customerLines` must not return two lines with
 * the same icon.
 */
export function CustomerBlock({ order }: { order: PackingOrder }) {
  return (
    <section className="customer-block" aria-label={`Customer of order #${order.id}`}>
      <div className="customer-name" dir="auto">
        {order.customer_name}
      </div>
      {customerLines(order).map((line) =>
        line.icon === "phone" ? (
          <PhoneLine key={line.icon} phone={line.text} countryCode={order.country_code} />
        ) : (
          <InfoLine key={line.icon} icon={INFO_ICONS[line.icon]} text={line.text} />
        ),
      )}
    </section>
  );
}

/**
 * The customer's phone. Its links (the dialler, WhatsApp) come with the code fetched after the
 * first screen; until then, and for a line without a number, it is drawn as any info line.
 */
function PhoneLine({ phone, countryCode }: { phone: string; countryCode: string }) {
  // The hook runs before the early return below, which keeps the hook order the same on every
  // render.
  const later = useLaterCode();
  // One element serves both as the early result and as the Suspense fallback, so the line keeps
  // its look while the links load.
  const plain = <InfoLine icon={INFO_ICONS.phone} text={phone} />;
  // A number of spaces alone trims to "" and stays plain, so it never requests the links' code.
  if (!later || phone.trim() === "") return plain;
  return (
    <Suspense fallback={plain}>
      <PhoneLinks phone={phone} countryCode={countryCode} />
    </Suspense>
  );
}

export interface PaymentStatusBannerProps {
  order: PackingOrder;
  busy: boolean;
  /**
   * Left out, the banner has no "Change" button at all; `busy` only disables it and puts a spinner
   * in place of its text.
   */
  onChange?: () => void;
}

/**
 * `memo` compares the props by identity. An order mutated in place would not be redrawn, and a new
 * `onChange` function on every parent render would make the memo useless.
 */
export const PaymentStatusBanner = memo(function PaymentStatusBanner({
  order,
  busy,
  onChange,
}: PaymentStatusBannerProps) {
  const look = paymentBannerLook(order);
  return (
    <section className="payment-banner" data-kind={look.icon} data-tone={look.tone}>
      <Icon icon={PAYMENT_ICONS[look.icon]} size={24} />
      <div className="payment-banner-text">
        <div className="payment-banner-title">{look.title}</div>
        <div className="payment-banner-note">{look.note}</div>
      </div>
      {onChange && (
        <Button
          fill="clear"
          size="small"
          className="payment-change touch-target"
          disabled={busy}
          label={busy ? "Change" : undefined}
          onClick={onChange}
        >
          {busy ? <Spinner /> : "Change"}
        </Button>
      )}
    </section>
  );
});

/**
 * React writes `data-emphasised` as the text "true" or "false", so a style has to match the value,
 * not the attribute's mere presence.
 */
export function SummaryValue({
  label,
  value,
  emphasised,
}: {
  label: string;
  value: string;
  emphasised: boolean;
}) {
  return (
    <div className="summary-value" data-emphasised={emphasised}>
      <div className="summary-label">{label}</div>
      <div className="summary-amount">{value}</div>
    </div>
  );
}

/**
 * Labels double as keys and must differ within one order; the spread passes each value's fields
 * straight on as props.
 */
export function OrderSummary({ order }: { order: PackingOrder }) {
  return (
    <section className="order-summary">
      {summaryValues(order).map((value) => (
        <SummaryValue key={value.label} {...value} />
      ))}
    </section>
  );
}
