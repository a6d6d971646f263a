import type { ConsoleMessage, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { openApp, settled, stackIds, waitForTop } from './support/app';
import { masked } from './support/masked';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

const SHOTS = 'test-results/screenshots';
const DANA = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };
/**
 * Searched for as a substring in addresses, headers and console lines, so it must be a text that
 * occurs there for no other reason.
 */
const SUPPORT_LINK = 'support-7001-a1b2c3d4';

/**
 * Returns the array at once and the listener goes on filling it. Call it before the page is
 * opened, since earlier lines are not collected, and read it at the end.
 */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
  return lines;
}

/** Signs the member in the way the login page does: the login call, then storing its token. */
async function signIn(page: Page, member: { identity: string; password: string } = DANA) {
  // The callback runs inside the browser and cannot see this module's constants, so the
  // credentials are handed over as an argument.
  await page.evaluate(async (credentials) => {
    const xhr = window.__quorzo!.get('XhrClientProvider');
    const reply = await xhr.post('/user/login', { ...credentials, client: xhr.getXhrHeaderClientKey() });
    await xhr.storeAuthToken(reply);
  }, member);
}

/** Dana's profile, loaded. */
async function openProfile(page: Page) {
  await openApp(page, '', { axe: false });
  await signIn(page);
  // The sign-in has to be finished by now: a guest on this page gets a login prompt and no
  // profile-form, and the waits below would time out.
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').setRoot('my-profile'));
  await waitForTop(page, 'my-profile');
  // These assertions retry until the first name is filled in and both cards are listed. Tests that
  // clear the log straight after openProfile depend on this wait.
  await expect(page.locator('profile-form ion-input[formcontrolname="firstname"] input')).toHaveValue('Dana');
  await expect(page.locator('card-information')).toHaveCount(2);
  await settled(page);
}

const input = (page: Page, name: string) => page.locator(`profile-form ion-input[formcontrolname="${name}"] input`);
/**
 * Keeps only the bodies, in log order. The method defaults to POST, so a request sent with another
 * method does not appear in the result.
 */
const bodies = async (standIn: StandInControl, path: string, method = 'POST') => (await standIn.log(path, method)).map((e) => e.body);

test.beforeEach(async ({ standIn }) => {
  // The tests change the account and one deletes it, so without a reset the next test would not
  // find the member's original data.
  await standIn.reset();
});

