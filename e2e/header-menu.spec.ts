/*
 * Drives the header, the side menu and the shop and address cards of the gallery page in a real
 * browser. Each test opens a page by its hash, acts through the DOM or through the app's own
 * providers on `window.__quorzo`, and checks the result in the DOM or in the ids of the root
 * stack. The header and menu tests run once per entry of `sizes`, where `wide` picks the expected
 * variant. The menu helpers depend on order: `openMenu` has to come before `visibleRows` and
 * `closeMenu`. Every group resets the service first, since tests change its state.
 */
import type { Locator, Page } from '@playwright/test';
import { openApp } from './support/app';
import { expect, test } from './support/test';

const SHOTS = 'test-results/screenshots';
const BRAND_SITE = 'https://www.quorzo.test';
/**
 * `signIn` posts this account. The expected header texts, name and points alike, belong to it, so
 * another account needs other expectations.
 */
const MEMBER = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };

/**
 * `wide` is set by hand, not derived from `width`, so a new entry must state which layout it
 * expects. `name` goes into the screenshot paths and has to be unique, or one size overwrites the
 * pictures of another.
 */
const sizes = [
  { name: 'phone', width: 375, height: 780, wide: false },
  { name: 'desktop', width: 1280, height: 860, wide: true },
];

/** Opens a page by its address and waits until it is the active page of the root stack. */
async function open(page: Page, hash: string, top = 'header-gallery') {
  await openApp(page, hash);
  // While the app is still starting, the hook may be missing or the stack empty; the optional
  // chaining then yields undefined, which equals no id, and the wait goes on. The id travels as an
  // argument because the callback runs in the browser and cannot see `top`.
  await page.waitForFunction((id) => window.__quorzo?.stack().at(-1)?.id === id, top);
}

/**
 * Reads once without waiting, so callers wrap it in `expect.poll` while a navigation may still be
 * under way.
 */
const stackTop = (page: Page) => page.evaluate(() => window.__quorzo!.stack().at(-1)?.id);

/** The header of the page now shown (hidden pages stay in the document behind it). */
const header = (page: Page): Locator => page.locator('page-header-gallery:not(.ion-page-hidden) brx-header').last();
/**
 * Resolved anew at each use, so it may be created before the menu content exists and simply
 * matches nothing until then.
 */
const menu = (page: Page): Locator => page.locator('ion-menu main-navigation');

async function openMenu(page: Page) {
  await header(page).locator('.brx-header__menu').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // Ionic's `isOpen()` returns a promise, which `waitForFunction` awaits before judging it. A
  // missing element or method counts as false and is tried again.
  await page.waitForFunction(() => (document.querySelector('ion-menu') as any)?.isOpen?.() ?? false);
  // let the slide-in finish before looking
  await page.waitForTimeout(350);
}

