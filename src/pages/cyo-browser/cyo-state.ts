import type { Allergy, CartItem, CartItemRequest, IngredientGroup, MenuItem } from '../../providers/api-client/records';
import { lineAllergies } from '../hits-detail-mobile/hits-detail-state';
import { amount } from '../../providers/product-utils/amount';

/** The shop's create-your-own pie on the browser page: the first item whose type mentions "cyo". */
export function cyoByType(items: readonly MenuItem[] | null | undefined): MenuItem | undefined {
  return (Array.isArray(items) ? items : []).find((item) => typeof item?.type === 'string' && item.type.includes('cyo'));
}

/**
 * The create-your-own pie on the device pages: the first item that lists "cyo" itself among its
 * modifier groups, else the first whose type mentions it.
 */
export function cyoProduct(items: readonly MenuItem[] | null | undefined): MenuItem | undefined {
  const list = Array.isArray(items) ? items : [];
  return list.find((item) => Array.isArray(item?.modifier_groups) && item.modifier_groups.includes('cyo')) ?? cyoByType(list);
}

const groupsOf = (product: MenuItem | undefined): IngredientGroup[] => (Array.isArray(product?.ingredient_groups) ? product.ingredient_groups : []);

/** The ids of the pie's default members, group by group, each once. */
export function cyoDefaultIds(product: MenuItem | undefined): number[] {
  const out: number[] = [];
  for (const group of groupsOf(product)) for (const member of group?.ingredients ?? []) if (member?.is_default === true && !out.includes(member.id)) out.push(member.id);
  return out;
}

/** The figures before the checklist has reported: the pie's own calories and price, plus its defaults' for a new pie. */
export function startingFigures(product: MenuItem, withDefaults: boolean): { price: number; calories: number } {
  let price = amount(product.price);
  let calories = amount(product.nutrition_data?.calories);
  if (withDefaults) {
    for (const group of groupsOf(product)) {
      for (const member of group?.ingredients ?? []) {
        if (member?.is_default !== true) continue;
        price += amount(member.price_addition);
        calories += amount(member.nutrition_data?.calories);
      }
    }
  }
  return { price, calories };
}

type ChosenEntry = { ingredient?: { id: number; price_addition?: unknown; nutrition_data?: { calories?: unknown } } };

/**
 * The figures of a reported choice: the pie's price plus each chosen member's addition, and the
 * chosen members' calories alone (the pie's own are not added once something is chosen).
 */
export function choiceFigures(product: MenuItem, chosen: readonly ChosenEntry[]): { price: number; calories: number } {
  let price = amount(product.price);
  let calories = 0;
  for (const entry of chosen) {
    price += amount(entry.ingredient?.price_addition);
    calories += amount(entry.ingredient?.nutrition_data?.calories);
  }
  return { price, calories };
}

/**
 * The figures the page shows: those of the checklist's choice once it has reported one (an emptied
 * checklist shows the pie's price and 0 calories), else the starting figures.
 */
export function shownFigures(
  product: MenuItem | undefined,
  chosen: readonly ChosenEntry[] | undefined,
  start: { price: number; calories: number },
): { price: number; calories: number } {
  return product && chosen ? choiceFigures(product, chosen) : start;
}

/** The ids of reported entries, in their order. */
export function chosenIds(chosen: readonly ChosenEntry[]): number[] {
  return chosen.map((entry) => entry.ingredient?.id).filter((id): id is number => id !== undefined);
}

/**
 * The pie's names and ids for the review page: group by group, within a group in the order of the
 * chosen ids; ids no group holds are left out (and so not sent).
 */
export function reviewIngredients(product: MenuItem | undefined, ids: readonly unknown[] | null | undefined): { names: string[]; ids: number[]; text: string } {
  const names: string[] = [];
  const out: number[] = [];
  const wanted = Array.isArray(ids) ? ids : [];
  for (const group of groupsOf(product)) {
    for (const id of wanted) {
      for (const member of group?.ingredients ?? []) {
        if (member && Number(member.id) === Number(id)) {
          names.push(member.name);
          out.push(member.id);
        }
      }
    }
  }
  return { names, ids: out, text: names.join(', ') };
}

/** The pie's cart request: one entry per chosen ingredient; allergies and the note only when given. */
export function cyoRequest(parts: { product: MenuItem; quantity: number; ids: readonly number[]; allergies?: readonly number[]; note?: string }): CartItemRequest {
  const request: CartItemRequest = {
    product_id: parts.product.id,
    quantity: parts.quantity,
    selections: { ingredients: parts.ids.map((id) => ({ id, quantity: 1 })) },
  };
  if (parts.allergies !== undefined) request.allergies = [...parts.allergies];
  if (parts.note !== undefined) request.special_instructions = parts.note;
  return request;
}

/**
 * The allergies a page lists after the allergy modal: after a save, the configured record of each
 * saved id (an id the configuration lacks is kept under the saved name); after a close, the
 * page's own list unchanged.
 */
export function allergiesAfterModal(data: unknown, configured: readonly Allergy[] | null | undefined, current: readonly Allergy[]): Allergy[] {
  const saved = data && typeof data === 'object' ? (data as { allergens?: unknown }).allergens : undefined;
  if (!saved || typeof saved !== 'object' || Array.isArray(saved)) return [...current];
  const list = Array.isArray(configured) ? configured : [];
  return Object.entries(saved as Record<string, unknown>)
    .map(([key, name]) => list.find((a) => Number(a?.id) === Number(key)) ?? { id: Number(key), name: typeof name === 'string' ? name : '' })
    .filter((a) => Number.isFinite(a.id));
}

/**
 * The chooser's starting ids: a non-empty list handed to it, else the ingredients of the edited
 * line (its id as text or number), else the pie's defaults.
 */
export function presetIds(product: MenuItem, given: unknown, cart: { items?: readonly { cart_item_id?: unknown; modifiers?: readonly { id?: unknown }[] }[] } | null | undefined, lineId: unknown): number[] {
  if (Array.isArray(given) && given.length) return given.map(Number).filter(Number.isFinite);
  const wanted = lineId === undefined || lineId === null || lineId === '' || lineId === 'new' ? undefined : String(lineId);
  const line = wanted === undefined ? undefined : (Array.isArray(cart?.items) ? cart.items : []).find((item) => String(item?.cart_item_id) === wanted);
  const modifiers: readonly { id?: unknown }[] = Array.isArray(line?.modifiers) ? line.modifiers : [];
  const fromLine = modifiers.map((m) => Number(m?.id)).filter(Number.isFinite);
  return fromLine.length ? fromLine : cyoDefaultIds(product);
}

/** A copy text of the configuration; a missing or empty one keeps the page's own. */
export function copyText(config: { copy_translations?: Record<string, unknown> } | undefined, key: string, fallback: string): string {
  const value = config?.copy_translations?.[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** What an edited cart line gives a review page besides its parts: quantity, allergies (unknown ids kept) and note. */
export function lineExtras(line: CartItem, configured: readonly Allergy[] | null | undefined): { quantity: number; allergies: Allergy[]; note: string | undefined } {
  return {
    quantity: Number(line.quantity) || 1,
    allergies: lineAllergies(line, configured),
    note: typeof line.special_instructions === 'string' ? line.special_instructions : undefined,
  };
}

/** A price or calorie figure an editor handed back: a number, else none. */
export function returnedFigure(value: unknown): number | undefined {
  return value === undefined || value === null || value === '' || !Number.isFinite(Number(value)) ? undefined : Number(value);
}
