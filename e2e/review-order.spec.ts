import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { settled, stackIds, waitForTop } from './support/app';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

/**
 * The cart page on the stand-in service: a cart filled through the cart service (as the menu and
 * product pages fill it), then everything the customer does on "review-order": read where the
 * order goes and the lines, edit and remove lines, add an upsell item, apply and remove promo
 * codes, ask for contactless delivery, read the totals' help, and continue.
 */

const SHOTS = 'test-results/screenshots';
/**
 * Also part of the product page's address that the quantity test expects, so the product ids below
 * have to exist in this shop.
 */
const SHOP = 101;

/** Pepperoni with mushrooms added and oregano left off; a plain Margherita; Arugula keeps its poorly delivering arugula. */
const PEPPERONI = { product_id: 1102, quantity: 2, selections: { modifiers: [301, 311, 321, 331, 333].map((id) => ({ id, quantity: 1 })) } };
/**
 * Counts as the unchanged product: the delivery test expects no change label on its line and a
 * unit price of $13.50, and the tax and discount sums further down start from that price.
 */
const MARGHERITA = { product_id: 1101, quantity: 1, selections: { modifiers: [301, 311, 321, 337].map((id) => ({ id, quantity: 1 })) } };
/**
 * In a delivery cart this selection makes CONTINUE ask a question before it opens checkout.
 */
const ARUGULA = { product_id: 1104, quantity: 1, selections: { modifiers: [302, 312, 321, 339, 338].map((id) => ({ id, quantity: 1 })) } };
/**
 * The delivery test looks for this street and for "Brookhaven Falls, OH 43191" on the page, so a
 * change here has to be made there too.
 */
const ADDRESS = { address1: '12 Elm St', address2: 'Apt 4', city: 'Brookhaven Falls', state: 'OH', zip: '43191', notes: '', label: 'home', is_default: true };

/**
 * What openCart needs to know about a cart. It is handed into the browser as an argument, so it
 * has to stay plain data without functions.
 */
interface CartSetup {
  /**
   * With 'delivery', openCart also saves ADDRESS and makes it the delivery target after the lines
   * are in.
   */
  mode: 'pickup' | 'delivery';
  /**
   * Added one by one in this order, which need not be the order on the page: Pepperoni goes in
   * before Margherita but is shown after it.
   */
  lines: unknown[];
}

// The cart page on top: the product page opens a new one over the old when it replaces a line.
const cartPage = (page: Page) => page.locator('page-review-order').last();
/**
 * Locators are looked up again at each use, so calling this after the product page has opened a
 * new cart page gives that page's rows, not the old ones.
 */
const lineRows = (page: Page) => cartPage(page).locator('review-order-product-info');
const footerButton = (page: Page) => cartPage(page).locator('.review-order__continue');

/**
 * Waits until the page stands still, then puts the viewport width into the file name so that the
 * runs at 375 and 1280 do not overwrite each other's picture.
 */
