import type { Page } from '@playwright/test';
import { openApp, settled, stackIds as stack, waitForTop } from './support/app';
import { expectAccessible as axe } from './support/axe';
import { expect, test } from './support/test';

/**
 * Customers' roads through the shop selection and delivery address pages, on the stand-in service
 * with the stand-in maps: pickup, delivery by autocomplete, saved addresses, the device page.
 */

const MEMBER = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };
const SHOTS = 'test-results/screenshots';


/**
 * Goes through the router of the running app, so the app must be up first; unlike a change of
 * address it can hand parameters such as the order method to the page. evaluate passes a single
 * argument into the browser, hence the tuple, and "as const" keeps its two types apart.
 */
const push = (page: Page, name: string, params?: Record<string, unknown>) =>
  page.evaluate(([n, p]) => (window as any).__quorzo.get('RouterProvider').push(n, p), [name, params] as const);

/** Starts the app on a page (its URL segment), as a fresh guest. */
async function open(page: Page, segment: string, options: { axe?: boolean } = {}) {
  await openApp(page, '#/' + segment, options);
}

/**
 * Opens the app first because the login runs inside the page, on the app's own provider. evaluate
 * waits for the promise that login returns, so a caller goes on once the sign-in has been
 * answered.
 */
async function signIn(page: Page) {
  await openApp(page);
  await page.evaluate((m) => (window as any).__quorzo.get('ApiClientProvider').login(m), MEMBER);
}

/**
 * Waits for the page to settle, so that no half-finished transition is pictured. The viewport
 * width is part of the file name: a test that calls this at 1280 and at 375 with one name gets two
 * files instead of overwriting the first.
 */
