/*
 * Runs the app against the standIn service and checks both what the screens show and which
 * requests or calls were recorded. Two loops repeat their groups of tests at phone and desktop
 * size, with size.wide choosing the assertions that differ. Member tests enter through
 * openAsMember, guest tests through openApp. Scenarios, request listeners and init scripts have to
 * be in place before either of them loads the app. The service is reset before each test, so
 * purchases do not carry over.
 */
import type { Page } from '@playwright/test';
import { openApp, settled, stackIds, waitForTop } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/test';

/**
 * The loyalty screens on the stand-in service: the marketplace with its hero, tabs and levels for a
 * member and a guest, the refer-a-friend page and the loyalty content page.
 */

const SHOTS = 'test-results/screenshots';
const DANA = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' }; // 1234 points, holds three offers

/**
 * wide states whether the hero is expected, so it has to agree with the 768 px limit: 375 is
 * false, 1280 is true. A new size needs the matching flag.
 */
const sizes = [
  { name: 'phone', width: 375, height: 780, wide: false },
  { name: 'desktop', width: 1280, height: 860, wide: true },
];

const top = async (page: Page) => (await stackIds(page).catch(() => [] as string[])).at(-1);

async function signIn(page: Page) {
  // Logs in through the app's own provider instead of the login form, so the app must already be
  // running. The credentials are passed as an argument because the function runs in the browser
  // and cannot see variables of the test.
  await page.evaluate((m) => window.__quorzo!.get('ApiClientProvider').login(m), DANA);
}

/** Opens a page by its address as a member: a guest start, a sign-in, then the address. */
async function openAsMember(page: Page, hash: string, name: string) {
  await openApp(page, '#/shops-select', { axe: false });
  await signIn(page);
  await page.goto('/' + hash);
  // The handle may not exist yet right after navigation, so it is tested before the stack is read.
  // An empty stack means that no page has been opened.
  await page.waitForFunction(() => !!window.__quorzo && window.__quorzo.stack().length > 0);
  await waitForTop(page, name);
  await settled(page);
}

