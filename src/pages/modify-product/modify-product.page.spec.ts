/*
 * Drives the modify-product page class directly, without rendering its template, against a fake
 * back end that answers shop, menu, configuration and account requests by path. A test first calls
 * `setup`, which builds the providers and empties the shared `dismissed` and `pushed` records,
 * then `opened`, which passes the entry check and starts the page. Taps are plain method calls;
 * results are read from the page's signals and from what reached the modal controller or router.
 * The last block checks the group filter on its own, with no page.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Answer, FakeBackEnd, httpHarness, serve, tick } from '../../app/testing/http-harness';
import type { MenuItem } from '../../providers/api-client/records';
import { items, menuAnswer } from '../../providers/product-utils/menu.fixture';
import { RouterProvider } from '../../providers/router/router';
import { ModifyProductPage } from './modify-product.page';
import { contentIsTopAt, withoutGroup } from './modify-product-state';

// The small menu of the menu-store specs: Margherita (12, $13.50) with hand-tossed (7), red sauce
// (11), mozzarella (21) and basil (41, +$0.25); cheddar (22) and provolone (23) cost $1 each.

const ok = (data: unknown): Answer => ({ body: { success: true, data } });
/**
 * A deep copy per call, so nothing a test does to its product can reach the fixture shared with
 * the other specs.
 */
const margherita = () => structuredClone(items.find((i) => i.id === 12)) as MenuItem;
/**
 * One shared object on purpose: `toBe(preferences)` tells by identity whether the page still holds
 * the opener's preferences or has put a new object in their place.
 */
const preferences = { allergies: { '9': true }, nutrition_preferences: [] };
/**
 * Listed with 4 before 2, so an expected result in the order 2, 4 shows that the order comes from
 * the ids and not from this list.
 */
const dietary = [
  { id: 4, name: 'Vegan', restricting_allergies: [] },
  { id: 2, name: 'Vegetarian', restricting_allergies: [] },
];

/**
 * Each field replaces one default. `account` is a function because it runs on every account
 * request, so a test can change the answer between two reads.
 */
interface Setup {
  shop?: Answer;
  config?: Answer;
  account?: () => Answer;
  canGoBack?: boolean;
}

let backend: FakeBackEnd;
/**
 * One entry per `dismiss` call, holding its arguments: `[[]]` is a single call with no data,
 * whereas `[]` would mean the modal was never closed.
 */
let dismissed: unknown[][];
let pushed: string[];

async function setup(options: Setup = {}) {
  dismissed = [];
  pushed = [];
  // The comma expression records the page name and still resolves to true, as a successful push
  // would.
  const router = { platform: 'browser', canGoBack: () => options.canGoBack ?? true, push: vi.fn(async (name: string) => (pushed.push(name), true)), pop: vi.fn() };
  const modalCtrl = { dismiss: vi.fn(async (...args: unknown[]) => (dismissed.push(args), true)) };
  const h = await httpHarness({ active_shop: 101 }, [
    { provide: RouterProvider, useValue: router },
    { provide: ModalController, useValue: modalCtrl },
  ]);
  backend = serve(h, (_request, path) => {
    // Has to stand before the next test, because a menu path also starts with `/shops/101/` and
    // would otherwise get the shop record.
    if (path.startsWith('/shops/101/menu/')) return { body: menuAnswer() };
    if (path.startsWith('/shops/101/')) return options.shop ?? ok({ id: 101, name: 'Larkspur' });
    if (path === '/settings/config') return options.config ?? ok({ allergies: [{ id: 9, name: 'Peanuts' }], dietary_preferences: dietary });
    if (path === '/user/account') return options.account?.() ?? ok({ allergies: { '3': true }, dietary_preferences: { '4': true, '2': true, '8': true } });
    return { status: 404, body: { success: false, data: {} } };
  });
  return h;
}

// Also runs after tests that never call `setup`, hence the optional call.
afterEach(() => backend?.stop());

