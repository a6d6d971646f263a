import type { Modifier, ModifierGroup } from '../../providers/api-client/records';
import { isOneOfGroup } from '../../providers/product-utils/ingredient-state';

/** One tile of the list: a chosen member of a group, or the group's NO tile. */
export type TileListEntry =
  | { kind: 'member'; key: string; group: ModifierGroup; ingredient: Modifier; oneOf: boolean }
  | { kind: 'none'; key: string; group: ModifierGroup };

/**
 * The tiles of the chosen ingredients, group by group in the groups' order: each group's
 * members among the chosen records (in the chosen list's order; a modifier in two groups is
 * drawn in both), then its NO tile when the group may be left empty and none of its members
 * is among the active ids.
 */
export function tileListEntries(
  groups: readonly ModifierGroup[] | null | undefined,
  chosen: readonly Modifier[] | null | undefined,
  activeIds: readonly unknown[] | null | undefined,
): TileListEntry[] {
  const records = Array.isArray(chosen) ? chosen.filter((m) => !!m) : [];
  const active = new Set(Array.isArray(activeIds) ? activeIds : []);
  const entries: TileListEntry[] = [];
  (Array.isArray(groups) ? groups : []).forEach((group, position) => {
    if (!group) return;
    const guids = new Set(Array.isArray(group.modifiers) ? group.modifiers : []);
    const members = records.filter((modifier) => guids.has(modifier.guid));
    const oneOf = isOneOfGroup(group);
    for (const ingredient of members) {
      entries.push({ kind: 'member', key: `${position}:${ingredient.guid}`, group, ingredient, oneOf });
    }
    if (group.allows_none && !members.some((modifier) => active.has(modifier.id))) {
      entries.push({ kind: 'none', key: `${position}:none`, group });
    }
  });
  return entries;
}
