import type { Page } from '@playwright/test';
import { openApp } from './support/app';
import { expect, test } from './support/test';

/**
 * The shop selection flow on the stand-in service with the stand-in maps, on the test-only page
 * "shops-gallery": pins, the current shop, the slider, routes, and the search by position.
 */

const GALLERY = '[data-testid="shops-gallery"]';
/**
 * The kind filter keeps the user's own marker out of the pin counts.
 */
const SHOP_PIN = '.stand-in-marker[data-kind="shop"]';

async function openGallery(page: Page) {
  await openApp(page, '#/shops-gallery', { top: 'shops-gallery' });
  await expect(page.locator(GALLERY)).toBeVisible();
}

const gallery = (page: Page) => page.locator(GALLERY);
/**
 * Takes a number for ids fixed in a test, such as 101, and a string for ids read back from an
 * attribute.
 */
const pin = (page: Page, id: number | string) => page.locator(`${SHOP_PIN}[data-id="${id}"]`);

// Tests compare whole logs, for instance exactly one search, so requests left from an earlier test
// would break them.
test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test.describe('position refused', () => {
  test('all shops are listed, the first three estimated, with plain and active pins', async ({ page, standIn }) => {
    await openGallery(page);
    await expect(gallery(page)).toHaveAttribute('data-locations', '8');
    await expect(gallery(page)).toHaveAttribute('data-method', 'pickup');
    // The log is read once, which works because the shop count above has already settled. The
    // one-element list proves both that a single search was sent and that it had no term.
    const searches = await standIn.log('/shops/search');
    expect(searches.map((r) => r.query.term)).toEqual([undefined]);

    // The first result is current; in pickup mode no pin is greyed out.
    const first = await gallery(page).getAttribute('data-current-shop');
    await expect(pin(page, first!)).toHaveAttribute('data-icon', 'shop-address-active');
    // Seven plain pins plus the active one account for all 8 locations.
    await expect(page.locator(`${SHOP_PIN}[data-icon="shop-address"]`)).toHaveCount(7);
    await expect(page.locator(`${SHOP_PIN}[data-icon="shop-address-disabled"]`)).toHaveCount(0);

    // Estimates for the first three shops (the current one asked twice), without a term.
    await expect.poll(async () => (await standIn.log('/shops/estimate/*')).length).toBe(4);
    const estimates = await standIn.log('/shops/estimate/*');
    // every() is also true for an empty list; the poll for 4 entries is what gives this check its
    // meaning.
    expect(estimates.every((r) => r.path.endsWith('/pickup') && r.query.term === undefined)).toBe(true);
    await page.getByTestId('list-form').click();
    const cards = page.locator('.locations-list__list shop-info');
    await expect(cards).toHaveCount(8);
    await expect(cards.nth(0).locator('.shop-info__estimate')).toHaveText(/\S/);
    await expect(cards.nth(1).locator('.shop-info__estimate')).toHaveText(/\S/);
    // Index 3 is the fourth card, the first one beyond the three shops that get estimates.
    await expect(cards.nth(3).locator('.shop-info__estimate')).toHaveText('');
  });

  test('a pin tap makes its shop current and moves the active pin', async ({ page }) => {
    await openGallery(page);
    await expect(gallery(page)).toHaveAttribute('data-locations', '8');
    const first = await gallery(page).getAttribute('data-current-shop');
    // The current shop's pin has the active icon, so the first plain pin surely belongs to another
    // shop.
    const other = await page.locator(`${SHOP_PIN}[data-icon="shop-address"]`).first().getAttribute('data-id');
    await pin(page, other!).click();
    await expect(gallery(page)).toHaveAttribute('data-current-shop', other!);
    await expect(pin(page, other!)).toHaveAttribute('data-icon', 'shop-address-active');
    await expect(pin(page, first!)).toHaveAttribute('data-icon', 'shop-address');
    await page.getByTestId('list-form').click();
    await expect(page.locator(`.locations-list__item--active`)).toHaveAttribute('data-shop-id', other!);
  });

  test('a swipe of the list moves to the next shop', async ({ page }) => {
    await openGallery(page);
    await expect(gallery(page)).toHaveAttribute('data-locations', '8');
    const slider = page.locator('swiper-container');
    await expect(slider.locator('swiper-slide').first()).toBeVisible();
    // evaluateAll does not wait for elements, hence the visible slide check before it. The ids
    // come in list order, so ids[1] is the shop one swipe away.
    const ids = await page.locator('.locations-list__item').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset['shopId']));
    await expect(gallery(page)).toHaveAttribute('data-current-shop', ids[0]!);
    // The brief "Fetching locations..." overlay must be gone before the drag starts.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The drag runs left across 75% of the slider's width: at 400 px wide, from 360 to 60 in 12
    // moves of 25 px. The intermediate moves let the slider follow a drag instead of seeing one
    // jump.
    const box = (await slider.boundingBox())!;
    const y = box.y + 30;
    await page.mouse.move(box.x + box.width * 0.9, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.15, y, { steps: 12 });
    await page.mouse.up();
    await expect(gallery(page)).toHaveAttribute('data-current-shop', ids[1]!);
    await expect(pin(page, ids[1]!)).toHaveAttribute('data-icon', 'shop-address-active');
  });

  test('in delivery mode a text search greys the pins of shops that do not deliver there', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('method-delivery').click();
    await expect(gallery(page)).toHaveAttribute('data-method', 'delivery');
    await page.getByTestId('search').fill('43191');
    await page.getByTestId('search').press('Enter');
    // Waiting for a greyed pin shows that the search result has reached the map. Without it, the
    // negative check on shop 101 could pass on the old pins.
    await expect(page.locator(`${SHOP_PIN}[data-icon="shop-address-disabled"]`).first()).toBeVisible();
    await expect(page.locator(`${SHOP_PIN}[data-icon="shop-address-disabled"]`).first()).toHaveAttribute('data-fill', '#A2A2A2');
    // Shop 101 delivers to 43191 and is drawn as a live pin.
    await expect(pin(page, 101)).not.toHaveAttribute('data-icon', 'shop-address-disabled');
    // A tap on an undeliverable pin changes nothing.
    const current = await gallery(page).getAttribute('data-current-shop');
    await page.locator(`${SHOP_PIN}[data-icon="shop-address-disabled"]`).first().click();
    await expect(gallery(page)).toHaveAttribute('data-current-shop', current ?? '');
  });
});

