/*
 * Drives the option, pie and customise pages from an address to the cart request they send. The
 * tests first store a shop and an order mode, then open the address, and wait for the expected
 * page on top of the app's stack before touching it. What the user picks is checked twice, on the
 * page and in the body of the logged POST. The same groups run at two widths, and the nested
 * device group sets a switch before the app loads, which decides whether the browser or the device
 * page answers an address.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { openApp, settled, stackIds, waitForTop } from './support/app';
import { expect, test } from './support/test';

/**
 * The option products (drinks, sweets, sides with sizes), the older device pie and customise pages
 * and their ingredient checklist, opened by their addresses on the stand-in, in a browser and on a
 * device (the stand-in device switch), at a phone's and a desktop's width.
 */

const SHOTS = 'test-results/screenshots';

async function shoot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

/** The stand-in device switch: the native bridge is there, so the app takes itself for the phone app. */
async function asDevice(page: Page) {
  // Init scripts run ahead of the page's own scripts on every load, so the app finds the switch at
  // start-up and again after a reload. It has no effect on a document that is already loaded, so
  // this must come before openAt.
  await page.addInitScript(() => {
    (window as any).androidBridge = { postMessage() {} };
    (window as any).__quorzoStandIn = { device: { platform: 'android', model: 'Pixel 8', id: 'device-42' } };
  });
}

/**
 * Opens the app, makes shop 101 active for pickup, then opens the address: in a browser as a fresh
 * load (a link or a bookmark); on a device, where the start-up always opens home, as a link followed
 * inside the running app.
 */
async function openAt(page: Page, hash: string, { fresh = true, first = '' } = {}) {
  await openApp(page, first, { axe: false });
  // The settings are awaited before the address is opened, so they are stored by the time a fresh
  // load discards the running app and starts it again.
  await page.evaluate(async () => {
    const config = (window as any).__quorzo.get('ConfigManagerProvider');
    await config.set('active_shop', 101);
    await config.set('order_mode', 'pickup');
  });
  // After the first opening just the hash differs, so this stays in the same document. The reload
  // below is what turns it into a fresh start.
  await page.goto('/' + hash);
  if (fresh) await page.reload();
  await page.waitForFunction(() => !!window.__quorzo && window.__quorzo.stack().length > 0);
}

/** The keys the app keeps in its key-value database "quorzo_db". */
const storedKeys = (page: Page): Promise<string[]> =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opening creates the database if it is missing, hence the check for the object store.
        // Without the store, or when opening fails, the keys of local storage are returned
        // instead.
        const open = indexedDB.open('quorzo_db');
        open.onerror = () => resolve(Object.keys(localStorage));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('quorzo_db')) return resolve(Object.keys(localStorage));
          const keys = db.transaction('quorzo_db').objectStore('quorzo_db').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => resolve([]);
        };
      }),
  );

/**
 * Keeps the path and the body alone, so the exact comparisons below don't depend on whatever else
 * a log record holds. The default pattern covers both '/cart/item' for a new line and
 * '/cart/item/<line>' for a replaced one.
 */
const posts = async (standIn: any, path = '/cart/item*') => (await standIn.log(path, 'POST')).map((r: any) => ({ path: r.path, body: r.body }));

