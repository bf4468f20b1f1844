// Finding an order among those already loaded, by number, code, customer name or phone, while a
// customer is on the line. Pure: the lists are filtered here, nothing is fetched. Fetched with
// the search field (searchKit.ts), so the first screen does not wait for it.
import { DIALLING_CODES, digitsOf, internationalDigits, westernDigits } from "./phone";
import type { PackingOrder } from "./records";

/** What one order is searched by, worked out once per order record. */
interface SearchKey {
  /** Number, code, customer and phone, folded for comparison. */
  words: string;
  /** The digits a typed number can match: order number, code, phone in the forms people say it. */
  digits: readonly string[];
}

const keys = new WeakMap<PackingOrder, SearchKey>();

/** Lower case, without accents or Arabic vowel marks, so "Zoé" is found by "zoe". */
export function foldText(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/\p{M}+/gu, "")
    .toLocaleLowerCase();
}

// A number stored as "+971 50 ..." is read out on the phone as "050 ...".
const CODES = Object.values(DIALLING_CODES);

function phoneForms(order: PackingOrder): string[] {
  const international = internationalDigits(order.phone, order.country_code);
  if (international === undefined) return [];
  const forms = [international, digitsOf(order.phone)];
  const code = CODES.find((candidate) => international.startsWith(candidate));
  if (code !== undefined) forms.push(`0${international.slice(code.length)}`);
  return forms;
}

function searchKey(order: PackingOrder): SearchKey {
  let key = keys.get(order);
  if (key === undefined) {
    const words = foldText(
      westernDigits(`#${order.id} ${order.order_code} ${order.customer_name} ${order.phone}`),
    );
    const digits = [String(order.id), digitsOf(order.order_code), ...phoneForms(order)].filter(
      (form) => form !== "",
    );
    key = { words, digits };
    keys.set(order, key);
  }
  return key;
}

/** A query of digits and the signs around phone numbers only: "050 123", "+971-50", "#4102". */
const NUMBER_QUERY = /^[\d\s+\-().#]+$/;

/** The test of one typed query, folded once for all the orders it is tried on. */
function matcher(query: string): (order: PackingOrder) => boolean {
  // An Arabic keyboard types ٤١٠١ for 4101.
  const trimmed = westernDigits(query.trim());
  if (trimmed === "") return () => true;
  const digits = NUMBER_QUERY.test(trimmed) ? digitsOf(trimmed) : "";
  // Every word typed must appear somewhere: "aisha 4101", "wc 1045".
  const words = foldText(trimmed).split(/\s+/);
  return (order) => {
    const key = searchKey(order);
    if (digits !== "" && key.digits.some((form) => form.includes(digits))) return true;
    return words.every((word) => key.words.includes(word));
  };
}

/** The orders that answer `query`, in list order; the same list when the query is empty. */
export function searchOrders(orders: readonly PackingOrder[], query: string): readonly PackingOrder[] {
  if (query.trim() === "") return orders;
  return orders.filter(matcher(query));
}
