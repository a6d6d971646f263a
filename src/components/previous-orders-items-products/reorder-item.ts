import type { Modifier, ModifierGroup } from '../../providers/api-client/records';

/** One product of a past order, rebuilt against today's menu. */
export interface ReorderItem {
  id: number;
  name: string;
  cart_item_id?: number;
  /** Today's groups the product is customised from. */
  menu_ingredients: ModifierGroup[];
  /** Today's modifiers the past line chose (today's defaults when it named none). */
  cart_ingredients: Modifier[];
  /** Today's default modifiers of the product. */
  modifier_defaults: Modifier[];
  options?: unknown[];
  price: number;
  quantity: number;
  special_instructions?: string;
}

/** What a product row shows: today's names, the "customized" mark when something beyond the defaults was chosen. */
export function getIngredients(item: ReorderItem): { ingredients: string; additional_ingredients: string[]; is_customized: boolean } {
  const names = item.cart_ingredients.map((m) => m.name);
  const defaults = new Set(item.modifier_defaults.map((m) => m.name));
  const additional_ingredients = names.filter((name) => !defaults.has(name));
  return { ingredients: names.join(', '), additional_ingredients, is_customized: additional_ingredients.length > 0 };
}