async function shoot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png`, fullPage: false });
}


const desktop = (page: Page) => page.locator('page-shop-select-desktop');
/**
 * Counts drawn cards, not shops. In a long list a row stays in place without its card, so tests
 * that need the number of shops count ".locations-list__item" instead.
 */
const cards = (page: Page) => page.locator('page-shop-select-desktop .locations-list__list shop-info');

// Tests here switch scenarios on, force answers and delete a saved address without undoing it, so
// each one has to start from a reset service. The hooks inside the groups below run after this
// one.
test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test.describe('browser shop selection, position granted', () => {
  // The position has more decimals than the app sends. The latitude tells rounding from cutting
  // off: 40.0534567891 rounded to six places is 40.053457, cut off it would be 40.053456, and the
  // search below expects the former.
  test.use({ geolocation: { latitude: 40.0534567891, longitude: -82.9876543219 }, permissions: ['geolocation'] });

  test('pickup: position search, "Start Order" and the menu, with the requests in their order', async ({ page, standIn }) => {
    await open(page, 'shops-select');
    await expect(desktop(page).locator('.shop-select-desktop[data-method="pickup"]')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('.shop-select-method__btn-col--active')).toHaveText('PICKUP');
    // Read before the click, since "Start Order" leaves this page and the row goes with it.
    const chosen = await page.locator('.locations-list__item').first().getAttribute('data-shop-id');
    await cards(page).first().getByRole('button', { name: /Start Order/ }).click();
    await expect(page).toHaveURL(/#\/menu/);

    // Takes out requests this test makes no statement about. The rest keep the order of the log,
    // so comparing two indexes below compares which request came first.
    const entries = (await standIn.log('/*')).filter((e) => !e.path.startsWith('/shops/estimate') && e.path !== '/user/account' && e.path !== '/settings/config' && !e.path.startsWith('/loyalty'));
    // With "from" set to the search's index, a request of the same path sent earlier, while the
    // page was starting, is not mistaken for the one that "Start Order" causes.
    const at = (path: string, from = 0) => entries.findIndex((e, i) => i >= from && e.path === path);
    const search = at('/shops/search');
    expect(entries[search].query.term).toBe('40.053457,-82.987654');
    expect(at('/cart')).toBeLessThan(search);
    expect(at('/delivery/addresses')).toBeLessThan(search);
    const preferred = at('/user/set-preferred-location', search);
    const pickup = at('/cart/config/pickup', search);
    expect(preferred).toBeGreaterThan(search);
    expect(pickup).toBeGreaterThan(preferred);
    // The row's attribute is text, while the body carries the id as a number; the header further
    // down is text again and is compared without conversion.
    expect(entries[preferred].body).toEqual({ id: Number(chosen) });
    expect(entries[pickup].body).toEqual({ time_wanted: null });
    expect(entries[pickup].headers['x-active-shop']).toBe(chosen);
    expect(entries[pickup].headers['x-order-method']).toBe('pickup');
  });

  test('pickup page at both widths: screenshots and accessibility', async ({ page }) => {
    for (const width of [1280, 375]) {
      // Set before the page opens, so that it is laid out at this width from the start and not
      // rearranged afterwards.
      await page.setViewportSize({ width, height: width > 400 ? 800 : 740 });
      await open(page, 'shops-select');
      await expect(cards(page).first()).toBeVisible();
      await shoot(page, 'shops-select-desktop-pickup');
      await axe(page);
    }
  });
});

// No geolocation permission is granted in this group, so the page has to manage without a
// position.
test.describe('browser shop selection, position refused', () => {
  test('every shop is listed, the first three estimated without a term', async ({ page, standIn }) => {
    await open(page, 'shops-select');
    await expect(page.locator('page-shop-select-desktop .locations-list__item')).toHaveCount(8);
    // One entry that is undefined states two things: exactly one search was sent, and it carried
    // no term.
    expect((await standIn.log('/shops/search')).map((e) => e.query.term)).toEqual([undefined]);
    await expect.poll(async () => (await standIn.log('/shops/estimate/*')).length).toBe(4);
    await expect(cards(page).nth(0).locator('.shop-info__estimate')).toHaveText(/\S/);
  });

  test('one column: neither map nor picture before the cart names the method; the map keeps its place as the list arrives', async ({ page, standIn }) => {
    // Holds the cart's answer back for 1.5 seconds. The state before the order method is known
    // would otherwise be over too soon for the checks that neither map nor picture is there yet.
    await standIn.force({ path: '/cart', method: 'GET', delay_ms: 1500 });
    await page.setViewportSize({ width: 375, height: 740 });
    await open(page, 'shops-select', { axe: false });
    await waitForTop(page, 'shops-select-desktop');
    // Within this test the name stands for the locator itself and hides the helper function of the
    // same name above.
    const desktop = page.locator('page-shop-select-desktop');
    const mapSection = desktop.locator('.shop-select-desktop__col--right');
    await expect(mapSection).toBeVisible();
    await expect(desktop.locator('shops-map')).toHaveCount(0);
    await expect(desktop.locator('.shop-select-desktop__static')).toHaveCount(0);
    // Measured while the section is still empty. The same box is expected after map and list have
    // arrived, in position as well as size, so content that pushed the section down or stretched
    // it would fail the test.
    const before = await mapSection.boundingBox();
    // The demo cart is in pickup mode: the map, then the list.
    await expect(desktop.locator('shops-map')).toHaveCount(1, { timeout: 10_000 });
    // The second measurement has to wait for all rows; taken earlier, it could miss a shift that
    // the list causes.
    await expect(desktop.locator('.locations-list__item')).toHaveCount(8);
    expect(await mapSection.boundingBox()).toEqual(before);
    // The list form builds no slider.
    await expect(desktop.locator('swiper-container')).toHaveCount(0);
  });

  test('a typed zip is searched once, a second after the last key', async ({ page, standIn }) => {
    await open(page, 'shops-select');
    await expect(page.locator('page-shop-select-desktop .locations-list__item')).toHaveCount(8);
    // let the page's own first search and its estimates finish before typing
    await expect.poll(async () => (await standIn.log('/shops/estimate/*')).length).toBe(4);
    // From here on the log holds what the typing causes. Without the waits before it, a late
    // request of the page's own start could land after the clearing and count as a typed search.
    await standIn.clearLog();
    const box = page.getByRole('searchbox', { name: 'Search store, city, state, or zip' });
    await box.click();
    // The five keys come 120 ms apart, much closer together than the one-second wait, so each key
    // must start the wait anew. A search for a part such as "431" would show up in the log checks
    // below.
    await box.pressSequentially('43193', { delay: 120 });
    const typed = Date.now();
    await expect(box).toHaveValue('43193');
    // Well inside the second of waiting: 600 ms after the last key nothing may have been sent.
    await page.waitForTimeout(600);
    expect(await standIn.log('/shops/search')).toEqual([]);
    await expect.poll(async () => (await standIn.log('/shops/search')).map((e) => e.query.term), { timeout: 3000 }).toEqual(['43193']);
    // Slightly below 1000 because the clock starts in the test process, after the last key has
    // already been handled in the page; the span measured here can therefore be a little shorter
    // than the page's own wait.
    expect(Date.now() - typed).toBeGreaterThanOrEqual(950);
    // Longer than one full wait, so that a second search started by the same typing would have
    // been logged before the final comparison.
    await page.waitForTimeout(1200);
    expect((await standIn.log('/shops/search')).map((e) => e.query.term)).toEqual(['43193']);
    await expect(page.locator('.locations-list__item').first()).toHaveAttribute('data-shop-id', /^(104|105)$/);
  });

  test('delivery by autocomplete: "SET LOCATION" sets the address up and opens the menu', async ({ page, standIn }) => {
    await open(page, 'shops-select');
    await page.getByRole('tab', { name: 'DELIVERY' }).click();
    await expect(desktop(page).locator('.shop-select-desktop[data-method="delivery"]')).toBeVisible();
    await expect(page.locator('.shop-select-desktop__static')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Delivery address' });
    await field.pressSequentially('123 Main', { delay: 30 });
    await page.getByRole('option', { name: /123 Main St, Brookhaven Falls/ }).click();
    // The two spaces before "OH" matter: toHaveValue compares the whole string and does not
    // collapse white space as toHaveText does.
    await expect(field).toHaveValue('123 Main St, Brookhaven Falls,  OH');
    await page.getByLabel('Apt number, suite, company').fill('Apt 2');
    await page.locator('page-shop-select-desktop .delivery-field__radio', { hasText: 'Home' }).click();
    await shoot(page, 'shops-select-desktop-delivery');
    await axe(page);
    // The suggestions and the switch to delivery are done by now, so the log below starts with the
    // click on "SET LOCATION".
    await standIn.clearLog();
    await page.getByRole('button', { name: 'SET LOCATION' }).click();
    await expect(page).toHaveURL(/#\/menu/);

    const steps = (await standIn.log('/*')).filter((e) => ['/delivery/availability', '/delivery/address', '/cart/config/delivery'].includes(e.path));
    // Comparing the whole list fixes the order and also rules out a repeated step: availability
    // first, then the new address is saved, then the cart is set to it.
    expect(steps.map((e) => e.path)).toEqual(['/delivery/availability', '/delivery/address', '/cart/config/delivery']);
    expect(steps[0].query).toMatchObject({ address1: '123 Main St', address2: 'Apt 2', city: 'Brookhaven Falls', state: 'OH', zip: '43191', label: 'home' });
    // "every" is true for an empty list as well; the comparison of the three paths above is what
    // gives this check its weight.
    expect(steps.every((e) => e.headers['x-order-method'] === 'delivery')).toBe(true);
    expect(steps[2].headers['x-active-shop']).toBe('101');
    // Only part of the body is compared here, because the id of the new address is given by the
    // service; the next line checks merely that it is a number.
    expect(steps[2].body).toMatchObject({ delivery_time_wanted: null, contactless: false });
    expect(typeof steps[2].body.delivery_address_id).toBe('number');
  });

  test('no shop delivers there: the button is usable again and no alert opens', async ({ page, standIn }) => {
    // Switched on before the page opens. The availability request then succeeds but names no shop,
    // which is a different case from a failed request.
    await standIn.scenario('delivery:availability-empty', true);
    await open(page, 'shops-select');
    await page.getByRole('tab', { name: 'DELIVERY' }).click();
    await page.getByRole('textbox', { name: 'Delivery address' }).pressSequentially('456 Oak', { delay: 30 });
    await page.getByRole('option', { name: /456 Oak Ave/ }).click();
    const button = page.getByRole('button', { name: 'SET LOCATION' });
    await button.click();
    // This is the message within the page, found by its role. The later check on "ion-alert" is
    // about the dialog, which must stay away in this case.
    await expect(page.getByRole('alert')).toHaveText("Sorry, we don't deliver to this address yet.");
    await expect(button).toBeEnabled();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The empty answer ends the flow before its second step, so no address may have been saved for
    // a place nobody delivers to.
    expect((await standIn.log('/delivery/address')).length).toBe(0);
    await expect(page).toHaveURL(/#\/shops-select/);
  });

  test('"SET LOCATION" before an address was chosen says so', async ({ page, standIn }) => {
    await open(page, 'shops-select');
    await page.getByRole('tab', { name: 'DELIVERY' }).click();
    const field = page.getByRole('textbox', { name: 'Delivery address' });
    await field.fill('somewhere unknown');
    await field.press('Enter');
    // The text was typed but no suggestion was picked, so the page has no address to send,
    // whatever the field shows.
    await page.getByRole('button', { name: 'SET LOCATION' }).click();
    await expect(page.getByRole('alert')).toHaveText('Choose your address from the suggestions first.');
    // The missing choice is noticed in the page itself, before the first request of the flow.
    expect(await standIn.log('/delivery/availability')).toEqual([]);
  });

  test('a member: the saved default address is used by "SET LOCATION"; deleting one asks "Delete Address?"', async ({ page, standIn }) => {
    await signIn(page);
    await open(page, 'shops-select');
    // Starts the app anew, now as the member, instead of relying on the document in which the
    // sign-in took place.
    await page.reload();
    await page.getByRole('tab', { name: 'DELIVERY' }).click();
    const list = page.locator('page-shop-select-desktop address-list');
    await expect(list.getByText('2200 Commerce Park Dr')).toBeVisible();

    // The second row is removed, id 9102 as the log shows, so that the default address 9101 is
    // still there for "SET LOCATION".
    await list.getByRole('button', { name: 'delete' }).nth(1).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Delete Address?');
    await alert.getByRole('button', { name: 'OK' }).click();
    // Waits for the row to go before the log is read; toHaveCount retries, while reading the log
    // is a single look.
    await expect(list.getByText('2200 Commerce Park Dr')).toHaveCount(0);
    const deleted = await standIn.log('/delivery/address/*');
    expect(deleted.map((e) => [e.method, e.path])).toEqual([['DELETE', '/delivery/address/9102']]);

    // The DELETE path starts with "/delivery/" too and would otherwise turn up in the filtered
    // steps below.
    await standIn.clearLog();
    await page.getByRole('button', { name: 'SET LOCATION' }).click();
    await expect(page).toHaveURL(/#\/menu/);
    const steps = (await standIn.log('/*')).filter((e) => e.path.startsWith('/delivery/') || e.path === '/cart/config/delivery');
    // One step fewer than for a typed address: a saved one already has its id, so it is checked
    // for availability and goes straight to the cart.
    expect(steps.map((e) => e.path)).toEqual(['/delivery/availability', '/cart/config/delivery']);
    // Query values arrive as text, hence '9101' here and the number 9101 in the body on the next
    // line.
    expect(steps[0].query).toMatchObject({ id: '9101', address1: '418 Larkspur Ave' });
    expect(steps[1].body.delivery_address_id).toBe(9101);
  });
});

test.describe('address pages', () => {
  test('with no saved address the address list leads to the address form', async ({ page }) => {
    await open(page, 'home');
    // home sends a guest on to the shop choice
    await waitForTop(page, 'shops-select-desktop');
    // Asks for the list but expects the form: a guest has no saved addresses, so the form ends up
    // on top.
    await push(page, 'delivery-addresses');
    await waitForTop(page, 'delivery-address');
    // The texts come from the configuration.
    await expect(page.locator('page-delivery-address h1')).toHaveText('Delivery');
    await expect(page.locator('.delivery-address__subheading')).toHaveText('Tell us where to bring it.');
    await expect(page.getByRole('button', { name: 'continue' })).toHaveText('continue');
    await expect(page.getByRole('textbox', { name: 'Delivery address' })).toHaveValue('');
    await page.getByRole('button', { name: 'continue' }).click();
    await expect(page.getByRole('alert')).toHaveText('Choose your address from the suggestions first.');
    // The narrow width comes last, so the accessibility check after the loop runs on the layout at
    // 375 px.
    for (const width of [1280, 375]) {
      await page.setViewportSize({ width, height: width > 400 ? 800 : 740 });
      await shoot(page, 'delivery-address');
    }
    await axe(page);
  });

  test('the address form keeps its own texts when the configuration cannot be had', async ({ page, standIn }) => {
    // Failing from the start, so no configuration is cached either.
    await standIn.force({ path: '/settings/config', status: 500 });
    // Opens the form directly, after the failure has been set, so that the very first request for
    // the configuration already fails.
    await open(page, 'delivery-address');
    await waitForTop(page, 'delivery-address');
    // More than one such alert may be open, as the filter and first() allow for; one visible
    // "Sorry!" is enough.
    await expect(page.locator('ion-alert .alert-title').filter({ hasText: 'Sorry!' }).first()).toBeVisible();
    // The page's built-in heading. With a configuration the same element reads "Delivery", as the
    // test before this one expects, so the two tests together show where the text comes from.
    await expect(page.locator('page-delivery-address h1')).toHaveText('Where you at?');
    await expect(page.getByRole('button', { name: 'continue' })).toHaveText('continue');
  });

  test('a member picks a saved address from the list and reaches the menu; editing one keeps its id', async ({ page, standIn }) => {
    await signIn(page);
    await push(page, 'delivery-addresses');
    await waitForTop(page, 'delivery-addresses');
    const rows = page.locator('page-delivery-addresses-list address-list');
    await expect(page.locator('page-delivery-addresses-list h1')).toHaveText('Where you at?');
    await expect(rows.getByText('418 Larkspur Ave')).toBeVisible();
    for (const width of [1280, 375]) {
      await page.setViewportSize({ width, height: width > 400 ? 800 : 740 });
      await shoot(page, 'delivery-addresses');
    }
    await axe(page);

    // Edit the work address from its sliding row: the form opens filled, and continue updates it in place.
    const work = rows.locator('ion-item-sliding').filter({ hasText: '2200 Commerce Park Dr' });
    // Calls click() on the element itself. The option lies hidden behind its row until the row is
    // slid aside, and Playwright's own click would wait for it to be visible.
    await work.locator('ion-item-option.address-list__edit').evaluate((el) => (el as HTMLElement).click());
    await waitForTop(page, 'delivery-address');
    await expect(page.getByRole('textbox', { name: 'Delivery address' })).toHaveValue('2200 Commerce Park Dr, Brookhaven Falls,  OH');
    await page.getByLabel('Apt number, suite, company').fill('Suite 500');
    await standIn.clearLog();
    await page.locator('.delivery-address__continue').click();
    await waitForTop(page, 'menu');
    const steps = (await standIn.log('/*')).filter((e) => e.path.startsWith('/delivery/') || e.path === '/cart/config/delivery');
    // The method is part of the comparison because it carries the point: a PUT on 9102 changes the
    // saved address, where a POST would add another. The cart is then given that same id.
    expect(steps.map((e) => `${e.method} ${e.path}`)).toEqual([
      'GET /delivery/availability',
      'PUT /delivery/address/9102',
      'POST /cart/config/delivery',
    ]);
    expect(steps[1].body).toMatchObject({ address1: '2200 Commerce Park Dr', address2: 'Suite 500', label: 'work' });
    expect(steps[2].body.delivery_address_id).toBe(9102);
  });
});

test.describe('device shop selection', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each navigation, so the app finds both
    // objects when it starts. It must be registered before the test's first goto, which is why it
    // sits in the hook.
    await page.addInitScript(() => {
      // A bridge that takes messages and does nothing with them, so whatever the app sends to it
      // gets no reply.
      (window as any).androidBridge = { postMessage() {} };
      (window as any).__quorzoStandIn = { device: { platform: 'android', model: 'Pixel 8', id: 'device-42' } };
    });
  });

  test('without a token the device page fetches a guest token and opens "home" instead', async ({ page, standIn }) => {
    await page.goto('/');
    await waitForTop(page, 'guest-home');
    // The side menu's content is built once home is up and asks for the configuration (with a
    // token): let it finish before the token goes, so the only guest token fetched is the page's.
    await page.locator('main-navigation .main-navigation__row--primary').first().waitFor({ state: 'attached' });
    await page.evaluate(() => (window as any).__quorzo.get('ConfigManagerProvider').clear('auth_token'));
    // Cleared after the token is gone and before the push, so that the single guest token counted
    // below is the one the pushed page fetches.
    await standIn.clearLog();
    await push(page, 'shops-select');
    await expect.poll(async () => (await standIn.log('/user/guest-token')).length).toBe(1);
    // the "home" it opens turns the device guest away to the guest home, where the guest already is
    await expect.poll(() => stack(page)).toEqual(['guest-home']);
    // count() looks once without waiting. That is enough here because the stack has already come
    // to rest on the guest home.
    expect(await page.locator('page-shop-select-mobile').count()).toBe(0);
  });

  test('delivery mode: "HELP US OUT." and "ENTER ADDRESS" to the address form', async ({ page }) => {
    await page.goto('/');
    await waitForTop(page, 'guest-home');
    await push(page, 'shops-select', { method: 'delivery' });
    await waitForTop(page, 'shops-select-mobile');
    const panel = page.locator('.shop-select-mobile__panel');
    await expect(panel.getByRole('heading')).toHaveText('HELP US OUT.');
    await expect(panel).toContainText('Turn on location services so we can locate you, or enter it below.');
    await expect(page.getByRole('button', { name: 'Enter Your Address' })).toBeVisible();
    // The wide width comes last here, so the accessibility check that follows sees the layout at
    // 1280 px.
    for (const width of [375, 1280]) {
      await page.setViewportSize({ width, height: width > 400 ? 800 : 740 });
      await shoot(page, 'shops-select-mobile-delivery');
    }
    await axe(page);
    await panel.getByRole('button', { name: /ENTER ADDRESS/ }).click();
    await waitForTop(page, 'delivery-address');
    await expect(page.getByRole('textbox', { name: 'Delivery address' })).toBeVisible();
  });

  test('pickup on the device: cards over the map, and the list view', async ({ page }) => {
    await page.goto('/');
    await waitForTop(page, 'guest-home');
    await push(page, 'shops-select', { method: 'pickup' });
    await waitForTop(page, 'shops-select-mobile');
    // No position comes from the device here: after the time-out every shop is listed.
    await expect(page.locator('page-shop-select-mobile swiper-slide')).toHaveCount(8, { timeout: 10_000 });
    await page.setViewportSize({ width: 375, height: 740 });
    await shoot(page, 'shops-select-mobile-pickup');
    await axe(page);
    // Without "exact" the name would also match any button whose label merely contains "list".
    await page.getByRole('button', { name: 'list', exact: true }).click();
    const list = page.locator('locations-list.shop-select-mobile__locations--list');
    await expect(list).toBeVisible();
    // The list slides back into view after its change of layout; wait for it to stand still.
    await expect.poll(() => list.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    // A transform of "none" alone could be read before the slide has begun, so the list must also
    // have no animation left. The positions measured below include transforms and would be wrong
    // on a moving list.
    await expect.poll(() => list.evaluate((el) => el.getAnimations().length)).toBe(0);
    for (const width of [375, 1280]) {
      await page.setViewportSize({ width, height: width > 400 ? 800 : 740 });
      // As a list it covers the page below the chooser.
      const chooser = await page.locator('page-shop-select-mobile shop-select-method').boundingBox();
      const box = await list.boundingBox();
      // The list's top must meet the chooser's bottom edge, give or take one pixel for fractions.
      // With a chooser at 56 that is 60 high, anything from 115 to 117 passes.
      expect(box!.y).toBeGreaterThanOrEqual(chooser!.y + chooser!.height - 1);
      expect(box!.y).toBeLessThanOrEqual(chooser!.y + chooser!.height + 1);
      await shoot(page, 'shops-select-mobile-list');
    }
  });
});

test.describe('a long shop list (800 shops)', () => {
  for (const width of [375, 1280]) {
    test(`only the cards near the screen are drawn; the last is reached by scrolling and by Tab, chosen, and starts an order (${width} px)`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: width > 400 ? 800 : 740 });
      // Set before the page opens, because the page searches on its own as soon as it starts.
      await standIn.scenario('shops:count', 800);
      await open(page, 'shops-select', { axe: false });
      const rows = desktop(page).locator('.locations-list__item');
      await expect(rows).toHaveCount(800, { timeout: 15_000 });
      await expect(cards(page).first()).toBeVisible();
      await settled(page);
      await axe(page, 'shops-select with 800 shops');
      // Every shop keeps its row, in the service's order; few hold a whole card.
      expect(await rows.evaluateAll((items) => items.map((li) => li.getAttribute('data-shop-id')))).toEqual(Array.from({ length: 800 }, (_, i) => String(2001 + i)));
      // A bound, not an exact number: how many cards are drawn depends on the height of the
      // screen, but it must stay far below 800.
      expect(await cards(page).count()).toBeLessThan(40);
      // Fewer than 3000 elements for 800 rows leaves under four per row, so a row without its card
      // has to stay almost empty.
      expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(3000);

      // Scrolled to the end: the last card is drawn and becomes current on a tap.
      const last = rows.last();
      await last.scrollIntoViewIfNeeded();
      await expect(last.locator('shop-info .shop-info')).toBeVisible();
      await expect(last).toContainText(/\S/);
      // Taps the upper part of the card and not its button, which makes the shop current without
      // starting an order.
      await last.locator('.shop-info__top').click();
      await expect(last).toHaveClass(/locations-list__item--active/);
      await expect(desktop(page).locator('.shop-select-desktop')).toHaveAttribute('data-current-shop', '2800');
      // Counted again at the far end: cards drawn along the way must have been given up, not piled
      // up.
      expect(await cards(page).count()).toBeLessThan(40);
      await shoot(page, 'shops-select-800-last');

      // Keyboard: Shift+Tab from the last card's button reaches the card before it, drawn on the way.
      const lastButton = last.getByRole('button', { name: /Start Order/ });
      await lastButton.focus();
      await page.keyboard.press('Shift+Tab');
      // Rows count from zero, so 798 is the last but one, shop 2799.
      await expect(rows.nth(798).getByRole('button', { name: /Start Order/ })).toBeFocused();
      // A row far away, reached by focus, draws its card and hands the focus to its button.
      await rows.nth(400).locator('button').focus();
      // Row 400 was off the screen and held a plain button. Focusing that makes the row draw its
      // card, and the focus must end up on the card's own button; lost focus would strand a
      // keyboard user.
      await expect(rows.nth(400).getByRole('button', { name: /Start Order/ })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(rows.nth(401).getByRole('button', { name: /Start Order/ })).toBeFocused();

      // "Start Order" on the last card: the order starts at shop 2800 and the menu opens.
      await last.scrollIntoViewIfNeeded();
      await standIn.clearLog();
      // The locator is looked up again at the click, so it finds the button even if the last card
      // was removed and redrawn while the focus was around row 400.
      await lastButton.click();
      await waitForTop(page, 'menu');
      const pickup = await standIn.log('/cart/config/pickup', 'POST');
      expect(pickup).toHaveLength(1);
      expect(pickup[0].headers['x-active-shop']).toBe('2800');
      // The provider keeps the shop as a number, while the header above carries it as text.
      expect(await page.evaluate(() => (window as any).__quorzo.get('ConfigManagerProvider').get('active_shop'))).toBe(2800);
    });
  }
});

test.describe('a long shop list on the device page (800 shops)', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      (window as any).androidBridge = { postMessage() {} };
      (window as any).__quorzoStandIn = { device: { platform: 'android', model: 'Pixel 8', id: 'device-42' } };
    });
  });

  for (const width of [375, 1280]) {
    test(`the slider holds only the slides around the active one; swipe, Tab, the current shop and its pin follow it to the last shop, which starts an order (${width} px)`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: width > 400 ? 800 : 740 });
      await standIn.scenario('shops:count', 800);
      await page.goto('/');
      await waitForTop(page, 'guest-home');
      await push(page, 'shops-select', { method: 'pickup' });
      await waitForTop(page, 'shops-select-mobile');
      const mobile = page.locator('page-shop-select-mobile');
      const current = mobile.locator('[data-current-shop]');
      const slider = mobile.locator('swiper-container');
      const slides = slider.locator('swiper-slide');
      // Found by "data-row", the position in the whole list. A place in the document would not do,
      // since the first slide drawn may be row 797.
      const slide = (row: number) => slider.locator(`swiper-slide[data-row="${row}"]`);
      const pin = (id: number) => page.locator(`.stand-in-marker[data-kind="shop"][data-id="${id}"]`);
      // No position comes from the device here: after the time-out every shop is listed.
      await expect(slide(0).locator('.shop-info')).toBeVisible({ timeout: 15_000 });
      // The slider must know all 800 shops although few are drawn. The optional chaining yields
      // undefined until the slider is set up, and the poll goes on until it is.
      await expect.poll(() => slider.evaluate((el: any) => el.swiper?.virtual?.slides.length)).toBe(800);
      await settled(page);
      await axe(page, 'shops-select-mobile with 800 shops');

      /** The drawn slides, in the page's order: their positions and the shop names they show. */
      const drawn = () =>
        slides.evaluateAll((els) => els.map((el) => [Number(el.getAttribute('data-row')), el.querySelector('.shop-info__name')?.textContent?.trim()] as const));
      const nameAt = (row: number) => `Quorzo ${['Maple', 'Cedar', 'Birch', 'Elm', 'Willow', 'Aspen', 'Hickory', 'Sycamore', 'Poplar', 'Chestnut'][(row * 7) % 10]} ${2001 + row}`;
      /** Consecutive positions around the active one, in order, each with its own shop; few elements on the page. */
      const expectWindowAround = async (active: number) => {
        const rows = await drawn();
        expect(rows.length).toBeLessThanOrEqual(6);
        // Builds the run expected from the first row drawn: if that is 797 and three slides exist,
        // they must be 797, 798 and 799, with no gap, repeat or wrong order.
        expect(rows.map(([row]) => row)).toEqual(Array.from({ length: rows.length }, (_, i) => rows[0][0] + i));
        expect(rows.map(([row]) => row)).toContain(active);
        for (const [row, name] of rows) expect(name).toBe(nameAt(row));
        await expect(slider.locator('swiper-slide.swiper-slide-active')).toHaveAttribute('data-row', String(active));
        await expect(current).toHaveAttribute('data-current-shop', String(2001 + active));
        // The map has to follow as well: the pin of the active row's shop, 2001 plus the row,
        // wears the active icon.
        await expect(pin(2001 + active)).toHaveAttribute('data-icon', 'shop-address-active');
        expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(3000);
      };
      await expectWindowAround(0);
      await expect(slide(0).locator('.shop-info')).toBeInViewport();

      // A swipe moves to the next shop.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Read after the loading overlay has gone, since the mouse works on coordinates and would
      // otherwise press on the overlay instead of the card.
      const box = (await slider.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.9, box.y + 30);
      await page.mouse.down();
      // Drags left across three quarters of the slider's width, in twelve moves, so that the
      // slider receives a movement it can follow and not a single jump.
      await page.mouse.move(box.x + box.width * 0.15, box.y + 30, { steps: 12 });
      await page.mouse.up();
      await expectWindowAround(1);

      // Tab walks the cards in order, the slider (and with it the current shop) following the focus.
      await slide(1).getByRole('button', { name: /Start Order/ }).focus();
      await page.keyboard.press('Tab');
      await expect(slide(2).getByRole('button', { name: /Start Order/ })).toBeFocused();
      await expectWindowAround(2);

      // Swiped along to the end: only the last slides exist, placed at the slider's end.
      await slider.evaluate((el: any) => el.swiper.slideTo(798, 0));
      // Row 798 and not the very last, which leaves one slide for the Tab key to move on to.
      await expectWindowAround(798);
      await slide(798).getByRole('button', { name: /Start Order/ }).focus();
      await page.keyboard.press('Tab');
      await expect(slide(799).getByRole('button', { name: /Start Order/ })).toBeFocused();
      await expectWindowAround(799);
      // Being in the document is not enough for a virtual slide; it must also be placed so far
      // along that it shows on the screen.
      await expect(slide(799).locator('.shop-info')).toBeInViewport();
      await page.keyboard.press('Shift+Tab');
      await expect(slide(798).getByRole('button', { name: /Start Order/ })).toBeFocused();
      await expectWindowAround(798);
      await page.keyboard.press('Tab');
      // Going back and forth at the end checks that the drawn slides, the current shop and the pin
      // follow the focus in both directions, also where no further row follows.
      await expectWindowAround(799);
      await shoot(page, 'shops-select-mobile-800-last');

      // A tap on the last card starts the order at shop 2800 and opens the menu.
      await standIn.clearLog();
      await slide(799).getByRole('button', { name: /Start Order/ }).click();
      await waitForTop(page, 'menu');
      const pickup = await standIn.log('/cart/config/pickup', 'POST');
      // Exactly one request: the swipes and focus moves before it changed the current shop, but
      // the order starts once, with the tap.
      expect(pickup).toHaveLength(1);
      expect(pickup[0].headers['x-active-shop']).toBe('2800');
    });
  }
});
