import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './axe';

export interface OpenOptions {
  /** The registered name of the page expected on top of the root stack once the app is open. */
  top?: string;
  /** Run the accessibility check on the opened page (on unless a test looks at a passing state). */
  axe?: boolean;
}

/** The registered names on the root stack, bottom first. */
export function stackIds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__quorzo!.stack().map((entry) => entry.id));
}

/** Waits until the page of that name is on top of the root stack. */
export async function waitForTop(page: Page, name: string): Promise<void> {
  await expect.poll(async () => (await stackIds(page).catch(() => [])).at(-1), { timeout: 10_000 }).toBe(name);
}

/** Waits until nothing is moving: no loading overlay, and the page on top has finished entering. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForFunction(() => {
    const nav = document.querySelector('ion-nav');
    const top = nav?.lastElementChild;
    return !!top && !top.classList.contains('ion-page-invisible');
  });
}

/**
 * Opens the app at a fragment and waits until the root stack shows a page and the start-up has
 * stored its sign-in token (storing a token also writes the active shop, so tests that set
 * settings of their own do it after this). Then the page shown is checked with axe.
 */
export async function openApp(page: Page, hash = '', options: OpenOptions = {}): Promise<void> {
  await page.goto('/' + hash);
  await page.waitForFunction(() => !!window.__quorzo && window.__quorzo.stack().length > 0);
  await page.waitForFunction(async () => !!(await window.__quorzo!.get('ConfigManagerProvider').get('auth_token')));
  if (options.top) await waitForTop(page, options.top);
  if (options.axe ?? true) {
    await settled(page);
    await expectAccessible(page, hash || 'the first page');
  }
}
