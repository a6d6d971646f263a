import { openApp, settled, stackIds, waitForTop } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';

/**
 * Every screen built so far, at a phone's width and a desktop's, through the shared setup's
 * accessibility check (every axe rule on; moderate or worse fails).
 */

const MEMBER = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };
const widths = [375, 1280];

/** Pages opened by their URL, or (`pushed`) by the router over the first page. */
const pages: { hash?: string; pushed?: string; top: string; member?: boolean; device?: boolean }[] = [
  // home admits members only (a guest is sent on to the shop choice)
  { pushed: 'home', top: 'home', member: true },
  { pushed: 'guest-home', top: 'guest-home', device: true },
  { hash: '#/faq', top: 'faq' },
  { hash: '#/legal', top: 'legal' },
  { hash: '#/contact-us', top: 'contact-us' },
  { hash: '#/shops-select', top: 'shops-select-desktop' },
  { pushed: 'shops-select-mobile', top: 'shops-select-mobile', device: true },
  { hash: '#/delivery-address', top: 'delivery-address' },
  { pushed: 'delivery-addresses', top: 'delivery-addresses', member: true },
  { pushed: 'marketplace', top: 'marketplace', member: true },
  { hash: '#/kit-gallery', top: 'kit-gallery' },
  { hash: '#/header-gallery', top: 'header-gallery' },
  { hash: '#/shops-gallery', top: 'shops-gallery' },
];

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

// Thirteen table rows and three overlay tests for each of two widths make 32 tests.
for (const width of widths) {
  test.describe(`at ${width} px`, () => {
    // Width 375 gives a 375 x 780 viewport, 1280 gives 1280 x 860.
    test.use({ viewport: { width, height: width > 400 ? 860 : 780 } });

    for (const entry of pages) {
      test(`${entry.top}${entry.member ? ' (member)' : ''}${entry.device ? ' (device)' : ''}`, async ({ page }) => {
        if (entry.device) {
          // Must be registered before the app is opened: init scripts run ahead of the page's own,
          // and Capacitor takes a window with androidBridge for Android.
          await page.addInitScript(() => {
            (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage() {} };
          });
        }
        if (entry.hash) {
          await openApp(page, entry.hash, { top: entry.top });
        } else {
          // The first page is only a starting point, so its check is off and expectAccessible runs
          // below once the wanted page is on top. Login comes before the push because home turns
          // guests away.
          await openApp(page, '', { axe: false });
          if (entry.member) await page.evaluate((m) => window.__quorzo!.get('ApiClientProvider').login(m), MEMBER);
          await page.evaluate((name) => window.__quorzo!.get('RouterProvider').push(name), entry.pushed!);
          await waitForTop(page, entry.top);
          await settled(page);
          await expectAccessible(page, entry.top);
        }
        expect((await stackIds(page)).at(-1)).toBe(entry.top);
      });
    }

    test('the side menu, open', async ({ page }) => {
      await openApp(page, '#/shops-select', { top: 'shops-select-desktop' });
      await page.locator('page-shop-select-desktop brx-header .brx-header__menu').click();
      await expect(page.locator('ion-menu main-navigation')).toHaveCount(1);
      // Ionic's isOpen() returns a promise, which waitForFunction awaits; the fallback keeps it
      // polling while the element or method is absent.
      await page.waitForFunction(() => (document.querySelector('ion-menu') as any)?.isOpen?.() ?? false);
      await page.waitForTimeout(350);
      await expectAccessible(page, 'the open side menu');
    });

    test('the announcement modal', async ({ page, standIn }) => {
      await standIn.scenario('config', {
        general: { show_announcement_modal: true, announcement_modal_recurrence: 1000 },
        copy_translations: { 'announcement_modal.body': '<p>Fresh dough, new look</p>' },
      });
      await openApp(page, '', { axe: false });
      await expect(page.locator('ion-modal page-new-look-modal')).toBeVisible();
      // This condition also holds with no modal at all, so the visibility check has to come first.
      await page.waitForFunction(() => !document.querySelector('ion-modal')?.classList.contains('overlay-hidden'));
      await page.waitForTimeout(400);
      await expectAccessible(page, 'the announcement');
    });

    test('the ingredients prompt', async ({ page }) => {
      await openApp(page, '', { axe: false });
      await page.evaluate(async () => {
        const config = window.__quorzo!.get('ConfigManagerProvider');
        await config.set('active_shop', 101);
        await config.set('order_mode', 'delivery');
        const item = { product_id: 1104, quantity: 1, selections: { modifiers: [302, 312, 321, 339, 338].map((id) => ({ id, quantity: 1 })) } };
        // Not awaited, so evaluate returns while the prompt is still open; the catch keeps a later
        // rejection from going unhandled.
        void window.__quorzo!.get('CartProvider').add(item).catch(() => undefined);
      });
      await expect(page.locator('ion-modal page-modal-confirmation')).toBeVisible();
      await page.waitForTimeout(400);
      await settled(page);
      await expectAccessible(page, 'the ingredients prompt');
    });
  });
}
