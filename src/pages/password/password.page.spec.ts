/*
 * Drives the form component through its public form and submit method and answers the resulting
 * request by hand. The open helper starts a fresh harness with a stored sign-in, save fills valid
 * values and completes one request, and shown reduces the result line to its tone and texts. The
 * harness and the pop spy are shared variables, so open has to run before the other helpers are
 * used.
 */
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { HttpHarness, httpHarness, sent, tick } from '../../app/testing/http-harness';
import type { AuthToken } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import { PasswordUpdateFormComponent } from './password-update-form/password-update-form.component';

// The change-password form on the real request layer.

const MEMBER: AuthToken = { value: 'member-7001', type: 'registered' };

describe('PasswordUpdateFormComponent', () => {
  let h: HttpHarness;
  let pop: ReturnType<typeof vi.fn>;

  async function open(token: AuthToken = MEMBER) {
    pop = vi.fn(async () => true);
    const extra: Provider[] = [{ provide: RouterProvider, useValue: { platform: 'browser', push: vi.fn(), pop } }];
    // The sign-in is stored before the component exists, because its constructor reads it.
    h = await httpHarness({ auth_token: token }, extra);
    const fixture = TestBed.createComponent(PasswordUpdateFormComponent);
    fixture.detectChanges();
    // Gives the token read time to finish, so a step back has already happened when a test looks
    // for it.
    for (let i = 0; i < 5; i++) await tick();
    return fixture;
  }

  const fill = (f: ComponentFixture<PasswordUpdateFormComponent>, current: string, password: string, confirm: string) =>
    f.componentInstance.passwordForm.setValue({ password_current: current, password, password_confirm: confirm });
  // Returns null when no result line is rendered, which keeps "nothing shown" apart from an empty
  // message.
  const shown = (f: ComponentFixture<PasswordUpdateFormComponent>) => {
    f.detectChanges();
    const line = (f.nativeElement as HTMLElement).querySelector('.result-line__text');
    return line ? { tone: line.className.includes('u-color-alert') ? 'alert' : 'success', lines: [...line.querySelectorAll('.result-line__message')].map((m) => m.textContent) } : null;
  };
  // In Angular's testing controller, match takes the requests it finds off the open list, so a
  // second call reports just newer ones.
  const changes = () => h.http.match((r) => r.url.endsWith('/user/change-password'));

  // The rows fail validation in different ways, yet must look the same from outside: no request
  // and no result line.
  it.each([
    ['a confirmation that differs', 'Margherita#1', 'Pepperoni#2024', 'Pepperoni#2025'],
    ['an empty current password', '', 'Pepperoni#2024', 'Pepperoni#2024'],
    ['an empty new password', 'Margherita#1', '', ''],
  ])('%s: Save sends nothing and shows nothing', async (_name, current, password, confirm) => {
    const fixture = await open();
    fill(fixture, current, password, confirm);
    await fixture.componentInstance.onSubmit();
    // A request sent late would slip past an immediate check, so some turns pass first.
    for (let i = 0; i < 5; i++) await tick();
    expect(changes()).toEqual([]);
    expect(shown(fixture)).toBeNull();
  });

  async function save(f: ComponentFixture<PasswordUpdateFormComponent>, reply: (r: Awaited<ReturnType<typeof sent>>) => void) {
    fill(f, 'Margherita#1', 'Pepperoni#2024', 'Pepperoni#2024');
    // Not awaited yet, since the submit cannot finish before the request is answered. A rejection
    // is turned into a plain value: the helper yields undefined after a success and the error
    // after a failure.
    const done = f.componentInstance.onSubmit().then(() => undefined, (e: unknown) => e);
    const request = await sent(h, '/user/change-password');
    // Checks the renamed fields for every caller of this helper.
    expect(request.request.body).toEqual({ password: 'Pepperoni#2024', password_confirmation: 'Pepperoni#2024', current_password: 'Margherita#1' });
    reply(request);
    return done;
  }
  const refuse = (status: number, body: unknown) => (r: Awaited<ReturnType<typeof sent>>) => r.flush(body as object, { status, statusText: 'x' });

  it('a change shows the service\'s message and empties the three fields', async () => {
    const fixture = await open();
    await save(fixture, (r) => r.flush({ success: true, data: { message: 'Your password has been changed.' } }));
    expect(shown(fixture)).toEqual({ tone: 'success', lines: ['Your password has been changed.'] });
    // Compares with empty strings, so a reset to null would fail here.
    expect(fixture.componentInstance.passwordForm.getRawValue()).toEqual({ password_current: '', password: '', password_confirm: '' });
  });

  // The line with the i tags is compared as text content. Rendered as markup it would read 'Not
  // now.', so the match proves that the tags are shown literally.
  it.each([
    ['two fields with one message each, in order', refuse(422, { success: false, data: { errors: { current_password: ['The current password is not right.'], password: ['Too short.'] } } }), ['The current password is not right.', 'Too short.']],
    ['one text', refuse(403, { success: false, data: { errors: 'Not <i>now</i>.' } }), ['Not <i>now</i>.']],
    ['no body', refuse(500, null), ['Looks like something went Wrong']],
  ])('a failure with %s: its lines in the alert colour, the fields kept, handed on', async (_name, reply, lines) => {
    const fixture = await open();
    const failure = await save(fixture, reply);
    // The submit must reject with the HTTP error itself, recognisable by its status, and not just
    // display it.
    expect(failure).toHaveProperty('status');
    expect(shown(fixture)).toEqual({ tone: 'alert', lines });
    expect(fixture.componentInstance.passwordForm.getRawValue().password).toBe('Pepperoni#2024');
  });

  it('a success followed by a failure without a body: the general text replaces the success text', async () => {
    const fixture = await open();
    await save(fixture, (r) => r.flush({ success: true, data: { message: 'Changed.' } }));
    // The second save fills the fields again, as the first one emptied them; status 0 is how a
    // network failure appears.
    await save(fixture, (r) => r.error(new ProgressEvent('error'), { status: 0 }));
    expect(shown(fixture)).toEqual({ tone: 'alert', lines: ['Looks like something went Wrong'] });
  });

  it('one request at a time: the button is off and a second Save sends nothing', async () => {
    const fixture = await open();
    fill(fixture, 'Margherita#1', 'Pepperoni#2024', 'Pepperoni#2024');
    // Left pending on purpose: the button state and the second call are checked while the first
    // request is unanswered.
    const first = fixture.componentInstance.onSubmit();
    const request = await sent(h, '/user/change-password');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.password-form__submit')!.disabled).toBe(true);
    await fixture.componentInstance.onSubmit();
    // The first request was already picked up above, so anything found here would come from the
    // second submit.
    expect(changes()).toEqual([]);
    request.flush({ success: true, data: { message: 'ok' } });
    await first;
  });

  it.each([
    [{ value: 'guest-1', type: 'guest' } as AuthToken, true],
    [MEMBER, false],
  ])('with the sign-in %j the page goes back: %s', async (token, back) => {
    await open(token);
    // Going back must happen once for a guest and not at all for a member.
    expect(pop).toHaveBeenCalledTimes(back ? 1 : 0);
  });
});
