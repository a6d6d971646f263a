/*
 * Checks social sign-in in two parts. Tables first feed plain functions: the button list, the
 * OAuth settings, the token lookup, the reading of redirect addresses and the Apple failures. The
 * component is then run against an HTTP harness, with a fake OAuth window and fakes that write
 * tracker, chat and router calls into one shared `order` list. A component test calls `open`
 * first, starts a sign-in without awaiting it where a server reply is needed, answers the requests
 * as they come, and only then awaits the end.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HARNESS_BASE, HttpHarness, httpHarness, sent, tick } from '../../app/testing/http-harness';
import { EnvConfig } from '../../platform/environment/env-config';
import { RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { OAuthRefusal, readOAuthAnswer } from '../../platform/oauth-window/oauth-answer';
import { OAUTH_BROWSER_WINDOW } from '../../platform/oauth-window/oauth-window-port';
import { StandInCalls } from '../../platform/stand-in-calls';
import { KustomerChatProvider } from '../../providers/kustomer-chat/kustomer-chat';
import { RouterProvider } from '../../providers/router/router';
import { appleFailureMessage, isSilentAppleFailure } from '../../providers/sign-in-with-apple/apple-failure';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { SocialAuthenticationComponent } from './social-authentication.component';
import { oauthSettings, providerToken, socialProviders } from './social-providers';

/**
 * Used directly by the settings table and, through `ENV`, by the component. `redirectUri` counts
 * only on a device; a browser puts the page's own origin before `callbackHandler`.
 */
const SOCIAL = { google: 'google-client', facebook: 'fb-client', callbackHandler: '/__/auth/handler', redirectUri: 'https://auth.quorzo.test' };

describe('social sign-in: pure parts', () => {
  // Android is the one platform listed here without the Apple button.
  it.each([
    ['android', ['facebook', 'google']],
    ['ios', ['facebook', 'google', 'apple']],
    ['web', ['facebook', 'google', 'apple']],
  ])('on %s the buttons are %j', (platform, names) => {
    expect(socialProviders(platform).map((p) => p.name)).toEqual(names);
  });

  it.each([
    ['google', false, { name: 'google', clientId: 'google-client', scopes: ['email', 'profile', 'openid'], redirectUri: 'https://shop.test/__/auth/handler' }],
    ['facebook', true, { name: 'facebook', clientId: 'fb-client', scopes: ['email'], redirectUri: 'https://auth.quorzo.test/__/auth/handler' }],
  ] as const)('%s settings (device %s)', (name, onDevice, settings) => {
    expect(oauthSettings(name, SOCIAL, onDevice, 'https://shop.test')).toEqual(settings);
  });

  // The token's place depends on provider and platform: `access_token` for Google and Facebook,
  // `identityToken` for Apple on a device, `credential.idToken` for Apple in a browser. An empty
  // or null value gives undefined, on which the component stops.
  it.each([
    ['google', { access_token: 'a' }, false, 'a'],
    ['apple', { identityToken: 'native' }, true, 'native'],
    ['apple', { credential: { idToken: 'cloud' } }, false, 'cloud'],
    ['apple', { credential: null }, false, undefined],
    ['facebook', { access_token: '' }, false, undefined],
    ['google', null, false, undefined],
  ])('%s answer %j gives %s', (name, answer, onDevice, token) => {
    expect(providerToken(name, answer, onDevice)).toBe(token);
  });

  const REDIRECT = 'https://shop.test/__/auth/handler';
  // Undefined means that the address is not the awaited redirect. The `handlerx` row shows that
  // the path must match in full, not just at its start. A redirect with the expected state gives
  // the token fields, and one with another state or an error gives a refusal.
  it.each([
    ['the provider page', 'https://accounts.google.com/o/oauth2/v2/auth?x=1', undefined],
    ['another path of ours', 'https://shop.test/__/auth/handlerx#access_token=t&state=s1', undefined],
    ['another origin with the same path', 'https://evil.test/__/auth/handler#access_token=t&state=s1', undefined],
    ['the redirect with the state', REDIRECT + '#access_token=t&token_type=bearer&state=s1', { access_token: 't', token_type: 'bearer', expires_in: undefined }],
    ['the redirect with another state', REDIRECT + '#access_token=t&state=s2', new OAuthRefusal('state')],
    ['the redirect with an error', REDIRECT + '?error=access_denied&state=s1', new OAuthRefusal('refused')],
    ['not an address', 'about:blank', undefined],
  ])('reading %s', (_name, address, outcome) => {
    expect(readOAuthAnswer(address, REDIRECT, 's1')).toEqual(outcome);
  });

  // Codes count as number or as text. Code 1000 lies right beside a silent one and is still
  // reported, and so is a failure without any code.
  it.each([
    [{ code: 1001 }, true],
    [{ code: '1003' }, true],
    [{ code: 'auth/popup-closed-by-user' }, true],
    [{ code: 1000, message: 'x' }, false],
    [{ error: 'PLUGIN_ERROR' }, false],
  ])('failure %j is silent: %s', (failure, silent) => {
    expect(isSilentAppleFailure(failure)).toBe(silent);
  });

  it('native failure messages: the message as text then "Please try again.", or the upgrade notice', () => {
    // Markup in the message is escaped, while the line break added around it stays real. In the
    // second case the failure's own message, "x", is dropped for the upgrade notice.
    expect(appleFailureMessage({ message: 'No <b>network</b>' })).toBe('No &lt;b&gt;network&lt;/b&gt; <br> Please try again.');
    expect(appleFailureMessage({ error: 'PLUGIN_ERROR', message: 'x' })).toBe('IOS version < 13 not supported <br> Please Upgrade.');
  });
});

