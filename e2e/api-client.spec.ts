import type { Page } from '@playwright/test';
import { openApp } from './support/app';
import { masked } from './support/masked';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

// The REST client against the stand-in service, through the app's own request layer.

const DANA = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };

async function start(page: Page, standIn: StandInControl) {
  // Resetting first means the requests of the app's own start-up already meet the fresh state.
  await standIn.reset();
  await openApp(page);
}

test.describe('ApiClientProvider', () => {
  test('a member logs in and the token stored is a registered session of the service', async ({ page, standIn }) => {
    await start(page, standIn);
    const result = await page.evaluate(async (credentials) => {
      const hooks = window.__quorzo!;
      const api = hooks.get('ApiClientProvider');
      const config = hooks.get('ConfigManagerProvider');
      // Cleared so that the 101 expected below has to be set again after this point.
      await config.clear('active_shop');
      const reply = await api.login({ ...credentials });
      // The callbacks run in the browser and only plain values come back. A refused getCards is
      // turned into its status, so the assertion fails showing that number instead of evaluate
      // rejecting.
      return {
        replyToken: reply.data.token as string,
        stored: await config.get('auth_token'),
        shop: await config.get('active_shop'),
        cards: await api.getCards().then(
          (answer: any) => Array.isArray(answer.data.cards),
          (error: any) => error.status,
        ),
        email: (await api.account()).data.email as string,
      };
    }, DANA);

    expect(result.stored).toEqual({ value: result.replyToken, type: 'registered' });
    expect(result.shop).toBe(101);
    expect(result.email).toBe('dana.whitfield@example.test');
    // saved cards answer only registered sessions
    expect(result.cards).toBe(true);

    const [login] = await standIn.log('/user/login', 'POST');
    expect(login.body.client).toBe('ZephanOnline');
    expect(login.status).toBe(200);
    // The last entry is taken since the app may have asked for the account before. The token is
    // put through masked() to match the form in which the log holds it.
    const accounts = await standIn.log('/user/account', 'GET');
    expect(accounts.at(-1)!.headers['authorization']).toBe('Bearer ' + (await masked(page.request, result.replyToken)));
  });

  test('a shop that answers 404 shows "Shop is currently unavailable" and OK opens home', async ({ page, standIn }) => {
    await start(page, standIn);
    // A member, whom home admits (a guest is sent on to the shop choice).
    await page.evaluate(() => window.__quorzo!.get('ApiClientProvider').login({ identity: 'dana.whitfield@example.test', password: 'Margherita#1' }));
    await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('menu'));
    await expect.poll(() => page.evaluate(() => window.__quorzo!.stack().at(-1)?.id)).toBe('menu');
    // The menu has loaded (and cached) its shop: drop that answer so the forced one is met.
    await expect(page.locator('page-menu product-slider-item').first()).toBeVisible();
    await page.evaluate(() => window.__quorzo!.get('CacheProvider').remove('/shops/101/pickup'));
    await standIn.force({ path: '/shops/101/pickup', method: 'GET', status: 404 });

    // Both outcomes become values: an unexpected success yields "completed" and fails the
    // comparison with 404. The result is awaited before OK is pressed, so the error must reach the
    // caller while the alert is still open.
    const outcome = page.evaluate(async () => {
      const hooks = window.__quorzo!;
      await hooks.get('ConfigManagerProvider').set('active_shop', 101);
      return hooks
        .get('ApiClientProvider')
        .getShops(101)
        .then(
          () => 'completed',
          (error: any) => error.status,
        );
    });
    expect(await outcome).toBe(404);

    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('Sorry!');
    await expect(alert.locator('.alert-message')).toHaveText('Shop is currently unavailable');
    // The shop was set to 101 just before the call; 0 shows that the failed answer dropped it,
    // even before OK is pressed.
    expect(await page.evaluate(() => window.__quorzo!.get('ConfigManagerProvider').get('active_shop'))).toBe(0);

    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    // Polled because the page change may finish after the alert has gone.
    await expect.poll(() => page.evaluate(() => window.__quorzo!.stack().at(-1)?.id)).toBe('home');
  });

  test('server texts in the error alert are shown as text, on their own lines', async ({ page, standIn }) => {
    await start(page, standIn);
    // The start-up fetches the configuration too: once its answer is cached, drop it so the forced one is met.
    await expect
      .poll(() => page.evaluate(() => window.__quorzo!.get('CacheProvider').keys().then((keys: string[]) => keys.includes('/settings/config'))))
      .toBe(true);
    await page.evaluate(() => window.__quorzo!.get('CacheProvider').remove('/settings/config'));
    // One field carries two messages, the first with markup whose handler would set __hit if it
    // were ever parsed as HTML.
    await standIn.force({
      path: '/settings/config', method: 'GET', status: 422, body: { success: false, data: { errors: { note: ['<img src=x onerror="window.__hit=1">Closed', 'Back at 5'] } } },
    });
    await page.evaluate(() => {
      // The failed call's error goes straight to xhrErrorAlert; the last catch lets evaluate
      // finish normally if that rejects too.
      const api = window.__quorzo!.get('ApiClientProvider');
      return api.getConfigs().catch((error: unknown) => api.xhrErrorAlert(error)).catch(() => undefined);
    });
    const message = page.locator('ion-alert .alert-message');
    // toHaveText compares text content, where a line break element adds nothing, so "Closed" and
    // "Back at 5" join up while the img tag appears literally.
    await expect(message).toHaveText('<img src=x onerror="window.__hit=1">ClosedBack at 5');
    await expect(message.locator('img')).toHaveCount(0);
    // the app's own line breaks between texts do render
    await expect(message.locator('br')).toHaveCount(2);
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  });
});
