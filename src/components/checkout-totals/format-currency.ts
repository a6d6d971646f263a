/**
 * Money as the order screens show it: "$" and the amount with two decimals, no grouping of
 * thousands, a minus sign right after the "$". 0, no value and anything that is not a number
 * (numeric text included) show "$0.00". An exact half of a cent rounds away from zero.
 */
export function formatCurrency(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return '$0.00';
  return '$' + value.toFixed(2);
}
