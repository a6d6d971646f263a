import type { Page } from '@playwright/test';
import { openApp } from './support/app';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

/**
 * How often one start of the app reads the account and the cart. The support chat, the root-page
 * check, the session, the first page, the header with its order toast and, last, analytics all
 * want them: each start reads each once, and a later page entry or a change reads again.
 */

const MEMBER = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };

/** The account and cart reads the stand-in has logged since its log was last cleared. */
async function reads(standIn: StandInControl): Promise<{ account: number; cart: number }> {
  const [account, cart] = await Promise.all([standIn.log('/user/account', 'GET'), standIn.log('/cart', 'GET')]);
  return { account: account.length, cart: cart.length };
}

/** Waits until analytics, the start's last reader, has its user data, and a moment more for anything late. */
async function startOver(page: Page): Promise<void> {
  await page.evaluate(() => window.__quorzo!.get('TrackerProvider').userDataRead);
  await page.waitForTimeout(500);
}

/** Leaves the app, so that the next visit is a start of its own (a change of fragment alone is none). */
async function leave(page: Page, standIn: StandInControl): Promise<void> {
  await page.goto('about:blank');
  await standIn.clearLog();
}

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test.describe('one start reads the account once and the cart once', () => {
  for (const [who, hash, top] of [
    ['a guest', '', 'shops-select-desktop'],
    ['a guest', '#/menu', 'menu'],
    ['a guest', '#/shops-select', 'shops-select-desktop'],
    ['a member', '', 'home'],
    ['a member', '#/menu', 'menu'],
    ['a member', '#/shops-select', 'shops-select-desktop'],
  ] as const) {
    test(`${who} opening "${hash || '/'}"`, async ({ page, standIn }) => {
      await openApp(page, '', { axe: false, top: 'shops-select-desktop' });
      if (who === 'a member') await page.evaluate((m) => window.__quorzo!.get('ApiClientProvider').login(m), MEMBER);
      await startOver(page);
      await leave(page, standIn);

      await openApp(page, hash, { axe: false, top });
      await startOver(page);
      expect(await reads(standIn)).toEqual({ account: 1, cart: 1 });
      if (who === 'a member') {
        // The header shows the member from the start's one read.
        await expect(page.locator('header-login-status').first()).toContainText('Dana');
      }
    });
  }

  test('a first start, which fetches the guest token first', async ({ page, standIn }) => {
    await standIn.clearLog();
    await openApp(page, '', { axe: false, top: 'shops-select-desktop' });
    await startOver(page);
    expect(await standIn.log('/user/guest-token')).toHaveLength(1);
    expect(await reads(standIn)).toEqual({ account: 1, cart: 1 });
  });
});

test('once the start is over, a page entry reads the account and the cart again; after a sign-in they are read with the new token', async ({ page, standIn }) => {
  await openApp(page, '#/menu', { axe: false, top: 'menu' });
  await startOver(page);
  await standIn.clearLog();
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('menu'));
  await expect.poll(() => reads(standIn)).toEqual({ account: 1, cart: 1 });

  const guest = await page.evaluate(async () => (await window.__quorzo!.get('ConfigManagerProvider').get('auth_token')).value);
  await standIn.clearLog();
  await page.evaluate((m) => window.__quorzo!.get('ApiClientProvider').login(m), MEMBER);
  await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('menu'));
  await expect(page.locator('header-login-status').last()).toContainText('Dana');
  const tokens = (await standIn.log('/user/account', 'GET')).map((r) => r.headers['authorization']);
  expect(tokens.length).toBeGreaterThanOrEqual(1);
  expect(tokens).not.toContain('Bearer ' + guest);
});
