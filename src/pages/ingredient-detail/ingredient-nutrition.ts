import type { Modifier, Picture } from '../../providers/api-client/records';

/** Fields of an ingredient's nutrition data that are not amounts. */
const NOT_AMOUNTS = new Set(['ingredients', 'allergy_warnings']);

/**
 * "520 Calories, 884 Sodium": each amount of the nutrition data in the record's order, with the
 * display name the configuration gives its field; a field without one is left out.
 */
export function nutritionLine(nutrition: Record<string, unknown> | null | undefined, names: Record<string, unknown> | null | undefined): string {
  if (!nutrition || typeof nutrition !== 'object') return '';
  const parts: string[] = [];
  for (const [field, value] of Object.entries(nutrition)) {
    if (NOT_AMOUNTS.has(field)) continue;
    const name = names?.[field];
    if (typeof name !== 'string' || !name) continue;
    parts.push(`${value} ${name}`);
  }
  return parts.join(', ');
}

/** The ingredient's detail picture, else its plain one. */
export function detailPicture(ingredient: Modifier | null | undefined): Picture | undefined {
  return ingredient?.images?.detail ?? ingredient?.image;
}

/** What the ingredient is made of (markup), or nothing. */
export function componentsText(ingredient: Modifier | null | undefined): string {
  const text = ingredient?.nutrition_data?.ingredients;
  return typeof text === 'string' ? text : '';
}
