import type { Page } from '@playwright/test';
import { openApp } from './support/app';
import { masked } from './support/masked';
import { expect, test } from './support/test';

/** One request through the app's request layer; answers the body, or the failure's status. */
function appGet(page: Page, path: string): Promise<{ ok: true; body: any } | { ok: false; status: number }> {
  return page.evaluate(
    (p) =>
      window.__quorzo!
        .get('XhrClientProvider')
        .get(p)
        .then(
          (body: unknown) => ({ ok: true, body }),
          (error: { status: number }) => ({ ok: false, status: error.status }),
        ),
    path,
  );
}

const storedToken = (page: Page) => page.evaluate(() => window.__quorzo!.get('CacheProvider').get('auth_token'));

test.describe('request layer against the stand-in', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.reset();
  });

  test('bootstraps a guest token, sends its headers, caches GETs and keeps the token across a reload', async ({ page, request, standIn }) => {
    await openApp(page);
    const first = await appGet(page, '/settings/config');
    expect(first.ok).toBe(true);

    const guest = await standIn.log('/user/guest-token');
    expect(guest.length).toBeGreaterThanOrEqual(1);
    expect(guest[0]).toMatchObject({ method: 'GET', query: { client: 'ZephanOnline' }, status: 200 });

    const [config] = await standIn.log('/settings/config');
    // The log keeps tokens as fingerprints only.
    expect(config.headers['api-token']).toBe(await masked(request, 'devApiToken0000000000000000'));
    expect(config.headers['x-client']).toBe('ZephanOnline');
    expect(config.headers['authorization']).toMatch(/^Bearer \S+$/);
    expect(config.headers).not.toHaveProperty('x-app-version');
    expect(config.headers).not.toHaveProperty('x-app-codepush');
    const token = await storedToken(page);
    expect(token.type).toBe('guest');
    expect(config.headers['authorization']).toBe('Bearer ' + (await masked(request, token.value)));

    // Within five minutes the same GET is answered by the app itself.
    await standIn.clearLog();
    const second = await appGet(page, '/settings/config');
    expect(second).toEqual(first);
    expect(await standIn.log('/settings/config')).toEqual([]);

    // The token comes back from the database after a reload and is used as it is.
    await page.reload();
    await page.waitForFunction(() => !!window.__quorzo);
    expect(await storedToken(page)).toEqual(token);
    expect((await appGet(page, '/user/account')).ok).toBe(true);
    const [account] = await standIn.log('/user/account');
    expect(account.headers['authorization']).toBe('Bearer ' + (await masked(request, token.value)));
    expect(await standIn.log('/user/guest-token')).toEqual([]);
  });

  test('an expired session shows "Session Expired" once, and "Start Over" lands on home with a new guest token', async ({ page, request, standIn }) => {
    await openApp(page);
    expect((await appGet(page, '/user/account')).ok).toBe(true);
    const before = await storedToken(page);
    // The page's own read of its questions is answered first: meeting the expired token, it would
    // fetch a new guest token before the read below.
    const faqRead = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/pages/faq'));
    await page.evaluate(() => window.__quorzo!.get('RouterProvider').setRoot('faq'));
    await expect.poll(() => page.evaluate(() => window.__quorzo!.stack().at(-1)?.id)).toBe('faq');
    await faqRead;

    await standIn.expireTokens();
    expect(await appGet(page, '/user/account')).toEqual({ ok: false, status: 401 });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Session Expired');
    // The expired token is gone (the app's own requests may already have fetched a new guest token).
    expect((await storedToken(page))?.value).not.toBe(before.value);

    // A second 401 of the same run is passed on without a second alert.
    await standIn.force({ path: '/payments/cards', status: 401, times: 1 });
    expect(await appGet(page, '/payments/cards')).toEqual({ ok: false, status: 401 });
    await expect(page.locator('ion-alert')).toHaveCount(1);

    await alert.getByRole('button', { name: 'Start Over' }).click();
    await expect(alert).toHaveCount(0);
    // "home", which sends the guest on to the shop choice
    await expect.poll(() => page.evaluate(() => window.__quorzo!.stack().at(-1)?.id)).toBe('shops-select-desktop');

    expect((await appGet(page, '/user/account')).ok).toBe(true);
    const after = await storedToken(page);
    expect(after).toMatchObject({ type: 'guest' });
    expect(after.value).not.toBe(before.value);
  });
});
