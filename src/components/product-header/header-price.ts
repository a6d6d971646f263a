import { moneyText } from '../../pipes/money';

/**
 * The price text the header keeps: a non-zero number (or numeric text) becomes text with two
 * decimals; 0, no value or anything else keeps the text it had.
 */
export function headerPrice(value: unknown, previous: string): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number) || number === 0) return previous;
  return moneyText(number);
}

/** The serving size handed to the nutrition modal: the product's own when it is set and not 0, else 1. */
export function servingSize(nutrition: { serving_size?: unknown } | null | undefined): number {
  const size = Number(nutrition?.serving_size);
  return Number.isFinite(size) && size !== 0 ? size : 1;
}
