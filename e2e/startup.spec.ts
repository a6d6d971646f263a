import type { Page } from '@playwright/test';
import { openApp, stackIds as stack } from './support/app';
import { expect, test } from './support/test';
import { masked } from './support/masked';

/**
 * A day in milliseconds, 86,400,000: as the announcement's recurrence it is far longer than the
 * test, so the reload falls inside it.
 */
const DAY = 24 * 3600 * 1000;
const SHOTS = 'test-results/screenshots';

/** Screenshots of what is on screen at a phone's width and a desktop's. */
async function shots(page: Page, name: string) {
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: width === 375 ? 780 : 860 });
    // Gives the layout a moment to follow the new width before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
}


/**
 * The match is exact, so an extra or leftover page fails it. A read that fails during a load
 * counts as an empty stack and is tried again; for that reason, do not wait for an empty list with
 * this.
 */
async function waitForStack(page: Page, names: string[]) {
  await expect.poll(() => stack(page).catch(() => []), { timeout: 10_000 }).toEqual(names);
}

/** The members' home turns a guest away: to the shop choice in a browser, to the guest home on a device. */
const GUEST_LANDING = ['shops-select-desktop'];
const DEVICE_GUEST_LANDING = ['guest-home'];

/** A member, whom home admits (a guest is sent on to the shop choice), on a fresh start of the app. */
async function asMember(page: Page) {
  await page.goto('/');
  await waitForStack(page, GUEST_LANDING);
  await signIn(page, 'dana.whitfield@example.test', 'Margherita#1');
  // Going to the bare address first drops any fragment left by the guest's landing, so the reload
  // starts at the root and not at the shop choice.
  await page.goto('/');
  await page.reload();
  await waitForStack(page, ['home']);
}

/** What the stand-in platform adapters were asked, as "service.method" lines. */
function platformCalls(page: Page): Promise<{ line: string; args: unknown[] }[]> {
  // The calls are reduced to plain objects inside the page, since evaluate can only hand back
  // values that can be serialised.
  return page.evaluate(() =>
    window.__quorzo!.get('StandInCalls').calls.map((c: { service: string; method: string; args: unknown[] }) => ({
      line: c.service + '.' + c.method,
      args: c.args,
    })),
  );
}

/** Signs a stand-in member in through the app's own REST client, then starts the app again. */
async function signIn(page: Page, identity: string, password: string) {
  // Needs an app that is already running, which is why callers first wait for the guest's landing.
  // They also load the page again afterwards, as this only logs in. The two values travel as one
  // array because evaluate takes a single argument.
  await page.evaluate(
    ([identity, password]) => window.__quorzo!.get('ApiClientProvider').login({ identity, password }),
    [identity, password],
  );
}

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test('a fresh browser gets a guest token and lands on home, which sends the guest on to the shop choice', async ({ page, request, standIn }) => {
  await page.goto('/');
  await waitForStack(page, GUEST_LANDING);
  const token = await page.evaluate(() => window.__quorzo!.get('ConfigManagerProvider').get('auth_token'));
  expect(token.type).toBe('guest');
  const log = await standIn.log('/user/guest-token');
  // Exactly one request: a start must not fetch a second guest token.
  expect(log).toHaveLength(1);
  expect(log[0].query.client).toBe('ZephanOnline');
  const calls = await platformCalls(page);
  // The counterpart of the device test, which expects this same call with black; in a browser the
  // status bar is left alone.
  expect(calls.map((c) => c.line)).not.toContain('status-bar.backgroundColorByName');
});

test('an account with an empty last name lands on my-profile with "Tell us about you"', async ({ page }) => {
  await page.goto('/');
  await waitForStack(page, GUEST_LANDING);
  await signIn(page, 'sam.okafor@example.test', '246810');
  await page.reload();
  await waitForStack(page, ['my-profile']);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Tell us about you');
  // The double space does not matter to the match, as Playwright collapses white space when
  // comparing with a string.
  await expect(alert.locator('.alert-message')).toHaveText('Please provide your  last name');
  await shots(page, 'startup-tell-us');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
});

