/*
 * Drives the member and guest views of past orders in a real browser and checks both what the
 * screen shows and what the service was sent. Tests reach a page through the app's own providers,
 * then act on visible controls. Rows are picked by position and requests by their place in the
 * log, so each test starts from a reset service, and the log is cleared before a click whose
 * request is inspected. The last group instead places an order by a control call and follows it in
 * the header.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { openApp, settled, stackIds, waitForTop } from './support/app';
import { expect, test } from './support/test';

/**
 * A member's order history on the stand-in service: the previous orders page with its re-order of
 * a whole past order (through the question about ingredients no longer offered) and of one product,
 * the order details page with its rows and the way to the order's status, and a guest's invitation.
 */

const SHOTS = 'test-results/screenshots';
/**
 * Row counts, row positions and order contents expected below hold for this account's history, so
 * another account would need new expectations.
 */
const DANA = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };

/**
 * Row lookups start from the page element, so nothing outside the history page is counted.
 */
const historyPage = (page: Page) => page.locator('page-previous-orders');
const orderRows = (page: Page) => historyPage(page).locator('previous-orders-items');

/**
 * The viewport width goes into the file name, so the 375 and 1280 runs do not overwrite each
 * other's picture. The page must have a fixed viewport: viewportSize() gives null without one.
 */
