/*
 * Renders the list together with its real line component and product utilities, while the router,
 * cart, API client and page modal are stubs that record calls or give preset answers. The menu
 * reaches the code by two ways: it is stored in the product utilities, from which the labels are
 * built, and it is set as an input on the list. Before each test the records and the stubs are
 * built anew, so a test only changes the preset answer or the cart stub it needs.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Menu, Shop } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { RouterProvider } from '../../providers/router/router';
import { REMOVE_QUESTION } from '../review-order-product-info/review-order-product-info.component';
import { ReviewOrderProductsComponent } from './review-order-products.component';

// The cart lines against a small stored menu: a pie with defaults (crust 3 is offered, base 1 is
// never listed) and a side.
const MENU: Menu = {
  items: [
    { id: 12, guid: 'p12', name: 'Pie', price: 9.5, modifier_defaults: ['m1', 'm11', 'm12'], modifier_groups: [] },
    { id: 7, guid: 'p7', name: 'Knots', price: 4, modifier_defaults: [], modifier_groups: [] },
    { id: 3, guid: 'p3', name: 'Soda', price: 2, modifier_groups: [] },
  ],
  modifiers: [
    { id: 1, guid: 'm1', name: 'Dough', price_addition: 0 },
    { id: 3, guid: 'm3', name: 'Thin', price_addition: 0.5 },
    { id: 11, guid: 'm11', name: 'Tomato', price_addition: 0 },
    { id: 12, guid: 'm12', name: 'Basil', price_addition: 0 },
    { id: 13, guid: 'm13', name: 'Olives', price_addition: 1 },
  ],
  modifier_groups: [],
  item_groups: [],
} as unknown as Menu;
/**
 * The id comes back as `shop` in the parameters of the product page.
 */
const SHOP = { id: 101, name: 'Larkspur' } as Shop;

