import type { Page } from '@playwright/test';
import { openApp, settled, stackIds } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';

// The nutrition facts, allergy and ingredient detail modals, opened from the product header, the
// dietary-preferences button and an ingredient, on the stand-in service's demo menu.

const SHOTS = 'test-results/screenshots';
/**
 * The modifier id of the whole-milk mozzarella, which is in the first nutrition request and must
 * be missing from the later one and from the added cart item.
 */
const MOZZARELLA = 321;

/**
 * Looks inside ion-modal, so an element with the same test id on the page behind does not match.
 */
const modal = (page: Page, testid: string) => page.locator(`ion-modal [data-testid="${testid}"]`);

/**
 * The viewport is set before the app opens, so the first layout is already the one for this width.
 * Callers can read the header straight away because the last line waits for a price and calories
 * to be shown.
 */
async function openHost(page: Page, width: number) {
  await page.setViewportSize({ width, height: width > 400 ? 900 : 740 });
  await openApp(page, '#/product-modals-host');
  // a customer on a product screen has chosen a shop
  await page.evaluate(() => window.__quorzo!.get('ConfigManagerProvider').set('active_shop', 101));
  await expect(page.getByTestId('product-modals-host').locator('product-header .product-header__price')).toHaveText(/\$\d+\.\d\d \/ \d+ cal/);
}

/** The calories the product header shows. */
async function headerCalories(page: Page): Promise<number> {
  // Reads the text once without retrying: "$13.50 / 2462 cal" gives 2462, and text without
  // calories gives NaN. Call it after the header has filled in, or poll it.
  const text = await page.locator('page-product-modals-host product-header .product-header__price').textContent();
  return Number(/\/ (\d+) cal/.exec(text ?? '')?.[1]);
}

/** The ids of the modifiers in a logged request body. */
const modifierIds = (body: any): number[] => (body?.selections?.modifiers ?? []).map((m: { id: number }) => m.id);

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test.describe('nutrition facts from the product header at 1280 px', () => {
  test('opens the table; "Remove from pie" asks again without the ingredient; the late first answer is dropped; the page follows when it closes', async ({ page, standIn }) => {
    await openHost(page, 1280);
    const before = await headerCalories(page);
    // The first facts answer comes late: it must not replace the answer to the request after it.
    await standIn.force({ path: '/cart/item/nutrition', method: 'POST', delay_ms: 2500, times: 1 });
    // Sends the request that the rule above holds back for 2500 ms. The rule is set for one use,
    // so the request after the removal is answered without that delay.
    await page.getByRole('button', { name: 'Nutrition & allergens' }).click();

    const facts = modal(page, 'nutrition-modal');
    await expect(facts.getByRole('heading', { name: 'NUTRITION FACTS' })).toBeVisible();
    await expect(facts.getByText('serving size: 8')).toBeVisible();
    await expect(facts.getByRole('heading', { name: 'ALLERGEN INFO BY INGREDIENT' })).toBeVisible();
    // Waits for the first request to be logged before anything is removed, so the entries keep a
    // known order and the second one is certain to belong to the removal.
    await expect.poll(async () => (await standIn.log('/cart/item/nutrition', 'POST')).length).toBe(1);
    const [first] = await standIn.log('/cart/item/nutrition', 'POST');
    expect(first.body).toEqual({ product_id: 1101, quantity: 1, selections: { modifiers: [301, 311, 321, 337].map((id) => ({ id, quantity: 1 })) } });

    const mozzarella = facts.getByTestId('allergen-row').filter({ hasText: 'Whole-milk mozzarella' });
    await expect(mozzarella).toContainText('Contains milk');
    // This has to happen while the first answer is still held back; that is what makes the two
    // answers arrive in the wrong order.
    await mozzarella.getByRole('button', { name: 'Remove from pie' }).click();
    await expect(mozzarella.getByRole('button')).toHaveText('add to pie');
    await expect.poll(async () => (await standIn.log('/cart/item/nutrition', 'POST')).length).toBe(2);
    const second = (await standIn.log('/cart/item/nutrition', 'POST'))[1];
    expect(modifierIds(second.body)).toEqual([301, 311, 337]);

    const calories = facts.locator('.nutrition__line--top').first();
    // The mozzarella accounts for 240 calories. The product page tests show the same step for
    // product 1101: 2462 becomes 2222.
    await expect(calories).toHaveText(`${before - 240} Calories`);
    // long enough for the delayed first answer (with the ingredient) to have come in
    await page.waitForTimeout(2800);
    // The same check once more, now with both answers in: 2800 ms is longer than the 2500 ms
    // delay. Had the late answer been applied, the calories would be back at their first value.
    await expect(calories).toHaveText(`${before - 240} Calories`);
    await expect(facts.getByRole('button', { name: 'Save + Continue' })).toBeVisible();
    await expectAccessible(page, 'the nutrition facts modal');
    await facts.screenshot({ path: `${SHOTS}/nutrition-modal-1280.png` });

    // Leaves by Close and not by "Save + Continue"; the removal still has to reach the page.
    await page.locator('ion-modal brx-header').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // the page shows the pie it will send
    await expect.poll(() => headerCalories(page)).toBe(before - 240);
    const tiles = page.getByTestId('host-tiles');
    await expect(tiles.getByText('Hand-tossed crust')).toBeVisible();
    await expect(tiles.getByText('Whole-milk mozzarella')).toHaveCount(0);

    await page.getByTestId('host-add').click();
    await expect(page.getByTestId('host-added')).toHaveText('Added');
    // The cart request is checked as well as the tiles, so the page cannot merely look right while
    // sending the old ingredients.
    const [added] = await standIn.log('/cart/item', 'POST');
    expect(modifierIds(added.body)).toEqual([301, 311, 337]);
    expect(modifierIds(added.body)).not.toContain(MOZZARELLA);
  });
});

