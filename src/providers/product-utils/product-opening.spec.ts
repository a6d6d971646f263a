/*
 * Checks which page sells a product and whether its card may add it to the cart directly. The demo
 * menu is first completed with nested ingredient groups, then stored, and its products are opened
 * through a store whose navigation is replaced by a recorder. A second set of cases hands small
 * records straight to the deciding functions. The two levels name pages differently: the functions
 * answer 'hits-detail' where the store pushes 'hits-detail-browser'.
 */
import { TestBed } from '@angular/core/testing';
import demo from '../../../stand-in/fixtures/menu.json';
import type { Menu, MenuItem, ModifierGroup } from '../api-client/records';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { RootNavStack } from '../router/root-nav-stack';
import { ProductPageAlias, isBundle, productPage, quickAddable } from './product-opening';
import { ProductUtilsProvider } from './product-utils';

/** The demo menu as the service sends it: a product with modifier groups carries their nested form too. */
function served(): Menu {
  // The groups are added to a copy, so the imported JSON stays as it was.
  const menu = structuredClone(demo.menu) as unknown as Menu;
  const groups = new Map(menu.modifier_groups.map((group) => [group.guid, group]));
  for (const item of menu.items) {
    // A product without modifier groups gets none, as ingredient groups on their own can make a
    // product a bundle; a product that already has them keeps its own.
    if (!item.modifier_groups || item.ingredient_groups) continue;
    item.ingredient_groups = item.modifier_groups.map((guid) => {
      const group = groups.get(guid)!;
      // A guid that names no group would throw here while the spec loads, before a single test has
      // run.
      return { id: group.id, group: group.group, ingredients: [] };
    });
  }
  return menu;
}
const demoMenu = served();

