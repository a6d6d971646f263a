import type { Modifier, ModifierGroup } from '../../providers/api-client/records';
import { isOneOfGroup } from '../../providers/product-utils/ingredient-state';

/** One group of the add sliders: its heading, the members not chosen yet, and whether its NO tile shows. */
export interface SliderGroupRow {
  key: string;
  group: ModifierGroup;
  heading: string;
  oneOf: boolean;
  addTiles: Modifier[];
  showNone: boolean;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) !== 0;

/** A group's limit text: "SELECT n", "SELECT UP TO n" or "SELECT AT LEAST n", the numbers as the menu gives them. */
export function min_max(min: unknown, max: unknown): string {
  if (Number(min) === Number(max)) return 'SELECT ' + String(min);
  if (isSet(max)) return 'SELECT UP TO ' + String(max);
  if (isSet(min)) return 'SELECT AT LEAST ' + String(min);
  return '';
}

/** The group's name and, when it has a minimum or a maximum, its limit in brackets. */
export function groupHeading(group: Pick<ModifierGroup, 'group' | 'min_selections' | 'max_selections'>): string {
  const limited = isSet(group.min_selections) || isSet(group.max_selections);
  return limited ? `${group.group} (${min_max(group.min_selections, group.max_selections)})` : String(group.group ?? '');
}

/**
 * For each group, in order: the menu's members of it that are not among the active ids (all of
 * them while there are no active ids), in the menu's order, and its NO tile when the group may
 * be left empty and some chosen record belongs to it. Nothing while the menu's list is missing.
 */
export function sliderGroupRows(
  groups: readonly ModifierGroup[] | null | undefined,
  ingredients: readonly Modifier[] | null | undefined,
  chosen: readonly Modifier[] | null | undefined,
  activeIds: readonly unknown[] | null | undefined,
): SliderGroupRow[] {
  if (!Array.isArray(ingredients)) return [];
  const active = Array.isArray(activeIds) ? new Set(activeIds) : undefined;
  const chosenGuids = new Set((Array.isArray(chosen) ? chosen : []).map((m) => m?.guid));
  const rows: SliderGroupRow[] = [];
  (Array.isArray(groups) ? groups : []).forEach((group, position) => {
    if (!group) return;
    const members = new Set(Array.isArray(group.modifiers) ? group.modifiers : []);
    rows.push({
      key: `${position}:${group.guid}`,
      group,
      heading: groupHeading(group),
      oneOf: isOneOfGroup(group),
      addTiles: ingredients.filter((m) => !!m && members.has(m.guid) && !(active && active.has(m.id))),
      showNone: !!group.allows_none && [...members].some((guid) => chosenGuids.has(guid)),
    });
  });
  return rows;
}
