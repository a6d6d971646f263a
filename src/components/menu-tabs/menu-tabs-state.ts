import type { ItemGroup } from '../../providers/api-client/records';

/**
 * Numbers every group of the menu by its position (`tab_index`, counting the groups that get no
 * tab too: the sections and the page's active position use the same numbering) and answers the
 * groups that ask for a tab, in menu order. The numbering is written onto the records given.
 */
export function numberTabs(groups: readonly ItemGroup[] | null | undefined): ItemGroup[] {
  if (!Array.isArray(groups)) return [];
  groups.forEach((group, position) => {
    if (group) group.tab_index = position;
  });
  return groups.filter((group) => !!group?.menu_header && !!group.menu_header.show_in_menu_header);
}

/** A position the scroll spy reported, or undefined for anything that is not a number. */
export function activePosition(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * How far to scroll the tab row sideways so that a tab comes into sight: by the part of it that
 * sticks out on the right, else by the (negative) part that sticks out on the left, else 0.
 */
export function tabScrollDelta(tabLeft: number, tabRight: number, rowWidth: number): number {
  const overflow = tabRight - rowWidth;
  if (overflow > 0) return overflow;
  if (tabLeft < 0) return tabLeft;
  return 0;
}
