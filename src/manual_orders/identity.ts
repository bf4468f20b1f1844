// Rows keyed by what they show, not by an id: two lines (or products) may carry the same product
// id, a missing one reads as 0, and each must keep its own row and its own typed text.
const keys = new WeakMap<object, string>();
let next = 0;

export function identityKey(value: object): string {
  let key = keys.get(value);
  if (key === undefined) {
    key = String(next++);
    keys.set(value, key);
  }
  return key;
}
