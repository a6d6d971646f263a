/*
 * Follows loyalty codes and offers through the running app, at a phone's and a desktop's width.
 * The tests sign in through the API client rather than a form, open pages by menu, router push or
 * hash, and then compare three views of the result: the page, the app's stack and the service's
 * request log. QR images are decoded from their pixels, so a picture has to carry the right text
 * and not merely be visible. The service is reset before each test, because the carts, wallets and
 * failure switches used here live there.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { openApp, settled, stackIds } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';

/**
 * Members' loyalty codes on the stand-in service: the rewards QR page from the side menu, the way to
 * the payment card without one, and offer links opening the offer's details with its QR code.
 */

const SHOTS = 'test-results/screenshots';
const DANA = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' }; // holds off-201, has a QR card
const RILEY = { identity: 'riley.moreno@example.test', password: 'Calzone-2024' }; // holds nothing, no QR card

const sizes = [
  { name: 'phone', width: 375, height: 780, wide: false },
  { name: 'desktop', width: 1280, height: 860, wide: true },
];

/**
 * While a page is loading, the stack may not be readable yet. The empty list turns that failure
 * into undefined, so a poll tries again instead of ending the test.
 */
const top = async (page: Page) => (await stackIds(page).catch(() => [] as string[])).at(-1);

/**
 * The member goes in as an argument because the callback runs in the browser, where the test's
 * variables don't exist.
 */
async function signIn(page: Page, member: typeof DANA) {
  await page.evaluate((m) => window.__quorzo!.get('ApiClientProvider').login(m), member);
}

/** What the page sent outside its own origin, and everything it wrote to its console. */
function watch(page: Page, origin: string) {
  const foreign: string[] = [];
  const consoleText: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Data and blob addresses can be reported as requests too, but they reach no host, so just
    // http and https count as foreign.
    if (/^https?:$/.test(url.protocol) && url.origin !== origin) foreign.push(r.url());
  });
  page.on('console', (message) => consoleText.push(message.text()));
  return { foreign, consoleText };
}

/** Every value the app keeps in its key-value database (and in local storage, its fallback). */
const storedText = (page: Page): Promise<string> =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Opening a database that doesn't exist creates an empty one, so success alone doesn't
        // prove that the app stored anything there. That is why the object store is looked for
        // before it is read.
        const open = indexedDB.open('quorzo_db');
        open.onerror = () => resolve(JSON.stringify({ ...localStorage }));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('quorzo_db')) return resolve(JSON.stringify({ ...localStorage }));
          const all = db.transaction('quorzo_db').objectStore('quorzo_db').getAll();
          all.onsuccess = () => resolve(JSON.stringify([all.result, { ...localStorage }]));
          all.onerror = () => resolve('');
        };
      }),
  );

/** Reads a shown QR image the way a scanner would: from its pixels. */
async function decodeQr(page: Page, selector: string): Promise<string | undefined> {
  const size = 400;
  const pixels = await page.locator(selector).evaluate(async (img: HTMLImageElement, side) => {
    // Drawing an image that isn't decoded yet could leave the canvas blank.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = side;
    const context = canvas.getContext('2d')!;
    // A canvas starts out as transparent black. Without the white ground, see-through parts of the
    // image would read as black pixels and blur into the code.
    context.fillStyle = 'white';
    context.fillRect(0, 0, side, side);
    context.drawImage(img, 0, 0, side, side);
    // The pixels cross from the browser to the test process as a plain array: 400 × 400 points
    // with 4 channels make 640,000 numbers. The clamped array that jsQR expects is rebuilt on the
    // other side.
    return Array.from(context.getImageData(0, 0, side, side).data);
  }, size);
  // When no code is found, jsQR returns null and this gives undefined, which fails the comparison
  // with the expected text.
  return jsQR(Uint8ClampedArray.from(pixels), size, size)?.data;
}

