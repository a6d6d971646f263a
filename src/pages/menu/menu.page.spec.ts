/*
 * Exercises MenuPage as a plain object, without rendering its template, against fake providers.
 * `setup` configures the fakes and builds the page, `loaded` then feeds it an entry and starts its
 * requests, and the tests read the outcome from the page's signals and from `calls`, one shared
 * log that keeps the order of events across the fakes. The clock is faked, so the page's delays
 * pass only when a test advances it. `setup` has to run first in each test, because it creates the
 * log, the stored settings and the cart signal afresh.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { CartProvider, CartState } from '../../providers/cart/cart';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { DynamicLinksProvider } from '../../providers/dynamic-links/dynamic-links';
import { FallbackMenuAlertProvider } from '../../providers/fallback-menu-alert/fallback-menu-alert';
import { LoaderProvider } from '../../providers/loader/loader';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { BANNER_MS, MenuPage, SLUG_HIGHLIGHT_MS } from './menu.page';

/**
 * The ids and slugs tie in with the other fixtures: the default promo block names the slug 'hits',
 * and item 1501 is the product that `config` offers as the upsell.
 */
const menuData = {
  items: [
    { id: 1101, guid: 'pie', name: 'Margherita', price: 13.5, nutrition_data: { calories: 1 } },
    { id: 1501, guid: 'knots', name: 'Garlic Knots', price: 5, nutrition_data: { calories: 1 } },
  ],
  item_groups: [
    { slug: 'hits', name: 'Pies', items: ['pie'] },
    { slug: 'desserts', name: 'Sweets', items: ['knots'] },
  ],
  modifier_groups: [],
  modifiers: [],
};
/**
 * Preference id 2 matches the key '2' in the fake account's answer, which is how 'Vegetarian' ends
 * up in the user's preferences after loading.
 */
const config = { general: { show_upsale_modal: true, upsale_modal_product: 1501 }, copy_translations: {}, dietary_preferences: [{ id: 2, name: 'Vegetarian', restricting_allergies: [] }] };

/**
 * Replaces single answers of the fake API; whatever is left out succeeds with default data.
 * Requests are given as functions so that a rejected promise comes into being only when the page
 * asks for it and handles it.
 */
interface Answers {
  shop?: () => Promise<unknown>;
  menu?: () => Promise<unknown>;
  additions?: () => Promise<unknown>;
  /**
   * Stored value of the banner flag. Left out, it is kept as null, and the banner stays off
   * because the page reacts to exactly true.
   */
  banner?: unknown;
}

/**
 * The fakes look this variable up at the moment they log, so a test may assign a new empty array
 * after loading to see only what its own tap causes.
 */
let calls: string[];
let store: Record<string, unknown>;
/**
 * Writing this signal plays a cart change made anywhere in the app: the page's computed cart
 * values follow without a call to the page.
 */
let cartState: ReturnType<typeof signal<CartState | undefined>>;

/**
 * Each call starts from a new log, store and cart. The menu is cloned per request, so nothing
 * written into an answer while rendering can reach the next test.
 */
