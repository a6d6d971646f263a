/*
 * Runs the REST client's calls through to the HTTP testing backend. A test starts a call, waits
 * until its request shows up there, checks it, flushes an answer and only then awaits the call,
 * which could not settle before the flush. Afterwards it reads the settings store, the database
 * and the recorded token announcements, where sign-in, shop choice and cached answers leave their
 * traces.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpHarness, httpHarness, sent, tick } from '../../app/testing/http-harness';
import { ApiClientProvider } from './api-client';
import type { AuthToken } from './records';

// The REST client over the real request layer, settings store and database (an in-memory
// IndexedDB); only HTTP and the platform facilities are stand-ins.

const GUEST: AuthToken = { value: 'guest-0', type: 'guest' };

/**
 * The shared HTTP harness plus the client under test, so a test needs one object for calls,
 * requests and stored state.
 */
interface Harness extends HttpHarness {
  api: ApiClientProvider;
}

/**
 * The harness comes first because the client is injected into the testing module it prepares. The
 * tick gives asynchronous work begun on injection a turn before the first call.
 */
async function setup(settings: { auth_token?: AuthToken; active_shop?: number } = {}): Promise<Harness> {
  const h = await httpHarness(settings);
  const api = TestBed.inject(ApiClientProvider);
  await tick();
  return { ...h, api };
}

/**
 * Gives writes that may still be running after a call has completed time to finish. The 30 ticks
 * are a fixed allowance, used before a test looks into the cache.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await tick();
}

// Fails a test that leaves a request unanswered, so an unexpected extra fetch is noticed too.
afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  vi.restoreAllMocks();
});

describe('ApiClientProvider over the request layer', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('login stores a registered token and, with no shop chosen, the member\'s preferred shop', async () => {
    const h = await setup({ auth_token: GUEST });
    const done = h.api.login({ identity: 'dana@example.test', password: 'pw' });
    const request = await sent(h, '/user/login');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ identity: 'dana@example.test', password: 'pw', client: 'ZephanOnline' });
    expect(request.request.headers.get('Authorization')).toBe('Bearer guest-0');
    request.flush({ success: true, data: { token: 'member-1', user: { id: 7001, preferred_shop_id: 101 } } });
    await done;
    // The answer carries only the token text; the type is added on the client's side.
    expect(await h.config.get('auth_token')).toEqual({ value: 'member-1', type: 'registered' });
    expect(await h.config.get('active_shop')).toBe(101);
    expect(h.changes).toEqual([{ value: 'member-1', type: 'registered' }]);
  });

  // The stored shop 12 wins over 101, the preferred shop in the answer.
  it('login keeps a shop the customer already chose', async () => {
    const h = await setup({ auth_token: GUEST, active_shop: 12 });
    const done = h.api.login({ identity: 'dana@example.test', password: 'pw' });
    (await sent(h, '/user/login')).flush({ success: true, data: { token: 'member-1', user: { id: 7001, preferred_shop_id: 101 } } });
    await done;
    expect(await h.config.get('active_shop')).toBe(12);
  });

  it('logout ends with a guest token stored and announced', async () => {
    const h = await setup({ auth_token: { value: 'member-1', type: 'registered' } });
    const done = h.api.logout();
    const logout = await sent(h, '/user/logout');
    expect(logout.request.headers.get('Authorization')).toBe('Bearer member-1');
    logout.flush({ success: true, data: [] });
    const guest = await sent(h, '/user/guest-token');
    expect(guest.request.params.get('client')).toBe('ZephanOnline');
    // The member's token is gone by now, so the guest token is asked for without one.
    expect(guest.request.headers.has('Authorization')).toBe(false);
    guest.flush({ success: true, data: { token: 'guest-7' } });
    await done;
    expect(await h.config.get('auth_token')).toEqual({ value: 'guest-7', type: 'guest' });
    expect(h.changes.at(-1)).toEqual({ value: 'guest-7', type: 'guest' });
  });

  it('an answer cached for a guest is fetched again once a member signs in', async () => {
    const h = await setup({ auth_token: GUEST });
    const first = h.api.getOffer('5');
    (await sent(h, '/loyalty/offer/5')).flush({ success: true, data: { id: 5, in_wallet: 0 } });
    await first;
    await settle();
    expect(await h.cache.get('/loyalty/offer/5')).not.toBeNull();

    const login = h.api.login({ identity: 'dana@example.test', password: 'pw' });
    (await sent(h, '/user/login')).flush({ success: true, data: { token: 'member-1' } });
    await login;

    // Had the guest's answer with in_wallet 0 still been served from the cache, no second request
    // would appear for the test to answer.
    const again = h.api.getOffer('5');
    (await sent(h, '/loyalty/offer/5')).flush({ success: true, data: { id: 5, in_wallet: 1 } });
    expect((await again).data).toEqual({ id: 5, in_wallet: 1 });
    // the settings stayed
    expect(await h.cache.get('auth_token')).toEqual({ value: 'member-1', type: 'registered' });
  });

  it('impersonation empties the database once it is answered with a sign-in, so a cached configuration is fetched again', async () => {
    const h = await setup({ auth_token: GUEST });
    const config = h.api.getConfigs();
    (await sent(h, '/settings/config')).flush({ success: true, data: { general: {} } });
    await config;
    await settle();

    const impersonation = h.api.getImpersonationToken('support-TOKEN_1');
    const request = await sent(h, '/user/impersonate/support-TOKEN_1');
    // The request is still open here, so the cached configuration must survive until the answer
    // arrives.
    expect(await h.cache.get('/settings/config')).not.toBeNull();
    request.flush({ success: true, data: { token: 'member-2', user: { id: 7003, preferred_shop_id: 103 } } });
    await impersonation;
    expect(await h.cache.get('/settings/config')).toBeNull();
    expect(await h.config.get('auth_token')).toEqual({ value: 'member-2', type: 'registered' });

    const again = h.api.getConfigs();
    (await sent(h, '/settings/config')).flush({ success: true, data: { general: { show_upsale_modal: true } } });
    await again;
  });
});
