/*
 * Checks the order in which a logout withdraws the push token, clears local data, ends the session
 * and brings up home. `setup` puts fakes behind the provider that note its steps in one shared
 * `order` list, which the assertions read. The `withdrawal`, `wipe` and `session` promises are
 * settled by the test, so the logout can be stopped between steps and inspected. A test that
 * awaits the whole logout has to settle `wipe` and `session`, since both are waited for without a
 * limit.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { vi } from 'vitest';
import { deferred } from '../../app/testing/service-fakes';
import { ApiClientProvider } from '../api-client/api-client';
import { CacheProvider } from '../cache/cache';
import { FirebaseCloudMessagingProvider } from '../firebase-cloud-messaging/firebase-cloud-messaging';
import { FormUtilsProvider } from '../form-utils/form-utils';
import { KustomerChatProvider } from '../kustomer-chat/kustomer-chat';
import { RouterProvider } from '../router/router';
import { TrackerProvider } from '../tracker/tracker';
import { LogoutProvider, PUSH_WITHDRAWAL_MS } from './logout';

// The logout's steps in time order, with recording fakes whose answers the tests release.

function setup(options: { logoutFails?: boolean; homeRefused?: boolean } = {}) {
  const order: string[] = [];
  const withdrawal = deferred<void>();
  const wipe = deferred<void>();
  const session = deferred<unknown>();
  // Starts filled, so that the check after the logout shows the field was really reset.
  const identity = new FormControl<string | null>('dana.whitfield@example.test');
  const reported: unknown[] = [];
  let stack = ['my-profile'];
  const nav = {
    settled: async () => undefined,
    length: () => stack.length,
  };
  // The comma expressions record the step when it is called and then return a promise that may
  // still be pending. A label in `order` therefore means "started", not "finished".
  TestBed.configureTestingModule({
    providers: [
      { provide: FirebaseCloudMessagingProvider, useValue: { deleteToken: () => (order.push('withdraw push token'), withdrawal.promise) } },
      { provide: TrackerProvider, useValue: { resetUserData: async () => order.push('analytics reset') } },
      { provide: CacheProvider, useValue: { clear: () => (order.push('wipe'), wipe.promise) } },
      {
        provide: ApiClientProvider,
        useValue: {
          logout: () => (order.push('GET /user/logout'), session.promise),
          guestLogin: async () => order.push('guest login'),
        },
      },
      { provide: KustomerChatProvider, useValue: { logout: () => order.push('chat logout') } },
      {
        provide: RouterProvider,
        useValue: {
          navCtrl: nav,
          setRoot: async (name: string) => {
            order.push('root ' + name);
            // A false answer sends the logout down its second path. Its own zero-delay pause is
            // set after this timer and so fires later, by which time the new page is on the stack.
            if (options.homeRefused) {
              // Home sends a guest on, on a zero-delay timer, over the member's page.
              setTimeout(() => stack.push('shops-select-desktop'), 0);
              return false;
            }
            stack = [name];
            return true;
          },
          // `splice` edits the array in place: from ['my-profile', 'shops-select-desktop'],
          // removing one page at 0 leaves ['shops-select-desktop'].
          remove: async (start: number, count: number) => (order.push(`remove ${start}+${count}`), stack.splice(start, count), true),
        },
      },
      { provide: FormUtilsProvider, useValue: { formConfig: { identity } } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => (order.push('reported'), reported.push(e)) } },
    ],
  });
  // `stack` is handed out as a function because `setRoot` replaces the array; a plain reference
  // would keep showing the old one.
  return { logouts: TestBed.inject(LogoutProvider), order, withdrawal, wipe, session, identity, reported, stack: () => stack };
}

/**
 * Gives promise chains ten microtask turns to move on. No timer fires meanwhile, so the push
 * token's time limit cannot end a wait by accident.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('LogoutProvider', () => {
  // Fake timers left on would stall a later logout that waits on a real pause.
  afterEach(() => vi.useRealTimers());

  it('withdraws the push token before the session ends; home comes only after the wipe and the request', async () => {
    const s = setup();
    const done = s.logouts.logout({ chat: false });
    await flush();
    expect(s.order).toEqual(['withdraw push token']);
    s.withdrawal.resolve();
    await flush();
    expect(s.order).toEqual(['withdraw push token', 'analytics reset', 'wipe', 'GET /user/logout']);
    // The request has answered but the wipe has not, so home must still be held back.
    s.session.resolve({ success: true });
    await flush();
    expect(s.order).not.toContain('root home');
    s.wipe.resolve();
    await done;
    expect(s.order.at(-1)).toBe('root home');
    expect(s.identity.value).toBe('');
  });

  it('a withdrawal that never answers holds the logout PUSH_WITHDRAWAL_MS at most', async () => {
    // Has to come before the logout, which sets its time limit with `setTimeout` as soon as it
    // starts.
    vi.useFakeTimers();
    const s = setup();
    void s.logouts.logout({ chat: false });
    // The withdrawal stays pending. At 2999 ms nothing after it has run; one more millisecond ends
    // the race and the request goes out.
    await vi.advanceTimersByTimeAsync(PUSH_WITHDRAWAL_MS - 1);
    expect(s.order).toEqual(['withdraw push token']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.order).toContain('GET /user/logout');
  });

  it.each([
    ['the profile form\'s button (the form signs the chat out)', false, []],
    ['a deletion', true, ['chat logout']],
  ])('the chat on %s', async (_road, chat, expected) => {
    const s = setup();
    s.withdrawal.resolve();
    s.wipe.resolve();
    s.session.resolve({});
    await s.logouts.logout({ chat });
    expect(s.order.filter((step) => step === 'chat logout')).toEqual(expected);
    // Compares calls, not answers: the chat signs out right after the request is sent, without
    // waiting for it to settle.
    if (chat) expect(s.order.indexOf('chat logout')).toBeGreaterThan(s.order.indexOf('GET /user/logout'));
  });

  it('a failed logout request still signs in a guest, reports the failure and goes home', async () => {
    const s = setup();
    const failure = { status: 500 };
    s.withdrawal.resolve();
    s.wipe.resolve();
    s.session.reject(failure);
    await s.logouts.logout({ chat: false });
    // The failure is reported before the guest token is fetched, and home waits for both because
    // the fetch is part of the session promise.
    expect(s.order.slice(-3)).toEqual(['reported', 'guest login', 'root home']);
    expect(s.reported).toEqual([failure]);
  });

  it('a second logout while one runs joins it', async () => {
    const s = setup();
    const first = s.logouts.logout({ chat: false });
    // This call gets the promise already running, so its `chat: true` is not looked at; the
    // options of the first call hold.
    const second = s.logouts.logout({ chat: true });
    s.withdrawal.resolve();
    s.wipe.resolve();
    s.session.resolve({});
    await Promise.all([first, second]);
    expect(s.order.filter((step) => step === 'GET /user/logout')).toHaveLength(1);
  });

  it('when home sends the guest on, the member\'s pages below go', async () => {
    const s = setup({ homeRefused: true });
    s.withdrawal.resolve();
    s.wipe.resolve();
    s.session.resolve({});
    await s.logouts.logout({ chat: false });
    expect(s.stack()).toEqual(['shops-select-desktop']);
    // Two pages are on the stack by then, so 2 - 1 = 1 page is removed from index 0 and the page
    // on top stays.
    expect(s.order.slice(-2)).toEqual(['root home', 'remove 0+1']);
  });
});
