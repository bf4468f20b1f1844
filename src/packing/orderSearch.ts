// The search of an order list: its text, and the filtering by the rules of orderMatch.ts, which
// are fetched with the search field after the first screen rather than with it.
import type { PackingOrder } from "./records";

export type OrderFinder = (orders: readonly PackingOrder[], query: string) => readonly PackingOrder[];

let finder: OrderFinder | undefined;

/**
 * Hands the searches their matching rules (orderMatch.ts), which come with the search field's code
 * after the first screen; until then no text can have been typed.
 */
export function setOrderFinder(rules: OrderFinder): void {
  finder = rules;
}

/** The body's text when the search leaves nothing to show. */
export function noMatchText(query: string): string {
  return `No order matches “${query.trim()}”.`;
}

/**
 * One list's search text, with the last filtering kept so a redraw that changes neither the list
 * nor the text costs nothing. Each list (queue, packed) owns one.
 */
export class OrderSearch {
  #text = "";
  #last: { orders: readonly PackingOrder[]; text: string; found: readonly PackingOrder[] } | undefined;

  get text(): string {
    return this.#text;
  }

  get active(): boolean {
    return this.#text.trim() !== "";
  }

  /** False when the text is unchanged. */
  setText(text: string): boolean {
    if (text === this.#text) return false;
    this.#text = text;
    return true;
  }

  /** Until the matching rules are in, every order. */
  filter(orders: readonly PackingOrder[]): readonly PackingOrder[] {
    const text = this.#text.trim();
    if (text === "" || finder === undefined) return orders;
    const last = this.#last;
    if (last !== undefined && last.orders === orders && last.text === text) return last.found;
    const found = finder(orders, text);
    this.#last = { orders, text, found };
    return found;
  }
}
