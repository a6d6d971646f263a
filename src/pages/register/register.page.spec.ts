/*
 * Drives a RegisterPage and its actual form through sign-ups over an HTTP harness and checks the
 * requests, the text shown and the departure. The helper open builds the page, and its stub
 * providers and the served requests write to one log, order, so a test can compare calls and
 * requests as a single sequence. The small readers below it render before they look, and signUp
 * fills the form and calls the page's own register. Fake timers have to be on before a sign-up
 * whose 1500 ms pause is stepped through. The last table calls the static entry check alone, with
 * a hand-made injector.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ErrorHandler, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { vi } from 'vitest';
import { Answer, HttpHarness, httpHarness, sent, serve, tick } from '../../app/testing/http-harness';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { AuthToken } from '../../providers/api-client/records';
import { FirebaseCloudMessagingProvider } from '../../providers/firebase-cloud-messaging/firebase-cloud-messaging';
import { KustomerChatProvider } from '../../providers/kustomer-chat/kustomer-chat';
import { LoaderProvider } from '../../providers/loader/loader';
import { RouterProvider } from '../../providers/router/router';
import { TrackerProvider } from '../../providers/tracker/tracker';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { RegisterFormComponent } from './register-form/register-form.component';
import { RegisterPage } from './register.page';

// The registration page on the real request layer: the phone field and the button, the steps
// after a sign-up in their order, the failure lines, and one sign-up at a time.

const CONFIG = { copy_translations: { 'create.title': 'Join', 'create.account_created': 'Your account is <b>ready</b>.' } };
/**
 * The id 7100 comes back in the sign_up event, and the token in the harness's record of token
 * changes, so both can be traced to this answer.
 */
const CREATED = { success: true, data: { token: 'new-member', user: { id: 7100, firstname: 'Ada', preferred_shop_id: null } } };
/**
 * The phone is already dotted, so filling the form does not reformat it and the raw values can be
 * compared with this record afterwards. The empty last name still passes the form's rules.
 */
const VALUES = { firstname: 'Ada', lastname: '', phone: '614.555.0123', email: 'ada@example.test', password: 'Pepperoni#2024', password_confirmation: 'Pepperoni#2024' };

interface Setup {
  platform?: 'browser' | 'device';
  active_shop?: number;
  auth_token?: AuthToken;
  /**
   * Becomes navParams; the page looks at `referral` here when it picks where to go next.
   */
  params?: Record<string, unknown>;
  /** Answers by "METHOD path"; unlisted requests get { success: true, data: {} }. */
  answers?: Record<string, Answer | undefined>;
  /**
   * Taken whole in place of CONFIG, not merged with it.
   */
  config?: unknown;
  /** Requests are left for the test to answer (the configuration is answered). */
  manual?: boolean;
}

