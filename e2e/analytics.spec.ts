import type { Page } from '@playwright/test';
import { openApp } from './support/app';
import { expect, test } from './support/test';

/**
 * What the app reports to analytics, read from the stand-in adapters' shared call log: screen and
 * web page views, events from the side menu and the shop selection page, and no credential of a
 * page address in anything recorded.
 */

interface Call {
  service: string;
  method: string;
  args: any[];
}

const calls = (page: Page): Promise<Call[]> => page.evaluate(() => structuredClone(window.__quorzo!.get('StandInCalls').calls));

/** The cloud sink's events of one name, as [parameters]. */
async function events(page: Page, name: string): Promise<Record<string, any>[]> {
  return (await calls(page)).filter((c) => c.service === 'firebase-analytics' && c.args[0] === name).map((c) => c.args[1]);
}

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test('"#/shops-select": the web page view at once, the screen record with its title and the page below a second later', async ({ page }) => {
  await page.goto('/#/shops-select');
  // Polled every frame: when the web view shows up, the screen record must still be waiting.
  const screenAlready = await page.waitForFunction(
    () => {
      const log = window.__quorzo?.get('StandInCalls').calls ?? [];
      const web = log.some((c: Call) => c.service === 'web-analytics' && c.method === 'gtag' && c.args[0] === 'config' && c.args[2]?.page_path === '/shops-select');
      if (!web) return false;
      return { screen: log.some((c: Call) => c.service === 'firebase-analytics' && c.args[0] === 'page_view' && c.args[1]?.page_path === '#/shops-select') };
    },
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
  expect(await screenAlready.jsonValue()).toEqual({ screen: false });
  await expect.poll(async () => (await events(page, 'page_view')).filter((e) => e.page_path === '#/shops-select'), { timeout: 5_000 }).toEqual([
    expect.objectContaining({ page_title: 'Shops Select', page_path: '#/shops-select', previous_page_path: '#/home' }),
  ]);
  const [screen] = (await events(page, 'page_view')).filter((e) => e.page_path === '#/shops-select');
  expect(screen.page_location).toMatch(/\/#\/shops-select$/);
  // The browser build configured the cloud tag and asked for the tag library only through the stand-in.
  const log = await calls(page);
  expect(log.filter((c) => c.service === 'web-analytics' && c.method === 'loadTagLibrary').length).toBeGreaterThan(0);
  expect(await page.evaluate(() => [...document.scripts].some((s) => s.src.includes('googletagmanager')))).toBe(false);
});

test('opening the side menu records "nav_menu_expand"; a method tab records "select_order_method"', async ({ page }) => {
  await openApp(page, '#/shops-select', { top: 'shops-select-desktop' });
  await page.locator('page-shop-select-desktop brx-header .brx-header__menu').click();
  await expect.poll(() => events(page, 'nav_menu_expand')).toEqual([{}]);
  await page.locator('ion-menu main-navigation .main-navigation__close').click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await page.locator('page-shop-select-desktop [data-method="delivery"]').click();
  await page.locator('page-shop-select-desktop [data-method="pickup"]').click();
  await expect.poll(() => events(page, 'select_order_method')).toEqual([{ order_method: 'delivery' }, { order_method: 'pickup' }]);
});

test('"#/reset-password/abc123" leaves no "abc123" in anything the app recorded', async ({ page }) => {
  await openApp(page, '#/reset-password/abc123', { top: 'reset-password' });
  // The code left the address before the page view was counted.
  await expect.poll(async () => (await events(page, 'page_view')).map((e) => e.page_path), { timeout: 5_000 }).toContain('#/reset-password');
  const log = JSON.stringify(await calls(page));
  expect(log).toContain('/reset-password');
  expect(log).not.toContain('abc123');
});
