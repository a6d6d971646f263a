/**
 * Money as every screen shows it. Amounts are rounded on the number as it is written (2.675 is
 * two hundred sixty-seven and a half cents, whatever binary fraction stores it), an exact half
 * going away from zero: 2.675 shows 2.68, 1.005 shows 1.01, -0.005 shows -0.01.
 */

/** `value` rounded to `decimals` places, an exact half of the last place away from zero; 0 stays 0. */
export function roundHalfAway(value: number, decimals = 2): number {
  if (!Number.isFinite(value) || value === 0) return 0;
  // So large that no fraction of the last place is stored: nothing to round.
  if (Math.abs(value) * 10 ** decimals >= Number.MAX_SAFE_INTEGER) return value;
  // The shortest text that reads back as this number is the amount the service meant.
  const [mantissa, exponent = '0'] = Math.abs(value).toString().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const kept = whole.length + Number(exponent) + decimals;
  if (kept < 0) return 0;
  const head = digits.slice(0, kept).padEnd(kept, '0');
  const scaled = BigInt(head || '0') + (digits.charAt(kept) >= '5' ? 1n : 0n);
  if (scaled === 0n) return 0;
  const rounded = Number(scaled) / 10 ** decimals;
  return value < 0 ? -rounded : rounded;
}

/** The amount with exactly two decimals, as prices show beside a "$": 12.5 is "12.50". */
export function moneyText(value: number): string {
  return roundHalfAway(value, 2).toFixed(2);
}

/**
 * "$" and the amount with two decimals, no grouping of thousands, a minus sign right after the
 * "$". 0, no value and anything that is not a number (numeric text included) show "$0.00".
 */
export function formatCurrency(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return '$0.00';
  return '$' + moneyText(value);
}
