import type { ReorderItem } from '../../components/previous-orders-items-products/reorder-item';
import type { AppConfig, MenuItem, Modifier, ModifierGroup, Order, OrderItem } from '../../providers/api-client/records';

export type { ReorderItem };

/** One line of the re-order request: whole modifier records, as today's menu holds them. */
export interface ReorderLine {
  product_id: number;
  quantity: number;
  ingredients: Modifier[];
  options?: unknown[];
  special_instructions?: string;
}

/** The menu look-ups a past order is rebuilt with (the menu store's own). */
export interface MenuLookups {
  getProductByID(id: unknown): MenuItem | undefined;
  getModifierGroups(product: MenuItem): ModifierGroup[];
  getCurrentIngredients(product: MenuItem, ids?: readonly unknown[] | null): Modifier[] | undefined;
}

/** A past line rebuilt against today's menu; none when the product has left it. */
export function setProductState(line: OrderItem, menu: MenuLookups): ReorderItem | undefined {
  const product = menu.getProductByID(line.product_id);
  if (!product) return undefined;
  const defaults = menu.getCurrentIngredients(product) ?? [];
  const chosen = Array.isArray(line.ingredients) ? (menu.getCurrentIngredients(product, line.ingredients) ?? []) : defaults;
  return {
    id: line.product_id,
    name: product.name,
    cart_item_id: line.cart_item_id,
    menu_ingredients: menu.getModifierGroups(product),
    cart_ingredients: chosen,
    modifier_defaults: defaults,
    options: line.options,
    price: product.price,
    quantity: line.quantity,
    special_instructions: line.special_instructions,
  };
}

/** The re-orderable products of a past order, in its order. */
export function orderRow(order: Pick<Order, 'items'> | null | undefined, menu: MenuLookups): ReorderItem[] {
  const lines = Array.isArray(order?.items) ? order.items : [];
  return lines.map((line) => setProductState(line, menu)).filter((item): item is ReorderItem => !!item);
}

/** The ingredients the product still offers (in one of today's groups). */
export function filterIngredientData(item: ReorderItem): Modifier[] {
  const offered = new Set(item.menu_ingredients.flatMap((group) => (Array.isArray(group.modifiers) ? group.modifiers : [])));
  return item.cart_ingredients.filter((m) => offered.has(m.guid));
}

/** The lines to add for a re-order, and whether any product lost an ingredient on the way. */
export function reorderLines(items: readonly ReorderItem[]): { items: ReorderLine[]; lost: boolean } {
  let lost = false;
  const lines = items.map((item) => {
    const kept = filterIngredientData(item);
    if (kept.length < item.cart_ingredients.length) lost = true;
    return { product_id: item.id, quantity: item.quantity, ingredients: kept, options: item.options, special_instructions: item.special_instructions };
  });
  return { items: lines, lost };
}

type Copy = Record<string, unknown> | null | undefined;

const GUEST_TEXTS = {
  text_1: ['previous_order.text_1', 'Would you like to continue?'],
  login: ['previous_order.login', 'log in'],
  login_text_2: ['previous_order.login_text_2', "don't worry, items in your bag will be saved if you create an account."],
  create_account: ['previous_order.create_account', 'Create an account'],
} as const;

const OTHER_TEXTS = {
  unavailable_text: ['previous_order.unavailable_text', 'Some items/ingredients in the order are no longer available'],
  proceed_text: ['previous_order.proceed_text', 'Would you like to continue?'],
  no_orders_msg: ['previous_order.no_orders_msg', 'No previous orders yet'],
  order_now_btn: ['previous_order.order_now_btn', 'Order Now'],
} as const;

export type PreviousOrdersTexts = Record<keyof typeof GUEST_TEXTS | keyof typeof OTHER_TEXTS, string>;

const builtIn = Object.fromEntries([...Object.entries(GUEST_TEXTS), ...Object.entries(OTHER_TEXTS)].map(([field, [, text]]) => [field, text])) as PreviousOrdersTexts;

export const DEFAULT_TEXTS: PreviousOrdersTexts = builtIn;

/**
 * The page's texts once the configuration is in: a copy text of the configuration replaces the
 * built-in one. A missing key keeps the built-in text, the guest invitation's too, so that no
 * link or button is ever left without words.
 */
export function pageTexts(config: AppConfig | null | undefined): PreviousOrdersTexts {
  const copy: Copy = config?.copy_translations;
  const out = { ...builtIn };
  for (const [field, [key]] of [...Object.entries(GUEST_TEXTS), ...Object.entries(OTHER_TEXTS)]) {
    const text = copy?.[key];
    if (typeof text === 'string' && text.trim() !== '') out[field as keyof PreviousOrdersTexts] = text;
  }
  return out;
}

/** The bag count: the quantities of the cart answer's lines. */
export function bagCount(state: readonly unknown[] | null | undefined): number | undefined {
  const cart = (Array.isArray(state) ? state[0] : undefined) as { data?: { items?: { quantity?: unknown }[] } } | undefined;
  const items = cart?.data?.items;
  if (!Array.isArray(items)) return undefined;
  return items.reduce((sum, line) => sum + (Number(line?.quantity) || 0), 0);
}