function setup(answers: Answers = {}, params: Record<string, unknown> = {}) {
  calls = [];
  store = { display_product_banner: answers.banner ?? null };
  cartState = signal<CartState | undefined>(undefined);
  const ok = (data: unknown) => async () => ({ success: true, data });
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ApiClientProvider,
        useValue: {
          getShops: vi.fn(() => (calls.push('shop'), (answers.shop ?? ok({ id: 101, name: 'Larkspur' }))())),
          getMenu: vi.fn(() => (calls.push('menu'), (answers.menu ?? ok(structuredClone(menuData)))())),
          getMenuAdditions: vi.fn(() => (calls.push('additions'), (answers.additions ?? ok({ menu_promo_blocks: [{ show_after_product_group: { slug: 'hits' }, headline: 'Points' }], carousel_items: [] }))())),
          getConfigs: vi.fn(async () => (calls.push('config'), { success: true, data: config })),
          account: vi.fn(async () => (calls.push('account'), { success: true, data: { allergies: { '1': true }, dietary_preferences: { '2': true } } })),
          xhrErrorAlert: vi.fn(async () => void calls.push('Sorry!')),
        },
      },
      { provide: CartProvider, useValue: { state: cartState, get: vi.fn(async () => (calls.push('cart'), [{ success: true, data: { items: [] } }])), totals: true } },
      { provide: ConfigManagerProvider, useValue: { get: async (key: string) => store[key] ?? null, set: async (key: string, value: unknown) => void ((store[key] = value), calls.push(`set ${key} ${value}`)) } },
      { provide: LoaderProvider, useValue: { show: () => calls.push('loader'), dissmiss: () => calls.push('loader off') } },
      { provide: RouterProvider, useValue: { push: vi.fn(async (name: string) => (calls.push('push ' + name), true)), setRoot: vi.fn(async (name: string) => (calls.push('root ' + name), true)) } },
      { provide: TrackerProvider, useValue: { eventTracker: (name: string, p: unknown) => calls.push(`track ${name} ${JSON.stringify(p)}`) } },
      {
        provide: ProductUtilsProvider,
        useValue: {
          // Does its work silently: rendering calls it, but no expected call list mentions it.
          updateIngredientSliders: () => undefined,
          goToProduct: (id: number, shop: number) => (calls.push(`product ${id} ${shop}`), true),
          handleUpsaleModal: vi.fn(async (data: { upsale_modal_product_data?: { id: number } }, page: string, shop: number) => void calls.push(`upsell ${data.upsale_modal_product_data?.id} ${page} ${shop}`)),
        },
      },
      { provide: FallbackMenuAlertProvider, useValue: { show: async () => void calls.push('shop alert') } },
      { provide: DynamicLinksProvider, useValue: { followCarouselLink: (link: string) => calls.push('link ' + link) } },
    ],
  });
  // The constructor and the field initialisers call `inject` and `afterNextRender`, which throw
  // outside an injection context. As no view exists, the view queries find nothing.
  const page = TestBed.runInInjectionContext(() => new MenuPage());
  page.navParams = params;
  return page;
}

/**
 * Takes the place of `ngOnInit`: it sets the entry and the menu slug and calls `load`, but skips
 * the entry check. Advancing by 0 ms lets the settled promises run their handlers while the 100 ms
 * and 5000 ms timers remain pending.
 */
async function loaded(page: MenuPage, entry = { shopID: 101, usingDefaultMenu: false }) {
  (page as unknown as { takeEntry(e: unknown): void }).takeEntry({ global: config, ...entry });
  page.menu_slug = page.navParams?.['menu'];
  page.load();
  await vi.advanceTimersByTimeAsync(0);
}

