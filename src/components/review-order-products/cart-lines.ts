import type { CartItem, Menu, MenuItem, Modifier, OrderItem } from '../../providers/api-client/records';

/** One line of a cart or order as the line component draws it. */
export interface CartLine {
  /** The product id. */
  id: number;
  name: string;
  cart_item_id?: number;
  /** The line's ingredients as they came (records with an id on a cart, plain ids on an order). */
  cart_ingredients: CartItem['ingredients'] | OrderItem['ingredients'];
  /** Price of one unit with its chosen modifiers. */
  price: number;
  quantity: number;
}

export type SourceLine = CartItem | OrderItem;

/** The modifier ids of a line: the ids of a cart line's ingredient records, or an order line's own list. */
export function lineModifierIds(ingredients: unknown, isCartLine: boolean): unknown[] {
  if (!Array.isArray(ingredients)) return [];
  if (!isCartLine) return ingredients;
  return ingredients.map((entry) => (entry && typeof entry === 'object' ? (entry as { id?: unknown }).id : undefined)).filter((id) => id !== undefined);
}

/**
 * The lines in product order (stable for lines of one product), each joined with its menu product;
 * a line whose product is not on the menu comes back as null (drawn empty).
 */
export function joinLines(
  source: readonly SourceLine[],
  menu: Pick<Menu, 'items'> | null | undefined,
  isCartLine: boolean,
  unitPrice: (product: MenuItem, modifierIds: unknown[]) => number,
): (CartLine | null)[] {
  const products = Array.isArray(menu?.items) ? menu.items : [];
  return source
    .map((line, at) => ({ line, at }))
    .sort((a, b) => Number(a.line.product_id) - Number(b.line.product_id) || a.at - b.at)
    .map(({ line }) => {
      const product = products.find((p) => Number(p.id) === Number(line.product_id));
      if (!product) return null;
      const ids = lineModifierIds(line.ingredients, isCartLine);
      const entry: CartLine = {
        id: line.product_id,
        name: product.name,
        cart_ingredients: line.ingredients as CartLine['cart_ingredients'],
        price: unitPrice(product, ids),
        quantity: line.quantity,
      };
      if (line.cart_item_id !== undefined && line.cart_item_id !== null) entry.cart_item_id = line.cart_item_id;
      return entry;
    });
}

/** The modifier that never shows in a label. */
const UNLISTED_ID = 1;
/** The modifier that shows first, as "<name> Crust", when it is added. */
const CRUST_ID = 3;

/**
 * What changed on a line against its product's defaults: "NO x" for a default taken away,
 * "ADD y" for an addition, an added crust first as "<name> Crust"; "" when nothing changed.
 */
export function changeLabel(defaults: readonly Modifier[], chosen: readonly Modifier[]): string {
  const chosenIds = new Set(chosen.map((m) => Number(m.id)));
  const defaultIds = new Set(defaults.map((m) => Number(m.id)));
  const removed = defaults.filter((m) => !chosenIds.has(Number(m.id)));
  const added = chosen.filter((m) => !defaultIds.has(Number(m.id)));
  const parts: string[] = [];
  for (const modifier of removed) {
    if (Number(modifier.id) === UNLISTED_ID) continue;
    parts.push('NO ' + modifier.name);
  }
  for (const modifier of added) {
    const id = Number(modifier.id);
    if (id === UNLISTED_ID) continue;
    if (id === CRUST_ID) parts.unshift(modifier.name + ' Crust');
    else parts.push('ADD ' + modifier.name);
  }
  return parts.join(', ');
}
