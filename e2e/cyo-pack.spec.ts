import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { openApp, settled, stackIds, waitForTop } from './support/app';
import { expect, test } from './support/test';

/**
 * The older create-your-own pie pages and the bundle pages ("Family Night Pack"), opened by their
 * addresses on the stand-in, in a browser and on a device, at a phone's and a desktop's width.
 */

const SHOTS = 'test-results/screenshots';

/**
 * Waits for the page to settle before the picture is taken. The file name ends in the viewport's
 * width, for example cyo-browser-375.png; the size can't be null here because the suite sets a
 * viewport.
 */
async function shoot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

/** The stand-in device switch: the native bridge is there, so the app takes itself for the phone app. */
async function asDevice(page: Page) {
  // An init script runs before the page's own scripts on each load, so the app finds the bridge
  // from its first line on. It has to be registered before openAt; added to a page that is already
  // loaded, it would take effect only at the next load.
  await page.addInitScript(() => {
    (window as any).androidBridge = { postMessage() {} };
    (window as any).__quorzoStandIn = { device: { platform: 'android', model: 'Pixel 8', id: 'device-42' } };
  });
}

/** Makes shop 101 active for pickup, then opens the address (in a browser as a fresh load; on a device as a link inside the app). */
async function openAt(page: Page, hash: string, { fresh = true } = {}) {
  await openApp(page, '', { axe: false });
  await page.evaluate(async () => {
    const config = (window as any).__quorzo.get('ConfigManagerProvider');
    await config.set('active_shop', 101);
    await config.set('order_mode', 'pickup');
  });
  // Going to an address that differs only in its hash doesn't load the document again, so the
  // running app handles it like a followed link. The reload is what makes the app start up from
  // that address, and the device tests leave it out.
  await page.goto('/' + hash);
  if (fresh) await page.reload();
  // After a reload the app's global is missing until the app has started, so its presence is
  // checked before the stack is read. A stack with at least one page means that navigation has
  // begun; which page is on top is left to waitForTop.
  await page.waitForFunction(() => !!window.__quorzo && window.__quorzo.stack().length > 0);
}

/**
 * Keeps path and body of each logged POST and drops the rest, the status included. The default
 * pattern covers a new line at /cart/item as well as a replacement at /cart/item/ followed by the
 * line's id.
 */
const posts = async (standIn: any, path = '/cart/item*') => (await standIn.log(path, 'POST')).map((r: any) => ({ path: r.path, body: r.body }));

