/*
 * Checks which card cardInPlace names once an order has been acted on, given the list before and
 * after; undefined means no card is named.
 */
import { expect, it } from "vitest";
import { PackingOrder } from "../records";
import { cardInPlace } from "./cardInPlace";

const list = (...ids: number[]) => ids.map((id) => PackingOrder.fromJson({ id, total: 10 }));
/**
 * Spells out the expected key; its default total matches the 10 that list gives each order.
 */
const key = (id: number, total = 10) => `${id}|${total}|0`;

it.each([
  ["packed: the next order takes its place", [1, 2, 3], [1, 3], 2, key(3)],
  ["skipped to the end: the next order still takes its place", [1, 2, 3], [1, 3, 2], 2, key(3)],
  ["the next order left too: the one after it", [1, 2, 3, 4], [1, 4], 2, key(4)],
  ["the last order: the one above it", [1, 2, 3], [1, 2], 3, key(2)],
  ["nothing left", [1], [], 1, undefined],
  ["still in its place (payment changed)", [1, 2, 3], [1, 2, 3], 2, undefined],
  ["not in the list before", [1, 2], [1], 9, undefined],
])("%s", (_, before, after, acted, expected) => {
  expect(cardInPlace(list(...before), list(...after), acted)).toBe(expected);
});

it("names the card as the new list keys it", () => {
  // The total rises from 10 to 12, so a key taken from the old list, "3|10|0", would fail.
  const after = [PackingOrder.fromJson({ id: 3, total: 12 })];
  expect(cardInPlace(list(2, 3), after, 2)).toBe(key(3, 12));
});
