/*
 * Runs PieCartWriter against test doubles that append what they are asked to do to one shared
 * `calls` list, so a test compares both the steps and their order. `beforeEach` resets the shared
 * variables and registers the doubles; a test then sets `failure`, `noShop`, `lines` or
 * `dismissed` before it acts, because the doubles read them at call time. The first tests cover
 * `write` and its outcomes, the last ones `toMenu` with the state that a write returned.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { AppConfig } from '../../providers/api-client/records';
import { CartProvider } from '../../providers/cart/cart';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { ProductUtilsProvider } from '../../providers/product-utils/product-utils';
import { PieCartWriter } from './pie-write';

const ok = (data: unknown) => ({ success: true, data });
/**
 * Nests the messages at `error.data.errors`, the path the alert double reads. Status 0 with
 * undefined errors plays the request that got no answer.
 */
const refusal = (status: number, errors: unknown) => ({ status, error: { success: false, data: { errors } } });

let calls: string[];
let failure: unknown;
let noShop: boolean;
/**
 * Number of lines the cart holds after a write; `toMenu` opens the upsell for 1 and goes to the
 * menu for 2.
 */
let lines: number;
let dismissed: unknown;

beforeEach(() => {
  calls = [];
  failure = undefined;
  noShop = false;
  lines = 1;
  dismissed = undefined;
  const write = (what: string) => async (...args: unknown[]) => {
    calls.push(`${what} ${JSON.stringify(args)}`);
    // Thrown after the call is logged, so a failed write still shows up in `calls` between
    // "overlay" and "overlay off".
    if (failure) throw failure;
    // Shaped like the cart state the writer reads as `state[0].data.items`; just the length of
    // `items` matters here, so the entries are one shared empty object.
    return [ok({ items: new Array(lines).fill({}) })];
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiClientProvider, useValue: { xhrErrorAlert: async (e: any) => void calls.push('Sorry! ' + JSON.stringify(e?.error?.data?.errors)) } },
      { provide: CartProvider, useValue: { add: write('add'), update: write('update') } },
      { provide: LoaderProvider, useValue: { show: () => calls.push('overlay'), dissmiss: () => calls.push('overlay off') } },
      {
        provide: PageModalProvider,
        useValue: {
          open: async (name: string, params: any) => {
            calls.push(`${name} ${params.type} ${params.product}`);
            return { onDidDismiss: async () => ({ data: dismissed }) };
          },
        },
      },
      {
        provide: ProductUtilsProvider,
        useValue: {
          // True means there is no active shop; `write` then returns before the overlay, which is
          // why that row expects an empty list.
          handleActiveShop: async () => noShop,
          handleUpSaleModalDismiss: async (page: string, shop: unknown, data: unknown) => void calls.push(`after upsell ${page} ${shop} ${data}`),
        },
      },
    ],
  });
});
afterEach(() => TestBed.resetTestingModule());

describe('the cart write of the older create-your-own and bundle pages', () => {
  const request = { product_id: 1105, quantity: 1 };
  // Columns after the name: line id, error thrown, shop missing, expected outcome, expected calls.
  // An empty line id takes the `add` path, while '44' takes `update` with the id as first
  // argument.
  it.each([
    ['a new line is added', '', undefined, false, 'written', ['overlay', 'add [{"product_id":1105,"quantity":1}]', 'overlay off']],
    ['an edited line is replaced', '44', undefined, false, 'written', ['overlay', 'update ["44",{"product_id":1105,"quantity":1}]', 'overlay off']],
    ['no active shop: nothing is written', '', undefined, true, 'no-shop', []],
    ['a declined delivers-poorly prompt shows nothing', '', { error: { data: { errors: { ingredients_delivery_poorly: true } } } }, false, 'declined', ['overlay', 'add [{"product_id":1105,"quantity":1}]', 'overlay off']],
    [
      'too many pies: only the first message shows',
      '',
      refusal(422, { max_pies_exceeded: ['At most 10 pies.', 'Call the shop.'], quantity: ['x'] }),
      false,
      'refused',
      ['overlay', 'add [{"product_id":1105,"quantity":1}]', 'overlay off', 'Sorry! "At most 10 pies."'],
    ],
    ['a refusal shows the service\'s messages', '', refusal(422, { 'selections.ingredients': ['Choose 2.'] }), false, 'refused', ['overlay', 'add [{"product_id":1105,"quantity":1}]', 'overlay off', 'Sorry! {"selections.ingredients":["Choose 2."]}']],
    ['no answer at all: the line may be in the cart', '', refusal(0, undefined), false, 'lost', ['overlay', 'add [{"product_id":1105,"quantity":1}]', 'overlay off', 'Sorry! undefined']],
  ])('%s', async (_name, line, error, withoutShop, outcome, seen) => {
    failure = error;
    noShop = withoutShop;
    const result = await TestBed.inject(PieCartWriter).write(line, request);
    expect([result.outcome, calls]).toEqual([outcome, seen]);
  });

  it('a bundle\'s failure shows as sent, with no key treated apart', async () => {
    failure = refusal(422, { max_pies_exceeded: ['At most 10 pies.', 'Call the shop.'] });
    expect((await TestBed.inject(PieCartWriter).write('', request, true)).outcome).toBe('refused');
    // Both messages arrive under their key because the third argument, `plain`, passes the error
    // on untouched; the table's row for the same key expects just "At most 10 pies."
    expect(calls.at(-1)).toBe('Sorry! {"max_pies_exceeded":["At most 10 pies.","Call the shop."]}');
  });

  it.each([
    ['the first line of the cart: the upsell, then its closing leads on', 1, ['new-look-modal upsale 1501', 'after upsell menu 101 false']],
    ['a second line: the menu with the shop', 2, ['push menu {"shop":101}']],
  ])('after the write, %s', async (_name, cartLines, seen) => {
    lines = cartLines;
    dismissed = false;
    const writer = TestBed.inject(PieCartWriter);
    const written = await writer.write('', request);
    // Drops the entries of the write, so the comparison below sees what `toMenu` does alone.
    calls = [];
    // The offered product 1501 differs from the written 1105; an equal id would rule the offer
    // out.
    const config = { general: { show_upsale_modal: true, upsale_modal_product: 1501 }, copy_translations: {} } as unknown as AppConfig;
    await writer.toMenu(config, 1105, 101, (written as any).state, async (page, params) => calls.push(`push ${page} ${JSON.stringify(params)}`));
    // `toMenu` does not wait for the modal to close, so these turns let the dismiss callback run
    // before the calls are compared.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(seen);
  });
});