async function shoot(page: Page, name: string) {
  await settled(page);
  // The width in the file name keeps the phone and desktop pictures of one test from overwriting
  // each other.
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

/**
 * The helpers below search inside this page element, so matching elements in a modal or on another
 * page of the stack are not picked up.
 */
const market = (page: Page) => page.locator('page-marketplace');
/**
 * Tabs count from zero: 0 is the offers tab, 1 the wallet.
 */
const tab = (page: Page, i: number) => market(page).locator('.marketplace-wallet__tab').nth(i);
const slide = (page: Page, name: string) => market(page).locator(`[data-slide="${name}"]`);

test.beforeEach(async ({ standIn }) => {
  // A purchase lowers the balance and adds to the wallet, so without a reset the next test would
  // start from 734 points and four offers instead of 1,234 and three.
  await standIn.reset();
});

for (const size of sizes) {
  // The width is part of the group title because Playwright rejects two tests with the same full
  // title in one file.
  test.describe(`marketplace at ${size.width} px`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a member opens on the wallet; the first tab shows priced offers', async ({ page }) => {
      await openAsMember(page, '#/marketplace', 'marketplace');
      await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
      await expect(slide(page, 'wallet').locator('offer-tile')).toHaveCount(3);
      await expect(slide(page, 'wallet')).toContainText('3 offers ready to use');
      // With visible set to false this assertion demands the opposite, so one line covers both
      // sizes: shown on desktop, hidden on the phone.
      await expect(market(page).locator('hero-image')).toBeVisible({ visible: size.wide });
      if (size.wide) await expect(market(page).getByTestId('hero-points')).toHaveText('1,234');
      // The hero's profile link is named by its copy text (the hero shows from 768 px).
      if (size.wide) await expect(market(page).locator('hero-image').getByRole('button', { name: 'View profile' })).toBeVisible();
      await expectAccessible(page, 'the marketplace, wallet tab');
      await shoot(page, 'marketplace-wallet');

      await tab(page, 0).click();
      await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
      const offers = slide(page, 'offers');
      await expect(offers).toContainText('3 offers for your points');
      await expect(offers.locator('offer-tile').first()).toContainText('500 Points');
      await expect(offers.locator('.offer-tile__disabled')).toHaveCount(1);
      await expectAccessible(page, 'the marketplace, offers tab');
      await shoot(page, 'marketplace-offers');
    });

    test('"Get Offer", "Add": one purchase of off-202, then the wallet with it and 734 points', async ({ page, standIn }) => {
      await openAsMember(page, '#/marketplace', 'marketplace');
      await tab(page, 0).click();
      // A dimmed tile is a disabled control: it opens nothing.
      const soldOut = slide(page, 'offers').locator('.offer-tile__disabled');
      await expect(soldOut).toBeDisabled();
      // A normal click would wait for the button to become enabled and time out. Dispatching the
      // event skips that wait and tests that the control itself ignores it.
      await soldOut.dispatchEvent('click');
      // There is no event to wait for when nothing should open, and the count of 0 would pass at
      // once, so a modal gets 300 ms to appear first.
      await page.waitForTimeout(300);
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // Leaves only the requests made from here on for the purchase check at the end.
      await standIn.clearLog();
      await slide(page, 'offers').locator('offer-tile').first().click();
      const modal = page.locator('ion-modal page-offer-details');
      await expect(modal.locator('.offer-details__button--main')).toHaveText('Get Offer');
      await expectAccessible(page, 'the offer details over the marketplace');
      await modal.locator('.offer-details__button--main').click();
      await expect(page.locator('ion-alert')).toContainText('Spend your points on $5 Off Any Pie?');
      await page.locator('ion-alert button', { hasText: 'Add' }).click();
      // The test does not click this tab: the app has to switch to the wallet by itself after the
      // purchase.
      await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
      const wallet = slide(page, 'wallet');
      await expect(wallet.locator('offer-tile')).toHaveCount(4);
      await expect(wallet).toContainText('$5 Off Any Pie');
      await expect(wallet).toContainText('4 offers ready to use');
      // The first offer costs 500, so 1234 - 500 = 734. The phone hides the hero, hence the
      // balance is read from the offers slide there; the header must agree at both sizes.
      if (size.wide) await expect(market(page).getByTestId('hero-points')).toHaveText('734');
      else await expect(slide(page, 'offers').getByTestId('rewards-points')).toHaveText('734');
      await expect(market(page).locator('brx-header')).toContainText(/734 pts/i);
      const purchases = await standIn.log('/loyalty/marketplace/purchase', 'POST');
      // Comparing the whole list proves that exactly one purchase was sent; a repeated request
      // would add a second entry and fail.
      expect(purchases.map((r) => r.body)).toEqual([{ id: 'off-202' }]);
      await shoot(page, 'marketplace-after-purchase');
    });

    test('offers flagged `purchasable: 1` are counted, drawn bright and bought like `true` ones', async ({ page, standIn }) => {
      await standIn.scenario('loyalty:numeric-flags', true);
      await openAsMember(page, '#/marketplace', 'marketplace');
      await tab(page, 0).click();
      const offers = slide(page, 'offers');
      await expect(offers).toContainText('3 offers for your points');
      await expect(offers.locator('.offer-tile__disabled')).toHaveCount(1);
      await offers.locator('offer-tile').first().click();
      const modal = page.locator('ion-modal page-offer-details');
      await modal.locator('.offer-details__button--main').click();
      await page.locator('ion-alert button', { hasText: 'Add' }).click();
      await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
      await expect(slide(page, 'wallet').locator('offer-tile')).toHaveCount(4);
      // The status is compared along with the body, which shows that the service accepted the
      // purchase and did not merely receive it.
      expect((await standIn.log('/loyalty/marketplace/purchase', 'POST')).map((r) => [r.body, r.status])).toEqual([[{ id: 'off-202' }, 200]]);
      await shoot(page, 'marketplace-numeric-flags');
    });

    test('a swipe moves the tab mark; "Order Now" opens the menu', async ({ page }) => {
      await openAsMember(page, '#/marketplace', 'marketplace');
      const box = (await market(page).locator('swiper-container').boundingBox())!;
      const y = box.y + 60;
      // Drags to the right, from 30% to 90% of the width: in a box 300 px wide, from 90 to 270.
      // That pulls in the previous slide, so the wallet at index 1 gives way to the offers at
      // index 0. The intermediate steps make the movement a drag instead of a jump.
      await page.mouse.move(box.x + box.width * 0.3, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.6, y, { steps: 8 });
      await page.mouse.move(box.x + box.width * 0.9, y, { steps: 8 });
      await page.mouse.up();
      await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, 0)).toHaveClass(/marketplace-wallet__tab--active/);

      await market(page).locator('.marketplace__order').click();
      await waitForTop(page, 'menu');
      // Polled because the address is read separately from the stack and need not change at the
      // same moment.
      await expect.poll(() => new URL(page.url()).hash).toBe('#/menu');
    });

    test('a guest: the invitation to sign up or log in, no alert, the same levels', async ({ page }) => {
      await openApp(page, '#/marketplace', { top: 'marketplace' });
      const guest = market(page).getByTestId('marketplace-guest');
      // A list of patterns requires exactly two buttons in this order. The patterns ignore case
      // because toHaveText reads the source text, which the CSS upper-casing checked next does not
      // alter.
      await expect(guest.getByRole('button')).toHaveText([/SIGN UP/i, /LOGIN/i]);
      await expect(guest.locator('.marketplace__guest-cta').first()).toHaveCSS('text-transform', 'uppercase');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(market(page).locator('marketplace-wallet')).toHaveCount(0);
      await expect(market(page).locator('.reward-levels__plan')).toHaveCount(3);
      if (size.wide) await expect(market(page).locator('hero-image h1')).toHaveText('Quorzo Loyalty');
      await shoot(page, 'marketplace-guest');
      await guest.getByRole('button', { name: /login/i }).click();
      await waitForTop(page, 'login');
    });

    test('loyalty:hostile: no script runs, the hero address stays one picture', async ({ page, standIn }) => {
      await standIn.scenario('loyalty:hostile', true);
      const hostile: string[] = [];
      page.on('request', (r) => {
        // Only the start of the path is compared, so an address that merely carries this text in
        // its query is not counted.
        if (new URL(r.url()).pathname.startsWith('/__hostile/')) hostile.push(r.url());
      });
      await openAsMember(page, '#/marketplace', 'marketplace');
      await expect(market(page).locator('.reward-levels__plan')).toHaveCount(3);
      if (size.wide) {
        const background = await market(page).getByTestId('hero-image').evaluate((el) => getComputedStyle(el).backgroundImage);
        // One layer: a single quoted address (its own quotes are encoded), no second url() beside it.
        expect(background).toMatch(/^url\("[^"]*"\)$/);
        expect(background).toContain('/demo-media/loyalty-hero.svg');
      }
      await page.goto('/#/loyalty');
      await waitForTop(page, 'loyalty');
      // Finding this sentence shows that the body was still rendered and not dropped as a whole.
      await expect(page.locator('page-loyalty').getByTestId('content-body')).toContainText('Formatting stays.');
      await page.goto('/#/refer-friend');
      await waitForTop(page, 'refer-friend');
      await expect(page.locator('page-refer-friend h1')).toContainText('Give $5, get $5');
      await page.waitForTimeout(300);
      // The flag is undefined if nothing set it, and toBeNull does not accept undefined, hence the
      // conversion to null.
      expect(await page.evaluate(() => (window as any).__hostileRan ?? null)).toBeNull();
      expect(hostile).toEqual([]);
      // Counts inline scripts in the entire document, so adding one to the app's own HTML page
      // would fail this test as well.
      expect(await page.locator('script:not([src])').count()).toBe(0);
    });
  });
}