/**
 * Backs the fake `EnvConfig`: a field missing here gives the caller's fallback.
 */
const ENV = { base_api_url: HARNESS_BASE, api_token: 'ApiToken0123456789abcdefABCD', cache: true, production: false, social_authentication: SOCIAL };

describe('SocialAuthenticationComponent', () => {
  let h: HttpHarness;
  // Tracker, chat and router calls share this list, so one comparison checks both what happened
  // and in which order.
  let order: string[];
  let oauth: { signIn: ReturnType<typeof vi.fn> };

  async function open() {
    // Only `setTimeout` is faked, and its clock also moves on with real time, so short timers
    // still fire while a test can jump over the 300 ms wait.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    order = [];
    oauth = { signIn: vi.fn(async () => ({ access_token: 'google-token' })) };
    const extra: Provider[] = [
      { provide: RUNNING_PLATFORM, useValue: () => 'web' },
      { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => (ENV as Record<string, unknown>)[field] ?? fallback } },
      { provide: OAUTH_BROWSER_WINDOW, useValue: oauth },
      { provide: TrackerProvider, useValue: { initUserData: async () => order.push('initUserData'), eventTracker: (n: string, p: unknown) => order.push(n + ' ' + JSON.stringify(p)) } },
      { provide: KustomerChatProvider, useValue: { init: async () => order.push('chat') } },
      { provide: RouterProvider, useValue: { platform: 'browser', push: async (name: string) => (order.push('push ' + name), true) } },
    ];
    h = await httpHarness({ active_shop: 103 }, extra);
    const fixture = TestBed.createComponent(SocialAuthenticationComponent);
    // Runs `ngOnInit`, which subscribes to the Apple answers.
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  afterEach(() => vi.useRealTimers());

  it('Google: the token exchanged with the provider and client, the steps after it, "home" 300 ms later; the shop stays', async () => {
    const block = await open();
    // Not awaited yet: the promise settles only after the replies below have been given and the
    // wait before "home" is over.
    const done = block.authenticateMethod({ name: 'google' });
    const exchange = await sent(h, '/user/login/service/token');
    // The component passes just provider and token; `client` is added further down, in the API
    // client.
    expect(exchange.request.body).toEqual({ provider: 'google', token: 'google-token', client: 'ZephanOnline' });
    expect(oauth.signIn.mock.calls[0][0].redirectUri).toBe(location.origin + '/__/auth/handler');
    exchange.flush({ success: true, data: { token: 'member-3', user: { id: 7003, preferred_shop_id: 101 } } });
    (await sent(h, '/cart')).flush({ success: true, data: { items: [] } });
    (await sent(h, '/orders/totals')).flush({ success: true, data: {} });
    // Lets the promise chain reach its last event before the 300 ms are up, so the list compared
    // next must not hold "push home" yet.
    for (let i = 0; i < 10; i++) await tick();
    expect(order).toEqual(['chat', 'initUserData', 'login {"method":"google","user_id":7003}']);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(order.at(-1)).toBe('push home');
    // The member prefers shop 101, yet the 103 that `open` stored stays active.
    expect(await h.config.get('active_shop')).toBe(103);
  });

  it('an exchange answer without data.user stores nothing further, logs nothing and opens nothing', async () => {
    const block = await open();
    const done = block.authenticateMethod({ name: 'facebook' });
    (await sent(h, '/user/login/service/token')).flush({ success: true, data: { token: 'member-3' } });
    await done;
    // Goes past the 300 ms, so a late "push home" would show up in `order`.
    await vi.advanceTimersByTimeAsync(400);
    expect(order).toEqual([]);
  });

  it('a closed window sends nothing; a failed exchange shows the standard alert', async () => {
    const block = await open();
    // Holds for one call only; the second sign-in gets the usual Google token again and so reaches
    // the exchange.
    oauth.signIn.mockRejectedValueOnce(new OAuthRefusal('closed'));
    await block.authenticateMethod({ name: 'google' });
    for (let i = 0; i < 10; i++) await tick();
    expect(h.http.match((r) => r.url.endsWith('/user/login/service/token'))).toEqual([]);
    const done = block.authenticateMethod({ name: 'google' });
    // Status 422 makes the request fail, which leads to the alert and not to the steps after a
    // sign-in. The alert's text is taken from `data.errors`.
    (await sent(h, '/user/login/service/token')).flush(
      { success: false, data: { errors: 'We could not verify that sign-in.' } },
      { status: 422, statusText: 'x' },
    );
    await done;
    expect(h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'We could not verify that sign-in.']]);
    expect(order).toEqual([]);
  });

  it('one sign-in at a time: a second tap while a window is open does nothing', async () => {
    const block = await open();
    let close!: (v: unknown) => void;
    // Keeps the window open until the test calls `close`, which rejects the pending answer.
    oauth.signIn.mockImplementationOnce(() => new Promise((_, reject) => (close = reject)));
    const first = block.authenticateMethod({ name: 'google' });
    // Can be awaited although the first sign-in is still running: the second tap is dropped, not
    // queued.
    await block.authenticateMethod({ name: 'facebook' });
    expect(oauth.signIn).toHaveBeenCalledTimes(1);
    close(new OAuthRefusal('closed'));
    await first;
  });

  it('Apple in a browser: the cloud pop-up with "email" and "name"; its identity token is exchanged', async () => {
    const block = await open();
    const done = block.authenticateMethod({ name: 'apple' });
    const exchange = await sent(h, '/user/login/service/token');
    expect(exchange.request.body).toEqual({ provider: 'apple', token: 'standin-apple-riley', client: 'ZephanOnline' });
    // The browser path goes through the cloud sign-in, opened as a pop-up, and not through the
    // fake OAuth window.
    expect(TestBed.inject(StandInCalls).of('cloud-auth')[0].args).toEqual([{ providerId: 'apple.com', scopes: ['email', 'name'] }, 'popup']);
    exchange.flush({ success: true, data: { token: 'm', user: { id: 7003 } } });
    (await sent(h, '/cart')).flush({ success: true, data: { items: [] } });
    (await sent(h, '/orders/totals')).flush({ success: true, data: {} });
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(order).toContain('login {"method":"apple","user_id":7003}');
  });
});
