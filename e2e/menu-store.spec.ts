import type { Page } from '@playwright/test';
import { openApp } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';

// The menu store on the stand-in's demo menu: opening a product by id, and the alert that asks
// for a shop when none is active. Reached through the test build's hooks.

const SHOTS = 'test-results/screenshots';

const top = (page: Page) => page.evaluate(() => window.__quorzo!.stack().at(-1)?.id);

/** Stores shop 101 for pickup and loads its menu into the store, as the menu page would. */
async function loadMenu(page: Page) {
  await page.evaluate(async () => {
    const hooks = window.__quorzo!;
    const config = hooks.get('ConfigManagerProvider');
    await config.set('active_shop', 101);
    await config.set('order_mode', 'pickup');
    await hooks.get('ApiClientProvider').getMenu(101);
  });
}

test.beforeEach(async ({ page, standIn }) => {
  await standIn.reset();
  await openApp(page);
});

test('goToProduct opens a product of the stored menu as a new line; an unknown id answers false and nothing moves', async ({ page }) => {
  await loadMenu(page);
  const opened = await page.evaluate(() => window.__quorzo!.get('ProductUtilsProvider').goToProduct('1101', 101));
  expect(opened).toBe(true);
  await expect(page).toHaveURL(/#\/menu\/101\/hits\/1101\/new$/);
  await expect.poll(() => top(page)).toBe('hits-detail-browser');

  const depth = await page.evaluate(() => window.__quorzo!.stack().length);
  const unknown = await page.evaluate(() => window.__quorzo!.get('ProductUtilsProvider').goToProduct(987654, 101));
  expect(unknown).toBe(false);
  // Give a stray navigation the time to show itself before checking that none came.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/#\/menu\/101\/hits\/1101\/new$/);
  expect(await page.evaluate(() => window.__quorzo!.stack().length)).toBe(depth);
});

test('handleActiveShop without a shop asks for one; "Find Shop" opens the shop selection (screenshots, accessibility)', async ({ page }) => {
  const answer = await page.evaluate(async () => {
    const hooks = window.__quorzo!;
    await hooks.get('ConfigManagerProvider').clear('active_shop');
    document.addEventListener('ionAlertDidPresent', () => ((window as any).__alertShown = true), { once: true });
    return hooks.get('ProductUtilsProvider').handleActiveShop();
  });
  expect(answer).toBe(true);
  await page.waitForFunction(() => (window as any).__alertShown === true);

  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('To view product please select a shop');
  await expect(alert.getByRole('button')).toHaveText(['Cancel', 'Find Shop']);

  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: width > 400 ? 800 : 740 });
    await expect(alert.locator('.alert-wrapper')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/fallback-menu-alert-${width}.png` });
    await expectAccessible(page, 'the shop alert');
  }

  await alert.getByRole('button', { name: 'Find Shop' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/#\/shops-select$/);
  await expect.poll(() => top(page)).toBe('shops-select-desktop');
});
