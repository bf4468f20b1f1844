// Which card takes the place of the one the packer acted on, so the list can show it from its top
// instead of leaving the thumb on the next order's buttons.
import type { PackingOrder } from "../records";

/**
 * The `cardKey` in `after` of the order that now stands where `actedId` stood in `before`: the
 * next order of `before` still listed, else the nearest one above it. Undefined when the acted
 * order kept its place (a payment change, a refused action) or nothing is left.
 */
export function cardInPlace(
  before: readonly PackingOrder[],
  after: readonly PackingOrder[],
  actedId: number,
): string | undefined {
  const index = before.findIndex((order) => order.id === actedId);
  if (index < 0) return undefined;
  const keyById = new Map(after.map((order) => [order.id, order.cardKey]));
  // Still in its place: nothing moved under the packer's eyes.
  if (after[index]?.id === actedId) return undefined;
  for (let i = index + 1; i < before.length; i++) {
    const key = keyById.get(before[i].id);
    if (key !== undefined) return key;
  }
  for (let i = index - 1; i >= 0; i--) {
    const key = keyById.get(before[i].id);
    if (key !== undefined) return key;
  }
  return undefined;
}

/** Room left above a card shown from its top, so its top edge is plainly the top of a card. */
const MARGIN = 12;

/**
 * Scrolls the list back so the card `key` shows from its top, when its top is above the visible
 * part; below it nothing moves. The card stands where the acted one stood, so it is drawn.
 */
export function showCardFromTop(scroller: HTMLElement, key: string): void {
  const row = [...scroller.querySelectorAll<HTMLElement>("[data-row-key]")].find(
    (element) => element.dataset.rowKey === key,
  );
  if (row === undefined) return;
  const hidden = scroller.getBoundingClientRect().top - row.getBoundingClientRect().top + MARGIN;
  if (hidden > 0) scroller.scrollTop = Math.max(0, scroller.scrollTop - hidden);
}
