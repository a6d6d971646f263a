/*
 * Walks through the home pages, the FAQ and legal pages and the contact form as a guest, a device
 * user or a member. Tests prepare the service through the `standIn` fixture, start the app, wait
 * for the expected page on top of the stack and then check texts, addresses and accessibility.
 * `member` is the common start for signed-in cases, and `shoot` takes the pictures. Scenarios have
 * to be switched on before the app opens the page that depends on them, and the reset before each
 * test keeps them from reaching the next one.
 */
import type { Page } from '@playwright/test';
import { openApp, settled, stackIds as stack, waitForTop } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';

/**
 * The members' and guests' home, the FAQ and legal pages and the contact form, on the stand-in
 * service through the real pages.
 */

const MEMBER = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };
const SHOTS = 'test-results/screenshots';
const WIDTHS = [375, 1280];

/**
 * Widths below 400 get a height of 740, others 820: 375 becomes 375 x 740 and 1280 becomes 1280 x
 * 820.
 */
async function size(page: Page, width: number) {
  await page.setViewportSize({ width, height: width < 400 ? 740 : 820 });
}

async function shoot(page: Page, name: string) {
  await settled(page);
  await page.waitForTimeout(250);
  // The current width is part of the file name, so one `name` used in a loop over `WIDTHS` gives a
  // picture per width.
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

/** Signs the stand-in member in through the app's own REST client, with a shop active or none, and starts the app again. */
async function member(page: Page, shop: number) {
  // The app has to be running before the login, because the providers used below exist only inside
  // it.
  await openApp(page, '', { axe: false });
  await page.evaluate((m) => window.__quorzo!.get('ApiClientProvider').login(m), MEMBER);
  await page.evaluate((id) => {
    const settings = window.__quorzo!.get('ConfigManagerProvider');
    // A shop id of 0 is falsy and therefore clears the setting, which is how a test asks for a
    // member without a shop.
    return id ? settings.set('active_shop', id) : settings.clear('active_shop');
  }, shop);
  await page.goto('/');
  // The fresh start has to pick up the login and the shop from what the app stored, not from
  // memory.
  await page.reload();
  await waitForTop(page, 'home');
}

/** Content markup tries to run script by these names; none may have run. */
const hostileRan = (page: Page) => page.evaluate(() => (window as unknown as { __hostileRan?: boolean }).__hostileRan === true);

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test.describe('guests in a browser', () => {
  for (const width of WIDTHS) {
    test(`"/" and "#/guest-home" end on the shop choice (${width} px)`, async ({ page }) => {
      await size(page, width);
      await page.goto('/');
      await expect(page).toHaveURL(/#\/shops-select$/);
      await waitForTop(page, 'shops-select-desktop');
      await shoot(page, 'home-guest-root');

      await page.goto('/#/guest-home');
      // Changing only the hash keeps the same document, so a reload is needed to start the app at
      // this address.
      await page.reload();
      await expect(page).toHaveURL(/#\/shops-select$/);
      // the guest home stays below the home page's redirect
      await expect.poll(() => stack(page)).toEqual(['guest-home', 'shops-select-desktop']);
    });
  }
});

test.describe('guest home on a device', () => {
  test.beforeEach(async ({ page }) => {
    // Both globals must exist before the app's code first looks at its platform, hence an init
    // script. The bridge accepts messages and does nothing with them.
    await page.addInitScript(() => {
      (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage() {} };
      window.__quorzoStandIn = { device: { platform: 'android', model: 'Pixel 8', id: 'device-42' } };
    });
  });

  test('a guest gets ORDER AHEAD, LOG IN and Create, at both widths', async ({ page }) => {
    await page.goto('/');
    await waitForTop(page, 'guest-home');
    const buttons = page.locator('page-home-new-user .split-buttons__button');
    // Text content is compared here, and it holds no space between the two words of the first
    // label.
    await expect(buttons).toHaveText(['ORDERAHEAD', 'LOG IN']);
    await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
    for (const width of WIDTHS) {
      await size(page, width);
      await shoot(page, 'guest-home');
    }
    await expectAccessible(page);
    await buttons.first().click();
    // The loop above left the window 1280 wide, yet the mobile shop choice is expected. Guests in
    // a browser get the desktop one even at 375, so the platform decides and not the width.
    await waitForTop(page, 'shops-select-mobile');
  });
});

test.describe('members\' home', () => {
  for (const width of WIDTHS) {
    test(`with a shop: welcome, points, side image; the order button opens the menu (${width} px)`, async ({ page }) => {
      await size(page, width);
      await member(page, 101);
      const welcome = page.getByTestId('home-welcome');
      // This pattern fixes the whole sentence but ignores case; the two checks after it insist on
      // capitals.
      await expect(welcome).toHaveText(/^HEY DANA !$/i);
      await expect(welcome).toContainText('HEY');
      await expect(welcome).toContainText('DANA');
      await expect(page.getByTestId('home-points')).toHaveText('1,234');
      const image = page.locator('.homepage__image');
      await expect(image).toHaveAttribute('fetchpriority', 'high');
      // `complete` is also true for an image that failed to load, so a natural width above zero is
      // required as well.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await shoot(page, 'home-member');
      await expectAccessible(page);
      // `:visible` picks the button shown in the current layout, should the page hold others that
      // are hidden.
      await page.locator('.homepage__order-button:visible').click();
      await expect(page).toHaveURL(/#\/menu$/);
    });
  }

  test('without a shop the order button opens the shop choice; the rewards box the marketplace', async ({ page }) => {
    await member(page, 0);
    await expect(page.getByTestId('home-points')).toHaveText('1,234');
    await page.locator('.homepage__order-button:visible').click();
    await expect(page).toHaveURL(/#\/shops-select$/);
    await page.goBack();
    // The home page must be back on top before its rewards box is clicked.
    await waitForTop(page, 'home');
    await page.getByRole('button', { name: /Spend points/i }).click();
    await expect(page).toHaveURL(/#\/marketplace$/);
  });
});

test.describe('FAQ and legal', () => {
  test('"#/faq" shows "QUORZO FAQ" and the body, at both widths', async ({ page }) => {
    await openApp(page, '#/faq', { axe: false });
    await waitForTop(page, 'faq');
    await expect(page.locator('page-faq h1')).toHaveText('QUORZO FAQ');
    await expect(page.getByTestId('content-body').locator('h3').first()).toHaveText('How long does pickup take?');
    // The open page is resized in place, so both pictures show the same loaded content.
    for (const width of WIDTHS) {
      await size(page, width);
      await shoot(page, 'faq');
    }
    await expectAccessible(page);
  });

  test('a hostile page body keeps its formatting, runs no script and keeps no "javascript:" link', async ({ page, standIn }) => {
    // Set before the app opens, so that the page body is already the hostile one when it is
    // fetched.
    await standIn.scenario('pages:hostile', true);
    await openApp(page, '#/faq', { axe: false });
    await waitForTop(page, 'faq');
    const body = page.getByTestId('content-body');
    await expect(body.locator('strong')).toHaveText('Formatting stays.');
    await page.getByText('Tap me').click();
    await page.getByText('Click text').click();
    // A script that does not run gives no event to wait for, so a fixed pause gives a late one the
    // chance to show itself.
    await page.waitForTimeout(300);
    expect(await hostileRan(page)).toBe(false);
    expect(await body.locator('script, iframe, [onerror], [onclick]').count()).toBe(0);
    const hrefs = await body.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    // `getAttribute` returns the address as written. Links without one are null and skipped, and
    // any scheme ending in "script:" is caught in any case.
    expect(hrefs.filter((h) => h && /script:/i.test(h))).toEqual([]);
    await expect(body.getByRole('link', { name: 'More' })).toHaveAttribute('rel', 'noopener noreferrer');
  });

  test('"#/legal" opened directly goes back to "#/my-profile"', async ({ page }) => {
    await openApp(page, '#/legal', { axe: false });
    await waitForTop(page, 'legal');
    await expect(page.getByTestId('content-body').locator('h2').first()).toHaveText('Terms of use');
    await shoot(page, 'legal');
    await expectAccessible(page);
    // The page was opened directly and has nothing beneath it, so the back button must supply its
    // own target.
    await page.locator('page-legal brx-header').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/my-profile$/);
  });
});

test.describe('contact us', () => {
  test('a member\'s form is prefilled; SEND waits for subject and message; one post of the five fields, then home', async ({ page, standIn }) => {
    await member(page, 101);
    await page.goto('/#/contact-us');
    await page.reload();
    await waitForTop(page, 'contact-us');
    const form = page.locator('contact-us-form');
    await expect(form.getByLabel('FIRST NAME*')).toHaveValue('Dana');
    await expect(form.getByLabel('LAST NAME')).toHaveValue('Whitfield');
    await expect(form.getByLabel('EMAIL*')).toHaveValue('dana.whitfield@example.test');
    const send = form.getByRole('button', { name: 'SEND' });
    await expect(send).toBeDisabled();
    for (const width of WIDTHS) {
      await size(page, width);
      await shoot(page, 'contact-us');
    }
    await expectAccessible(page);
    await form.getByLabel('SUBJECT').selectOption('Feedback');
    // A subject alone is not enough: the message is still empty, so the button must stay disabled.
    await expect(send).toBeDisabled();
    await form.getByLabel('MESSAGE').fill('The crust was perfect.');
    await expect(send).toBeEnabled();
    // Cleared just before sending, so the log read later holds only what the button caused.
    await standIn.clearLog();
    // Two quick clicks must lead to a single post; the list compared below would otherwise have
    // two entries.
    await send.dblclick();
    await expect(page).toHaveURL(/#\/home$/);
    const posts = await standIn.log('/contact/submit');
    expect(posts.map((p) => p.body)).toEqual([
      { firstname: 'Dana', lastname: 'Whitfield', email: 'dana.whitfield@example.test', subject: 'Feedback', message: 'The crust was perfect.' },
    ]);
    // Checks the same from the other side: the service itself holds one message, not just one
    // logged request.
    const kept = await standIn.call<{ messages: unknown[] }>('GET', '/contact');
    expect(kept.messages).toHaveLength(1);
  });

  test('a failed post says "Error" and keeps the message', async ({ page, standIn }) => {
    await standIn.scenario('contact:fails', true);
    await openApp(page, '#/contact-us', { axe: false });
    await waitForTop(page, 'contact-us');
    const form = page.locator('contact-us-form');
    // Nobody is signed in here, so the fields are filled by hand. The last name stays empty, and
    // the form must still be sendable.
    await form.getByLabel('FIRST NAME*').fill('Gus');
    await form.getByLabel('EMAIL*').fill('gus@example.test');
    await form.getByLabel('SUBJECT').selectOption('Order issue');
    await form.getByLabel('MESSAGE').fill('Where is my pie?');
    await form.getByRole('button', { name: 'SEND' }).click();
    await expect(form.getByRole('status')).toHaveText('Error');
    // The typed text has to survive the failure so that the customer can try again, and the
    // address must still be the form's.
    await expect(form.getByLabel('MESSAGE')).toHaveValue('Where is my pie?');
    await expect(page).toHaveURL(/#\/contact-us$/);
    await shoot(page, 'contact-us-error');
  });
});
