import type { DietaryPreference, Modifier } from '../../providers/api-client/records';

/** The allergy ids an ingredient warns of (the keys of its `allergy_warnings`), or none without them. */
function warningKeys(ingredient: Modifier | null | undefined): Set<string> | undefined {
  const warnings = ingredient?.nutrition_data?.allergy_warnings;
  if (!warnings || typeof warnings !== 'object') return undefined;
  return new Set(Object.keys(warnings));
}

/**
 * The allergy mark: some allergy the customer avoids (a key of their allergies) is a key of the
 * ingredient's warnings. Only keys count. An ingredient without warnings gets no mark.
 */
export function showsAllergyMark(ingredient: Modifier | null | undefined, allergies: Record<string, unknown> | null | undefined): boolean {
  const keys = warningKeys(ingredient);
  if (!keys || !allergies || typeof allergies !== 'object') return false;
  return Object.keys(allergies).some((id) => keys.has(id));
}

/**
 * The dietary mark: the customer has dietary preferences and none of them has a restricting
 * allergy among the ingredient's warnings (as on the menu's product cards). An ingredient
 * without warnings gets no mark.
 */
export function showsDietaryMark(ingredient: Modifier | null | undefined, preferences: readonly DietaryPreference[] | null | undefined): boolean {
  const keys = warningKeys(ingredient);
  if (!keys || !Array.isArray(preferences) || !preferences.length) return false;
  return preferences.every((preference) =>
    (Array.isArray(preference?.restricting_allergies) ? preference.restricting_allergies : []).every((id: unknown) => !keys.has(String(id))),
  );
}

/** The text of a piece of markup, for labels (nothing in it runs or loads). */
export function markupText(markup: string | null | undefined): string {
  if (!markup) return '';
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  for (const hidden of doc.body.querySelectorAll('script, style, template')) hidden.remove();
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
