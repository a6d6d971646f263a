import type { Page } from '@playwright/test';
import { settled, stackIds, waitForTop } from './support/app';
import { expectAccessible } from './support/axe';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

/**
 * Every product the menu shows can be ordered from its card: the bundle opens its bundle page, a
 * drink with a size its option page; the quick add shows only where the defaults make a whole line,
 * as a small black pill from 992 px.
 */

const SHOTS = 'test-results/screenshots';
const menu = (page: Page) => page.locator('page-menu');
const card = (page: Page, id: number) => menu(page).locator(`article[data-product-id="${id}"]`).first();
/**
 * Reduces the logged POST requests under /cart/item to path, answer status and body, so tests can
 * compare them with short literals. The log goes on growing until it is cleared, so clear it just
 * before the step under test.
 */
const posts = async (standIn: StandInControl) => (await standIn.log('/cart/item*', 'POST')).map((r) => ({ path: r.path, status: r.status, body: r.body }));

/** The menu of shop 101 for pickup, opened over the shop choice home sends a guest to. */
async function openMenu(page: Page) {
  // Home redirects by itself, so the menu may be pushed only after the shop choice is the whole
  // stack; otherwise the redirect could arrive later and disturb it. While the app is still
  // starting, stackIds may fail; the catch turns that into an empty list and the poll tries again.
  await page.goto('/#/home');
  await expect.poll(() => stackIds(page).catch(() => [])).toEqual(['shops-select-desktop']);
  await page.evaluate(async () => {
    const config = (window as any).__quorzo.get('ConfigManagerProvider');
    // Both settings are awaited before the push, so the menu opens with shop and order mode
    // already stored.
    await config.set('active_shop', 101);
    await config.set('order_mode', 'pickup');
    await (window as any).__quorzo.get('RouterProvider').push('menu');
  });
  await expect(card(page, 1101)).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('the bundle from its card: two pies, a side and a drink go into the cart', async ({ page, standIn }) => {
      await openMenu(page);
      await expect(card(page, 1801).getByTestId('quick-add')).toHaveCount(0);
      await card(page, 1801).locator('.card__name').click();
      await waitForTop(page, 'pack');
      await expect(page).toHaveURL(/#\/menu\/101\/pack\/1801\/new$/);
      const view = page.locator('page-pack');
      await expect(view.locator('product-header')).toContainText('FAMILY NIGHT PACK');
      // Builds the accessible name of a plus button, so more('Margherita') finds "One Margherita
      // more".
      const more = (name: string) => view.getByRole('button', { name: `One ${name} more` });
      await more('Margherita').click();
      await more('Pepperoni Classic').click();
      await more('Garlic Knots').click();
      await more('2-litre cola').click();
      await settled(page);
      await expectAccessible(page, 'the bundle page opened from the menu');
      await page.screenshot({ path: `${SHOTS}/menu-bundle-${width}.png` });
      // Clearing here leaves the add as the first entry in the log, which the destructuring below
      // relies on.
      await standIn.clearLog();
      await view.getByRole('button', { name: 'ADD TO CART' }).click();
      await expect(page.locator('page-new-look-modal .new-look-modal__title')).toHaveText('Make it a meal?');
      const [write] = await posts(standIn);
      expect(write).toMatchObject({ path: '/cart/item', status: 200, body: { product_id: 1801, quantity: 1 } });
      // The four taps split into two kinds: the two pies travel as ingredients, the side and the
      // drink as options.
      expect(write.body.selections.ingredients).toHaveLength(2);
      expect(write.body.selections.options).toHaveLength(2);
      // Asks for the cart through the app's own client, so the result is checked as well as the
      // request. One line for product 1801 with 2 + 2 parts gives [[1801, 4]]; a second line or a
      // lost choice would change that.
      const cart = await page.evaluate(async () => (await (window as any).__quorzo.get('ApiClientProvider').getCart()).data.items);
      expect(cart.map((line: any) => [line.product_id, line.ingredients.length + line.options.length])).toEqual([[1801, 4]]);
    });

    test('the lemonade from its card: its size chosen, it goes into the cart with it', async ({ page, standIn }) => {
      await openMenu(page);
      await menu(page).locator('.menu-tabs__tab', { hasText: /Drinks/i }).first().click();
      // the fourth drink: swiped (or stepped) into view
      await menu(page).locator('section[data-slug="drinks"] swiper-container').evaluate((el: any) => el.swiper.slideTo(3, 0));
      const lemonade = card(page, 1604);
      // A size has to be chosen first, so the card must not offer the quick add.
      await expect(lemonade.getByTestId('quick-add')).toHaveCount(0);
      await lemonade.locator('.card__name').click();
      await waitForTop(page, 'rest-detail-browser');
      await expect(page).toHaveURL(/#\/menu\/101\/rest\/1604\/new$/);
      const view = page.locator('page-rest-detail-browser');
      await expect(view.locator('.rest-detail__group-label').first()).toHaveText('Size SELECT 1');
      await view.getByRole('button', { name: /LARGE/ }).click();
      await settled(page);
      await expectAccessible(page, 'the option page opened from the menu');
      await standIn.clearLog();
      await view.getByRole('button', { name: 'ADD TO BAG' }).click();
      await expect(page).toHaveURL(/#\/menu$/);
      const [write] = await posts(standIn);
      expect(write).toMatchObject({ path: '/cart/item', status: 200, body: { product_id: 1604 } });
      // The tap on LARGE must arrive as option 4502. toContainEqual accepts further options beside
      // it, but the id and quantity have to match exactly.
      expect(write.body.selections.options).toContainEqual({ id: 4502, quantity: 1 });
    });
  });
}

test.describe('the quick add from 992 px', () => {
  test.use({ viewport: { width: 1100, height: 800 } });

  test('is a small black pill with the yellow plus; it adds, and shows no control where a choice is needed', async ({ page, standIn }) => {
    await openMenu(page);
    const pill = card(page, 1602).getByTestId('quick-add');
    await expect(pill).toBeVisible();
    const button = pill.locator('button');
    await expect(button).toHaveClass(/round-button secondary small/);
    await expect(button).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(button).toHaveCSS('height', '40px');
    // Accepts a radius of three digits or more in pixels. On a button 40 px high, anything from 20
    // px already rounds the ends fully, so the exact figure is left open.
    await expect(button).toHaveCSS('border-radius', /\d{3}px/);
    await expect(button).toHaveAccessibleName('Add Sparkling Water to the bag');
    await expect(pill.locator('brx-icon[name="plus-only"]')).toHaveCount(1);
    await pill.scrollIntoViewIfNeeded();
    await card(page, 1602).screenshot({ path: `${SHOTS}/menu-quick-add-pill.png` });
    // The lemonade (1604) needs a size and the bundle (1801) needs its parts. Their cards, like
    // the other two, must have no control at all, not a disabled one.
    for (const id of [1601, 1604, 1801, 1105]) await expect(card(page, id).getByTestId('quick-add')).toHaveCount(0);
    await standIn.clearLog();
    await button.click();
    await expect(pill).toHaveAttribute('data-state', 'added');
    // The comparison covers the whole list, so a click that posted twice would fail.
    expect((await posts(standIn)).map((w) => [w.path, w.status])).toEqual([['/cart/item', 200]]);
  });
});

test.describe('below 992 px', () => {
  // 991 is the last whole pixel width below the limit, so a rule that is off by one shows up here.
  test.use({ viewport: { width: 991, height: 800 } });

  test('the quick add is a tappable icon', async ({ page }) => {
    await openMenu(page);
    const icon = card(page, 1101).getByTestId('quick-add');
    // In this layout the element with the test id is itself the button. From 992 px the same id
    // sits on a wrapper with the button inside, so a locator written for one layout does not fit
    // the other.
    await expect(icon).toHaveJSProperty('tagName', 'BUTTON');
    await expect(icon.locator('brx-icon[name="mobile-add-to-cart"]')).toHaveCount(1);
    await expect(icon).toHaveAccessibleName('Add Margherita to the bag');
  });
});