// The two widths lie on either side of the 992 px limit tested below: 375 expects the wide-screen
// parts hidden, 1280 expects them shown.
for (const width of [375, 1280]) {
  test.describe(`the profile at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test("Dana's fields, cards and shop; a gender change is saved once and its line goes after 3 s", async ({ page, standIn }) => {
      await openProfile(page);
      await expect(input(page, 'lastname')).toHaveValue('Whitfield');
      await expect(input(page, 'email')).toHaveValue('dana.whitfield@example.test');
      await expect(input(page, 'phone')).toHaveValue('614.555.0147');
      await expect(input(page, 'birthday')).toHaveValue('04/12/88');
      await expect(page.locator('profile-form select')).toHaveValue('female');
      await expect(page.getByRole('button', { name: 'Visa ending in 4242', exact: true })).toBeVisible();
      await expect(page.locator('.card-information__label--long-text')).toHaveText('American Express ending in 0005');
      await expect(page.locator('saved-location .saved-location__shop')).toContainText('Quorzo Larkspur');
      // With visible set to false the assertion passes both for a hidden element and for one that
      // is not in the page at all.
      await expect(page.locator('.profile__rewards')).toBeVisible({ visible: width >= 992 });
      await expect(page.locator('saved-location .saved-location__other')).toBeVisible({ visible: width >= 992 });
      await page.screenshot({ path: `${SHOTS}/profile-${width}.png`, fullPage: true });
      await expectAccessible(page, `the profile at ${width} px`);

      await standIn.clearLog();
      await page.locator('profile-form select').selectOption('unspecified');
      // A double tap saves once.
      await page.locator('profile-form .profile-form__save').dblclick();
      const line = page.locator('.profile__result .result-line__text');
      await expect(line).toHaveText('Your profile has been updated');
      // Taken once the text has been seen, so slightly after it appeared. If the line lasts 3000
      // ms and is noticed 200 ms late, about 2800 ms are measured, which is why the lower bound
      // below is 2000 and not 3000.
      const shownAt = Date.now();
      // The e-mail is unchanged, so the save must go through without the password dialog.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Comparing the whole list proves two things: the double click sent one request, and the
      // body has no further fields such as a password. The phone is shown as 614.555.0147 but sent
      // as bare digits, 6145550147.
      expect(await bodies(standIn, '/user/update')).toEqual([
        { firstname: 'Dana', lastname: 'Whitfield', phone: '6145550147', email: 'dana.whitfield@example.test', gender: 'unspecified', birthday: '04/12/88' },
      ]);
      await expect(line).toHaveCount(0, { timeout: 5000 });
      expect(Date.now() - shownAt).toBeGreaterThan(2000);
    });

    test('a new e-mail asks for the password first; the password goes with the save', async ({ page, standIn }) => {
      const lines = consoleOf(page);
      await openProfile(page);
      await input(page, 'email').fill('dana.w@example.test');
      // Deliberately not awaited here. The listener must be in place before the click that opens
      // the dialog, and awaiting it at this point would hang because nothing has been clicked yet.
      const presented = page.evaluate(() => new Promise<void>((done) => document.addEventListener('ionModalDidPresent', () => done(), { once: true })));
      await page.locator('profile-form .profile-form__save').click();
      await presented;
      const wall = page.locator('ion-modal page-password-wall');
      await expect(wall.locator('ion-input input')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/profile-password-wall-${width}.png` });
      await expectAccessible(page, `the password wall at ${width} px`);
      await wall.locator('[data-action="cancel"]').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Cancel must drop the save altogether, not merely delay it.
      expect(await bodies(standIn, '/user/update')).toEqual([]);

      // The new e-mail is still in the form after Cancel, so saving again brings the dialog back
      // without retyping it.
      await page.locator('profile-form .profile-form__save').click();
      await wall.locator('ion-input input').fill(DANA.password);
      await wall.locator('[data-action="save"]').click();
      await expect(page.locator('.profile__result .result-line__text')).toHaveText('Your profile has been updated');
      const sent = await bodies(standIn, '/user/update');
      expect(sent).toHaveLength(1);
      // The log holds three asterisks in place of the password. This shows that a password went
      // with the save, not which one it was.
      expect(sent[0]).toMatchObject({ email: 'dana.w@example.test', current_password: '***' });
      expect(lines.join('\n')).not.toContain(DANA.password);
    });

    test('a toggle stores the choices; Delete Account asks, NO keeps the account, YES deletes and signs out', async ({ page, standIn }) => {
      await openProfile(page);
      await standIn.clearLog();
      await page.locator('notification-opt-in ion-toggle').first().click();
      // The request leaves some time after the click, so the log is polled rather than read once.
      await expect.poll(async () => (await standIn.log('/notifications/preferences', 'PUT')).length).toBe(1);

      const deleteButton = page.getByRole('button', { name: 'Delete Account' });
      // The second click of the pair must not stack another dialog on the first; the count below
      // expects exactly one.
      await deleteButton.dblclick();
      const modal = page.locator('ion-modal');
      await expect(modal).toHaveCount(1);
      // The configuration's own question.
      await expect(modal).toContainText('Deleting your account removes your points and saved details.');
      await settled(page);
      await modal.getByRole('button', { name: 'NO' }).click();
      await expect(modal).toHaveCount(0);
      // No method is given, so a deletion request of whatever kind would show up here.
      expect(await standIn.log('/user/delete-request')).toEqual([]);

      await deleteButton.click();
      await modal.getByRole('button', { name: 'YES' }).click();
      // Home sends a guest in a browser on to the shop choice: that page alone is left.
      await expect.poll(() => stackIds(page)).toEqual(['shops-select-desktop']);
      // These two reads do not retry. They rely on the poll above, which ends only when the app
      // has already left the profile.
      expect(await standIn.log('/user/delete-request', 'POST')).toHaveLength(1);
      expect((await standIn.log('/user/logout', 'GET')).length).toBe(1);
      // While no token is stored, the optional chaining yields undefined and the poll simply tries
      // again until the guest token is in place.
      await expect.poll(() => page.evaluate(async () => (await window.__quorzo!.get('ConfigManagerProvider').get('auth_token'))?.type)).toBe('guest');
    });

    test('logout ends on home as a guest and the login page starts empty', async ({ page, standIn }) => {
      await openProfile(page);
      await standIn.clearLog();
      await page.locator('profile-form .profile-form__logout').click();
      await expect.poll(() => stackIds(page)).toEqual(['shops-select-desktop']);
      // The address says shops-select although the stack calls the page shops-select-desktop. The
      // closing $ rejects anything after the route.
      await expect(page).toHaveURL(/#\/shops-select$/);
      // The button can occur more than once, and Playwright refuses to act on a locator with
      // several matches, hence first().
      await expect(page.getByRole('button', { name: 'Login / Sign up' }).first()).toBeVisible();
      expect((await standIn.log('/user/logout', 'GET')).map((e) => e.status)).toEqual([200]);
      await page.getByRole('button', { name: 'Login / Sign up' }).first().click();
      await waitForTop(page, 'login');
      await expect(page.locator('page-login ion-input input').first()).toHaveValue('');
    });
  });
}

