/*
 * Runs ImpersonatePage.canEnter with a stubbed router and chat, then checks what the support link
 * left behind. Each case calls enter, which builds a fresh harness, puts the link in the address,
 * serves one canned answer and waits for delayed work. The recorders declared in the describe
 * block are filled by that call, so assertions on them are meaningful only after it has been
 * awaited.
 */
import { DOCUMENT, Injector, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { Answer, HttpHarness, httpHarness, serve, tick } from '../../app/testing/http-harness';
import type { AuthToken } from '../../providers/api-client/records';
import { KustomerChatProvider } from '../../providers/kustomer-chat/kustomer-chat';
import { RouterProvider } from '../../providers/router/router';
import { ImpersonatePage, NO_TOKEN_TEXT } from './impersonate.page';

// The support link's entry check on the real request layer.

const BEFORE: AuthToken = { value: 'guest-before', type: 'guest' };
const signedIn = (user: Record<string, unknown>) => ({ body: { success: true, data: { token: 'customer-7001', user } } });

describe('ImpersonatePage', () => {
  let h: HttpHarness;
  let roots: string[];
  let chat: string[];
  let alerted: string[];
  let requests: string[];

  afterEach(() => vi.useRealTimers());

  // Passing undefined as the token yields empty page parameters, the case canEnter meets with an
  // alert. Leaving out the answer serves a successful sign-in for user 7001 with preferred shop
  // 101.
  async function enter(token: unknown, answer?: Answer) {
    roots = [];
    chat = [];
    alerted = [];
    const extra: Provider[] = [
      { provide: RouterProvider, useValue: { platform: 'browser', push: async () => true, setRoot: async (n: string) => (roots.push(n), true) } },
      { provide: KustomerChatProvider, useValue: { logout: () => chat.push('logout') } },
    ];
    // The starting shop is 103, so finding 101 afterwards proves that the answer's preferred shop
    // was stored.
    h = await httpHarness({ auth_token: BEFORE, active_shop: 103 }, extra);
    // A marker entry whose key starts with a slash: a successful sign-in must remove it, a refused
    // link must keep it.
    await h.cache.set('/settings/config', 'cached');
    const view = TestBed.inject(DOCUMENT).defaultView!;
    vi.spyOn(view, 'alert').mockImplementation((text?: string) => void alerted.push(String(text)));
    view.history.replaceState(null, '', '/#/impersonate/' + String(token));
    requests = serve(h, () => answer ?? signedIn({ id: 7001, preferred_shop_id: 101 })).requests;
    const allowed = await ImpersonatePage.canEnter(token === undefined ? {} : { token }, TestBed.inject(Injector));
    // canEnter resolves before its zero-delay timer calls setRoot, so reading roots without these
    // ticks could find it still empty.
    for (let i = 0; i < 10; i++) await tick();
    return { allowed, view };
  }

  it('a customer with a preferred shop: stored as a member, the shop made active, the menu as root', async () => {
    const { allowed, view } = await enter('support-7001-a1b2c3d4');
    expect(allowed).toBe(false);
    expect(requests).toEqual(['GET /user/impersonate/support-7001-a1b2c3d4']);
    expect(await h.config.get('auth_token')).toEqual({ value: 'customer-7001', type: 'registered' });
    expect(await h.config.get('active_shop')).toBe(101);
    expect(roots).toEqual(['menu']);
    expect(chat).toEqual(['logout']);
    expect(view.location.hash).toBe('#/');
    // The answer is never cached, and the earlier answers are gone.
    expect((await h.cache.keys()).filter((k: string) => k.startsWith('/'))).toEqual([]);
  });

  it('without a preferred shop: home as root', async () => {
    await enter('t-1', signedIn({ id: 7003, preferred_shop_id: null }));
    expect(roots).toEqual(['home']);
  });

  // handleImpersonation changes just the type of the token already stored. The value customer-7001
  // therefore has to be saved during the API call, before the missing id turns the type to guest.
  it('an answer without a user id leaves the token stored as a guest\'s', async () => {
    await enter('t-2', signedIn({ id: null, preferred_shop_id: null }));
    expect(await h.config.get('auth_token')).toEqual({ value: 'customer-7001', type: 'guest' });
  });

  it('no token: the system alert, no request, nothing touched', async () => {
    const { allowed } = await enter(undefined);
    expect(allowed).toBe(false);
    expect(alerted).toEqual([NO_TOKEN_TEXT]);
    expect(requests).toEqual([]);
    expect(await h.config.get('auth_token')).toEqual(BEFORE);
  });

  // The address is cleared before the request is sent, so the hash ends as #/ even though the
  // token, the cache and the root page keep their earlier state.
  it('a refused link: "Sorry!" with the service\'s text, and the app stays as it was', async () => {
    const { allowed, view } = await enter('used-up', { status: 404, body: { success: false, data: { errors: 'This support link is not valid or has expired.' } } });
    expect(allowed).toBe(false);
    expect(h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'This support link is not valid or has expired.']]);
    expect(roots).toEqual([]);
    expect(chat).toEqual([]);
    expect(await h.config.get('auth_token')).toEqual(BEFORE);
    expect(await h.cache.get('/settings/config')).toBe('cached');
    expect(view.location.hash).toBe('#/');
  });

  it('an answer without success changes no page', async () => {
    await enter('t-3', { body: { success: false, data: {} } });
    expect(roots).toEqual([]);
  });
});
