import type { Cart, CartItem, MenuItem } from '../../providers/api-client/records';

/** The cart line a page edits: its id from the address is text, the cart's is a number. */
export function cartLine(cart: Cart | null | undefined, lineId: string): CartItem | undefined {
  if (!lineId) return undefined;
  return (Array.isArray(cart?.items) ? cart.items : []).find((item) => String(item?.cart_item_id) === lineId);
}

/** The ids of the product's default members, group by group, each once. */
export function defaultIds(product: MenuItem): number[] {
  const out: number[] = [];
  for (const group of product?.ingredient_groups ?? []) {
    for (const member of group?.ingredients ?? []) if (member?.is_default && !out.includes(member.id)) out.push(member.id);
  }
  return out;
}

/**
 * The choice the list starts from: a non-empty list handed to the page, else the edited line's
 * ingredients, else the product's defaults.
 */
export function startingIds(product: MenuItem, line: CartItem | undefined, given: unknown): number[] {
  if (Array.isArray(given) && given.length) return given.map(Number).filter(Number.isFinite);
  const fromLine = (Array.isArray(line?.modifiers) ? line.modifiers : []).map((m) => Number(m?.id)).filter(Number.isFinite);
  return fromLine.length ? fromLine : defaultIds(product);
}
