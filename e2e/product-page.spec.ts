/*
 * Follows a pie from opening its page to the cart request it produces, checking price, calories
 * and tiles on screen and then the logged body. openWith waits for start-up, stores the settings
 * and pushes a page by name; presented waits out a modal's animation before it is used. The log is
 * cleared just before the add button is pressed wherever a request is compared, because
 * preparation can leave cart entries of its own. The modals edit the page's pie, so after each one
 * closes the page is checked again.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { watchDialogs } from './support/dialogs';
import { settled, stackIds as stack } from './support/app';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

/**
 * The product page on the stand-in service, reached from a menu card or by a cart line's id:
 * ingredient taps, the modify-product modal, a note, the quantity, adding and replacing lines,
 * the delivers-poorly prompt declined and the pie limit.
 * (The shared setup fails any test during which the content policy refused something.)
 */

const SHOTS = 'test-results/screenshots';

/**
 * Locators start from the page element because pages beneath it stay in the navigation stack, and
 * a modal above it can hold the same kinds of tiles.
 */
const productPage = (page: Page) => page.locator('page-hits-detail-browser');
const price = (page: Page) => productPage(page).locator('.product-header__price');
/**
 * Takes the first match, as the menu may show one product on more than one card and a click needs
 * a single element.
 */
const menuCard = (page: Page, id: number) => page.locator('page-menu').locator(`article[data-product-id="${id}"]`).first();
const modify = (page: Page) => page.locator('ion-modal page-modify-product');
const noteSheet = (page: Page) => page.locator('ion-modal page-special-instructions-modal');
/**
 * The name becomes a case-insensitive pattern that matches part of the tile's text. Characters
 * with a special meaning in patterns would have to be escaped; the names used here have none.
 */
const chosenTile = (page: Page, name: string) =>
  productPage(page).locator('ingredient-tile-list ingredient-tile').filter({ hasText: new RegExp(name, 'i') });

/**
 * Waits for the page to settle first, then puts the width in the name so runs at different widths
 * keep separate pictures. It needs a fixed viewport, which the groups calling it set.
 */
async function shoot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

/** Waits for the modal of that page to be fully on screen (no half-faded screenshot). */
async function presented(page: Page, selector: string) {
  await expect(page.locator(`ion-modal.show-modal ${selector}`)).toBeVisible();
  // Checks the animations of the modal and of everything inside it. An empty list also passes, so
  // a modal that has finished, or never animated, does not block the wait.
  await page.waitForFunction((s) => {
    const modal = document.querySelector(`ion-modal.show-modal:has(${s})`) as HTMLElement | null;
    return !!modal && modal.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
  }, selector);
}

/** Shop 101 chosen (after the start-up stored its token), then a page pushed by name. */
async function openWith(page: Page, settings: Record<string, unknown>, name: string, params: Record<string, unknown> = {}) {
  await page.goto('/#/home');
  // An error while the app is starting counts as an empty stack, so the poll goes on until the
  // shop choice is on top. Writing settings earlier could collide with what start-up stores.
  await expect.poll(() => stack(page).catch(() => [])).toEqual(['shops-select-desktop']);
  await page.evaluate(
    async ({ values, name, params }) => {
      const hooks = (window as any).__quorzo;
      const config = hooks.get('ConfigManagerProvider');
      // Settings are written one after another and all awaited before the push, so the page that
      // opens reads the finished values.
      for (const [key, value] of Object.entries(values)) await config.set(key, value);
      await hooks.get('RouterProvider').push(name, params);
    },
    { values: settings, name, params },
  );
}

/**
 * The prefix covers adding (/cart/item) and replacing (/cart/item/ plus a line id), but also
 * /cart/item/nutrition. Clear the log before the step under test, or the first entry may be a
 * nutrition request.
 */