describe('ReviewOrderProductsComponent and its lines', () => {
  let pushed: [string, unknown][];
  // The answer the stubbed question gives when dismissed; undefined stands for a dialog closed
  // without any data.
  let confirmed: boolean | undefined;
  let cart: { remove: ReturnType<typeof vi.fn> };
  let alerts: unknown[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    pushed = [];
    alerts = [];
    confirmed = undefined;
    cart = { remove: vi.fn().mockResolvedValue([{ success: true, data: { items: [] } }]) };
    // The alert stub records the error and then throws it again, so the line component has to cope
    // with a rejected alert as well.
    TestBed.configureTestingModule({
      imports: [ReviewOrderProductsComponent],
      providers: [
        { provide: RouterProvider, useValue: { platform: 'browser', push: async (name: string, params: unknown) => (pushed.push([name, params]), true) } },
        { provide: CartProvider, useValue: cart },
        { provide: ApiClientProvider, useValue: { xhrErrorAlert: async (error: unknown) => { alerts.push(error); throw error; } } },
        {
          provide: PageModalProvider,
          useValue: { open: async (_name: string, params: unknown) => ({ params, onDidDismiss: async () => ({ data: confirmed === undefined ? undefined : { confirmed } }) }) },
        },
      ],
    });
    // Has to follow the module setup, because the first `inject` creates the injector and
    // providers can no longer be configured after it. Without a stored menu the labels would have
    // no defaults to compare with.
    TestBed.inject(ProductUtilsProvider).storeShopData({ success: true, data: MENU });
  });
  afterEach(() => vi.restoreAllMocks());

  // Inputs are set before the first change detection, so the first drawing already has cart, shop
  // and menu. The extra inputs come last and can therefore replace those three.
  function render(items: unknown[], inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(ReviewOrderProductsComponent);
    fixture.componentRef.setInput('cart', { items });
    fixture.componentRef.setInput('shop', SHOP);
    fixture.componentRef.setInput('menu', MENU);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture;
  }
  // A null label means that no label element was drawn at all, which is how a line without changes
  // appears.
  const rows = (fixture: { nativeElement: HTMLElement }) =>
    [...fixture.nativeElement.querySelectorAll('review-order-product-info')].map((row) => ({
      quantity: row.querySelector('.line__quantity')?.textContent?.trim(),
      name: row.querySelector('.line__name')?.textContent?.trim(),
      label: row.querySelector('.line__label')?.textContent?.trim() ?? null,
      price: row.querySelector('.line__price')?.textContent?.trim(),
    }));
  // Ingredients take the cart form, records with an id. `extra` is spread last, so a test can
  // override the quantity or the line id 5.
  const pie = (ids: number[], extra: Record<string, unknown> = {}) => ({ cart_item_id: 5, product_id: 12, quantity: 1, ingredients: ids.map((id) => ({ id })), ...extra });

  it('lines in product order with quantity, changes and the price of one unit', () => {
    const fixture = render([pie([1, 11, 12, 13], { quantity: 3 }), { cart_item_id: 6, product_id: 3, quantity: 1, ingredients: [] }, { cart_item_id: 7, product_id: 7, quantity: 2, ingredients: [] }]);
    // Products 12, 3, 7 come out as 3, 7, 12. The pie costs 9.50 plus 1 for the olives, and its
    // quantity of 3 does not multiply that; ids 1, 11 and 12 are defaults, so only 13 is named.
    expect(rows(fixture)).toEqual([
      { quantity: '1', name: 'Soda', label: null, price: '$2.00' },
      { quantity: '2', name: 'Knots', label: null, price: '$4.00' },
      { quantity: '3', name: 'Pie', label: 'ADD Olives', price: '$10.50' },
    ]);
  });

  it('three of a pie at 9.50 show the quantity 3 and the unit price $9.50, no label', () => {
    expect(rows(render([pie([1, 11, 12], { quantity: 3 })]))).toEqual([{ quantity: '3', name: 'Pie', label: null, price: '$9.50' }]);
  });

  it.each([
    { name: 'a default taken away', ids: [1, 11], label: 'NO Basil', price: '$9.50' },
    { name: 'a crust added first', ids: [1, 11, 12, 13, 3], label: 'Thin Crust, ADD Olives', price: '$11.00' },
    { name: 'the base left off is not listed', ids: [11, 12], label: null, price: '$9.50' },
  ])('labels: $name', ({ ids, label, price }) => {
    // With the crust and the olives the price is 9.50 + 0.50 + 1 = 11.00. Taking a default away
    // leaves 9.50, as the defaults here add nothing to the price.
    expect(rows(render([pie(ids)]))[0]).toMatchObject({ label, price });
  });

  it('an order line (plain ids) gets the same label as the cart line', () => {
    // Plain ids need `isReviewScreen` false: read as cart ingredients they would be dropped, since
    // they are not records with an id.
    const order = render([{ id: 1, product_id: 12, quantity: 1, ingredients: [1, 11, 13], amount: 10.5, name: 'Pie' }], { isReviewScreen: false });
    expect(rows(order)[0]).toMatchObject({ label: 'NO Basil, ADD Olives', price: '$10.50' });
    expect(rows(render([pie([1, 11, 13])]))[0].label).toBe('NO Basil, ADD Olives');
  });

  it("a placed order's lines are read only: its line ids are no lines of the cart", () => {
    // The line carries a `cart_item_id` on purpose, to show that even then no edit or remove
    // button is offered.
    const order = render([{ id: 1, product_id: 12, quantity: 2, cart_item_id: 5, ingredients: [1, 11, 12], amount: 19, name: 'Pie' }], { isReviewScreen: false });
    const host = order.nativeElement as HTMLElement;
    // The price is the unit price of 9.50, not the line's amount of 19.
    expect(rows(order)).toEqual([{ quantity: '2', name: 'Pie', label: null, price: '$9.50' }]);
    expect(host.querySelectorAll('button')).toHaveLength(0);
    expect(host.textContent).not.toContain('remove');
  });

  it('an empty cart reads "Items Removed"; a cart whose only line is off the menu shows neither lines nor that text', () => {
    expect((render([]).nativeElement as HTMLElement).textContent).toContain('Items Removed');
    // The cart holds one item but no row is drawn, so the "Items Removed" text must depend on the
    // cart's items and not on the visible rows.
    const offMenu = render([{ cart_item_id: 9, product_id: 99, quantity: 1 }]);
    expect(rows(offMenu)).toEqual([]);
    expect((offMenu.nativeElement as HTMLElement).textContent).not.toContain('Items Removed');
  });

  it('nothing until the shop is known', () => {
    // Built by hand because `render` would set the shop.
    const fixture = TestBed.createComponent(ReviewOrderProductsComponent);
    fixture.componentRef.setInput('cart', { items: [pie([1])] });
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('');
  });

  it('a tap on the quantity or the name opens the product page for that line', () => {
    const fixture = render([pie([1, 11, 12], { cart_item_id: 55 })]);
    (fixture.nativeElement.querySelector('.line__quantity') as HTMLButtonElement).click();
    (fixture.nativeElement.querySelector('.line__main') as HTMLButtonElement).click();
    // Both buttons call the same `edit`, so the two taps must push identical parameters, with the
    // line's own id 55.
    const params = { shop: 101, id: 12, cart_item_id: 55, additional_ingredients: [] };
    expect(pushed).toEqual([
      ['hits-detail', params],
      ['hits-detail', params],
    ]);
  });

  it.each([
    { name: '"YES" removes the line', answer: true, removed: true },
    { name: '"NO" keeps it', answer: false, removed: false },
    { name: 'closing the question keeps it', answer: undefined, removed: false },
  ])('remove: $name', async ({ answer, removed }) => {
    confirmed = answer;
    const fixture = render([pie([1, 11, 12], { cart_item_id: 55 })]);
    // The method is called on the line component directly so that the test can await it; a click
    // would return before the question is answered.
    const info = fixture.debugElement.children[0].query((d) => d.name === 'review-order-product-info').componentInstance;
    // The spy has no implementation of its own, so calls still reach the stub and the preset
    // answer is delivered.
    const open = vi.spyOn(TestBed.inject(PageModalProvider), 'open');
    await info.remove(55);
    expect(open).toHaveBeenCalledWith('modal-confirmation', { confirmation_text: REMOVE_QUESTION }, expect.anything());
    // Just an explicit true leads to a removal; false and missing data both return before the cart
    // is called.
    expect(cart.remove).toHaveBeenCalledTimes(removed ? 1 : 0);
    if (removed) expect(cart.remove).toHaveBeenCalledWith(55);
  });

  it('a failed removal shows the error alert once', async () => {
    confirmed = true;
    cart.remove.mockRejectedValue({ status: 500 });
    const fixture = render([pie([1, 11, 12], { cart_item_id: 55 })]);
    const info = fixture.debugElement.query((d) => d.name === 'review-order-product-info').componentInstance;
    // Would reject if the line component let the error rethrown by the alert stub escape.
    await info.remove(55);
    expect(alerts).toEqual([{ status: 500 }]);
  });
});
