import type { SavedCard } from '../../providers/api-client/records';

/** The add text: "Add Payment Method" in a browser outside checkout, "Add new method" elsewhere. */
export function addMethodText(platform: string, checkout: boolean): string {
  return platform !== 'device' && !checkout ? 'Add Payment Method' : 'Add new method';
}

/** The list after a card was stored: the new card at the end. */
export function withCard(list: readonly SavedCard[], card: SavedCard | null | undefined): SavedCard[] {
  return card ? [...list, card] : [...list];
}

/** The list after a card was removed: every entry with the same `id` goes. */
export function withoutCard(list: readonly SavedCard[], card: SavedCard | null | undefined): SavedCard[] {
  if (!card) return [...list];
  return list.filter((entry) => entry?.id !== card.id);
}

/** Labels longer than this are set in the smaller type. */
export const LONG_LABEL_AFTER = 26;

export const isLongLabel = (label: string): boolean => label.length > LONG_LABEL_AFTER;