// Silences console.error because the failure cases log through it by design.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('MenuPage loading', () => {
  // Only the first six calls are compared in order, as `load` issues them synchronously before any
  // answer arrives. The account belongs to a separate chain, so its presence is checked but not
  // its place.
  it('starts the five requests together and the account apart, then renders with promo blocks after their sections', async () => {
    const page = setup();
    await loaded(page);
    expect(calls.slice(0, 6)).toEqual(['loader', 'shop', 'menu', 'additions', 'cart', 'config']);
    expect(calls).toContain('account');
    expect(calls).toContain('loader off');
    expect(page.isDisabled()).toBe(false);
    expect(page.menu().item_groups.map((g) => [g.slug, g.tab_index, g.after_group?.headline ?? null])).toEqual([
      ['hits', 0, 'Points'],
      ['desserts', 1, null],
    ]);
    expect(page.user_dietary_preferences().map((p) => p.name)).toEqual(['Vegetarian']);
    expect(page.trackerMeta).toEqual({ page_title: 'Menu', menu_id: 101 });
  });

  // Each row gives the replaced answers, the expected calls among the three that are watched, and
  // whether the page stays disabled. A 404 is special for the shop request alone, where not even
  // 'loader off' is expected; the same status from the menu request counts as an ordinary failure.
  it.each([
    ['a gone shop (its own alert told the customer): nothing more', { shop: () => Promise.reject({ status: 404 }) }, [], true],
    ['a failed shop request: the overlay goes and "Sorry!" shows', { shop: () => Promise.reject({ status: 500 }) }, ['loader off', 'Sorry!'], true],
    ['a failed menu request, 404 too', { menu: () => Promise.reject({ status: 404 }) }, ['loader off', 'Sorry!'], true],
    ['a shop answer without data: back to the shop choice', { shop: async () => ({ success: true }) }, ['loader off', 'root shops'], true],
    ['failed additions only leave their part out', { additions: () => Promise.reject({ status: 500 }) }, ['loader off'], false],
  ])('%s', async (_name, answers, expected, disabled) => {
    const page = setup(answers as Answers);
    await loaded(page);
    expect(calls.filter((c) => ['loader off', 'Sorry!', 'root shops'].includes(c))).toEqual(expected);
    expect(page.isDisabled()).toBe(disabled);
  });

  // 'desserts' is the slug of the second group, hence position 1. 'sweets' resembles that group's
  // name but is no slug, so the highlight remains at the 0 set by hand.
  it.each([
    ['desserts', 1],
    ['sweets', 0],
  ])('the menu parameter %j highlights position %d 100 ms after rendering', async (slug, expected) => {
    const page = setup({}, { menu: slug });
    await loaded(page);
    page.active_group.set(0);
    await vi.advanceTimersByTimeAsync(SLUG_HIGHLIGHT_MS);
    expect(page.active_group()).toBe(expected);
  });

  // The flag must end up false in both places: in the signal, which hides the banner, and in the
  // store, so that the next visit does not show it again.
  it('shows "Added to Bag." for 5000 ms after an add made elsewhere, then clears the flag', async () => {
    const page = setup({ banner: true });
    await loaded(page);
    expect(page.display_product_banner()).toBe(true);
    await vi.advanceTimersByTimeAsync(BANNER_MS);
    expect(page.display_product_banner()).toBe(false);
    expect(store['display_product_banner']).toBe(false);
  });

  // Until the cart signal is written the state is undefined, which counts as 0 items and hides the
  // footer. Afterwards the quantities 2 and 1 add up to 3, although the cart holds only two lines.
  it('the footer follows the cart service: quantities counted, hidden while empty', async () => {
    const page = setup();
    await loaded(page);
    expect(page.show_footer()).toBe(false);
    cartState.set([{ success: true, data: { items: [{ quantity: 2 }, { quantity: 1 }] } }] as unknown as CartState);
    expect(page.cart_count()).toBe(3);
    expect(page.show_footer()).toBe(true);
  });
});

describe('MenuPage taps', () => {
  it.each([
    ['the footer', false, 'menu checkout footer cta'],
    ['the header\'s cart', true, 'cart header icon'],
  ])('checkout from %s reports it and hands over to the upsell step, once per tap', async (_name, header, item) => {
    const page = setup();
    await loaded(page);
    calls = [];
    // Both calls start in the same tick. The first raises `checkingOut` before it awaits anything,
    // so the second returns at once and the log holds a single report and a single upsell.
    await Promise.all([page.handleToReviewOrder(header), page.handleToReviewOrder(header)]);
    expect(calls).toEqual([`track click_to_checkout {"click_item":"${item}"}`, 'upsell 1501 review-order 101']);
  });

  // The cart line carries '1501' as text while the configuration has the number 1501, and the two
  // must still count as the same product. `slice(1)` drops the tracking entry, which comes first
  // in either case.
  it('a cart that holds the offered product (its id as text) goes straight to the cart', async () => {
    const page = setup();
    await loaded(page);
    cartState.set([{ success: true, data: { items: [{ product_id: '1501', quantity: 1 }] } }] as unknown as CartState);
    calls = [];
    await page.handleToReviewOrder();
    expect(calls.slice(1)).toEqual(['push review-order']);
  });

  it.each([
    ['a chosen shop: the product opens', false, 'product 1101 101'],
    ['the fallback shop: the shop alert', true, 'shop alert'],
  ])('product tap on %s', async (_name, fallback, expected) => {
    const page = setup();
    await loaded(page, { shopID: 101, usingDefaultMenu: fallback });
    calls = [];
    page.pie_clicked({ product: menuData.items[0] as never });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([expected]);
  });

  // Needs no loaded menu: following a slide depends on the slide alone. The first one has a
  // `button_text`, so only the second link is followed.
  it('a carousel slide follows its link only when it has no button of its own', async () => {
    const page = setup();
    page.link_to_tile({ media: { src: 'x' }, button_text: 'Order now', button_link_to: 'https://a.test/' });
    page.link_to_tile({ media: { src: 'x' }, button_link_to: 'https://b.test/' });
    expect(calls).toEqual(['link https://b.test/']);
  });
});
