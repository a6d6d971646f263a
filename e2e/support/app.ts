import type { Page } from '@playwright/test';

/**
 * Opens the app at a fragment and waits until the root stack shows a page and the start-up has
 * stored its sign-in token (storing a token also writes the active shop, so tests that set
 * settings of their own do it after this).
 */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto('/' + hash);
  await page.waitForFunction(() => !!window.__quorzo && window.__quorzo.stack().length > 0);
  await page.waitForFunction(async () => !!(await window.__quorzo!.get('ConfigManagerProvider').get('auth_token')));
}
