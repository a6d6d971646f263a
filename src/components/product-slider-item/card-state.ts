import type { DietaryPreference, MenuItem, Modifier, Picture, Shop } from '../../providers/api-client/records';

/** Allergy id to warning text. */
export type AllergyWarnings = Record<string, string>;

export type QuickAddState = 'idle' | 'adding' | 'added';

/** The card's picture: the product's standard picture, else its own. */
export function cardImage(product: MenuItem | null | undefined): Picture | undefined {
  return product?.images?.standard ?? product?.image;
}

/** The card's calories: the totals' figure when not zero, else the product's own. */
export function cardCalories(product: MenuItem | null | undefined): number {
  const nutrition = product?.nutrition_data;
  const total = Number(nutrition?.totals?.calories) || 0;
  return total !== 0 ? total : Number(nutrition?.calories) || 0;
}

/** The product's warnings with each default modifier's laid over them, in list order. */
export function productsAllergies(product: MenuItem | null | undefined, modifiers: readonly Modifier[] | null | undefined): AllergyWarnings {
  const out: AllergyWarnings = { ...(product?.nutrition_data?.allergy_warnings ?? {}) };
  for (const modifier of Array.isArray(modifiers) ? modifiers : []) Object.assign(out, modifier?.nutrition_data?.allergy_warnings ?? {});
  return out;
}

/** The warnings that concern the customer's allergies, in the account's key order, joined; undefined when none. */
export function allergyLine(userAllergens: Record<string, unknown> | null | undefined, warnings: AllergyWarnings): string | undefined {
  const keys = userAllergens && typeof userAllergens === 'object' ? Object.keys(userAllergens) : [];
  const found = keys.map((key) => warnings[key]).filter((text): text is string => typeof text === 'string' && text !== '');
  return found.length ? found.join(', ') : undefined;
}

/**
 * The dietary line: the preferences' names joined, shown only when the product (or a default
 * modifier) warns of none of the allergies those preferences rule out.
 */
export function dietaryLine(preferences: readonly DietaryPreference[] | null | undefined, warnings: AllergyWarnings): { text: string; show: boolean } {
  const list = Array.isArray(preferences) ? preferences : [];
  const text = list.map((preference) => preference?.name).filter(Boolean).join(', ');
  const restricted = new Set(list.flatMap((preference) => (Array.isArray(preference?.restricting_allergies) ? preference.restricting_allergies : [])).map(Number));
  const conflict = Object.keys(warnings).some((id) => restricted.has(Number(id)));
  return { text, show: !conflict && text !== '' };
}

/** The analytics record of a card's product at its position (from 1) in the shop's menu. */
export function trackerProductData(product: MenuItem, position: number, shop: Pick<Shop, 'id' | 'name'> | null | undefined): Record<string, unknown> {
  return {
    item_id: String(product.id),
    item_name: product.name,
    item_brand: 'quorzo',
    item_category: product.type,
    item_category2: '',
    index: position,
    quantity: 1,
    price: Number((Number(product.price) || 0).toFixed(2)),
    item_list_id: 'menu-' + (shop?.id ?? ''),
    item_list_name: 'Menu ' + (shop?.name ?? ''),
  };
}