async function closeMenu(page: Page) {
  await menu(page).locator('.main-navigation__close').click();
  // Waiting for the class to go keeps the next step from acting on a header that the menu still
  // covers.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Texts of the configured rows the customer can see right now. */
async function visibleRows(page: Page): Promise<string[]> {
  // The fixed home row and the footer rows are left out, so a "HOME" in the expected lists is a
  // configured row.
  const rows = menu(page).locator('.main-navigation__row:not(.main-navigation__home):not(.main-navigation__row--footer)');
  const out: string[] = [];
  // `all()` does not wait for rows to appear, so the menu must be open and filled by now.
  // `innerText` gives the text as rendered, including capitals that come from CSS.
  for (const row of await rows.all()) if (await row.isVisible()) out.push((await row.innerText()).trim());
  return out;
}

/** Signs the member in the way the login page does: the login call, then storing its token. */
async function signIn(page: Page) {
  await page.evaluate(async (credentials) => {
    const xhr = window.__quorzo!.get('XhrClientProvider');
    // The client key is sent in the body beside the credentials. The call runs inside the page
    // because the provider lives there.
    const reply = await xhr.post('/user/login', { ...credentials, client: xhr.getXhrHeaderClientKey() });
    // The header is expected to switch to the member after this, with no reload in between.
    await xhr.storeAuthToken(reply);
  }, MEMBER);
}

// The loop registers a full set of tests per size; the width in the group title keeps their names
// apart.
for (const size of sizes) {
  test.describe(`header and side menu at ${size.width} px`, () => {
    // Set before the page is created, so the app starts at this size instead of being resized into
    // it.
    test.use({ viewport: { width: size.width, height: size.height } });

    test.beforeEach(async ({ standIn }) => {
      await standIn.reset();
    });

    test('a guest sees the login; after a member signs in, name and points; the menu rows follow', async ({ page }) => {
      await open(page, '#/header-gallery');
      const status = header(page).locator('header-login-status button');
      await expect(status).toHaveClass(/header-login-status--guest/);
      // Checked at both sizes: the button must keep its name on phones, where its visible text is
      // hidden.
      await expect(status).toHaveAccessibleName('Login / Sign up');
      const guestText = status.locator('.header-login-status__text');
      // `useInnerText` compares the rendered text, so CSS capitals count; the accessible name
      // above is in mixed case.
      if (size.wide) await expect(guestText).toHaveText('LOGIN / SIGN UP', { useInnerText: true });
      else await expect(guestText).toBeHidden();
      await page.screenshot({ path: `${SHOTS}/header-${size.name}-guest.png` });

      await openMenu(page);
      const guestRows = ['HOME', 'MENU', 'LOCATIONS', 'REWARDS', 'WHY JOIN?'];
      expect(await visibleRows(page)).toEqual(guestRows);
      // The array form demands exactly these two buttons in this order, and compares the text
      // content rather than the rendered text.
      await expect(menu(page).locator('.main-navigation__outline')).toHaveText(['login', 'register']);
      // outline buttons in the secondary colour, text and border alike
      for (const button of await menu(page).locator('.main-navigation__outline').all()) {
        await expect(button).toHaveCSS('color', 'rgb(244, 226, 56)');
        await expect(button).toHaveCSS('border-top-color', 'rgb(244, 226, 56)');
      }
      await expect(menu(page).locator('qr-button')).toHaveCount(0);
      // One line covers both layouts: the fixed home row must show on phones and must not show on
      // wide screens.
      await expect(menu(page).locator('.main-navigation__home')).toBeVisible({ visible: !size.wide });
      await page.screenshot({ path: `${SHOTS}/menu-${size.name}-guest.png` });
      await closeMenu(page);

      await signIn(page);
      const member = header(page).locator('header-login-status .header-login-status--member');
      await expect(member).toBeVisible();
      // The points are expected with a thousands separator, so 1234 reads "1,234 PTS".
      await expect(member.locator('.header-login-status__points')).toHaveText('1,234 PTS', { useInnerText: true });
      const name = member.locator('.header-login-status__name');
      if (size.wide) {
        await expect(name).toHaveText('DANA /', { useInnerText: true });
        await expect(member).toHaveText('DANA / 1,234 PTS', { useInnerText: true });
      } else {
        await expect(name).toBeHidden();
      }
      await page.screenshot({ path: `${SHOTS}/header-${size.name}-member.png` });

      await openMenu(page);
      // Compared with a guest, "WHY JOIN?" gives way to "ORDER HISTORY" and "PROFILE". That makes
      // six rows on a phone and seven on a wide screen, where "REFER A FRIEND" is added.
      const memberRows = ['HOME', 'MENU', 'LOCATIONS', 'REWARDS', 'ORDER HISTORY', 'PROFILE', ...(size.wide ? ['REFER A FRIEND'] : [])];
      expect(await visibleRows(page)).toEqual(memberRows);
      await expect(menu(page).locator('.main-navigation__outline')).toHaveCount(0);
      // Guests have no such button in the document at all; for members it must show on phones
      // only.
      await expect(menu(page).locator('qr-button')).toBeVisible({ visible: !size.wide });
      await page.screenshot({ path: `${SHOTS}/menu-${size.name}-member.png` });

      // the status opens the marketplace
      await closeMenu(page);
      await member.click();
      await expect.poll(() => stackTop(page)).toBe('marketplace');
    });

    test('the badge shows the sum of the quantities and "checkout (N)" opens the cart', async ({ page }) => {
      await open(page, '#/header-gallery');
      await page.evaluate(async () => {
        const q = window.__quorzo!;
        await q.get('ConfigManagerProvider').set('active_shop', 101);
        const xhr = q.get('XhrClientProvider');
        // Two cart lines with quantities 2 and 3 tell a sum from a count: the badge must read 5,
        // not 2. The option inside the second line has a quantity of its own, which must not raise
        // the sum to 6.
        await xhr.post('/cart/item', { product_id: 1501, quantity: 2, selections: {}, special_instructions: '' });
        await xhr.post('/cart/item', { product_id: 1601, quantity: 3, selections: { options: [{ id: 4201, quantity: 1 }] }, special_instructions: '' });
      });
      // the cart button is decided when a header is made: a fresh start with the shop stored
      await page.reload();
      // The reload removes the hook for a moment, so the wait has to tolerate its absence.
      await page.waitForFunction(() => window.__quorzo?.stack().at(-1)?.id === 'header-gallery');

      const badge = header(page).locator('.brx-header__badge');
      await expect(badge).toHaveText('5');
      await page.screenshot({ path: `${SHOTS}/header-${size.name}-badge.png` });

      await openMenu(page);
      const checkout = menu(page).locator('.main-navigation__checkout-button');
      await expect(checkout).toHaveText('checkout (5)');
      await expect(checkout).toHaveCSS('color', 'rgb(0, 0, 0)');
      await page.screenshot({ path: `${SHOTS}/menu-${size.name}-checkout.png` });
      await checkout.click();
      await expect.poll(() => stackTop(page)).toBe('review-order');
      // No `closeMenu` here: the checkout button itself must close the menu as it navigates.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      // on the menu page the header hands the cart tap to the page and opens nothing
      await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('header-gallery', { variant: 'menu' }));
      // The cart review was on top until now, so seeing this id again proves that the pushed page
      // has arrived.
      await page.waitForFunction(() => window.__quorzo!.stack().at(-1)?.id === 'header-gallery');
      await expect(header(page).locator('.brx-header__badge')).toHaveText('5');
      await expect(header(page).locator('.brx-header__shop')).toHaveText('SHORT NORTH', { useInnerText: true });
      await header(page).locator('.brx-header__cart').click();
      // Waiting for the counter first makes the stack check below meaningful: by then the tap has
      // been handled, and a single read is enough to show that nothing was opened.
      await expect(page.locator('page-header-gallery:not(.ion-page-hidden) [data-testid="cart-taps"]').last()).toHaveText(
        'cart taps handed to the page: 1',
      );
      expect(await stackTop(page)).toBe('header-gallery');
      await page.screenshot({ path: `${SHOTS}/header-${size.name}-menu-page.png` });
    });

    test('a page giving only back: nothing on the right when pushed over a page, the end group as the only page', async ({ page }) => {
      await open(page, '#/header-gallery');
      // Both methods open the same page with the same variant, so only the depth of the stack can
      // explain a different header.
      const router = (method: 'push' | 'setRoot') =>
        page.evaluate((m) => window.__quorzo!.get('RouterProvider')[m]('header-gallery', { variant: 'back-only' }), method);

      await router('push');
      // The depth is awaited before looking at the header, so that the checks below concern the
      // pushed page and not the one beneath it.
      await expect.poll(() => page.evaluate(() => window.__quorzo!.stack().length)).toBe(2);
      await expect(header(page).locator('.brx-header__menu')).toHaveCount(0);
      await expect(header(page).locator('.brx-header__close')).toHaveCount(0);

      await router('setRoot');
      await expect.poll(() => page.evaluate(() => window.__quorzo!.stack().length)).toBe(1);
      await expect(header(page).locator('.brx-header__menu')).toBeVisible();
      await expect(header(page).locator('header-login-status button')).toBeVisible();
    });

    test('in a browser the home row leaves the app for the brand site', async ({ page }) => {
      const visits: string[] = [];
      // Has to be in place before the click. It answers requests to the brand site locally and
      // records each address, so the test needs no outside network.
      await page.route(`${BRAND_SITE}/**`, (route) => {
        visits.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<h1>Quorzo brand site</h1>' });
      });
      await open(page, '#/header-gallery');
      await openMenu(page);
      // phones have the fixed home row; wide screens the configured "Home" row
      const home = size.wide ? menu(page).locator('.main-navigation__row', { hasText: 'Home' }) : menu(page).locator('.main-navigation__home');
      await home.click();
      await page.waitForURL(`${BRAND_SITE}/`);
      // Comparing the whole list also shows that the site was requested exactly once, at its root.
      expect(visits).toEqual([`${BRAND_SITE}/`]);
      await expect(page.locator('h1')).toHaveText('Quorzo brand site');
    });
  });
}

