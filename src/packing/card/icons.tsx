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

export const PAYMENT_ICONS: Readonly<Record<PaymentIcon, string>> = {
  verified: shieldCheckmark,
  payments: cash,
  warning,
  card,
};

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

export function TruckIcon({ size = 20, color = "currentColor", className }: DrawnIconProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M2 6.5A1.5 1.5 0 0 1 3.5 5h9A1.5 1.5 0 0 1 14 6.5V8h3.2c.5 0 .9.2 1.2.6l2.3 3.1c.2.3.3.6.3.9V15a1 1 0 0 1-1 1h-.6a2.6 2.6 0 0 0-5 0H9.6a2.6 2.6 0 0 0-5 0H3a1 1 0 0 1-1-1zM15.5 10v2.6h3.7L17.3 10z" />
      <circle cx="7.1" cy="17" r="1.9" />
      <circle cx="16.9" cy="17" r="1.9" />
    </svg>
  );
}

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

// ion-icon is a web component that fetches and parses its picture after it is attached, one by
// one; a card shows a dozen of them. A picture used as a CSS image (a mask, say) is no better:
// the browser builds a separate SVG document for each one while it computes styles, about 10 ms
// apiece at a phone's speed, all before the first card can paint. So the ionicons picture is
// read once into its shapes and drawn as inline SVG in the text colour, in the card's own frame.
interface Shape {
  tag: string;
  attributes: Record<string, string>;
}

interface Picture {
  viewBox: string;
  shapes: readonly Shape[];
}

const pictures = new Map<string, Picture>();
const ATTRIBUTE = /([\w-]+)='([^']*)'/g;
const SHAPE = /<(path|circle|rect|ellipse|polygon|polyline|line)\b([^>]*?)\/?>/g;

function camelCase(name: string): string {
  return name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/** The outline pictures name ion-icon's own rules by class; written out as attributes here. */
function classLook(classes: string): Record<string, string> {
  const look: Record<string, string> = {};
  for (const name of classes.split(/\s+/)) {
    if (name === "ionicon-fill-none") look.fill = "none";
    if (name === "ionicon-stroke-width") look.strokeWidth = "32";
  }
  return look;
}

function attributesOf(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, value] of source.matchAll(ATTRIBUTE)) {
    if (name === "class") Object.assign(attributes, classLook(value));
    else attributes[camelCase(name)] = value;
  }
  return attributes;
}

/** The shapes of an ionicons data address (single-quoted attributes). */
export function pictureOf(icon: string): Picture {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    const svg = icon.slice(icon.indexOf(",") + 1);
    const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? "0 0 512 512";
    const shapes = [...svg.matchAll(SHAPE)].map(([, tag, rest]) => ({ tag, attributes: attributesOf(rest) }));
    picture = { viewBox, shapes };
    pictures.set(icon, picture);
  }
  return picture;
}

export interface IconProps {
  /** An ionicons picture (its data address). */
  icon: string;
  color?: string;
  /** In CSS pixels; without it the icon is 1em, so it follows the font size around it. */
  size?: number;
  className?: string;
}

/** An ionicon, decorative for screen readers. */
export function Icon({ icon, color, size, className }: IconProps) {
  const picture = pictureOf(icon);
  return (
    <svg
      className={className === undefined ? "kestrova-icon" : `kestrova-icon ${className}`}
      viewBox={picture.viewBox}
      fill="currentColor"
      stroke="currentColor"
      style={color === undefined && size === undefined ? undefined : { color, width: size, height: size }}
      aria-hidden="true"
      focusable="false"
    >
      {picture.shapes.map(({ tag, attributes }, index) => {
        const Shape = tag as "path";
        return <Shape key={index} {...attributes} />;
      })}
    </svg>
  );
}
