/*
 * Runs the offer landing page against hand-made providers and checks which steps it takes around
 * its modal: a guest sign-in when no token is stored, the modal, then the wallet tab or home. The
 * stubs write their calls as text lines into one shared log, so comparing the log checks the order
 * of steps as well as their content. The page works behind promises, so a test enters it, waits
 * with settle and then reads the log. The navigation stub also keeps a live stack and announces
 * pushes, which the page's LeaveWhenCovered reacts to.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import { RootNavStack } from '../../providers/router/root-nav-stack';
import { DeeplinkOfferPage } from './deeplink-offer.page';

const RESULT = { is_marketplace: false, offer_marketplace: { id: 'off-201', name: 'Free Garlic Knots' } };

/**
 * With no options a token is stored, the page is the sole stack entry, and the modal closes with
 * neither data nor role, which is the path to home.
 */
function setUp(options: { token?: boolean; below?: string[]; dismissWith?: unknown; role?: string; refused?: boolean } = {}) {
  const log: string[] = [];
  const stack = [...(options.below ?? []), 'deeplink-offer'];
  const settings = { get: vi.fn(async () => (options.token === false ? null : { type: 'guest', value: 'g' })) };
  const api = {
    guestLogin: vi.fn(async () => (log.push('guest login'), { success: true, data: { token: 'g' } })),
    xhrErrorAlert: vi.fn(async (error: unknown) => {
      log.push('alert Sorry!');
      // Rethrowing makes the page swallow this second rejection itself; otherwise it would not get
      // as far as setRoot('home').
      throw error;
    }),
  };
  const modal = { onWillDismiss: vi.fn(async () => ({ data: options.dismissWith, role: options.role })) };
  // The call is logged before the refusal is decided, so a refused offer still leaves its modal
  // line in the log.
  const modals = { openChecked: vi.fn(async (name: string, params: unknown) => (log.push(`modal ${name} ${JSON.stringify(params)}`), options.refused ? undefined : modal)) };
  const entered = new Subject<{ id: string; index: number; params: object }>();
  const nav = {
    entered,
    // Built from the stack at call time, so a page pushed later is seen. setRoot and removeIndex
    // just log and leave the stack unchanged.
    entries: () => stack.map((id, index) => ({ id, index, params: {} })),
    setRoot: vi.fn(async (name: string, params?: unknown) => (log.push(`root ${name}${params ? ' ' + JSON.stringify(params) : ''}`), true)),
    push: vi.fn(async (name: string, params?: unknown) => {
      log.push(`push ${name} ${JSON.stringify(params)}`);
      stack.push(name);
      // Sent after the stack has grown, so the index is that of the new top: 1 when the offer page
      // stood alone.
      entered.next({ id: name, index: stack.length - 1, params: {} });
      return true;
    }),
    removeIndex: vi.fn(async (index: number) => (log.push(`remove ${index}`), true)),
  };
  const errors = vi.fn();
  TestBed.configureTestingModule({
    imports: [DeeplinkOfferPage],
    providers: [
      { provide: ConfigManagerProvider, useValue: settings },
      { provide: ApiClientProvider, useValue: api },
      { provide: PageModalProvider, useValue: modals },
      { provide: RootNavStack, useValue: nav },
      { provide: ErrorHandler, useValue: { handleError: errors } },
    ],
  });
  const fixture = TestBed.createComponent(DeeplinkOfferPage);
  fixture.componentInstance.pageName = 'deeplink-offer';
  fixture.componentInstance.navParams = { offer: 'off-201' };
  fixture.detectChanges();
  return { log, api, modals, errors, nav, stack, page: fixture.componentInstance };
}

/**
 * ionViewDidEnter returns no promise to wait for, so six timer turns give the page's chain of
 * awaits time to run out.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Compared as text, so the keys must stand in the order in which the page builds its params: id,
 * then marketplace.
 */
const MODAL = 'modal offer-details {"id":"off-201","marketplace":false}';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('offer link page', () => {
  it.each([
    { name: 'no stored token: a guest token first', token: false, dismissWith: undefined, below: [], log: ['guest login', MODAL, 'root home'] },
    { name: 'closed without a result', token: true, dismissWith: undefined, below: ['menu'], log: [MODAL, 'root home'] },
    { name: 'kept in the wallet, opened from its link', token: true, dismissWith: RESULT, below: [], log: [MODAL, 'root marketplace {"type":"wallet"}'] },
    {
      name: 'kept in the wallet, opened over other pages',
      token: true,
      dismissWith: RESULT,
      below: ['home', 'menu'],
      log: [MODAL, 'push marketplace {"type":"wallet"}', 'remove 2'],
    },
  ])('$name', async ({ token, dismissWith, below, log }) => {
    // In the last row the page is at index 2, above home and menu. The wallet tab is pushed to
    // index 3 and index 2 is then removed. With nothing below, the page finds itself at index 0
    // and makes the wallet tab the root instead.
    const env = setUp({ token, dismissWith, below });
    env.page.ionViewDidEnter();
    await settle();
    expect(env.log).toEqual(log);
  });

  it('acts once per page, however often it is entered', async () => {
    const env = setUp();
    env.page.ionViewDidEnter();
    // This entry comes while the first is still running, the next one after it has finished. Both
    // return at once because the page sets its flag before its first await.
    env.page.ionViewDidEnter();
    await settle();
    env.page.ionViewDidEnter();
    await settle();
    expect(env.modals.openChecked).toHaveBeenCalledTimes(1);
  });

  it('a failed guest sign-in says "Sorry!" and goes home, with no modal', async () => {
    const env = setUp({ token: false });
    const failure = { status: 0, error: null };
    // Takes the place of the logging stub for one call, which is why the log holds no "guest
    // login" line.
    env.api.guestLogin.mockRejectedValueOnce(failure);
    env.page.ionViewDidEnter();
    await settle();
    expect(env.log).toEqual(['alert Sorry!', 'root home']);
    expect(env.errors).toHaveBeenCalledWith(failure);
  });

  it('an offer the modal refuses leaves the stack to the modal', async () => {
    // Without a modal the page returns before it arms its watcher or sets a root, so the log ends
    // with the modal line.
    const env = setUp({ refused: true });
    env.page.ionViewDidEnter();
    await settle();
    expect(env.log).toEqual([MODAL]);
  });

  // A refused home (a guest) sends the visitor on by pushing another page over this one.
  it.each([
    { name: 'closed without a result', role: undefined, log: [MODAL, 'root home', 'push shops undefined', 'remove 0'] },
    { name: 'an offer that was not found (the modal moves the app on)', role: 'not-found', log: [MODAL, 'push shops undefined', 'remove 0'] },
  ])('$name: the empty page leaves the stack once another page covers it', async ({ role, log }) => {
    const env = setUp({ role });
    env.page.ionViewDidEnter();
    await settle();
    // The stubbed setRoot left the offer page at index 0, as a refused home would. This push
    // enters at index 1, and the armed watcher answers by removing index 0.
    await env.nav.push('shops');
    await settle();
    expect(env.log).toEqual(log);
  });

  it('stays while its modal is open, and leaves the wallet tab alone', async () => {
    // The page is at index 1 and the wallet tab enters at index 2. On this path the watcher is not
    // armed, so that entry causes no second removal.
    const env = setUp({ dismissWith: RESULT, below: ['menu'] });
    env.page.ionViewDidEnter();
    await settle();
    // The wallet tab came on top and this page was taken off once, by the wallet step only.
    expect(env.log.filter((line) => line.startsWith('remove'))).toEqual(['remove 1']);
  });
});