test.describe('shop and address cards', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.reset();
  });

  for (const size of sizes) {
    test(`cards and lists at ${size.width} px`, async ({ page }) => {
      // The shared group has no viewport of its own, so the size is set here, with a height of
      // 2200 in place of the one in `sizes`.
      await page.setViewportSize({ width: size.width, height: 2200 });
      await open(page, '#/header-gallery');
      const gallery = page.locator('page-header-gallery');
      await expect(gallery.locator('[data-testid="shop-0"] .shop-info__estimate')).toHaveText('15 MIN');
      await expect(gallery.locator('[data-testid="shop-1"] .shop-info')).toHaveClass(/shop-info--disabled/);
      await expect(gallery.locator('[data-testid="shop-1"] .shop-info__order')).toHaveText('SET LOCATION', { useInnerText: true });
      await expect(gallery.locator('[data-testid="shop-2"] ion-spinner')).toBeVisible();
      await expect(gallery.locator('[data-testid="address-rows"] .address-list__add')).toContainText('Enter New Address');
      await expect(gallery.locator('[data-testid="address-radio"] .address-list__links--selected')).toHaveCount(1);
      await page.screenshot({ path: `${SHOTS}/cards-${size.name}.png`, fullPage: true });
    });
  }

  test('delete asks "Delete Address?" and OK removes the row', async ({ page }) => {
    await open(page, '#/header-gallery');
    const radio = page.locator('page-header-gallery [data-testid="address-radio"]');
    await expect(radio.locator('.address-list__radio-row')).toHaveCount(3);
    // `nth` counts from zero, so this is the delete link of the second row; the output checked at
    // the end names its id, 502.
    await radio.locator('.address-list__link', { hasText: 'delete' }).nth(1).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Delete Address?');
    await expect(alert.locator('.alert-button')).toHaveText(['Cancel', 'OK'], { ignoreCase: true });
    await page.screenshot({ path: `${SHOTS}/address-delete-alert.png` });
    // The pattern ignores case, as the check of the labels does, and cannot match "Cancel".
    await alert.locator('.alert-button', { hasText: /ok/i }).click();
    await expect(radio.locator('.address-list__radio-row')).toHaveCount(2);
    await expect(page.locator('[data-testid="address-output"]')).toHaveText('deleted 502');
  });
});

