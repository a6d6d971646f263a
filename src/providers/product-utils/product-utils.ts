import { EventEmitter, Injectable, Signal, inject, signal } from '@angular/core';
import type { ApiResponse, ItemGroup, Menu, MenuItem, Modifier, ModifierGroup } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { FallbackMenuAlertProvider } from '../fallback-menu-alert/fallback-menu-alert';
import { LoadedMenuStore } from './loaded-menu';
import { PageModalProvider } from '../page-modal/page-modal';
import { RouterProvider } from '../router/router';
import {
  IngredientState,
  MinRequirement,
  checkGroupMaxLimit,
  checkgroupMinLimit,
  filterGroupsActiveItems,
  groupNameState,
  ingredientState,
  isOneOfGroup,
  minRequirement,
  resetActiveIngredients,
  setActive,
} from './ingredient-state';
import { MenuIndex, StoredMenu } from './menu-index';
import { amount } from './amount';
import { productPage, quickAddable } from './product-opening';

/** The upsell offer the menu hands over on its way to the cart. */
export interface UpsaleModalData {
  show_upsale_modal: boolean;
  upsale_modal_product_data?: MenuItem;
  title?: string;
  description?: string;
  body?: string;
  promo_code?: string;
}

/** The upsell dialog's accessible name. */
export const UPSALE_DIALOG_NAME = 'Special offer';

/** How long after the upsell closes without a product the next page opens. */
export const UPSALE_DISMISS_DELAY = 500;

/** A modifier as a cart item request's `selections.modifiers` lists it. */
export interface CartIngredient {
  id: number;
  quantity: number;
}

/**
 * The menu store: the four lists of the last menu fetched, whichever shop and order mode it was
 * for, and the lookups pages make in it; beside them the ingredient-group state that turns one
 * tap on an ingredient into the new list of chosen ingredients. Every menu answer passes through
 * `storeShopData` before its caller sees it.
 */
@Injectable({ providedIn: 'root' })
export class ProductUtilsProvider {
  private readonly config = inject(ConfigManagerProvider);
  private readonly router = inject(RouterProvider);
  private readonly fallbackAlert = inject(FallbackMenuAlertProvider);
  private readonly pageModal = inject(PageModalProvider);

  /** The upsell modal this store opened and that has not closed yet (true while it is opening). */
  upsaleModal?: HTMLIonModalElement | true;

  private readonly stored = signal<StoredMenu | undefined>(undefined);
  /** The menu now stored, as one value; absent until the first menu arrives. */
  readonly menu: Signal<StoredMenu | undefined> = this.stored.asReadonly();
  /** Built on the first lookup into each stored menu. */
  private index?: MenuIndex;
  /** Numbers menu requests in the order they were sent. */
  private menuRequests = 0;
  /** The number of the request whose answer is stored. */
  private storedRequest = 0;

  /** Ingredient-group state: a "group-name" entry per group, then one entry per member. */
  _groups: IngredientState[] = [];
  _minRequirments: MinRequirement[] = [];
  /** The chosen ids given to the last `activeIngredientChange`. */
  active_ingredients?: number[];
  /** Fired by `updateIngredientSliders`: product sliders re-measure their layout. */
  readonly ingredientsModified = new EventEmitter<void>();

  constructor() {
    console.log('Hello ProductUtilsProvider Provider');
    inject(LoadedMenuStore).store = this;
  }

  /* ------------------------------------------------------------ the stored menu */

  /** The products of the last menu; absent until the first menu arrives. Shared, not copied. */
  get products(): MenuItem[] | undefined {
    return this.stored()?.items;
  }

  get modifiers(): Modifier[] | undefined {
    return this.stored()?.modifiers;
  }

  get modifier_groups(): ModifierGroup[] | undefined {
    return this.stored()?.modifier_groups;
  }

  get item_groups(): ItemGroup[] | undefined {
    return this.stored()?.item_groups;
  }

  /**
   * Called as a menu request is sent; its number, handed back to `storeShopData` with the answer,
   * lets an answer that arrives after a later request's answer reach its caller but not the store.
   */
  menuRequested(): number {
    return ++this.menuRequests;
  }

