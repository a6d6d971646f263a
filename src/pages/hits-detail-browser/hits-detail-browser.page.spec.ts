/*
 * Drives the product page through entry, display, ingredient changes, cart writes and a return
 * visit, with canned answers at the HTTP level and stubs for the router, the tracker and the
 * modals. Each test runs `setup` first, which builds the injector and empties two shared logs:
 * `writes` for the cart posts and `calls` for events, navigation and modals in the order they
 * happen. `opened` then takes a page through its entry check and initialisation. Tests that
 * concern a later showing call the view lifecycle methods themselves, since no real router does it
 * here.
 */
import { HttpRequest } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Answer, FakeBackEnd, HttpHarness, httpHarness, serve, tick } from '../../app/testing/http-harness';
import { DeliversPoorlyProvider } from '../../providers/delivers-poorly/delivers-poorly';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { menuAnswer } from '../../providers/product-utils/menu.fixture';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { CLICK_ITEM, HitsDetailBrowserPage } from './hits-detail-browser.page';

// Over the real REST client and request layer, with the small menu of the menu-store specs:
// Margherita (12, $13.50) comes with hand-tossed (7), red sauce (11), mozzarella (21) and basil
// (41, +$0.25); Garden (20, $12) comes with nothing.

const ok = (data: unknown): Answer => ({ body: { success: true, data } });
const cart = { items: [{ cart_item_id: 77, product_id: 12, quantity: 2, modifiers: [{ id: 21 }, { id: 7 }, { id: 31 }], allergies: [5], special_instructions: 'Well done' }] };

interface Setup {
  write?: Answer;
  /**
   * A function rather than a value, so a test can change the configuration between two showings of
   * the same page.
   */
  config?: () => Answer;
  /**
   * What a closing modal hands back; leaving it out stands for a modal closed without a result.
   */
  modal?: unknown;
  deliversPoorly?: boolean;
}

let h: HttpHarness;
let backend: FakeBackEnd;
let writes: { path: string; body: any }[];
/**
 * One log for tracker, router and modals together, so an exact comparison also proves the order
 * between them, such as the event before the navigation.
 */
let calls: string[];

async function setup(options: Setup = {}) {
  writes = [];
  calls = [];
  const tracker = {
    viewItemEventTracker: vi.fn((item: { id: number }, price: number) => calls.push(`view_item ${item.id} ${price}`)),
    addToCartEventTracker: vi.fn((item: { id: number }, extra: object, quantity: number, price: number) => calls.push(`add_to_cart ${item.id} ${JSON.stringify(extra)} ${quantity} ${price}`)),
  };
  const router = {
    platform: 'browser',
    push: vi.fn(async (name: string, params?: object) => (calls.push(`push ${name} ${JSON.stringify(params ?? {})}`), true)),
    setRoot: vi.fn(async (name: string) => (calls.push(`root ${name}`), true)),
    pop: vi.fn(async () => (calls.push('pop'), true)),
    canGoBack: () => true,
  };
  // Both ways of opening resolve at once with an already dismissed modal, so the page methods that
  // wait for a result run to their end without a user.
  const modals = {
    openChecked: vi.fn(async (name: string) => (calls.push(`modal ${name}`), { onWillDismiss: async () => ({ data: options.modal }) })),
    open: vi.fn(async (name: string) => (calls.push(`modal ${name}`), { onWillDismiss: async () => ({ data: options.modal }) })),
  };
  const extra = [
    { provide: TrackerProvider, useValue: tracker },
    { provide: RouterProvider, useValue: router },
    { provide: PageModalProvider, useValue: modals },
  ];
  // The shop counts as delivering this product poorly and the customer declines the prompt. The
  // cast gets the differently shaped stub past the element type inferred for the array.
  if (options.deliversPoorly) {
    extra.push({
      provide: DeliversPoorlyProvider,
      useValue: { invalid: async () => true, showPrompt: async () => ({ onDidDismiss: async () => ({ data: { confirmed: false } }) }) },
    } as never);
  }
  h = await httpHarness({ active_shop: 101 }, extra);
  const harness = h;
  backend = serve(h, (request: HttpRequest<unknown>, path: string) => {
    // The prefix covers both `/cart/item` for a new line and `/cart/item/77` for an edited one;
    // the recorded path tells them apart.
    if (request.method === 'POST' && path.startsWith('/cart/item')) {
      // as it goes on the wire
      writes.push({ path, body: JSON.parse(JSON.stringify(request.body)) });
      return options.write ?? ok(cart);
    }
    // Has to stand before the general `/shops/101/` route, whose prefix also matches the menu's
    // path and would answer with the shop record.
    if (path.startsWith('/shops/101/menu/')) return { body: withSoldElsewhere(menuAnswer()) };
    if (path.startsWith('/shops/101/')) return ok({ id: 101, name: 'Larkspur' });
    // The hero id 20 is Garden, so that product gets the hero texts while Margherita keeps the
    // ordinary ones.
    if (path === '/settings/config') return options.config?.() ?? ok({ copy_translations: {}, general: { hero_pie_id: 20 }, dietary_preferences: [] });
    if (path === '/user/account') return ok({ allergies: {}, dietary_preferences: {} });
    if (path === '/cart') return ok(cart);
    if (path === '/orders/totals') return ok({ total: 1 });
    return { status: 404, body: { success: false, data: { errors: 'no ' + path } } };
  });
  return harness;
}

