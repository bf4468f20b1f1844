// Product pictures drawn on the fly, so the demo needs no image files and no outside address.
import { createHash } from "node:crypto";
import { PRODUCTS, type Category, type Product } from "./catalogue";

/**
 * Draws a product's picture as an SVG string. A request path goes through productForImagePath to
 * find the product, and productSvg turns that product into markup: its slug sets the colours, its
 * category the silhouette, its name the title and letter. Nothing is stored, so the same product
 * gives the same picture on every call.
 */
const SLUG = /^\/demo-images\/([a-z0-9-]+)\.svg$/;

/**
 * Gives undefined both for a path of another shape and for a product whose picture flag is off, so
 * callers need one check.
 */
export function productForImagePath(pathname: string): Product | undefined {
  const match = SLUG.exec(pathname);
  if (match === null) return undefined;
  return PRODUCTS.find((item) => item.slug === match[1] && item.picture);
}

/**
 * One pass over the text, so the ampersands it adds are not escaped again: "&" becomes "&#38;".
 */
function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Two hash bytes read as 0 to 65535, then folded to a hue of 0 to 359; 65535 gives 15.
 */
function hueOf(slug: string): number {
  return createHash("sha256").update(slug).digest().readUInt16BE(0) % 360;
}

// One simple silhouette per shelf, so pictures of different products read apart at a glance.
const SHAPES: Record<Category, (fill: string) => string> = {
  Skincare: (fill) =>
    `<rect x="92" y="40" width="56" height="26" rx="6" fill="${fill}" opacity="0.75"/>` +
    `<rect x="72" y="62" width="96" height="138" rx="22" fill="${fill}"/>`,
  Makeup: (fill) =>
    `<path d="M104 46 L136 46 L136 92 L104 92 Z" fill="${fill}" opacity="0.75"/>` +
    `<rect x="94" y="90" width="52" height="110" rx="10" fill="${fill}"/>`,
  "Hair care": (fill) =>
    `<rect x="106" y="36" width="28" height="30" rx="5" fill="${fill}" opacity="0.75"/>` +
    `<path d="M84 72 Q120 56 156 72 L150 200 Q120 210 90 200 Z" fill="${fill}"/>`,
  Fragrance: (fill) =>
    `<rect x="104" y="44" width="32" height="26" rx="4" fill="${fill}" opacity="0.75"/>` +
    `<rect x="70" y="70" width="100" height="124" rx="34" fill="${fill}"/>`,
  "Bath & body": (fill) =>
    `<rect x="66" y="66" width="108" height="30" rx="10" fill="${fill}" opacity="0.75"/>` +
    `<rect x="62" y="92" width="116" height="100" rx="18" fill="${fill}"/>`,
  Tools: (fill) =>
    `<circle cx="120" cy="92" r="42" fill="${fill}"/>` +
    `<rect x="112" y="128" width="16" height="76" rx="8" fill="${fill}" opacity="0.75"/>`,
};

export function productSvg(item: Product): string {
  const hue = hueOf(item.slug);
  const background = `hsl(${hue}, 55%, 92%)`;
  const fill = `hsl(${hue}, 45%, 48%)`;
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half; a blank name shows "?".
  const initial = escapeXml(Array.from(item.name.trim())[0] ?? "?");
  const title = escapeXml(item.name);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240" role="img">`,
    `<title>${title}</title>`,
    `<rect width="240" height="240" fill="${background}"/>`,
    SHAPES[item.category](fill),
    `<text x="120" y="150" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="48"`,
    ` font-weight="700" fill="#ffffff">${initial}</text>`,
    `</svg>`,
  ].join("");
}