async function shoot(page: Page, name: string) {
  await settled(page);
  // The width in the name keeps the 375 and the 1280 run from overwriting each other's pictures.
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

/**
 * The last match is taken because a click on a locator with several matches is an error, and an
 * older copy of the page may still be in the document.
 */
const shopHeader = (page: Page) => page.locator('page-shop-select-desktop brx-header').last();
const sideMenu = (page: Page) => page.locator('ion-menu main-navigation');

async function openMenu(page: Page) {
  await shopHeader(page).locator('.brx-header__menu').click();
  // A menu that is missing or not yet set up counts as closed, so the wait goes on. If isOpen
  // answers with a promise, waitForFunction awaits it.
  await page.waitForFunction(() => (document.querySelector('ion-menu') as any)?.isOpen?.() ?? false);
  await page.waitForTimeout(350);
}

const offerModal = (page: Page) => page.locator('ion-modal page-offer-details');

async function modalShown(page: Page) {
  await page.waitForFunction(() => !!document.querySelector('ion-modal.show-modal, ion-modal[aria-modal]'));
  await expect(offerModal(page)).toBeVisible();
  // An element counts as visible while it is still moving in, so this pause gives the dialog time
  // to come to rest before pictures and clicks.
  await page.waitForTimeout(400);
}

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

// Registers the whole group once per entry, so each test below runs at 375 and at 1280 pixels,
// with size.wide choosing the expectations.
for (const size of sizes) {
  test.describe(`loyalty codes at ${size.width} px`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the rewards QR code from the side menu: drawn on the device, kept out of storage, the console and other hosts', async ({ page, baseURL }) => {
      // Listening starts before the app opens, so requests and console lines from the start-up are
      // covered as well.
      const seen = watch(page, new URL(baseURL!).origin);
      await openApp(page, '#/shops-select');
      await expect.poll(() => top(page)).toBe('shops-select-desktop');

      // a guest has no QR button
      await openMenu(page);
      await expect(sideMenu(page).locator('qr-button')).toHaveCount(0);
      await page.locator('ion-menu .main-navigation__close').click();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      await signIn(page, DANA);
      // The answer is read on its way to the page.
      let received!: (body: any) => void;
      // The executor runs at once, so received is set before the route handler can call it, which
      // is what the "!" on its declaration promises.
      const answer = new Promise<any>((resolve) => (received = resolve));
      // Has to be in place before the rewards page asks for its code. The request still goes to
      // the service, and the page gets that response unchanged.
      await page.route('**/loyalty/qr-code', async (route) => {
        const response = await route.fetch();
        received(await response.json());
        await route.fulfill({ response });
      });
      await openMenu(page);
      await expect(sideMenu(page).locator('.main-navigation__outline')).toHaveCount(0);
      const qrButton = sideMenu(page).getByRole('button', { name: 'Scan to earn' });
      if (size.wide) {
        // wide screens carry no QR button, also for a member
        await expect(qrButton).toBeHidden();
        await expectAccessible(page, 'the side menu');
        await page.locator('ion-menu .main-navigation__close').click();
        // With no button to click at this width, the router opens the page. The phone run gets
        // there through the button, and both meet again at the awaited answer.
        await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('rewards-qr'));
      } else {
        await expect(qrButton).toBeVisible();
        await expectAccessible(page, 'the side menu');
        await shoot(page, 'offers-menu-member');
      }
      if (!size.wide) await qrButton.click();
      // Waits until the intercepted answer has come through. Taking the code from there, not from
      // the page, gives the decoded image something independent to be compared with.
      const code: string = (await answer).data.qr_code;
      expect(code).toMatch(/^QZLOYALTY:7001:/);

      await expect.poll(() => top(page)).toBe('rewards-qr');
      await expect(page).toHaveURL(/#\/rewards-qr$/);
      const shown = page.locator('page-rewards-qr');
      await expect(shown.locator('h1')).toHaveText('Quorzo Rewards');
      await expect(shown.locator('h2')).toHaveText('Scan to earn');
      await expect(shown.getByRole('img', { name: /rewards QR code/i })).toBeVisible();
      expect(await decodeQr(page, 'page-rewards-qr img.rewards-qr__code')).toBe(code);
      await shoot(page, 'offers-rewards-qr');
      await expectAccessible(page);

      // the code is a credential: nowhere but on the screen
      expect(seen.foreign).toEqual([]);
      expect(await storedText(page)).not.toContain(code);
      expect(seen.consoleText.filter((line) => line.includes(code))).toEqual([]);
      expect(JSON.stringify(await page.evaluate(() => window.__quorzo!.get('StandInCalls').calls))).not.toContain(code);

      // the order button starts an order
      await shown.getByRole('button', { name: 'Done' }).click();
      await expect(page).toHaveURL(/#\/menu$/);
    });

    test('without a payment card for scanning the card page opens instead', async ({ page }) => {
      await openApp(page, '#/shops-select');
      await signIn(page, RILEY);
      // Both outcomes become text: a refused push gives 'false', a rejected one 'failed …', so an
      // error can't pass for a refusal.
      const pushed = await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('rewards-qr').then(String, (e: unknown) => 'failed ' + JSON.stringify(e)));
      expect(pushed).toBe('false');
      await expect(page).toHaveURL(/#\/qr-pay-method$/);
      await expect.poll(() => top(page)).toBe('qr-pay-method');
      expect(await stackIds(page)).not.toContain('rewards-qr');
    });

    test('a failing code service says "Sorry!" and the page stays where it was', async ({ page, standIn }) => {
      await openApp(page, '#/shops-select');
      await expect.poll(() => top(page)).toBe('shops-select-desktop');
      await signIn(page, DANA);
      // Switched on after the sign-in and before the push, so the failure meets the request for
      // the code.
      await standIn.scenario('loyalty:qr-error', true);
      const pushed = await page.evaluate(() => window.__quorzo!.get('RouterProvider').push('rewards-qr').then(String));
      expect(pushed).toBe('false');
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Sorry!');
      await expect(page.locator('ion-alert .alert-message')).toContainText('The rewards code could not be made right now.');
      expect(await stackIds(page)).toEqual(['home', 'shops-select-desktop']);
    });

    test('an offer link: expiry, QR code on narrow screens only, "Apply Offer" puts the offer on the cart', async ({ page, standIn, baseURL }) => {
      const seen = watch(page, new URL(baseURL!).origin);
      await openApp(page, '#/offer/off-201', { axe: false });
      await modalShown(page);
      const modal = offerModal(page);
      await expect(modal.locator('.offer-details__title')).toHaveText('Free Garlic Knots');
      await expect(modal.locator('.offer-details__expires')).toHaveText('exp. 12/31/2030');
      await expect(modal.locator('.offer-details__description')).toHaveText('A free order of garlic knots with any pie.');
      const qr = modal.getByRole('img', { name: /QR code of this offer/ });
      if (size.wide) {
        await expect(modal.locator('img.offer-details__qr')).toBeHidden();
      } else {
        await expect(qr).toBeVisible();
        // The offer's image holds the bare offer id, unlike the rewards code with its "QZLOYALTY:"
        // prefix.
        expect(await decodeQr(page, 'ion-modal img.offer-details__qr')).toBe('off-201');
      }
      expect(seen.foreign).toEqual([]);
      // a guest keeps no offer in a wallet
      await expect(modal.getByRole('button', { name: 'Add to Wallet' })).toHaveCount(0);
      await shoot(page, 'offers-offer-details');
      await expectAccessible(page);

      // Empties the log so that the check below sees just the writes that follow the click on
      // "Apply Offer".
      await standIn.clearLog();
      const apply = modal.getByRole('button', { name: 'Apply Offer' });
      // A double click must still count once. One request with one promo logs as [['off-201']],
      // while a second request would add another inner list.
      await apply.dblclick();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Free Garlic Knots offer has been applied to your cart');
      const writes = await standIn.log('/cart/config/promos');
      expect(writes.map((w) => w.body.promos)).toEqual([['off-201']]);
      // the cart is empty, so there is no checkout yet
      await expect(alert.locator('button')).toHaveText(['Continue with order']);
      await expect(offerModal(page)).toHaveCount(0);
      await page.waitForTimeout(300);
      await shoot(page, 'offers-offer-applied');
      await alert.getByRole('button', { name: 'Continue with order' }).click();
      await expect(page).toHaveURL(/#\/menu$/);
      // Asks the service for the cart again, to show that the offer is still on it after the move
      // to the menu.
      expect((await page.evaluate(() => window.__quorzo!.get('ApiClientProvider').getCart())).data.promos).toEqual(['off-201']);
    });

    test('"Add to Wallet" keeps the offer once and opens the wallet in place of the link page', async ({ page, standIn }) => {
      await openApp(page, '#/shops-select');
      await expect.poll(() => top(page)).toBe('shops-select-desktop');
      await signIn(page, RILEY);
      // Setting the hash follows the link inside the running app, so the member stays signed in
      // and the shop page stays in the history for the step back at the end.
      await page.evaluate(() => (location.hash = '#/offer/off-201'));
      await modalShown(page);
      const add = offerModal(page).getByRole('button', { name: 'Add to Wallet' });
      await expect(add).toBeVisible();
      await standIn.clearLog();
      await add.dblclick();
      await expect(page).toHaveURL(/#\/marketplace$/);
      // The wallet tab, holding the offer just kept.
      await expect(page.locator('page-marketplace [role="tab"]').nth(1)).toHaveAttribute('aria-selected', 'true');
      // A list with one pattern also demands exactly one tile. Riley starts with no offers, so it
      // has to come from this click.
      await expect(page.locator('page-marketplace [data-slide="wallet"] offer-tile')).toHaveText([/Free Garlic Knots/]);
      const puts = await standIn.log('/loyalty/wallet/add-offer/*', 'PUT');
      // Two clicks, one PUT: a repeated request would show up here as a second path.
      expect(puts.map((e) => e.path)).toEqual(['/loyalty/wallet/add-offer/off-201']);
      expect(await stackIds(page)).toEqual(['marketplace']);
      await shoot(page, 'offers-wallet');

      await page.goBack();
      await expect(page).toHaveURL(/#\/shops-select$/);
      await expect.poll(() => top(page)).toBe('shops-select-desktop');
      expect(await stackIds(page)).not.toContain('deeplink-offer');
    });

    test('an unknown offer says so, then goes home, which sends a guest on to the shop choice', async ({ page }) => {
      await openApp(page, '#/offer/nope', { axe: false });
      await modalShown(page);
      const missing = offerModal(page).getByTestId('offer-details-missing');
      await expect(missing).toContainText("Sorry We couldn't find the offer");
      await expect(missing).toContainText('Redirecting...');
      // The picture has to be taken before the redirect removes the message.
      await shoot(page, 'offers-offer-missing');
      // The redirect comes after the message has been up for a while, so this poll gets a longer
      // limit of its own.
      await expect.poll(() => top(page), { timeout: 6_000 }).toBe('shops-select-desktop');
      // The empty link page leaves once the shop choice has come in over it.
      await expect.poll(() => stackIds(page)).toEqual(['shops-select-desktop']);
      await expect(offerModal(page)).toHaveCount(0);
    });
  });
}