  /**
   * Keeps the menu answer's lists as the current menu and hands the answer back unchanged.
   * Never fails: an answer without `data` leaves the store as it was, and one that lacks some of
   * the lists leaves those unset (a menu is never mixed from two answers). With a request number,
   * an answer to a request older than the one stored is passed on but not kept.
   */
  storeShopData<T extends ApiResponse<Menu> | null | undefined>(response: T, request?: number): T {
    const data = response?.data;
    if (!data || typeof data !== 'object') return response;
    const number = request ?? this.menuRequested();
    if (number < this.storedRequest) return response;
    this.storedRequest = number;
    this.index = undefined;
    this.stored.set({ items: data.items, modifiers: data.modifiers, modifier_groups: data.modifier_groups, item_groups: data.item_groups });
    return response;
  }

  private lookups(): MenuIndex | undefined {
    const menu = this.stored();
    if (!menu) return undefined;
    if (this.index?.menu !== menu) this.index = new MenuIndex(menu);
    return this.index;
  }

  /* ------------------------------------------------------------ lookups */

  /** The stored product with that id, compared as numbers ("12" finds 12). */
  getProductByID(id: unknown): MenuItem | undefined {
    return this.lookups()?.productByNumber(id);
  }

  /**
   * The product's price with the `price_addition` of each chosen modifier, and its calories with
   * theirs; each stored modifier counts once however often its id is given. A missing or
   * non-numeric price or calorie figure counts as 0.
   */
  getProductPriceCalories(product: MenuItem, ids: readonly unknown[] | null | undefined): { price: number; calories: number } {
    const chosen = this.lookups()?.modifiersWithIds(Array.isArray(ids) ? ids : []) ?? [];
    let price = amount(product?.price);
    let calories = amount(product?.nutrition_data?.calories);
    for (const modifier of chosen) {
      price += amount(modifier.price_addition);
      calories += amount(modifier.nutrition_data?.calories);
    }
    return { price, calories };
  }

  getModifiers(): Modifier[] | undefined {
    return this.modifiers;
  }

  /**
   * With a list of ids (an empty one included): the stored modifiers with those ids. Without one:
   * the product's default modifiers, or nothing when it has no `modifier_defaults`. Always in the
   * order of the stored modifiers, each once.
   */
  getCurrentIngredients(product: MenuItem, ids?: readonly unknown[] | null): Modifier[] | undefined {
    const index = this.lookups();
    if (Array.isArray(ids)) return index?.modifiersWithIds(ids) ?? [];
    const defaults = product?.modifier_defaults;
    if (!Array.isArray(defaults)) return undefined;
    return index?.modifiersWithGuids(defaults) ?? [];
  }

  /** The stored groups the product is customised from, in the menu's order. */
  getModifierGroups(product: MenuItem): ModifierGroup[] {
    const guids = product?.modifier_groups;
    if (!Array.isArray(guids)) return [];
    return this.lookups()?.groupsWithGuids(guids) ?? [];
  }

  /** The ids of the product's default modifiers. */
  getDefaultIngredients(product: MenuItem): number[] {
    return (this.getCurrentIngredients(product) ?? []).map((m) => m.id);
  }

  /** The `modifiers` of a cart item request's `selections`: one of each chosen modifier. */
  getCartIngredients(product: MenuItem, ids?: readonly unknown[] | null): CartIngredient[] {
    return (this.getCurrentIngredients(product, ids) ?? []).map((m) => ({ id: m.id, quantity: 1 }));
  }

  /**
   * The `category_type` of the menu section listing the product (the later one when several
   * do); nothing when none does; the empty text when no sections are stored.
   */
  getItemCategory(product: MenuItem): ItemGroup['category_type'] | '' | undefined {
    const sections = this.item_groups;
    if (!Array.isArray(sections) || !sections.length) return '';
    return this.lookups()?.sectionListing(product?.guid)?.category_type;
  }

  /** The default modifiers of the stored product whose id is exactly `id` (the text "12" finds nothing). */
  getDefaultIngredientsPerProductCart(id: unknown): Modifier[] | undefined {
    const product = this.lookups()?.productExact(id);
    return product ? this.getCurrentIngredients(product) : undefined;
  }

  /* ------------------------------------------------------------ navigation */

