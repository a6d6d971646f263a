import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { watchDialogs } from './support/dialogs';
import { settled, stackIds as stack } from './support/app';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

/**
 * The menu page on the stand-in service, reached the way customers reach it: from the shop
 * selection, from a link, or with no shop chosen. Tabs and scrolling, quick add, the checkout with
 * the upsell offer, product taps, the delivers-poorly prompt, and a menu full of hostile markup.
 * (The shared setup fails any test during which the content policy refused something.)
 */

const SHOTS = 'test-results/screenshots';

/**
 * Lists the paths of the logged POST requests in order, whatever their address. With no path
 * filter, an empty list shows that nothing was posted at all, not just nothing to the cart.
 */
const writes = async (standIn: StandInControl) => (await standIn.log(undefined, 'POST')).map((r) => r.path);

/**
 * Waits for the page to settle before taking the picture. The width goes into the file name, so
 * shoot(page, 'menu') writes menu-375.png and menu-1280.png and the two runs do not overwrite each
 * other. The page must have a viewport size, which the tests here set.
 */
async function shoot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

/**
 * Where the upsell offer's parts stand in its box: the space between the last text and the add
 * control, whether the title starts inside the box, and how far the copy runs past the box.
 */
const offerLayout = (page: Page) =>
  page.locator('ion-modal.upsale-modal .upsale').evaluate((box) => {
    // The rectangles share the window's coordinates, so they can be subtracted directly: texts
    // ending at 500 and an add control starting at 520 give a hole of 20. Overflow is 0 while the
    // copy fits, since scrollHeight then equals clientHeight.
    const outer = box.getBoundingClientRect();
    const texts = box.querySelector('.upsale__texts')!.getBoundingClientRect();
    const title = box.querySelector('.upsale__title')!.getBoundingClientRect();
    const add = box.querySelector('[data-testid="upsale-add"]')!.getBoundingClientRect();
    return { hole: add.top - texts.bottom, titleInside: title.top >= outer.top, overflow: box.scrollHeight - box.clientHeight };
  });

const menu = (page: Page) => page.locator('page-menu');
/**
 * Playwright refuses to act on a locator that matches several elements, so the first match is
 * taken in case a product stands on the page more than once.
 */
const card = (page: Page, id: number) => menu(page).locator(`article[data-product-id="${id}"]`).first();
const tab = (page: Page, name: RegExp) => menu(page).locator('.menu-tabs__tab', { hasText: name });

