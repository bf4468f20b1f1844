// The prep list: what to take off the shelves for the waiting orders, summed per category.
import { CATEGORIES, product } from "../catalogue";
import type { JsonObject } from "../http";
import { imageUrl, weightJson } from "../orders";
import {
  fail,
  inStore,
  ok,
  storeFilter,
  UNKNOWN_STORE,
  type Route,
  type RouteReply,
  type RouteRequest,
} from "./route";

/**
 * One product's running total: codes holds each order's code once, and sets counts the units that
 * came in through a named set.
 */
interface PrepLine {
  slug: string;
  qty: number;
  codes: string[];
  sets: Map<string, number>;
}

function prepRoute({ state, query, origin }: RouteRequest): RouteReply {
  const store = storeFilter(query);
  if (store === undefined) return fail(422, UNKNOWN_STORE);
  const orders = inStore(state.queue, store);
  const groups: JsonObject[] = [];
  let units = 0;
  // One walk per shelf: products are grouped by category, summed over all waiting orders.
  for (const category of CATEGORIES) {
    const lines = new Map<string, PrepLine>();
    const groupOrders = new Set<number>();
    let groupUnits = 0;
    for (const order of orders) {
      for (const line of order.lines) {
        if (product(line.slug).category !== category) continue;
        // A set of ids counts an order once however many lines it has here. An order with products
        // in two categories counts in both groups, so the groups' order counts can add up to more
        // than the overall number.
        groupOrders.add(order.id);
        groupUnits += line.qty;
        let entry = lines.get(line.slug);
        if (entry === undefined) {
          entry = { slug: line.slug, qty: 0, codes: [], sets: new Map() };
          lines.set(line.slug, entry);
        }
        entry.qty += line.qty;
        // An order without a code is shown by its id, such as #17.
        const code = order.order_code.trim() === "" ? `#${order.id}` : order.order_code;
        if (!entry.codes.includes(code)) entry.codes.push(code);
        // Lines outside a set add nothing here, so the set figures can add up to less than qty: 2
        // loose units and 3 from a set give qty 5 and 3 for the set.
        if (line.set !== undefined) entry.sets.set(line.set, (entry.sets.get(line.set) ?? 0) + line.qty);
      }
    }
    if (lines.size === 0) continue;
    units += groupUnits;
    // Largest quantity first; products with equal quantities go by name.
    const items = [...lines.values()]
      .sort((a, b) => b.qty - a.qty || product(a.slug).name.localeCompare(product(b.slug).name))
      .map((entry) => {
        const item = product(entry.slug);
        return {
          name: item.name,
          qty: entry.qty,
          order_codes: entry.codes,
          image_url: imageUrl(item, origin),
          sets: [...entry.sets].map(([name, qty]) => ({ name, qty })),
          unit_weight: weightJson(item),
          unit_weight_unit: item.unit,
        };
      });
    // Each run of characters other than a to z becomes one hyphen: a label "Body & Bath" would
    // give "body-bath".
    groups.push({
      code: category.toLowerCase().replace(/[^a-z]+/g, "-"),
      label: category,
      orders: groupOrders.size,
      units: groupUnits,
      items,
    });
  }
  return ok({ orders: orders.length, units, groups });
}

export const PREP_ROUTES: Readonly<Record<string, Route>> = {
  packing_api_prep: { method: "GET", session: true, handle: prepRoute },
};