  /**
   * Opens the page that sells a product of the stored menu (the bundle page, the option page or the
   * product page, see `productPage`): a new cart line, or, given a cart line, that line to edit.
   * Answers false, and opens nothing, when the product is not on it.
   */
  goToProduct(productId: unknown, shopId: unknown, cartLine?: { cart_item_id?: unknown; additional_ingredients?: unknown[] } | null): boolean {
    const product = this.getProductByID(productId);
    if (!product) return false;
    const page = productPage(product);
    const params: Record<string, unknown> = { shop: shopId, id: product.id };
    if (cartLine) params['cart_item_id'] = cartLine.cart_item_id;
    if (page === 'hits-detail' && cartLine?.additional_ingredients) params['additional_ingredients'] = cartLine.additional_ingredients;
    this.router.push(page, params).catch((error) => console.error('ProductUtilsProvider - product page did not open', error));
    return true;
  }

  /** Whether a product card offers the quick add for this product (see `quickAddable`). */
  canQuickAdd(product: MenuItem | null | undefined): boolean {
    if (!product) return false;
    return quickAddable(product, this.getModifierGroups(product), this.getCurrentIngredients(product) ?? []);
  }

  /**
   * False when a shop is active. Otherwise shows the fallback alert (not awaited) and answers
   * true: the caller drops its cart write.
   */
  async handleActiveShop(): Promise<boolean> {
    const shop = await this.config.get('active_shop');
    if (shop) return false;
    this.fallbackAlert.show().catch((error) => console.error('ProductUtilsProvider - fallback alert failed', error));
    return true;
  }

  /* ------------------------------------------------------------ the upsell offer */

  /**
   * On the way to `page`: offers the upsell when it is switched on, has not been closed since the
   * last order and is not already open; otherwise opens `page` at once. Completes when either is done.
   */
  async handleUpsaleModal(data: UpsaleModalData, page: string, shopId: unknown): Promise<void> {
    const lastShown = await this.config.get('upsale_modal_last_shown');
    if (data?.show_upsale_modal === true && !lastShown && !this.upsaleModal) {
      this.upsaleModal = true;
      try {
        const modal = await this.pageModal.open(
          'upsale-modal',
          {
            title: data.title,
            description: data.description,
            body: data.body,
            product: data.upsale_modal_product_data,
            promo: data.promo_code,
          },
          // The dialog's name: its texts are the business's markup, so a plain one of ours.
          { cssClass: 'upsale-modal', htmlAttributes: { 'aria-label': UPSALE_DIALOG_NAME } },
        );
        this.upsaleModal = modal;
        void modal.onDidDismiss().then(({ data: result }) => this.handleUpSaleModalDismiss(page, shopId, result));
        return;
      } catch (error) {
        // The offer is a detour: when it cannot open, the customer still goes on.
        console.error('ProductUtilsProvider - upsell modal did not open', error);
        this.upsaleModal = undefined;
      }
    }
    await this.router.push(page);
  }

  /**
   * After the upsell closed: remembers when, then opens `page` (closed, or the product added) or,
   * when adding the product failed, that product's page, where the add can be tried in full.
   */
  async handleUpSaleModalDismiss(page: string, shopId: unknown, data: unknown): Promise<void> {
    this.upsaleModal = undefined;
    try {
      await this.config.set('upsale_modal_last_shown', new Date());
    } catch (error) {
      console.error('ProductUtilsProvider - upsell closing not stored', error);
    }
    const empty = data === undefined || data === null || data === false || Number(data) === 0;
    if (empty) {
      setTimeout(() => void this.router.push(page).catch((error) => console.error('ProductUtilsProvider - page did not open', error)), UPSALE_DISMISS_DELAY);
      return;
    }
    if ((typeof data === 'number' || typeof data === 'string') && Number.isFinite(Number(data))) {
      if (!this.goToProduct(Number(data), shopId)) console.error('ProductUtilsProvider - upsell product not on the menu', data);
    }
  }

  /* ------------------------------------------------------------ ingredient-group state */

  /** Rebuilds the whole group state from the product's groups; nothing given changes nothing. */
  set groups(list: readonly ModifierGroup[] | null | undefined) {
    if (!Array.isArray(list)) return;
    this._groups = [];
    this._minRequirments = [];
    for (const group of list) if (group) this.setIngredientState(group);
  }