/**
 * Reads the calls that the app's StandInCalls object recorded for one service. The list is copied
 * inside the browser before it is handed to the test.
 */
const calls = (page: Page, service: string) =>
  page.evaluate((name) => structuredClone(window.__quorzo!.get('StandInCalls').of(name)), service) as Promise<{ method: string; args: unknown[] }[]>;

for (const size of sizes) {
  test.describe(`refer a friend and the loyalty page at ${size.width} px`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a member copies the link (toast after the copy) and shares it on Facebook', async ({ page, context, baseURL }) => {
      // Reading the clipboard back needs this permission; the grant covers only the origin under
      // test.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
      await openAsMember(page, '#/refer-friend', 'refer-friend');
      const refer = page.locator('page-refer-friend');
      await expect(refer.locator('h1')).toHaveText('Give $5, get $5');
      const field = refer.getByTestId('clipboard-field');
      // The code is QZ and six upper-case hex digits: QZ0A1B2C matches, QZ0a1b2c does not.
      await expect(field).toHaveValue(/^https:\/\/links\.quorzo\.test\/r\/QZ[0-9A-F]{6}$/);
      // Later comparisons use the link read from the field, so they hold for whichever code was
      // issued.
      const link = await field.inputValue();
      await expectAccessible(page, 'refer a friend, member');
      await shoot(page, 'refer-friend-member');
      // The network drawings fit their round buttons.
      for (const name of ['Share on Facebook', 'Share on Twitter']) {
        const button = refer.getByRole('button', { name });
        const box = (await button.boundingBox())!;
        const drawing = (await button.locator('svg').boundingBox())!;
        // Half a pixel is tolerated for rounding: in a button 40 px wide, a drawing of 40.4 passes
        // and one of 40.6 fails. Comparing four booleans at once shows which condition failed.
        expect([drawing.width <= box.width + 0.5, drawing.height <= box.height + 0.5, drawing.x >= box.x - 0.5, drawing.y >= box.y - 0.5], name).toEqual([true, true, true, true]);
      }

      await refer.getByRole('button', { name: 'Copy referral link' }).click();
      // The click resolves before the asynchronous copy is finished, so the clipboard is polled.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
      await expect(page.locator('ion-toast').last()).toContainText('Copied referral url!');

      await refer.getByRole('button', { name: 'Share on Facebook' }).click();
      // The record is read once without polling, so the window call must have been made by the
      // time the click returns.
      const opened = (await calls(page, 'share')).filter((c) => c.method === 'openWindow');
      expect(opened).toEqual([
        {
          service: 'share',
          method: 'openWindow',
          args: ['https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent(link), 'intent', 'width=626,height=436,scrollbars=yes,resizable=yes,toolbar=no,location=yes'],
        },
      ]);
      await refer.getByRole('button', { name: 'Share on Twitter' }).click();
      const tweet = (await calls(page, 'share')).at(-1)!.args[0] as string;
      // searchParams decodes the value, so it is compared with plain text, unlike the encoded
      // Facebook address above.
      expect(new URL(tweet).searchParams.get('text')).toBe('Pizza tonight? Use my Quorzo link: ' + link);
    });

    test('a copy the clipboard refuses selects the link and says so', async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so the refusal is set up
      // before the app reads it. It must be added before openAsMember navigates.
      await page.addInitScript(() => ((window as any).__quorzoStandIn = { clipboard: { fails: true } }));
      await openAsMember(page, '#/refer-friend', 'refer-friend');
      const refer = page.locator('page-refer-friend');
      await refer.getByRole('button', { name: 'Copy referral link' }).click();
      await expect(page.locator('ion-toast').last()).toContainText('could not be copied');
      // Cuts the selected part out of the value. Without a selection the result is an empty
      // string, which the pattern below rejects.
      const selected = await refer.getByTestId('clipboard-field').evaluate((input: HTMLInputElement) => input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0));
      expect(selected).toMatch(/^https:\/\/links\.quorzo\.test\/r\//);
    });

    test('a guest sees the login prompt', async ({ page }) => {
      await openApp(page, '#/refer-friend', { top: 'refer-friend' });
      const prompt = page.locator('page-refer-friend login-access');
      await expect(prompt).toContainText('Already a member?');
      await expect(prompt).toContainText('LOGIN');
      await expect(prompt.getByRole('button')).toHaveText('Create account');
      await expect(page.locator('page-refer-friend clipboard')).toHaveCount(0);
      await shoot(page, 'refer-friend-guest');
    });

    test('a guest, with the prompt\'s copy keys empty: the page\'s own "To Refer a Friend Please LOGIN"', async ({ page, standIn }) => {
      await standIn.scenario('config', { copy_translations: { 'login_box.profile.login_text': '', 'login_box.profile.create_label': null } });
      await openApp(page, '#/refer-friend', { top: 'refer-friend' });
      const prompt = page.locator('page-refer-friend login-access');
      await expect(prompt.locator('.login-access__login')).toHaveText(/^\s*To Refer a Friend Please\s+LOGIN\s*$/);
      // The capital A tells the built-in label from the configured "Create account" of the
      // previous test.
      await expect(prompt.getByRole('button')).toHaveText('Create Account');
      await shoot(page, 'refer-friend-guest-default');
    });

    test('"#/loyalty" shows the body under the two-line heading', async ({ page }) => {
      await openApp(page, '#/loyalty', { top: 'loyalty' });
      const body = page.locator('page-loyalty').getByTestId('content-body');
      await expect(body.locator('h2').first()).toHaveText('How it works');
      // The gap is optional because a line break element adds no whitespace to the text content.
      await expect(page.locator('page-loyalty h1')).toHaveText(/Quorzo\s*REWARDS/);
      await shoot(page, 'loyalty');
    });
  });
}