test('the password wall asks for its field, and neither Cancel nor its back arrow sends the save', async ({ page, standIn }) => {
  await openProfile(page);
  await input(page, 'email').fill('dana.new@example.test');
  const wall = page.locator('ion-modal page-password-wall');
  // Needs a changed e-mail in the form and no open dialog. The listener is registered before the
  // click for the same reason as in the test above.
  const openWall = async () => {
    const presented = page.evaluate(() => new Promise<void>((done) => document.addEventListener('ionModalDidPresent', () => done(), { once: true })));
    await page.locator('profile-form .profile-form__save').click();
    await presented;
    await expect(wall.locator('.password-wall__content')).toHaveText('Please enter your current password to continue.');
    await settled(page);
  };
  await openWall();
  await expect(wall.locator('[data-action="save"]')).toHaveText('Continue');
  // Continue with an empty field must mark the field and leave the dialog open, which the back
  // arrow below then closes.
  await wall.locator('[data-action="save"]').click();
  await expect(wall.locator('.current-password__error')).toHaveText('please enter a password');
  await expectAccessible(page, 'the password wall with its field marked');
  // Either selector may hit, and a labelled button inside the back element would give two matches,
  // so the first is taken.
  await wall.locator('brx-header .brx-header__back, brx-header [aria-label="Back"]').first().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await openWall();
  await expect(wall.locator('ion-input input')).toHaveValue('');
  await wall.locator('[data-action="cancel"]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Covers all the attempts so far: one empty Continue, one back arrow and one Cancel.
  expect(await standIn.log('/user/update')).toEqual([]);

  await openWall();
  await wall.locator('ion-input input').fill(DANA.password);
  // Enter in the field has to submit just as the Continue button does.
  await wall.locator('ion-input input').press('Enter');
  await expect(page.locator('.profile__result .result-line__text')).toHaveText('Your profile has been updated');
  expect((await standIn.log('/user/update')).map((e) => e.body.current_password)).toEqual(['***']);
});

test('on a device the push token is withdrawn before the session ends, and no "Session Expired" follows', async ({ page, standIn }) => {
  // Init scripts run before the page's own scripts, so this must be registered before openProfile
  // loads the app, or the app would start as in a plain browser.
  await page.addInitScript(() => {
    (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage() {} };
    window.__quorzoStandIn = { device: { platform: 'android', model: 'Pixel 8', id: 'device-42' } };
  });
  await openProfile(page);
  await standIn.clearLog();
  await page.locator('profile-form .profile-form__logout').click();
  // On a device a guest stays on guest-home, whereas the browser tests above end on the shop
  // choice.
  await expect.poll(() => stackIds(page)).toEqual(['guest-home']);
  // Filtering keeps the order of the log, so the comparison below checks sequence, method and
  // status together: the DELETE first, then the logout.
  const log = (await standIn.log()).filter((e) => e.path === '/notifications/tokens' || e.path === '/user/logout');
  expect(log.map((e) => `${e.method} ${e.path} ${e.status}`)).toEqual(['DELETE /notifications/tokens 200', 'GET /user/logout 200']);
  // An absence cannot be waited for: a count of zero would pass at once, before a late alert had
  // time to open.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a support link opens the customer\'s menu once; the token leaves the address and the history', async ({ page, request, standIn }) => {
  const lines = consoleOf(page);
  await openApp(page, '#/impersonate/' + SUPPORT_LINK, { axe: false });
  await waitForTop(page, 'menu');
  expect(await stackIds(page)).toEqual(['menu']);
  expect(page.url()).not.toContain(SUPPORT_LINK);
  const token = await page.evaluate(async () => window.__quorzo!.get('ConfigManagerProvider').get('auth_token'));
  expect(token.type).toBe('registered');
  const account = (await standIn.log('/user/account', 'GET')).at(-1)!;
  // The logged header is masked, so the token read from the page is put through the same masking
  // before the two are compared.
  expect(account.headers['authorization']).toBe('Bearer ' + (await masked(request, token.value)));
  // Going back may fail when there is no usable earlier entry. That is acceptable here, as only
  // the address afterwards matters.
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
  expect(page.url()).not.toContain(SUPPORT_LINK);
  // The asterisk stands for the code, so this counts uses of the link: going back must not have
  // sent it a second time.
  expect((await standIn.log('/user/impersonate/*')).length).toBe(1);
  for (const entry of await standIn.log()) expect(JSON.stringify(entry.headers)).not.toContain(SUPPORT_LINK);
  expect(lines.join('\n')).not.toContain(SUPPORT_LINK);

  // The link is used up: the service's message, and the customer's sign-in stays.
  await page.goto('/#/impersonate/' + SUPPORT_LINK);
  await expect(page.locator('ion-alert')).toContainText('This support link is not valid or has expired.');
  expect(page.url()).not.toContain(SUPPORT_LINK);
  const after = await page.evaluate(async () => window.__quorzo!.get('ConfigManagerProvider').get('auth_token'));
  // The whole stored token is compared, so a refused link may neither replace it nor alter it.
  expect(after).toEqual(token);
});

test('"#/logout-confirmation" shows its body', async ({ page }) => {
  await openApp(page, '#/logout-confirmation', { top: 'logout-confirmation', axe: false });
  await expect(page.getByTestId('content-body')).toContainText('You are logged out');
  await settled(page);
  await expectAccessible(page, 'the logout confirmation');
  await page.screenshot({ path: `${SHOTS}/logout-confirmation.png` });
});

test('a guest\'s profile shows the login prompt and sends nothing', async ({ page, standIn }) => {
  await openApp(page, '', { axe: false });
  // Cleared after the start, so that requests made while the app opens are not held against the
  // profile page.
  await standIn.clearLog();
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').setRoot('my-profile'));
  await waitForTop(page, 'my-profile');
  await expect(page.locator('page-profile login-access, profile login-access')).toContainText('To access please LOGIN');
  await expect(page.locator('profile-form')).toHaveCount(0);
  for (const path of ['/settings/config', '/payments/cards', '/user/update']) expect(await standIn.log(path)).toEqual([]);
  await settled(page);
  await expectAccessible(page, "a guest's profile");
});
