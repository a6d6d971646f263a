/*
 * Checks what the checkout state holder keeps and what a promo write does to it, step by step.
 * Cart and totals are written through the setters and read back through getters and signals. For
 * promo codes the test holds the HTTP answer back, looks at the state in between, then flushes a
 * success or a 422. The request passes through the real API client, so the path, the body and the
 * error alert are covered too.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpHarness, httpHarness, sent } from '../../app/testing/http-harness';
import type { ApiResponse, Cart, Totals } from '../api-client/records';
import { LoaderProvider } from '../loader/loader';
import { OrderProcessorProvider } from './order-processor';

// The checkout state holder over the real REST client and request layer.

const ok = <T>(data: T): ApiResponse<T> => ({ success: true, data });
/**
 * Carts differ only in `shop_id`, which is how the tests tell which write was kept.
 */
const cart = (shop_id: number): ApiResponse<Cart> =>
  ok({ shop_id, items: [], promos: [], method: { type: 'delivery', address: [], contactless: true } });
const totals = (total: number) => ok({ total } as Totals);

describe('OrderProcessorProvider', () => {
  let h: HttpHarness;
  let holder: OrderProcessorProvider;
  let loader: { show: ReturnType<typeof vi.fn>; dissmiss: ReturnType<typeof vi.fn> };

  // The module is reset first so that each test gets a new holder; signals filled by an earlier
  // test would break the "nothing before the first" checks.
  beforeEach(async () => {
    TestBed.resetTestingModule();
    h = await httpHarness({ active_shop: 12 });
    holder = TestBed.inject(OrderProcessorProvider);
    loader = TestBed.inject(LoaderProvider) as never;
  });

  // `verify` fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => {
    h.http.verify();
    vi.restoreAllMocks();
  });

  it('keeps the last cart written; an empty write keeps it, and nothing is known before the first', () => {
    expect(holder.cart_data).toBeUndefined();
    expect(holder.method).toBeUndefined();
    holder.cart = cart(1);
    holder.cart = cart(2);
    // Both empty values are skipped by the setter, so after 1, 2, undefined and null the kept cart
    // is still 2.
    holder.cart = undefined;
    holder.cart = null;
    expect(holder.cart_data?.shop_id).toBe(2);
    expect(holder.cartData()?.shop_id).toBe(2);
    expect(holder.method).toEqual({ type: 'delivery', address: [], contactless: true });
  });

  it.each([
    ['adds a code to the list', ['A', 'B', 'C']],
    ['removes the only code', []],
  ])('promo write %s: overlay "applying", totals empty meanwhile, the answer kept', async (_case, promos) => {
    // Totals start at 1, so finding them undefined below proves that the promo write cleared them.
    holder.totals = totals(1);
    // Not awaited: the overlay and the clearing happen before the method's first `await`, so they
    // can be checked before any answer exists.
    const done = holder.promo_submit(promos);
    expect(loader.show).toHaveBeenCalledWith({ content: 'applying' });
    expect(holder.totals).toBeUndefined();
    const write = await sent(h, '/cart/config/promos');
    expect(write.request.method).toBe('POST');
    expect(write.request.body).toEqual({ promos });
    expect(loader.dissmiss).not.toHaveBeenCalled();
    write.flush(totals(42));
    await done;
    expect(loader.dissmiss).toHaveBeenCalledTimes(1);
    expect(holder.totals?.data.total).toBe(42);
    expect(holder.totalsState()?.data.total).toBe(42);
  });

  it('a failed promo write shows one alert with the server message, rejects, and leaves totals empty and the cart as it was', async () => {
    holder.cart = cart(7);
    holder.totals = totals(1);
    const done = holder.promo_submit(['SUMMER20']);
    // Both outcomes become text here, which also handles the rejection before the failing answer
    // is flushed.
    const outcome = done.then(
      () => 'resolved',
      () => 'rejected',
    );
    (await sent(h, '/cart/config/promos')).flush({ success: false, data: { errors: { promos: ['This code has expired.'] } } }, { status: 422, statusText: 'Error' });
    expect(await outcome).toBe('rejected');
    expect(h.alerts).toHaveLength(1);
    expect(h.alerts[0].header).toBe('Sorry!');
    expect(h.alerts[0].message).toContain('This code has expired.');
    expect(loader.dissmiss).toHaveBeenCalledTimes(1);
    // The old total of 1 is not restored after a failure, while the cart survives because a promo
    // write never touches it.
    expect(holder.totals).toBeUndefined();
    expect(holder.cart_data?.shop_id).toBe(7);
  });
});
