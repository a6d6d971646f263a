import type { CartItemRequest, SelectionPart } from '../../providers/api-client/records';
import { roundHalfAway } from '../../pipes/money';

export function getActiveIngredients(id: number): SelectionPart {
  return { id, quantity: 1 };
}

/**
 * What the nutrition facts are asked for: the product, one of it, and one of each chosen
 * ingredient in the list's order; no ingredients is an empty `selections`.
 */
export function nutritionRequest(productId: number, ids: readonly number[]): CartItemRequest {
  return { product_id: productId, quantity: 1, selections: ids.length ? { modifiers: ids.map(getActiveIngredients) } : {} };
}

const PRICE_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** "$12.5 / 840 cal": the price grouped by thousands, at most three decimals, no trailing zeros; calories only above 0. */
export function summaryLine(price: unknown, calories: unknown): string {
  const amount = Number(price ?? '0.00');
  const cal = Number(calories);
  return '$' + PRICE_FORMAT.format(Number.isFinite(amount) ? roundHalfAway(amount, 3) : 0) + (cal > 0 ? ' / ' + cal + ' cal' : '');
}

export const DEFAULT_SAVE_LABEL = 'Save + Continue';
export const BUILT_IN_DISCLAIMER =
  'Quorzo will do our best to accommodate any individuals who declare food allergies or dietary restrictions. While we take steps to minimize risk and follow food safety best practices, cross-contamination or cross-contact with allergens may occur in shop, and some of our ingredients may be produced in a facility that also processes allergens. Please ask any quorzfolk member for further information or assistance.';

/** The save button's label and the disclaimer, from the copy texts or their defaults. */
export function modalTexts(copy: Record<string, string> | null | undefined): { save_btn: string; disclaimer: string } {
  return {
    save_btn: copy?.['kiosk.allergy.save_button'] || DEFAULT_SAVE_LABEL,
    disclaimer: copy?.['allergens_ingredient.disclaimer'] || BUILT_IN_DISCLAIMER,
  };
}
