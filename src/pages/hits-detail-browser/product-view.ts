import type { Account, AppConfig, Cart, CartItem, Menu, MenuItem, ModifierGroup, NutritionIcon, Picture, Shop, UserPreferences } from '../../providers/api-client/records';
import type { PageParams } from '../../providers/router/page';
import { userPreferences } from '../../providers/product-utils/user-preferences';

/** The product page's texts, each kept at its default when the copy key is missing. */
export interface ProductTexts {
  footer: string;
  spi_label: string;
  spi_placeholder_input: string;
  nutrition_button: string;
}

export const DEFAULT_TEXTS: Readonly<ProductTexts> = {
  footer: 'ADD TO CART',
  spi_label: 'ADD SPECIAL INSTRUCTIONS',
  spi_placeholder_input: '',
  nutrition_button: 'VIEW NUTRITION INFO',
};

/** The footer while a cart line is edited, whatever the copy says. */
export const UPDATE_LABEL = 'UPDATE CART';
/** The instructions button of the hero pie, over the copy key. */
export const HERO_LABEL = 'ADD A NOTE TO SEND TO OUR HEROES';

const COPY_KEYS: Record<keyof ProductTexts, string> = {
  spi_placeholder_input: 'menu.details.special_instructions_placeholder',
  spi_label: 'menu.details.special_instructions_title',
  footer: 'menu.add_to_cart',
  nutrition_button: 'menu.nutrition.btn.lbl',
};

/** Which line of which product of which shop the page is for, from its parameters. */
export interface ProductIds {
  shopId: number;
  productId: number;
  /** Empty: a new line; otherwise the cart line to replace. */
  cartItemId: string;
}

export function productIds(params: PageParams | null | undefined, activeShop: number): ProductIds {
  const shop = Number(params?.['shop']);
  const line = params?.['cart_item_id'];
  return {
    shopId: Number.isFinite(shop) && shop !== 0 ? shop : activeShop,
    productId: Number(params?.['id']),
    cartItemId: line === undefined || line === null || line === 'new' ? '' : String(line),
  };
}

export function productTexts(config: AppConfig | null | undefined, product: MenuItem, editing: boolean): ProductTexts {
  const copy = config?.copy_translations && typeof config.copy_translations === 'object' ? config.copy_translations : {};
  const texts = { ...DEFAULT_TEXTS };
  for (const field of Object.keys(COPY_KEYS) as (keyof ProductTexts)[]) {
    const value = copy[COPY_KEYS[field]];
    if (typeof value === 'string') texts[field] = value;
  }
  if (editing) texts.footer = UPDATE_LABEL;
  const hero = config?.general?.hero_pie_id;
  if (hero !== undefined && hero !== null && hero !== '' && Number(hero) === Number(product.id)) texts.spi_label = HERO_LABEL;
  return texts;
}

/** The product's picture on its page: its `detail` image when it has one. */
export function productImage(product: MenuItem): Picture | undefined {
  return product.images?.detail ?? product.image;
}

/** The five answers the page is drawn from (the cart only read when a line is edited). */
export interface ProductAnswers {
  shop?: Shop | null;
  menu?: Menu | null;
  config?: AppConfig | null;
  account?: Account | null;
  cart?: Cart | null;
}

/** The menu store's lookups the page is drawn with. */
export interface ProductLookups {
  getModifierGroups(product: MenuItem): ModifierGroup[];
  getDefaultIngredients(product: MenuItem): number[];
}

/** Everything the page shows before the customer touches it. */
export interface ProductView {
  ids: ProductIds;
  shop: Shop;
  product: MenuItem;
  image?: Picture;
  modifier_groups: ModifierGroup[];
  hasToppins: boolean;
  texts: ProductTexts;
  user_preferences: UserPreferences;
  icons?: NutritionIcon[];
  /** The composition the page opens with. */
  chosen: number[];
  count: number;
  activeAllergies: number[];
  special_instructions?: string;
}

/** The cart line with that id (compared as numbers). */
export function cartLine(cart: Cart | null | undefined, cartItemId: string): CartItem | undefined {
  const items = Array.isArray(cart?.items) ? cart!.items : [];
  return items.find((line) => Number(line?.cart_item_id) === Number(cartItemId));
}

/**
 * The page as its answers draw it: "empty" when the shop, menu or configuration answer holds
 * nothing, "missing" when the menu has no such product. A new line starts from the product's
 * defaults; an edited one from the cart line (an unknown line: nothing chosen, one, no note).
 */
export function productView(ids: ProductIds, answers: ProductAnswers, lookups: ProductLookups): ProductView | 'empty' | 'missing' {
  const { shop, menu, config } = answers;
  if (!shop || !menu || !config) return 'empty';
  const items = Array.isArray(menu.items) ? menu.items : [];
  const product = items.find((item) => Number(item?.id) === ids.productId);
  if (!product) return 'missing';
  const modifier_groups = lookups.getModifierGroups(product);
  const editing = ids.cartItemId !== '';
  const view: ProductView = {
    ids,
    shop,
    product,
    image: productImage(product),
    modifier_groups,
    hasToppins: modifier_groups.length > 0,
    texts: productTexts(config, product, editing),
    user_preferences: userPreferences(answers.account, config),
    icons: Array.isArray(config.icons) ? config.icons : undefined,
    chosen: [],
    count: 1,
    activeAllergies: [],
  };
  if (!editing) {
    view.chosen = lookups.getDefaultIngredients(product);
    return view;
  }
  const line = cartLine(answers.cart, ids.cartItemId);
  if (!line) {
    view.special_instructions = '';
    return view;
  }
  view.chosen = (Array.isArray(line.modifiers) ? line.modifiers : []).map((m) => Number(m?.id)).filter((id) => Number.isFinite(id));
  view.count = Number(line.quantity) > 0 ? Number(line.quantity) : 1;
  view.activeAllergies = (Array.isArray(line.allergies) ? line.allergies : []).map(Number).filter((id) => Number.isFinite(id));
  view.special_instructions = typeof line.special_instructions === 'string' ? line.special_instructions : undefined;
  return view;
}
