import type { ConsoleMessage, Page } from '@playwright/test';
import { openApp, settled, stackIds, waitForTop } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';

/**
 * Sign-up, forgotten and reset passwords, the password change and the password wall, through the
 * real pages on the stand-in; no password or reset code in anything the app writes or keeps.
 */

const DANA = { email: 'dana.whitfield@example.test', password: 'Margherita#1' };
/**
 * The phone is given with country code and punctuation so that the clean-up is exercised: the form
 * shows 614.555.0123 and the request carries 6145550123.
 */
const NEW_MEMBER = { firstname: 'Ada', lastname: 'Lovelace', phone: '+1 (614) 555-0123', email: 'ada.lovelace@example.test', password: 'Pepperoni#2024' };

/**
 * The returned array keeps growing while the page lives, so it must be requested before the first
 * navigation and joined only when the test is done.
 */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
  return lines;
}

/**
 * Looks for each secret in the console lines, in the app's serialised call log and in the current
 * address. Secrets must not contain quotes or backslashes, because JSON escapes those and the
 * plain search would miss them. The labels tell which place failed.
 */
async function expectNoSecrets(page: Page, consoleLines: string[], secrets: string[]) {
  const calls = await page.evaluate(() => JSON.stringify(window.__quorzo!.get('StandInCalls').calls));
  for (const word of secrets) {
    expect(consoleLines.join('\n'), 'console').not.toContain(word);
    expect(calls, 'call log').not.toContain(word);
    expect(page.url(), 'address').not.toContain(word);
  }
}

/**
 * The host narrows the search to one page. Several pages can be in the stack together and use the
 * same control names, such as email or password.
 */
const field = (page: Page, host: string, name: string) => page.locator(`${host} ion-input[formcontrolname="${name}"] input`);
const resultLine = (page: Page, host: string) => page.locator(`${host} .result-line__text`);

/**
 * Leaves the viewport at 1280 px when it returns, so the steps after a call run in the wide
 * layout.
 */
async function shots(page: Page, name: string, what: string) {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: `test-results/screenshots/${name}-${width}.png` });
    await expectAccessible(page, `${what} at ${width} px`);
  }
}

/** A guest with a line of garlic knots at shop 101, then "#/register" typed (home below it). */
async function guestWithLineOpensRegister(page: Page) {
  await openApp(page, '#/login', { top: 'login', axe: false });
  await page.evaluate(async () => {
    // The shop is chosen before the item is added, so that the cart line belongs to shop 101.
    await window.__quorzo!.get('ConfigManagerProvider').set('active_shop', 101);
    await window.__quorzo!.get('CartProvider').add({ product_id: 1501, quantity: 1 });
  });
  // A hash change does not reload the document, so the shop and the cart line set above are still
  // there when the page opens.
  await page.evaluate(() => (location.hash = '#/register'));
  await waitForTop(page, 'register');
  await settled(page);
}

async function fillRegistration(page: Page, member: typeof NEW_MEMBER) {
  const host = 'page-register';
  await field(page, host, 'firstname').fill(member.firstname);
  await field(page, host, 'lastname').fill(member.lastname);
  // Typed key by key so that the field formats the number as it would for a user; fill would set
  // the whole text in one step.
  await field(page, host, 'phone').pressSequentially(member.phone);
  await field(page, host, 'email').fill(member.email);
  await field(page, host, 'password').fill(member.password);
  await field(page, host, 'password_confirmation').fill(member.password);
}

test.beforeEach(async ({ standIn }) => {
  // Also frees the new member's e-mail again. Without it the sign-up at the second width would be
  // refused as already taken.
  await standIn.reset();
});

