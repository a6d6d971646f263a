/*
 * Tests the older pie page in two layers: the pure helpers that work out the ingredient line,
 * allergies and upsell offer, then the page class itself with its providers replaced by stubs. The
 * stubs write what they are asked to do into the shared `calls` list, so a test can compare both
 * the requests and their order. The page is built without its template, so no checklist exists and
 * the tests hand in its reports themselves. Each page test runs setup, then `entered`, and acts on
 * the page after that.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../platform/environment/env-config';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { IngredientGroup, MenuItem, Modifier } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { RouterProvider } from '../../providers/router/router';
import { HitsDetailMobilePage } from './hits-detail-mobile.page';
import { ingredientLine, lineAllergies, offersUpsell } from './hits-detail-state';

const m = (id: number, name: string, extra: Partial<Modifier> = {}): Modifier => ({ id, guid: 'm' + id, name, price_addition: 0, nutrition_data: { calories: 10 }, ...extra });
/**
 * Hand is the default at no extra price; Thin costs 1 more and has fewer calories, so a change of
 * crust shows in both figures.
 */
const CRUST: IngredientGroup = { id: 1, group: 'Crust', min_selections: 1, max_selections: 1, ingredients: [m(301, 'Hand', { is_default: true, nutrition_data: { calories: 900 } }), m(302, 'Thin', { price_addition: 1, nutrition_data: { calories: 700 } })] };
const CHEESE: IngredientGroup = { id: 3, group: 'Cheese', max_selections: 2, ingredients: [m(321, 'Mozzarella', { is_default: true, price_addition: 2, nutrition_data: { calories: 300 } }), m(322, 'Provolone', { price_addition: 1.5, nutrition_data: { calories: 250 } })] };
// Mozzarella again, in a second group.
const EXTRA: IngredientGroup = { id: 4, group: 'Extra', max_selections: 0, ingredients: [m(321, 'Mozzarella', { is_default: true, price_addition: 2, nutrition_data: { calories: 300 } }), m(341, 'Basil', { price_addition: 0.5, nutrition_data: { calories: 5 } })] };
/**
 * The base figures are 15 and 1000 calories; the expected values below add ingredients to these.
 */
const PIE = { id: 1102, guid: 'pep', name: 'Pepperoni Classic', price: 15, nutrition_data: { calories: 1000 }, ingredient_groups: [CRUST, CHEESE, EXTRA] } as MenuItem;
const notHero = { is_hero_pie: false, words: [] };

describe('the ingredient line at rendering', () => {
  it.each([
    ['a new item: the defaults in group order, the product\'s own price, every default\'s calories', [], notHero, 'Hand, Mozzarella', [301, 321], 15, 2200],
    ['an edit: the line\'s ingredients; the price adds those that are not defaults', [302, 322, 341], notHero, 'Thin, Provolone, Basil', [302, 322, 341], 18, 1955],
    ['an ingredient in two groups is chosen and counted once, also as the first chosen', [321, 341], notHero, 'Mozzarella, Basil', [321, 341], 15.5, 1305],
    ['the hero pie: its words, nothing chosen, the product\'s own figures', [302], { is_hero_pie: true, words: ['Pepperoni', 'Sausage'] }, 'Pepperoni, Sausage', [], 15, 1000],
  ])('%s', (_name, active, hero, line, ids, price, calories) => {
    // Case 1: 1000 + 900 + 300 = 2200 calories, with Mozzarella counted once although two groups
    // hold it, and the price stays 15 because defaults are included. Case 2: 15 + 1 + 1.5 + 0.5 =
    // 18 and 1000 + 700 + 250 + 5 = 1955. Case 3: 15 + 0.5 = 15.5 and 1000 + 300 + 5 = 1305. The
    // hero pie has a line of words but no names or ids.
    expect(ingredientLine(PIE, active, hero)).toEqual({ line, names: line && !hero.is_hero_pie ? line.split(', ') : [], ids, price, calories });
  });

  it('an edited line\'s allergies map to the configuration\'s records; an id it lacks is kept', () => {
    // Id 99 has no record, so it gets one with an empty name; dropping it would silently remove an
    // allergy from the customer's line when it is saved again.
    expect(lineAllergies({ cart_item_id: 1, product_id: 1102, quantity: 1, allergies: [5, 99] }, [{ id: 5, name: 'Wheat' }])).toEqual([
      { id: 5, name: 'Wheat' },
      { id: 99, name: '' },
    ]);
  });

  it.each([
    ['on, one line, another product', { show_upsale_modal: true, upsale_modal_product: 1501 }, 1, 1102, true],
    ['two lines', { show_upsale_modal: true, upsale_modal_product: 1501 }, 2, 1102, false],
    ['the offered product itself (as text)', { show_upsale_modal: true, upsale_modal_product: '1501' }, 1, 1501, false],
    ['switched off', { show_upsale_modal: false, upsale_modal_product: 1501 }, 1, 1102, false],
  ])('upsell after the add: %s', (_name, general, lines, product, offered) => {
    // The offer needs the switch on, exactly one line in the cart and a product other than the
    // offered one; '1501' as text still counts as product 1501.
    expect(offersUpsell(general, lines, product)).toBe(offered);
  });
});

