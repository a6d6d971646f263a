import type { Allergy, CartItem, CartItemRequest, IngredientGroup, MenuItem, OptionGroup, SelectionPart } from '../../providers/api-client/records';
import { amount } from '../../providers/product-utils/amount';

/** A bundle's choice: its ingredient-group members and its option-group members, each with a quantity. */
export interface PackSelections {
  ingredients: SelectionPart[];
  options: SelectionPart[];
}

/** A group of a bundle as the page reads it: either kind, with its bounds and members. */
export type PackGroup = Partial<Pick<IngredientGroup, 'ingredients'>> & Partial<Pick<OptionGroup, 'options'>> & { group?: string; min_selections?: unknown; max_selections?: unknown };

export const emptySelections = (): PackSelections => ({ ingredients: [], options: [] });

const list = <T>(value: readonly T[] | null | undefined): readonly T[] => (Array.isArray(value) ? value : []);
const sameId = (a: unknown, b: unknown) => Number(a) === Number(b);

/** Which selection list a group is counted over: a group with options (both kinds too) over `options`. */
export function groupKind(group: PackGroup): 'options' | 'ingredients' | undefined {
  if (Array.isArray(group?.options)) return 'options';
  if (Array.isArray(group?.ingredients)) return 'ingredients';
  return undefined;
}

const membersOf = (group: PackGroup): readonly { id: number }[] => {
  const kind = groupKind(group);
  return kind === 'options' ? list(group.options) : kind === 'ingredients' ? list(group.ingredients) : [];
};

/** The total quantity the selections give a group's members (an entry of quantity 2 counts twice). */
export function groupSum(group: PackGroup, selections: PackSelections): number {
  const kind = groupKind(group);
  if (!kind) return 0;
  const members = membersOf(group);
  return list(selections?.[kind])
    .filter((entry) => members.some((m) => sameId(m.id, entry?.id)))
    .reduce((sum, entry) => sum + amount(entry?.quantity), 0);
}

const bound = (value: unknown): number | undefined => (value === undefined || value === null || value === '' || !Number.isFinite(Number(value)) ? undefined : Number(value));

/** A group fails below its minimum or above its maximum; a missing bound limits nothing, a maximum of 0 allows none. */
export function findInvalidGroup(group: PackGroup, selections: PackSelections): boolean {
  if (!groupKind(group)) return false;
  const sum = groupSum(group, selections);
  const min = bound(group.min_selections);
  const max = bound(group.max_selections);
  return (min !== undefined && sum < min) || (max !== undefined && sum > max);
}

export function packGroups(product: MenuItem | undefined): PackGroup[] {
  return [...list(product?.option_groups), ...list(product?.ingredient_groups)] as PackGroup[];
}

/** Whether any group of the bundle fails its bounds. */
export function packInvalid(product: MenuItem | undefined, selections: PackSelections): boolean {
  return packGroups(product).some((group) => findInvalidGroup(group, selections));
}

/**
 * The bundle's calories and price: the product's own, then for every ingredient-group member that
 * is a default or chosen, its calories times its quantity in each list that holds it, and its price
 * addition once. Option-group members add nothing.
 */
export function packFigures(product: MenuItem, selections: PackSelections): { price: number; calories: number } {
  let calories = amount(product?.nutrition_data?.calories);
  let price = amount(product?.price);
  for (const group of list(product?.ingredient_groups)) {
    for (const member of list(group?.ingredients)) {
      if (!member) continue;
      const inOptions = list(selections.options).find((e) => sameId(e?.id, member.id));
      const inIngredients = list(selections.ingredients).find((e) => sameId(e?.id, member.id));
      if (!member.is_default && !inOptions && !inIngredients) continue;
      let each = amount(member.nutrition_data?.calories);
      if (inOptions) each *= amount(inOptions.quantity);
      if (inIngredients) each *= amount(inIngredients.quantity);
      calories += each;
      price += amount(member.price_addition);
    }
  }
  return { price, calories };
}

/** A new bundle's selections: its default members, one each. */
export function defaultSelections(product: MenuItem): PackSelections {
  const out = emptySelections();
  for (const group of packGroups(product)) {
    const kind = groupKind(group);
    if (!kind) continue;
    for (const member of membersOf(group) as readonly { id: number; is_default?: boolean }[]) {
      if (member?.is_default && !out[kind].some((e) => sameId(e.id, member.id))) out[kind].push({ id: member.id, quantity: 1 });
    }
  }
  return out;
}