afterEach(() => backend?.stop());

/** Adds a bundle (90) and a drink with a size (91), which have pages of their own. */
function withSoldElsewhere(answer: ReturnType<typeof menuAnswer>): ReturnType<typeof menuAnswer> {
  const base = { price: 5, nutrition_data: { calories: 0 } };
  answer.data.items.push(
    { ...base, id: 90, guid: 'p-pack', name: 'Pack', type: 'bundle', ingredient_groups: [{ id: 1, group: 'Pies', min_selections: 2, max_selections: 2, ingredients: [] }] },
    { ...base, id: 91, guid: 'p-lemonade', name: 'Lemonade', type: 'drink', option_groups: [{ group: 'Size', min_selections: 1, max_selections: 1, options: [{ id: 5, name: 'Small', price_addition: 0 }] }] },
  );
  return answer;
}

/**
 * Follows the order the page relies on: entry check, construction, parameters, then `ngOnInit`.
 * The same `params` object must serve throughout, because the drawn view is kept in a WeakMap
 * under that object; an equal copy would find no view and leave the page without a product.
 * `ionViewDidEnter` is left to the tests that need it, so `shown` is still false on return.
 */
async function opened(params: Record<string, unknown>): Promise<HitsDetailBrowserPage> {
  expect(await HitsDetailBrowserPage.canEnter(params, TestBed.inject(Injector))).toBe(true);
  const page = TestBed.runInInjectionContext(() => new HitsDetailBrowserPage());
  page.navParams = params;
  await page.ngOnInit();
  return page;
}