async function shoot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png`, fullPage: true });
}

/** Opens the app, signs in (unless a guest), makes shop 101 the pickup shop and pushes the page. */
async function openAs(page: Page, member: boolean, name: string, params: Record<string, unknown> = {}) {
  await openApp(page, '', { axe: false });
  // The callback runs in the browser and cannot see this module's constants, so everything it
  // needs travels in the one argument. Each step is awaited: the sign-in, shop and order mode are
  // in place before the push, because the pushed page starts from them.
  await page.evaluate(
    async ({ member, credentials, name, params }) => {
      const q = window.__quorzo!;
      if (member) await q.get('ApiClientProvider').login({ ...credentials });
      const config = q.get('ConfigManagerProvider');
      await config.set('active_shop', 101);
      await config.set('order_mode', 'pickup');
      await q.get('RouterProvider').push(name, params);
    },
    { member, credentials: DANA, name, params },
  );
}

// The tests change the cart and place orders; without a reset, fixed figures such as four rows or
// "Checkout (2)" would depend on what ran before.
test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    // Both re-orders share one session: the second starts with the cart that the first one filled.
    test('a member re-orders a past order through the question about lost ingredients, then one product straight away', async ({ page, standIn }) => {
      await openAs(page, true, 'my-previous-orders');
      await waitForTop(page, 'my-previous-orders');
      // Retries until the list has loaded. The nth() lookups below count from zero and need all
      // four rows in place.
      await expect(orderRows(page)).toHaveCount(4);
      await settled(page);
      await expectAccessible(page, 'my-previous-orders');
      await shoot(page, 'previous-orders');

      // The curbside order: its pie had a dressing the pie no longer offers; the peach pie left the menu.
      const curbside = orderRows(page).nth(1);
      // Makes sure the second row is the intended order before its products are examined.
      await expect(curbside.locator('.order-row__date')).toHaveText('11/08/26');
      await expect(curbside.locator('previous-orders-items-products')).toHaveCount(2);
      await expect(curbside).not.toContainText('Summer Peach Pie');
      await expect(curbside.locator('previous-orders-items-products').first()).toContainText('customized');
      await expect(curbside.locator('previous-orders-items-products').first()).toContainText('Caesar dressing');
      // the 27 orders' member is another; the work delivery's pie without ingredients shows today's defaults
      await expect(orderRows(page).nth(3).locator('previous-orders-items-products').first()).toContainText('Garden Patch');
      await expect(orderRows(page).nth(3).locator('previous-orders-items-products').first()).not.toContainText('customized');

      // Drops the requests made while the page loaded, so the first cart POST found later belongs
      // to this click.
      await standIn.clearLog();
      await curbside.getByRole('button', { name: 'order all items' }).click();
      const question = page.locator('ion-modal modal-confirmation');
      await expect(question).toContainText(/Some items\/ingredients in the order are no longer available/i);
      await expectAccessible(page, 'the lost-ingredients question');
      await question.getByRole('button', { name: 'YES' }).click();
      await waitForTop(page, 'review-order');
      // The log is read once, without retrying, which is why the wait for the review page comes
      // first. The cast checks nothing at run time; with no POST logged, add is undefined and the
      // next statement throws.
      const [add] = (await standIn.log('/cart/item', 'POST')).map((r) => r.body as { items: { product_id: number; ingredients: { id: number }[]; special_instructions: string }[] });
      // Whole arrays are compared, order included: an extra line for the departed pie or one more
      // ingredient id would fail.
      expect(add.items.map((line) => [line.product_id, line.ingredients.map((m) => m.id), line.special_instructions])).toEqual([
        [1101, [302, 311, 321, 337], 'Extra crispy'],
        [1502, [361, 363], ''],
      ]);
      await expect(page.locator('page-review-order review-order-product-info')).toHaveCount(2);

      // back on the history: one product, nothing lost, no question
      await page.evaluate(() => window.__quorzo!.get('RouterProvider').pop());
      await waitForTop(page, 'my-previous-orders');
      await settled(page);
      // The 2 is what the first re-order left in the cart, so the page has to show the cart's
      // present state after the return.
      await expect(historyPage(page).locator('.previous-orders__checkout')).toHaveText('Checkout (2)');
      // Without this, the first POST in the log would still be the two-line request from above.
      await standIn.clearLog();
      await orderRows(page).first().getByRole('button', { name: 'Order Garlic Knots again' }).click();
      await waitForTop(page, 'review-order');
      // count() looks once and does not wait, so it is asked only when the review page is already
      // on top.
      expect(await page.locator('ion-modal modal-confirmation').count()).toBe(0);
      const [one] = (await standIn.log('/cart/item', 'POST')).map((r) => r.body as { items: { product_id: number; quantity: number }[] });
      // The past quantity comes along: one click sends a single line with quantity 2, not two
      // lines.
      expect(one.items.map((line) => [line.product_id, line.quantity])).toEqual([[1501, 2]]);
    });

    test('view details: the order\'s shop, lines, address, totals, rows and ORDER STATUS', async ({ page }) => {
      await openAs(page, true, 'my-previous-orders');
      await waitForTop(page, 'my-previous-orders');
      await expect(orderRows(page)).toHaveCount(4);
      await settled(page);
      // The third row; the address, card, phone and delivery note expected below belong to this
      // order.
      await orderRows(page).nth(2).getByRole('button', { name: 'view details' }).click();
      await waitForTop(page, 'order-details');
      const details = page.locator('page-order-details');
      await expect(details.locator('checkout-actions li')).toHaveCount(3);
      await settled(page);
      await expect(details.locator('[data-testid="order-placed"]')).toHaveText('10/31/26');
      await expect(details.locator('delivery-address')).toContainText('88 Fernhill Rd');
      await expect(details.locator('review-order-product-info')).toHaveCount(2);
      await expect(details.locator('checkout-actions [data-row="payment"]')).toContainText('Visa Ending in 4242');
      await expect(details.locator('checkout-actions [data-row="contact"]')).toContainText('Phone Ending in 0147');
      await expect(details.locator('checkout-actions [data-row="method"]')).toContainText('Side door');
      // Only the start of the link is fixed; what follows "query=" is left open.
      await expect(details.locator('.order-details__map')).toHaveAttribute('href', /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=/);
      await expectAccessible(page, 'order-details');
      await shoot(page, 'order-details');

      await details.getByRole('button', { name: 'ORDER STATUS' }).click();
      await waitForTop(page, 'order-status');
      // Status must lie directly over the details page, so going back leads there. Pages further
      // down are not pinned.
      expect((await stackIds(page)).slice(-2)).toEqual(['order-details', 'order-status']);
    });

    test('a guest sees the invitation, which opens login', async ({ page, standIn }) => {
      await openAs(page, false, 'my-previous-orders');
      await waitForTop(page, 'my-previous-orders');
      await settled(page);
      // A count of zero also holds before anything has loaded, hence the settled() call first.
      await expect(orderRows(page)).toHaveCount(0);
      await expect(historyPage(page).locator('.previous-orders__checkout')).toBeDisabled();
      await expectAccessible(page, 'my-previous-orders (guest)');
      await shoot(page, 'previous-orders-guest');
      // The log is not cleared in this test, so this covers it from the start: the page asks for
      // the list for a guest too, and just once.
      expect((await standIn.log('/orders/list', 'GET')).length).toBe(1);
      await historyPage(page).locator('.previous-orders__invite').click();
      await waitForTop(page, 'login');
    });
  });
}

test.describe('the header order toast', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.reset();
  });

  for (const width of [375, 1280]) {
    test(`after an order the shop selection header follows it; View opens its status (${width} px)`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: 860 });
      await openApp(page, '', { axe: false });
      const order = await standIn.call<{ id: number; reference_number: string }>('POST', '/orders/place', { method: 'pickup' });
      // a fresh start, so that the header reads the account after the order is placed
      await page.goto('/#/shops-select');
      // A goto that changes only the hash does not load the document again, so the restart needs
      // an explicit reload.
      await page.reload();
      await waitForTop(page, 'shops-select-desktop');
      const toast = page.locator('page-shop-select-desktop order-toast');
      await expect(toast.locator('.order-toast__status')).toHaveText('Your order is ORDER RECEIVED');
      await settled(page);
      await expectAccessible(page, 'the shop selection with the order toast');
      await page.screenshot({ path: `${SHOTS}/order-toast-${width}.png` });

      // The page is not reloaded after this call; the toast has to pick up the new status by
      // itself.
      await standIn.call('POST', '/orders/advance', { id: order.id });
      await expect(toast.locator('.order-toast__status')).toHaveText('Your order is IN THE OVEN');

      await toast.getByRole('button', { name: 'View' }).click();
      await waitForTop(page, 'order-status');
      // The closing $ matters: without it, an expected id of 12 would also accept an address
      // ending in 123.
      await expect(page).toHaveURL(new RegExp(`#/order-status/${order.id}$`));
    });
  }
});
