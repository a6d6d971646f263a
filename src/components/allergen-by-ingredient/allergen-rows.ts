import type { Modifier, ModifierNutrition } from '../../providers/api-client/records';

/** The first label of every row; after a tap the lower-case ones below take over. */
export const FIRST_LABEL = 'Remove from pie';
const REMOVE_LABEL = 'remove from pie';
const ADD_LABEL = 'add to pie';

/** One ingredient of the pie in the allergen list. */
export interface AllergenRow {
  id: number;
  /** May hold markup. */
  name: string;
  nutrition_data: Partial<ModifierNutrition>;
  /** On the pie now. */
  active: boolean;
  /** The text of the row's button. */
  label: string;
}

/** A row for one ingredient, from the base record (off the pie, first label, no nutrition data). */
export function storeIngredientState(modifier: Modifier, activeIds: readonly number[]): AllergenRow {
  const base: AllergenRow = { id: modifier.id, name: '', nutrition_data: {}, active: false, label: FIRST_LABEL };
  return {
    ...base,
    id: modifier.id,
    name: modifier.name ?? '',
    nutrition_data: modifier.nutrition_data ?? {},
    active: activeIds.includes(modifier.id),
  };
}

/**
 * The rows the list keeps while it is open: the pie's ingredients as given (in the menu's order),
 * those whose id is in the chosen list at this moment.
 */
export function allergenRows(modifiers: readonly Modifier[] | null | undefined, activeIds: readonly number[]): AllergenRow[] {
  return (modifiers ?? [])
    .filter((modifier) => !!modifier && activeIds.includes(modifier.id))
    .map((modifier) => storeIngredientState(modifier, activeIds));
}

function warnings(row: AllergenRow): Record<string, unknown> {
  const record = row.nutrition_data?.allergy_warnings;
  return record && typeof record === 'object' ? record : {};
}

/** A row is drawn only when its ingredient carries at least one allergy warning. */
export function displayAllergen(row: AllergenRow): boolean {
  return Object.keys(warnings(row)).length > 0;
}

/** The warning texts, in the order of their keys, joined by ", ". */
export function get_allergens(row: AllergenRow): string {
  return Object.values(warnings(row)).map(String).join(', ');
}

export function get_label(active: boolean): string {
  return active ? REMOVE_LABEL : ADD_LABEL;
}

/** The rows after a tap on the button of the rows with that id: they flip and take the lower-case label. */
export function toggleRows(rows: readonly AllergenRow[], id: number): AllergenRow[] {
  return rows.map((row) => (row.id === id ? { ...row, active: !row.active, label: get_label(!row.active) } : row));
}

/**
 * Takes the id off the shared list (its first occurrence) or puts it back at the end. The list is
 * the opener's own, edited where it is.
 */
export function toggleActiveId(list: number[], id: number): void {
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
  else list.push(id);
}