describe('HitsDetailMobilePage', () => {
  let calls: string[];
  let add: ReturnType<typeof vi.fn>;
  let update: ReturnType<typeof vi.fn>;
  // What the next closed modal hands back. The stub reads it when onDidDismiss is called, so a
  // test sets it before opening the sheet.
  let dismissData: unknown;
  const config = {
    general: { show_upsale_modal: true, upsale_modal_product: 1501, hero_pie_id: 1101 },
    copy_translations: { 'upsale_modal.title': 'Make it a meal?', 'upsale_modal.cta': 'Add knots' },
    allergies: [{ id: 5, name: 'Wheat' }],
  };
  // Holds one default (321) and one non-default (302), plus allergy 99, which the configuration
  // above does not know.
  const line = { cart_item_id: 44, product_id: 1102, quantity: 2, modifiers: [{ id: 302 }, { id: 321 }], allergies: [5, 99], special_instructions: 'Well done' };

  // `cartLines` is how many lines the cart holds after an add: 1 brings the upsell offer, 2 leads
  // straight to the menu.
  function setup(params: Record<string, unknown>, cartLines = 1) {
    calls = [];
    const ok = (data: unknown) => ({ success: true, data });
    // The page counts `data.items` of the first element, so the lines themselves can be empty
    // objects.
    add = vi.fn(async (request: unknown) => (calls.push('add ' + JSON.stringify(request)), [ok({ items: new Array(cartLines).fill({}) })]));
    // An update answers with two lines, so an edit in these tests goes on to the menu without an
    // offer.
    update = vi.fn(async (id: unknown, request: unknown) => (calls.push(`update ${id} ` + JSON.stringify(request)), [ok({ items: [{}, {}] })]));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiClientProvider,
          useValue: {
            getShops: async () => ok({ id: 101 }),
            getMenu: async () => ok({ items: [PIE] }),
            getConfigs: async () => ok(config),
            xhrErrorAlert: vi.fn(async (e: unknown) => void calls.push('Sorry! ' + JSON.stringify((e as any)?.error?.data?.errors))),
          },
        },
        { provide: CartProvider, useValue: { add, update, get: async () => [ok({ items: [line] })], totals: true } },
        { provide: ConfigManagerProvider, useValue: { get: async (key: string) => (key === 'active_shop' ? 101 : null) } },
        { provide: LoaderProvider, useValue: { show: () => undefined, dissmiss: () => undefined } },
        { provide: RouterProvider, useValue: { platform: 'device', push: async (name: string, p: unknown) => (calls.push(`push ${name} ${JSON.stringify(p)}`), true), canGoBack: () => false } },
        { provide: EnvConfig, useValue: { get: (_k: string, fallback: unknown) => fallback } },
        {
          provide: PageModalProvider,
          useValue: {
            // Logs the modal's name and its product, if it has one; a note sheet therefore ends in
            // a blank after the name.
            open: async (name: string, p: Record<string, unknown>) => (calls.push(`modal ${name} ${p['product'] ?? ''}`), { onDidDismiss: async () => ({ data: dismissData }) }),
          },
        },
        {
          provide: ProductUtilsProvider,
          useValue: {
            getModifierGroups: () => [],
            // False lets the add go on; true would end add_to_cart before the cart is written.
            handleActiveShop: async () => false,
            handleUpSaleModalDismiss: async (page: string, shop: number, data: unknown) => void calls.push(`upsell closed ${page} ${shop} ${data}`),
          },
        },
      ],
    });
    // The page's inject() calls need an injection context. Since nothing is rendered, the
    // checklist query stays undefined and the page has to cope with that when it validates.
    const page = TestBed.runInInjectionContext(() => new HitsDetailMobilePage());
    // Set after construction but before ionViewWillEnter, which is where the page reads its
    // parameters.
    page.navParams = params;
    return page;
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    dismissData = undefined;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Each test configures its own providers, which TestBed allows only on a fresh module.
    TestBed.resetTestingModule();
  });

  const entered = async (page: HitsDetailMobilePage) => {
    page.ionViewWillEnter();
    // ionViewWillEnter starts the loading without returning a promise, so the test polls. Once the
    // product is seen the rest of the rendering is done too, as it finishes in the same
    // synchronous run.
    await vi.waitFor(() => expect(page.product()).toBeDefined());
  };

  it('a new pie is added with its defaults and no note; the first line of the cart brings the upsell, whose closing goes on', async () => {
    // The address names shop 999, yet the expected calls carry 101, the active shop.
    const page = setup({ shop: 999, id: '1102', cart_item_id: 'new' });
    await entered(page);
    expect([page.price(), page.calories()]).toEqual([15, 2200]);
    expect(page.content()).toEqual({ groups: PIE.ingredient_groups, active_ingredients: [301, 321] });
    await page.add_to_cart();
    // add_to_cart resolves while the offer is still open, so its closing has to be waited for.
    await vi.waitFor(() => expect(calls).toContain('upsell closed menu 101 undefined'));
    // The full list also proves that the page itself pushed no menu after the offer, and that a
    // line without a note sends no special_instructions field.
    expect(calls).toEqual([
      'add {"product_id":1102,"quantity":1,"allergies":[],"selections":{"ingredients":[{"id":301,"quantity":1},{"id":321,"quantity":1}]}}',
      'modal new-look-modal 1501',
      'upsell closed menu 101 undefined',
    ]);
  });

  it('an edit replaces the line with its ingredients, quantity, allergies (an unknown one kept) and note, then opens the menu', async () => {
    const page = setup({ id: 1102, cart_item_id: '44' });
    await entered(page);
    expect(page._count()).toBe(2);
    await page.add_to_cart();
    // Allergy 99 survives the round trip from cart line to request, and the cart's text id '44'
    // selects an update instead of an add.
    expect(calls).toEqual([
      'update 44 {"product_id":1102,"quantity":2,"allergies":[5,99],"selections":{"ingredients":[{"id":302,"quantity":1},{"id":321,"quantity":1}]},"special_instructions":"Well done"}',
      'push menu {"shop":101}',
    ]);
  });

  it('after a tap the request carries the choice shown and the price follows it; the start alone changes neither', async () => {
    const page = setup({ id: 1102, cart_item_id: 'new' }, 2);
    await entered(page);
    const entry = (id: number, price_addition: number, group_id: number) => ({ ingredient: { id, price_addition, nutrition_data: { calories: 1 } }, group_id }) as never;
    // A report with a satisfied minimum, so these taps are about price and ids, not about
    // validation.
    const report = (ingredients: never[]) => ({ ingredients, minRequirments: [{ id: 1, min_selections: 1, is_valid: true }], groupsByType: [] });
    // Comes before the checklist's start and must be ignored; if it counted, the ids would shrink
    // to 301 alone.
    page.ingredient_change(report([entry(301, 0, 1)]));
    page.set_ingredient_state(report([entry(301, 0, 1), entry(321, 2, 3)]));
    expect([page.price(), page._ingredients_list_ids]).toEqual([15, [301, 321]]);
    page.ingredient_change(report([entry(302, 1, 1), entry(321, 2, 3)]));
    // Both reported additions count: 15 + 1 + 2 = 18, and 1000 + 1 + 1 = 1002 calories. At
    // rendering the default Mozzarella added nothing to the price.
    expect([page.price(), page.calories()]).toEqual([18, 1002]);
    await page.add_to_cart();
    expect(calls[0]).toContain('"ingredients":[{"id":302,"quantity":1},{"id":321,"quantity":1}]');
  });

  it.each([
    ['a declined delivers-poorly prompt: nothing shown, the button back', { error: { data: { errors: { ingredients_delivery_poorly: true } } } }, [], false],
    ['too many pies: that message alone, the button back', { status: 422, error: { data: { errors: { max_pies_exceeded: ['Six pies at most.'], other: 'x' } } } }, ['Sorry! "Six pies at most."'], false],
    ['a refusal of the service: its messages, the button back', { status: 500, error: { data: { errors: 'Oven down' } } }, ['Sorry! "Oven down"'], false],
    ['no answer at all: the messages, the button stays off (the line may be in the cart)', { status: 0 }, ['Sorry! undefined'], true],
  ])('a failed write, %s', async (_name, error, shown, disabled) => {
    const page = setup({ id: 1102, cart_item_id: 'new' });
    await entered(page);
    // The rejection replaces the stub's normal run once, so no 'add' entry is logged and the page
    // goes into its error path.
    add.mockRejectedValueOnce(error);
    await page.add_to_cart();
    expect(calls.filter((c) => c.startsWith('Sorry!'))).toEqual(shown);
    // The button may return only when the service has answered; with status 0 the line may already
    // be in the cart and a second tap could add it twice.
    expect(page.disable_confirm()).toBe(disabled);
  });

  it('a saved note is sent; a sheet closed without saving keeps the note', async () => {
    const page = setup({ id: 1102, cart_item_id: 'new' }, 2);
    await entered(page);
    dismissData = 'No basil';
    await page.special_instructions();
    dismissData = undefined;
    await page.special_instructions();
    await page.add_to_cart();
    expect(calls.filter((c) => c.startsWith('modal'))).toEqual(['modal special-instructions-modal ', 'modal special-instructions-modal ']);
    // The second sheet returned undefined, which is not text, so the first note is still the one
    // sent.
    expect(calls.find((c) => c.startsWith('add'))).toContain('"special_instructions":"No basil"');
  });
});