/**
 * The selections of an edited cart line: its entries split by the group that lists each member
 * (an id in a group of each kind goes to both lists; an id no group holds is dropped).
 */
export function lineSelections(product: MenuItem, line: CartItem | undefined): PackSelections {
  const out = emptySelections();
  const inKind = (kind: 'ingredients' | 'options', id: unknown) =>
    packGroups(product).some((group) => groupKind(group) === kind && membersOf(group).some((m) => sameId(m.id, id)));
  for (const entry of list(line?.modifiers)) {
    if (!entry) continue;
    const part: SelectionPart = { id: Number(entry.id), quantity: amount(entry.quantity) || 1 };
    if (inKind('ingredients', entry.id)) out.ingredients.push({ ...part });
    if (inKind('options', entry.id)) out.options.push({ ...part });
  }
  return out;
}

/** A selections record handed over (a missing list counts as empty). */
export function givenSelections(value: unknown): PackSelections | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const given = value as { ingredients?: unknown; options?: unknown };
  const copy = (l: unknown): SelectionPart[] => (Array.isArray(l) ? l.filter((e) => e && typeof e === 'object').map((e) => ({ id: Number(e.id), quantity: amount(e.quantity) || 1 })) : []);
  return { ingredients: copy(given.ingredients), options: copy(given.options) };
}

/** The quantity the selections give one member of a group. */
export function memberQuantity(selections: PackSelections, kind: 'ingredients' | 'options', id: number): number {
  return amount(list(selections[kind]).find((e) => sameId(e.id, id))?.quantity);
}

/**
 * A new selections record with one member's quantity stepped by +1 or -1; a step up is refused
 * (the same record comes back) when the group's total is at its maximum (none: no cap; 0: nothing).
 */
export function stepMember(selections: PackSelections, group: PackGroup, id: number, step: 1 | -1): PackSelections {
  const kind = groupKind(group);
  if (!kind) return selections;
  const current = memberQuantity(selections, kind, id);
  const max = bound(group.max_selections);
  if (step > 0 && max !== undefined && groupSum(group, selections) >= max) return selections;
  const next = Math.max(0, current + step);
  if (next === current) return selections;
  const entries = list(selections[kind]).map((e) => ({ ...e }));
  const at = entries.findIndex((e) => sameId(e.id, id));
  if (next === 0) entries.splice(at, 1);
  else if (at >= 0) entries[at].quantity = next;
  else entries.push({ id, quantity: next });
  const copy = { ingredients: list(selections.ingredients).map((e) => ({ ...e })), options: list(selections.options).map((e) => ({ ...e })) };
  copy[kind] = entries;
  return copy;
}

/** The bundle's cart request: its selections; allergies only when one is chosen, the note only once typed. */
export function packRequest(parts: { product: MenuItem; quantity: number; selections: PackSelections; allergies: readonly Allergy[]; note: string | undefined; alwaysAllergies?: boolean }): CartItemRequest {
  const request: CartItemRequest = {
    product_id: parts.product.id,
    quantity: parts.quantity,
    selections: { ingredients: parts.selections.ingredients.map((e) => ({ ...e })), options: parts.selections.options.map((e) => ({ ...e })) },
  };
  if (parts.note !== undefined) request.special_instructions = parts.note;
  if (parts.alwaysAllergies || parts.allergies.length) request.allergies = parts.allergies.map((a) => a.id);
  return request;
}

/**
 * The review's one-line summary: ingredient groups, then option groups; each names the members the
 * matching list holds, in the list's order, with " (n)" above 1; groups that name none add nothing.
 */
export function packSummary(product: MenuItem | undefined, selections: PackSelections): string {
  const parts: string[] = [];
  const groups: [PackGroup, 'ingredients' | 'options'][] = [
    ...list(product?.ingredient_groups).map((g) => [g as PackGroup, 'ingredients'] as [PackGroup, 'ingredients']),
    ...list(product?.option_groups).map((g) => [g as PackGroup, 'options'] as [PackGroup, 'options']),
  ];
  for (const [group, kind] of groups) {
    const members = (kind === 'ingredients' ? list(group.ingredients) : list(group.options)) as readonly { id: number; name: string }[];
    const names: string[] = [];
    for (const entry of list(selections?.[kind])) {
      const member = members.find((m) => sameId(m.id, entry?.id));
      if (!member) continue;
      names.push(amount(entry.quantity) > 1 ? `${member.name} (${entry.quantity})` : member.name);
    }
    if (names.length) parts.push(names.join(', '));
  }
  return parts.join(', ');
}
