/*
 * Takes a cart holding one pie to the checkout of a closed shop, at a phone's and a desktop's
 * width, and checks both sides of the closure. The time picker must open with no slots, and an
 * order placed anyway must end in an alert with the service's message. Shop, order mode and cart
 * are set through the app's own providers, so the test starts at the checkout without passing
 * through the menu.
 */
import type { Page } from '@playwright/test';
import { openApp, settled, waitForTop } from './support/app';
import { expectAccessible } from './support/axe';
import { watchDialogs } from './support/dialogs';
import { expect, test } from './support/test';

/** Quorzo Old Mill (104) is closed for renovation: it offers no pickup times and its order is refused. */

const SHOTS = 'test-results/screenshots';
const REFUSAL = 'Quorzo Old Mill is closed and is not taking orders.';
const MARGHERITA = { product_id: 1101, quantity: 1, selections: { modifiers: [301, 311, 321, 337].map((id) => ({ id, quantity: 1 })) } };

async function checkoutAt(page: Page, shop: number) {
  await openApp(page, '', { axe: false });
  await page.locator('main-navigation .main-navigation__row--primary').first().waitFor({ state: 'attached' });
  // The callback runs inside the browser and can't see this file's variables, so shop and item
  // travel as its argument. The active shop and mode are set before the add, and the checkout is
  // pushed last, when the cart already has its item.
  await page.evaluate(
    async ([id, item]) => {
      const q = window.__quorzo!;
      const config = q.get('ConfigManagerProvider');
      await config.set('active_shop', id);
      await config.set('order_mode', 'pickup');
      await q.get('CartProvider').add(item);
      await q.get('RouterProvider').push('checkout');
    },
    [shop, MARGHERITA] as const,
  );
  await waitForTop(page, 'checkout');
}

// Registers the suite once per width. The width is also part of the screenshot names, so the
// second run doesn't overwrite the first one's pictures.
for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test('a closed shop offers no pickup times and its order is refused with the service\'s message', async ({ page, standIn }) => {
      await standIn.reset();
      const dialogs = watchDialogs(page);
      await checkoutAt(page, 104);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/closed-shop-checkout-${width}.png`, fullPage: true });
      await expect(page.locator('page-checkout')).toContainText('Closed for renovation until spring');
      await page.locator('page-checkout time-picker').getByRole('button').click();
      const slots = page.locator('ion-modal page-time-picker-modal');
      await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
      await expect(slots).toContainText('No times are available right now.');
      await expect(slots.locator('.slot-modal__time')).toHaveCount(0);
      await expectAccessible(page, 'the closed shop\'s pickup times');
      await page.screenshot({ path: `${SHOTS}/closed-shop-times-${width}.png` });
      await slots.getByRole('button', { name: /close/i }).first().click();
      // The modal has to be gone before the form beneath it is filled in.
      await expect(slots).toHaveCount(0);

      const form = page.locator('page-checkout contact-form');
      await form.getByLabel('First Name*').fill('Ada');
      await form.getByLabel('Last Name').fill('Byron');
      await form.getByLabel('Email Address *').fill('ada@example.test');
      await form.getByLabel('Phone Number *').fill('6145550100');
      // The card fields live in an iframe, which page locators don't reach into.
      const frame = page.frameLocator('page-checkout [data-testid=pay-method-card-field] iframe');
      await frame.getByLabel('Card number').fill('4242424242424242');
      await frame.getByLabel('Expiration date').fill('12 / 34');
      await frame.getByLabel('Security code').fill('123');
      await frame.getByLabel('ZIP code').fill('43215');
      await page.getByTestId('checkout-place-order').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Sorry!');
      await expect(alert).toContainText(REFUSAL);
      await page.screenshot({ path: `${SHOTS}/closed-shop-refused-${width}.png` });
      const created = await standIn.log('/orders/create', 'POST');
      // One create that ended in any status but 422 would fail this.
      expect(created.every((entry) => entry.status === 422)).toBe(true);
      await expect(page).not.toHaveURL(/order-status/);
      expect(dialogs).toEqual([]);
    });
  });
}