for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: width > 400 ? 860 : 780 } });
    // The nested device suite inherits this hook, and it runs there before the suite's own one.
    test.beforeEach(async ({ standIn }) => {
      await standIn.reset();
    });

    test('create-your-own in a browser: with the crust emptied the add writes nothing; with a crust it adds, offers the upsell, and closing it opens the menu', async ({ page, standIn }) => {
      await openAt(page, '#/menu/101/cyo/new');
      await waitForTop(page, 'cyo-browser');
      const view = page.locator('page-cyo-browser');
      await expect(view.locator('product-header')).toContainText('BUILD YOUR OWN PIE');
      const crust = view.locator('[id="ingredient-list__group-Crust"]');
      await expect(crust).toContainText('SELECT 1');
      const add = view.locator('.cyo-browser__add');
      await expect(add).not.toHaveClass(/cyo-browser__footer-button--disabled/);
      await settled(page);
      await expectAccessible(page, 'cyo-browser');
      await shoot(page, 'cyo-browser');
      // empty the crust
      await view.locator('.ingredient-list__row--secondary .ingredient-list__toggle').first().click();
      // From here on the log holds only what the following taps send, so an empty result really
      // means that the refused add wrote nothing.
      await standIn.clearLog();
      await add.click();
      // The button is marked by a class and still takes the tap. Waiting for the class and the
      // invalid header first gives the app time to handle the tap before the log is read, once,
      // for the absence of a write.
      await expect(add).toHaveClass(/cyo-browser__footer-button--disabled/);
      await expect(crust).toHaveClass(/ingredient-list__header--invalid/);
      await expect(crust).toBeInViewport();
      await shoot(page, 'cyo-browser-invalid');
      expect(await posts(standIn)).toEqual([]);
      await view.getByRole('button', { name: /^Thin/ }).click();
      await expect(add).not.toHaveClass(/cyo-browser__footer-button--disabled/);
      await add.click();
      const modal = page.locator('page-new-look-modal');
      await expect(modal.locator('.new-look-modal__title')).toHaveText('Make it a meal?');
      // The upsell's title is already showing, and the upsell comes after the write, so the log
      // can be read without polling.
      const [write] = await posts(standIn);
      expect(write.path).toBe('/cart/item');
      expect(write.body).toMatchObject({ product_id: 1105, quantity: 1 });
      // The browser's add leaves the allergies out altogether, unlike the device's, which carries
      // a list even when it is empty.
      expect(write.body).not.toHaveProperty('allergies');
      expect(write.body.selections.ingredients.length).toBeGreaterThan(1);
      expect(write.body.selections.ingredients.every((e: any) => e.quantity === 1)).toBe(true);
      await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
      await modal.getByRole('button', { name: /close/i }).first().click();
      await waitForTop(page, 'menu');
      // Still one write: closing the upsell adds nothing to the cart.
      expect((await posts(standIn)).length).toBe(1);
    });



    test('create-your-own in a browser: with the checklist emptied the header shows the pie\'s price and no calories', async ({ page }) => {
      await openAt(page, '#/menu/101/cyo/new');
      await waitForTop(page, 'cyo-browser');
      const view = page.locator('page-cyo-browser');
      const price = view.locator('product-header .product-header__price');
      // The first digit must not be 0, so this proves that calories are shown at the start.
      // Without it, their absence at the end would prove nothing.
      await expect(price).toContainText(/[1-9]\d* cal/);
      // A locator is looked up anew on each use, so first() moves on to the next pressed toggle
      // once one is released. With three chosen, the loop below counts 3, 2, 1 and stops at 0.
      const chosen = view.locator('.ingredient-list__toggle[aria-pressed="true"]');
      await expect(chosen.first()).toBeVisible();
      // A tap re-renders the list on the next frame: wait for it before counting again, or the
      // last count still sees the toggle that was just released.
      for (let left = await chosen.count(); left > 0; left = await chosen.count()) {
        await chosen.first().click();
        await expect(chosen).not.toHaveCount(left);
      }
      // 0 calories are not shown: the price alone (not the defaults' 820 cal).
      await expect(price).toHaveText(/^\s*\$\d+(\.\d+)?\s*$/);
      await shoot(page, 'cyo-browser-emptied');
    });

    test('create-your-own in a browser: "ADD INGREDIENTS" opens the modify-product modal, whose choice comes back into the checklist; the note sheet\'s text goes into the add', async ({ page, standIn }) => {
      await openAt(page, '#/menu/101/cyo/new');
      await waitForTop(page, 'cyo-browser');
      const view = page.locator('page-cyo-browser');
      // Finds a checklist row by its text. The row's secondary class stands for a chosen
      // ingredient: it must be missing before the modal is used and present after it closes.
      const row = (name: RegExp) => view.locator('.ingredient-list__row').filter({ hasText: name });
      await expect(row(/Cremini mushrooms/)).not.toHaveClass(/ingredient-list__row--secondary/);
      await view.getByRole('button', { name: 'ADD INGREDIENTS' }).click();
      const modify = page.locator('ion-modal page-modify-product');
      await expect(page.locator('ion-modal.show-modal page-modify-product')).toBeVisible();
      await modify.locator('ingredient-slider-group ingredient-tile').filter({ hasText: /Cremini mushrooms/i }).getByRole('button').first().click();
      await modify.getByRole('button', { name: 'Finished' }).click();
      // The choice is handed back when the modal closes, so the checklist is examined only after
      // the modal has left the page.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(row(/Cremini mushrooms/)).toHaveClass(/ingredient-list__row--secondary/);

      await view.getByRole('button', { name: /special instructions/i }).click();
      const sheet = page.locator('ion-modal page-special-instructions-modal');
      await expect(page.locator('ion-modal.show-modal page-special-instructions-modal')).toBeVisible();
      await sheet.getByTestId('note-field').fill('Extra crispy, please');
      await sheet.getByTestId('note-save').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(view.locator('.cyo-browser__note')).toHaveText('Extra crispy, please');
      await standIn.clearLog();
      await view.locator('.cyo-browser__add').click();
      // This test doesn't wait for the upsell, so nothing on the page tells when the write has
      // arrived. The log is polled until it holds exactly one.
      await expect.poll(async () => (await posts(standIn)).length).toBe(1);
      const [write] = await posts(standIn);
      expect(write.body.special_instructions).toBe('Extra crispy, please');
      // Asks the running app for the mushroom's id by name instead of fixing a number here. The
      // lookup throws if no modifier matches. The entry is then searched for anywhere in the list,
      // so the order of the ingredients doesn't matter.
      const mushroomId = await page.evaluate(() => (window as any).__quorzo.get('ProductUtilsProvider').getModifiers().find((m: any) => /Cremini/.test(m.name)).id);
      expect(write.body.selections.ingredients).toContainEqual({ id: mushroomId, quantity: 1 });
    });

    test('the bundle in a browser: Margherita twice, Garlic Knots and a 2-litre cola, "ADD TO CART" sends the members with their quantities', async ({ page, standIn }) => {
      await openAt(page, '#/menu/101/pack/1801/new');
      await waitForTop(page, 'pack');
      const view = page.locator('page-pack');
      await expect(view.locator('product-header')).toContainText('FAMILY NIGHT PACK');
      const add = view.getByRole('button', { name: 'ADD TO CART' });
      await expect(add).toHaveClass(/pack__footer-button--disabled/);
      await settled(page);
      await expectAccessible(page, 'pack');
      await shoot(page, 'pack');
      // Finds a member's plus button by its accessible name, so the name passed in must be written
      // as the page shows it: "Garlic Knots" looks for "One Garlic Knots more".
      const more = (name: string) => view.getByRole('button', { name: `One ${name} more` });
      await more('Margherita').click();
      await more('Margherita').click();
      // the group holds 2 at most
      await expect(more('Pepperoni Classic')).toBeDisabled();
      await more('Garlic Knots').click();
      await more('2-litre cola').click();
      await expect(add).not.toHaveClass(/pack__footer-button--disabled/);
      await expect(view.locator('.product-header__price')).toContainText('$39.00');
      await shoot(page, 'pack-chosen');
      await standIn.clearLog();
      await add.click();
      const modal = page.locator('page-new-look-modal');
      await expect(modal.locator('.new-look-modal__title')).toHaveText('Make it a meal?');
      // The whole list is compared, so a second write or an additional field such as allergies
      // would fail. Two taps on Margherita become one entry with quantity 2, not two entries. Pies
      // go under ingredients, the side and the drink under options.
      expect(await posts(standIn)).toEqual([
        {
          path: '/cart/item',
          body: { product_id: 1801, quantity: 1, special_instructions: '', selections: { ingredients: [{ id: 5101, quantity: 2 }], options: [{ id: 5201, quantity: 1 }, { id: 5301, quantity: 1 }] } },
        },
      ]);
      await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
      await modal.getByRole('button', { name: /close/i }).first().click();
      await waitForTop(page, 'menu');
    });



    test('a bundle line by its id: its members, quantity and note preset from the line; the edit replaces that line', async ({ page, standIn }) => {
      await openAt(page, '#/shops-select');
      // Creates the line through the app's cart provider and returns its id to the test. The new
      // line is taken as the last item of the answered cart. The address below needs this id where
      // a new bundle has "new".
      const line = await page.evaluate(async () => {
        const cart = (window as any).__quorzo.get('CartProvider');
        const [answer] = await cart.add({
          product_id: 1801,
          quantity: 2,
          special_instructions: 'Cut in squares',
          selections: { ingredients: [{ id: 5102, quantity: 2 }], options: [{ id: 5202, quantity: 1 }, { id: 5302, quantity: 1 }] },
        });
        return answer.data.items.at(-1).cart_item_id;
      });
      await page.goto(`/#/menu/101/pack/1801/${line}`);
      // The reload discards what the app held in memory from the add, so the presets checked below
      // have to come from the line named in the address.
      await page.reload();
      await waitForTop(page, 'pack');
      const view = page.locator('page-pack');
      await expect(view.getByLabel('Pepperoni Classic quantity')).toHaveText('2');
      await expect(view.getByLabel('Little Caesar Salad quantity')).toHaveText('1');
      // A member that isn't in the line must show 0; the presets come from the line and not from a
      // default choice.
      await expect(view.getByLabel('Garlic Knots quantity')).toHaveText('0');
      await expect(view.locator('.product-counter__number')).toHaveText('2');
      await expect(view.locator('textarea')).toHaveValue('Cut in squares');
      // "Cut in squares" is 14 characters long with its two spaces, so the counter has to take the
      // preset note into account before anything is typed.
      await expect(view.locator('.pie-note__counter')).toHaveText('14 / 200');
      // The group is full with two Pepperoni Classic, so one has to go before another pie can be
      // added. The result is 1 of 5102 and 1 of 5103, still two pies. The bundle's own quantity of
      // 2 is a separate counter and stays as it was.
      await view.getByRole('button', { name: 'One Pepperoni Classic less' }).click();
      await view.getByRole('button', { name: 'One Garden Patch more' }).click();
      await standIn.clearLog();
      await view.getByRole('button', { name: 'ADD TO CART' }).click();
      // the cart holds this one line: the upsell follows a replacement too
      await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
      await page.locator('page-new-look-modal').getByRole('button', { name: /close/i }).first().click();
      await waitForTop(page, 'menu');
      // The line's id in the path is what makes this a replacement. The body repeats the complete
      // line, with quantity, note and options that weren't touched, and not just the changed pies.
      expect(await posts(standIn)).toEqual([
        {
          path: `/cart/item/${line}`,
          body: {
            product_id: 1801,
            quantity: 2,
            special_instructions: 'Cut in squares',
            selections: { ingredients: [{ id: 5102, quantity: 1 }, { id: 5103, quantity: 1 }], options: [{ id: 5202, quantity: 1 }, { id: 5302, quantity: 1 }] },
          },
        },
      ]);
    });

    test('the device addresses in a browser land on the browser pages, with the shop', async ({ page }) => {
      await openAt(page, '#/m/menu/101/cyo/new');
      await waitForTop(page, 'cyo-browser');
      // toMatchObject is strict about types: the shop has to arrive as the number 101, though it
      // was text in the address, while "new" stays a string.
      expect(await page.evaluate(() => (window as any).__quorzo.stack().at(-1).params)).toMatchObject({ shop: 101, cart_item_id: 'new' });
      // No reload this time, so the running app has to redirect this address too, not only one it
      // starts up with.
      await page.goto('/#/m/menu/101/pack/details/1801/new');
      await waitForTop(page, 'pack');
      await expect(page.locator('page-pack product-header')).toContainText('FAMILY NIGHT PACK');
    });

    test.describe('on a device', () => {
      test.beforeEach(async ({ page }) => asDevice(page));
      // Passed to openAt to skip the reload, so the address opens as a link inside the running
      // app.
      const onDevice = { fresh: false };

      test('create-your-own: the chooser, REVIEW, the review page, "Edit" and back, "ADD ALLERGIES" saving "Milk", then the add carries allergies [1]', async ({ page, standIn }) => {
        await openAt(page, '#/m/menu/101/cyo/new', onDevice);
        await waitForTop(page, 'cyo-mobile');
        const chooser = page.locator('page-cyo-mobile');
        await expect(chooser.locator('product-header-no-image')).toContainText('Build Your Own Pie');
        await expect(chooser.locator('[id="ingredient-list__group-Crust"]')).toContainText('SELECT 1');
        await settled(page);
        await expectAccessible(page, 'cyo-mobile');
        await shoot(page, 'cyo-mobile');
        // Read before leaving the chooser, to check that the review page shows the same price
        // without fixing an amount here.
        const price = (await chooser.locator('.phni__price').textContent())!.trim();
        await chooser.getByRole('button', { name: 'REVIEW' }).click();
        await waitForTop(page, 'cyo-detail-mobile');
        const review = page.locator('page-cyo-detail-mobile');
        await expect(review.locator('.cyo-detail__ingredients')).toContainText('Hand-tossed');
        await expect(review.locator('.product-header__price')).toContainText(price);
        await expect(review.locator('.pie-note__counter')).toHaveText('0 / 200');
        await settled(page);
        await expectAccessible(page, 'cyo-detail-mobile');
        await shoot(page, 'cyo-detail-mobile');

        await review.getByRole('button', { name: 'Edit' }).click();
        // The editor is the same page component as the chooser lower in the stack. The ion-modal
        // prefix picks the one in the modal; without it the locator could match both.
        const edit = page.locator('ion-modal page-cyo-mobile');
        await expect(edit.locator('[id="ingredient-list__group-Crust"]')).toBeVisible();
        await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
        await edit.getByRole('button', { name: 'Back' }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        // Back inside the modal closes only the modal. The review page must still be on top of the
        // stack.
        expect((await stackIds(page)).at(-1)).toBe('cyo-detail-mobile');

        await review.getByRole('button', { name: 'ADD ALLERGIES' }).click();
        const allergy = page.locator('[data-testid="allergy-modal"]');
        // Names match by substring unless exact is set, so a longer name containing "Milk" would
        // match too. The saved choice is then shown by name, but sent as the id 1.
        await allergy.getByRole('button', { name: 'Milk', exact: true }).click();
        await allergy.getByRole('button', { name: 'Save + Continue' }).click();
        await expect(review.locator('.cyo-detail__allergies')).toHaveText('Milk');
        await standIn.clearLog();
        await review.getByRole('button', { name: 'ADD TO BAG' }).click();
        await expect.poll(async () => (await posts(standIn)).length).toBe(1);
        const [write] = await posts(standIn);
        expect(write.path).toBe('/cart/item');
        expect(write.body).toMatchObject({ product_id: 1105, quantity: 1, allergies: [1] });
        expect(write.body.selections.ingredients.length).toBeGreaterThan(1);
      });
      test('the bundle: "REVIEW YOUR PACK" shows "Margherita (2), Garlic Knots, 2-litre cola"; the add opens the cart', async ({ page, standIn }) => {
        await openAt(page, '#/menu/101/pack/1801/new', onDevice);
        await waitForTop(page, 'pack');
        const view = page.locator('page-pack');
        const more = (name: string) => view.getByRole('button', { name: `One ${name} more` });
        await more('Margherita').click();
        await more('Margherita').click();
        await more('Garlic Knots').click();
        await more('2-litre cola').click();
        await settled(page);
        await expectAccessible(page, 'pack on a device');
        await view.getByRole('button', { name: /review your pack/i }).click();
        await waitForTop(page, 'pack-detail-mobile');
        const review = page.locator('page-pack-detail-mobile');
        // A quantity is written in brackets only above one: two Margherita give "Margherita (2)",
        // a single one gives the bare name.
        await expect(review.locator('.pack-detail__summary')).toHaveText('Margherita (2), Garlic Knots, 2-litre cola');
        await expect(review.locator('.pack-detail__price')).toHaveText('$39');
        await settled(page);
        await expectAccessible(page, 'pack-detail-mobile');
        await shoot(page, 'pack-detail-mobile');
        await standIn.clearLog();
        await review.getByRole('button', { name: 'ADD TO BAG' }).click();
        const modal = page.locator('page-new-look-modal');
        await expect(modal.locator('.new-look-modal__title')).toHaveText('Make it a meal?');
        await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
        await modal.getByRole('button', { name: /close/i }).first().click();
        // On a device, closing the upsell leads to the cart, where the browser returns to the
        // menu.
        await waitForTop(page, 'review-order');
        // The same bundle as in the browser, but the device's add carries an empty allergies list
        // when none was chosen.
        expect(await posts(standIn)).toEqual([
          {
            path: '/cart/item',
            body: { product_id: 1801, quantity: 1, allergies: [], special_instructions: '', selections: { ingredients: [{ id: 5101, quantity: 2 }], options: [{ id: 5201, quantity: 1 }, { id: 5301, quantity: 1 }] } },
          },
        ]);
      });

      test('the upsell\'s own add fails after the bundle was written: the review page says so and its footer leads on to the cart', async ({ page, standIn }) => {
        await openAt(page, '#/menu/101/pack/1801/new', onDevice);
        await waitForTop(page, 'pack');
        const view = page.locator('page-pack');
        const more = (name: string) => view.getByRole('button', { name: `One ${name} more` });
        await more('Margherita').click();
        await more('Margherita').click();
        await more('Garlic Knots').click();
        await more('2-litre cola').click();
        await view.getByRole('button', { name: /review your pack/i }).click();
        await waitForTop(page, 'pack-detail-mobile');
        const review = page.locator('page-pack-detail-mobile');
        await settled(page);
        await standIn.clearLog();
        await review.getByRole('button', { name: 'ADD TO BAG' }).click();
        const modal = page.locator('page-new-look-modal');
        await expect(modal.locator('.new-look-modal__title')).toHaveText('Make it a meal?');
        await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
        // The bundle is in the cart; now the upsell's add is refused once.
        await standIn.force({ path: '/cart/item', method: 'POST', status: 500, times: 1 });
        await modal.locator('.new-look-modal__cta').click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await expect(review.getByRole('alert')).toHaveText('Your pack is in your bag, but the extra item could not be added.');
        const onward = review.getByRole('button', { name: 'GO TO BAG' });
        await expect(onward).toBeEnabled();
        await expectAccessible(page, 'pack-detail-mobile after a failed upsell');
        await shoot(page, 'pack-detail-mobile-upsell-failed');
        await onward.click();
        await waitForTop(page, 'review-order');
        // Reads the log directly because posts drops the status needed here. The bundle must
        // appear once with 200 and the extra item once with 500: "GO TO BAG" only navigates, and a
        // second bundle line would mean that it had sent the pack again.
        const writes = await standIn.log('/cart/item', 'POST');
        expect(writes.map((w) => [w.body.product_id, w.status])).toEqual([
          [1801, 200],
          [1501, 500],
        ]);
      });

      test('a bundle a pie short is still sent: "Sorry!" with the stand-in\'s message, and the add button stays usable', async ({ page, standIn }) => {
        await openAt(page, '#/menu/101/pack/1801/new', onDevice);
        await waitForTop(page, 'pack');
        const view = page.locator('page-pack');
        const more = (name: string) => view.getByRole('button', { name: `One ${name} more` });
        await more('Margherita').click();
        await more('Garlic Knots').click();
        await more('2-litre cola').click();
        // With one of two pies the footer looks disabled, but only by its class, so the tap goes
        // through and the review page opens. The shortage is reported by the service once the add
        // is sent.
        await expect(view.getByRole('button', { name: /review your pack/i })).toHaveClass(/pack__footer-button--disabled/);
        await view.getByRole('button', { name: /review your pack/i }).click();
        await waitForTop(page, 'pack-detail-mobile');
        const review = page.locator('page-pack-detail-mobile');
        await expect(review.locator('.pack-detail__summary')).toHaveText('Margherita, Garlic Knots, 2-litre cola');
        await standIn.clearLog();
        const add = review.getByRole('button', { name: 'ADD TO BAG' });
        await add.click();
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title')).toHaveText('Sorry!');
        await expect(alert).toContainText('Please choose 2 for "Choose 2 pies" (you chose 1).');
        await shoot(page, 'pack-detail-mobile-refused');
        await alert.getByRole('button').first().click();
        await expect(add).toBeEnabled();
        // One write, the refused one: dismissing the alert neither sends it again nor leaves the
        // review page.
        expect((await posts(standIn)).length).toBe(1);
        expect((await stackIds(page)).at(-1)).toBe('pack-detail-mobile');
      });
      test('the review pages\' editors: the chooser\'s REVIEW and the bundle\'s footer hand the new choice back with its price; the bundle\'s cross hands back nothing', async ({ page }) => {
        await openAt(page, '#/m/menu/101/cyo/new', onDevice);
        await waitForTop(page, 'cyo-mobile');
        await page.locator('page-cyo-mobile').getByRole('button', { name: 'REVIEW' }).click();
        await waitForTop(page, 'cyo-detail-mobile');
        const review = page.locator('page-cyo-detail-mobile');
        await review.getByRole('button', { name: 'Edit' }).click();
        const chooser = page.locator('ion-modal page-cyo-mobile');
        await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
        await chooser.getByRole('button', { name: /^Thin/ }).click();
        // Taken after the switch to Thin, so the review page has to show the price of the new
        // choice and not the one it opened with.
        const price = (await chooser.locator('.phni__price').textContent())!.trim();
        await chooser.getByRole('button', { name: 'REVIEW' }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        // The two top entries show that the existing review page took over the choice. Pushing
        // another chooser or review page would change this pair.
        expect((await stackIds(page)).slice(-2)).toEqual(['cyo-mobile', 'cyo-detail-mobile']);
        await expect(review.locator('.cyo-detail__ingredients')).toContainText('Thin');
        await expect(review.locator('.cyo-detail__ingredients')).not.toContainText('Hand-tossed');
        await expect(review.locator('.product-header__price')).toContainText(price);

        await openAt(page, '#/menu/101/pack/1801/new', onDevice);
        await waitForTop(page, 'pack');
        const pack = page.locator('page-pack');
        // Takes the page to search in, because the bundle page is used twice here: first as a page
        // of its own, later inside the modal.
        const more = (where: typeof pack, name: string) => where.getByRole('button', { name: `One ${name} more` });
        await more(pack, 'Margherita').click();
        await more(pack, 'Margherita').click();
        await more(pack, 'Garlic Knots').click();
        await more(pack, '2-litre cola').click();
        await pack.getByRole('button', { name: /review your pack/i }).click();
        await waitForTop(page, 'pack-detail-mobile');
        const summary = page.locator('page-pack-detail-mobile .pack-detail__summary');
        await expect(summary).toHaveText('Margherita (2), Garlic Knots, 2-litre cola');
        const edit = page.locator('ion-modal page-pack');
        await page.locator('page-pack-detail-mobile').getByRole('button', { name: 'Edit' }).click();
        await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
        // Taking one Margherita out comes first, since a full group disables the plus buttons of
        // its other pies.
        await edit.getByRole('button', { name: 'One Margherita less' }).click();
        await more(edit, 'Arugula & Prosciutto').click();
        await expectAccessible(page, 'pack as a modal');
        await edit.getByRole('button', { name: /close/i }).first().click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await expect(summary).toHaveText('Margherita (2), Garlic Knots, 2-litre cola');
        // Opens the editor again after the cross discarded the first edit. It must start from two
        // Margherita: one less and one Arugula & Prosciutto more then gives one of each. Had the
        // discarded edit stuck, the same taps would leave no Margherita and two of the other.
        await page.locator('page-pack-detail-mobile').getByRole('button', { name: 'Edit' }).click();
        await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal'));
        await edit.getByRole('button', { name: 'One Margherita less' }).click();
        await more(edit, 'Arugula & Prosciutto').click();
        await edit.getByRole('button', { name: /review your pack/i }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await expect(summary).toHaveText('Margherita, Arugula & Prosciutto, Garlic Knots, 2-litre cola');
        // The price follows the choice handed back: the swapped pie raises the pack from $39 to
        // $41.
        await expect(page.locator('page-pack-detail-mobile .pack-detail__price')).toHaveText('$41');
      });
    });
  });
}
