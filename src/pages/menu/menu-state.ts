import type { AppConfig, Cart, ItemGroup, Menu, PromoBlock } from '../../providers/api-client/records';
import type { UpsaleModalData } from '../../providers/product-utils/product-utils';

export { userDietaryPreferences } from '../../providers/product-utils/user-preferences';

/**
 * Copies of the item groups, each carrying the promo block shown after its section: the last
 * block whose `show_after_product_group.slug` is the group's slug, or null.
 */
export function withAfterGroups(groups: readonly ItemGroup[], blocks: readonly PromoBlock[] | null | undefined): ItemGroup[] {
  const list = Array.isArray(blocks) ? blocks : [];
  return groups.map((group) => {
    let after: PromoBlock | null = null;
    for (const block of list) {
      const slug = block?.show_after_product_group?.slug;
      if (slug !== undefined && slug === group.slug) after = block;
    }
    return { ...group, after_group: after };
  });
}

/** The position of the first group with that slug, or undefined when none has it (or no slug is given). */
export function slugPosition(groups: readonly ItemGroup[], slug: unknown): number | undefined {
  if (typeof slug !== 'string') return undefined;
  const position = groups.findIndex((group) => group?.slug === slug);
  return position >= 0 ? position : undefined;
}

/** The sum of the cart's line quantities (0 without a cart). */
export function cartCount(cart: Cart | null | undefined): number {
  const items = Array.isArray(cart?.items) ? cart!.items : [];
  return items.reduce((sum, line) => sum + (Number(line?.quantity) || 0), 0);
}

/** Whether the tabs fold: past 50 px on content narrower than 992 px, past 90 px otherwise. */
export function scrollBreak(offset: number, contentWidth: number): boolean {
  return offset > (contentWidth < 992 ? 50 : 90);
}

/** The upsell offer from the configuration, the shop's menu and the copy texts. */
export function upsaleModalData(config: AppConfig | null | undefined, menu: Pick<Menu, 'items'> | null | undefined): UpsaleModalData {
  const general = config?.general ?? {};
  const copy = config?.copy_translations ?? {};
  const wanted = general.upsale_modal_product;
  const items = Array.isArray(menu?.items) ? menu!.items : [];
  const product = wanted === undefined || wanted === null || wanted === '' ? undefined : items.find((item) => Number(item?.id) === Number(wanted));
  return {
    show_upsale_modal: general.show_upsale_modal === true,
    upsale_modal_product_data: product,
    title: copy['upsale_modal.title'],
    description: copy['upsale_modal.description'],
    body: copy['upsale_modal.body'],
    promo_code: general.upsale_modal_promo_code || undefined,
  };
}

/** Whether a line of the cart is the given product (ids compared as numbers). */
export function cartHoldsProduct(cart: Cart | null | undefined, productId: unknown): boolean {
  if (productId === undefined || productId === null || productId === '') return false;
  const items = Array.isArray(cart?.items) ? cart!.items : [];
  return items.some((line) => Number(line?.product_id) === Number(productId));
}
