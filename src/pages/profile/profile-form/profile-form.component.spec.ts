/*
 * Exercises the profile form through its public methods and its rendered markup. Each test calls
 * open, which builds a fresh component with fakes for the router, the modals and the chat, and
 * gets back the fixture together with arrays and counters that record what left the form. Tests
 * change the controls, await onSubmit and compare the records. Because open subscribes before it
 * returns, a test sees each emission its own steps cause.
 */
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { httpHarness, tick } from '../../../app/testing/http-harness';
import type { Account } from '../../../providers/api-client/records';
import { KustomerChatProvider } from '../../../providers/kustomer-chat/kustomer-chat';
import { PageModalProvider } from '../../../providers/page-modal/page-modal';
import { RouterProvider } from '../../../providers/router/router';
import { ProfileFormComponent } from './profile-form.component';
import type { ProfileValues } from './profile-form-state';

// The profile form with the real form utilities: formatting while typed, the rules on SAVE, the
// password wall for a new e-mail, the labels, and the logout button.

const DANA: Partial<Account> = {
  firstname: 'Dana',
  lastname: 'Whitfield',
  email: 'dana.whitfield@example.test',
  phone: '6145550147',
  birthday: '04/12/88',
  gender: 'female',
};

/**
 * The arrays and the wall object are live: the fakes and subscriptions keep writing to them after
 * open returns, so a test reads them after its own steps.
 */
interface Opened {
  fixture: ComponentFixture<ProfileFormComponent>;
  form: ProfileFormComponent;
  sent: ProfileValues[];
  logouts: string[];
  wall: { result: unknown; opened: number };
}

/**
 * An undefined account falls back to DANA through the default parameter, so a missing field is
 * tested by spreading DANA with that field undefined.
 */
async function open(account: Partial<Account> | undefined = DANA, copy?: unknown, platform = 'browser'): Promise<Opened> {
  // Shared with the modal fake below, which reads result only when the dismissal is awaited. A
  // test can therefore set the wall's answer after open, as long as it does so before SAVE.
  const wall = { result: undefined as unknown, opened: 0 };
  const logouts: string[] = [];
  const extra: Provider[] = [
    { provide: RouterProvider, useValue: { platform, push: vi.fn() } },
    {
      provide: PageModalProvider,
      useValue: { open: async () => (wall.opened++, { onWillDismiss: async () => ({ data: wall.result }) }) },
    },
    { provide: KustomerChatProvider, useValue: { logout: () => logouts.push('chat') } },
  ];
  // The providers must be in place before createComponent, since the component injects them in its
  // field initializers. The platform is read there once, so it cannot be changed later in a test.
  await httpHarness({}, extra);
  const fixture = TestBed.createComponent(ProfileFormComponent);
  if (account) fixture.componentRef.setInput('account', account);
  if (copy) fixture.componentRef.setInput('copy', copy);
  // The first change detection runs the effect that copies the account into the form. Without it
  // the controls would still hold their empty initial texts.
  fixture.detectChanges();
  await tick();
  const sent: ProfileValues[] = [];
  // Outputs do not replay, so the subscriptions have to exist before a test calls onSubmit or
  // logout.
  fixture.componentInstance.update.subscribe((v) => sent.push(v));
  fixture.componentInstance.logoutEmitter.subscribe(() => logouts.push('emit'));
  return { fixture, form: fixture.componentInstance, sent, logouts, wall };
}

/**
 * setValue notifies the form synchronously, and formatInput patches the control before it returns,
 * so the value read next is already the formatted one. The cast only satisfies the type, as
 * ProfileValues also has current_password, which has no control.
 */
const typed = (o: Opened, field: keyof ProfileValues, value: string) => {
  o.form.profileForm.controls[field as 'phone'].setValue(value);
  return o.form.profileForm.controls[field as 'phone'].value;
};