for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: width > 400 ? 860 : 780 } });
    test.beforeEach(async ({ standIn }) => {
      await standIn.reset();
    });

    test('a drink in a browser: "MEDIUM" for $2.75, added with its option, then the menu with the bag badge', async ({ page, standIn }) => {
      await openAt(page, '#/menu/101/rest/1601/new');
      await waitForTop(page, 'rest-detail-browser');
      const view = page.locator('page-rest-detail-browser');
      await expect(view.locator('product-header')).toContainText('FOUNTAIN SODA');
      await expect(view.locator('.rest-detail__group-label')).toHaveText('Size SELECT 1');
      // SMALL is marked before anything is clicked, so the page chooses a size by itself.
      await expect(view.locator('drinks-options button.drinks-options__options-button-active')).toContainText('SMALL');
      await view.getByRole('button', { name: /MEDIUM/ }).click();
      // A single expected text requires a single matching button, so this also shows that SMALL
      // lost its mark when MEDIUM took it.
      await expect(view.locator('drinks-options button.drinks-options__options-button-active')).toContainText('MEDIUM');
      await expect(view.locator('.product-header__price')).toContainText('$2.75');
      await settled(page);
      await expectAccessible(page, 'rest-detail-browser');
      await shoot(page, 'rest-detail-browser');
      await standIn.clearLog();
      await view.getByRole('button', { name: 'ADD TO BAG' }).click();
      await expect(page).toHaveURL(/#\/menu$/);
      // The chosen size travels as option 4202. The exact comparison also rules out a second
      // request and a leftover entry for SMALL.
      expect(await posts(standIn)).toEqual([
        { path: '/cart/item', body: { product_id: 1601, quantity: 1, selections: { options: [{ id: 4202, quantity: 1 }] }, special_instructions: '' } },
      ]);
      await expect(page.locator('page-menu .brx-header__badge')).toHaveText('1');
    });

    test('the line by its id: its size preset, "UPDATE CART" replaces it and the cart opens', async ({ page, standIn }) => {
      await openAt(page, '#/shops-select');
      // Puts the line in the cart without the page, as two drinks with one option from each group.
      // The new line is the last item of the answer, and its id takes the place of "new" in the
      // address.
      const line = await page.evaluate(async () => {
        const cart = (window as any).__quorzo.get('CartProvider');
        const [answer] = await cart.add({ product_id: 1604, quantity: 2, selections: { options: [{ id: 4502, quantity: 1 }, { id: 4513, quantity: 1 }] } });
        return answer.data.items.at(-1).cart_item_id;
      });
      await page.goto(`/#/menu/101/rest/1604/${line}`);
      await page.reload();
      await waitForTop(page, 'rest-detail-browser');
      const view = page.locator('page-rest-detail-browser');
      const active = view.locator('drinks-options button.drinks-options__options-button-active');
      // The list demands exactly these two marked buttons in this order, one for the stored size
      // and one for the stored flavor.
      await expect(active).toHaveText([/LARGE/, /MANGO/]);
      await expect(view.locator('.product-header__price')).toContainText('$5.00');
      await expect(view.locator('.product-counter__number')).toHaveText('2');
      await view.getByRole('button', { name: /STRAWBERRY/ }).click();
      await shoot(page, 'rest-detail-browser-edit');
      await standIn.clearLog();
      await view.getByRole('button', { name: 'UPDATE CART' }).click();
      await waitForTop(page, 'review-order');
      // Just the flavor changed, from 4513 to 4512. The size 4502 and the quantity 2 must come
      // through from the stored line, and the line's id in the path makes this a replacement
      // rather than a second line.
      expect(await posts(standIn)).toEqual([
        { path: `/cart/item/${line}`, body: { product_id: 1604, quantity: 2, selections: { options: [{ id: 4502, quantity: 1 }, { id: 4512, quantity: 1 }] } } },
      ]);
    });

    test('the device address in a browser lands on the browser page', async ({ page }) => {
      await openAt(page, '#/m/menu/101/rest/1601/new');
      await waitForTop(page, 'rest-detail-browser');
      await expect(page.locator('page-rest-detail-browser drinks-options button')).toHaveCount(3);
    });

    test('the older device pie and customise addresses in a browser land on the product page', async ({ page }) => {
      await openAt(page, '#/m/menu/101/hits/1102/new');
      await waitForTop(page, 'hits-detail-browser');
      expect((await stackIds(page)).at(-1)).toBe('hits-detail-browser');
      // No reload follows this time, so the hand-over is also tried inside a running app, after
      // the fresh start above.
      await page.goto('/#/m/menu/101/product/1105/new');
      // The pie's product page is still on top until the hand-over from the customise address is done.
      await expect
        .poll(() => page.evaluate(() => (window as any).__quorzo.stack().at(-1)?.params))
        .toMatchObject({ id: '1105', cart_item_id: 'new' });
      expect((await stackIds(page)).at(-1)).toBe('hits-detail-browser');
    });

    test.describe('on a device', () => {
      // Runs after the outer reset and before the test body, so the switch is set before the first
      // page load.
      test.beforeEach(async ({ page }) => asDevice(page));
      // Leaves out the reload in openAt, since a device start would end on home and lose the
      // address.
      const onDevice = { fresh: false };

      test('a drink: the icon column (an icon without artwork shows its message), the option added, then the menu', async ({ page, standIn }) => {
        await openAt(page, '#/m/menu/101/rest/1604/new', onDevice);
        await waitForTop(page, 'rest-detail-mobile');
        const view = page.locator('page-rest-detail-mobile');
        await expect(view.locator('.rest-detail__icon')).toHaveCount(2);
        await expect(view.locator('.rest-detail__icon').first()).toHaveText('Made in the shop every day');
        // An icon without artwork must not leave an empty art element behind. The second icon
        // shows the opposite case, with its drawing in place.
        await expect(view.locator('.rest-detail__icon').first().locator('.rest-detail__icon-art')).toHaveCount(0);
        await expect(view.locator('.rest-detail__icon').nth(1).locator('.rest-detail__icon-art svg')).toHaveCount(1);
        await expect(view.locator('.rest-detail__group-label')).toHaveText(['Size SELECT 1', 'Flavor SELECT UP TO 1']);
        await view.getByRole('button', { name: /LARGE/ }).click();
        await expect(view.locator('.product-header__price')).toContainText('$4.50');
        await settled(page);
        await expectAccessible(page, 'rest-detail-mobile');
        await shoot(page, 'rest-detail-mobile');
        await standIn.clearLog();
        await view.getByRole('button', { name: 'ADD TO BAG' }).click();
        await waitForTop(page, 'menu');
        // Just the size was clicked. The flavor 4511 was already chosen when the page opened and
        // has to be sent along with 4502.
        expect(await posts(standIn)).toEqual([
          { path: '/cart/item', body: { product_id: 1604, quantity: 1, selections: { options: [{ id: 4502, quantity: 1 }, { id: 4511, quantity: 1 }] }, special_instructions: '' } },
        ]);
      });

      test('the older pie page: an empty cart\'s first line brings "Make it a meal?", "ADD KNOTS" adds 1501, the time is stored, then the menu', async ({ page, standIn }) => {
        await openAt(page, '#/m/menu/101/hits/1102/new', onDevice);
        await waitForTop(page, 'hits-detail-mobile');
        const view = page.locator('page-hits-detail-mobile');
        // The heading's id is a fixed prefix followed by the group's name. The customise test
        // below finds the crust group by the same id.
        await expect(view.locator('ingredient-list h2').first()).toHaveAttribute('id', 'ingredient-list__group-Crust');
        await expect(view.locator('.ingredient-list__row--secondary').first()).toContainText('Hand-tossed');
        await settled(page);
        await expectAccessible(page, 'hits-detail-mobile');
        await shoot(page, 'hits-detail-mobile');
        // The log isn't cleared again in this test, so it collects the pie first and the knots
        // after it.
        await standIn.clearLog();
        await view.getByRole('button', { name: 'ADD TO BAG' }).click();
        const modal = page.locator('page-new-look-modal');
        await expect(modal.locator('.new-look-modal__title')).toHaveText('Make it a meal?');
        // The dialog's text can be found before its opening has finished, so the check and the
        // picture wait for the class that marks it as shown.
        await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
        await expectAccessible(page, 'the upsell offer');
        await shoot(page, 'hits-detail-mobile-upsell');
        // Read while the offer is still open, which shows that the pie goes into the cart without
        // waiting for the answer. Its ingredients must be sent although nothing on the page was
        // changed.
        const first = (await posts(standIn))[0];
        expect(first.path).toBe('/cart/item');
        expect(first.body.product_id).toBe(1102);
        expect(first.body.selections.ingredients.length).toBeGreaterThan(0);
        await modal.getByRole('button', { name: /add knots/i }).click();
        await waitForTop(page, 'menu');
        // The pie appears again because the log still holds it. The order matters: the knots are a
        // second line of their own, not a change to the first.
        expect((await posts(standIn)).map((r: any) => [r.path, r.body.product_id])).toEqual([
          ['/cart/item', 1102],
          ['/cart/item', 1501],
        ]);
        expect(await storedKeys(page)).toContain('upsale_modal_last_shown');
      });

      test('customize-product: with the crust emptied, "NEXT" scrolls back to it and stays; a crust chosen, "NEXT" goes back', async ({ page }) => {
        await openAt(page, '#/m/menu/101/product/1105/new', onDevice);
        await waitForTop(page, 'customize-product');
        const view = page.locator('page-customize-product');
        const crust = view.locator('[id="ingredient-list__group-Crust"]');
        await expect(crust).toContainText('SELECT 1');
        await settled(page);
        await expectAccessible(page, 'customize-product');
        // This toggle belongs to the crust already chosen, so the click leaves a group that asks
        // for one choice with none.
        await view.locator('.ingredient-list__row--secondary .ingredient-list__toggle').first().click();
        await expect(view.locator('.ingredient-list__row--secondary')).toHaveCount(2);
        // away from the crust, to the bottom of the list
        await view.locator('ion-content').evaluate((c: any) => c.scrollToBottom(0));
        // Without this, the check after "NEXT" would also pass if the page had never scrolled.
        await expect(crust).not.toBeInViewport();
        await view.getByRole('button', { name: 'NEXT' }).click();
        await expect(crust).toBeInViewport();
        await expect(crust).toHaveClass(/ingredient-list__header--invalid/);
        await shoot(page, 'customize-product-invalid');
        // The invalid mark alone isn't enough: "NEXT" must also leave the page on top of the
        // stack.
        expect((await stackIds(page)).at(-1)).toBe('customize-product');
        await view.getByRole('button', { name: /^Thin/ }).click();
        // The mark goes as soon as a crust is chosen, before "NEXT" is pressed again.
        await expect(crust).not.toHaveClass(/ingredient-list__header--invalid/);
        await view.getByRole('button', { name: 'NEXT' }).click();
        // Checks that the page has been left, and leaves open which page comes up behind it.
        await expect.poll(async () => (await stackIds(page)).at(-1)).not.toBe('customize-product');
      });

      test('the browser address on a device lands on the device page', async ({ page }) => {
        await openAt(page, '#/menu/101/rest/1601/new', onDevice);
        await waitForTop(page, 'rest-detail-mobile');
        expect((await stackIds(page)).at(-1)).toBe('rest-detail-mobile');
      });
    });
  });
}
