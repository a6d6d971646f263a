import type { ItemGroup, Menu, MenuItem, Modifier } from '../../providers/api-client/records';

export interface MenuCard {
  guid: string;
  product: MenuItem;
  /** The product's default ingredients, in the menu's order. */
  modifiers: Modifier[];
}

export interface MenuSection {
  group: ItemGroup;
  /** Its tab number (the page's position numbering), else its position. */
  index: number;
  kind: 'detailed' | 'simple' | 'none';
  cards: MenuCard[];
}

/** A menu the sections can be built from: both its groups and its products are non-empty. */
export function usableMenu(menu: Partial<Menu> | null | undefined): menu is Menu {
  return !!menu && Array.isArray(menu.item_groups) && menu.item_groups.length > 0 && Array.isArray(menu.items) && menu.items.length > 0;
}

/**
 * One section per item group, in menu order, with a card per product guid of the group;
 * a guid that names no product of the menu is left out.
 */
export function menuSections(menu: Menu): MenuSection[] {
  const products = new Map<string, MenuItem>();
  for (const item of menu.items) if (item && !products.has(item.guid)) products.set(item.guid, item);
  const modifiers = Array.isArray(menu.modifiers) ? menu.modifiers : [];
  const position = new Map<string, number>();
  modifiers.forEach((modifier, at) => {
    if (modifier && !position.has(modifier.guid)) position.set(modifier.guid, at);
  });
  const defaultsOf = (product: MenuItem): Modifier[] => {
    const guids = Array.isArray(product.modifier_defaults) ? product.modifier_defaults : [];
    const at = [...new Set(guids)].map((guid) => position.get(guid)).filter((n): n is number => n !== undefined);
    return at.sort((a, b) => a - b).map((n) => modifiers[n]);
  };
  return menu.item_groups.map((group, at) => {
    const type = group?.category_type?.type;
    const cards: MenuCard[] = [];
    for (const guid of Array.isArray(group?.items) ? group.items : []) {
      const product = products.get(guid);
      if (product) cards.push({ guid, product, modifiers: defaultsOf(product) });
    }
    return { group, index: group?.tab_index ?? at, kind: type === 'detailed' || type === 'simple' ? type : 'none', cards };
  });
}

/** The slider settings of every section: 1 card below 992 px, 2 to 1365 px, 3 beyond; dragging only on small screens. */
export const SLIDE_MENU_OPTS = {
  slidesPerView: 1,
  slidesPerGroup: 1,
  spaceBetween: 20,
  allowTouchMove: true,
  freeMode: false,
  watchSlidesProgress: true,
  observer: true,
  observeParents: true,
  breakpoints: {
    992: { slidesPerView: 2, slidesPerGroup: 2, allowTouchMove: false },
    1366: { slidesPerView: 3, slidesPerGroup: 3, allowTouchMove: false },
  },
} as const;
