/*
 * Checks the menu store through its public methods: keeping menu answers, looking products and
 * modifiers up in them, opening a product's page and falling back to an alert when no shop is
 * active. Each test gets a store injected over three fakes: a settings object, a navigation stack
 * that records pushes in `pushed`, and an alert controller that records options in `alerts`. The
 * router and the fallback alert provider between the store and those fakes are the real ones, so
 * expectations describe what reaches the stack or the alert. Lookup and navigation tests first
 * need a menu stored, which their own `beforeEach` does.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { FallbackMenuAlertProvider } from '../fallback-menu-alert/fallback-menu-alert';
import { RootNavStack } from '../router/root-nav-stack';
import { ProductUtilsProvider } from './product-utils';
import { items, menuAnswer } from './menu.fixture';

/**
 * Hands out a clone, so a test can't alter the shared fixture. The copy is a different object from
 * the stored product, which works because the lookups match by id and guid, not by object
 * identity.
 */
const product = (id: number) => structuredClone(items.find((i) => i.id === id)!);
/**
 * Passes `undefined` through rather than turning it into an empty list: several tests depend on
 * telling "no answer" from "nothing chosen".
 */
const ids = (list: { id: number }[] | undefined) => list?.map((m) => m.id);

describe('ProductUtilsProvider', () => {
  let store: ProductUtilsProvider;
  // Read by the fake config at each `get`, so a test can change a setting after the store has been
  // created.
  let settings: Record<string, unknown>;
  let pushed: [string, unknown][];
  let alerts: any[];

  beforeEach(() => {
    // The store's constructor logs a greeting; this keeps it out of the test output and has to
    // come before the injection below.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    settings = { active_shop: 101 };
    pushed = [];
    alerts = [];
    // The fake `push` records its call and resolves to true. The fake alert also exposes its
    // `options`, so a test can inspect an alert it got back from `show()`.
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfigManagerProvider, useValue: { get: async (key: string) => settings[key] ?? (key === 'active_shop' ? 0 : null) } },
        { provide: RootNavStack, useValue: { push: async (name: string, params: unknown) => (pushed.push([name, params]), true) } },
        { provide: AlertController, useValue: { create: async (options: any) => (alerts.push(options), { present: async () => undefined, options }) } },
      ],
    });
    // Comes after the fakes are registered, since the store injects its collaborators while it is
    // being constructed.
    store = TestBed.inject(ProductUtilsProvider);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('storeShopData', () => {
    // Reads the four getters at the moment of the call, in the fixed order products, modifiers,
    // modifier groups, item groups that the expectations rely on.
    const lists = (s: ProductUtilsProvider) => [s.products, s.modifiers, s.modifier_groups, s.item_groups];

    // Without a request number, storing takes the next one itself: the first answer gets 1 and the
    // second 2, so the second counts as newer. The last `toBe` pins that `products` is the
    // answer's own array, not a copy.
    it('replaces the kept menu with the next one and hands each answer back as it came', () => {
      const first: any = { success: true, data: { items: [{ id: 1 }], modifiers: [{ id: 2 }], modifier_groups: [{ id: 3 }], item_groups: [{ slug: 'hits' }] } };
      const second: any = { success: true, data: { items: [{ id: 9 }], modifiers: [], modifier_groups: [], item_groups: [] } };
      expect(store.storeShopData(first)).toBe(first);
      expect(store.storeShopData(second)).toBe(second);
      expect(lists(store)).toEqual([[{ id: 9 }], [], [], []]);
      expect(store.products).toBe(second.data.items);
    });

    // The first two cases stop at the check for missing `data`. The text "maintenance" is truthy,
    // so it takes the `typeof` check to keep it from replacing the menu with four unset lists.
    it.each<[string, unknown]>([
      ['no answer', undefined],
      ['an answer without data', { success: false }],
      ['an answer whose data is a text', { success: true, data: 'maintenance' }],
    ])('keeps the menu it has for %s', (_label, answer) => {
      store.storeShopData({ success: true, data: { items: [{ id: 1 }], modifiers: [], modifier_groups: [], item_groups: [] } } as any);
      expect(store.storeShopData(answer as any)).toBe(answer);
      expect(store.products).toEqual([{ id: 1 }]);
    });

    // Modifier 2 of the first menu must not survive next to product 5 of the second: the stored
    // value is replaced whole, never merged.
    it('a menu lacking some lists leaves those unset', () => {
      store.storeShopData({ success: true, data: { items: [{ id: 1 }], modifiers: [{ id: 2 }], modifier_groups: [], item_groups: [] } } as any);
      store.storeShopData({ success: true, data: { items: [{ id: 5 }] } } as any);
      expect(lists(store)).toEqual([[{ id: 5 }], undefined, undefined, undefined]);
    });

    // Numbers are taken at sending, not on arrival. Here early is 1 and late is 2; once 2 is
    // stored, 1 is lower and is dropped. The later pair gets 3 and 4 and arrives in that order, so
    // each passes the check.
    it('an answer to an earlier request that arrives after a later one is passed on but not kept', () => {
      const early = store.menuRequested();
      const late = store.menuRequested();
      const lateAnswer: any = { success: true, data: { items: [{ id: 2 }] } };
      const earlyAnswer: any = { success: true, data: { items: [{ id: 1 }] } };
      store.storeShopData(lateAnswer, late);
      expect(store.storeShopData(earlyAnswer, early)).toBe(earlyAnswer);
      expect(store.products).toEqual([{ id: 2 }]);
      // In their own order, both are kept in turn.
      const a = store.menuRequested();
      const b = store.menuRequested();
      store.storeShopData(earlyAnswer, a);
      expect(store.products).toEqual([{ id: 1 }]);
      store.storeShopData(lateAnswer, b);
      expect(store.products).toEqual([{ id: 2 }]);
    });

    // The first lookup builds an index that later lookups reuse, so storing another menu has to
    // discard it. Product 12 still names its four defaults afterwards, but modifier 41 has left
    // the menu, which leaves 7, 11 and 21.
    it('lookups follow the menu stored last, not the one they were first asked about', () => {
      store.storeShopData(menuAnswer());
      expect(store.getProductByID(12)?.name).toBe('Margherita');
      const next = menuAnswer();
      next.data.items = [{ ...next.data.items[0], name: 'Margherita (shop 2)' }];
      next.data.modifiers = next.data.modifiers.filter((m) => m.id !== 41);
      store.storeShopData(next);
      expect(store.getProductByID(12)?.name).toBe('Margherita (shop 2)');
      expect(store.getProductByID(20)).toBeUndefined();
      expect(ids(store.getCurrentIngredients(product(12)))).toEqual([7, 11, 21]);
    });
  });

  describe('lookups', () => {
    beforeEach(() => store.storeShopData(menuAnswer()));

    it.each<[string, unknown, number | undefined]>([
      ['a number id', 12, 12],
      ['the same id as text', '12', 12],
      ['an id not on the menu', 99, undefined],
      ['no id', undefined, undefined],
    ])('getProductByID with %s', (_label, id, expected) => {
      expect(store.getProductByID(id)?.id).toBe(expected);
    });

    it('nothing is found before a menu is stored', () => {
      // Built by hand to get a store with no menu, as the `beforeEach` has already filled the
      // injected one. The injection context is required because the fields call `inject()`.
      const fresh = TestBed.runInInjectionContext(() => new ProductUtilsProvider());
      expect(fresh.getProductByID(12)).toBeUndefined();
      expect(fresh.getCurrentIngredients(product(12))).toEqual([]);
      expect(fresh.getCurrentIngredients(product(12), [7])).toEqual([]);
      expect(fresh.getModifierGroups(product(12))).toEqual([]);
      expect(fresh.getItemCategory(product(12))).toBe('');
      expect(fresh.goToProduct(12, 5)).toBe(false);
    });

    // An array, even an empty one, is the customer's choice and wins over the defaults; anything
    // else falls back to them. Ids are compared exactly here, so the text "7" misses, while
    // `getProductByID` accepts "12". The last two cases separate a product with no defaults list
    // (`undefined`) from one whose list is empty (`[]`).
    it.each<[string, number, unknown[] | undefined, number[] | undefined]>([
      ['no list: the defaults, in the menu order', 12, undefined, [7, 11, 21, 41]],
      ['an empty list: nothing, not the defaults', 12, [], []],
      ['ids in another order come in the menu order', 12, [41, 3, 7], [3, 7, 41]],
      ['an id given twice yields its modifier once', 12, [7, 7, 31], [7, 31]],
      ['a text id finds nothing among number ids', 12, ['7'], []],
      ['ids of no stored modifier are skipped', 12, [999, 12], [12]],
      ['a product without defaults and no list: nothing', 30, undefined, undefined],
      ['a product with an empty defaults list', 20, undefined, []],
    ])('getCurrentIngredients: %s', (_label, id, list, expected) => {
      expect(ids(store.getCurrentIngredients(product(id), list))).toEqual(expected);
    });

    // Both methods turn the `undefined` that `getCurrentIngredients` gives for product 30 into an
    // empty list, so their callers can iterate without a check. Id 31 given twice still yields one
    // entry of quantity 1.
    it('getDefaultIngredients and getCartIngredients give empty lists where there is nothing', () => {
      expect(store.getDefaultIngredients(product(12))).toEqual([7, 11, 21, 41]);
      expect(store.getDefaultIngredients(product(30))).toEqual([]);
      expect(store.getCartIngredients(product(30))).toEqual([]);
      expect(store.getCartIngredients(product(12), [])).toEqual([]);
      expect(store.getCartIngredients(product(12), [31, 3, 31])).toEqual([
        { id: 3, quantity: 1 },
        { id: 31, quantity: 1 },
      ]);
      expect(store.getCartIngredients(product(12))).toEqual([7, 11, 21, 41].map((id) => ({ id, quantity: 1 })));
    });

    it('getModifierGroups gives the menu order and skips guids that name no group', () => {
      expect(store.getModifierGroups(product(12)).map((g) => g.guid)).toEqual(['g-crust', 'g-sauce', 'g-cheese', 'g-toppings']);
      expect(store.getModifierGroups(product(30))).toEqual([]);
    });

    // In the second case ids 31 and 12 add 1.5 and 0.5 in total to 13.5, giving 15.5, and 140 and
    // 90 to 1000 calories, giving 1230; the repeated 31 adds nothing more.
    it.each<[string, number, unknown[], { price: number; calories: number }]>([
      ['the product alone', 12, [], { price: 13.5, calories: 1000 }],
      ['a repeated id counts once', 12, [31, 31, 12], { price: 13.5 + 1.5 + 0.5, calories: 1000 + 140 + 90 }],
      ['ids of no stored modifier add nothing', 12, [999, '31'], { price: 13.5, calories: 1000 }],
      ['missing or non-numeric figures count as 0', 20, [41, 42, 43, 44], { price: 12 + 0.25 + 0.5, calories: 900 + 4 + 1 }],
      ['a product without a price or nutrition data', 30, [45], { price: 0, calories: 1 }],
    ])('getProductPriceCalories: %s', (_label, id, list, expected) => {
      const sum = store.getProductPriceCalories(product(id), list);
      // Prices are sums of decimal fractions, so they are compared to a tolerance; the calorie
      // figures are whole numbers and can be compared exactly.
      expect(sum.price).toBeCloseTo(expected.price, 10);
      expect(sum.calories).toBe(expected.calories);
    });

    // A product in no section gives `undefined`, which differs from the empty text given when
    // there are no sections to search at all.
    it.each<[string, number | undefined, unknown]>([
      ['one section', 12, { type: 'detailed', data: { title: 'Signature Pies' } }],
      ['listed in two sections: the later one', 40, { type: 'simple', data: { title: 'Sides' } }],
      ['in no section', 50, undefined],
    ])('getItemCategory: %s', (_label, id, expected) => {
      expect(store.getItemCategory(product(id!))).toEqual(expected);
    });

    it('getItemCategory gives the empty text when no sections are stored', () => {
      store.storeShopData({ success: true, data: { ...menuAnswer().data, item_groups: [] } });
      expect(store.getItemCategory(product(12))).toBe('');
    });

    // This lookup takes the id as it is, without converting it to a number, so "12" misses here
    // although `getProductByID` finds it.
    it.each<[string, unknown, number[] | undefined]>([
      ['the number id', 12, [7, 11, 21, 41]],
      ['the id as text "12" finds nothing', '12', undefined],
      ['an id not on the menu', 99, undefined],
    ])('getDefaultIngredientsPerProductCart with %s', (_label, id, expected) => {
      expect(ids(store.getDefaultIngredientsPerProductCart(id))).toEqual(expected);
    });
  });

  describe('goToProduct', () => {
    beforeEach(() => store.storeShopData(menuAnswer()));

    // The store passes the page alias `hits-detail`, and a `cart_item_id` only when given a cart
    // line. The `-browser` name and the id "new" are added on the way to the stack. The pushed id
    // is the stored product's own, so the text "12" arrives as the number 12.
    it.each<[string, unknown, unknown, unknown, [string, unknown][]]>([
      ['a new line, the id as text', '12', 5, undefined, [['hits-detail-browser', { shop: 5, id: 12, cart_item_id: 'new' }]]],
      ['editing cart line 31', 12, 5, { cart_item_id: 31, quantity: 2 }, [['hits-detail-browser', { shop: 5, id: 12, cart_item_id: 31 }]]],
      ['a cart line without its id opens a new line', 12, 5, {}, [['hits-detail-browser', { shop: 5, id: 12, cart_item_id: 'new' }]]],
    ])('%s: opens the product page and answers true', async (_label, id, shop, line, expected) => {
      expect(store.goToProduct(id, shop, line as any)).toBe(true);
      // `goToProduct` answers before its push has finished, so pending promise callbacks get a
      // turn before `pushed` is read.
      await Promise.resolve();
      expect(pushed).toEqual(expected);
    });

    it('a product not on the stored menu answers false and opens nothing', async () => {
      expect(store.goToProduct(99, 5)).toBe(false);
      expect(store.goToProduct('abc', 5)).toBe(false);
      // Waits as the successful case does, so that a push started by mistake would have time to
      // show up in `pushed`.
      await Promise.resolve();
      expect(pushed).toEqual([]);
    });
  });

  describe('handleActiveShop and the fallback alert', () => {
    it('with a shop active answers false and shows nothing', async () => {
      expect(await store.handleActiveShop()).toBe(false);
      expect(alerts).toEqual([]);
    });

    it('with no shop shows the fallback alert and answers true; "Find Shop" opens the shop selection', async () => {
      settings['active_shop'] = 0;
      expect(await store.handleActiveShop()).toBe(true);
      // `handleActiveShop` answers true without awaiting the alert, so the test has to poll until
      // the alert has been created.
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      const [options] = alerts;
      expect(options.header).toBe('To view product please select a shop');
      expect(options.buttons.map((b: any) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Find Shop', undefined],
      ]);
      options.buttons[1].handler();
      await Promise.resolve();
      expect(pushed).toEqual([['shops-select-desktop', undefined]]);
    });

    it('a title and a hidden "Cancel" set by one caller hold for every later one', async () => {
      // The same instance the store injected, so what is set here also shapes the alert that
      // `handleActiveShop` shows below.
      const fallback = TestBed.inject(FallbackMenuAlertProvider);
      fallback.title = 'Please Select a Shop to Continue';
      fallback.hideCancel = true;
      fallback.hideCancel = false;
      fallback.hideCancel = true;
      const alert = (await fallback.show()) as any;
      expect(alert.options.header).toBe('Please Select a Shop to Continue');

      settings['active_shop'] = 0;
      await store.handleActiveShop();
      await vi.waitFor(() => expect(alerts).toHaveLength(2));
      // Covers both alerts: the one shown directly and the one the store raised later without
      // setting a title or touching `hideCancel` itself.
      for (const options of alerts) {
        expect(options.header).toBe('Please Select a Shop to Continue');
        expect(options.buttons.map((b: any) => b.text)).toEqual(['Find Shop']);
      }
    });
  });
});