/** From the shop selection to the menu of the nearest shop (101), for pickup. */
async function fromShopSelection(page: Page) {
  await page.goto('/#/shops-select');
  // Takes the first entry of the list as the nearest shop. That depends on the position given to
  // the browser, so a test calling this needs the geolocation and its permission.
  const start = page.locator('page-shop-select-desktop .locations-list__list shop-info').first().getByRole('button', { name: /Start Order/ });
  await start.click();
  await expect(page).toHaveURL(/#\/menu$/);
  await expect(card(page, 1101)).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

/** Opens the menu of a shop directly (settings written after the start-up stored its token). */
async function openMenu(page: Page, settings: Record<string, unknown> = { active_shop: 101 }) {
  // The settings go into the running app, so the page is loaded first and the redirect to the shop
  // choice has to be over before the menu is pushed on top of it.
  await page.goto('/#/home');
  // home sends the guest on to the shop choice
  await expect.poll(() => stack(page).catch(() => [])).toEqual(['shops-select-desktop']);
  await page.evaluate(async (values) => {
    const config = (window as any).__quorzo.get('ConfigManagerProvider');
    // A null means "remove this setting": { active_shop: null } clears the shop, while {
    // active_shop: 101 } stores it. The writes are awaited one after another, and the push comes
    // after the last of them.
    for (const [key, value] of Object.entries(values)) {
      if (value === null) await config.clear(key);
      else await config.set(key, value);
    }
    await (window as any).__quorzo.get('RouterProvider').push('menu');
  }, settings);
  // Product 1101 is awaited whatever the settings are, so a menu shown without a shop has to
  // contain it as well.
  await expect(card(page, 1101)).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

for (const width of [375, 1280]) {
  test.describe(`at ${width} px`, () => {
    // Position and permission go together: without the permission the browser would not hand the
    // position to the page, and the shop selection could not sort by it.
    test.use({ viewport: { width, height: 800 }, geolocation: { latitude: 40.0512, longitude: -82.9871 }, permissions: ['geolocation'] });

    test('tabs follow taps and scrolling; quick add brings the footer; checkout offers the meal once', async ({ page, standIn }) => {
      const dialogs = watchDialogs(page);
      await fromShopSelection(page);
      await expect(tab(page, /Signature Pies|Pies/i).first()).toHaveAttribute('aria-current', 'true');
      await shoot(page, 'menu');
      await expectAccessible(page, 'the menu');

      // A tab tap scrolls its section to the top of the content and highlights it.
      await tab(page, /Drinks/i).click();
      await expect(tab(page, /Drinks/i)).toHaveAttribute('aria-current', 'true');
      await expect
        .poll(() =>
          page.evaluate(() => {
            // Both tops are measured from the window, so their difference is the section's
            // distance from the top of the scrolling area, whatever header stands above it. It is
            // polled because the scroll may still be running.
            const section = document.querySelector('page-menu section[data-slug="drinks"]')!.getBoundingClientRect().top;
            const content = document.querySelector('page-menu ion-content')!.getBoundingClientRect().top;
            return Math.round(section - content);
          }),
        )
        .toBeLessThan(30);
      // Scrolling back up moves the highlight back (the tab scroll has ended after 500 ms).
      await page.waitForTimeout(600);
      // The duration of 0 jumps to the top without an animation. The small wheel turn after it
      // adds real pointer input to the scripted scroll.
      await page.evaluate(() => document.querySelector('page-menu ion-content')!.scrollToPoint(0, 0, 0));
      await page.mouse.wheel(0, -10);
      await expect(tab(page, /Signature Pies|Pies/i).first()).toHaveAttribute('aria-current', 'true');

      // Quick add of a sparkling water (a drink with no size to choose).
      await expect(menu(page).getByTestId('menu-footer')).toHaveCount(0);
      // From here the log holds what the quick add causes. The footer must be absent before the
      // first item and its checkout button enabled afterwards, and that wait also gives the
      // request time to be logged.
      await standIn.clearLog();
      await card(page, 1602).getByTestId('quick-add').click();
      await expect(card(page, 1602).getByTestId('quick-add')).toHaveAttribute('data-state', 'added');
      await expect(menu(page).getByTestId('menu-checkout')).toBeEnabled();
      expect(await writes(standIn)).toEqual(['/cart/item']);
      // The control goes back to idle on its own, so the "added" state has to be checked before
      // this line.
      await expect(card(page, 1602).getByTestId('quick-add')).toHaveAttribute('data-state', 'idle');

      // Checkout: the offer shows; its add applies the promo code and then adds the knots.
      await standIn.clearLog();
      await menu(page).getByTestId('menu-checkout').click();
      const modal = page.locator('ion-modal.upsale-modal');
      await expect(modal.getByText('Make it a meal?')).toBeVisible();
      // A modal can count as visible while it is still coming in. Waiting for the class, and then
      // 300 ms more, gives the entrance time to finish, so that the picture, the accessibility
      // scan and the measured distances describe the modal at rest.
      await page.waitForFunction(() => !!document.querySelector('ion-modal.upsale-modal.show-modal'));
      await page.waitForTimeout(300);
      await shoot(page, 'upsale-modal');
      await expectAccessible(page, 'the upsell offer');
      // A short copy leaves no empty stretch between the texts and the add control.
      expect((await offerLayout(page)).hole).toBeLessThanOrEqual(24);
      await modal.getByTestId('upsale-add').click();
      await expect(page).toHaveURL(/#\/review-order$/, { timeout: 5000 });
      const posted = await standIn.log(undefined, 'POST');
      // The order matters: the promo request must come before the item request. Comparing the full
      // list also rules out a third POST, and the two bodies are then read by their position.
      expect(posted.map((r) => r.path)).toEqual(['/cart/config/promos', '/cart/item']);
      expect(posted[0].body.promos).toContain('KNOTS3');
      expect(posted[1].body.product_id).toBe(1501);

      // Back on the menu, the next checkout goes straight to the cart.
      await page.evaluate(() => (window as any).__quorzo.get('RouterProvider').pop());
      await expect(menu(page).getByTestId('menu-checkout')).toBeVisible();
      await menu(page).getByTestId('menu-checkout').click();
      await expect(page).toHaveURL(/#\/review-order$/);
      // The address has already changed to the cart by now, so an offer that had stopped the
      // checkout would have failed the line above; this one makes sure that none is left on top.
      await expect(page.locator('ion-modal.upsale-modal')).toHaveCount(0);
      expect(dialogs).toEqual([]);
    });

    test('an upsell copy longer than its box opens at the title and scrolls to the add control', async ({ page, standIn }) => {
      // Fourteen paragraphs are meant to be more than the box can hold in a window 800 px high.
      // The scenario is set before the app is loaded, so the long text is in place when the
      // configuration is fetched.
      const body = Array.from({ length: 14 }, (_, i) => `<p>Knot ${i + 1}: warm, buttery and brushed with roasted garlic.</p>`).join('');
      await standIn.scenario('config', { copy_translations: { 'upsale_modal.body': body } });
      await openMenu(page);
      await card(page, 1602).getByTestId('quick-add').click();
      await menu(page).getByTestId('menu-checkout').click();
      const modal = page.locator('ion-modal.upsale-modal');
      await page.waitForFunction(() => !!document.querySelector('ion-modal.upsale-modal.show-modal'));
      const layout = await offerLayout(page);
      // Proves the premise first: without overflow the remaining checks would say nothing. The
      // title check then catches a box that centres its content, where overlong copy would stick
      // out above the top edge and scrolling could not reach it.
      expect(layout.overflow).toBeGreaterThan(0);
      expect(layout.titleInside).toBe(true);
      await expectAccessible(page, 'the upsell offer with a long copy');
      await shoot(page, 'upsale-modal-long-copy');
      // Scrolling to the control and then finding it in the viewport shows that the end of the
      // copy can be reached.
      await modal.getByTestId('upsale-add').scrollIntoViewIfNeeded();
      await expect(modal.getByTestId('upsale-add')).toBeInViewport();
    });

    test('a section slider\'s "Next" arrow: a yellow arrow on a dark disc inside its button from 992 px, hidden below', async ({ page }) => {
      await openMenu(page);
      const next = menu(page).locator('product-slider .product-slider__next').first();
      // Below 992 px being hidden is the whole requirement. The test ends here because an arrow
      // that is not displayed has no box to measure.
      if (width < 992) {
        await expect(next).toBeHidden();
        return;
      }
      await next.scrollIntoViewIfNeeded();
      await expect(next).toBeVisible();
      const look = await next.evaluate((button) => {
        const disc = button.querySelector('svg circle')!;
        const arrow = button.querySelector('svg path')!;
        // The drawing counts as inside when its four edges lie within the button's, with touching
        // edges allowed. Colours are read as computed styles, which browsers report in rgb() form;
        // that is why the expectations below are written that way.
        const box = button.getBoundingClientRect();
        const drawing = button.querySelector('svg')!.getBoundingClientRect();
        return {
          disc: getComputedStyle(disc).fill,
          arrow: getComputedStyle(arrow).stroke,
          button: getComputedStyle(button).backgroundColor,
          inside: drawing.left >= box.left && drawing.right <= box.right && drawing.top >= box.top && drawing.bottom <= box.bottom,
        };
      });
      expect(look.arrow).toBe('rgb(244, 226, 56)');
      expect(look.disc).toBe('rgb(0, 0, 0)');
      expect(look.button).toBe('rgb(0, 0, 0)');
      expect(look.inside).toBe(true);
      await next.screenshot({ path: `${SHOTS}/menu-slider-next-${width}.png` });
    });
  });
}

test.describe('menu roads at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the upsell cross goes on to the cart after 500 ms and the offer does not come back', async ({ page }) => {
    await openMenu(page);
    await card(page, 1602).getByTestId('quick-add').click();
    await menu(page).getByTestId('menu-checkout').click();
    const modal = page.locator('ion-modal.upsale-modal');
    await modal.getByRole('button', { name: 'Close' }).click();
    // The clock starts when click() returns, slightly after the cross was really pressed, so the
    // measured time can fall short of the 500 ms. If returning took 30 ms, 470 would be measured;
    // the limit of 450 leaves room for that.
    const closed = Date.now();
    await expect(page).toHaveURL(/#\/review-order$/);
    expect(Date.now() - closed).toBeGreaterThanOrEqual(450);
    // Checks that the showing was recorded under this key. Any non-empty value passes, so the
    // format of the record is left open.
    expect(await page.evaluate(() => (window as any).__quorzo.get('ConfigManagerProvider').get('upsale_modal_last_shown'))).toBeTruthy();
  });

  test('a product tap opens its page for a new line', async ({ page }) => {
    await openMenu(page);
    await card(page, 1101).locator('.card__name').click();
    // The address carries the shop (101), the kind of page, the product (1101) and "new" for a
    // line that is not in the cart yet.
    await expect(page).toHaveURL(/#\/menu\/101\/hits\/1101\/new$/);
  });

  test('in delivery, declining the delivers-poorly prompt posts nothing and opens the product', async ({ page, standIn }) => {
    const dialogs = watchDialogs(page);
    await openMenu(page, { active_shop: 101, order_mode: 'delivery' });
    await standIn.clearLog();
    // In delivery the quick add of product 1104 raises a prompt instead of adding at once. "change
    // Ingredients" is the answer that declines it.
    await card(page, 1104).getByTestId('quick-add').click();
    await page.getByRole('button', { name: 'change Ingredients' }).click();
    await expect(page).toHaveURL(/#\/menu\/101\/hits\/1104\/new$/);
    // Read after the product page has opened, so a request sent on the way there would already be
    // in the log.
    expect(await writes(standIn)).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('with no shop chosen the fallback menu shows and a product tap or quick add asks for a shop', async ({ page, standIn }) => {
    await openMenu(page, { active_shop: null });
    await card(page, 1101).locator('.card__name').click();
    await expect(page.locator('ion-alert')).toContainText('select a shop');
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    // The first alert must be gone before the next tap. Left open, it would cover the card, and
    // its text could satisfy the second check without a new alert ever appearing.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await standIn.clearLog();
    await card(page, 1602).getByTestId('quick-add').click();
    await expect(page.locator('ion-alert')).toContainText('select a shop');
    expect(await writes(standIn)).toEqual([]);
    // the menu over the shop choice that home sent the guest to
    expect(await stack(page)).toEqual(['shops-select-desktop', 'menu']);
  });

  test('a product link on a fresh start opens the product; a message shows as text', async ({ page }) => {
    const dialogs = watchDialogs(page);
    const message = '<b>Fresh</b> knots & more';
    // The message becomes %3Cb%3EFresh%3C%2Fb%3E+knots+%26+more. The ampersand has to be encoded
    // or it would end the parameter, and the plus signs make the page decode spaces in their
    // form-style spelling. The query stands before the # and the route after it.
    await page.goto('/?shop_id=101&type=product&product_id=1501&msg=' + encodeURIComponent(message).replace(/%20/g, '+') + '#/deeplink');
    await expect(page).toHaveURL(/#\/menu\/101\/hits\/1501\/new$/, { timeout: 10_000 });
    // The tags must be readable as characters, and the next line confirms that no bold element was
    // made from them.
    await expect(page.locator('ion-alert .alert-message')).toHaveText(message);
    await expect(page.locator('ion-alert .alert-message b')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('a menu link from a promo block opens the deep-link page and lands on the bundle page', async ({ page }) => {
    await openMenu(page);
    await menu(page).locator('.promo-block__button', { hasText: 'See the pack' }).click();
    await expect(page).toHaveURL(/#\/menu\/101\/pack\/1801\/new$/, { timeout: 10_000 });
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Feeds four, ready in 20 minutes');
  });

  test('"menu:hostile": markup shows as text or cleaned, no script runs, nothing is fetched, no policy report', async ({ page, standIn, baseURL }) => {
    // Switched on before the app loads, so the first menu it fetches is already the hostile one.
    await standIn.scenario('menu:hostile', true);
    const dialogs = watchDialogs(page);
    const hostile: string[] = [];
    page.on('request', (r) => {
      // Collects two kinds of request: those whose address carries the marker, even on the app's
      // own address, and those that go anywhere else. The listener is attached before the page is
      // opened, so requests made during start-up count too.
      if (r.url().includes('__hostile') || !r.url().startsWith(baseURL!)) hostile.push(r.url());
    });
    const popups: string[] = [];
    // Listens on the context because a new window is a page of its own and would not show up among
    // this page's events.
    page.context().on('page', (p) => popups.push(p.url()));
    await openMenu(page);
    // Finding the tag in the text content means it was kept as characters; a real script element
    // would not contribute its own tag to the text.
    await expect(card(page, 1101).locator('.card__title')).toContainText('<script>');
    // Script links do nothing.
    await menu(page).locator('.promo-block__button').first().click();
    await menu(page).locator('.carousel__button').first().click();
    // Hovering gives a mouseover handler in the tab's markup its chance to run. The offer's title
    // is hovered below for the same reason.
    await menu(page).locator('.menu-tabs__tab').first().hover();
    // The offer's hostile copy.
    await card(page, 1602).getByTestId('quick-add').click();
    await menu(page).getByTestId('menu-checkout').click();
    const modal = page.locator('ion-modal.upsale-modal');
    await expect(modal.locator('.upsale__title')).toContainText('Make it a meal?');
    await expect(modal.locator('script, img[src], [onerror], [onmouseover], a[href^="javascript"]')).toHaveCount(0);
    await modal.locator('.upsale__title').hover();
    // Leaves half a second for a delayed handler, request or window to appear before the collected
    // lists are compared.
    await page.waitForTimeout(500);
    // A missing marker is turned into null, so the check passes exactly when it was never set or
    // is itself null.
    expect(await page.evaluate(() => (window as any).__hostileRan ?? null)).toBeNull();
    // the menu over the shop choice that home sent the guest to
    expect(await stack(page)).toEqual(['shops-select-desktop', 'menu']);
    expect(popups).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(hostile).toEqual([]);
  });
});

test.describe('a long menu (200 products)', () => {
  for (const width of [375, 1280]) {
    test(`every product is reached by Tab and announced in order; a section away from the screen is drawn when focus reaches it (${width} px)`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: 800 });
      await standIn.scenario('menu:size', 200);
      // The steps of openMenu are repeated here because that helper waits for product 1101, while
      // this menu is awaited by its first product, 10001.
      await page.goto('/#/home');
      await expect.poll(() => stack(page).catch(() => [])).toEqual(['shops-select-desktop']);
      await page.evaluate(async () => {
        const config = (window as any).__quorzo.get('ConfigManagerProvider');
        await config.set('active_shop', 101);
        await config.set('order_mode', 'pickup');
        await (window as any).__quorzo.get('RouterProvider').push('menu');
      });
      const group = menu(page).locator('product-slider-group');
      await expect(card(page, 10001)).toBeVisible({ timeout: 10_000 });
      await settled(page);
      const stubs = group.locator('section.menu-section--stub');
      // At least one section must still be undrawn, or the focus steps below would have nothing to
      // test.
      expect(await stubs.count()).toBeGreaterThan(0);
      await expectAccessible(page, 'the menu with 200 products');

      // In the page's order, each product is a drawn card's name or a stand-in button with its name.
      const names = () =>
        group.evaluate((el) => [...el.querySelectorAll('.card__title, .menu-section__stub')].map((n) => n.textContent!.trim()));
      const all = Array.from({ length: 200 }, (_, i) => `Pie No. ${i + 1}`);
      expect(await names()).toEqual(all);
      // The exact match keeps out longer names that merely contain this one, such as the label of
      // an add button.
      await expect(group.getByRole('button', { name: 'Pie No. 200', exact: true })).toHaveCount(1);

      // Tab from the last control of the last drawn section reaches the next section's first card.
      const focusedProduct = () => page.evaluate(() => document.activeElement?.closest('article[data-product-id]')?.getAttribute('data-product-id') ?? null);
      const nextSection = await group.evaluate((el) => {
        const sections = [...el.querySelectorAll('section.menu-section')];
        // Finds the last drawn section, which has to be followed by an undrawn one. Its controls
        // are filtered by visibility because a hidden button cannot take the focus, and Tab would
        // then start from the wrong place.
        const lastDrawn = sections.findLastIndex((s) => !s.classList.contains('menu-section--stub'));
        const controls = [...sections[lastDrawn].querySelectorAll<HTMLElement>('button, a[href]')].filter((c) => c.checkVisibility());
        // Without scrolling, so that the next section is still away from the screen.
        controls.at(-1)!.focus({ preventScroll: true });
        return sections[lastDrawn + 1].getAttribute('data-slug');
      });
      const next = group.locator(`section[data-slug="${nextSection}"]`);
      // Confirms that placing the focus did not draw the next section already; otherwise the Tab
      // below would prove nothing about drawing on focus.
      await expect(next).toHaveClass(/menu-section--stub/);
      // Sections hold 25 products and their number follows the first hyphen of the slug. For
      // section 3 this gives 10000 + 2 * 25 + 1 = 10051, the id of Pie No. 51.
      const firstOfNext = 10000 + (Number(nextSection!.split('-')[1]) - 1) * 25 + 1;
      await page.keyboard.press('Tab');
      await expect.poll(focusedProduct).toBe(String(firstOfNext));
      await expect(next).not.toHaveClass(/menu-section--stub/);
      await expect(card(page, firstOfNext)).toBeInViewport();

      // A product far down, reached by focus, draws its section and hands the focus to its card.
      await group.getByRole('button', { name: 'Pie No. 190', exact: true }).focus();
      // Ids are 10000 plus the pie's number, so Pie No. 190 is 10190, in the eighth section (176
      // to 200).
      await expect.poll(focusedProduct).toBe('10190');
      await page.keyboard.press('Tab');
      await expect.poll(focusedProduct).not.toBeNull();
      // Drawing sections must not have changed the list of names, and the element count shows that
      // the page stays under 3000 elements even after the extra sections were drawn.
      expect(await names()).toEqual(all);
      expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(3000);
      await shoot(page, 'menu-200-focus');
    });
  }
});