describe('ProfileFormComponent', () => {
  it('fills the fields from the account, the phone and birthday in their shown forms', async () => {
    const o = await open({ ...DANA, birthday: '041288', lastname: undefined });
    expect(o.form.profileForm.getRawValue()).toEqual({
      firstname: 'Dana',
      lastname: '',
      email: 'dana.whitfield@example.test',
      phone: '614.555.0147',
      birthday: '04/12/88',
      gender: 'female',
    });
  });

  // Formatting patches the control, which sends the result through the formatter again. A shown
  // value must therefore be stable: 614.555.0147 has to come back as itself, or the patching would
  // go on.
  it.each([
    ['ten digits', '6145550147', '614.555.0147'],
    ['the same pasted with +1', '+16145550147', '614.555.0147'],
    ['a leading 1 alone stays', '1', '1'],
    ['a leading 1 goes once a digit follows', '16', '6'],
    ['a first 0 is formatted like any other', '0145550147', '014.555.0147'],
    ['digits beyond the tenth are dropped', '61455501479', '614.555.0147'],
    ['a partial number', '61455', '614.55'],
    ['no digit at all is left as typed', 'abc', 'abc'],
  ])('phone, %s: %s shows as %s', async (_case, input, shown) => {
    const o = await open();
    expect(typed(o, 'phone', input)).toBe(shown);
  });

  it.each([
    ['six digits', '041288', '04/12/88'],
    ['a seventh digit is dropped', '0412881', '04/12/88'],
    ['three digits', '041', '04/1'],
  ])('birthday, %s', async (_case, input, shown) => {
    const o = await open();
    expect(typed(o, 'birthday', input)).toBe(shown);
  });

  // Each row alters a valid account, so only the changed fields can fail. Formatting does not
  // imply validity: 0145550147 is shown as 014.555.0147 and still refused.
  it.each([
    ['a first 0', { phone: '0145550147' }, 'please enter a valid mobile number <br/>'],
    ['nine digits', { phone: '614555014' }, 'please enter a valid mobile number <br/>'],
    ['a partial birthday', { birthday: '0412' }, 'please enter your date of birth <br/>'],
    ['empty first name and an e-mail without an at sign, in the form\'s order', { firstname: '', email: 'dana.example' }, 'please enter your first name <br/>please enter your email address <br/>'],
    ['an empty last name, birthday and e-mail pass', { lastname: '', birthday: '', email: '' }, ''],
  ])('SAVE with %s', async (_case, changes, line) => {
    const o = await open();
    o.form.profileForm.patchValue(changes);
    await o.form.onSubmit();
    expect(o.form.errors()).toBe(line);
    // Sending is checked only for failing rows. The last row passes the rules, but its emptied
    // e-mail differs from the account's and opens the wall, whose undefined answer sends nothing
    // either.
    if (line) expect(o.sent).toEqual([]);
  });

  it('a fixed field clears the error line on the next SAVE', async () => {
    const o = await open();
    o.form.profileForm.patchValue({ firstname: '' });
    await o.form.onSubmit();
    expect(o.form.errors()).not.toBe('');
    o.form.profileForm.patchValue({ firstname: 'Dana' });
    await o.form.onSubmit();
    expect(o.form.errors()).toBe('');
    expect(o.sent).toHaveLength(1);
  });

  // The empty gender becomes "unspecified" only in the values sent; the control stays empty. The
  // e-mail equals the account's, so both saves skip the wall.
  it('a gender change goes at once with the phone as digits; no gender sends "unspecified"', async () => {
    const o = await open({ ...DANA, gender: undefined });
    await o.form.onSubmit();
    o.form.profileForm.patchValue({ gender: 'male' });
    await o.form.onSubmit();
    expect(o.wall.opened).toBe(0);
    expect(o.sent).toEqual([
      { firstname: 'Dana', lastname: 'Whitfield', phone: '6145550147', email: 'dana.whitfield@example.test', gender: 'unspecified', birthday: '04/12/88' },
      { firstname: 'Dana', lastname: 'Whitfield', phone: '6145550147', email: 'dana.whitfield@example.test', gender: 'male', birthday: '04/12/88' },
    ]);
  });

  it.each([
    ['Cancel', {}, undefined],
    ['an empty password', { current_password: '' }, undefined],
    ['a closed wall', undefined, undefined],
    ['the password', { current_password: 'Margherita#1' }, 'Margherita#1'],
  ])('a new e-mail opens the wall; %s', async (_case, result, password) => {
    const o = await open();
    o.wall.result = result;
    o.form.profileForm.patchValue({ email: 'dana.w@example.test' });
    await o.form.onSubmit();
    expect(o.wall.opened).toBe(1);
    // Only a non-empty text counts as a password, so {}, an empty one and undefined all send
    // nothing.
    expect(o.sent).toEqual(password ? [expect.objectContaining({ email: 'dana.w@example.test', current_password: password })] : []);
    // The typed e-mail survives a refused wall, so the member can press SAVE again without
    // retyping it.
    expect(o.form.profileForm.controls.email.value).toBe('dana.w@example.test');
  });

  it('a second SAVE while the wall is open opens no second wall', async () => {
    const o = await open();
    o.wall.result = { current_password: 'Margherita#1' };
    o.form.profileForm.patchValue({ email: 'dana.w@example.test' });
    // The first call runs synchronously up to its first await and has set asking by then, so the
    // second returns at once. Awaiting the calls one after the other would not test this.
    await Promise.all([o.form.onSubmit(), o.form.onSubmit()]);
    expect(o.wall.opened).toBe(1);
    expect(o.sent).toHaveLength(1);
  });

  it('the e-mail is compared with the account given last', async () => {
    const o = await open();
    // The new account refills the form at the next change detection and also becomes the reference
    // at SAVE. Comparing with the first account would open the wall here.
    o.fixture.componentRef.setInput('account', { ...DANA, email: 'dana.w@example.test' });
    o.fixture.detectChanges();
    await o.form.onSubmit();
    expect(o.wall.opened).toBe(0);
    expect(o.sent[0].email).toBe('dana.w@example.test');
  });

  it.each([
    ['no configuration', undefined, 'SAVE', 'Log Out'],
    ['a configuration without the keys', { copy_translations: {} }, 'SAVE', 'Log Out'],
    ['both keys', { copy_translations: { 'profile.save': 'Save changes', 'profile.logout': 'Sign out' } }, 'Save changes', 'Sign out'],
  ])('labels with %s', async (_case, copy, save, logout) => {
    const o = await open(DANA, copy);
    const el = o.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.profile-form__save')!.textContent!.trim()).toBe(save);
    expect(el.querySelector('.profile-form__logout')!.textContent!.trim()).toBe(logout);
  });

  it.each([
    ['browser', 'Personal Info'],
    ['device', 'Personal'],
  ])('the heading on a %s', async (platform, heading) => {
    const o = await open(DANA, undefined, platform);
    expect((o.fixture.nativeElement as HTMLElement).querySelector('.profile-form__heading')!.textContent!.trim()).toBe(heading);
  });

  it('logout tells the page first, then signs the chat out', async () => {
    const o = await open();
    o.form.logout();
    // Both recorders push to one array, which makes the order visible. The output calls its
    // subscribers synchronously, so "emit" is recorded before the chat's logout starts.
    expect(o.logouts).toEqual(['emit', 'chat']);
  });
});