const writes = async (standIn: StandInControl) => (await standIn.log(undefined, 'POST')).filter((r) => r.path.startsWith('/cart/item'));

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('menu card to product; a tile, the modal, a note and two pies make the line that is added', async ({ page, standIn }) => {
      // Starts watching before the first navigation, so the empty list expected at the end covers
      // the whole run.
      const dialogs = watchDialogs(page);
      await openWith(page, { active_shop: 101, order_mode: 'pickup' }, 'menu');
      await expect(menuCard(page, 1102)).toBeVisible({ timeout: 10_000 });
      await menuCard(page, 1102).locator('.card__name').click();
      // The last part of the address is "new" for a pie not yet in the cart; the next test finds
      // the cart line's id in that place.
      await expect(page).toHaveURL(/#\/menu\/101\/hits\/1102\/new$/);
      await expect(productPage(page).locator('.product-header__name')).toContainText('PEPPERONI CLASSIC');
      // 15.00 + pepperoni 1.50; 520 + 60 + 240 + 140 + 1 + 1980 calories
      await expect(price(page)).toHaveText('$16.50 / 2941 cal');
      await expect(productPage(page).getByTestId('add-to-cart')).toHaveText('ADD TO CART');
      await shoot(page, 'product-page');
      await expectAccessible(page, 'the product page');

      // Taking the pepperoni off by its tile: the price drops by its addition.
      await chosenTile(page, 'Pepperoni').getByRole('button').first().click();
      // 16.50 less the pepperoni's 1.50 is 15.00, and 2941 less its 140 calories is 2801.
      await expect(price(page)).toHaveText('$15.00 / 2801 cal');
      await expect(chosenTile(page, 'Pepperoni')).toHaveCount(0);

      // The modal: a topping added, "Finished" hands it back.
      await productPage(page).getByRole('button', { name: /Add ingredients/i }).click();
      await presented(page, 'page-modify-product');
      // The modal must start from the pie as it now stands, without the pepperoni, and not from
      // the product's default.
      await expect(modify(page).getByTestId('modify-price')).toHaveText('$15.00 / 2801 cal');
      await shoot(page, 'modify-product');
      await expectAccessible(page, 'the modify-product modal');
      const mushrooms = modify(page).locator('ingredient-slider-group ingredient-tile').filter({ hasText: /Cremini mushrooms/i });
      await mushrooms.getByRole('button').first().click();
      // The mushrooms add 1.00 and 20 calories to the modal's own total. The page takes this
      // figure over once "Finished" has closed the modal.
      await expect(modify(page).getByTestId('modify-price')).toHaveText('$16.00 / 2821 cal');
      await modify(page).getByRole('button', { name: 'Finished' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(price(page)).toHaveText('$16.00 / 2821 cal');
      await expect(chosenTile(page, 'Cremini mushrooms')).toHaveCount(1);

      // A note.
      await productPage(page).getByTestId('special-instructions').click();
      await presented(page, 'page-special-instructions-modal');
      await expect(noteSheet(page).getByTestId('note-counter')).toHaveText('0 / 200');
      await noteSheet(page).getByTestId('note-field').fill('Extra crispy, please');
      // "Extra crispy, please" has 20 characters, counting the comma and both spaces.
      await expect(noteSheet(page).getByTestId('note-counter')).toHaveText('20 / 200');
      await shoot(page, 'special-instructions');
      await expectAccessible(page, 'the special-instructions modal');
      await noteSheet(page).getByTestId('note-save').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(productPage(page).getByTestId('note')).toHaveText('Extra crispy, please');

      // Two of them, added: the body as the stand-in received it, then the menu with the bag's count.
      await productPage(page).getByRole('button', { name: 'More' }).click();
      await standIn.clearLog();
      await productPage(page).getByTestId('add-to-cart').click();
      await expect(page).toHaveURL(/#\/menu$/);
      // Read after the address has changed to the menu, which stands in for waiting on the
      // request. The first logged write is the add, since the log was cleared right before the
      // tap.
      const [posted] = await writes(standIn);
      expect(posted.path).toBe('/cart/item');
      // Compares the whole body, so an unexpected extra field fails too, and the modifiers must
      // come in this order. The quantity is 2 after one tap on "More" from the starting 1.
      expect(posted.body).toEqual({
        product_id: 1102,
        quantity: 2,
        selections: { modifiers: [301, 311, 321, 333, 353].map((id) => ({ id, quantity: 1 })) },
        special_instructions: 'Extra crispy, please',
      });
      await expect(page.locator('page-menu brx-header').getByRole('button', { name: 'Cart, 2 in the bag' })).toBeVisible();
      expect(dialogs).toEqual([]);
    });

    test('a cart line opened by its id is replaced: UPDATE CART, its own path, then the cart page', async ({ page, standIn }) => {
      await openWith(page, { active_shop: 101, order_mode: 'pickup' }, 'menu');
      // Puts the line in the cart through the app's own provider, so it belongs to the browser's
      // session. The new line is expected last in the answer, and its id is what the page is
      // opened with.
      const line = await page.evaluate(async () => {
        const hooks = (window as any).__quorzo;
        const [answer] = await hooks.get('CartProvider').add({
          product_id: 1101,
          quantity: 3,
          selections: { modifiers: [301, 311, 321].map((id) => ({ id, quantity: 1 })) },
          special_instructions: 'Well done',
        });
        return answer.data.items.at(-1).cart_item_id as number;
      });
      // The cart_item_id makes the page edit that line instead of starting a new pie. The checks
      // that follow expect its note and its quantity of 3 to be filled in.
      await page.evaluate((id) => (window as any).__quorzo.get('RouterProvider').push('hits-detail', { shop: 101, id: 1101, cart_item_id: id }), line);
      await expect(page).toHaveURL(new RegExp(`#/menu/101/hits/1101/${line}$`));
      const add = productPage(page).getByTestId('add-to-cart');
      await expect(add).toHaveText('UPDATE CART');
      await expect(productPage(page).getByTestId('note')).toHaveText('Well done');
      await expect(productPage(page).locator('product-counter .product-counter__number')).toHaveText('3');
      // the hero pie's note button
      await expect(productPage(page).getByTestId('special-instructions')).toHaveText('ADD A NOTE TO SEND TO OUR HEROES');
      await shoot(page, 'product-page-edit');
      await expectAccessible(page, 'the product page for a cart line');
      await productPage(page).getByRole('button', { name: 'Fewer' }).click();
      // Drops the POST that created the line, which has the same path prefix and would otherwise
      // be counted among the writes.
      await standIn.clearLog();
      await add.click();
      await expect(page).toHaveURL(/#\/review-order$/);
      const posted = await writes(standIn);
      // The list must hold exactly one write, to the line's own path and with quantity 2 (3 less
      // one). A second POST to /cart/item would leave two lines in the cart.
      expect(posted.map((r) => [r.path, r.body.quantity, r.body.selections])).toEqual([
        [`/cart/item/${line}`, 2, { modifiers: [301, 311, 321].map((id) => ({ id, quantity: 1 })) }],
      ]);
    });
  });
}

test.describe('the modify-product modal at 375 px', () => {
  test.use({ viewport: { width: 375, height: 740 } });

  test('a NO tile takes the whole group off; scrolled past 220 px the chosen tiles are pinned above', async ({ page }) => {
    // Goes straight to the product without passing the menu; the params are enough for the page to
    // load the pie.
    await openWith(page, { active_shop: 101, order_mode: 'pickup' }, 'hits-detail', { shop: 101, id: 1102 });
    await expect(price(page)).toHaveText('$16.50 / 2941 cal');
    await productPage(page).getByRole('button', { name: /Add ingredients/i }).click();
    await presented(page, 'page-modify-product');
    await modify(page).locator('ingredient-slider-group ingredient-tile-allow-none').filter({ hasText: /NO Toppings/i }).getByRole('button').click();
    // Pepperoni was the topping on this pie, so clearing the group takes off 1.50 and 140
    // calories, the same drop as removing its tile.
    await expect(modify(page).getByTestId('modify-price')).toHaveText('$15.00 / 2801 cal');
    await expect(modify(page).getByTestId('chosen-tiles')).toContainText(/NO Toppings/i);

    // The tap scrolled the toppings into view, past 220 px: the compact copy is pinned above.
    const compact = modify(page).getByTestId('compact-tiles');
    // Scrolls through ion-content's own method, as its scrolling element sits inside the
    // component. A duration of 0 jumps without animation, so no scroll is still running when the
    // next check starts.
    const scrollTo = (top: number) => modify(page).locator('ion-content').evaluate(async (content: any, y) => content.scrollToPoint(0, y, 0), top);
    await expect(compact).not.toHaveClass(/collapsed/);
    await expect(compact).toContainText(/NO Toppings/i);
    // The two copies swap places: while the compact one is shown the original is hidden, and back
    // at the top it is the other way round.
    await expect(modify(page).getByTestId('chosen-tiles')).toHaveClass(/hidden/);
    await shoot(page, 'modify-product-scrolled');
    await expectAccessible(page, 'the scrolled modify-product modal');
    await scrollTo(0);
    await expect(compact).toHaveClass(/collapsed/);
    await expect(modify(page).getByTestId('chosen-tiles')).not.toHaveClass(/hidden/);
    // 0 and 400 lie on either side of the 220 px threshold, so the switch is tested in both
    // directions.
    await scrollTo(400);
    await expect(compact).not.toHaveClass(/collapsed/);

    // "Close" hands the change back to the page just as "Finished" does, which the lower price
    // after it confirms.
    await modify(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(price(page)).toHaveText('$15.00 / 2801 cal');
  });
});

test.describe('product roads at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('"Build Your Own Pie" opens the modify-product modal at once; "Cancel" keeps the page as it was', async ({ page }) => {
    await openWith(page, { active_shop: 101, order_mode: 'pickup' }, 'hits-detail', { shop: 101, id: 1105 });
    // Nothing is tapped before this wait: the page opens the modal by itself for this product.
    await presented(page, 'page-modify-product');
    await expect(modify(page).getByTestId('modify-title')).toContainText('BUILD YOUR OWN PIE');
    await modify(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(price(page)).toHaveText('$11.00 / 820 cal');
  });

  test('in delivery, declining the prompt for baby arugula sends nothing and leaves the button enabled', async ({ page, standIn }) => {
    const dialogs = watchDialogs(page);
    // Delivery mode matters here, as the prompt concerns ingredients that travel badly; the other
    // tests of this page run in pickup mode.
    await openWith(page, { active_shop: 101, order_mode: 'delivery' }, 'hits-detail', { shop: 101, id: 1104 });
    const add = productPage(page).getByTestId('add-to-cart');
    await expect(add).toBeEnabled();
    await standIn.clearLog();
    await add.click();
    await page.getByRole('button', { name: 'change Ingredients' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The button has to be usable again before the log is read, so the attempt to add is over by
    // the time the list of writes is expected to be empty.
    await expect(add).toBeEnabled();
    expect(await writes(standIn)).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The product page is still on top of the stack, so declining neither went on to the menu nor
    // closed the page.
    expect(await stack(page)).toEqual(['shops-select-desktop', 'hits-detail-browser']);
    expect(dialogs).toEqual([]);
  });

  test('an ingredient removed in the nutrition facts modal leaves the page and the line it adds when the modal closes', async ({ page, standIn }) => {
    await openWith(page, { active_shop: 101, order_mode: 'pickup' }, 'hits-detail', { shop: 101, id: 1101 });
    // The price must stay at 13.50 through the removal below while the calories fall from 2462 to
    // 2222. Unlike the pepperoni on the other pie, taking this ingredient off lowers no price.
    await expect(price(page)).toHaveText('$13.50 / 2462 cal');
    await productPage(page).locator('product-header .product-header__nutrition').click();
    const facts = page.locator('ion-modal [data-testid="nutrition-modal"]');
    const mozzarella = facts.getByTestId('allergen-row').filter({ hasText: 'Whole-milk mozzarella' });
    await mozzarella.getByRole('button', { name: 'Remove from pie' }).click();
    await expect(mozzarella.getByRole('button')).toHaveText('add to pie');
    await page.locator('ion-modal brx-header').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // without the mozzarella's 240
    await expect(price(page)).toHaveText('$13.50 / 2222 cal');
    await expect(chosenTile(page, 'Whole-milk mozzarella')).toHaveCount(0);
    // Needed here above all: the modal's nutrition requests share the /cart/item prefix and would
    // come before the add in the list.
    await standIn.clearLog();
    await productPage(page).getByTestId('add-to-cart').click();
    await expect(page).toHaveURL(/#\/menu$/);
    const [posted] = await writes(standIn);
    expect(posted.body.selections.modifiers.map((m: { id: number }) => m.id)).toEqual([301, 311, 337]);
  });

  test('eleven pies: the alert says only that at most ten can be ordered', async ({ page }) => {
    await openWith(page, { active_shop: 101, order_mode: 'pickup' }, 'hits-detail', { shop: 101, id: 1101 });
    const more = productPage(page).getByRole('button', { name: 'More' });
    // The counter starts at 1, so ten taps make 11. It does not stop at the limit itself; the
    // limit is applied when the pie is added.
    for (let i = 0; i < 10; i++) await more.click();
    await expect(productPage(page).locator('product-counter .product-counter__number')).toHaveText('11');
    await productPage(page).getByTestId('add-to-cart').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Sorry!');
    // A plain string must match the element's whole text, so anything added to the sentence would
    // fail.
    await expect(alert.locator('.alert-message')).toHaveText('You can order at most 10 pies at a time.');
    await alert.getByRole('button', { name: 'OK' }).click();
    // Dismissing the alert must leave the button usable, so the customer can lower the number and
    // try again.
    await expect(productPage(page).getByTestId('add-to-cart')).toBeEnabled();
  });

  test('modify-product reached by its URL alone opens home, which sends a guest on to the shop choice', async ({ page }) => {
    await page.goto('/#/modify-product');
    // No settings were written, so this is a guest without a shop. The longer limit covers
    // start-up and the redirect, and the exact list shows that the modify-product page is not left
    // beneath the shop choice.
    await expect.poll(() => stack(page).catch(() => []), { timeout: 10_000 }).toEqual(['shops-select-desktop']);
    await expect(page.locator('page-modify-product')).toHaveCount(0);
  });
});
