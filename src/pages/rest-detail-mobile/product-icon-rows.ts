import type { ItemIcon, NutritionIcon } from '../../providers/api-client/records';

/** One row of the device page's icon column: the configuration's large artwork (when it has the slug) and the icon's message. */
export interface ProductIconRow {
  artwork: string | undefined;
  message: string | undefined;
}

/** A row per product icon, in order; an icon whose slug the configuration lacks keeps its message alone. */
export function productIconRows(icons: readonly ItemIcon[] | null | undefined, configured: readonly NutritionIcon[] | null | undefined): ProductIconRow[] {
  if (!Array.isArray(icons)) return [];
  const list = Array.isArray(configured) ? configured : [];
  return icons.map((icon) => ({ artwork: list.find((entry) => entry?.slug === icon?.slug)?.icon_large || undefined, message: icon?.message }));
}
