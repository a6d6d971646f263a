import type { Page } from '@playwright/test';
import { openApp } from './support/app';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

// Arugula & Prosciutto comes with baby arugula (338), which the menu flags as delivering poorly.
const ARUGULA_PIE = {
  product_id: 1104,
  quantity: 1,
  selections: { modifiers: [302, 312, 321, 339, 338].map((id) => ({ id, quantity: 1 })) },
};
const SHOP_ID = 101;

async function start(page: Page, standIn: StandInControl, mode: 'pickup' | 'delivery') {
  // The reset comes before the app opens, so the requests the app makes at start meet no state
  // left by an earlier test.
  await standIn.reset();
  await openApp(page);
  // The side menu's content is built once the first page is up; its own start reads the active
  // shop (and fetches the cart when one is set), so it finishes before the settings change here.
  await page.locator('main-navigation .main-navigation__row--primary').first().waitFor({ state: 'attached' });
  await page.evaluate(
    async ([shop, orderMode]) => {
      const config = window.__quorzo!.get('ConfigManagerProvider');
      await config.set('active_shop', shop);
      await config.set('order_mode', orderMode);
    },
    [SHOP_ID, mode] as const,
  );
}

/** Starts an add through the cart service; its outcome lands in window.__cartAdd. */
function startAdd(page: Page, withTotals = false) {
  // The add's promise is not returned, so evaluate ends as soon as the add has started. Waiting
  // for it here would hang the test: the add waits for a prompt that only the test's next steps
  // can answer.
  return page.evaluate(([item, totals]) => {
    const w = window as unknown as { __cartAdd?: unknown };
    // The string has neither an ok nor a failed property, so the toHaveProperty polls go on until
    // one of the two handlers has run.
    w.__cartAdd = 'pending';
    const cart = window.__quorzo!.get('CartProvider');
    // the cart and checkout pages switch the totals on; everything else leaves them off
    cart.totals = totals;
    // Both handlers go to one then, so a refusal is stored as a value the test can read and does
    // not become an unhandled rejection.
    cart
      .add(item)
      .then(
        (state: unknown) => (w.__cartAdd = { ok: state }),
        (error: unknown) => (w.__cartAdd = { failed: error }),
      );
  }, [ARUGULA_PIE, withTotals] as const);
}

const addOutcome = (page: Page) => page.evaluate(() => (window as unknown as { __cartAdd?: any }).__cartAdd);
/**
 * The first argument of a "cart" event is read as a list: the cart at index 0, its totals at index
 * 1.
 */
const cartPublications = (page: Page) =>
  page.evaluate(() => window.__quorzo!.published.filter((p) => p.topic === 'cart').map((p) => p.args[0] as any[]));

const cartPosts = (standIn: StandInControl) => standIn.log('/cart/item', 'POST');

const prompt = (page: Page) => page.locator('ion-modal page-modal-confirmation');

test.describe('adding to the cart in delivery mode', () => {
  test('a default ingredient that delivers poorly is asked about; "continue" adds the line and "cart" follows', async ({ page, standIn }) => {
    await start(page, standIn, 'delivery');
    await startAdd(page, true);

    const modal = prompt(page);
    await expect(modal.getByTestId('confirmation-title')).toHaveText('Some Ingredients do not deliver well.');
    await expect(modal.getByTestId('confirmation-text')).toContainText('Arugula & Prosciutto');
    await expect(modal.getByTestId('confirmation-text').locator('li')).toHaveText(['Baby arugula']);
    const buttons = modal.locator('modal-confirmation ion-button');
    await expect(buttons).toHaveText(['continue', 'change Ingredients']);
    // captions show in capitals
    await expect(buttons.first()).toHaveCSS('text-transform', 'uppercase');
    // The prompt is still open at this point, so an empty log shows that the question comes before
    // the request.
    expect(await cartPosts(standIn)).toHaveLength(0);

    await buttons.filter({ hasText: 'continue' }).click();
    await expect(modal).toHaveCount(0);
    await expect.poll(() => addOutcome(page)).toHaveProperty('ok');
    const outcome = await addOutcome(page);
    expect(outcome.ok[0].data.items.map((l: any) => l.product_id)).toEqual([1104]);
    expect(await cartPosts(standIn)).toHaveLength(1);

    await expect.poll(async () => (await cartPublications(page)).length).toBe(1);
    const [published] = await cartPublications(page);
    expect(published[0].data.items.map((l: any) => l.product_id)).toEqual([1104]);
    // The totals part is checked only in this test, the one that starts its add with totals
    // switched on.
    expect(published[1].data.total).toBeGreaterThan(0);
  });

  test('"change Ingredients" adds nothing and publishes nothing', async ({ page, standIn }) => {
    await start(page, standIn, 'delivery');
    await startAdd(page);
    const buttons = prompt(page).locator('modal-confirmation ion-button');
    await buttons.filter({ hasText: 'change Ingredients' }).click();
    await expect(prompt(page)).toHaveCount(0);

    await expect.poll(() => addOutcome(page)).toHaveProperty('failed');
    // A "no" rejects the add. The whole nested object is compared, since it is what a caller has
    // to tell the reason from.
    expect((await addOutcome(page)).failed).toEqual({ error: { data: { errors: { ingredients_delivery_poorly: true } } } });
    expect(await cartPosts(standIn)).toHaveLength(0);
    // An event that must not come cannot be polled for, so a short pause gives a late one time to
    // show up.
    await page.waitForTimeout(300);
    expect(await cartPublications(page)).toEqual([]);
    const cart = await page.evaluate(() => window.__quorzo!.get('CartProvider').get(true));
    expect(cart[0].data.items).toEqual([]);
  });

  test('the prompt\'s own close cross counts as a no', async ({ page, standIn }) => {
    await start(page, standIn, 'delivery');
    await startAdd(page);
    // the shared page header: its close cross, no menu button
    await expect(prompt(page).getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await prompt(page).getByRole('button', { name: 'Close' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await expect.poll(() => addOutcome(page)).toHaveProperty('failed');
    expect(await cartPosts(standIn)).toHaveLength(0);
  });

  test('in pickup mode the same item is added without a prompt', async ({ page, standIn }) => {
    await start(page, standIn, 'pickup');
    await startAdd(page);
    await expect.poll(() => addOutcome(page)).toHaveProperty('ok');
    // Checked after the add has resolved: a prompt that was still waiting would have kept the
    // outcome at "pending".
    await expect(prompt(page)).toHaveCount(0);
    expect(await cartPosts(standIn)).toHaveLength(1);
  });
});
