import type { Page } from '@playwright/test';
import { openApp, settled, stackIds, waitForTop } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';

/**
 * The loyalty screens on the stand-in service: the marketplace with its hero, tabs and levels for a
 * member and a guest, the refer-a-friend page and the loyalty content page.
 */

const SHOTS = 'test-results/screenshots';
const DANA = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' }; // 1234 points, holds three offers

const sizes = [
  { name: 'phone', width: 375, height: 780, wide: false },
  { name: 'desktop', width: 1280, height: 860, wide: true },
];

const top = async (page: Page) => (await stackIds(page).catch(() => [] as string[])).at(-1);

async function signIn(page: Page) {
  await page.evaluate((m) => window.__quorzo!.get('ApiClientProvider').login(m), DANA);
}

/** Opens a page by its address as a member: a guest start, a sign-in, then the address. */
async function openAsMember(page: Page, hash: string, name: string) {
  await openApp(page, '#/shops-select', { axe: false });
  await signIn(page);
  await page.goto('/' + hash);
  await page.waitForFunction(() => !!window.__quorzo && window.__quorzo.stack().length > 0);
  await waitForTop(page, name);
  await settled(page);
}

async function shoot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

const market = (page: Page) => page.locator('page-marketplace');
const tab = (page: Page, i: number) => market(page).locator('.marketplace-wallet__tab').nth(i);
const slide = (page: Page, name: string) => market(page).locator(`[data-slide="${name}"]`);

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

for (const size of sizes) {
  test.describe(`marketplace at ${size.width} px`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a member opens on the wallet; the first tab shows priced offers', async ({ page }) => {
      await openAsMember(page, '#/marketplace', 'marketplace');
      await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
      await expect(slide(page, 'wallet').locator('offer-tile')).toHaveCount(3);
      await expect(slide(page, 'wallet')).toContainText('3 offers ready to use');
      await expect(market(page).locator('hero-image')).toBeVisible({ visible: size.wide });
      if (size.wide) await expect(market(page).getByTestId('hero-points')).toHaveText('1,234');
      await expectAccessible(page, 'the marketplace, wallet tab');
      await shoot(page, 'marketplace-wallet');

      await tab(page, 0).click();
      await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
      const offers = slide(page, 'offers');
      await expect(offers).toContainText('3 offers for your points');
      await expect(offers.locator('offer-tile').first()).toContainText('500 Points');
      await expect(offers.locator('.offer-tile__disabled')).toHaveCount(1);
      await expectAccessible(page, 'the marketplace, offers tab');
      await shoot(page, 'marketplace-offers');
    });
  });
}
