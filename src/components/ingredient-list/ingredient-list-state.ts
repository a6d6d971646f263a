import type { IngredientGroup, Modifier, ModifierGroup, NutritionIcon } from '../../providers/api-client/records';
import {
  GroupByType,
  IngredientState,
  MinRequirement,
  checkGroupMaxLimit,
  checkgroupMinLimit,
  groupNameState,
  ingredientState,
  minRequirement,
  setActive,
} from '../../providers/product-utils/ingredient-state';
import { moneyText } from '../../pipes/money';

/** A member's entry as the list keeps it: chosen or not, and marked when its group is full. */
export type ListEntry = IngredientState & { disabled?: boolean };

/** The list's whole selection state; the page holds the same records through the reports. */
export interface ListState {
  _groups: ListEntry[];
  _groupsByType: GroupByType[];
  _minRequirments: MinRequirement[];
}

/** What the list reports: the chosen members' entries, the minimum records and the per-group records. */
export interface IngredientReport {
  ingredients: ListEntry[];
  minRequirments: MinRequirement[];
  groupsByType: GroupByType[];
}

/** The list's content: the product's groups and the ids chosen (none given: the defaults). */
export interface IngredientListContent {
  groups?: IngredientGroup[] | null;
  active_ingredients?: readonly number[] | null;
}

/** A content with neither groups nor a choice (the empty record a page starts with) changes nothing. */
export function isEmptyContent(content: IngredientListContent | null | undefined): boolean {
  return !content || (content.groups == null && content.active_ingredients == null);
}

/**
 * Builds the state from the groups in order: a "group-name" entry, a minimum record and a per-group
 * record per group, then one entry per member. With a list of ids (an empty one too) a member starts
 * chosen when its id is in it; without one, when it is a default. A member listed in an earlier
 * group already has its entry there: it is one choice, shown and tapped in its first group.
 */
export function buildListState(content: IngredientListContent): ListState {
  const state: ListState = { _groups: [], _groupsByType: [], _minRequirments: [] };
  const active = Array.isArray(content.active_ingredients) ? content.active_ingredients : undefined;
  const seen = new Set<number>();
  for (const group of Array.isArray(content.groups) ? content.groups : []) {
    if (!group) continue;
    const asGroup = group as unknown as ModifierGroup;
    const head = groupNameState(asGroup);
    state._groups.push(head);
    state._minRequirments.push(minRequirement(asGroup));
    const members: ListEntry[] = [];
    for (const member of Array.isArray(group.ingredients) ? group.ingredients : []) {
      if (!member || seen.has(Number(member.id))) continue;
      seen.add(Number(member.id));
      const chosen = active ? active.includes(member.id) : !!member.is_default;
      const entry: ListEntry = ingredientState(member as Modifier, group.id, chosen);
      members.push(entry);
      state._groups.push(entry);
    }
    state._groupsByType.push({ invalid: false, type: head, ingredients: members });
  }
  return state;
}

const members = (state: ListState, groupId: number | undefined) => state._groups.filter((e) => e.type === 'group-ingredient' && e.group_id === groupId);

/** The chosen members' entries of every group, in list order. */
export function chosenEntries(state: ListState): ListEntry[] {
  return state._groups.filter((e) => e.type === 'group-ingredient' && e.active);
}

export function report(state: ListState): IngredientReport {
  return { ingredients: chosenEntries(state), minRequirments: state._minRequirments, groupsByType: state._groupsByType };
}

const groupOf = (state: ListState, groupId: number | undefined) => state._groups.find((e) => e.type === 'group-name' && e.group?.id === groupId)?.group;

/** Marks the group's unchosen members when the group is full, and clears the marks when it is not. */
function markFull(state: ListState, groupId: number | undefined): void {
  const entries = members(state, groupId);
  const full = entries.filter((e) => e.active).length >= checkGroupMaxLimit(groupOf(state, groupId));
  for (const entry of entries) if (!entry.active) entry.disabled = full;
}

/** Sets whether the group's minimum is met. */
function checkMinimum(state: ListState, groupId: number | undefined): void {
  const count = members(state, groupId).filter((e) => e.active).length;
  const requirement = state._minRequirments.find((r) => r.id === groupId);
  if (requirement) requirement.is_valid = count >= checkgroupMinLimit(requirement);
}

function evaluateGroup(state: ListState, groupId: number | undefined): void {
  markFull(state, groupId);
  checkMinimum(state, groupId);
}

/**
 * The start's reports: for each chosen member in list order its group is evaluated and a report
 * follows (a starting choice above a maximum stays as it is).
 */
export function startReports(state: ListState): IngredientReport[] {
  return chosenEntries(state).map((entry) => {
    evaluateGroup(state, entry.group_id);
    return report(state);
  });
}

/**
 * A tap on a member's row: its entry switches; a group now over its maximum keeps only the tapped
 * member; the group's marks and minimum follow. Nothing else is ever switched on, so emptying a
 * group with a minimum leaves it invalid. False for an id the list does not hold.
 */
export function toggleMember(state: ListState, id: unknown): boolean {
  const entry = state._groups.find((e) => e.type === 'group-ingredient' && Number(e.ingredient?.id) === Number(id));
  if (!entry) return false;
  setActive(entry, !entry.active);
  markFull(state, entry.group_id);
  const entries = members(state, entry.group_id);
  if (entries.filter((e) => e.active).length > checkGroupMaxLimit(groupOf(state, entry.group_id))) {
    for (const other of entries) {
      if (other === entry) continue;
      setActive(other, false);
      other.disabled = true;
    }
  }
  checkMinimum(state, entry.group_id);
  return true;
}

/** A row's price text: nothing for 0, else "(+$1.50)". */
export function priceText(amount: unknown): string {
  const n = Number(amount);
  return Number.isFinite(n) && n !== 0 ? '(+$' + moneyText(n) + ')' : '';
}

/** The configuration icons the listed members use, each once, in the order the rows first show them. */
export function iconsLegend(state: ListState, icons: readonly NutritionIcon[] | null | undefined): NutritionIcon[] {
  const list = Array.isArray(icons) ? icons : [];
  const out: NutritionIcon[] = [];
  for (const entry of state._groups) {
    for (const icon of entry.ingredient?.icons ?? []) {
      const found = list.find((i) => i?.slug === icon?.slug);
      if (found && !out.includes(found)) out.push(found);
    }
  }
  return out;
}
