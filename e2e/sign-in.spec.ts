import type { ConsoleMessage, Page } from '@playwright/test';
import { openApp, settled, stackIds, waitForTop } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';

/**
 * Sign-in through the real pages on the stand-in: password and one-time code, set password, the
 * cart kept, the lockout, social sign-in, and no secret in anything the app keeps or writes.
 */

const DANA = { email: 'dana.whitfield@example.test', password: 'Margherita#1' };
/**
 * Searched for as plain substrings, so a word inside a longer logged line or stored value also
 * fails. A test that types a new secret adds it here or, if it is known only at run time, passes
 * it as extra.
 */
const SECRETS = [DANA.password, '246810', 'standin-google-dana', 'standin-apple-riley', 'Pepperoni#2024'];

/**
 * A failed read, for instance while the page is navigating, counts as an empty stack and gives
 * undefined instead of throwing.
 */
async function top(page: Page): Promise<string | undefined> {
  return (await stackIds(page).catch(() => [])).at(-1);
}

const identity = (page: Page) => page.locator('page-login [data-slide="identity"] input');
const secret = (page: Page) => page.locator('page-login [data-slide="password"] input');
/**
 * The same button serves both steps: the first click sends the identity, the next one the password
 * or code.
 */
const submit = (page: Page) => page.locator('page-login .login-2oath__submit');

/**
 * openApp also runs the accessibility check, so each test that comes through here has had the
 * first step checked before it types anything.
 */
async function openLogin(page: Page) {
  await openApp(page, '#/login', { top: 'login' });
  await expect(identity(page)).toBeVisible();
}

/** Collects the console's text for the secrets check. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
  return lines;
}

/**
 * Call this last, once the flow is over: the call log, the cache and the address are read at this
 * moment. The console lines come from consoleOf, which must be attached before the app opens
 * because a listener hears nothing that was written earlier.
 */
async function expectNoSecrets(page: Page, consoleLines: string[], extra: string[] = []) {
  const calls = await page.evaluate(() => JSON.stringify(window.__quorzo!.get('StandInCalls').calls));
  const db = await page.evaluate(async () => {
    // Reads every key with its value and turns them into one JSON string, so a secret nested deep
    // in a stored record, or used in a key, is found as well.
    const cache = window.__quorzo!.get('CacheProvider');
    const keys: string[] = await cache.keys();
    const values = await Promise.all(keys.map((k) => cache.get(k)));
    return JSON.stringify([keys, values]);
  });
  const url = page.url();
  for (const word of [...SECRETS, ...extra]) {
    // The second argument names the place that was searched, which tells a failure in the console
    // from one in the cache.
    expect(consoleLines.join('\n'), 'console').not.toContain(word);
    expect(calls, 'call log').not.toContain(word);
    expect(db, 'quorzo_db').not.toContain(word);
    expect(url, 'address').not.toContain(word);
  }
}

// Tests here set a password, use up login attempts and force error answers, so each one begins
// with a reset.
test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

// The two widths lie on either side of the 992 px split used below, and the width is part of the
// title because Playwright rejects duplicate titles within a file.
for (const width of [375, 1280]) {
  test(`member 7001 signs in by password and lands on "#/home" (${width} px)`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    const lines = consoleOf(page);
    await openLogin(page);
    await page.screenshot({ path: `test-results/screenshots/login-${width}.png` });
    await identity(page).fill(DANA.email);
    await submit(page).click();
    await expect(page.locator('page-login .login-2oath__label')).toHaveText('Please enter your password.');
    await expect(submit(page)).toHaveText('LOGIN');
    // With the password field still empty the button must not be usable.
    await expect(submit(page)).toBeDisabled();
    await secret(page).fill(DANA.password);
    await settled(page);
    await expectAccessible(page, 'the login page, second step');
    await page.screenshot({ path: `test-results/screenshots/login-step-two-${width}.png` });
    // Enter is used here instead of the button, so the keyboard's way of submitting is covered
    // too.
    await secret(page).press('Enter');
    await expect(page).toHaveURL(/#\/home$/);
    // Polled because the account may arrive after the address has changed; until then firstname is
    // undefined and the check is tried again.
    await expect.poll(() => page.evaluate(() => window.__quorzo!.get('SessionProvider').session().account?.firstname)).toBe('Dana');
    await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('shops-select'));
    await waitForTop(page, 'shops-select-desktop');
    const status = page.locator('page-shop-select-desktop brx-header .header-login-status');
    // At 1280 px the header must show the member's first name; at 375 px it is enough that the
    // guest's invitation is gone.
    if (width >= 992) await expect(status).toContainText('Dana');
    else await expect(status).not.toHaveText(/Login \/ Sign up/);
    await expectNoSecrets(page, lines);
  });

  test(`the social sign-in drawings stay inside their round buttons (${width} px)`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await openLogin(page);
    const buttons = page.locator('page-login social-authentication button');
    await expect(buttons).toHaveCount(3);
    for (const provider of ['facebook', 'google', 'apple']) {
      const button = page.locator(`page-login [data-provider="${provider}"]`);
      // Scrolling comes before measuring because both boxes are relative to the viewport; a scroll
      // between the two measurements would shift one against the other.
      await button.scrollIntoViewIfNeeded();
      const box = (await button.boundingBox())!;
      const drawing = (await button.locator('svg').boundingBox())!;
      // A drawing collapsed to nothing would pass the four edge checks below, so its width is
      // checked first.
      expect(drawing.width, provider).toBeGreaterThan(20);
      expect(drawing.x, provider).toBeGreaterThanOrEqual(box.x);
      expect(drawing.y, provider).toBeGreaterThanOrEqual(box.y);
      // Compares right edges: a button at x 100 that is 48 wide lets the drawing reach 148 at
      // most.
      expect(drawing.x + drawing.width, provider).toBeLessThanOrEqual(box.x + box.width);
      expect(drawing.y + drawing.height, provider).toBeLessThanOrEqual(box.y + box.height);
    }
    await page.locator('page-login social-authentication').screenshot({ path: `test-results/screenshots/login-social-${width}.png` });
  });
}

