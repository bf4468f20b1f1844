// Icons of the order cards. The set has no delivery truck and no broken picture, so those two are
// drawn here; the rest come from ionicons by name.
import {
  alertCircle,
  business,
  call,
  card,
  cash,
  checkmarkCircle,
  globe,
  location,
  shieldCheckmark,
  warning,
} from "ionicons/icons";
import type { InfoIcon, PaymentIcon } from "./cardLook";

/**
 * The `Record` type makes a missing or misspelt key a compile error, so a new `PaymentIcon` needs
 * an entry here.
 */
export const PAYMENT_ICONS: Readonly<Record<PaymentIcon, string>> = {
  verified: shieldCheckmark,
  payments: cash,
  warning,
  card,
};

/**
 * Keys name the kind of row, not the picture: `address` shows the ionicons `location` image, while
 * the `location` row shows a globe.
 */
export const INFO_ICONS: Readonly<Record<InfoIcon, string>> = {
  phone: call,
  city: business,
  address: location,
  location: globe,
};

export const STOCK_ICONS = { check: checkmarkCircle, error: alertCircle } as const;

interface DrawnIconProps {
  size?: number;
  color?: string;
  className?: string;
}

/**
 * The path leaves a gap 5 units wide around each wheel, centred at x 7.1 and 16.9, so a moved
 * circle needs its arc moved too. By default it takes the surrounding text colour.
 */
export function TruckIcon({ size = 20, color = "currentColor", className }: DrawnIconProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M2 6.5A1.5 1.5 0 0 1 3.5 5h9A1.5 1.5 0 0 1 14 6.5V8h3.2c.5 0 .9.2 1.2.6l2.3 3.1c.2.3.3.6.3.9V15a1 1 0 0 1-1 1h-.6a2.6 2.6 0 0 0-5 0H9.6a2.6 2.6 0 0 0-5 0H3a1 1 0 0 1-1-1zM15.5 10v2.6h3.7L17.3 10z" />
      <circle cx="7.1" cy="17" r="1.9" />
      <circle cx="16.9" cy="17" r="1.9" />
    </svg>
  );
}

/**
 * Drawn in outline, so `color` sets the stroke. The stroke width scales with the 24-unit box: 1.8
 * becomes 2.1 pixels at size 28.
 */
export function BrokenPictureIcon({ size = 28, color = "currentColor", className }: DrawnIconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinejoin="round"
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d="M11 3.5H4.5a1 1 0 0 0-1 1v15a1 1 0 0 0 1 1h5l1.3-4.2-2.1-3.1 2.6-3.4z" />
      <path d="M13.6 3.5h5.9a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1h-7l1.4-4.4-2-3 2.4-3.2z" />
      <path d="M5.5 17l2.3-3 1.4 1.6M14.6 15.2l1.7-2.2 2.2 3" />
      <circle cx="17" cy="7.5" r="1.2" />
    </svg>
  );
}
