/*
 * Checks the set-password page's form messages, the request it sends, where it goes afterwards and
 * who may enter. open() builds the page over the HTTP harness, and fill() types into its form.
 * Tests that expect a request start onSubmit() without awaiting it, answer the request, and only
 * then await the result, since the page waits for that answer. The entry test needs no page and
 * calls the static canEnter() with a hand-made injector.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Provider } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { TestBed } from '@angular/core/testing';
import { HttpHarness, httpHarness, sent, tick } from '../../app/testing/http-harness';
import { RouterProvider } from '../../providers/router/router';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { MISMATCH_TEXT } from './set-password-error';
import { SetPasswordPage } from './set-password.page';

// The set-password page on the real request layer.

describe('SetPasswordPage', () => {
  let h: HttpHarness;

  async function open() {
    const extra: Provider[] = [];
    // The header is the kit's own (tested there); here it stays an empty element.
    TestBed.overrideComponent(SetPasswordPage, {
      set: { imports: [IonHeader, IonContent, IonInput, ReactiveFormsModule], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // The component override above has to come first, because a test module that has been
    // instantiated accepts no overrides.
    h = await httpHarness({ auth_token: { value: 'member-1', type: 'registered' } }, extra);
    const fixture = TestBed.createComponent(SetPasswordPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture;
  }

  const fill = (page: SetPasswordPage, password: string, confirm: string) => {
    // setValue() reruns the validators at once, so the form's validity is current when onSubmit()
    // reads it.
    page.passwordForm.controls.password.setValue(password);
    page.passwordForm.controls.password_confirm.setValue(confirm);
  };

  it.each([
    ['both empty', '', '', 'please enter a password'],
    ['the confirmation empty', 'Pepperoni#2024', '', 'please enter a password'],
    ['two different entries', 'Pepperoni#2024', 'Pepperoni#2025', MISMATCH_TEXT],
  ])('Submit with %s sends nothing and says why', async (_name, password, confirm, error) => {
    const fixture = await open();
    fill(fixture.componentInstance, password, confirm);
    await fixture.componentInstance.onSubmit();
    // Gives a request sent by mistake time to show up; checking at once could pass too early.
    for (let i = 0; i < 10; i++) await tick();
    expect(h.http.match((r) => r.url.endsWith('/user/change-password'))).toEqual([]);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.set-password__error')?.textContent?.trim()).toBe(error);
  });

  // The next page depends on firstname, where an empty string counts as none; an answer with
  // success false pushes nothing.
  it.each([
    ['an account with a first name', { success: true, data: { user: { id: 7002, firstname: 'Sam' } } }, ['home']],
    ['an account without one', { success: true, data: { user: { id: 7002, firstname: '' } } }, ['my-profile']],
    ['an answer whose success is false', { success: false, data: {} }, []],
  ])('two equal entries on %s', async (_name, answer, pushed) => {
    const fixture = await open();
    fill(fixture.componentInstance, 'Pepperoni#2024', 'Pepperoni#2024');
    const done = fixture.componentInstance.onSubmit();
    const request = await sent(h, '/user/change-password');
    // The form's password_confirm goes out as password_confirmation.
    expect(request.request.body).toEqual({ password: 'Pepperoni#2024', password_confirmation: 'Pepperoni#2024' });
    request.flush(answer);
    await done;
    expect(h.pushed).toEqual(pushed);
  });

  it('a failed request shows the standard alert, keeps what was typed, and is passed on', async () => {
    const fixture = await open();
    // Two equal short entries pass the form's own checks, so the refusal has to come from the
    // service.
    fill(fixture.componentInstance, 'short', 'short');
    // onSubmit() rethrows the failure after the alert; catching it here turns it into a value to
    // inspect.
    const done = fixture.componentInstance.onSubmit().catch((e) => e);
    (await sent(h, '/user/change-password')).flush(
      { success: false, data: { errors: { password: ['The password must be at least 8 characters.'] } } },
      { status: 422, statusText: 'x' },
    );
    expect((await done)?.status).toBe(422);
    expect(h.alerts.map((a) => [a.header, a.message])).toEqual([['Sorry!', 'The password must be at least 8 characters.<br>']]);
    expect(fixture.componentInstance.passwordForm.getRawValue()).toEqual({ password: 'short', password_confirm: 'short' });
  });

  it.each([
    [null, false],
    [{ value: 'g', type: 'guest' }, false],
    [{ value: 'm', type: 'registered' }, true],
  ])('entry with %j: %s, and no redirect', async (token, enters) => {
    const pushed: string[] = [];
    const injector = {
      get: (type: unknown) => (type === ConfigManagerProvider ? { get: async () => token } : type === RouterProvider ? { push: async (n: string) => pushed.push(n) } : null),
    };
    expect(await SetPasswordPage.canEnter({}, injector as never)).toBe(enters);
    // Leaves a turn for a delayed redirect, which would otherwise be missed.
    await tick();
    expect(pushed).toEqual([]);
  });
});