test('member 7002 by one-time code: "XXXXXX", the outbox code, "#/set-password", then "#/home"', async ({ page, standIn }) => {
  const lines = consoleOf(page);
  await openLogin(page);
  // Typed key by key, as a user would, because the field puts the dots in: ten digits must come
  // out as 614.555.0162.
  await identity(page).pressSequentially('6145550162');
  await expect(identity(page)).toHaveValue('614.555.0162');
  await submit(page).click();
  // This placeholder marks the code step. Waiting for it also keeps the outbox from being read
  // before the service has answered the first submit.
  await expect(secret(page)).toHaveAttribute('placeholder', 'XXXXXX');
  const outbox = await standIn.call<{ code?: string }[]>('GET', '/outbox');
  // Takes the last message in the outbox; with an empty outbox this line throws and the test stops
  // here.
  const code = outbox.at(-1)!.code!;
  await secret(page).fill(code);
  await submit(page).click();
  await expect(page).toHaveURL(/#\/set-password$/);
  await waitForTop(page, 'set-password');
  await settled(page);
  // The loop leaves the viewport at 1280 px, the width at which the rest of the test runs.
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: `test-results/screenshots/set-password-${width}.png` });
    await expectAccessible(page, `set-password at ${width} px`);
  }
  const fields = page.locator('page-set-password ion-input input');
  await page.locator('page-set-password .set-password__submit').click();
  await expect(page.locator('page-set-password .set-password__error')).toHaveText('please enter a password');
  await fields.nth(0).fill('Pepperoni#2024');
  await fields.nth(1).fill('Pepperoni#2025');
  await page.locator('page-set-password .set-password__submit').click();
  // Playwright collapses runs of white space when it compares with a string, so the double space
  // here makes no difference to the match.
  await expect(page.locator('page-set-password .set-password__error')).toHaveText("Password doesn't  match confirmation");
  // Only the confirmation is typed again, so the first field has to keep its text through the
  // mismatch error.
  await fields.nth(1).fill('Pepperoni#2024');
  await page.locator('page-set-password .set-password__submit').click();
  await expect(page).toHaveURL(/#\/home$/);
  await expectNoSecrets(page, lines, [code]);
});

