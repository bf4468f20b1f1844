// Money as the order cards and the payment dialog show it.

const THREE_DECIMALS = new Set(["BHD", "KWD", "OMR"]);

/**
 * `amount` with exactly `digits` decimals, a point, no grouping. Rounds half away from zero on
 * the amount as written (2.675 gives 2.68), not on its binary value, which would give 2.67; an
 * amount that rounds to zero is written without a minus.
 */
export function fixedDecimals(amount: number, digits: number): string {
  if (!Number.isFinite(amount) || Math.abs(amount) >= 1e21) return amount.toFixed(digits);
  const [mantissa, exponent = "0"] = String(Math.abs(amount)).split("e");
  const scaled = Math.round(Number(`${mantissa}e${Number(exponent) + digits}`));
  if (scaled === 0) return (0).toFixed(digits);
  const whole = BigInt(scaled)
    .toString()
    .padStart(digits + 1, "0");
  const point = whole.length - digits;
  const written = digits > 0 ? `${whole.slice(0, point)}.${whole.slice(point)}` : whole;
  return amount < 0 ? `-${written}` : written;
}

/** "$12.50" for dollars or no currency, "12.50 AED" otherwise; three decimals for BHD, KWD, OMR. */
export function formatMoney(currency: string, amount: number): string {
  const c = currency.trim().toUpperCase();
  const n = fixedDecimals(amount, THREE_DECIMALS.has(c) ? 3 : 2);
  return c !== "" && c !== "USD" ? `${n} ${c}` : `$${n}`;
}