/**
 * Needs `setup` first, since the injector must already hold the fakes. The default parameters are
 * built anew on each call, so no test inherits another's list or product.
 */
async function opened(params: Record<string, unknown> = { product: margherita(), active_ingredients: [7, 11, 21, 41], user_preferences: preferences }) {
  expect(await ModifyProductPage.canEnter(params, TestBed.inject(Injector))).toBe(true);
  // The page's fields call `inject()`, which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new ModifyProductPage());
  // `ngOnInit` reads its input from `navParams` and returns early when that is not admitted, so
  // this must be set before the call.
  page.navParams = params;
  Object.assign(page, params);
  page.ngOnInit();
  return page;
}

describe('ModifyProductPage', () => {
  it('opens with the opener\'s list, price and calories; the preferences then come from the account', async () => {
    await setup();
    const opener = [7, 11, 21, 41];
    const page = await opened({ product: margherita(), active_ingredients: opener, user_preferences: preferences });
    expect(page._price()).toBe('13.75');
    expect(page.calories()).toBe(1540);
    expect(page.modifier_groups().map((g) => g.guid)).toEqual(['g-crust', 'g-sauce', 'g-cheese', 'g-toppings']);
    expect(page.preferences()).toBe(preferences);
    // `ngOnInit` starts the account read without waiting for it, so the replacement has to be
    // polled for. Key 8 of the account is missing from the configuration's list and drops out of
    // the result.
    await vi.waitFor(() => expect(page.preferences()).not.toBe(preferences));
    // ascending ids of the account's keys that the configuration knows
    expect(page.preferences()).toEqual({ allergies: { '3': true }, nutrition_preferences: [dietary[1], dietary[0]] });
    expect(page.allergies()).toEqual([{ id: 9, name: 'Peanuts' }]);

    // Adding 22 also takes 41 out of the list, so the price goes from 13.75 to 13.75 - 0.25 + 1.00
    // = 14.50.
    page.ingredient_change(22);
    expect(page.chosen()).toEqual([7, 11, 21, 22]);
    expect(page._price()).toBe('14.50');
    // the opener's list is left alone until the modal hands one back
    expect(opener).toEqual([7, 11, 21, 41]);
  });

  it('the NO tile takes every member of the group at once, the order kept, the price down by their additions', async () => {
    await setup();
    // 13.50 plus $1 each for 22 and 23 gives 15.50. The two stand apart in the list, so removing
    // both also shows that 7 and 11 keep their order.
    const page = await opened({ product: margherita(), active_ingredients: [7, 22, 11, 23], user_preferences: preferences });
    expect(page._price()).toBe('15.50');
    page.none_allowed_group(page.modifier_groups().find((g) => g.guid === 'g-cheese')!);
    expect(page.chosen()).toEqual([7, 11]);
    expect(page._price()).toBe('13.50');
    expect(page.modifier_defaults()?.map((m) => m.id)).toEqual([7, 11]);
  });

  it.each([
    ['"Finished" with no tap: the opener\'s list and preferences', (page: ModifyProductPage) => page.save(), [[{ active_ingredients: [7, 11, 21, 41], user_preferences: preferences }]]],
    [
      'the close cross after a tap keeps the change, like "Finished"',
      (page: ModifyProductPage) => (page.ingredient_change(21), page.save()),
      [[{ active_ingredients: [7, 11], user_preferences: preferences }]],
    ],
    ['"Cancel" after a tap: nothing', (page: ModifyProductPage) => (page.ingredient_change(21), page.cancel()), [[]]],
  ])('%s', async (_name, act, expected) => {
    // With the account failing, `loadPreferences` ends in its catch and the opener's preferences
    // stay, which makes the handed-back object predictable.
    await setup({ account: () => ({ status: 500, body: { success: false, data: {} } }) });
    const page = await opened();
    // Gives the failing account read time to settle before the tap, so it cannot interfere halfway
    // through.
    await tick();
    await act(page);
    expect(dismissed).toEqual(expected);
  });

  // An empty array still counts as a result for `isModifyProductResult`, so the opener can tell
  // "everything removed" from "Cancel", which passes no data.
  it('every chosen ingredient removed: "Finished" hands back an empty list', async () => {
    await setup({ account: () => ({ status: 500, body: { success: false, data: {} } }) });
    const page = await opened({ product: margherita(), active_ingredients: [11], user_preferences: preferences });
    page.ingredient_change(11);
    await page.save();
    expect(dismissed).toEqual([[{ active_ingredients: [], user_preferences: preferences }]]);
  });

  // The limit itself still counts as the top: 220 is not greater than 220, while 221 is.
  it.each([
    [0, true],
    [220, true],
    [221, false],
    [500, false],
  ])('scrolled to %i px: the in-content copy shows = %s', async (offset, top) => {
    expect(contentIsTopAt(offset)).toBe(top);
    await setup();
    const page = await opened();
    page.onPageScroll({ detail: { scrollTop: offset } } as CustomEvent<{ scrollTop: number }>);
    expect(page.contentIsTop()).toBe(top);
  });

  // The failed configuration rejects the whole `Promise.all`, so `dietary_list` stays unset and
  // the account's first answer is not used either. The later update then takes allergy 5 from the
  // account, but keeps the current empty nutrition list instead of matching key 2.
  it('after the dietary button saved, the account is read again; without the configuration\'s list the preferences stay', async () => {
    let account: Record<string, Record<string, boolean>> = { allergies: { '3': true }, dietary_preferences: { '4': true } };
    await setup({ config: { status: 500, body: { success: false, data: {} } }, account: () => ok(account) });
    const page = await opened();
    await tick();
    expect(page.preferences()).toBe(preferences);
    account = { allergies: { '5': true }, dietary_preferences: { '2': true } };
    await page.update_allergies();
    expect(page.preferences()).toEqual({ allergies: { '5': true }, nutrition_preferences: [] });
  });

  it('reached without a product: refused, with a console line, and home opens when nothing lies behind', async () => {
    await setup({ canGoBack: false });
    // `vi.mocked` only changes the type; the assertion below relies on `console.log` already being
    // a spy.
    const log = vi.mocked(console.log);
    expect(await ModifyProductPage.canEnter({}, TestBed.inject(Injector))).toBe(false);
    expect(log).toHaveBeenCalledWith('ModifyProductPage, no product provided');
    // Leaves a few milliseconds for a push that comes after `canEnter` has resolved, which the
    // next line would otherwise miss.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(pushed).toEqual(['home']);
  });

  it.each([
    ['an empty shop answer', { shop: ok(null) }],
    ['a failed shop answer', { shop: { status: 500, body: { success: false, data: {} } } }],
  ])('%s refuses, so the modal never shows and its opener gets nothing', async (_name, options) => {
    await setup(options);
    expect(await ModifyProductPage.canEnter({ product: margherita(), active_ingredients: [] }, TestBed.inject(Injector))).toBe(false);
    expect(pushed).toEqual([]);
  });
});

describe('withoutGroup', () => {
  it('keeps the order and the ids of other groups; ids the menu does not know stay', () => {
    const group = { modifiers: ['m-moz', 'm-ched'] };
    const modifiers = [
      { id: 21, guid: 'm-moz' },
      { id: 22, guid: 'm-ched' },
      { id: 7, guid: 'm-hand' },
    ] as never;
    // The group's guids resolve to ids 21 and 22, which go. 999 and 11 match no modifier in the
    // list, so they cannot be recognised as members and stay.
    expect(withoutGroup([22, 7, 999, 21, 11], group, modifiers)).toEqual([7, 999, 11]);
    expect(withoutGroup([22, 7], undefined, modifiers)).toEqual([22, 7]);
  });
});
