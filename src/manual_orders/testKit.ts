// Shared pieces of the manual order tests: a form reply like the back office's, and a fake
// transport whose replies the test holds and releases.
import type { Json, JsonMap } from "../lib/readers";
import { PackingApiException } from "../api/packingApiException";
import { ManualOrderForm } from "./records";
import type { ManualTransport } from "./routes";

/**
 * The values vary on purpose-relevant points: stock comes as a number, as text, as a fraction or
 * not at all, and country codes come in both cases or are missing. The area key "normal" differs
 * from the record's own fallback "standard", so a test can tell which was used. Currencies have a
 * DEFAULT entry but products do not, so an unlisted country gets AED and no products.
 */
export const FORM_JSON: JsonMap = {
  store_id: 1,
  products: {
    AE: [
      { id: 1, name: "Serum", price: 89, stock: 4 },
      { id: 2, name: "Toner", price: 45, stock: "0" },
      { id: 3, name: "Oud", price: 320 },
      { id: 4, name: "Soap", price: 12.5, stock: 2.5 },
    ],
    LB: [
      { id: 1, name: "Serum", price: 24 },
      { id: 4, name: "Soap", price: 3.5 },
    ],
  },
  couriers: [
    { name: "Aramex", country_code: "AE" },
    { name: "Jeebly", country_code: "ae" },
    { name: "Wakilni", country_code: "LB" },
    { name: "Toters", country_code: "lb" },
    { name: "Pickup" },
  ],
  emirates: [
    { code: "DXB", label: "Dubai", needs_area: true },
    { code: "SHJ", label: "Sharjah", needs_area: false },
  ],
  areas: { DXB: [{ key: "hatta", label: "Hatta" }] },
  standard_area_key: "normal",
  lebanon_zones: [
    { key: "standard", label: "Beirut" },
    { key: "north", label: "North" },
  ],
  payment_methods: [
    { key: "cod", label: "Cash" },
    { key: "whish", label: "Whish" },
  ],
  currencies: { AE: "AED", LB: "USD", DEFAULT: "AED" },
};

/**
 * Each call builds a new record, so tests do not share one.
 */
export const form = (json: JsonMap = FORM_JSON) => ManualOrderForm.fromJson(json);

export interface HeldCall {
  route: string;
  params: Json;
  resolve(reply: JsonMap): void;
  fail(message?: string): void;
}

/** A transport that holds every request until the test answers it (or answers at once). */
export function heldTransport(answer?: (route: string, params: Json) => JsonMap | Error | undefined) {
  // Holds only the calls that `answer` left open; those answered at once are not recorded, so
  // `sent` does not find them.
  const calls: HeldCall[] = [];
  const request = (route: string, params: Json): Promise<JsonMap> =>
    new Promise((resolve, reject) => {
      // An Error rejects, a map resolves, and undefined leaves the call held.
      const now = answer?.(route, params);
      if (now instanceof Error) reject(now);
      else if (now !== undefined) resolve({ ok: true, ...now });
      else
        calls.push({
          route,
          params,
          // The reply is spread last, so a test can override `ok`.
          resolve: (reply) => resolve({ ok: true, ...reply }),
          fail: (message = "Could not connect to Velmarin. Check your internet and try again.") =>
            reject(new PackingApiException(message)),
        });
    });
  const transport: ManualTransport = {
    // A GET's params are a list of pairs, a POST's a map, which is why tests cast them
    // differently.
    getJson: (route, query) => request(route, (query ?? []) as Json),
    postJson: (route, body) => request(route, body),
  };
  // Settled calls stay in the list, in sending order, so an index or a count covers every held
  // call on the route so far.
  const sent = (route: string) => calls.filter((call) => call.route === route);
  return { transport, calls, sent };
}

/** Lets settled promises run their continuations (works under fake timers too). */
export async function settle(): Promise<void> {
  // Each round lets queued continuations run one step; a chain needing more than 20 would still be
  // unfinished.
  for (let round = 0; round < 20; round++) await Promise.resolve();
}
