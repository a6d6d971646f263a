/*
 * Drives LoginPage against a fake HTTP backend, while the fake tracker, chat, push messaging and
 * router write their calls into one shared list, so a case can check the sequence of side effects
 * and not just that they happened. A page case starts with open(), then sends the form through
 * submit() or signIn(), which also play the server and answer the requests. The entry check and
 * loginFailureOutcome are tested without rendering a page.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpHarness, httpHarness, sent, tick } from '../../app/testing/http-harness';
import type { AuthToken } from '../../providers/api-client/records';
import { FirebaseCloudMessagingProvider } from '../../providers/firebase-cloud-messaging/firebase-cloud-messaging';
import { KustomerChatProvider } from '../../providers/kustomer-chat/kustomer-chat';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { LOGIN_FAILURE_TEXT, loginFailureOutcome } from './login-failure';
import { LoginPage } from './login.page';

// The login page on the real request layer: what is sent, what the page shows, and the steps after a sign-in.

const MEMBER = { token: 'member-1', user: { id: 7001, firstname: 'Dana', preferred_shop_id: 101 } };

describe('LoginPage', () => {
  // Assigned by open(); submit() and signIn() use the current harness, so they work only after it.
  let h: HttpHarness;
  // Emptied by open(), then filled by the fakes in the order they are called. "push" alone is the
  // request for push messages, while "push home" is the router opening a page.
  let order: string[];
  // The router fake reads this through a getter on each access, so a case sets it before open().
  let platform: 'browser' | 'device';

  async function open(settings: { auth_token?: AuthToken; active_shop?: number } = {}) {
    order = [];
    const extra: Provider[] = [
      { provide: TrackerProvider, useValue: { initUserData: async () => order.push('initUserData'), eventTracker: (name: string, params: unknown) => order.push(name + ' ' + JSON.stringify(params)) } },
      { provide: KustomerChatProvider, useValue: { init: async () => order.push('chat') } },
      { provide: FirebaseCloudMessagingProvider, useValue: { requestPermissionAddToken: () => order.push('push') } },
      { provide: RouterProvider, useValue: { get platform() { return platform; }, push: async (name: string) => (order.push('push ' + name), h.pushed.push(name), true), pop: async () => true } },
    ];
    h = await httpHarness(settings, extra);
    const fixture = TestBed.createComponent(LoginPage);
    // Called by hand, because no router runs the page's entry hook here.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    // The script tag is there for the sanitiser case; the other cases do not look at this text.
    const config = { success: true, data: { copy_translations: { 'intro.login_text': 'Hi <b>there</b><script>x()</script>' } } };
    (await sent(h, '/settings/config')).flush(config);
    for (let i = 0; i < 20; i++) await tick();
    // Answers any configuration request sent in the meantime with the same body, so none is left
    // open when the fixture is awaited.
    for (const request of h.http.match((r) => r.url.endsWith('/settings/config'))) request.flush(config);
    await fixture.whenStable();
    return fixture;
  }

  // Returns the freshly rendered element, not a string, so that cases can query it.
  const text = (fixture: Awaited<ReturnType<typeof open>>) => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  // Undoes the change to "device" that one of the cases makes.
  beforeEach(() => {
    platform = 'browser';
  });

  // A phone number is regrouped as it is typed and cut at ten digits: 614.555.01623 loses its last
  // 3 and becomes 614.555.0162. 1234567890 also has ten digits and is grouped, yet NEXT stays off.
  // An e-mail address passes through unchanged.
  it.each([
    ['6145550162', '614.555.0162', true],
    ['614.555.01623', '614.555.0162', true],
    ['1234567890', '123.456.7890', false],
    ['6145', '614.5', false],
    ['dana.whitfield@example.test', 'dana.whitfield@example.test', true],
  ])('typing %s shows %s, NEXT enabled: %s', async (typed, shown, enabled) => {
    const fixture = await open();
    const form = fixture.componentInstance.loginForm();
    // Sets the control directly, with no input event; the regrouped value is then read back from
    // the same control.
    form.loginForm.controls.identity.setValue(typed);
    expect(form.loginForm.controls.identity.value).toBe(shown);
    expect(form.is_disable()).toBe(!enabled);
    expect(form.submit_btn()).toBe('NEXT');
  });

  it('shows the introduction through the sanitiser', async () => {
    const fixture = await open();
    const intro = text(fixture).querySelector('.login__intro')!;
    expect(intro.innerHTML).toContain('<b>there</b>');
    expect(intro.innerHTML).not.toContain('script');
  });

  /** Sends the form with these values and answers the login request. */
  async function submit(fixture: Awaited<ReturnType<typeof open>>, values: { identity: string; password: string }, status: number, body: unknown) {
    // Not awaited yet: on_submit settles only after the request is answered below, so waiting here
    // would hang. The catch turns a rejection into the return value, which lets a case tell a
    // failure that was passed on from one the page dealt with.
    const done = fixture.componentInstance.on_submit(values).catch((e) => e);
    const request = await sent(h, '/user/login');
    // An exact match, so the page must add the client field and nothing else to the form's values.
    expect(request.request.body).toEqual({ ...values, client: 'ZephanOnline' });
    // A lost connection has no response to flush, so status 0 is raised as a network error event.
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
    else request.flush(body as object | null, { status, statusText: 'x' });
    return done;
  }

  // The last column says whether the failure leaves on_submit as a rejection. Only the two rows
  // that show the server's own message expect false; those with the general text expect true.
  it.each([
    ['a 500', 500, { success: false, data: {} }, LOGIN_FAILURE_TEXT, true],
    ['a 403 with data.message', 403, { success: false, data: { message: 'Account locked' } }, 'Account locked', false],
    ['a 429 with data.message', 429, { success: false, data: { message: 'Slow down' } }, 'Slow down', false],
    ['a 429 without a body', 429, null, LOGIN_FAILURE_TEXT, true],
    ['no connection', 0, null, LOGIN_FAILURE_TEXT, true],
  ])('%s shows its line in the error row and stays on the step', async (_name, status, body, row, passedOn) => {
    const fixture = await open();
    const failure = await submit(fixture, { identity: 'dana@example.test', password: '' }, status, body);
    expect(text(fixture).querySelector('.login__error')?.textContent?.trim()).toBe(row);
    // undefined means that on_submit did not reject, so the page has dealt with the failure
    // itself.
    expect(failure === undefined).toBe(!passedOn);
    expect(fixture.componentInstance.loginForm().reveal_pw_field()).toBe(false);
  });

  it('a 422 opens the second step: the message above the field, "XXXXXX" for a code; a later send clears the row', async () => {
    const fixture = await open();
    // Puts a line in the error row first, so that its removal by the next send can be seen.
    await submit(fixture, { identity: 'dana@example.test', password: '' }, 500, {});
    expect(text(fixture).querySelector('.login__error')).not.toBeNull();
    await submit(fixture, { identity: 'sam@example.test', password: '' }, 422, {
      success: false,
      data: { twofa_sent: true, needs_password: false, message: 'We texted <b>a code</b>' },
    });
    const form = fixture.componentInstance.loginForm();
    expect([form.reveal_pw_field(), form.submit_btn(), form.placeholder_password(), form.label_password()]).toEqual([true, 'LOGIN', 'XXXXXX', 'We texted <b>a code</b>']);
    expect(text(fixture).querySelector('.login__error')).toBeNull();
    // Read as innerHTML, since the message is markup and has to reach the label as such.
    expect(text(fixture).querySelector('.login-2oath__label')!.innerHTML).toContain('<b>a code</b>');
    // On step two LOGIN is off while the second field is empty, and Enter sends nothing.
    form.loginForm.controls.identity.setValue('sam@example.test');
    // submit() hands its values straight to on_submit and leaves the controls empty, so the
    // identity is set first. That makes the empty password the only reason for LOGIN being off.
    expect(form.is_disable()).toBe(true);
    const sentValues: unknown[] = [];
    form.form_submit.subscribe((v) => sentValues.push(v));
    // Called directly, as pressing Enter gets past a disabled button; the form has to refuse by
    // itself.
    form.onSubmit();
    expect(sentValues).toEqual([]);
    form.loginForm.controls.password.setValue('246810');
    expect(form.is_disable()).toBe(false);
  });

  it('a 422 without a code keeps the password placeholder; Start Over goes back with empty fields and NEXT off', async () => {
    const fixture = await open();
    // Differs from the case before in twofa_sent: false, which is what keeps "PASSWORD*" as the
    // placeholder.
    await submit(fixture, { identity: 'dana@example.test', password: '' }, 422, { success: false, data: { twofa_sent: false, message: 'Please enter your password.' } });
    const form = fixture.componentInstance.loginForm();
    expect(form.placeholder_password()).toBe('PASSWORD*');
    form.start_over();
    // Start Over must undo everything the 422 changed: back to the first slide, the second field
    // hidden, the button text reset and both values emptied, which in turn switches NEXT off.
    expect([form.slide(), form.reveal_pw_field(), form.submit_btn(), form.loginForm.getRawValue(), form.is_disable()]).toEqual([
      0,
      false,
      'NEXT',
      { identity: '', password: '' },
      true,
    ]);
  });

  /** Signs in (second step) and answers the cart read with these lines. */
  async function signIn(fixture: Awaited<ReturnType<typeof open>>, cartItems: unknown[]) {
    // Left pending on purpose: on_submit goes on to read the cart and its totals, so it can finish
    // only after the two answers below.
    const done = submit(fixture, { identity: 'dana@example.test', password: 'Margherita#1' }, 200, { success: true, data: MEMBER });
    (await sent(h, '/cart')).flush({ success: true, data: { items: cartItems } });
    (await sent(h, '/orders/totals')).flush({ success: true, data: {} });
    await done;
    await tick();
  }

  // The member prefers shop 101 while 103 is active. With no cart lines the active shop becomes
  // 101; with one line it stays 103.
  it.each([
    ['an empty cart: the preferred shop replaces the active one', [], 101],
    ['a cart with a line: the active shop stays', [{ cart_item_id: 1 }], 103],
  ])('after a password sign-in with %s', async (_name, items, shop) => {
    const fixture = await open({ active_shop: 103 });
    await signIn(fixture, items);
    expect(await h.config.get('auth_token')).toEqual({ value: 'member-1', type: 'registered' });
    expect(await h.config.get('active_shop')).toBe(shop);
    // Compares the whole list, so an additional call or a changed sequence fails too. On the
    // browser platform there is no bare "push" entry.
    expect(order).toEqual(['chat', 'initUserData', 'login {"method":"basic","user_id":7001}', 'push home']);
    // The member's notification choices are left as they are.
    expect(h.http.match((r) => r.url.endsWith('/notifications/preferences'))).toEqual([]);
  });

  it('after a code sign-in opens "set-password"; on a device asks for push when a stored push topic is on', async () => {
    platform = 'device';
    const fixture = await open();
    // The first send gets a code sent; this is what makes the following sign-in a code sign-in,
    // which leads to "set-password" instead of "home".
    await submit(fixture, { identity: 'sam@example.test', password: '' }, 422, { success: false, data: { twofa_sent: true, message: 'Code sent' } });
    const done = submit(fixture, { identity: 'sam@example.test', password: '246810' }, 200, { success: true, data: MEMBER });
    (await sent(h, '/cart')).flush({ success: true, data: { items: [] } });
    (await sent(h, '/orders/totals')).flush({ success: true, data: {} });
    // Only orders has push switched on, which shows that a single topic is enough to ask for push
    // messages.
    (await sent(h, '/user/account')).flush({ success: true, data: { notifications: { topics: { offers: { sms: true, push: false }, orders: { sms: false, push: true } } } } });
    await done;
    await tick();
    // The filter catches both the page that is opened and the bare "push" request, so their order
    // is checked as well.
    expect(order.filter((step) => step.startsWith('push'))).toEqual(['push set-password', 'push']);
  });

  it('an answer whose success is not true shows nothing and opens nothing', async () => {
    const fixture = await open();
    // The status is 200, so this is no failed request; the page has to look at success itself and
    // neither sign in nor fill the error row.
    await submit(fixture, { identity: 'dana@example.test', password: 'x' }, 200, { success: false, data: null });
    expect(order).toEqual([]);
    expect(text(fixture).querySelector('.login__error')).toBeNull();
  });

  it('one sign-in at a time: a second send while the first runs sends nothing', async () => {
    const fixture = await open();
    // Not awaited, so this sign-in is still running when the second one is sent. The catch absorbs
    // the rejection caused by the 422 at the end.
    const first = fixture.componentInstance.on_submit({ identity: 'dana@example.test', password: '' }).catch(() => undefined);
    // Returns although the first request has no answer yet, so the second send does not wait for
    // it.
    await fixture.componentInstance.on_submit({ identity: 'dana@example.test', password: '' });
    const request = await sent(h, '/user/login');
    for (let i = 0; i < 20; i++) await tick();
    // sent() has already taken the first request, so any match here would be a second one.
    expect(h.http.match((r) => r.url.endsWith('/user/login'))).toEqual([]);
    request.flush({ success: false, data: { message: 'm' } }, { status: 422, statusText: 'x' });
    await first;
  });

  // A registered member is turned away and sent to the menu, while a guest may enter and nothing
  // else is opened.
  it.each([
    [{ value: 'm', type: 'registered' }, false, ['menu']],
    [{ value: 'g', type: 'guest' }, true, []],
  ] as const)('entry with %j: enters %s, then opens %j', async (token, enters, opened) => {
    // Only setTimeout is faked, so promises settle as usual and canEnter can be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const pushed: string[] = [];
    // Any type other than RouterProvider gets an object whose get returns the token, which is all
    // that the entry check needs from the configuration.
    const injector = { get: (type: unknown) => (type === RouterProvider ? { push: async (n: string) => pushed.push(n) } : { get: async () => token }) };
    expect(await LoginPage.canEnter({}, injector as never)).toBe(enters);
    // Runs whatever was put off with a timeout, so a delayed push is counted too.
    vi.runAllTimers();
    expect(pushed).toEqual(opened);
    vi.useRealTimers();
  });
});

describe('loginFailureOutcome', () => {
  // The order of the checks decides here. A 422 with error null has no data, so it passes the step
  // branch and ends at the general text. A 500 is recognised before its message is looked at, so
  // "internal" is not shown.
  it.each([
    ['a plain text', 'Bad gateway', { kind: 'row', text: 'Bad gateway', passOn: true }],
    ['a 422 with a body', { status: 422, error: { data: { twofa_sent: false } } }, { kind: 'step', step: { twofa_sent: false }, passOn: true }],
    ['a 422 without a body', { status: 422, error: null }, { kind: 'row', text: LOGIN_FAILURE_TEXT, passOn: true }],
    ['a 500 with a message', { status: 500, error: { data: { message: 'internal' } } }, { kind: 'row', text: LOGIN_FAILURE_TEXT, passOn: true }],
    ['a message', { status: 401, error: { data: { message: 'Expired' } } }, { kind: 'row', text: 'Expired', passOn: false }],
  ])('%s', (_name, failure, outcome) => {
    expect(loginFailureOutcome(failure)).toEqual(outcome);
  });
});
