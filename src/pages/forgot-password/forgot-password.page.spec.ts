/*
 * Drives the forgot-password page against a controlled HTTP back end and checks the button, the
 * request body and the result line. Tests call open() first, which creates the harness that send()
 * later relies on. send() starts a request, answers it with the given reply and returns the
 * outcome, and shown() reduces the result line to a tone and its texts for comparison.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { vi } from 'vitest';
import { HttpHarness, httpHarness, sent, tick } from '../../app/testing/http-harness';
import { ResultLineComponent } from '../../components/result-line/result-line.component';
import { ForgotPasswordFormComponent } from './forgot-password-form/forgot-password-form.component';
import { ForgotPasswordPage, RESET_SENT_TEXT } from './forgot-password.page';

// The forgot-password page on the real request layer.

describe('ForgotPasswordPage', () => {
  let h: HttpHarness;

  async function open() {
    // The imports set here leave out the header component, and CUSTOM_ELEMENTS_SCHEMA lets its tag
    // stand as an unknown element. The override is passed to the harness so that it is in place
    // before the page is created.
    h = await httpHarness({}, [], () =>
      TestBed.overrideComponent(ForgotPasswordPage, {
        set: { imports: [IonHeader, IonContent, ForgotPasswordFormComponent, ResultLineComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      }),
    );
    const fixture = TestBed.createComponent(ForgotPasswordPage);
    // Called by hand because creating the component directly does not run this page hook.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture;
  }

  const form = (f: ComponentFixture<ForgotPasswordPage>) =>
    f.debugElement.query((d) => d.componentInstance instanceof ForgotPasswordFormComponent).componentInstance as ForgotPasswordFormComponent;
  // Runs change detection before each read, so button() and shown() see the current signals and
  // not an earlier drawing.
  const view = (f: ComponentFixture<ForgotPasswordPage>) => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  const button = (f: ComponentFixture<ForgotPasswordPage>) => view(f).querySelector<HTMLButtonElement>('.forgot-form__submit')!;
  // Null when no result line is drawn; otherwise anything without the alert colour class counts as
  // success.
  const shown = (f: ComponentFixture<ForgotPasswordPage>) => {
    const line = view(f).querySelector('.result-line__text');
    return line ? { tone: line.className.includes('u-color-alert') ? 'alert' : 'success', lines: [...line.querySelectorAll('.result-line__message')].map((m) => m.textContent) } : null;
  };

  // The two expectations go together: where the button is off, a direct onSubmit must emit nothing
  // either.
  it.each([
    ['', true],
    ['dana.whitfield', true],
    ['dana@', true],
    ['dana.whitfield@example.test', false],
  ])('e-mail %j: button off %s, and Enter sends only a valid one', async (email, off) => {
    const fixture = await open();
    expect(button(fixture).disabled).toBe(true);
    form(fixture).forgotPasswordForm.controls.email.setValue(email);
    expect(button(fixture).disabled).toBe(off);
    // Replaces the page's handler, so this test sees what the form emits without sending a
    // request.
    const asked = vi.spyOn(fixture.componentInstance, 'forgot_password').mockResolvedValue(undefined);
    form(fixture).onSubmit();
    expect(asked.mock.calls).toEqual(off ? [] : [[{ email }]]);
  });

  async function send(fixture: ComponentFixture<ForgotPasswordPage>, reply: (r: Awaited<ReturnType<typeof sent>>) => void) {
    // Not awaited yet, as the call cannot finish before reply() answers. The catch turns a
    // rejection into a plain value, so callers can examine the failure without a try block.
    const done = fixture.componentInstance.forgot_password({ email: 'dana.whitfield@example.test' }).catch((e) => e);
    const request = await sent(h, '/user/reset-password');
    expect(request.request.body).toEqual({ email: 'dana.whitfield@example.test' });
    reply(request);
    return done;
  }

  // Returns a function so that the table below can describe a reply before any request exists.
  const refuse = (status: number, body: unknown) => (r: Awaited<ReturnType<typeof sent>>) => r.flush(body as object, { status, statusText: 'x' });

  // Error bodies come in several shapes: lists per field, a single text, or only a message. The
  // last two rows carry no usable text and expect the general wording.
  it.each([
    ['two messages of one field', refuse(422, { success: false, data: { errors: { email: ['The email must be valid.', 'We could not find it.'] } } }), ['The email must be valid.', 'We could not find it.']],
    ['one text', refuse(429, { success: false, data: { errors: 'Too many requests.' } }), ['Too many requests.']],
    ['a field with a single text', refuse(422, { success: false, data: { errors: { email: 'Unknown <b>address</b>.' } } }), ['Unknown <b>address</b>.']],
    ['only a message', refuse(503, { success: false, data: { message: 'Mail is down.' } }), ['Mail is down.']],
    ['no body', refuse(500, null), ['Looks like something went Wrong']],
    ['no connection', (r: Awaited<ReturnType<typeof sent>>) => r.error(new ProgressEvent('error'), { status: 0 }), ['Looks like something went Wrong']],
  ])('a failure with %s shows its lines as text in the alert colour and is handed on', async (_name, reply, lines) => {
    const fixture = await open();
    const failure = await send(fixture, reply);
    // Having a status shows that the HTTP failure itself reached the caller after being displayed.
    expect(failure).toHaveProperty('status');
    expect(shown(fixture)).toEqual({ tone: 'alert', lines });
    // Together with the literal '<b>' expected above, this shows that server text is not turned
    // into elements.
    expect(view(fixture).querySelector('.result-line b')).toBeNull();
  });

  // Three requests on one page also show that a failed one does not block the next.
  it('success, then a failure replaces the text, then a success brings it back', async () => {
    const fixture = await open();
    await send(fixture, (r) => r.flush({ success: true, data: { message: 'sent' } }));
    expect(shown(fixture)).toEqual({ tone: 'success', lines: [RESET_SENT_TEXT] });
    await send(fixture, refuse(500, null));
    expect(shown(fixture)).toEqual({ tone: 'alert', lines: ['Looks like something went Wrong'] });
    await send(fixture, (r) => r.flush({ success: true, data: {} }));
    expect(shown(fixture)).toEqual({ tone: 'success', lines: [RESET_SENT_TEXT] });
  });

  it('one request at a time: the button is off while it runs and a second call sends nothing', async () => {
    const fixture = await open();
    form(fixture).forgotPasswordForm.controls.email.setValue('dana.whitfield@example.test');
    const first = fixture.componentInstance.forgot_password({ email: 'dana.whitfield@example.test' });
    const request = await sent(h, '/user/reset-password');
    expect(button(fixture).disabled).toBe(true);
    // Returns without waiting for a reply, because the first request is still open.
    await fixture.componentInstance.forgot_password({ email: 'dana.whitfield@example.test' });
    // Several turns give a wrongly sent second request time to appear before the check that there
    // is none.
    for (let i = 0; i < 10; i++) await tick();
    expect(h.http.match((r) => r.url.endsWith('/user/reset-password'))).toEqual([]);
    request.flush({ success: true, data: {} });
    await first;
    expect(button(fixture).disabled).toBe(false);
  });
});
