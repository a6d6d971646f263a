/*
 * Drives DeliveryManagerProvider through the request layer and checks the requests it sends,
 * answering each by hand. Since a step starts only after the previous answer arrives, a test must
 * await a request, flush it, and then wait for the next one. The shop and mode read from each
 * request show which settings had been stored when it went out, which is how the order of settings
 * writes becomes visible. Analytics is replaced by a counter.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeliveryAddress } from '../api-client/records';
import { HttpHarness, httpHarness, routing, sent, tick } from '../../app/testing/http-harness';
import { TrackerProvider } from '../tracker/tracker';
import { DeliveryManagerProvider, NoDeliveryShopError } from './delivery-manager';

// The delivery set-up over the real REST client, request layer and settings: which requests go out,
// in which order, with which bodies and with which shop and order-method headers.

const address: DeliveryAddress = {
  address1: '12 Elm & 3rd St',
  address2: 'Apt #4',
  city: 'Brookhaven Falls',
  state: 'OH',
  zip: '43191',
  notes: 'ring twice',
  label: 'home',
  is_default: true,
};
const ok = (data: unknown) => ({ success: true, data });

describe('DeliveryManagerProvider over the request layer', () => {
  let h: HttpHarness;
  let manager: DeliveryManagerProvider;
  let analytics: number;

  beforeEach(async () => {
    TestBed.resetTestingModule();
    analytics = 0;
    // Starting from shop 12 and pickup makes a change visible: a later request that carries
    // another shop or mode can only have got it from a write during the test.
    h = await httpHarness({ active_shop: 12, order_mode: 'pickup' }, [
      { provide: TrackerProvider, useValue: { updateUserOrderData: () => void analytics++ } },
    ]);
    manager = TestBed.inject(DeliveryManagerProvider);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, so an extra call in the set-up is noticed
    // even where no test names it.
    h.http.verify();
    vi.restoreAllMocks();
  });

  it('a new address: availability under the previous shop, then address and cart under the chosen shop, mode written last', async () => {
    const done = manager.setDeliveryAddress(address);

    const availability = await sent(h, '/delivery/availability');
    expect(availability.request.method).toBe('GET');
    // The address travels as encoded query parameters, never inside the path.
    expect(availability.request.params.get('address1')).toBe('12 Elm & 3rd St');
    expect(availability.request.urlWithParams).toContain('address1=12%20Elm%20%26%203rd%20St');
    expect(availability.request.urlWithParams).toContain('address2=Apt%20%234');
    // The availability question goes out before a shop has been picked, so it still carries the
    // stored shop 12.
    expect(routing(availability)).toEqual({ shop: '12', mode: 'pickup' });
    availability.flush(ok([{ id: 101 }, { id: 102 }, { id: 103 }]));

    const save = await sent(h, '/delivery/address');
    expect(save.request.method).toBe('POST');
    expect(save.request.body).toEqual(address);
    // The first shop of the answer, 101, was stored before the address is posted, so the address
    // is saved under the shop that will deliver. The mode is still the old one.
    expect(routing(save)).toEqual({ shop: '101', mode: 'pickup' });
    save.flush(ok({ id: 9501 }));

    const configure = await sent(h, '/cart/config/delivery');
    expect(configure.request.body).toEqual({ delivery_address_id: 9501, delivery_time_wanted: null, contactless: false });
    expect(routing(configure)).toEqual({ shop: '101', mode: 'pickup' });
    // Read while the cart request is still open: the mode must not change until the cart has
    // accepted the delivery configuration.
    expect(await h.config.get('order_mode')).toBe('pickup');
    configure.flush(ok({ shop_id: 101, method: { type: 'delivery' } }));

    expect(await done).toEqual(ok({ shop_id: 101, method: { type: 'delivery' } }));
    expect(await h.config.get('active_shop')).toBe(101);
    expect(await h.config.get('order_mode')).toBe('delivery');
    expect(analytics).toBe(1);
  });

  // Here the mode is stored before the set-up starts, as setUpDeliveryMode does, so even the first
  // request carries delivery. The shop still moves from 12 to 105 only after the availability
  // answer.
  it('a caller that stored "delivery" first sends it on every request; a saved address is not posted; contactless goes off first', async () => {
    await h.config.set('order_mode', 'delivery');
    manager.contactless_enabled = true;
    const done = manager.setDeliveryAddress({ ...address, id: 77 });

    const reset = await sent(h, '/cart/config/delivery');
    expect(reset.request.body).toEqual({ contactless: false, contactless_notes: '' });
    expect(routing(reset)).toEqual({ shop: '12', mode: 'delivery' });
    reset.flush(ok({}));
    const availability = await sent(h, '/delivery/availability');
    expect(availability.request.params.get('id')).toBe('77');
    availability.flush(ok([{ id: 105 }]));
    const configure = await sent(h, '/cart/config/delivery');
    expect(configure.request.body).toEqual({ delivery_address_id: 77, delivery_time_wanted: null, contactless: false });
    expect(routing(configure)).toEqual({ shop: '105', mode: 'delivery' });
    configure.flush(ok({}));
    await done;
    h.http.expectNone((req) => req.url.endsWith('/delivery/address'));
  });

  it('an empty availability answer: no alert, the active shop unchanged, nothing more sent', async () => {
    const done = manager.setDeliveryAddress(address);
    // The handler is attached before the answer is flushed, so the rejection is caught and can be
    // examined as a value.
    const outcome = done.catch((e) => e);
    (await sent(h, '/delivery/availability')).flush(ok([]));
    expect(await outcome).toBeInstanceOf(NoDeliveryShopError);
    await tick();
    expect(h.alerts).toEqual([]);
    expect(await h.config.get('active_shop')).toBe(12);
    expect(analytics).toBe(0);
  });

  // The paths in `before` are answered successfully, to bring the set-up to the request that is
  // meant to fail.
  const failing: { name: string; at: string; before: string[] }[] = [
    { name: 'availability', at: '/delivery/availability', before: [] },
    { name: 'saving the address', at: '/delivery/address', before: ['/delivery/availability'] },
  ];
  for (const f of failing) {
    it(`a failed ${f.name} shows "Sorry!" with the server's message and stops there`, async () => {
      const done = manager.setDeliveryAddress(address).catch((e) => e);
      // When saving the address is the failing step, this answer has already made 101 the active
      // shop; the checks below therefore cover the mode and the analytics, not the shop.
      for (const path of f.before) (await sent(h, path)).flush(ok([{ id: 101 }]));
      (await sent(h, f.at)).flush(
        { success: false, data: { errors: { zip: ['The zip must be 5 digits.'] } } },
        { status: 422, statusText: 'Unprocessable' },
      );
      await done;
      // The text comes from the field errors in the response body, here the one for zip, and not
      // from the status line.
      expect(h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'The zip must be 5 digits.<br>']]);
      h.http.expectNone((req) => req.url.endsWith('/cart/config/delivery'));
      expect(await h.config.get('order_mode')).toBe('pickup');
      expect(analytics).toBe(0);
    });
  }
});
