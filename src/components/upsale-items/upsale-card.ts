import type { CartItemRequest, MenuItem, SelectionPart } from '../../providers/api-client/records';

/** Above this sodium total (mg) a card shows the sodium warning. */
export const SODIUM_LIMIT = 2300;
/** At this window width and below the cards flow freely instead of sliding. */
export const FREE_FLOW_MAX_WIDTH = 768;

const total = (item: MenuItem | null | undefined, field: 'sodium' | 'calories'): number => {
  const value = (item?.nutrition_data?.totals as Record<string, unknown> | undefined)?.[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

export function showsSodium(item: MenuItem | null | undefined): boolean {
  return total(item, 'sodium') > SODIUM_LIMIT;
}

/** "250 Cal", or nothing for 0 or no figure. */
export function caloriesText(item: MenuItem | null | undefined): string | undefined {
  const calories = total(item, 'calories');
  return calories > 0 ? calories + ' Cal' : undefined;
}

/** One of the product with its default ingredients, as the cart takes it. */
export function upsaleRequest(item: MenuItem, defaults: readonly SelectionPart[]): CartItemRequest {
  return {
    product_id: item.id,
    quantity: 1,
    allergies: [],
    selections: { modifiers: defaults.map((part) => ({ id: part.id, quantity: 1 })) },
  };
}
