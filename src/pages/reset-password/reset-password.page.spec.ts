/*
 * Drives the reset page and its form through the app's request layer, with each HTTP answer
 * supplied by the test and the router replaced by a recorder. Every test starts with open(), which
 * fills the shared h, opened and configs and enters the page; the small readers then take what the
 * DOM shows. Tests of answers go through reset(), which submits the form, checks the record and
 * the request body, replies, and returns how the page's handler ended. The last test calls the
 * page's handler directly to hold one request open while others are tried.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { vi } from 'vitest';
import { HttpHarness, httpHarness, sent, tick } from '../../app/testing/http-harness';
import { ResultLineComponent } from '../../components/result-line/result-line.component';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import { FormUtilsProvider } from '../../providers/form-utils/form-utils';
import { RouterProvider } from '../../providers/router/router';
import { MISMATCH_TEXT } from './reset-password/reset-password-state';
import { ResetPasswordComponent } from './reset-password/reset-password.component';
import { ResetPasswordPage } from './reset-password.page';

// The reset page on the real request layer: the link's code, the form's rule message and button,
// and what each answer and failure shows.

const CONFIG = { success: true, data: { copy_translations: { 'reset_password.title': 'Reset your password', 'intro.login_btn': 'LOGIN', 'reset_password.login_intro': 'Choose a <b>new</b> one.' } } };

describe('ResetPasswordPage', () => {
  let h: HttpHarness;
  // Page names pushed to the router, in order; open() starts a new list, so nothing carries over
  // between tests.
  let opened: string[];

  // Spy on getConfigs, installed after the form utilities have had their answer, so it counts the
  // page's own calls and not that first one.
  let configs: ReturnType<typeof vi.spyOn>;

  // Plays the router's part: it sets the parameters and calls the enter hook itself. The ticks at
  // the end also give the page's setTimeout of 0 ms time to run, which the test without a code
  // relies on.
  async function open(params: Record<string, unknown> = { auth: 'reset-7001-demo' }) {
    opened = [];
    const extra: Provider[] = [{ provide: RouterProvider, useValue: { platform: 'browser', push: async (n: string) => (opened.push(n), true) } }];
    // The override leaves BrxHeaderComponent out of the imports; the custom elements schema lets
    // its tag stay in the template as a plain unknown element.
    h = await httpHarness({}, extra, () =>
      TestBed.overrideComponent(ResetPasswordPage, {
        set: { imports: [IonHeader, IonContent, ResetPasswordComponent, ResultLineComponent, ServerMarkupPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      }),
    );
    // The form utilities ask for the configuration once, for their own texts.
    TestBed.inject(FormUtilsProvider);
    (await sent(h, '/settings/config')).flush(CONFIG);
    configs = vi.spyOn(TestBed.inject(ApiClientProvider), 'getConfigs');
    const fixture = TestBed.createComponent(ResetPasswordPage);
    // Must precede ionViewWillEnter, which reads the code from navParams; set later, the page
    // would take the branch to the login page.
    fixture.componentInstance.navParams = params;
    fixture.componentInstance.ionViewWillEnter();
    // The first rendering comes after the enter hook, so the form receives the code as its input
    // at once and its effect can store it as the token.
    fixture.detectChanges();
    // The page's own request is answered from the cache the first one filled.
    for (let i = 0; i < 20; i++) await tick();
    return fixture;
  }

  const form = (f: ComponentFixture<ResetPasswordPage>) =>
    f.debugElement.query((d) => d.componentInstance instanceof ResetPasswordComponent).componentInstance as ResetPasswordComponent;
  // Renders pending signal changes before handing out the DOM. The readers below all go through
  // it, so a test needs no detectChanges of its own before reading.
  const view = (f: ComponentFixture<ResetPasswordPage>) => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  const button = (f: ComponentFixture<ResetPasswordPage>) => view(f).querySelector<HTMLButtonElement>('.reset-form__submit')!;
  // A missing message element and an empty one both read as '', so the tests do not depend on
  // which of the two the template uses.
  const rule = (f: ComponentFixture<ResetPasswordPage>) => view(f).querySelector('[data-error="rule"]')?.textContent ?? '';
  // Null while no result line is rendered. The tone is read from the alert class alone: a line
  // without that class counts as success.
  const shown = (f: ComponentFixture<ResetPasswordPage>) => {
    const line = view(f).querySelector('.result-line__text');
    return line ? { tone: line.className.includes('u-color-alert') ? 'alert' : 'success', lines: [...line.querySelectorAll('.result-line__message')].map((m) => m.textContent) } : null;
  };
  const loginRow = (f: ComponentFixture<ResetPasswordPage>) => view(f).querySelector('.reset-password__login-btn')?.textContent?.trim() ?? null;

  it('without a code: "login" opens after 0 ms and no configuration is asked for', async () => {
    const fixture = await open({});
    expect(opened).toEqual(['login']);
    // The page returns right after scheduling the push, before it reaches getConfigs, so the title
    // also keeps its built-in default.
    expect(configs).not.toHaveBeenCalled();
    expect(fixture.componentInstance.title()).toBe('Reset Password');
  });

  it('with a code: the served title, through the markup cleaner; the code shows nowhere', async () => {
    const fixture = await open();
    expect(configs).toHaveBeenCalledTimes(1);
    expect(view(fixture).querySelector('.reset-password__title')?.textContent).toBe('Reset your password');
    expect(view(fixture).innerHTML).not.toContain('reset-7001-demo');
  });

  // One edit of one control. Steps run in array order, because the rule message depends on whether
  // the confirmation was edited by then.
  type Step = [field: 'email' | 'password' | 'password_confirm', value: string];
  // Message and button are separate results: matching passwords without an e-mail give no message,
  // yet the form is invalid and the button stays off. In the last case the confirmation is already
  // dirty when the password is shortened, so that single change brings the message and turns the
  // button off again.
  it.each<[string, Step[], string, boolean]>([
    ['an e-mail alone', [['email', 'dana@example.test']], '', false],
    ['a password not yet confirmed', [['email', 'dana@example.test'], ['password', 'Pepperoni#2024']], '', false],
    ['a confirmation that differs', [['password', 'Pepperoni#2024'], ['password_confirm', 'Pepperoni#2025']], MISMATCH_TEXT, false],
    ['a match without an e-mail', [['password', 'Pepperoni#2024'], ['password_confirm', 'Pepperoni#2024']], '', false],
    ['a match with a malformed e-mail', [['email', 'dana@'], ['password', 'Pepperoni#2024'], ['password_confirm', 'Pepperoni#2024']], '', false],
    ['everything valid', [['email', 'dana@example.test'], ['password', 'Pepperoni#2024'], ['password_confirm', 'Pepperoni#2024']], '', true],
    ['confirmation first, then the password changed to match', [['email', 'dana@example.test'], ['password_confirm', 'Pepperoni#2024'], ['password', 'Pepperoni#2024']], '', true],
    ['valid, then the password changed again', [['email', 'dana@example.test'], ['password', 'Pepperoni#2024'], ['password_confirm', 'Pepperoni#2024'], ['password', 'Pepperoni#20']], MISMATCH_TEXT, false],
  ])('%s: rule message %j, button on %s', async (_name, steps, message, enabled) => {
    const fixture = await open();
    expect(button(fixture).disabled).toBe(true);
    for (const [field, value] of steps) {
      const control = form(fixture).resetPasswordForm.controls[field];
      // setValue from code does not mark a control dirty, and it runs validatePassword
      // synchronously through valueChanges. Marked afterwards, a differing confirmation as the
      // last step would still count as unedited and show no message.
      control.markAsDirty();
      control.setValue(value);
    }
    expect(rule(fixture)).toBe(message);
    expect(button(fixture).disabled).toBe(!enabled);
  });

  it('shows a field\'s error once it was left invalid', async () => {
    const fixture = await open();
    const { email, password } = form(fixture).resetPasswordForm.controls;
    email.setValue('dana@');
    // Touching a control emits on its events stream, which makes the form recompute its errors;
    // the invalid value set above shows nothing by itself.
    email.markAsTouched();
    password.markAsTouched();
    expect([...view(fixture).querySelectorAll('[data-error]')].map((e) => e.getAttribute('data-error'))).toEqual(['email', 'password']);
  });

  // Submits a valid form, answers the request with reply, and resolves to undefined when the
  // page's handler finished or to the failure it threw. It can run twice on one page, since the
  // handler clears sending before it ends.
  async function reset(fixture: ComponentFixture<ResetPasswordPage>, reply: (r: Awaited<ReturnType<typeof sent>>) => void) {
    const f = form(fixture);
    f.resetPasswordForm.setValue({ email: 'dana.whitfield@example.test', password: 'Pepperoni#2024', password_confirm: 'Pepperoni#2024' });
    const records: unknown[] = [];
    // Listens beside the page's own binding. The output emits synchronously inside onSubmit, so
    // the record is already there when the subscription ends.
    const sub = f.reset_password.subscribe((r) => records.push(r));
    const handler = vi.spyOn(fixture.componentInstance, 'on_password_reset');
    f.onSubmit();
    sub.unsubscribe();
    expect(records).toEqual([{ email: 'dana.whitfield@example.test', password: 'Pepperoni#2024', password_confirmation: 'Pepperoni#2024', token: 'reset-7001-demo' }]);
    const request = await sent(h, '/user/update-password');
    expect(request.request.body).toEqual(records[0]);
    // The latest call is taken because a test may reset twice on the same page. The rejection
    // handler is attached before the reply, so a rethrown failure becomes a value to compare.
    const run = handler.mock.results.at(-1)!.value as Promise<void>;
    const outcome = run.then(() => undefined, (failure: unknown) => failure);
    reply(request);
    return outcome;
  }

  // Builds a reply for reset(). The testing backend wants a status text with a non-default status;
  // its content plays no part here.
  const refuse = (status: number, body: unknown) => (r: Awaited<ReturnType<typeof sent>>) => r.flush(body as object, { status, statusText: 'x' });

  // Without data the page returns before touching its result, so neither a line nor the login row
  // appears.
  it.each([
    ['success true', { success: true, data: { message: 'Your password has been reset.' } }, { tone: 'success', lines: ['Your password has been reset.'] }, 'LOGIN'],
    ['success false', { success: false, data: { message: 'Nothing was changed.' } }, { tone: 'alert', lines: ['Nothing was changed.'] }, null],
    ['no data', { success: true }, null, null],
  ])('an answer with %s', async (_name, answer, line, login) => {
    const fixture = await open();
    await reset(fixture, (r) => r.flush(answer));
    expect(shown(fixture)).toEqual(line);
    expect(loginRow(fixture)).toBe(login);
    if (login) expect(view(fixture).querySelector('.reset-password__login-intro')?.innerHTML).toBe('Choose a <b>new</b> one.');
  });

  it.each([
    ['one text: shown, not handed on', refuse(422, { success: false, data: { errors: 'This password reset link is not valid or has expired.' } }), ['This password reset link is not valid or has expired.'], false],
    ['a record: every message in order, handed on', refuse(422, { success: false, data: { errors: { password: ['Too short.'], token: ['Expired.'] } } }), ['Too short.', 'Expired.'], true],
    ['no body: the general text, handed on', refuse(500, null), ['Looks like something went Wrong'], true],
    ['no connection: the general text, handed on', (r: Awaited<ReturnType<typeof sent>>) => r.error(new ProgressEvent('error'), { status: 0 }), ['Looks like something went Wrong'], true],
  ])('a failure with %s; the login row goes', async (_name, reply, lines, handedOn) => {
    const fixture = await open();
    // A successful reset first puts the login row on screen; otherwise its absence after the
    // failure would prove nothing.
    await reset(fixture, (r) => r.flush({ success: true, data: { message: 'Reset.' } }));
    expect(loginRow(fixture)).toBe('LOGIN');
    const outcome = await reset(fixture, reply);
    expect(shown(fixture)).toEqual({ tone: 'alert', lines });
    expect(loginRow(fixture)).toBeNull();
    expect(outcome !== undefined).toBe(handedOn);
  });

  it('one request at a time: a second submit while the first runs sends nothing', async () => {
    const fixture = await open();
    const f = form(fixture);
    // The form is made valid so that onSubmit can be stopped only by busy, not by its validity
    // check.
    f.resetPasswordForm.setValue({ email: 'dana.whitfield@example.test', password: 'Pepperoni#2024', password_confirm: 'Pepperoni#2024' });
    const first = fixture.componentInstance.on_password_reset({ email: 'a@b.test', password: 'x', password_confirmation: 'x', token: 't' });
    const request = await sent(h, '/user/update-password');
    // Reading the button also renders, which carries the page's sending signal into the form's
    // busy input. The onSubmit below depends on that having happened.
    expect(button(fixture).disabled).toBe(true);
    f.onSubmit();
    // Bypasses the form to reach the page's own guard, which returns at once while sending is on.
    await fixture.componentInstance.on_password_reset({ email: 'a@b.test', password: 'x', password_confirmation: 'x', token: 't' });
    // Gives a wrongly started request time to reach the backend before the check for none.
    for (let i = 0; i < 10; i++) await tick();
    expect(h.http.match((r) => r.url.endsWith('/user/update-password'))).toEqual([]);
    request.flush({ success: true, data: { message: 'ok' } });
    await first;
  });
});