describe('which page sells a product, and whether its card offers the quick add', () => {
  let store: ProductUtilsProvider;
  let pushed: [string, unknown][];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    pushed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfigManagerProvider, useValue: { get: async () => 101 } },
        { provide: RootNavStack, useValue: { push: async (name: string, params: unknown) => (pushed.push([name, params]), true) } },
      ],
    });
    store = TestBed.inject(ProductUtilsProvider);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('every product of the demo menu', () => {
    // Runs after the outer hook, which has created the store. The copy keeps a store's changes out
    // of demoMenu, which is built once for the whole spec.
    beforeEach(() => store.storeShopData({ success: true, data: structuredClone(demoMenu) }));

    // id, name, the page goToProduct opens, whether the card shows the quick add
    const table: [number, string, string, boolean][] = [
      [1101, 'Margherita', 'hits-detail-browser', true],
      [1102, 'Pepperoni Classic', 'hits-detail-browser', true],
      [1103, 'Garden Patch', 'hits-detail-browser', true],
      [1104, 'Arugula & Prosciutto', 'hits-detail-browser', true],
      [1106, 'Hot Honey Soppressata', 'hits-detail-browser', true],
      [1107, 'Take & Bake Margherita', 'hits-detail-browser', true],
      [1105, 'Build Your Own Pie', 'hits-detail-browser', false],
      [1501, 'Garlic Knots', 'hits-detail-browser', true],
      [1502, 'Little Caesar Salad', 'hits-detail-browser', true],
      [1503, 'Oven Wings', 'rest-detail-browser', false],
      [1601, 'Fountain Soda', 'rest-detail-browser', false],
      [1602, 'Sparkling Water', 'hits-detail-browser', true],
      [1603, 'Fresh-Brewed Iced Tea', 'rest-detail-browser', false],
      [1604, 'Hand-Squeezed Lemonade', 'rest-detail-browser', false],
      [1701, 'Cinnamon Sugar Knots', 'rest-detail-browser', false],
      [1702, 'Skillet Cookie', 'hits-detail-browser', true],
      [1801, 'Family Night Pack', 'pack', false],
    ];

    it('covers every product the demo menu holds', () => {
      // Both sides are sorted the same way, so only the ids themselves count; a product added to
      // the demo menu fails here until the table has a row for it.
      expect(demoMenu.items.map((item) => item.id).sort()).toEqual(table.map(([id]) => id).sort());
    });

    it.each(table)('%i %s: opens %s; quick add %s', async (id, name, page, quick) => {
      const product = store.getProductByID(id)!;
      expect(product.name).toBe(name);
      expect(store.canQuickAdd(product)).toBe(quick);
      expect(store.goToProduct(id, 101)).toBe(true);
      // Gives pending microtasks a turn before the push is read; goToProduct has already answered
      // by then.
      await Promise.resolve();
      // The whole list is compared, so a second push would fail too. With no cart line given,
      // cart_item_id is 'new'.
      expect(pushed).toEqual([[page, { shop: 101, id, cart_item_id: 'new' }]]);
    });

    it.each([
      [1801, 'pack', 31],
      [1604, 'rest-detail-browser', 32],
      [1101, 'hits-detail-browser', 33],
    ])('editing a cart line of %i opens %s for that line', async (id, page, line) => {
      store.goToProduct(id, 101, { cart_item_id: line, additional_ingredients: [] });
      await Promise.resolve();
      expect(pushed[0][0]).toBe(page);
      expect(pushed[0][1]).toMatchObject({ shop: 101, id, cart_item_id: line });
    });
  });

  describe('the cases, on small records', () => {
    // The id is the length of the guid, which is enough to tell the two groups apart: 5 for crust,
    // 8 for toppings.
    const group = (guid: string, min: number, max: number, modifiers: string[]): ModifierGroup => ({ guid, id: guid.length, group: guid, min_selections: min, max_selections: max, modifiers });
    const option = (id: number) => ({ id, name: 'Option ' + id, price_addition: 0 });
    const crust = group('crust', 1, 1, ['hand', 'thin']);
    const toppings = group('toppings', 0, 0, ['basil', 'olive']);
    // Ids follow the position in the call, so they repeat between calls; what ties a modifier to a
    // group here is its guid.
    const mods = (...guids: string[]) => guids.map((guid, i) => ({ id: i + 1, guid, name: guid, price_addition: 0 }));
    const item = (fields: Partial<MenuItem>): MenuItem => ({ id: 1, guid: 'p', name: 'P', price: 1, nutrition_data: { calories: 0 }, ...fields });

    // A row gives the product, its groups and default modifiers already looked up, then the page
    // and the quick-add answer. The crust takes exactly one: basil alone leaves it with 0 and hand
    // plus thin makes 2, so neither pie can be added directly, while hand alone can. A required
    // option group blocks the quick add only when it has options to choose from. Ingredient groups
    // alone make the meal a bundle, but beside modifier groups the pie stays on the product page.
    const cases: [string, MenuItem, ModifierGroup[], ReturnType<typeof mods>, ProductPageAlias, boolean][] = [
      ['a bundle by its type', item({ type: 'bundle', option_groups: [{ group: 'Drink', min_selections: 1, max_selections: 1, options: [option(1)] }] }), [], [], 'pack', false],
      ['a bundle of type "pack"', item({ type: 'pack' }), [], [], 'pack', false],
      ['a bundle by its ingredient groups', item({ type: 'meal', ingredient_groups: [{ id: 1, group: 'Pies', min_selections: 2, max_selections: 2, ingredients: [] }] }), [], [], 'pack', false],
      ['an option product with a required group', item({ type: 'drink', option_groups: [{ group: 'Size', min_selections: 1, max_selections: 1, options: [option(1), option(2)] }] }), [], [], 'rest-detail', false],
      ['an option product with only optional groups', item({ type: 'drink', option_groups: [{ group: 'Ice', min_selections: 0, max_selections: 1, options: [option(1)] }] }), [], [], 'rest-detail', true],
      ['a required option group with no options asks nothing', item({ type: 'drink', option_groups: [{ group: 'Size', min_selections: 1, max_selections: 1, options: [] }] }), [], [], 'rest-detail', true],
      ['a create-your-own pie with ingredient groups', item({ type: 'cyo', requires_modifiers: true, ingredient_groups: [{ id: 1, group: 'Crust', ingredients: [] }], modifier_groups: ['crust'] }), [crust], mods('hand'), 'hits-detail', false],
      ['a plain pie', item({ type: 'pie', modifier_groups: ['crust', 'toppings'] }), [crust, toppings], mods('hand', 'basil'), 'hits-detail', true],
      ['a pie with the nested ingredient groups beside its modifier groups', item({ type: 'pie', modifier_groups: ['crust'], ingredient_groups: [{ id: 21, group: 'Crust', ingredients: [] }] }), [crust], mods('hand'), 'hits-detail', true],
      ['a pie whose defaults miss the crust', item({ type: 'pie', modifier_groups: ['crust', 'toppings'] }), [crust, toppings], mods('basil'), 'hits-detail', false],
      ['a pie whose defaults hold two crusts of a one-of group', item({ type: 'pie', modifier_groups: ['crust'] }), [crust], mods('hand', 'thin'), 'hits-detail', false],
      ['a pie with option groups as well keeps the product page', item({ type: 'pie', modifier_groups: ['crust'], option_groups: [{ group: 'Size', options: [option(1)] }] }), [crust], mods('hand'), 'hits-detail', true],
      ['a drink without groups', item({ type: 'drink', option_groups: [] }), [], [], 'hits-detail', true],
      ['a product to be customised first', item({ type: 'side', requires_modifiers: true }), [], [], 'hits-detail', false],
    ];

    it.each(cases)('%s', (_label, product, groups, defaults, page, quick) => {
      expect(productPage(product)).toBe(page);
      expect(quickAddable(product, groups, defaults)).toBe(quick);
    });

    it('no product: the product page, no quick add, no bundle', () => {
      // A missing product falls through to the ordinary product page instead of throwing.
      expect(productPage(undefined)).toBe('hits-detail');
      expect(quickAddable(undefined, [], [])).toBe(false);
      expect(isBundle(null)).toBe(false);
    });
  });
});