/** The menu of shop 101, opened as a returning guest does (settings written after start-up stored its token). */
async function openMenu(page: Page) {
  await page.goto('/#/home');
  // Reading the stack can throw while the app is still starting. The catch turns that into an
  // empty list, which does not match, so the poll tries again.
  await expect.poll(() => stackIds(page).catch(() => [])).toEqual(['shops-select-desktop']);
  await page.evaluate(async () => {
    // The shop is stored and awaited before the push, so the menu finds it when it opens.
    await window.__quorzo!.get('ConfigManagerProvider').set('active_shop', 101);
    await window.__quorzo!.get('RouterProvider').push('menu');
  });
  await expect(page.locator('page-menu menu-tabs')).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    test('the dietary-preferences button of the menu opens "allergy"; a save writes both lists and the next opening shows them', async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: width > 400 ? 900 : 740 });
      await openMenu(page);
      const button = page.locator('page-menu').getByRole('button', { name: 'Dietary Preferences' });
      await button.click();
      const allergy = modal(page, 'allergy-modal');
      // An exact name is needed because role names otherwise match on part of the text and
      // regardless of case, so a longer label containing the word would match too.
      const pill = (name: string) => allergy.getByRole('button', { name, exact: true });
      await expect(pill('Milk')).toBeVisible();
      await expect(allergy.getByRole('heading', { name: /Foods You're Avoiding/i })).toBeVisible();
      await expectAccessible(page, 'the allergy modal');
      await pill('Milk').click();
      await pill('Vegan').click();
      await expect(pill('Milk')).toHaveAttribute('aria-pressed', 'true');
      await allergy.screenshot({ path: `${SHOTS}/allergy-modal-ticked-${width}.png` });
      await allergy.getByRole('button', { name: 'Save + Continue' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      const [allergies] = await standIn.log('/user/allergies/set', 'POST');
      const [preferences] = await standIn.log('/user/dietary-preferences/set', 'POST');
      // Both lists hold 1, but in separate numberings: Milk is allergy 1 and Vegan is dietary
      // preference 1. One save writes each list to its own path.
      expect(allergies.body).toEqual({ allergies: [1] });
      expect(preferences.body).toEqual({ dietary_preferences: [1] });

      // The second opening has to show what was saved. Eggs, which was never tapped, is checked as
      // well, so a modal that showed all its pills pressed would fail.
      await button.click();
      await expect(pill('Milk')).toHaveAttribute('aria-pressed', 'true');
      await expect(pill('Vegan')).toHaveAttribute('aria-pressed', 'true');
      await expect(pill('Eggs')).toHaveAttribute('aria-pressed', 'false');
      await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Still one write after the second visit: closing without saving must not send the lists
      // again.
      expect(await standIn.log('/user/allergies/set', 'POST')).toHaveLength(1);
    });

    test('the details of "Hand-tossed crust" show its components and its nutrition line', async ({ page }) => {
      await openHost(page, width);
      await page.getByTestId('host-ingredient').click();
      const detail = modal(page, 'ingredient-detail');
      await expect(detail.getByRole('heading', { name: 'Hand-tossed crust' })).toBeVisible();
      await expect(detail.getByTestId('ingredient-components')).toHaveText('Flour, water, yeast, olive oil, salt');
      await expect(detail.getByTestId('ingredient-nutrition')).toHaveText('520 Calories, 884 Sodium, 28.9 Total Fat');
      // The allergen sentence seen in the nutrition modal's rows does not belong in these details,
      // so wheat must not be announced here.
      await expect(detail).not.toContainText('Contains wheat');
      await expect(detail.locator('brx-picture img')).toBeVisible();
      await expectAccessible(page, 'the ingredient detail modal');
      await detail.screenshot({ path: `${SHOTS}/ingredient-detail-${width}.png` });
      await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  });
}