async function shoot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png`, fullPage: true });
}

/** Starts the app, chooses the shop and order method, fills the cart and opens "review-order". */
async function openCart(page: Page, setup: CartSetup) {
  await page.goto('/#/home');
  // The app's handle may not exist yet on the first polls, hence the optional call. Waiting for
  // the token matters because the cart calls below go through the app's services, which need a
  // session.
  await page.waitForFunction(async () => !!(await (window as any).__quorzo?.get('ConfigManagerProvider').get('auth_token')));
  // The callback runs in the browser and cannot see this module's constants, so shop, lines and
  // address travel in the argument object.
  await page.evaluate(
    async ({ shop, mode, lines, address }) => {
      const q = (window as any).__quorzo;
      const config = q.get('ConfigManagerProvider');
      // The shop is set before the first add, so that the cart is filled for a known shop.
      await config.set('active_shop', shop);
      // lines first, as for pickup, so that filling the cart asks nothing
      await config.set('order_mode', 'pickup');
      const cart = q.get('CartProvider');
      // the product pages switch the totals off while they add
      cart.totals = false;
      // Each add is awaited before the next one starts, so the lines reach the cart one after
      // another and in a fixed order.
      for (const line of lines) await cart.add(line);
      // The order of steps counts here: the address has to be saved first, because the delivery
      // method is set with the id that the save returns.
      if (mode === 'delivery') {
        await config.set('order_mode', 'delivery');
        const api = q.get('ApiClientProvider');
        const saved = await api.addDeliveryAddress(address);
        await api.setMethodDelivery(saved.data.id);
      }
      // the adds' own "cart" announcements go out first (100 ms after each)
      await new Promise((resolve) => setTimeout(resolve, 200));
      await q.get('RouterProvider').push('review-order');
    },
    { shop: SHOP, mode: setup.mode, lines: setup.lines, address: ADDRESS },
  );
  // Being on top of the stack does not mean the page has its data. The rows and the totals list
  // come from later answers, so a test that began right after this line could read an empty cart.
  await waitForTop(page, 'review-order');
  await expect(lineRows(page).first()).toBeVisible({ timeout: 10_000 });
  await expect(cartPage(page).locator('checkout-totals dl')).toBeVisible();
  await settled(page);
}

/**
 * Bodies of the POSTs logged for a path, in log order, so that at(-1) is the latest one.
 */
const posts = async (standIn: StandInControl, path: string) => (await standIn.log(path, 'POST')).map((r) => r.body);

test.beforeEach(async ({ standIn }) => {
  // Several tests compare the complete list of posts or an exact count, which holds only if
  // nothing is left in the log from the test before.
  await standIn.reset();
});

// The two widths lie on either side of the 992 px limit that the help mark test branches on, so
// each of its branches runs once.
for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test('a delivery cart: where it goes, contactless options, lines in product order with their changes, notices', async ({ page, standIn }) => {
      // Switched on before the cart opens, since the totals are already read while openCart runs.
      await standIn.scenario('cart:totals-notices', true);
      await openCart(page, { mode: 'delivery', lines: [PEPPERONI, MARGHERITA] });
      const view = cartPage(page);
      await expect(view.getByRole('heading', { name: 'Delivery to' })).toBeVisible();
      await expect(view.locator('delivery-address')).toContainText('12 Elm St');
      await expect(view.locator('delivery-address')).toContainText('Brookhaven Falls, OH 43191');
      // Accepts the switch by its accessible name or by its tag. Both may match the same element,
      // but together they must resolve to one.
      await expect(view.getByRole('switch', { name: /Contactless Delivery/ }).or(view.locator('ion-toggle'))).toBeVisible();
      await expect(lineRows(page)).toHaveCount(2);
      // Margherita was added second and still comes first, which shows that the rows do not follow
      // the order of adding.
      await expect(lineRows(page).nth(0)).toContainText('Margherita');
      await expect(lineRows(page).nth(0)).toContainText('$13.50');
      // An unchanged product gets no change label at all, not an empty one.
      await expect(lineRows(page).nth(0).locator('.line__label')).toHaveCount(0);
      await expect(lineRows(page).nth(1)).toContainText('Pepperoni Classic');
      await expect(lineRows(page).nth(1).locator('.line__quantity')).toHaveText('2');
      // one unit: 15.00 with pepperoni (1.50) and mushrooms (1.00)
      await expect(lineRows(page).nth(1)).toContainText('$17.50');
      await expect(lineRows(page).nth(1).locator('.line__label')).toHaveText('NO Dried oregano, ADD Cremini mushrooms');
      await expect(view.locator('notice .notice__line')).toHaveCount(2);
      await expect(view.locator('checkout-totals')).toContainText('Delivery Fee');
      await expect(view.locator('checkout-totals')).toContainText('Service Fee');
      await shoot(page, 'review-order-delivery');
      await expectAccessible(page, 'the delivery cart');
    });

    test('a quantity tap opens the product page for that line; a changed line comes back with new totals', async ({ page, standIn }) => {
      await openCart(page, { mode: 'pickup', lines: [MARGHERITA] });
      // A function rather than a stored value: each call reads the total of the cart page that is
      // on top at that moment, which matters once the product page has opened a new one.
      const total = () => cartPage(page).locator('.checkout-totals__row--total dd').textContent();
      const before = await total();
      // The line's id is given by the service when the item is added, so it is read from the
      // cart's state; the address check below needs it to prove that the tap opened this line and
      // not just this product.
      const [line] = await page.evaluate(() => (window as any).__quorzo.get('CartProvider').state()[0].data.items);
      await lineRows(page).first().locator('.line__quantity').click();
      await waitForTop(page, 'hits-detail-browser');
      await expect(page).toHaveURL(new RegExp(`#/menu/${SHOP}/hits/1101/${line.cart_item_id}$`));
      // the product page replaces the line, then opens the cart again
      const product = page.locator('page-hits-detail-browser');
      await expect(product.getByTestId('add-to-cart')).toHaveText('UPDATE CART');
      // Two taps on "More" take the quantity from 1 to 3.
      await product.getByRole('button', { name: 'More' }).click();
      await product.getByRole('button', { name: 'More' }).click();
      await product.getByTestId('add-to-cart').click();
      await waitForTop(page, 'review-order');
      await expect(lineRows(page).first().locator('.line__quantity')).toHaveText('3');
      // The new quantity can be on screen before the new total is. Polling until the amount
      // differs from the old one keeps the exact check below, which reads once and does not retry,
      // from seeing the old total.
      await expect.poll(total).not.toBe(before);
      // 40.50 plus 3.59 tax (3.594 rounded) gives 44.09.
      expect(await total()).toBe('$44.09'); // 3 x 13.50 and 8.875% tax
      await settled(page);
      expect(await standIn.log('/orders/totals', 'GET')).not.toHaveLength(0);
    });

    test('remove asks first: "NO" keeps the line, "YES" posts the removal and the line goes', async ({ page, standIn }) => {
      await openCart(page, { mode: 'pickup', lines: [PEPPERONI, MARGHERITA] });
      const modal = page.locator('ion-modal page-modal-confirmation');
      // Row 1 is the Pepperoni line, since Margherita is shown first; the last checks rely on this
      // when they expect Margherita to be left.
      await lineRows(page).nth(1).getByRole('button', { name: /^remove/ }).click();
      await expect(modal).toContainText(/remove this item from your order/i);
      await expectAccessible(page, 'the remove question');
      await modal.getByRole('button', { name: 'NO' }).click();
      await expect(modal).toHaveCount(0);
      await expect(lineRows(page)).toHaveCount(2);
      // The pattern takes in other posts below "/cart/item/" as well, so the removals are picked
      // out by the end of their path.
      expect((await standIn.log('/cart/item/*', 'POST')).filter((r) => r.path.endsWith('/remove'))).toHaveLength(0);

      // The same locators serve the second round: they find the newly opened question, not the one
      // that was closed.
      await lineRows(page).nth(1).getByRole('button', { name: /^remove/ }).click();
      await modal.getByRole('button', { name: 'YES' }).click();
      await expect(lineRows(page)).toHaveCount(1);
      await expect(lineRows(page).first()).toContainText('Margherita');
      const removals = (await standIn.log('/cart/item/*', 'POST')).filter((r) => r.path.endsWith('/remove'));
      expect(removals).toHaveLength(1);
    });

    test('promo codes: PIE10 adds a discount row, SUMMER20 shows why not, REMOVE posts the rest', async ({ page, standIn }) => {
      await openCart(page, { mode: 'pickup', lines: [MARGHERITA] });
      const view = cartPage(page);
      const field = view.getByRole('textbox', { name: 'Promo code' });
      const apply = view.getByRole('button', { name: 'Apply' });
      // There is nothing to apply while the field is empty; the button appears once a code is
      // typed.
      await expect(apply).toBeHidden();
      await field.fill('PIE10');
      await apply.click();
      await expect(view.locator('checkout-totals')).toContainText('Promos & Rewards');
      // 10% of the single Margherita at 13.50 is 1.35.
      await expect(view.locator('checkout-totals')).toContainText('$1.35');
      await field.fill('SUMMER20');
      await apply.click();
      await expect(view.locator('promo-code')).toContainText('This code has expired.');
      // Each post carries the whole list of codes, not just the new one. A refused code stays in
      // that list, which is why SUMMER20 is what remains when PIE10 is removed below.
      expect(await posts(standIn, '/cart/config/promos')).toEqual([{ promos: ['PIE10'] }, { promos: ['PIE10', 'SUMMER20'] }]);
      await shoot(page, 'review-order-promos');
      await view.getByRole('button', { name: 'REMOVE 10% off your order' }).click();
      await expect(view.locator('checkout-totals')).not.toContainText('Promos & Rewards');
      expect((await posts(standIn, '/cart/config/promos')).at(-1)).toEqual({ promos: ['SUMMER20'] });
    });

    test('the upsell "+" adds its item to the cart', async ({ page, standIn }) => {
      await openCart(page, { mode: 'pickup', lines: [MARGHERITA] });
      const suggestions = cartPage(page).locator('upsale-items');
      await expect(suggestions).toBeVisible();
      await suggestions.getByRole('button', { name: 'Add Garlic Knots' }).click();
      await expect(lineRows(page).filter({ hasText: 'Garlic Knots' })).toHaveCount(1);
      const adds = await posts(standIn, '/cart/item');
      // The last add is the one to look at, as the Margherita went into the cart before it. The
      // comparison is exact, so the empty allergies and modifiers have to be sent too.
      expect(adds.at(-1)).toEqual({ items: [{ product_id: 1501, quantity: 1, allergies: [], selections: { modifiers: [] } }] });
      // the totals come back (no spinner left behind) and the list is read again
      await expect(cartPage(page).locator('checkout-totals dl')).toBeVisible();
    });

    test('contactless with notes: CONTINUE saves them and opens the delivery estimate', async ({ page, standIn }) => {
      await openCart(page, { mode: 'delivery', lines: [MARGHERITA] });
      const view = cartPage(page);
      await view.locator('contactless-delivery ion-toggle').click();
      const notes = view.getByRole('textbox', { name: 'Special Instructions' });
      await notes.fill('Leave it on the porch, please');
      await expectAccessible(page, 'the contactless options');
      await footerButton(page).click();
      await waitForTop(page, 'interstitial');
      await expect(page).toHaveURL(/#\/interstitial$/);
      // The switch and the notes are expected together in one body, and the last post is what
      // counts, whatever was sent on the way there.
      expect((await posts(standIn, '/cart/config/delivery')).at(-1)).toEqual({ contactless: true, contactless_notes: 'Leave it on the porch, please' });
    });

    test('a pickup cart goes on to checkout', async ({ page }) => {
      await openCart(page, { mode: 'pickup', lines: [MARGHERITA] });
      await expect(cartPage(page).getByRole('heading', { name: 'Pickup Location' })).toBeVisible();
      await expect(cartPage(page).locator('shop-info')).toContainText(/Larkspur/i);
      await shoot(page, 'review-order-pickup');
      // No question and no delivery estimate come between a pickup cart and checkout.
      await footerButton(page).click();
      await waitForTop(page, 'checkout');
      await expect(page).toHaveURL(/#\/checkout$/);
    });

    test('a poorly delivering default asks first: "change Ingredients" stays, "continue" opens checkout', async ({ page }) => {
      await openCart(page, { mode: 'delivery', lines: [ARUGULA] });
      const prompt = page.locator('ion-modal page-modal-confirmation');
      await footerButton(page).click();
      await expect(prompt).toContainText(/do not deliver well/i);
      await prompt.getByRole('button', { name: /change Ingredients/i }).click();
      await expect(prompt).toHaveCount(0);
      // Read once without retrying, which is enough because the question has already gone from the
      // page.
      expect((await stackIds(page)).at(-1)).toBe('review-order');
      // The first answer is not remembered: a second CONTINUE with the same cart asks again.
      await footerButton(page).click();
      await prompt.getByRole('button', { name: /^continue$/i }).click();
      await waitForTop(page, 'checkout');
    });

    test('a help mark explains the service fee: a window below 992 px, a tooltip above', async ({ page }) => {
      await openCart(page, { mode: 'delivery', lines: [MARGHERITA] });
      const row = cartPage(page).locator('.checkout-totals__row', { hasText: 'Service Fee' });
      // Decided by the loop's width, so 375 px takes the window and 1280 px the tooltip.
      if (width < 992) {
        await row.getByRole('button', { name: 'About the service fee' }).click();
        const modal = page.locator('ion-modal page-fee-service-modal');
        await expect(modal).toContainText('SERVICE FEE');
        // Waits for the modal element itself to finish loading where it offers that promise;
        // without this the accessibility check could meet a half-built window.
        await page.locator('ion-modal').evaluate((m: any) => m.componentOnReady?.());
        await settled(page);
        await expectAccessible(page, 'the service fee window');
        await page.screenshot({ path: `${SHOTS}/fee-service-modal-${width}.png` });
        await modal.getByRole('button', { name: 'Close' }).click();
        await expect(modal).toHaveCount(0);
      } else {
        const mark = row.locator('.help-mark__hover');
        const tip = mark.getByRole('tooltip');
        await expect(tip).toBeHidden();
        await mark.hover();
        await expect(tip).toBeVisible();
        await expect(tip).toHaveText('SERVICE FEE');
        await page.screenshot({ path: `${SHOTS}/review-order-tooltip-${width}.png` });
        // At this width hovering must show the tooltip without opening the window as well.
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }
    });
  });
}

