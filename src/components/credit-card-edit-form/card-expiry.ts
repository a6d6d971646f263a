import type { SavedCard } from '../../providers/api-client/records';

/** The card's expiry as the edit form first shows it: the month with two digits, "/", the year as stored. */
export function expiryOf(card: Pick<SavedCard, 'exp_month' | 'exp_year'>): string {
  const month = Number(card.exp_month);
  return (month < 10 ? '0' + month : String(card.exp_month)) + '/' + card.exp_year;
}

/** The month and year the update sends: the expiry text split at "/" into at most two parts. */
export function expiryParts(text: string): { exp_month: string; exp_year?: string } {
  const [exp_month, exp_year] = String(text ?? '').split('/', 2);
  return exp_year === undefined ? { exp_month } : { exp_month, exp_year };
}

/** The card's label on the edit form. */
export function cardLabel(card: Pick<SavedCard, 'brand' | 'last4'>): string {
  return [card.brand, 'ending in', card.last4].join(' ');
}
