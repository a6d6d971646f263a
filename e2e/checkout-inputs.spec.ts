/*
 * Checks the steps around paying at two viewport widths: the interstitial a delivery cart passes
 * through, the tip rows, the pickup time modal and the contact modal. Each test builds its cart
 * through the app's own providers, opens the page it needs, and clears the service's request log
 * shortly before the action it measures, so the requests read afterwards belong to that action.
 * The tip, time and contact tests open the app on the checkout inputs page before the cart exists
 * and reload it once the cart is filled.
 */
import type { Page } from '@playwright/test';
import { openApp, settled, stackIds, waitForTop } from './support/app';
import { expectAccessible } from './support/axe';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

const SHOTS = 'test-results/screenshots';
const SHOP_ID = 101;
// Margherita 13.50 with its default ingredients.
const MARGHERITA = { product_id: 1101, quantity: 2, selections: { modifiers: [301, 311, 321, 337].map((id) => ({ id, quantity: 1 })) } };
const HOME = { label: 'Home', address1: '41 Larkspur Lane', address2: '', city: 'Brookhaven Falls', state: 'OH', zip: '43191', notes: '' };

/** A session with a shop, a cart of two pies and the order mode; a delivery cart also gets an address. */
async function startCart(page: Page, standIn: StandInControl, mode: 'pickup' | 'delivery', hash = '') {
  await standIn.reset();
  await openApp(page, hash, { axe: false });
  // Attached is enough here: the menu may be closed or off screen, and the wait only needs its
  // content to be built.
  await page.locator('main-navigation .main-navigation__row--primary').first().waitFor({ state: 'attached' });
  // The function runs in the browser and cannot see the constants of this module, so the shop,
  // mode, item and address are handed over as arguments.
  await page.evaluate(
    async ([shop, orderMode, item, address]) => {
      const q = window.__quorzo!;
      const config = q.get('ConfigManagerProvider');
      await config.set('active_shop', shop);
      await config.set('order_mode', orderMode);
      const cart = q.get('CartProvider');
      cart.totals = false;
      await cart.add(item);
      if (orderMode === 'delivery') {
        const api = q.get('ApiClientProvider');
        const saved = await api.addDeliveryAddress(address);
        // The id comes from the answer to the save, so the address has to be stored before the
        // cart can be pointed at it.
        await api.setMethodDelivery(saved.data.id, null);
      }
    },
    [SHOP_ID, mode, MARGHERITA, HOME] as const,
  );
}

const steps = (page: Page) => page.locator('page-interstitial .interstitial__step');
/**
 * Gives the status of each step row from top to bottom; counting the "complete" ones tells how far
 * the interstitial has got.
 */