  private setIngredientState(group: ModifierGroup): void {
    this._groups.push(groupNameState(group));
    this._minRequirments.push(minRequirement(group));
    const chosen = new Set(this.active_ingredients ?? []);
    const index = this.lookups();
    for (const guid of Array.isArray(group.modifiers) ? group.modifiers : []) {
      this.storeIngredientState(index?.modifierByGuid(guid), group, chosen);
    }
  }

  private storeIngredientState(modifier: Modifier | undefined, group: ModifierGroup, chosen: ReadonlySet<unknown>): void {
    if (!modifier) return;
    this._groups.push(ingredientState(modifier, group.id, chosen.has(modifier.id)));
  }

  /**
   * Applies one tap on a modifier to the chosen ids and answers the new list: the ids chosen in
   * the groups last set, group by group, each once. A modifier in two groups is switched in both.
   * A tap on an id in none of the groups (or with no groups set) answers the chosen ids unchanged.
   */
  activeIngredientChange(chosenIds: readonly number[] | null | undefined, tappedId: number | string): number[] {
    const chosen = Array.isArray(chosenIds) ? chosenIds : [];
    this.active_ingredients = chosenIds as number[] | undefined;
    this.presetActiveIngredientsCart(chosen);

    const tapped = this.find_ingredient_state(tappedId);
    if (!tapped.length) return [...chosen];
    const switchedOn = !tapped[0].active;
    for (const entry of tapped) setActive(entry, switchedOn);

    const tappedGroups = new Set(tapped.map((e) => e.group_id));
    for (const groupId of tappedGroups) {
      const group = this.groupOf(groupId);
      const max = checkGroupMaxLimit(group);
      const count = filterGroupsActiveItems(this._groups, groupId).length;
      const min = checkgroupMinLimit(this._minRequirments.find((r) => r.id === groupId));
      // Trimming follows only a tap that added a member: taking one off a line that was over
      // the maximum keeps the rest of what the customer had.
      if (switchedOn && count > max) {
        for (const off of resetActiveIngredients(this._groups, groupId, tappedId)) this.switchEverywhere(off.ingredient?.id, false);
      }
      if (count < min && isOneOfGroup(group)) this.swapIngredients(groupId, tappedId);
    }
    return this.chosenIds();
  }

  /** Fires `ingredientsModified`. */
  updateIngredientSliders(): void {
    this.ingredientsModified.emit();
  }

  /** Marks each member chosen exactly when its id is among the chosen ids (exact comparison). */
  private presetActiveIngredientsCart(chosen: readonly unknown[]): void {
    const ids = new Set(chosen);
    for (const entry of this._groups) setActive(entry, entry.type === 'group-ingredient' && ids.has(entry.ingredient?.id));
  }

  /** Every member entry of the modifier, in every group (compared as numbers). */
  private find_ingredient_state(id: unknown): IngredientState[] {
    const n = Number(id);
    if (id == null || id === '' || Number.isNaN(n)) return [];
    return this._groups.filter((e) => e.type === 'group-ingredient' && Number(e.ingredient?.id) === n);
  }

  private groupOf(groupId: number | undefined): ModifierGroup | undefined {
    return this._groups.find((e) => e.type === 'group-name' && e.group?.id === groupId)?.group;
  }

  private switchEverywhere(id: unknown, active: boolean): void {
    for (const entry of this.find_ingredient_state(id)) setActive(entry, active);
  }

  /** One-of group left empty: its first other member in the menu's order comes in. */
  private swapIngredients(groupId: number | undefined, tappedId: unknown): void {
    const index = this.lookups();
    const position = (e: IngredientState) => index?.modifierPosition(e.ingredient?.id) ?? 0;
    const others = this._groups
      .filter((e) => e.type === 'group-ingredient' && e.group_id === groupId && Number(e.ingredient?.id) !== Number(tappedId))
      .sort((a, b) => position(a) - position(b));
    if (others.length) this.switchEverywhere(others[0].ingredient?.id, !others[0].active);
  }

  private chosenIds(): number[] {
    const out = new Set<number>();
    for (const entry of this._groups) if (entry.type === 'group-ingredient' && entry.active && entry.ingredient) out.add(entry.ingredient.id);
    return [...out];
  }
}
