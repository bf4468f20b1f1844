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