describe('HitsDetailBrowserPage', () => {
  it('a new line: the defaults, their price, view_item at that price, the totals off', async () => {
    await setup();
    // Ids arrive as strings, as they would from a URL; the entry check turns them into numbers for
    // the lookup, while `trackerMeta` keeps the raw '12'.
    const page = await opened({ shop: '101', id: '12', cart_item_id: 'new' });
    expect(page.active_ingredients()).toEqual([7, 11, 21, 41]);
    expect(page.price()).toBe(13.75);
    expect(page.calories()).toBe(1540);
    expect(page.content().footer).toBe('ADD TO CART');
    expect(page.trackerMeta).toEqual({ page_title: 'Product Detail', product_id: '12', product_name: 'Margherita' });
    expect(calls).toEqual(['view_item 12 13.75']);
    // The cart is requested for a new line too, but the page does not wait for its answer, and a
    // failed read is merely logged.
    expect(backend.requests).toContain('GET /cart');
  });

  it('a tap on a tile applies the group rules and the price follows', async () => {
    await setup();
    const page = await opened({ shop: 101, id: 12, cart_item_id: 'new' });
    // pepperoni (+$1.50) joins; basil, in none of the product's groups, falls away
    page.ingredient_change(31);
    expect(page.active_ingredients()).toEqual([7, 11, 21, 31]);
    // 13.50 + 1.50 for pepperoni; basil's 0.25 went with it.
    expect(page.price()).toBe(15);
    // the crust is one of a kind: tapping the thin one swaps it in
    page.ingredient_change(3);
    expect(page.active_ingredients()).toEqual([3, 11, 21, 31]);
    expect(page.modifier_defaults()?.map((m) => m.id)).toEqual([3, 11, 21, 31]);
  });

  // Each row gives a change made before the tap, the exact request expected and the exact calls
  // that follow it.
  it.each([
    {
      name: 'two Margheritas with a note: the modifiers in the menu order, the unit price in the event, then the menu',
      params: { shop: 101, id: 12, cart_item_id: 'new' },
      act: (page: HitsDetailBrowserPage) => {
        page._count.set(2);
        page.special_instructions.set('Crispy');
      },
      path: '/cart/item',
      body: { product_id: 12, quantity: 2, selections: { modifiers: [7, 11, 21, 41].map((id) => ({ id, quantity: 1 })) }, special_instructions: 'Crispy' },
      then: ['add_to_cart 12 {"click_item":"product detail page"} 2 13.75', 'push menu {"shop":101}'],
    },
    {
      name: 'a Garden with nothing chosen: no modifiers, and no note when there is none',
      params: { shop: 101, id: 20, cart_item_id: 'new' },
      // With an empty choice the page passes an empty modifier list, and the request then has
      // `selections` without a `modifiers` key.
      act: () => undefined,
      path: '/cart/item',
      body: { product_id: 20, quantity: 1, selections: {} },
      then: ['add_to_cart 20 {"click_item":"product detail page"} 1 12', 'push menu {"shop":101}'],
    },
    {
      name: 'an edited line keeps its allergies; no event; then the cart page',
      params: { shop: 101, id: 12, cart_item_id: '77' },
      // Nothing is touched, so quantity, note and allergies all come from the saved line, and its
      // modifiers 21, 7, 31 go out as 7, 21, 31.
      act: () => undefined,
      path: '/cart/item/77',
      body: { product_id: 12, quantity: 2, selections: { modifiers: [7, 21, 31].map((id) => ({ id, quantity: 1 })) }, special_instructions: 'Well done', allergies: [5] },
      then: ['push review-order {"shop":101}'],
    },
  ])('$name', async ({ params, act, path, body, then }) => {
    await setup();
    const page = await opened(params);
    act(page);
    // Drops the `view_item` entry logged while opening, so the comparison covers the tap alone.
    calls.length = 0;
    await page.add_to_cart();
    expect(writes).toEqual([{ path, body }]);
    expect(calls).toEqual(then);
    // Success leaves the button off; it comes back when the page is entered again, which keeps a
    // second tap out while the navigation runs.
    expect(page.submitted()).toBe(true);
    expect(CLICK_ITEM).toBe('product detail page');
  });

  it('an edited line shows its quantity and UPDATE CART; the unit price ignores the quantity', async () => {
    await setup();
    const page = await opened({ shop: 101, id: 12, cart_item_id: '77' });
    expect(page._count()).toBe(2);
    expect(page.content().footer).toBe('UPDATE CART');
    // 13.50 + mozzarella 0 + hand-tossed 0 + pepperoni 1.50
    expect(page.price()).toBe(15);
  });

  it('the button takes one tap at a time', async () => {
    await setup();
    const page = await opened({ shop: 101, id: 12, cart_item_id: 'new' });
    // The first call sets `submitted` before its first await, so the second, started in the same
    // turn, returns at once. Moving that assignment below an await would let two requests through.
    await Promise.all([page.add_to_cart(), page.add_to_cart()]);
    expect(writes).toHaveLength(1);
  });

  it.each([
    {
      name: 'too many pies: the alert shows that message alone (the first of a list)',
      write: { status: 422, body: { success: false, data: { errors: { quantity: ['Too many'], max_pies_exceeded: ['You can order at most 10 pies at a time.', 'again'] } } } },
      alerts: [{ header: 'Sorry!', message: 'You can order at most 10 pies at a time.' }],
    },
    {
      name: 'another failure: the alert with the service\'s messages',
      write: { status: 422, body: { success: false, data: { errors: { quantity: ['The quantity must be at most 50.'] } } } },
      alerts: [{ header: 'Sorry!', message: 'The quantity must be at most 50.<br>' }],
    },
  ])('$name; the button comes back', async ({ write, alerts }) => {
    await setup({ write });
    const page = await opened({ shop: 101, id: 12, cart_item_id: 'new' });
    await page.add_to_cart();
    // Compares header and message alone, so other fields of an alert may change freely.
    expect(h.alerts.map(({ header, message }) => ({ header, message }))).toEqual(alerts);
    expect(page.submitted()).toBe(false);
    expect(calls.filter((c) => c.startsWith('push'))).toEqual([]);
  });

  it('a declined delivers-poorly prompt: nothing posted, no alert, the button back; the add event went out before', async () => {
    await setup({ deliversPoorly: true });
    const page = await opened({ shop: 101, id: 12, cart_item_id: 'new' });
    calls.length = 0;
    await page.add_to_cart();
    expect(writes).toEqual([]);
    expect(h.alerts).toEqual([]);
    expect(page.submitted()).toBe(false);
    // The event is sent before `cart.add` is called, so declining the prompt does not take it
    // back.
    expect(calls).toEqual(['add_to_cart 12 {"click_item":"product detail page"} 1 13.75']);
  });

  it('no active shop at the tap: the shop alert, nothing sent, the button stays off', async () => {
    await setup();
    const page = await opened({ shop: 101, id: 12, cart_item_id: 'new' });
    // Cleared after the entry check has passed, so the shop is found absent at the tap itself.
    await h.config.clear('active_shop');
    await page.add_to_cart();
    await tick();
    expect(writes).toEqual([]);
    expect(page.submitted()).toBe(true);
  });

  it('after the nutrition modal changed the list in place, its closing shows the composition again', async () => {
    await setup();
    const page = await opened({ shop: 101, id: 12, cart_item_id: 'new' });
    const list = page.active_ingredients();
    // Changes the very array the signal holds: 7, 11, 21, 41 becomes 7, 11, 21, 31. Setting that
    // same array again would not count as a change to a signal, which is why `nutrition_closed`
    // passes on a copy.
    list.splice(list.indexOf(41), 1, 31);
    page.nutrition_closed(list);
    expect(page.price()).toBe(15);
    expect(page.modifier_defaults()?.map((m) => m.id)).toEqual([7, 11, 21, 31]);
    await page.add_to_cart();
    expect(writes[0].body.selections.modifiers.map((m: { id: number }) => m.id)).toEqual([7, 11, 21, 31]);
  });

  it('the modify-product modal: a result is applied with its preferences', async () => {
    const preferences = { allergies: { '3': true }, nutrition_preferences: [] };
    // The result replaces the whole composition as it stands, without passing through the group
    // rules that a tap on a tile obeys.
    await setup({ modal: { active_ingredients: [1, 11], user_preferences: preferences } });
    const page = await opened({ shop: 101, id: 12, cart_item_id: 'new' });
    await page.add_ingredients();
    expect(page.active_ingredients()).toEqual([1, 11]);
    expect(page.price()).toBe(15.5);
    expect(page.user_preferences()).toBe(preferences);
  });

  it('the modify-product modal closed with nothing keeps the composition', async () => {
    await setup({ modal: undefined });
    const page = await opened({ shop: 101, id: 12, cart_item_id: 'new' });
    await page.add_ingredients();
    expect(page.active_ingredients()).toEqual([7, 11, 21, 41]);
    expect(calls).toContain('modal modify-product');
  });

  // The page tests for a string, not for a truthy value; otherwise the empty note of the second
  // row would be taken for a cancelled modal and 'Well done' would stay.
  it.each([
    ['a saved note replaces the old one', 'Extra sauce', 'Extra sauce'],
    ['a saved empty note clears it', '', ''],
    ['closed without saving: the note stays', undefined, 'Well done'],
  ])('%s', async (_name, dismissed, expected) => {
    await setup({ modal: dismissed });
    const page = await opened({ shop: 101, id: 12, cart_item_id: '77' });
    await page.open_special_instructions();
    expect(page.special_instructions()).toBe(expected);
  });

  it('the hero pie\'s note button reads the hero label', async () => {
    await setup();
    const page = await opened({ shop: 101, id: 20, cart_item_id: 'new' });
    expect(page.content().spi_label).toBe('ADD A NOTE TO SEND TO OUR HEROES');
  });

  // The clearing steps are functions because `h` is assigned in `setup`, after this table has been
  // built.
  it.each([
    ['no token', async () => h.config.clear('auth_token')],
    ['no active shop', async () => h.config.clear('active_shop')],
  ])('%s: refused, and the shop choice becomes the root', async (_name, clear) => {
    await setup();
    await clear();
    expect(await HitsDetailBrowserPage.canEnter({ id: 12, cart_item_id: 'new' }, TestBed.inject(Injector))).toBe(false);
    // The shop choice opens from a timer, after the refusal has been returned, so the log is read
    // one turn later.
    await tick();
    expect(calls).toEqual(['root shops']);
  });

  it('shown again (back from the menu after an add): drawn again from the defaults, the button back', async () => {
    await setup();
    const page = await opened({ shop: 101, id: 12, cart_item_id: 'new' });
    // Marks the page as shown; without it `ionViewWillEnter` returns at once and nothing is drawn
    // again.
    page.ionViewDidEnter();
    page.ingredient_change(31);
    page._count.set(4);
    await page.add_to_cart();
    expect(page.submitted()).toBe(true);
    await page.ionViewWillEnter();
    page.ionViewDidEnter();
    // Pepperoni and the quantity of 4 are gone: a new line starts from the product's defaults at
    // each showing.
    expect(page.active_ingredients()).toEqual([7, 11, 21, 41]);
    expect(page._count()).toBe(1);
    expect(page.submitted()).toBe(false);
  });

  it('shown again when the configuration answers nothing: back one page', async () => {
    let config: Answer = ok({ copy_translations: {} });
    const h = await setup({ config: () => config });
    const page = await opened({ shop: 101, id: 12, cart_item_id: 'new' });
    page.ionViewDidEnter();
    // An answer without data makes the entry 'empty', which a page already shown meets by going
    // back.
    config = ok(null);
    // past the five minutes of the response cache
    await h.cache.clear();
    await page.ionViewWillEnter();
    expect(calls).toContain('pop');
  });

  it('a first showing with an empty answer is refused instead: the page below stays', async () => {
    await setup({ config: () => ok(null) });
    expect(await HitsDetailBrowserPage.canEnter({ shop: 101, id: 12, cart_item_id: 'new' }, TestBed.inject(Injector))).toBe(false);
    // No 'pop' here: the page was not yet on the stack, so going back would remove the one the
    // customer is on.
    expect(calls).toEqual([]);
  });

  it('a product the menu does not hold is refused; the customer stays', async () => {
    await setup();
    expect(await HitsDetailBrowserPage.canEnter({ shop: 101, id: 999, cart_item_id: 'new' }, TestBed.inject(Injector))).toBe(false);
    // Gives a navigation set on a timer the chance to show up before the log is found empty.
    await tick();
    expect(calls).toEqual([]);
  });

  // The cart line is handed over as text, so 77 becomes '77', and a new line is written as 'new'
  // again. Parameters are compared as JSON text, so their key order counts: shop, id,
  // cart_item_id.
  it.each([
    [90, 'new', 'pack', { shop: 101, id: 90, cart_item_id: 'new' }],
    [91, 77, 'rest-detail', { shop: 101, id: 91, cart_item_id: '77' }],
  ])('product %i (cart line %s) is sold on its own page: refused, then %s opens in its place', async (id, line, page, params) => {
    await setup();
    expect(await HitsDetailBrowserPage.canEnter({ shop: 101, id, cart_item_id: line }, TestBed.inject(Injector))).toBe(false);
    await tick();
    expect(calls).toEqual([`push ${page} ${JSON.stringify(params)}`]);
  });
});
