import type { Page } from '@playwright/test';
import { openApp } from './support/app';
import { axeViolations } from './support/axe';
import { expect, test } from './support/test';

// The menu and product components on the test build's gallery page, over the stand-in's demo
// menu: taps, sliders, counters, the ingredient tiles and the modals they open by page name.

const SHOTS = 'test-results/screenshots';
/**
 * The layout limits tested below are 992 and 1200 px. 375 lies under both and 1280 over both, so
 * one narrow and one wide run take both sides of each branch.
 */
const WIDTHS = [375, 1280] as const;

/**
 * Sets the size before loading, so the components start out in the layout under test: 375 gives a
 * 375 x 740 window, 1280 gives 1280 x 900. It returns once six tabs exist, which lets callers pick
 * a tab by index straight away.
 */
async function openGallery(page: Page, width: number) {
  await page.setViewportSize({ width, height: width > 400 ? 900 : 740 });
  await openApp(page, '#/menu-gallery');
  await expect(page.getByTestId('menu-gallery')).toBeVisible();
  // the demo menu has arrived once its tabs are drawn
  await expect(page.locator('menu-tabs .menu-tabs__tab')).toHaveCount(6);
}

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test('tabs highlight on a tap and on a reported section, and collapse', async ({ page }) => {
      await openGallery(page, width);
      const tabs = page.locator('menu-tabs .menu-tabs__tab');
      await expect(tabs.first()).toHaveClass(/menu-tabs__tab--active/);
      // Indexes count from 0, so this taps the third tab, and the gallery is expected to echo the
      // same index 2. The first tab must lose its highlight, which shows that the mark moves and
      // is not added a second time.
      await tabs.nth(2).click();
      await expect(tabs.nth(2)).toHaveClass(/menu-tabs__tab--active/);
      await expect(tabs.first()).not.toHaveClass(/menu-tabs__tab--active/);
      await expect(page.getByTestId('tab-clicked')).toHaveText('Tab tapped: 2');

      // This highlight comes from a reported section instead of a tap. Index 5 is the last of the
      // six tabs, so at a narrow width the tab strip has to bring it into view as well as mark it.
      await page.getByTestId('spy-5').click();
      await expect(tabs.nth(5)).toHaveClass(/menu-tabs__tab--active/);
      await expect(tabs.nth(5)).toBeInViewport();

      await page.getByTestId('toggle-collapse').click();
      await expect(page.locator('menu-tabs .menu-tabs')).toHaveClass(/collapsed/);
      const label = tabs.first().locator('.menu-tabs__label');
      const dietary = page.locator('menu-tabs .menu-tabs__dietary');
      if (width < 1200) {
        // icons only, the dietary block folded away
        await expect.poll(async () => (await label.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
        // The fallback is -1 so that a block with no box at all cannot pass for one folded to
        // height 0. Polling lets a folding transition finish.
        await expect.poll(async () => (await dietary.boundingBox())?.height ?? -1).toBe(0);
      } else {
        // Here the fallback of 0 fails the check by itself, so a label without a box is not taken
        // for a visible one. From 1200 px the collapsed state must still leave both the label and
        // the dietary block readable.
        await expect.poll(async () => (await label.boundingBox())?.width ?? 0).toBeGreaterThan(20);
        await expect.poll(async () => (await dietary.boundingBox())?.height ?? 0).toBeGreaterThan(20);
      }
      await page.getByTestId('gallery-tabs').screenshot({ path: `${SHOTS}/menu-tabs-collapsed-${width}.png` });
    });

    test('the Signature Pies slider shows its arrows by its ends, only from 992 px', async ({ page }) => {
      await openGallery(page, width);
      const slider = page.getByTestId('pies-slider');
      await expect(slider.locator('swiper-slide')).toHaveCount(6);
      await slider.scrollIntoViewIfNeeded();
      const next = slider.locator('.product-slider__next');
      const prev = slider.locator('.product-slider__prev');
      if (width >= 992) {
        await expect(next).toBeVisible();
        // At the start the previous arrow must be missing from the page, which is stricter than
        // hidden. The two clicks below then walk through the three states: next alone, both
        // arrows, and previous alone at the far end.
        await expect(prev).toHaveCount(0);
        await page.getByTestId('gallery-slider').screenshot({ path: `${SHOTS}/product-slider-start-${width}.png` });
        await next.click();
        await expect(prev).toBeVisible();
        await expect(next).toBeVisible();
        await page.getByTestId('gallery-slider').screenshot({ path: `${SHOTS}/product-slider-step-${width}.png` });
        await next.click();
        await expect(next).toHaveCount(0);
        await expect(prev).toBeVisible();
      } else {
        // toBeHidden passes for an arrow that is present but not displayed and also for one that
        // does not exist, so this branch does not depend on how the arrow is kept away.
        await expect(next).toBeHidden();
        await expect(prev).toBeHidden();
        await page.getByTestId('gallery-slider').screenshot({ path: `${SHOTS}/product-slider-${width}.png` });
      }
      // A Set drops duplicates, so two containers sharing one id would give a size of 1 against a
      // length of 2 and fail.
      const ids = await page.locator('product-slider swiper-container').evaluateAll((els) => els.map((el) => el.id));
      expect(new Set(ids).size).toBe(ids.length);
    });

    test('the header shows price and calories, and from 992 px its nutrition link opens the nutrition modal', async ({ page }) => {
      await openGallery(page, width);
      const header = page.getByTestId('gallery-header').locator('product-header').first();
      await expect(header.locator('.product-header__name')).toContainText('MARGHERITA');
      await expect(header.locator('.product-header__price')).toHaveText('$13.50 / 1640 cal');
      await expect(header.locator('.product-header__grid')).toHaveClass(/u-is_browser/);
      const link = header.getByRole('button', { name: 'VIEW NUTRITION INFO' });
      if (width < 992) {
        await expect(link).toBeHidden();
      } else {
        await link.click();
        await expect(page.locator('ion-modal [data-testid="nutrition-modal"]')).toContainText('MARGHERITA');
        // Reads what the opener passed to the modal, not what the modal draws. toEqual also
        // compares types: the serving size must be the number 8 and the price the string '13.50'
        // with its trailing zero.
        const props = await page.locator('ion-modal').evaluate((m: any) => ({ size: m.componentProps.serving_size, price: m.componentProps.price }));
        expect(props).toEqual({ size: 8, price: '13.50' });
      }
      await header.screenshot({ path: `${SHOTS}/product-header-${width}.png` });
    });

    test('markup that tries to run script runs nothing and keeps its formatting', async ({ page, policyViolations }) => {
      await openGallery(page, width);
      await page.getByTestId('show-hostile').click();
      const hostile = page.getByTestId('hostile-header');
      // The bold word proves that harmless formatting survives, so the check cannot be met by
      // dropping the whole description.
      await expect(hostile.locator('.product-header__description strong')).toHaveText('and');
      expect(await page.evaluate(() => (window as any).__hostileRan)).toBeUndefined();
      // The policy refuses the hostile markup's inline handlers (that is what this markup is for);
      // any other report still fails the test through the shared setup.
      const handlers = (v: { blocked: string; directive: string }) => v.blocked === 'inline' && v.directive === 'script-src-attr';
      // The array is changed in place because the shared setup looks at this same array after the
      // test; a new one would leave its reports untouched. The filtered copy is built before
      // splice empties the original, so one inline handler report plus one of another kind leaves
      // just the latter.
      policyViolations.splice(0, policyViolations.length, ...policyViolations.filter((v) => !handlers(v)));
    });

    test('the counter counts and never goes below 1', async ({ page }) => {
      await openGallery(page, width);
      const counter = page.getByTestId('counter');
      await counter.getByRole('button', { name: 'More' }).click();
      await counter.getByRole('button', { name: 'More' }).click();
      await expect(page.getByTestId('count')).toHaveText('Quantity: 3');
      // Two taps on More took the quantity from 1 to 3. Three taps on Fewer go to 2, to 1, and
      // then once more against the lower limit, which must change nothing.
      for (let i = 0; i < 3; i++) await counter.getByRole('button', { name: 'Fewer' }).click();
      await expect(page.getByTestId('count')).toHaveText('Quantity: 1');
      await expect(counter.locator('.product-counter__minus')).toHaveClass(/disabled/);
      await expect(page.getByTestId('counter-checkout').locator('.product-counter__minus')).not.toHaveClass(/disabled/);
      await page.getByTestId('gallery-counter').screenshot({ path: `${SHOTS}/product-counter-${width}.png` });
    });

    test('taking the sauce off brings "NO Sauce"; the slider groups offer it back', async ({ page }) => {
      await openGallery(page, width);
      const list = page.getByTestId('gallery-tile-list').locator('ingredient-tile-list').first();
      await expect(list.locator('ingredient-tile')).toHaveCount(4);
      await expect(list.getByText('NO Sauce')).toHaveCount(0);
      // the crust is a one-of group: it swaps, the others remove
      await expect(list.getByRole('button', { name: 'Swap Hand-tossed crust' })).toBeVisible();
      await list.getByRole('button', { name: 'Remove Crushed tomato sauce' }).click();
      await expect(list.getByText('NO Sauce')).toBeVisible();
      // The "NO Sauce" tile is expected without a button here: it states the choice and offers
      // nothing to tap.
      await expect(list.locator('ingredient-tile-allow-none button')).toHaveCount(0);
      await expect(page.getByTestId('last-tap')).toContainText('list 311');

      const groups = page.getByTestId('gallery-slider-groups');
      // Given an array, toHaveText checks the number of headings, their order and each text, so an
      // extra group or a swapped pair fails too.
      await expect(groups.locator('h3')).toHaveText([
        'Crust (SELECT 1)',
        'Sauce (SELECT UP TO 1)',
        'Cheese (SELECT UP TO 2)',
        'Toppings',
        'Finishing touches (SELECT UP TO 3)',
      ]);
      await groups.locator('section').nth(1).scrollIntoViewIfNeeded();
      await page.getByTestId('gallery-tile-list').screenshot({ path: `${SHOTS}/ingredient-tiles-no-sauce-${width}.png` });
      await page.getByTestId('gallery-slider-groups').screenshot({ path: `${SHOTS}/ingredient-slider-groups-${width}.png` });
    });

    test('the dietary button opens "allergy" with the chosen allergies', async ({ page }) => {
      await openGallery(page, width);
      await page.getByTestId('gallery-dietary').getByRole('button', { name: 'Dietary Preferences' }).click();
      await expect(page.locator('ion-modal [data-testid="allergy-modal"]')).toBeVisible();
      // The modal must receive the chosen entry with its id, name and checked flag. A second entry
      // in the list would fail the comparison.
      const active = await page.locator('ion-modal').evaluate((m: any) => m.componentProps.active);
      expect(active).toEqual([{ id: 3, name: 'Tree nuts', checked: true }]);
    });

    test('the gallery has no accessibility violation of moderate or worse impact', async ({ page }) => {
      await openGallery(page, width);
      // Waits for a drawn slide first, so that the scan sees the slider with its content in place.
      await expect(page.getByTestId('pies-slider').locator('swiper-slide').first()).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/menu-gallery-${width}.png`, fullPage: true });
    });
  });
}