// Outside the width loop, so these run once at the configured viewport.
test.describe('entry and the cart answers', () => {
  test('no token: the cart page sends the customer home without a word', async ({ page, standIn }) => {
    await page.goto('/#/home');
    // The first token has to be there before it is cleared below; otherwise it could arrive
    // afterwards and the page would open normally.
    await page.waitForFunction(async () => !!(await (window as any).__quorzo?.get('ConfigManagerProvider').get('auth_token')));
    await settled(page);
    // no new guest token can arrive behind the test's back
    await standIn.force({ path: '/user/guest-token', status: 503 });
    await page.evaluate(async (shop) => {
      const q = (window as any).__quorzo;
      const config = q.get('ConfigManagerProvider');
      await config.set('active_shop', shop);
      // The shop is set and only then the token cleared, so the missing token is the one thing
      // that can send the customer away.
      await config.clear('auth_token');
      await q.get('RouterProvider').push('review-order');
    }, SHOP);
    // home is the new root (in a browser it sends a guest on to the shop choice)
    await expect.poll(() => stackIds(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^(home|shops-select-desktop)$/)]));
    // A single entry shows that home replaced the stack instead of being pushed on top of the cart
    // page.
    expect((await stackIds(page)).length).toBe(1);
    expect(await stackIds(page)).not.toContain('review-order');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a token but no shop: "Please Select a Shop to Continue" without a cancel button, then home', async ({ page }) => {
    await page.goto('/#/home');
    await page.waitForFunction(async () => !!(await (window as any).__quorzo?.get('ConfigManagerProvider').get('auth_token')));
    await settled(page);
    await page.evaluate(async () => {
      const q = (window as any).__quorzo;
      // The token stays in place, so the page gets past that check and stops at the missing shop.
      await q.get('ConfigManagerProvider').clear('active_shop');
      await q.get('RouterProvider').push('review-order');
    });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Please Select a Shop to Continue');
    // A list of texts also fixes the number of buttons: a second one, such as a cancel button,
    // would fail here.
    await expect(alert.getByRole('button')).toHaveText(['Find Shop']);
    // Closing the alert by key, without choosing "Find Shop", must lead home too and not leave the
    // customer on a cart without a shop.
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    // home is the new root (in a browser it sends a guest on to the shop choice)
    await expect.poll(() => stackIds(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^(home|shops-select-desktop)$/)]));
    expect((await stackIds(page)).length).toBe(1);
  });

  test('a delivery that lost its contactless option has the wish switched off', async ({ page, standIn }) => {
    // Set before the cart is filled, so the page meets a contactless wish without its option on
    // the first read.
    await standIn.scenario('cart:contactless-without-option', true);
    await openCart(page, { mode: 'delivery', lines: [MARGHERITA] });
    // The page sends this by itself after opening, with no tap from the test, so the log is polled
    // until the post turns up.
    await expect.poll(() => posts(standIn, '/cart/config/delivery')).toContainEqual({ contactless: false, contactless_notes: '' });
  });
});
