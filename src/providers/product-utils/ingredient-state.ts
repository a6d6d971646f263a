import type { Modifier, ModifierGroup } from '../api-client/records';

/**
 * Records and routines of the ingredient-group state: one entry per group and one per member of
 * a group, marked chosen or not. The menu store keeps one such state for the product pages; the
 * older ingredient list keeps its own, built the same way, and shares these routines.
 */

export type IngredientStateType = 'group-name' | 'group-ingredient';

export interface IngredientState {
  type: IngredientStateType;
  /** "group-name" entries: a copy of the group. */
  group?: ModifierGroup;
  /** "group-ingredient" entries: a copy of the member. */
  ingredient?: Modifier;
  /** "group-ingredient" entries: the `id` of the group the entry belongs to. */
  group_id?: number;
  /** The member is chosen; always false on "group-name" entries. */
  active: boolean;
  /** "secondary" when active, "primary" otherwise (the colour the older list draws it in). */
  value: 'primary' | 'secondary';
}

/** The per-group view the older ingredient list keeps beside its entries. */
export interface GroupByType {
  invalid: boolean;
  type: IngredientState;
  ingredients: IngredientState[];
}

export interface MinRequirement {
  id: number;
  min_selections?: number | string;
  /** True when the group has no minimum; kept up to date by the older ingredient list. */
  is_valid: boolean;
}

/** What every entry starts from. */
export const stateBase: Readonly<Pick<IngredientState, 'value' | 'active'>> = { value: 'primary', active: false };

/** The most members a group takes: its `max_selections`, or 99 when that is 0 or absent. */
export function checkGroupMaxLimit(group: Pick<ModifierGroup, 'max_selections'> | null | undefined): number {
  const max = Number(group?.max_selections);
  return Number.isFinite(max) && max > 0 ? max : 99;
}

/** The least members a group needs; 0 when it has no minimum. */
export function checkgroupMinLimit(requirement: Pick<MinRequirement, 'min_selections'> | null | undefined): number {
  const min = Number(requirement?.min_selections);
  return Number.isFinite(min) && min > 0 ? min : 0;
}

/** A group whose minimum and maximum are both 1, compared as numbers. */
export function isOneOfGroup(group: Pick<ModifierGroup, 'min_selections' | 'max_selections'> | null | undefined): boolean {
  return Number(group?.min_selections) === 1 && Number(group?.max_selections) === 1;
}

export function minRequirement(group: ModifierGroup): MinRequirement {
  return { id: group.id, min_selections: group.min_selections, is_valid: checkgroupMinLimit(group) === 0 };
}

// The entries are built field by field, with Object.assign for the copies: the build lowers
// object spread into helper calls that cost many times more, and a tap builds every entry anew.
export function groupNameState(group: ModifierGroup): IngredientState {
  return { type: 'group-name', group: Object.assign({}, group), active: stateBase.active, value: stateBase.value };
}

export function ingredientState(modifier: Modifier, groupId: number, active: boolean): IngredientState {
  return { type: 'group-ingredient', ingredient: Object.assign({}, modifier), group_id: groupId, active, value: active ? 'secondary' : 'primary' };
}

export function setActive(entry: IngredientState, active: boolean): void {
  entry.active = active;
  entry.value = active ? 'secondary' : 'primary';
}

/** The chosen member entries of one group. */
export function filterGroupsActiveItems(entries: readonly IngredientState[], groupId: number | undefined): IngredientState[] {
  return entries.filter((e) => e.type === 'group-ingredient' && e.group_id === groupId && e.active);
}

/**
 * Switches off every chosen member of the group except the one tapped (compared as numbers);
 * answers the entries it switched off.
 */
export function resetActiveIngredients(entries: readonly IngredientState[], groupId: number | undefined, tappedId: number | string): IngredientState[] {
  const keep = Number(tappedId);
  const off = filterGroupsActiveItems(entries, groupId).filter((e) => Number(e.ingredient?.id) !== keep);
  for (const entry of off) setActive(entry, false);
  return off;
}