test('"#/menu" with a complete profile opens the menu page', async ({ page }) => {
  await page.goto('/');
  await waitForStack(page, GUEST_LANDING);
  await signIn(page, 'dana.whitfield@example.test', 'Margherita#1');
  await page.goto('/#/menu');
  // The step before changes only the fragment, which does not start the app again; the reload
  // does, now with the member signed in.
  await page.reload();
  // Looks only at the top page, so whatever lies beneath the menu is left open.
  await expect.poll(async () => (await stack(page).catch(() => [])).at(-1), { timeout: 10_000 }).toBe('menu');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the announcement appears after the configuration and not again within its recurrence', async ({ page, request, standIn }) => {
  // Set before the first load, because the start reads the configuration and decides from it
  // whether to show the announcement.
  await standIn.scenario('config', {
    general: { show_announcement_modal: true, announcement_modal_recurrence: DAY },
    copy_translations: { 'announcement_modal.body': '<p>Fresh dough, new look</p>', 'announcement_modal.title': 'Hidden title' },
  });
  // Listening begins before the load so that the answer cannot be missed, and the promise keeps
  // the moment it arrived.
  const config = page.waitForResponse((r) => r.url().includes('/settings/config')).then(() => Date.now());
  await page.goto('/');
  const modal = page.locator('ion-modal page-new-look-modal');
  await expect(modal.getByTestId('new-look-modal-body')).toHaveText('Fresh dough, new look');
  // Time from the configuration's arrival to the text being seen: arrival at 1,000 and text at
  // 1,520 give 520, which passes the minimum of 450.
  const shownAfter = Date.now() - (await config);
  expect(shownAfter).toBeGreaterThanOrEqual(450);
  // The title is configured above but must not appear in the modal.
  await expect(modal).not.toContainText('Hidden title');
  await expect(modal.getByRole('link', { name: "Buy 'em some pizza" })).toHaveAttribute('target', '_blank');
  await shots(page, 'startup-announcement');

  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const stored = await page.evaluate(() => window.__quorzo!.get('ConfigManagerProvider').get('annoucment_modal_last_shown'));
  expect(stored).toBeTruthy();

  await page.reload();
  // After this reload home lies under the shop choice, unlike the first start, where the shop
  // choice stands alone.
  await waitForStack(page, ['home', ...GUEST_LANDING]);
  // Well beyond the delay measured above, so an announcement that was going to return would be on
  // screen by now.
  await page.waitForTimeout(1500);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a page pushed over "deeplink" takes it off the stack, so Back skips it', async ({ page, request, standIn }) => {
  await asMember(page);
  // The deep-link page waits for its shop: a slow shop answer keeps it on the stack meanwhile.
  await standIn.force({ path: '/shops/*', delay_ms: 8000 });
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('deeplink', { query: 'type=menu' }));
  await waitForStack(page, ['home', 'deeplink']);
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('faq'));
  // The deep-link page has gone from the middle of the stack while home stays at the bottom.
  await waitForStack(page, ['home', 'faq']);
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').pop());
  await waitForStack(page, ['home']);
});

test('the browser\'s Back skips a "deeplink" page that was taken off the stack', async ({ page, request, standIn }) => {
  await asMember(page);
  await standIn.force({ path: '/shops/*', delay_ms: 8000 });
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('deeplink', { query: 'type=menu' }));
  await waitForStack(page, ['home', 'deeplink']);
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('faq'));
  await waitForStack(page, ['home', 'faq']);
  // Uses the browser's history where the test above uses the router's pop, so the history must
  // have lost the page as well; the address is checked for the same reason.
  await page.goBack();
  await waitForStack(page, ['home']);
  await expect(page).toHaveURL(/#\/home$/);
});

test.describe('on a device', () => {
  // Runs after the outer reset. The init script applies to each load, so a reload within a test
  // meets the same device.
  test.beforeEach(async ({ page }) => {
    // The native bridge the phone app's web view provides; the stand-in adapters answer for the plugins.
    await page.addInitScript(() => {
      (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage() {} };
      window.__quorzoStandIn = { device: { platform: 'android', model: 'Pixel 8', id: 'device-42' }, push: { token: 'fcm-42' } };
    });
  });

  test('the same start: guest token, home (which sends the guest to the guest home), status bar and splash screen; push only from the second start', async ({ page, request, standIn }) => {
    await page.goto('/');
    await waitForStack(page, DEVICE_GUEST_LANDING);
    const first = await platformCalls(page);
    const lines = first.map((c) => c.line);
    expect(first.find((c) => c.line === 'status-bar.backgroundColorByName')?.args).toEqual(['black']);
    expect(first.find((c) => c.line === 'status-bar.overlaysWebView')?.args).toEqual([false]);
    expect(lines).toContain('splash-screen.hide');
    expect(lines).toContain('app-platform.onResume');
    expect(lines).toContain('universal-links.subscribe');
    // The first start must not ask for push permission; the reload below is the second start,
    // which must.
    expect(lines).not.toContain('push-messaging.requestPermission');
    const headers = (await standIn.log('/user/guest-token'))[0].headers;
    expect(headers['x-client']).toBe('ZephanAndroid');

    await page.reload();
    await waitForStack(page, DEVICE_GUEST_LANDING);
    // Polled because the request may come after the landing page is already on the stack.
    await expect
      .poll(async () => (await platformCalls(page)).find((c) => c.line === 'push-messaging.requestPermission')?.args)
      .toEqual([{ forceShow: true }]);
    // The log keeps a fingerprint of the token, so the expected body is built with masked. The
    // full list is compared, which means one registration and no more.
    await expect
      .poll(async () => (await standIn.log('/notifications/tokens')).map((e: { body: unknown }) => e.body))
      .toEqual([{ token_type: 'FCM', token_value: await masked(request, 'fcm-42'), token_os: 'android', device_id: 'device-42' }]);
  });

  test('a member with an incomplete profile is sent to my-profile', async ({ page }) => {
    await page.goto('/');
    await waitForStack(page, DEVICE_GUEST_LANDING);
    await signIn(page, 'sam.okafor@example.test', '246810');
    await page.reload();
    await waitForStack(page, ['my-profile']);
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Please provide your  last name');
  });
});

test('with the service down the app says so, and its retry starts the app once the service is back', async ({ page, request, standIn }) => {
  // The outage has to be in place before the first load, so that the start itself meets it.
  await standIn.down(120);
  await page.goto('/');
  const notice = page.locator('ion-alert.startup-offline-notice');
  await expect(notice).toContainText('You are offline');
  // Read directly and not through waitForStack, where a failed read would also pass for an empty
  // stack.
  expect(await stack(page)).toEqual([]);
  await shots(page, 'startup-offline');
  await standIn.down(0);
  // Clicked only after the service is back. There is no reload, so the retry alone has to bring
  // the start to its landing page.
  await notice.getByRole('button', { name: 'Try again' }).click();
  await waitForStack(page, GUEST_LANDING);
  await expect(notice).toHaveCount(0);
});
