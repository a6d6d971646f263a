/*
 * Runs the upsell page against stubbed services and checks which requests it makes, in what order
 * and with what payload. The stubs for the cart, promo, tracking and dismiss calls append a line
 * of text to the shared `calls` array, so comparing that array tests sequence and content
 * together. `build` makes the page with the given inputs, and the tests then call `add_product` or
 * `close` directly. `cartPromos` and `add` are the answers a test swaps to make a request fail or
 * wait.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { MenuItem } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { UpsaleModalPage } from './upsale-modal.page';

const knots = { id: 1501, guid: 'knots', name: 'Garlic Knots', price: 5, nutrition_data: { calories: 1 } } as MenuItem;

let calls: string[];
/**
 * Looked up when the getCart stub runs, not when it is made, so a test can replace it. The stub
 * records "GET /cart" first, so a rejected answer still leaves its line.
 */
let cartPromos: () => Promise<unknown>;
let add: () => Promise<unknown>;

function build(props: Partial<UpsaleModalPage>) {
  const fixture = TestBed.createComponent(UpsaleModalPage);
  // The inputs are plain fields and must be in place before detectChanges, which runs ngOnInit and
  // draws the template for the first time.
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

beforeEach(() => {
  calls = [];
  cartPromos = async () => ({ data: { promos: ['SPRING'] } });
  add = async () => ({});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // `data ?? null` keeps false as "dismiss false" and turns a missing argument into "dismiss
  // null", so the ways of closing stay distinct in the record.
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss: vi.fn(async (data?: unknown) => (calls.push('dismiss ' + JSON.stringify(data ?? null)), true)) } },
      {
        provide: ApiClientProvider,
        useValue: {
          getCart: vi.fn(async () => (calls.push('GET /cart'), cartPromos())),
          setCartPromo: vi.fn(async (promos: string[]) => void calls.push('POST /cart/config/promos ' + promos.join(','))),
        },
      },
      { provide: CartProvider, useValue: { add: vi.fn(async (request: unknown) => (calls.push('POST /cart/item ' + JSON.stringify(request)), add())) } },
      { provide: ProductUtilsProvider, useValue: { getCartIngredients: () => [] } },
      { provide: TrackerProvider, useValue: { addToCartEventTracker: vi.fn((item: MenuItem, extra: unknown, q: number, price: unknown) => calls.push(`track ${item.id} ${JSON.stringify(extra)} ${q} ${price}`)) } },
    ],
  });
});

afterEach(() => vi.restoreAllMocks());

describe('UpsaleModalPage', () => {
  it('applies the promo code behind the cart\'s own, reports the add, then adds, then closes with false', async () => {
    const { page } = build({ product: knots, promo: 'KNOTS3' });
    await page.add_product();
    expect(calls).toEqual([
      'GET /cart',
      'POST /cart/config/promos SPRING,KNOTS3',
      'track 1501 {"click_item":"upsale modal"} 1 5',
      'POST /cart/item {"product_id":1501,"quantity":1,"selections":{"modifiers":[]},"special_instructions":""}',
      'dismiss false',
    ]);
  });

  // In the second row the cart read itself rejects, so the promo POST is never reached and is
  // absent from the expected list.
  it.each([
    ['without a promo code no cart read or promo request is made', {}, async () => ({}), ['track', 'POST /cart/item', 'dismiss false']],
    ['a failed promo request is only logged; the product is still added', { promo: 'KNOTS3' }, async () => Promise.reject({ status: 500 }), ['GET /cart', 'track', 'POST /cart/item', 'dismiss false']],
  ])('%s', async (_name, props, promos, expected) => {
    cartPromos = promos;
    const { page } = build({ product: knots, ...props });
    await page.add_product();
    // Cuts payloads off before comparing: "POST /cart/item {...}" becomes "POST /cart/item", and a
    // tracking line just "track".
    expect(calls.map((c) => c.split(' ').slice(0, c.startsWith('track') ? 1 : 2).join(' '))).toEqual(expected);
  });

  it('a failed add closes with the product\'s id as a number', async () => {
    add = () => Promise.reject({ status: 422 });
    // With a text id, an unconverted value would be recorded as "1501" in quotes, so the bare
    // number proves the conversion.
    const { page } = build({ product: { ...knots, id: '1501' as unknown as number } });
    await page.add_product();
    expect(calls.at(-1)).toBe('dismiss 1501');
  });

  it('a second tap while the add runs adds nothing more', async () => {
    let finish!: () => void;
    add = () => new Promise<void>((resolve) => (finish = resolve));
    const { page, fixture, el } = build({ product: knots });
    // Without a promo code nothing is awaited before cart.add, so `finish` is assigned and
    // `adding` is true once this call returns its promise.
    const first = page.add_product();
    await Promise.resolve();
    fixture.detectChanges();
    expect(el.querySelector<HTMLButtonElement>('[data-testid="upsale-add"]')!.disabled).toBe(true);
    // Returns at once because of the guard; a second add would wait here for a promise that
    // nothing has resolved yet.
    await page.add_product();
    finish();
    await first;
    expect(calls.filter((c) => c.startsWith('POST /cart/item'))).toHaveLength(1);
  });

  it('without an offered product shows the texts and no add control; the cross closes without data', async () => {
    // The title's newline must become a break, while the body must lose its click handler and
    // script but keep its formatting.
    const { page, el } = build({ title: 'Make it\na meal?', body: '<p onclick="x()">Warm <b>knots</b></p><script>window.bad=1</script>' });
    expect(el.querySelector('[data-testid="upsale-add"]')).toBeNull();
    expect(el.querySelector('.upsale__title')!.innerHTML).toBe('Make it<br>a meal?');
    expect(el.querySelector('.upsale__body')!.innerHTML).toBe('<p>Warm <b>knots</b></p>');
    await page.close();
    expect(calls).toEqual(['dismiss null']);
  });
});
