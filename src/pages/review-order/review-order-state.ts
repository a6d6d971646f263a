import type { AppConfig, CartItem, Menu, MenuItem, Shop } from '../../providers/api-client/records';

type Copy = Record<string, unknown> | null | undefined;

/** A copy text, or the fallback when the configuration lacks it. */
export function copyText(copy: Copy, key: string, fallback: string): string {
  const text = copy?.[key];
  return typeof text === 'string' ? text : fallback;
}

/** The page's texts from the configuration; the heading has no built-in text of its own. */
export function pageTexts(config: AppConfig | null | undefined) {
  const copy = config?.copy_translations;
  return {
    title: copyText(copy, 'review_order.title', ''),
    checkout_btn_txt: copyText(copy, 'menu.checkout', 'CONTINUE'),
    service_fee_tooltip: copyText(copy, 'delivery.service_fee.copy', 'SERVICE FEE'),
  };
}

/** Whether the shop takes tips for this order method, and the line that explains them. */
export function tipTexts(isDelivery: boolean, shop: Partial<Shop> | null | undefined, config: AppConfig | null | undefined) {
  const copy = config?.copy_translations;
  if (isDelivery) {
    const enableTips = !!shop?.has_delivery_tip;
    return {
      enableTips,
      tipping_txt: enableTips
        ? copyText(copy, 'tip_selector.delivery.text', 'Your full tip goes to the people who make your pie')
        : copyText(copy, 'tip_selector.delivery.split_disabled.text', 'Thanks for your support! Your full tip goes directly to the people delivering your food.'),
    };
  }
  return {
    enableTips: !!shop?.has_pickup_tip,
    tipping_txt: copyText(copy, 'tip_selector.pickup.text', 'Thanks for your support! Your full tip goes directly to our quorzmate.'),
  };
}

/** The cart lines whose product is on the menu, each with that product, for the "view_cart" event. */
export function trackedLines(items: readonly CartItem[], menu: Pick<Menu, 'items'> | null | undefined): [CartItem, MenuItem][] {
  const products = Array.isArray(menu?.items) ? menu.items : [];
  const out: [CartItem, MenuItem][] = [];
  for (const line of items) {
    const product = products.find((p) => Number(p.id) === Number(line.product_id));
    if (product) out.push([line, product]);
  }
  return out;
}
