import type { ItemGroup, MenuItem, Modifier, ModifierGroup } from '../api-client/records';

/** The four lists of a stored menu, as the menu answer gave them (any of them may be missing). */
export interface StoredMenu {
  items?: MenuItem[];
  modifiers?: Modifier[];
  modifier_groups?: ModifierGroup[];
  item_groups?: ItemGroup[];
}

/** Positions of each key's records in their list, in list order. */
type Positions<K> = Map<K, number[]>;

function positionsBy<T, K>(list: readonly T[] | undefined, key: (record: T) => K): Positions<K> {
  const out: Positions<K> = new Map();
  if (!Array.isArray(list)) return out;
  list.forEach((record, index) => {
    if (record == null) return;
    const k = key(record);
    const at = out.get(k);
    if (at) at.push(index);
    else out.set(k, [index]);
  });
  return out;
}

/** The records at the given positions, each once, in list order. */
function inListOrder<T>(list: readonly T[], positions: Iterable<number>): T[] {
  return [...new Set(positions)].sort((a, b) => a - b).map((i) => list[i]);
}

/**
 * Lookups into one stored menu, built once for it, so that no lookup walks the whole menu:
 * products by id (exact, and as numbers), modifiers by id and guid, modifier groups by guid, and
 * each product guid's section. Answers keep the order of the menu's own lists.
 */
export class MenuIndex {
  private readonly productsExact: Map<unknown, MenuItem>;
  private readonly productsByNumber: Map<number, MenuItem>;
  private readonly modifierIds: Positions<unknown>;
  private readonly modifierGuids: Positions<unknown>;
  private readonly groupGuids: Positions<unknown>;
  private readonly sectionOf: Map<unknown, ItemGroup> = new Map();

  constructor(readonly menu: StoredMenu) {
    this.productsExact = new Map();
    this.productsByNumber = new Map();
    for (const item of Array.isArray(menu.items) ? menu.items : []) {
      if (item == null) continue;
      // The first product with an id is the one found, as a search of the list would find it.
      if (!this.productsExact.has(item.id)) this.productsExact.set(item.id, item);
      const n = Number(item.id);
      if (!Number.isNaN(n) && !this.productsByNumber.has(n)) this.productsByNumber.set(n, item);
    }
    this.modifierIds = positionsBy(menu.modifiers, (m) => m.id);
    this.modifierGuids = positionsBy(menu.modifiers, (m) => m.guid);
    this.groupGuids = positionsBy(menu.modifier_groups, (g) => g.guid);
    // Later sections overwrite earlier ones: a product listed twice belongs to the later section.
    for (const section of Array.isArray(menu.item_groups) ? menu.item_groups : []) {
      for (const guid of Array.isArray(section?.items) ? section.items : []) this.sectionOf.set(guid, section);
    }
  }

  /** The product whose id equals `id` after both are converted to numbers. */
  productByNumber(id: unknown): MenuItem | undefined {
    const n = Number(id);
    return Number.isNaN(n) ? undefined : this.productsByNumber.get(n);
  }

  /** The product whose id is exactly `id` (the text "12" is not the number 12). */
  productExact(id: unknown): MenuItem | undefined {
    return this.productsExact.get(id);
  }

  /** The stored modifiers whose id is one of `ids` (exact), each once, in the menu's order. */
  modifiersWithIds(ids: Iterable<unknown>): Modifier[] {
    return this.collect(this.menu.modifiers, this.modifierIds, ids);
  }

  /** The stored modifiers whose guid is one of `guids`, each once, in the menu's order. */
  modifiersWithGuids(guids: Iterable<unknown>): Modifier[] {
    return this.collect(this.menu.modifiers, this.modifierGuids, guids);
  }

  /** The first stored modifier with that guid. */
  modifierByGuid(guid: unknown): Modifier | undefined {
    const at = this.modifierGuids.get(guid);
    return at ? this.menu.modifiers![at[0]] : undefined;
  }

  /** Where the first stored modifier with that id stands in the menu's modifier list. */
  modifierPosition(id: unknown): number {
    return this.modifierIds.get(id)?.[0] ?? Number.POSITIVE_INFINITY;
  }

  /** The stored modifier groups whose guid is one of `guids`, each once, in the menu's order. */
  groupsWithGuids(guids: Iterable<unknown>): ModifierGroup[] {
    return this.collect(this.menu.modifier_groups, this.groupGuids, guids);
  }

  /** The last section that lists the product guid. */
  sectionListing(guid: unknown): ItemGroup | undefined {
    return this.sectionOf.get(guid);
  }

  private collect<T>(list: readonly T[] | undefined, index: Positions<unknown>, keys: Iterable<unknown>): T[] {
    if (!Array.isArray(list)) return [];
    const positions: number[] = [];
    for (const key of keys) {
      const at = index.get(key);
      if (at) positions.push(...at);
    }
    return inListOrder(list, positions);
  }
}