test.describe('position granted', () => {
  test.use({ geolocation: { latitude: 40.0534567891, longitude: -82.9876543219 }, permissions: ['geolocation'] });

  test('the term is the position at six decimals; choosing a shop opens the menu; back on the page its card shows an estimate', async ({ page, standIn }) => {
    await openGallery(page);
    // Matches a count that starts with a non-zero digit, so "0" keeps waiting.
    await expect(gallery(page)).toHaveAttribute('data-locations', /^[1-9]/);
    const searches = await standIn.log('/shops/search');
    // The latitude shows rounding, not cutting: 40.0534567891 becomes 40.053457, where cutting
    // would give 40.053456. The user's marker keeps the full value.
    expect(searches.map((r) => r.query.term)).toEqual(['40.053457,-82.987654']);
    await expect(page.locator('.stand-in-marker[data-kind="user"]')).toHaveAttribute('data-lat', '40.0534567891');
    // No shop was current before the search: the first result becomes current, no estimate asked.
    expect(await standIn.log('/shops/estimate/*')).toEqual([]);

    await page.getByTestId('list-form').click();
    const firstCard = page.locator('.locations-list__list shop-info').first();
    const chosen = await page.locator('.locations-list__item').first().getAttribute('data-shop-id');
    // Empties the log so that the steps below, and the estimates polled after the return, hold
    // only requests made from this tap on.
    await standIn.clearLog();
    await firstCard.getByRole('button', { name: /Start Order/ }).click();
    await expect(page).toHaveURL(/#\/menu/);
    const steps = (await standIn.log('/*')).filter((r) => !r.path.startsWith('/shops/'));
    // findIndex gives -1 for a missing request. The first expectation rules that out for the
    // preferred shop, and the second then covers both the presence and the later place of the
    // pickup call.
    const preferred = steps.findIndex((r) => r.path.endsWith('/user/set-preferred-location'));
    const pickup = steps.findIndex((r) => r.path.endsWith('/cart/config/pickup'));
    expect(preferred).toBeGreaterThanOrEqual(0);
    expect(pickup).toBeGreaterThan(preferred);
    // The attribute is a string such as "102" while the body carries a number, hence the
    // conversion; the header below is compared as a string.
    expect(steps[preferred].body).toEqual({ id: Number(chosen) });
    expect(steps[pickup].body).toEqual({ time_wanted: null });
    expect(steps[pickup].headers['x-active-shop']).toBe(chosen);
    expect(steps[pickup].headers['x-order-method']).toBe('pickup');

    // Goes back through the app's own router inside the running page, without a reload.
    await page.evaluate(() => (window as any).__quorzo.get('RouterProvider').pop());
    await expect(gallery(page)).toBeVisible();
    await expect(gallery(page)).toHaveAttribute('data-current-shop', chosen!);
    await expect
      .poll(async () => (await standIn.log('/shops/estimate/*')).map((r) => [r.path, r.query.term]))
      .toEqual([[`/shops/estimate/${chosen}/pickup`, '40.053457,-82.987654']]);
    await page.getByTestId('list-form').click();
    const card = page.locator(`.locations-list__item[data-shop-id="${chosen}"] shop-info`);
    await expect(card.locator('.shop-info__estimate')).toHaveText(/MIN/);
  });

  const routes: [number, string][] = [
    [102, 'BICYCLING'],
    [103, 'WALKING'],
  ];
  // Registers one test per row; the shop and mode in the title keep the names distinct.
  for (const [shop, mode] of routes) {
    test(`a route to shop ${shop} shows with the travel mode ${mode}`, async ({ page }) => {
      await openGallery(page);
      await expect(pin(page, shop)).toBeVisible();
      await pin(page, shop).click();
      const route = page.locator('.stand-in-route');
      await expect(route).toHaveAttribute('data-travel-mode', mode);
      await expect(route).toHaveAttribute('data-from', '40.0534567891,-82.9876543219');
    });
  }

  test('a failed route draws nothing', async ({ page }) => {
    await openGallery(page);
    // The status lives in the page's own window, so it is set after the gallery opens and before
    // the tap that asks for a route.
    await page.evaluate(() => ((window as any).__standInMaps.routeStatus = 'ZERO_RESULTS'));
    await pin(page, 102).click();
    await expect(gallery(page)).toHaveAttribute('data-current-shop', '102');
    // Waits until the route has been requested once. Otherwise the zero count below would pass at
    // once, before any route could have been drawn.
    await expect.poll(() => page.evaluate(() => (window as any).__standInMaps.calls.filter((c) => c.op === 'directions.route').length)).toBe(1);
    await expect(page.locator('.stand-in-route')).toHaveCount(0);
  });
});
