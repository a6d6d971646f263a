/*
 * Tests how the session follows the stored token and the "auth:change" announcements, with the web
 * service, the settings and error reporting replaced by stubs but the real event channel. `setUp`
 * takes the promise that stands for the stored token, so each test chooses when and with what it
 * resolves. Tests then publish tokens, let the pending promises run with `settle`, and compare the
 * whole session value.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiClientProvider } from '../api-client/api-client';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { Events } from '../events/events';
import { SessionProvider } from './session';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Lets chained promise callbacks run without a timer: each turn of the loop gives way once to the
 * microtask queue. A longer promise chain in the session code may need more turns than these six.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

function setUp(stored: Promise<unknown>) {
  const api = {
    account: vi.fn().mockResolvedValue({ success: true, data: { firstname: 'Dana' } }),
    getLoyaltyStatus: vi.fn().mockResolvedValue({ success: true, data: { points_available: 40 } }),
  };
  const errors = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiClientProvider, useValue: api },
      { provide: ConfigManagerProvider, useValue: { get: vi.fn(() => stored) } },
      { provide: ErrorHandler, useValue: { handleError: errors } },
    ],
  });
  // Creating the provider already starts the stored read and subscribes to 'auth:change', so the
  // stubs must be in place before this and events published after it.
  const session = TestBed.inject(SessionProvider);
  return { session, api, errors, events: TestBed.inject(Events) };
}

describe('SessionProvider', () => {
  it('an announcement arriving before the stored token was read wins over it', async () => {
    const stored = deferred<unknown>();
    const { session, events, api } = setUp(stored.promise);
    expect(session.session().token_type).toBeUndefined();
    // Applying the guest token moves the run counter from 0 to 1. The stored read began at 0, so
    // its 'registered' answer is dropped and no account is requested.
    events.publish('auth:change', { type: 'guest', value: 'g' });
    stored.resolve({ type: 'registered', value: 'old' });
    await settle();
    expect(session.session()).toEqual({ token_type: 'guest', account: undefined });
    expect(api.account).not.toHaveBeenCalled();
  });

  it('a member: the type at once, the account with its points once both answers are in; a guest clears it', async () => {
    const { session, events } = setUp(Promise.resolve(null));
    await settle();
    expect(session.session()).toEqual({ token_type: null, account: undefined });
    events.publish('auth:change', { type: 'registered', value: 'm' });
    expect(session.session()).toEqual({ token_type: 'registered', account: undefined });
    await settle();
    expect(session.session().account).toEqual({ firstname: 'Dana', loyalty: { points_available: 40 } });
    events.publish('auth:change', { type: 'guest', value: 'g' });
    expect(session.session()).toEqual({ token_type: 'guest', account: undefined });
  });

  it('a failed account fetch keeps the known account and goes to error reporting', async () => {
    const { session, events, api, errors } = setUp(Promise.resolve({ type: 'registered', value: 'm' }));
    await settle();
    // Set after the first settle, so that the first member's fetch has used the normal answer and
    // this single rejection meets the fetch for 'm2'.
    api.account.mockRejectedValueOnce({ status: 500 });
    events.publish('auth:change', { type: 'registered', value: 'm2' });
    await settle();
    expect(session.session()).toEqual({ token_type: 'registered', account: { firstname: 'Dana', loyalty: { points_available: 40 } } });
    expect(errors).toHaveBeenCalledWith({ status: 500 });
  });

  it("a newer loyalty status replaces the member's points; with no member account it changes nothing", async () => {
    const { session, events } = setUp(Promise.resolve(null));
    await settle();
    session.loyaltyChanged({ points_available: 734 });
    expect(session.session()).toEqual({ token_type: null, account: undefined });
    events.publish('auth:change', { type: 'registered', value: 'm' });
    await settle();
    // Replaces the 40 points fetched with the account by 734; the other account fields stay.
    session.loyaltyChanged({ points_available: 734 });
    expect(session.session().account).toEqual({ firstname: 'Dana', loyalty: { points_available: 734 } });
  });
});
