import type { Modifier, ModifierGroup } from '../../providers/api-client/records';
import { moneyText } from '../../pipes/money';

/** How far the content scrolls before the pinned compact copy of the chosen tiles takes over. */
export const CONTENT_TOP_LIMIT = 220;

/** True while the content is scrolled no further than the limit. */
export function contentIsTopAt(offset: unknown): boolean {
  const value = Number(offset);
  return !(Number.isFinite(value) && value > CONTENT_TOP_LIMIT);
}

/** The chosen ids without any member of the group (members looked up among the menu's modifiers by guid), order kept. */
export function withoutGroup(chosen: readonly number[], group: Pick<ModifierGroup, 'modifiers'> | null | undefined, modifiers: readonly Modifier[] | null | undefined): number[] {
  const guids = new Set(Array.isArray(group?.modifiers) ? group!.modifiers : []);
  const members = new Set((Array.isArray(modifiers) ? modifiers : []).filter((m) => !!m && guids.has(m.guid)).map((m) => m.id));
  return chosen.filter((id) => !members.has(id));
}

/** "12.50": the price with two decimals. */
export function priceText(price: unknown): string {
  const value = Number(price);
  return moneyText(Number.isFinite(value) ? value : 0);
}