test('a guest with a line at shop 103 signs in as 7001: the line stays and so does shop 103', async ({ page }) => {
  await openLogin(page);
  // Must come after openLogin: storing the start's token also writes the active shop and could
  // replace 103. The shop is set before the line is added so that the line belongs to it.
  await page.evaluate(async () => {
    await window.__quorzo!.get('ConfigManagerProvider').set('active_shop', 103);
    await window.__quorzo!.get('CartProvider').add({ product_id: 1501, quantity: 1 });
  });
  await identity(page).fill(DANA.email);
  await submit(page).click();
  await secret(page).fill(DANA.password);
  await submit(page).click();
  await expect(page).toHaveURL(/#\/home$/);
  const [shop, lines] = await page.evaluate(async () => {
    const shop = await window.__quorzo!.get('ConfigManagerProvider').get('active_shop');
    const [cart] = await window.__quorzo!.get('CartProvider').get(true);
    return [shop, cart.data.items.length];
  });
  // One item means that the line was neither lost nor doubled by the sign-in.
  expect([shop, lines]).toEqual([103, 1]);
});

test('five wrong passwords, then the service\'s lockout text', async ({ page }) => {
  await openLogin(page);
  await identity(page).fill(DANA.email);
  await submit(page).click();
  for (let i = 0; i < 5; i++) {
    await secret(page).fill('wrong-' + i);
    await submit(page).click();
    await expect(page.locator('page-login .login-2oath__label')).toHaveText('That email/phone and password do not match our records.');
  }
  // The sixth try uses the right password, so the lockout text shows that the account is refused
  // whatever is typed.
  await secret(page).fill(DANA.password);
  await submit(page).click();
  await expect(page.locator('page-login .login-2oath__label')).toHaveText(/Too many attempts/);
  expect(await top(page)).toBe('login');
});

test('a 500 and a 429 with the service\'s text show on the error row', async ({ page, standIn }) => {
  await openLogin(page);
  // With times set to 1 the forced answer is used up by the first submit, leaving the way clear
  // for the 429 forced below.
  await standIn.force({ path: '/user/login', status: 500, times: 1 });
  await identity(page).fill(DANA.email);
  await submit(page).click();
  await expect(page.locator('page-login .login__error')).toHaveText('Something went wrong, please try again later');
  await standIn.force({ path: '/user/login', status: 429, body: { success: false, data: { message: 'Slow down, please.' } }, times: 1 });
  // Submits again without typing, so the failed first step must have kept both the page and the
  // email.
  await submit(page).click();
  await expect(page.locator('page-login .login__error')).toHaveText('Slow down, please.');
});

test('"#/login" with a member\'s sign-in opens "#/menu"', async ({ page }) => {
  await openLogin(page);
  // Signs in through the client and not the form, so the login page is opened again with a member
  // already there.
  await page.evaluate((d) => window.__quorzo!.get('ApiClientProvider').login({ identity: d.email, password: d.password }), DANA);
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('login'));
  await expect(page).toHaveURL(/#\/menu$/);
  // Only the fragment changes here, so the running app has to redirect without a fresh start.
  await page.goto('/#/login');
  await expect(page).toHaveURL(/#\/menu$/);
});

test('Google: one POST "/user/login/service/token", then "#/home"', async ({ page, standIn }) => {
  const lines = consoleOf(page);
  await openLogin(page);
  await page.locator('page-login [data-provider="google"]').click();
  await expect(page).toHaveURL(/#\/home$/);
  const log = await standIn.log('/user/login/service/token');
  // Comparing the whole list of methods proves both that the call was a POST and that it was made
  // once.
  expect(log.map((e) => e.method)).toEqual(['POST']);
  expect(log[0].body).toMatchObject({ provider: 'google', client: 'ZephanOnline' });
  await expectNoSecrets(page, lines);
});

test('a closed Apple pop-up shows nothing', async ({ page, standIn }) => {
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // before openLogin.
  await page.addInitScript(() => {
    window.__quorzoStandIn = { cloudAuth: { failure: { code: 'auth/popup-closed-by-user', message: 'closed' } } };
  });
  await openLogin(page);
  await page.locator('page-login [data-provider="apple"]').click();
  // Waits until the pop-up has really been asked for; without this the checks for nothing shown
  // could pass before anything had happened.
  await expect.poll(() => page.evaluate(() => window.__quorzo!.get('StandInCalls').of('cloud-auth').length)).toBe(1);
  // A count of zero passes at once, so a late alert is given half a second to appear.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await top(page)).toBe('login');
  expect(await standIn.log('/user/login/service/token')).toEqual([]);
});

test('on an Android device the block shows two buttons', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage() {} };
    window.__quorzoStandIn = { device: { platform: 'android', model: 'Pixel 8', id: 'device-42' } };
  });
  // On a device the app opens on its root page; the login page is pushed from there.
  await openApp(page, '', { axe: false });
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('login'));
  await waitForTop(page, 'login');
  // One fewer than the three buttons in a browser, the missing one being Apple's.
  await expect(page.locator('page-login social-authentication button')).toHaveCount(2);
  await expect(page.locator('page-login [data-provider="apple"]')).toHaveCount(0);
});

test('the login prompt: defaults, a partial record, the secondary colour, a later change', async ({ page }) => {
  await openApp(page, '#/login-access-host', { top: 'login-access-host' });
  const block = (name: string) => page.locator(`page-login-access-host [data-case="${name}"] .login-access`);
  await expect(block('defaults')).toHaveClass(/login-access--primary/);
  await expect(block('defaults')).toContainText('To access please LOGIN');
  await expect(block('defaults').locator('button')).toHaveText('Create Account');
  // The partial record brings its own text, while the button label it leaves out falls back to the
  // default.
  await expect(block('partial')).toContainText('Members only, please');
  await expect(block('partial').locator('button')).toHaveText('Create Account');
  await expect(block('secondary')).toHaveClass(/login-access--secondary/);
  await expect(block('secondary').locator('button')).toHaveClass(/u-background-secondary/);
  await page.locator('[data-action="mutate"]').click();
  await expect(block('later')).toContainText('First text');
  await page.locator('[data-action="replace"]').click();
  await expect(block('later')).toContainText('A new record');
  await expect(block('later').locator('button')).toHaveText('Join now');
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: `test-results/screenshots/login-access-${width}.png` });
    await expectAccessible(page, `the login prompt at ${width} px`);
  }
  // Comes last because the click leaves the host page that the checks above read.
  await block('defaults').locator('a').click();
  await waitForTop(page, 'login');
});