test.describe('the side menu built after the first page', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.reset();
  });

  test('its content is built once the browser is idle, and the totals are off from the start', async ({ page }) => {
    await open(page, '#/header-gallery');
    expect(await page.evaluate(() => window.__quorzo!.get('CartProvider').getTotals)).toBe(false);
    // This check retries, so it waits for the idle build without the menu ever being opened.
    await expect(menu(page)).toHaveCount(1);
    await expect(menu(page).locator('.main-navigation__outline')).toHaveText(['login', 'register']);
  });

  test('opened before the browser was ever idle, it builds its content and works', async ({ page }) => {
    // The browser never reports idle time, so only the opening itself can build the content.
    await page.addInitScript(() => {
      // Returns a handle but never runs the callback. As an init script it takes effect before the
      // app's own code, so it must be added before `open`.
      window.requestIdleCallback = (() => 0) as typeof window.requestIdleCallback;
    });
    await open(page, '#/header-gallery');
    expect(await page.evaluate(() => window.__quorzo!.get('CartProvider').getTotals)).toBe(false);
    // Confirms the starting point: without this, content built early would let the rest pass
    // without testing the opening.
    await expect(menu(page)).toHaveCount(0);
    await openMenu(page);
    await expect(menu(page).locator('.main-navigation__outline')).toHaveText(['login', 'register']);
    expect(await visibleRows(page)).toEqual(['HOME', 'MENU', 'LOCATIONS', 'REWARDS', 'WHY JOIN?']);
    // Choosing a row must both close the menu and leave the gallery page, which the next two
    // checks cover.
    await menu(page).locator('.main-navigation__row', { hasText: 'LOCATIONS' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => stackTop(page)).not.toBe('header-gallery');
  });
});