describe('RegisterPage', () => {
  let h: HttpHarness;
  let order: string[];
  let reported: unknown[];
  // Request bodies under the same "METHOD path" keys as the log, in the order sent. Requests of a
  // manual test are not recorded here or in order.
  let bodies: Record<string, unknown[]>;

  // Runs after a failed test too, so a fake clock does not leak into the next one. The entry table
  // at the end waits on a real timeout.
  afterEach(() => vi.useRealTimers());

  async function open(setup: Setup = {}) {
    order = [];
    reported = [];
    bodies = {};
    // The page copies the router's platform into isDevice while it is constructed, so the choice
    // has to be made before createComponent.
    const platform = setup.platform ?? 'browser';
    // Each stub logs a short text instead of doing the work. The error handler keeps its own list,
    // so a reported failure does not disturb the sequence in order.
    const extra: Provider[] = [
      { provide: TrackerProvider, useValue: { initUserData: async () => order.push('initUserData'), eventTracker: (name: string, params: unknown) => order.push(name + ' ' + JSON.stringify(params)) } },
      { provide: KustomerChatProvider, useValue: { init: async () => order.push('chat') } },
      { provide: FirebaseCloudMessagingProvider, useValue: { requestPermissionAddToken: () => order.push('push permission'), displayNotifications: (t: string) => order.push('notice ' + t) } },
      {
        provide: RouterProvider,
        useValue: { platform, push: async (n: string) => (order.push('push ' + n), true), pop: async () => (order.push('pop'), true), setRoot: async (n: string) => (order.push('root ' + n), true) },
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
    ];
    // The override keeps the form, the content and the markup pipe but leaves out the page header
    // and social sign-in components. The custom elements schema lets their tags stay in the
    // template as plain unknown elements.
    h = await httpHarness({ active_shop: setup.active_shop, auth_token: setup.auth_token }, extra, () =>
      TestBed.overrideComponent(RegisterPage, {
        set: { imports: [IonHeader, IonContent, RegisterFormComponent, ServerMarkupPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      }),
    );
    // Remembers request objects, so one that is offered to the handler again is logged once; two
    // separate requests to the same path still give two entries.
    const seen = new WeakSet<object>();
    const record = (request: { method: string; body: unknown }, key: string) => {
      if (seen.has(request)) return;
      seen.add(request);
      order.push(key);
      (bodies[key] ??= []).push(request.body);
    };
    if (setup.manual) {
      // With manual set, nothing calls record, so order holds just the entries of the stub
      // providers.
      void sent(h, '/settings/config').then((r) => r.flush({ success: true, data: setup.config ?? CONFIG }));
    } else {
      serve(h, (request, path) => {
        const key = `${request.method} ${path}`;
        // Answered before record is reached, which keeps the configuration request out of the
        // expected sequences.
        if (key === 'GET /settings/config') return { body: { success: true, data: setup.config ?? CONFIG } };
        record(request, key);
        if (setup.answers && key in setup.answers) return setup.answers[key];
        return { body: { success: true, data: {} } };
      });
    }
    const fixture = TestBed.createComponent(RegisterPage);
    // Set before the enter hook, which the test calls by hand because no router opens the page
    // here.
    fixture.componentInstance.navParams = setup.params ?? {};
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    // Lets the stored shop and the configuration arrive; the render after it then shows the
    // configured texts. A sign-up started earlier could still see active_shop as 0.
    for (let i = 0; i < 20; i++) await tick();
    fixture.detectChanges();
    return fixture;
  }

  const form = (fixture: ComponentFixture<RegisterPage>) =>
    fixture.debugElement.query((d) => d.componentInstance instanceof RegisterFormComponent).componentInstance as RegisterFormComponent;
  // Renders first, so a signal changed since the last look is already in the DOM when a test reads
  // it.
  const view = (fixture: ComponentFixture<RegisterPage>) => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const button = (fixture: ComponentFixture<RegisterPage>) => view(fixture).querySelector<HTMLButtonElement>('.register-form__submit')!;
  const line = (fixture: ComponentFixture<RegisterPage>) => view(fixture).querySelector('.result-line__text');

  // Twelve digits are cut to ten: 614555012345 shows 614.555.0123. 0145550123 fits the dotted
  // pattern as 014.555.0123 and is still refused, by the shared phone rules. In the rows with the
  // button off, the digits column is not compared, since no call is expected.
  it.each([
    ['+1 (614) 555-0123', '614.555.0123', '6145550123', true],
    ['6145550123', '614.555.0123', '6145550123', true],
    ['614555012345', '614.555.0123', '6145550123', true],
    ['0145550123', '014.555.0123', '0145550123', false],
    ['6145', '614.5', '6145', false],
    ['no digits', 'no digits', '', false],
  ])('phone typed %j shows %j, sends %j, button on: %s', async (typed, shown, digits, enabled) => {
    const fixture = await open();
    const f = form(fixture);
    // Setting the raw text triggers the form's change handler, which writes the dotted text back
    // and so runs a second time; validity is judged on that second pass.
    f.registerForm.setValue({ ...VALUES, phone: typed });
    expect(f.registerForm.controls.phone.value).toBe(shown);
    expect(button(fixture).disabled).toBe(!enabled);
    // Stands in for the page's method, so the form's output is caught with its digits and no
    // request goes out.
    const register = vi.spyOn(fixture.componentInstance, 'register').mockResolvedValue(undefined);
    f.onSubmit();
    expect(register.mock.calls).toEqual(enabled ? [[{ ...VALUES, phone: digits }]] : []);
  });

  // The required fields are still empty here. The button is on because the form does not apply its
  // rules to it until the first change.
  it('the button is on at first, "Join" from the configuration, and "Create Account" before one arrives', async () => {
    const fixture = await open();
    expect(button(fixture).disabled).toBe(false);
    expect(button(fixture).textContent?.trim()).toBe('Join');
    // Puts the page back in the state it has before the configuration arrives.
    fixture.componentInstance._configs.set(undefined);
    expect(button(fixture).textContent?.trim()).toBe('Create Account');
  });

  // Resolves to undefined after a success and to the failure itself after a refusal, so callers
  // can inspect either without a try block. The digits are passed as the form would emit them.
  async function signUp(fixture: ComponentFixture<RegisterPage>) {
    form(fixture).registerForm.setValue(VALUES);
    const outcome = await fixture.componentInstance.register({ ...VALUES, phone: '6145550123' }).catch((e) => e);
    // The choices are saved without the page waiting for them.
    for (let i = 0; i < 10; i++) await tick();
    return outcome;
  }

  it('a guest at shop 101 in a browser: text, shop save, chat, analytics, choices; then back after 1500 ms', async () => {
    // The fake clock also moves along with real time, so the waits in open and signUp still finish
    // while the pause can be stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fixture = await open({ active_shop: 101, answers: { 'POST /user': { body: CREATED } } });
    await signUp(fixture);
    expect(order).toEqual([
      'POST /user',
      'chat',
      'POST /user/set-preferred-location',
      'initUserData',
      'sign_up {"method":"register","user_id":7100}',
      'PUT /notifications/preferences',
    ]);
    // The sequence above has chat before the shop save because it is started without waiting,
    // while analytics come after because the save is awaited.
    expect(line(fixture)?.className).toContain('u-color-success');
    expect(line(fixture)?.innerHTML).toContain('Your account is <b>ready</b>.');
    expect(h.changes.at(-1)).toEqual({ value: 'new-member', type: 'registered' });
    // The waits above let a little of the pause run already.
    await vi.advanceTimersByTimeAsync(1000);
    // About 1000 ms and a little more have passed, short of 1500; the next 500 ms complete the
    // pause whatever the waits used up.
    expect(order).not.toContain('pop');
    await vi.advanceTimersByTimeAsync(500);
    expect(order.at(-1)).toBe('pop');
  });

  // The save is held open on purpose: the text must already be on screen and analytics must not
  // have started until it is answered.
  it('shows the success text while the shop is still being saved', async () => {
    const fixture = await open({ active_shop: 101, manual: true });
    const done = fixture.componentInstance.register({ ...VALUES, phone: '6145550123' });
    (await sent(h, '/user')).flush(CREATED);
    const save = await sent(h, '/user/set-preferred-location');
    expect(save.request.body).toEqual({ id: 101 });
    expect(line(fixture)?.textContent).toContain('Your account is ready.');
    expect(order).toEqual(['chat']);
    save.flush({ success: true, data: {} });
    await done;
    expect(order).toEqual(['chat', 'initUserData', 'sign_up {"method":"register","user_id":7100}']);
  });

  // The page goes back only with a shop and no referral. The first row has no shop, and the second
  // has shop 103 but a referral, so both end on home; the shop is saved in the second all the
  // same.
  it.each([
    ['no shop, no referral, browser', { params: {} }, 'root home', []],
    ['shop 103 with a referral', { active_shop: 103, params: { referral: 'guest-home' } }, 'root home', ['POST /user/set-preferred-location']],
    ['a device, push chosen', { platform: 'device' as const, params: {} }, 'root home', ['PUT /notifications/preferences', 'push permission']],
  ])('%s ends on %s', async (_name, setup, last, expected) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fixture = await open({ ...setup, answers: { 'POST /user': { body: CREATED } } });
    await signUp(fixture);
    for (const step of expected) expect(order).toContain(step);
    await vi.advanceTimersByTimeAsync(1500);
    expect(order.at(-1)).toBe(last);
  });

  // Push needs both a device and a topic with push on. The browser row has every push on and is
  // not asked; the last row has just orders.push on and is.
  it.each([
    ['browser', { offers: { sms: true, push: true }, orders: { sms: true, push: true } }, false],
    ['device', { offers: { sms: true, push: false }, orders: { sms: true, push: false } }, false],
    ['device', { offers: { sms: false, push: false }, orders: { sms: false, push: true } }, true],
  ] as const)('in a %s with choices %j, push asked: %s; the choices are sent as chosen', async (platform, topics, asked) => {
    const fixture = await open({ platform, answers: { 'POST /user': { body: CREATED } } });
    // The clone gives the page its own mutable copy, so the table row used in the comparison
    // cannot be changed by it.
    fixture.componentInstance.updateNotifications({ topics: structuredClone(topics) as never });
    await signUp(fixture);
    for (let i = 0; i < 10; i++) await tick();
    expect(bodies['PUT /notifications/preferences']).toEqual([{ topics }]);
    expect(order.includes('push permission')).toBe(asked);
  });

  it('a failed shop save only goes to error reporting: the steps go on and the page leaves', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fixture = await open({
      active_shop: 101,
      answers: { 'POST /user': { body: CREATED }, 'POST /user/set-preferred-location': { status: 500, body: { success: false, data: { errors: 'down' } } } },
    });
    await signUp(fixture);
    expect(reported).toHaveLength(1);
    expect(order).toContain('sign_up {"method":"register","user_id":7100}');
    expect(line(fixture)?.className).toContain('u-color-success');
    // The button stays off after a success, even with the failed save, so the same account is not
    // sent twice during the pause.
    expect(button(fixture).disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(order.at(-1)).toBe('pop');
  });

  // Lists are flattened in record order: one phone message and two for email give three lines.
  it.each([
    ['per-field lists, in the record\'s order', { success: false, data: { errors: { phone: ['The phone has already been taken.'], email: ['The email has already been taken.', 'Use another.'] } } }, 422, ['The phone has already been taken.', 'The email has already been taken.', 'Use another.']],
    ['one text', { success: false, data: { errors: 'Sign-ups are closed <b>today</b>.' } }, 403, ['Sign-ups are closed <b>today</b>.']],
    ['no body', null, 500, ['Looks like something went Wrong']],
    ['no connection', null, 0, ['Looks like something went Wrong']],
  ])('a refusal with %s: its lines as text in the alert colour, the button on again, the failure handed on', async (_name, body, status, lines) => {
    // The lost connection is raised by hand on the open request, so that row runs in manual mode;
    // the others are served.
    const fixture = await open({ answers: { 'POST /user': { status, body } }, manual: status === 0 });
    const done = signUp(fixture);
    if (status === 0) (await sent(h, '/user')).error(new ProgressEvent('error'), { status: 0 });
    const failure = await done;
    expect((failure as { status?: number })?.status).toBe(status);
    const messages = [...view(fixture).querySelectorAll('.result-line__message')].map((m) => m.textContent);
    expect(messages).toEqual(lines);
    expect(line(fixture)?.className).toContain('u-color-alert');
    // No b element means the tags in the "closed today" message appear as literal characters,
    // unlike the success text, whose markup is rendered.
    expect(line(fixture)?.querySelector('b')).toBeNull();
    expect(button(fixture).disabled).toBe(false);
    expect(form(fixture).registerForm.getRawValue()).toEqual(VALUES);
    expect(order).not.toContain('chat');
    // the overlay of the sign-up closes with the refusal
    expect(TestBed.inject(LoaderProvider).dissmiss).toHaveBeenCalled();
  });

  it('one sign-up at a time: a second tap or call while the first runs sends nothing', async () => {
    const fixture = await open({ manual: true });
    form(fixture).registerForm.setValue(VALUES);
    const first = fixture.componentInstance.register({ ...VALUES, phone: '6145550123' });
    // The page turns the button off before it sends anything, so this holds even though no request
    // has been answered.
    expect(button(fixture).disabled).toBe(true);
    form(fixture).onSubmit();
    void fixture.componentInstance.register({ ...VALUES, phone: '6145550123' });
    const request = await sent(h, '/user');
    for (let i = 0; i < 20; i++) await tick();
    // The first request was already taken by sent, so a match here would be a second sign-up.
    expect(h.http.match((r) => r.url.endsWith('/user'))).toEqual([]);
    request.flush({ success: false, data: { errors: { email: ['The email has already been taken.'] } } }, { status: 422, statusText: 'x' });
    await first.catch(() => undefined);
    expect(button(fixture).disabled).toBe(false);
  });

  it('leaving before the pause is over cancels the departure', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fixture = await open({ answers: { 'POST /user': { body: CREATED } } });
    await signUp(fixture);
    fixture.componentInstance.ionViewWillLeave();
    // Twice the pause, so a timer that survived the leave hook would have fired by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(order.filter((o) => o.startsWith('root') || o === 'pop')).toEqual([]);
  });

  // With no answer the page skips the text, chat, shop save and analytics, but the departure is
  // still scheduled; with no shop active it goes to home.
  it('an empty answer shows nothing and still leaves after 1500 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fixture = await open({ answers: { 'POST /user': { body: null } } });
    await signUp(fixture);
    expect(line(fixture)).toBeNull();
    expect(order).not.toContain('chat');
    await vi.advanceTimersByTimeAsync(1500);
    expect(order.at(-1)).toBe('root home');
  });

  // Only a `registered` token is turned away; a guest token and no token both enter.
  it.each([
    [{ value: 'm', type: 'registered' }, false, ['menu']],
    [{ value: 'g', type: 'guest' }, true, []],
    [null, true, []],
  ])('entry with %j: %s, then %j', async (token, enters, pushed) => {
    const opened: string[] = [];
    const injector = {
      get: (type: unknown) => (type === ConfigManagerProvider ? { get: async () => token } : type === RouterProvider ? { push: async (n: string) => opened.push(n) } : null),
    };
    expect(await RegisterPage.canEnter({}, injector as never)).toBe(enters);
    // The check pushes the menu from a zero timeout after it has returned false, so the list is
    // still empty until this short wait is over.
    await new Promise((r) => setTimeout(r, 5));
    expect(opened).toEqual(pushed);
  });
});