for (const width of [375, 1280]) {
  test(`a guest with a line at shop 101 signs up on "#/register" and lands on "#/home" with the line (${width} px)`, async ({ page, standIn }) => {
    await page.setViewportSize({ width, height: 900 });
    const lines = consoleOf(page);
    await guestWithLineOpensRegister(page);
    await expect(page.locator('page-register .register-form__submit')).toHaveText('Create Account');
    // The intro is expected from 992 px upwards, so it is hidden at 375 and shown at 1280.
    await expect(page.locator('page-register .register__intro')).toBeVisible({ visible: width >= 992 });
    // A browser gets no push switch. The preferences sent further down still carry push as true
    // for both topics.
    await expect(page.locator('page-register [data-key="offers_orders_push"]')).toHaveCount(0);
    await expectAccessible(page, `the registration page at ${width} px`);
    await page.screenshot({ path: `test-results/screenshots/register-${width}.png` });
    await fillRegistration(page, NEW_MEMBER);
    await expect(field(page, 'page-register', 'phone')).toHaveValue('614.555.0123');
    await page.locator('page-register .register-form__submit').click();
    // Has to be checked straight after the click, because the app moves on to home by itself and
    // the result line goes with the page.
    await expect(resultLine(page, 'page-register')).toHaveText('Your account is ready.');
    await expect(resultLine(page, 'page-register')).toHaveClass(/u-color-success/);
    await page.screenshot({ path: `test-results/screenshots/register-done-${width}.png` });
    await expect(page).toHaveURL(/#\/home$/);

    const [created] = await standIn.log('/user', 'POST');
    // Only the listed fields are compared; others in the body are ignored.
    expect(created.body).toMatchObject({ firstname: 'Ada', lastname: 'Lovelace', phone: '6145550123', email: NEW_MEMBER.email, client: 'ZephanOnline' });
    // The shop the guest had chosen becomes the new member's preferred one. The list comparison
    // also demands that it is sent once.
    expect((await standIn.log('/user/set-preferred-location')).map((e) => [e.method, e.body])).toEqual([['POST', { id: 101 }]]);
    const prefs = await standIn.log('/notifications/preferences');
    // The form's one SMS switch covers offers and orders, so both topics receive the same value.
    expect(prefs.map((e) => [e.method, e.body])).toEqual([['PUT', { topics: { offers: { sms: true, push: true }, orders: { sms: true, push: true } } }]]);
    // Returns just the token's type and the product ids, so the token itself never leaves the
    // browser.
    const [token, items] = await page.evaluate(async () => {
      const token = await window.__quorzo!.get('ConfigManagerProvider').get('auth_token');
      const [cart] = await window.__quorzo!.get('CartProvider').get(true);
      return [token.type, cart.data.items.map((i: { product_id: number }) => i.product_id)];
    });
    // The line added as a guest must survive the change to a registered session.
    expect([token, items]).toEqual(['registered', [1501]]);
    await expectNoSecrets(page, lines, [NEW_MEMBER.password]);
  });
}

test('a sign-up with SMS off sends SMS off for both topics; 7001\'s e-mail is refused in the alert colour', async ({ page, standIn }) => {
  await guestWithLineOpensRegister(page);
  await fillRegistration(page, { ...NEW_MEMBER, email: DANA.email });
  // SMS is on unless touched, as the sign-up test above shows, so one click switches it off.
  await page.locator('page-register [data-key="offers_orders_sms"]').click();
  await page.locator('page-register .register-form__submit').click();
  await expect(resultLine(page, 'page-register')).toHaveText('The email has already been taken.');
  await expect(resultLine(page, 'page-register')).toHaveClass(/u-color-alert/);
  // After a refusal the form must be usable again, or the corrected e-mail below could not be
  // sent.
  await expect(page.locator('page-register .register-form__submit')).toBeEnabled();
  await expectAccessible(page, 'the registration page after a refusal');
  // Only the e-mail is replaced. The other fields and the SMS choice must have outlived the
  // refusal.
  await field(page, 'page-register', 'email').fill(NEW_MEMBER.email);
  await page.locator('page-register .register-form__submit').click();
  await expect(resultLine(page, 'page-register')).toHaveText('Your account is ready.');
  // Polled because the preferences follow the account. A single entry also shows that the refused
  // attempt sent none.
  await expect.poll(async () => (await standIn.log('/notifications/preferences')).map((e) => e.body)).toEqual([
    { topics: { offers: { sms: false, push: true }, orders: { sms: false, push: true } } },
  ]);
  // One request for the refused e-mail and one for the accepted one.
  expect((await standIn.log('/user', 'POST')).length).toBe(2);
});

test('over-long texts pasted into the sign-up show their limit under the field, stay whole and are not sent', async ({ page, standIn }) => {
  await guestWithLineOpensRegister(page);
  await fillRegistration(page, NEW_MEMBER);
  const host = 'page-register';
  // Each text is over its limit: 51 characters against 50, 250 plus the 13 of the domain part
  // making 263 against 254, and 3 times 43 making 129 against 128.
  const cases = [
    ['firstname', 'A'.repeat(51), 'please use at most 50 characters'],
    ['email', 'a'.repeat(250) + '@example.test', 'please use at most 254 characters'],
    ['password', 'P#1'.repeat(43), 'please use at most 128 characters'],
  ] as const;
  const submit = page.locator('page-register .register-form__submit');
  for (const [name, long, message] of cases) {
    const input = field(page, host, name);
    // The valid value is put back at the end of the round, so the next field is tried on a form
    // that is otherwise in order.
    const kept = await input.inputValue();
    await input.fill(long);
    // The plus sign matches a note placed directly after this input, so another field's note
    // cannot satisfy the check.
    const note = page.locator(`${host} ion-input[formcontrolname="${name}"] + field-limit-note`);
    await expect(note, name).toHaveText(message);
    // The text must not be cut to the limit: a silently shortened password would differ from the
    // one the user pasted.
    await expect(input, name).toHaveValue(long);
    await expect(submit, name).toBeDisabled();
    await expectAccessible(page, `the sign-up with an over-long ${name}`);
    await input.fill(kept);
    await expect(note, name).toHaveCount(0);
  }
  // This one is left too long on purpose, so that both ways of submitting are tried on an invalid
  // form.
  await field(page, host, 'lastname').fill('L'.repeat(51));
  await page.screenshot({ path: 'test-results/screenshots/register-too-long-375.png' });
  // Without force, Playwright would wait for the disabled button to become enabled and time out.
  // Enter in the field is the second way to submit.
  await submit.click({ force: true });
  await page.locator(`${host} ion-input[formcontrolname="lastname"] input`).press('Enter');
  expect(await standIn.log('/user', 'POST')).toEqual([]);
});

test('a reset link leaves no code in the address or the history, and a reload cannot send it again', async ({ page }) => {
  const CODE = 'RESETCODE0123456789';
  await openApp(page, `#/reset-password/${CODE}`, { top: 'reset-password', axe: false });
  await settled(page);
  const where = () => page.evaluate(() => [location.href, document.URL, history.length]);
  const [href, url] = await where();
  expect(href).not.toContain(CODE);
  expect(url).not.toContain(CODE);
  // Every entry of this tab's history: back to the start, then forward again.
  const seen: string[] = [page.url()];
  // Steps back while the entry's own navDepth is above 1, so from depth 3 it goes back twice and
  // stops at 1. An entry without that state ends the loop as well.
  while (await page.evaluate(() => history.length > 1 && !!history.state?.navDepth && history.state.navDepth > 1)) {
    await page.goBack();
    seen.push(page.url());
  }
  expect(seen.join(' ')).not.toContain(CODE);
  await page.reload();
  // After a reload window.__quorzo is missing until the app has started, so a missing object
  // counts as an empty stack and the wait goes on.
  await page.waitForFunction(() => (window.__quorzo?.stack().length ?? 0) > 0);
  expect(page.url()).not.toContain(CODE);
  // With the code gone from the address, a reload has nothing to reopen the reset page with.
  expect(await page.evaluate(() => window.__quorzo!.stack().map((e) => e.id))).not.toContain('reset-password');
});

test('forgot, the e-mailed link, the new password signs in, and the link is spent', async ({ page, standIn }) => {
  const lines = consoleOf(page);
  const NEW_PASSWORD = 'Quattro#Formaggi9';
  await openApp(page, '#/forgot-password', { top: 'forgot-password' });
  const submit = page.locator('page-forgot-password .forgot-form__submit');
  await expect(submit).toBeDisabled();
  await field(page, 'page-forgot-password', 'email').fill(DANA.email);
  await submit.click();
  await expect(resultLine(page, 'page-forgot-password')).toHaveText('Please check your email. You have been sent an email to reset your password.');
  await shots(page, 'forgot-password', 'the forgot-password page');

  const outbox = await standIn.call<{ kind: string; link?: string; token?: string }[]>('GET', '/outbox');
  const mail = outbox.filter((m) => m.kind === 'password reset').at(-1)!;
  const code = mail.token!;
  // The link is followed inside the running app by setting the hash, so the console listener and
  // the call log carry on.
  await page.evaluate((link) => (location.hash = link), mail.link!);
  await waitForTop(page, 'reset-password');
  await settled(page);
  // The code left the address at once, and the address sync never wrote it back.
  expect(await page.evaluate(() => location.href)).toMatch(/#\/reset-password$/);
  expect(page.url()).not.toContain(code);
  await expect(page.locator('page-reset-password .reset-password__title')).toHaveText('Reset your password');
  await shots(page, 'reset-password', 'the reset page');
  const host = 'page-reset-password';
  await field(page, host, 'email').fill(DANA.email);
  await field(page, host, 'password').fill(NEW_PASSWORD);
  // One extra character makes the two entries differ, which must show the rule's message and block
  // the button until it is corrected.
  await field(page, host, 'password_confirm').fill(NEW_PASSWORD + 'x');
  // Playwright collapses runs of white space when it compares a string here, so the double space
  // does not have to match exactly.
  await expect(page.locator(`${host} [data-error="rule"]`)).toHaveText("Password doesn't  match confirmation");
  await expect(page.locator(`${host} .reset-form__submit`)).toBeDisabled();
  await field(page, host, 'password_confirm').fill(NEW_PASSWORD);
  await expect(page.locator(`${host} [data-error="rule"]`)).toHaveCount(0);
  await page.locator(`${host} .reset-form__submit`).click();
  await expect(resultLine(page, host)).toHaveText('Your password has been reset. You can log in now.');
  await expect(resultLine(page, host)).toHaveClass(/u-color-success/);
  await expect(page.locator(`${host} .reset-password__login-btn`)).toHaveText('LOGIN');
  await expectAccessible(page, 'the reset page after a reset');
  expect((await standIn.log('/user/update-password')).length).toBe(1);

  await page.locator(`${host} .reset-password__login-btn`).click();
  await waitForTop(page, 'login');
  // The login asks in two steps, identity and then password, and the same button confirms both.
  await page.locator('page-login [data-slide="identity"] input').fill(DANA.email);
  await page.locator('page-login .login-2oath__submit').click();
  await page.locator('page-login [data-slide="password"] input').fill(NEW_PASSWORD);
  await page.locator('page-login .login-2oath__submit').click();
  await expect(page).toHaveURL(/#\/home$/);
  // Runs after the new password has been used for both the reset and the login, so both uses are
  // covered.
  await expectNoSecrets(page, lines, [NEW_PASSWORD, code]);

  // The same link again, now as a member.
  await page.evaluate((link) => (location.hash = link), mail.link!);
  await waitForTop(page, 'reset-password');
  await settled(page);
  await field(page, host, 'email').fill(DANA.email);
  await field(page, host, 'password').fill(NEW_PASSWORD);
  await field(page, host, 'password_confirm').fill(NEW_PASSWORD);
  await page.locator(`${host} .reset-form__submit`).click();
  await expect(resultLine(page, host)).toHaveText('This password reset link is not valid or has expired.');
  await expect(resultLine(page, host)).toHaveClass(/u-color-alert/);
  // The login button belongs to a successful reset only, so a refusal must not offer it.
  await expect(page.locator(`${host} .reset-password__login-btn`)).toHaveCount(0);
  // The code was sent a second time after expectNoSecrets had run, so the call log and the console
  // are searched for it again.
  const calls = await page.evaluate(() => JSON.stringify(window.__quorzo!.get('StandInCalls').calls));
  expect(calls).not.toContain(code);
  expect(lines.join('\n')).not.toContain(code);
});

test('7001 on "#/password": a wrong current password is refused, then the password is changed', async ({ page }) => {
  const lines = consoleOf(page);
  await openApp(page, '#/login', { top: 'login', axe: false });
  await page.evaluate((d) => window.__quorzo!.get('ApiClientProvider').login({ identity: d.email, password: d.password }), DANA);
  await page.evaluate(() => (location.hash = '#/password'));
  await waitForTop(page, 'password');
  await settled(page);
  await shots(page, 'password', 'the change-password page');
  const host = 'page-password';
  // The two new entries agree and only the current password is wrong, so the form submits and the
  // refusal comes as a reply on the result line.
  await field(page, host, 'password_current').fill('Not-my-password');
  await field(page, host, 'password').fill('Pepperoni#2024');
  await field(page, host, 'password_confirm').fill('Pepperoni#2024');
  await page.locator(`${host} .password-form__submit`).click();
  await expect(resultLine(page, host)).toHaveText('The current password is not right.');
  await expect(resultLine(page, host)).toHaveClass(/u-color-alert/);
  // Only this field is filled in again. The new password and its confirmation must still be there
  // after the refusal for the second submit to work.
  await field(page, host, 'password_current').fill(DANA.password);
  await page.locator(`${host} .password-form__submit`).click();
  await expect(resultLine(page, host)).toHaveText('Your password has been changed.');
  await expect(resultLine(page, host)).toHaveClass(/u-color-success/);
  // A successful change empties the form, so the new password does not stay on the page.
  await expect(field(page, host, 'password')).toHaveValue('');
  await expectAccessible(page, 'the change-password page after a change');
  await expectNoSecrets(page, lines, [DANA.password, 'Pepperoni#2024', 'Not-my-password']);
  // The profile lies beneath the password page although the test went straight to it by address,
  // so going back has somewhere to lead.
  expect(await stackIds(page)).toEqual(['my-profile', 'password']);
});

test('a guest\'s "#/password" goes back to "#/my-profile"', async ({ page }) => {
  await openApp(page, '#/password', { axe: false });
  await waitForTop(page, 'my-profile');
  // The address has to follow the redirect too, or a reload would ask for the password page again.
  await expect(page).toHaveURL(/#\/my-profile$/);
});
