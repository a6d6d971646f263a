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

const calls = (page: Page, service: string) =>
  page.evaluate((name) => structuredClone(window.__quorzo!.get('StandInCalls').of(name)), service) as Promise<{ method: string; args: unknown[] }[]>;

for (const size of sizes) {
  test.describe(`refer a friend and the loyalty page at ${size.width} px`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a member copies the link (toast after the copy) and shares it on Facebook', async ({ page, context, baseURL }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
      await openAsMember(page, '#/refer-friend', 'refer-friend');
      const refer = page.locator('page-refer-friend');
      await expect(refer.locator('h1')).toHaveText('Give $5, get $5');
      const field = refer.getByTestId('clipboard-field');
      await expect(field).toHaveValue(/^https:\/\/links\.quorzo\.test\/r\/QZ[0-9A-F]{6}$/);
      const link = await field.inputValue();
      await expectAccessible(page, 'refer a friend, member');
      await shoot(page, 'refer-friend-member');

      await refer.getByRole('button', { name: 'Copy referral link' }).click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
      await expect(page.locator('ion-toast').last()).toContainText('Copied referral url!');

      await refer.getByRole('button', { name: 'Share on Facebook' }).click();
      const opened = (await calls(page, 'share')).filter((c) => c.method === 'openWindow');
      expect(opened).toEqual([
        {
          service: 'share',
          method: 'openWindow',
          args: ['https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent(link), 'intent', 'width=626,height=436,scrollbars=yes,resizable=yes,toolbar=no,location=yes'],
        },
      ]);
      await refer.getByRole('button', { name: 'Share on Twitter' }).click();
      const tweet = (await calls(page, 'share')).at(-1)!.args[0] as string;
      expect(new URL(tweet).searchParams.get('text')).toBe('Pizza tonight? Use my Quorzo link: ' + link);
    });

    test('a copy the clipboard refuses selects the link and says so', async ({ page }) => {
      await page.addInitScript(() => ((window as any).__quorzoStandIn = { clipboard: { fails: true } }));
      await openAsMember(page, '#/refer-friend', 'refer-friend');
      const refer = page.locator('page-refer-friend');
      await refer.getByRole('button', { name: 'Copy referral link' }).click();
      await expect(page.locator('ion-toast').last()).toContainText('could not be copied');
      const selected = await refer.getByTestId('clipboard-field').evaluate((input: HTMLInputElement) => input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0));
      expect(selected).toMatch(/^https:\/\/links\.quorzo\.test\/r\//);
    });

    test('a guest sees the login prompt', async ({ page }) => {
      await openApp(page, '#/refer-friend', { top: 'refer-friend' });
      const prompt = page.locator('page-refer-friend login-access');
      await expect(prompt).toContainText('Already a member?');
      await expect(prompt).toContainText('LOGIN');
      await expect(prompt.getByRole('button')).toHaveText('Create account');
      await expect(page.locator('page-refer-friend clipboard')).toHaveCount(0);
      await shoot(page, 'refer-friend-guest');
    });

    test('"#/loyalty" shows the body under the two-line heading', async ({ page }) => {
      await openApp(page, '#/loyalty', { top: 'loyalty' });
      const body = page.locator('page-loyalty').getByTestId('content-body');
      await expect(body.locator('h2').first()).toHaveText('How it works');
      await expect(page.locator('page-loyalty h1')).toHaveText(/Quorzo\s*REWARDS/);
      await shoot(page, 'loyalty');
    });
  });
}
