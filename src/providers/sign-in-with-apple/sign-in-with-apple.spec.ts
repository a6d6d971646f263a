/*
 * Runs the Apple sign-in provider against stubs for the native port, alerts, API client, router
 * and settings, so no real sign-in starts. Each test picks a platform and a native behaviour
 * through `build`, then inspects the returned stubs. Between them the tests follow an answer to
 * `handleToken`, the early exit without native support, and failures that end in silence, a device
 * alert or the standard error alert.
 */
import { TestBed } from '@angular/core/testing';
import { APPLE_SIGN_IN } from '../../platform/apple-sign-in/apple-sign-in-port';
import { EnvConfig } from '../../platform/environment/env-config';
import { AlertPopUpsProvider } from '../alert-pop-ups/alert-pop-ups';
import { ApiClientProvider } from '../api-client/api-client';
import { RouterProvider } from '../router/router';
import { SignInWithAppleProvider } from './sign-in-with-apple';

describe('SignInWithAppleProvider', () => {
  function build(platform: 'device' | 'browser', native: { available: boolean; authorize: () => Promise<unknown> }) {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const alerts = { title: '', message: '' as string | undefined, inputs: [] as unknown[], buttons: [] as unknown[], show: vi.fn(async () => undefined) };
    // Rejects with the error it receives, so the browser case also proves that `onError` swallows
    // this rejection.
    const api = { xhrErrorAlert: vi.fn(async (e: unknown) => Promise.reject(e)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: APPLE_SIGN_IN, useValue: { available: () => native.available, authorize: native.authorize } },
        { provide: AlertPopUpsProvider, useValue: alerts },
        { provide: ApiClientProvider, useValue: api },
        { provide: RouterProvider, useValue: { platform } },
        { provide: EnvConfig, useValue: { get: () => ({ apple: 'com.quorzo.signin', redirectUri: 'https://auth.test', callbackHandler: '/__/auth/handler' }) } },
      ],
    });
    return { apple: TestBed.inject(SignInWithAppleProvider), alerts, api };
  }

  it('emits the native answer on handleToken', async () => {
    const authorize = vi.fn(async () => ({ identityToken: 'id-1' }));
    const { apple } = build('device', { available: true, authorize });
    const seen: unknown[] = [];
    // Subscribing must come before `signIn`, because a plain Subject does not replay earlier
    // answers.
    apple.handleToken.subscribe((a) => seen.push(a));
    await apple.signIn();
    expect(seen).toEqual([{ identityToken: 'id-1' }]);
    expect(authorize).toHaveBeenCalledWith({ scopes: ['name', 'email'], clientId: 'com.quorzo.signin', redirectUri: 'https://auth.test/__/auth/handler' });
  });

  it('does nothing where the device offers no native sign-in', async () => {
    const authorize = vi.fn();
    const { apple } = build('device', { available: false, authorize });
    await apple.signIn();
    expect(authorize).not.toHaveBeenCalled();
  });

  // Codes are compared as strings, so the number 1001 and the string '1003' are both silent, while
  // 1000 is not in the set and reaches the alert.
  it.each([
    ['device', { code: 1001 }, null],
    ['device', { code: '1003' }, null],
    ['browser', { code: 'auth/popup-closed-by-user' }, null],
    ['device', { code: 1000, message: 'Failed' }, ['Sorry!', 'Failed <br> Please try again.']],
    ['device', { code: 1000, error: 'PLUGIN_ERROR' }, ['Sorry!', 'IOS version < 13 not supported <br> Please Upgrade.']],
    ['browser', { code: 'auth/internal-error', message: 'x' }, 'standard'],
  ] as const)('on a %s, failure %j shows %j', async (platform, failure, shown) => {
    const { apple, alerts, api } = build(platform, { available: true, authorize: async () => Promise.reject(failure) });
    await apple.signIn();
    // `signIn` has already passed the rejection to `onError`, so this direct call handles the same
    // failure a second time; the checks below therefore do not count calls.
    await apple.onError(failure);
    if (shown === null) {
      expect(alerts.show).not.toHaveBeenCalled();
      expect(api.xhrErrorAlert).not.toHaveBeenCalled();
    } else if (shown === 'standard') {
      expect(api.xhrErrorAlert).toHaveBeenCalledWith(failure);
      expect(alerts.show).not.toHaveBeenCalled();
    } else {
      expect([alerts.title, alerts.message]).toEqual(shown);
      expect(alerts.show).toHaveBeenCalled();
    }
  });
});