const stepStates = (page: Page) => steps(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-status')));

// The group is registered once per width. The width is also part of the titles and the screenshot
// names, so the second run does not overwrite the images of the first.
for (const width of [375, 1280]) {
  test.describe(`checkout inputs at ${width} px`, () => {
    // The size is set before a test opens the app, so the first layout already has the right
    // width.
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
    });

    test('a delivery cart passes the interstitial: heading, four steps, then checkout about 4 s later', async ({ page, standIn }) => {
      await startCart(page, standIn, 'delivery');
      // The cart page goes on the stack first, because the test ends by checking which page lies
      // directly under the checkout.
      await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('review-order'));
      await waitForTop(page, 'review-order');
      await settled(page);
      // The cart page reads totals of its own. Clearing the log once it has settled keeps those
      // requests out of the check further down that expects none.
      await standIn.clearLog();
      // What the cart's CONTINUE does for a delivery cart.
      const started = Date.now();
      await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('interstitial'));
      await waitForTop(page, 'interstitial');
      // The heading and intro the configuration's copy texts give.
      await expect(page.getByRole('heading', { name: 'Finding your driver' })).toBeVisible();
      await expect(page.locator('page-interstitial .interstitial__intro')).toHaveText('This takes a few seconds.');
      await expect(page.locator('page-interstitial .interstitial__text')).toHaveText([
        'Finding the perfect shop',
        'Matching you with a delivery person',
        'Calculating the best delivery time',
        'Time to collect payment info',
      ]);
      // The capitals are styling only, which is why the list above compares the captions in mixed
      // case.
      await expect(page.locator('page-interstitial .interstitial__text').first()).toHaveCSS('text-transform', 'uppercase');
      // The totals stay off while passing through (the checkout switches them on when it opens).
      // Asked before the slower checks below, which on a busy machine can outlast the interstitial.
      expect(await standIn.log('/orders/totals', 'GET')).toEqual([]);
      await expectAccessible(page, 'the interstitial');
      await page.screenshot({ path: `${SHOTS}/interstitial-${width}.png` });

      await expect(page).toHaveURL(/#\/checkout$/, { timeout: 8000 });
      const elapsed = Date.now() - started;
      // The measured span starts before the push and includes the text checks, the accessibility
      // check and the screenshot, so the bounds lie well apart around the nominal 4 s. Below 3500
      // ms the steps would have been cut short.
      expect(elapsed).toBeGreaterThan(3500);
      expect(elapsed).toBeLessThan(7500);
      // The estimate was asked on load and then polled; the checkout that follows reads the totals.
      const estimates = await standIn.log('/cart/delivery/finalize-estimate', 'GET');
      expect(estimates.length).toBeGreaterThanOrEqual(2);
      await waitForTop(page, 'checkout');
      // The interstitial is gone from the stack, which leaves the cart page directly beneath the
      // checkout.
      expect((await stackIds(page)).slice(-2)).toEqual(['review-order', 'checkout']);
    });

    test("the header's close at step 2 returns to the cart and opens nothing more", async ({ page, standIn }) => {
      await startCart(page, standIn, 'delivery');
      await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('review-order'));
      await waitForTop(page, 'review-order');
      await settled(page);
      await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('interstitial'));
      await waitForTop(page, 'interstitial');
      // Waits for the moment when exactly two of the four steps are complete, so the close is
      // pressed while the sequence is still running.
      await expect.poll(async () => (await stepStates(page)).filter((s) => s === 'complete').length, { timeout: 5000 }).toBe(2);
      await page.locator('page-interstitial brx-header').getByRole('button', { name: /close/i }).click();
      await waitForTop(page, 'review-order');
      // Estimates asked for while the interstitial was open are allowed. Clearing the log after
      // the return leaves only requests that a poll still running would send.
      await standIn.clearLog();
      // The pause is about as long as the whole interstitial takes, so a timer that outlived the
      // close would have opened the checkout by now.
      await page.waitForTimeout(4000);
      expect(await stackIds(page)).not.toContain('checkout');
      expect(await stackIds(page)).not.toContain('interstitial');
      expect(await standIn.log('/cart/delivery/finalize-estimate', 'GET')).toEqual([]);
    });

    test('tips: a percentage row, then a custom 7, each write the tip once', async ({ page, standIn }) => {
      await startCart(page, standIn, 'pickup', '#/checkout-inputs');
      // The page first opened with no cart. The reload starts it again with the shop, the mode and
      // the two pies in place.
      await page.reload();
      await waitForTop(page, 'checkout-inputs');
      await settled(page);
      const tips = page.locator('tip-selector');
      await expect(tips.locator('radio-checkmark')).toHaveCount(6);
      await expect(tips.locator('radio-checkmark').first()).toContainText('15%');
      // Two pies at 13.50 make 27.00, and 15% of that is 4.05.
      await expect(tips.locator('radio-checkmark').first()).toContainText('$4.05');
      await expect(tips.locator('radio-checkmark').last()).toContainText('NO TIP');
      await expectAccessible(page, 'the checkout inputs page');
      await standIn.clearLog();

      // Reads the log anew on each call and keeps the bodies in order, so a poll compares the
      // complete list of tip writes and an extra one makes it fail.
      const tipPosts = async () => (await standIn.log('/cart/config/tip', 'POST')).map((r) => r.body);
      // The stored tip is a fixed amount (none yet), so the 20% row writes its dollar amount.
      await tips.locator('radio-checkmark').nth(2).locator('ion-radio').click();
      // The third row is 20%: 27.00 gives 5.40, sent as the number 5.4 and shown with two decimals
      // in the tip line.
      await expect.poll(tipPosts).toEqual([{ type: 'amount', value: 5.4 }]);
      await expect(page.getByTestId('tip-line')).toHaveText('Tip $5.40');

      await tips.getByLabel('Custom tip in dollars').fill('7');
      await expect.poll(tipPosts, { timeout: 4000 }).toEqual([
        { type: 'amount', value: 5.4 },
        { type: 'amount', value: 7 },
      ]);
      await expect(page.getByTestId('tip-line')).toHaveText('Tip $7.00');
      // The poll above stops at its first match and would miss a repeated write that came later,
      // so the count is taken again after a pause.
      await page.waitForTimeout(1500);
      expect(await tipPosts()).toHaveLength(2);
      // The rows and the choice stay as they were after the tip answers.
      await expect(tips.locator('.tip-selector__custom')).toHaveClass(/selected/);
      await page.screenshot({ path: `${SHOTS}/checkout-inputs-tips-${width}.png`, fullPage: true });
    });

    test('a slot writes the pickup time and the row shows the new estimate; a day without times lists none', async ({ page, standIn }) => {
      await startCart(page, standIn, 'pickup', '#/checkout-inputs');
      // Set before the reload, so the times the page loads for the picker are already answered
      // under this scenario.
      await standIn.scenario('pickup-times:day-without-times', true);
      await page.reload();
      await waitForTop(page, 'checkout-inputs');
      await settled(page);
      const row = page.locator('time-picker');
      await expect(row.locator('.time-picker__label')).toHaveText('Pickup Time');
      await expect(row.locator('.time-picker__time')).toHaveText('Ready in about 20 minutes');
      await row.getByRole('button').click();

      const modal = page.locator('ion-modal page-time-picker-modal');
      await expect(modal.getByRole('heading', { name: 'PickUp Time' })).toBeVisible();
      // Waits for the class Ionic puts on a presented modal before the accessibility check and the
      // screenshot look at it.
      await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
      const days = modal.locator('.slot-modal__day');
      await expect(days.nth(1)).toContainText('Fully booked');
      const times = modal.locator('.slot-modal__time');
      await expect(times.first()).toBeVisible();
      await expectAccessible(page, 'the time slot modal');
      await page.screenshot({ path: `${SHOTS}/time-picker-modal-${width}.png` });

      await days.nth(1).locator('ion-radio').click();
      // Choosing the booked day has to empty the list; times left over from the first day could be
      // picked for the wrong date.
      await expect(times).toHaveCount(0);
      await expect(modal.getByTestId('slot-none')).toHaveText('No times are available on this day.');
      await days.nth(0).locator('ion-radio').click();
      await standIn.clearLog();
      const chosen = times.first();
      // The label is read before the click, because choosing a time closes the modal and the row
      // outside is then compared with this text.
      const label = (await chosen.textContent())!.trim();
      await chosen.locator('ion-radio').click();
      await expect.poll(async () => (await standIn.log('/cart/config/pickup', 'POST')).length).toBe(1);
      const [post] = await standIn.log('/cart/config/pickup', 'POST');
      // The time goes out with a space between date and time, with seconds and without a zone
      // suffix.
      expect(post.body.time_wanted).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      await expect(modal).toHaveCount(0, { timeout: 4000 });
      await expect(row.locator('.time-picker__time')).toHaveText('Ready at ' + label);
    });

    test('the contact modal saves the dotted phone; an empty form sends nothing', async ({ page, standIn }) => {
      await startCart(page, standIn, 'pickup', '#/checkout-inputs');
      await page.reload();
      await waitForTop(page, 'checkout-inputs');
      await settled(page);
      await page.getByTestId('contact-summary').getByRole('button').click();
      const modal = page.locator('ion-modal page-contact-form-modal');
      await expect(modal.getByRole('heading', { name: 'Contact Info' })).toBeVisible();
      await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
      await expectAccessible(page, 'the contact info modal');
      await standIn.clearLog();

      // Empty: nothing is sent and no line shows until a field is left.
      const save = width < 992 ? modal.locator('.contact-modal__save') : modal.locator('.contact-form__save');
      // At 375 px this is the modal's own save button, at 1280 px the one inside the form; the
      // test chooses between them at 992 px.
      await save.click();
      await page.waitForTimeout(500);
      expect(await standIn.log('/cart/config/contact', 'POST')).toEqual([]);
      await expect(modal.locator('.contact-form__error')).toHaveCount(0);

      await modal.getByLabel('First Name*').fill('Dana');
      await modal.getByLabel('Last Name').fill('Whitfield');
      await modal.getByLabel('Email Address *').fill('dana.whitfield@example.test');
      await modal.getByLabel('Phone Number *').fill('(202) 555-0134');
      // The field regroups the ten digits with dots whatever punctuation was entered, and the same
      // dotted form is what gets posted.
      await expect(modal.getByLabel('Phone Number *')).toHaveValue('202.555.0134');
      await page.screenshot({ path: `${SHOTS}/contact-form-modal-${width}.png` });
      await save.click();
      await expect(modal).toHaveCount(0, { timeout: 4000 });
      const posts = await standIn.log('/cart/config/contact', 'POST');
      // Comparing the whole list also proves that the earlier empty save left nothing behind and
      // that this one was sent once. The test leaves the updates choice alone, and it goes out as
      // false.
      expect(posts.map((p) => p.body)).toEqual([
        { firstname: 'Dana', lastname: 'Whitfield', phone: '202.555.0134', email: 'dana.whitfield@example.test', get_updates: false },
      ]);
      await expect(page.getByTestId('contact-line')).toHaveText('Dana 202.555.0134');
    });
  });
}
