import type { Allergy, CartItem, CartItemRequest, IngredientGroup, MenuItem } from '../../providers/api-client/records';
import { amount } from '../../providers/product-utils/amount';

/** The ingredients a pie carries as the page renders it, and the line that names them. */
export interface IngredientLine {
  /** The chosen names (or the hero pie's words) joined by ", ". */
  line: string;
  names: string[];
  /** The ids the cart request is built from, in the same order as the names. */
  ids: number[];
  price: number;
  calories: number;
}

/**
 * Works out what the product carries: for the hero pie its display words and nothing chosen;
 * otherwise, group by group, the members whose ids are the active ones or, without active ids, the
 * defaults; each id once (an ingredient listed in two groups counts once). The calories add every
 * chosen member's; the price adds only those that are not defaults.
 */
export function ingredientLine(product: MenuItem, activeIds: readonly number[], hero: { is_hero_pie: boolean; words: readonly string[] }): IngredientLine {
  const out: IngredientLine = { line: '', names: [], ids: [], price: amount(product?.price), calories: amount(product?.nutrition_data?.calories) };
  if (hero.is_hero_pie) {
    out.line = (hero.words ?? []).join(', ');
    return out;
  }
  const groups: IngredientGroup[] = Array.isArray(product?.ingredient_groups) ? product.ingredient_groups : [];
  for (const group of groups) {
    for (const member of Array.isArray(group?.ingredients) ? group.ingredients : []) {
      if (!member) continue;
      const chosen = activeIds.length ? activeIds.includes(member.id) : !!member.is_default;
      if (!chosen || out.ids.includes(member.id)) continue;
      out.names.push(member.name);
      out.ids.push(member.id);
      out.calories += amount(member.nutrition_data?.calories);
      if (!member.is_default) out.price += amount(member.price_addition);
    }
  }
  out.line = out.names.join(', ');
  return out;
}

/** After a tap: the product's price and calories with every chosen member's, defaults included. */
export function reportedPriceCalories(product: MenuItem, chosen: readonly { ingredient?: { price_addition?: unknown; nutrition_data?: { calories?: unknown } } }[]): { price: number; calories: number } {
  let price = amount(product?.price);
  let calories = amount(product?.nutrition_data?.calories);
  for (const entry of chosen) {
    price += amount(entry.ingredient?.price_addition);
    calories += amount(entry.ingredient?.nutrition_data?.calories);
  }
  return { price, calories };
}

/**
 * The edited line's allergies as the page keeps them: the configuration's record for each id, in
 * the line's order; an id the configuration does not list is kept (and sent back) as it is.
 */
export function lineAllergies(line: CartItem | undefined, allergies: readonly Allergy[] | null | undefined): Allergy[] {
  const list = Array.isArray(allergies) ? allergies : [];
  return (Array.isArray(line?.allergies) ? line.allergies : [])
    .map((id) => list.find((a) => Number(a?.id) === Number(id)) ?? { id: Number(id), name: '' })
    .filter((a) => Number.isFinite(a.id));
}

/** The cart request of the older pie page. */
export function pieRequest(parts: { product: MenuItem; quantity: number; ids: readonly number[]; allergies: readonly Allergy[]; note: string | undefined }): CartItemRequest {
  const request: CartItemRequest = {
    product_id: parts.product.id,
    quantity: parts.quantity,
    allergies: parts.allergies.map((a) => a.id),
    selections: { ingredients: parts.ids.map((id) => ({ id, quantity: 1 })) },
  };
  if (parts.note !== undefined) request.special_instructions = parts.note;
  return request;
}

/** Whether the upsell follows this add: switched on, the cart now holds one line, and the product is not the one offered. */
export function offersUpsell(general: { show_upsale_modal?: unknown; upsale_modal_product?: unknown } | undefined, cartLines: number, productId: number): boolean {
  return general?.show_upsale_modal === true && cartLines === 1 && Number(general?.upsale_modal_product) !== Number(productId);
}
