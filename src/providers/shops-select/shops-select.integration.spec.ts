/*
 * Runs a minimal page built on ShopsSelectProvider through entering, searching and choosing a
 * shop, and checks the HTTP requests that come out. The tests answer those requests by hand in the
 * order the flow issues them: awaiting `sent` yields a request, and flushing it lets the flow take
 * its next step. The position lookup is made to reject, so the nearby search after entry falls
 * back to a shop search without a term. A request left open makes `verify` fail after the test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../api-client/records';
import { GeolocationProvider } from '../geolocation/geolocation';
import { TrackerProvider } from '../tracker/tracker';
import { HttpHarness, httpHarness, routing, sent, tick } from '../../app/testing/http-harness';
import { ShopsSelectProvider } from './shops-select';

// The shop selection flow over the real REST client, request layer and settings.

@Component({ selector: 'test-flow-page', template: '' })
class FlowPage extends ShopsSelectProvider {
  static override onEnterRedirects(): boolean {
    return true;
  }
  override getNearByShops(term?: string): Promise<boolean> {
    return this.nearbySearch(term);
  }
}

const ok = (data: unknown) => ({ success: true, data });
/**
 * `_delivery_avalible` is left out, which pickup mode accepts; in delivery mode `shopClickedList`
 * would return at once for such a record.
 */
const shop = (id: number): Shop => ({ id, name: 'Shop ' + id, location: { latitude: 40, longitude: -83 } }) as Shop;

describe('ShopsSelectProvider over the request layer', () => {
  let h: HttpHarness;
  let page: FlowPage;
  let analytics: number;

  beforeEach(async () => {
    TestBed.resetTestingModule();
    analytics = 0;
    // The stored shop 12 and delivery mode differ from the choice made below, so headers with 101
    // and pickup prove that the new settings were used.
    h = await httpHarness({ active_shop: 12, order_mode: 'delivery' }, [
      { provide: TrackerProvider, useValue: { updateUserOrderData: () => void analytics++, eventTracker: () => undefined } },
      { provide: GeolocationProvider, useValue: { getLocation: () => Promise.reject({ code: 1, message: 'denied' }) } },
    ]);
    page = TestBed.createComponent(FlowPage).componentInstance;
  });

  afterEach(() => {
    h.http.verify();
    vi.restoreAllMocks();
  });

  // The navigation parameter beats the cart's delivery type. Entry does not wait for the nearby
  // search, so the caller still has to answer `/shops/search`.
  async function enterPickup() {
    page.navParams = { method: 'pickup' };
    const entering = page.ionViewWillEnter();
    (await sent(h, '/cart')).flush(ok({ shop_id: null, items: [{}], method: { type: 'delivery', address: [] } }));
    (await sent(h, '/delivery/addresses')).flush(ok([]));
    await entering;
  }

  it('choosing a pickup shop: the preferred shop, then the pickup method with the shop in X-Active-shop, then the menu', async () => {
    await enterPickup();
    const fallback = await sent(h, '/shops/search');
    expect(fallback.request.params.keys()).toEqual([]);
    fallback.flush(ok([]));

    const choice = page.shopClickedList(shop(101));
    const preferred = await sent(h, '/user/set-preferred-location');
    expect(preferred.request.method).toBe('POST');
    expect(preferred.request.body).toEqual({ id: 101 });
    expect(routing(preferred)).toEqual({ shop: '101', mode: 'pickup' });
    // The three writes are awaited together, so the cart request must not go out while the
    // preferred shop is unanswered.
    h.http.expectNone((req) => req.url.endsWith('/cart/config/pickup'));
    preferred.flush(ok({}));

    const pickup = await sent(h, '/cart/config/pickup');
    expect(pickup.request.body).toEqual({ time_wanted: null });
    expect(routing(pickup)).toEqual({ shop: '101', mode: 'pickup' });
    expect(h.pushed).toEqual([]);
    pickup.flush(ok({ shop_id: 101, method: { type: 'pickup' } }));
    await choice;

    expect(await h.config.get('active_shop')).toBe(101);
    expect(await h.config.get('order_mode')).toBe('pickup');
    expect(analytics).toBe(1);
    expect(h.pushed).toEqual(['menu']);
  });

  it('a failed pickup method leaves the page where it is, with no alert', async () => {
    await enterPickup();
    (await sent(h, '/shops/search')).flush(ok([]));
    const choice = page.shopClickedList(shop(101));
    (await sent(h, '/user/set-preferred-location')).flush(ok({}));
    (await sent(h, '/cart/config/pickup')).flush({ success: false, data: { errors: 'no' } }, { status: 422, statusText: 'x' });
    await choice;
    // One more turn lets a late navigation or alert show up before its absence is checked.
    await tick();
    expect(h.pushed).toEqual([]);
    expect(h.alerts).toEqual([]);
    expect(analytics).toBe(0);
  });

  it('sends a typed search text and the estimate term as encoded query parameters', async () => {
    await enterPickup();
    (await sent(h, '/shops/search')).flush(ok([]));
    void page.search_pickup('Larkspur & Elm/1');
    const search = await sent(h, '/shops/search');
    expect(search.request.params.get('term')).toBe('Larkspur & Elm/1');
    // Unencoded, the ampersand would end the `term` parameter after "Larkspur ".
    expect(search.request.urlWithParams).toBe('https://api.test/webapi/v100/shops/search?term=Larkspur%20%26%20Elm%2F1');
    search.flush(ok([shop(101)]));
    // The current shop (the first result) is estimated twice: as one of the first three, and as the current one.
    const estimates = [];
    // `match` removes the requests it returns, so the matches are collected across turns; the
    // limit of 100 keeps a missing estimate from looping forever.
    for (let i = 0; i < 100 && estimates.length < 2; i++) {
      await tick();
      estimates.push(...h.http.match((req) => req.url.endsWith('/shops/estimate/101/pickup')));
    }
    expect(estimates.map((e) => e.request.params.get('term'))).toEqual(['Larkspur & Elm/1', 'Larkspur & Elm/1']);
    estimates.forEach((e) => e.flush(ok({ estimate_display: { short: '5 MIN' }, mode: 'walking' })));
    await tick();
    expect(page.locations()?.[0]._estimate?.estimate_display.short).toBe('5 MIN');
  });
});
