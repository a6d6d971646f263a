import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { openApp } from './support/app';

/**
 * The members' and guests' home, the FAQ and legal pages and the contact form, on the stand-in
 * service through the real pages.
 */

const MEMBER = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };
const SHOTS = 'test-results/screenshots';
const WIDTHS = [375, 1280];

async function control(request: APIRequestContext, method: string, path: string, data?: unknown) {
  const response = await request.fetch('/__control' + path, { method, data });
  expect(response.ok(), `${method} ${path}`).toBe(true);
  return (await response.json())?.data;
}

const scenario = (request: APIRequestContext, name: string, value: unknown) => control(request, 'POST', '/scenario', { name, value });

const stack = (page: Page): Promise<string[]> => page.evaluate(() => window.__quorzo!.stack().map((e) => e.id));

async function waitForTop(page: Page, name: string) {
  await expect.poll(async () => (await stack(page).catch(() => [])).at(-1), { timeout: 10_000 }).toBe(name);
}

async function size(page: Page, width: number) {
  await page.setViewportSize({ width, height: width < 400 ? 740 : 820 });
}

async function shoot(page: Page, name: string) {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

/**
 * No accessibility violation of moderate impact or worse. The index page's viewport (zoom) is the
 * start-up shell's, not these pages', and is left out here.
 */
async function axe(page: Page) {
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  const bad = results.violations.filter((v) => v.impact === 'moderate' || v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)).toEqual([]);
}

/** Signs the stand-in member in through the app's own REST client, with a shop active or none, and starts the app again. */
async function member(page: Page, shop: number) {
  await openApp(page);
  await page.evaluate((m) => window.__quorzo!.get('ApiClientProvider').login(m), MEMBER);
  await page.evaluate((id) => {
    const settings = window.__quorzo!.get('ConfigManagerProvider');
    return id ? settings.set('active_shop', id) : settings.clear('active_shop');
  }, shop);
  await page.goto('/');
  await page.reload();
  await waitForTop(page, 'home');
}

/** Content markup tries to run script by these names; none may have run. */
const hostileRan = (page: Page) => page.evaluate(() => (window as unknown as { __hostileRan?: boolean }).__hostileRan === true);

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/reset');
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
      await page.reload();
      await expect(page).toHaveURL(/#\/shops-select$/);
      // the guest home stays below the home page's redirect
      await expect.poll(() => stack(page)).toEqual(['guest-home', 'shops-select-desktop']);
    });
  }
});

test.describe('guest home on a device', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage() {} };
      window.__quorzoStandIn = { device: { platform: 'android', model: 'Pixel 8', id: 'device-42' } };
    });
  });

  test('a guest gets ORDER AHEAD, LOG IN and Create, at both widths', async ({ page }) => {
    await page.goto('/');
    await waitForTop(page, 'guest-home');
    const buttons = page.locator('page-home-new-user .split-buttons__button');
    await expect(buttons).toHaveText(['ORDERAHEAD', 'LOG IN']);
    await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
    for (const width of WIDTHS) {
      await size(page, width);
      await shoot(page, 'guest-home');
    }
    await axe(page);
    await buttons.first().click();
    await waitForTop(page, 'shops-select-mobile');
  });
});

test.describe('members\' home', () => {
  for (const width of WIDTHS) {
    test(`with a shop: welcome, points, side image; the order button opens the menu (${width} px)`, async ({ page }) => {
      await size(page, width);
      await member(page, 101);
      const welcome = page.getByTestId('home-welcome');
      await expect(welcome).toHaveText(/^HEY DANA !$/i);
      await expect(welcome).toContainText('HEY');
      await expect(welcome).toContainText('DANA');
      await expect(page.getByTestId('home-points')).toHaveText('1,234');
      const image = page.locator('.homepage__image');
      await expect(image).toHaveAttribute('fetchpriority', 'high');
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await shoot(page, 'home-member');
      await axe(page);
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
    await waitForTop(page, 'home');
    await page.getByRole('button', { name: /Spend points/i }).click();
    await expect(page).toHaveURL(/#\/marketplace$/);
  });
});

test.describe('FAQ and legal', () => {
  test('"#/faq" shows "QUORZO FAQ" and the body, at both widths', async ({ page }) => {
    await openApp(page, '#/faq');
    await waitForTop(page, 'faq');
    await expect(page.locator('page-faq h1')).toHaveText('QUORZO FAQ');
    await expect(page.getByTestId('content-body').locator('h3').first()).toHaveText('How long does pickup take?');
    for (const width of WIDTHS) {
      await size(page, width);
      await shoot(page, 'faq');
    }
    await axe(page);
  });

  test('a hostile page body keeps its formatting, runs no script and keeps no "javascript:" link', async ({ page, request }) => {
    await scenario(request, 'pages:hostile', true);
    const violations: string[] = [];
    page.on('console', (m) => m.type() === 'error' && violations.push(m.text()));
    await openApp(page, '#/faq');
    await waitForTop(page, 'faq');
    const body = page.getByTestId('content-body');
    await expect(body.locator('strong')).toHaveText('Formatting stays.');
    await page.getByText('Tap me').click();
    await page.getByText('Click text').click();
    await page.waitForTimeout(300);
    expect(await hostileRan(page)).toBe(false);
    expect(await body.locator('script, iframe, [onerror], [onclick]').count()).toBe(0);
    const hrefs = await body.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    expect(hrefs.filter((h) => h && /script:/i.test(h))).toEqual([]);
    await expect(body.getByRole('link', { name: 'More' })).toHaveAttribute('rel', 'noopener noreferrer');
  });

  test('"#/legal" opened directly goes back to "#/my-profile"', async ({ page }) => {
    await openApp(page, '#/legal');
    await waitForTop(page, 'legal');
    await expect(page.getByTestId('content-body').locator('h2').first()).toHaveText('Terms of use');
    await shoot(page, 'legal');
    await axe(page);
    await page.locator('page-legal brx-header').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/my-profile$/);
  });
});

test.describe('contact us', () => {
  test('a member\'s form is prefilled; SEND waits for subject and message; one post of the five fields, then home', async ({ page, request }) => {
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
    await axe(page);
    await form.getByLabel('SUBJECT').selectOption('Feedback');
    await expect(send).toBeDisabled();
    await form.getByLabel('MESSAGE').fill('The crust was perfect.');
    await expect(send).toBeEnabled();
    await control(request, 'DELETE', '/log');
    await send.dblclick();
    await expect(page).toHaveURL(/#\/home$/);
    const posts = await control(request, 'GET', '/log?path=' + encodeURIComponent('/contact/submit'));
    expect(posts.map((p: { body: unknown }) => p.body)).toEqual([
      { firstname: 'Dana', lastname: 'Whitfield', email: 'dana.whitfield@example.test', subject: 'Feedback', message: 'The crust was perfect.' },
    ]);
    const kept = await control(request, 'GET', '/contact');
    expect(kept.messages).toHaveLength(1);
  });

  test('a failed post says "Error" and keeps the message', async ({ page, request }) => {
    await scenario(request, 'contact:fails', true);
    await openApp(page, '#/contact-us');
    await waitForTop(page, 'contact-us');
    const form = page.locator('contact-us-form');
    await form.getByLabel('FIRST NAME*').fill('Gus');
    await form.getByLabel('EMAIL*').fill('gus@example.test');
    await form.getByLabel('SUBJECT').selectOption('Order issue');
    await form.getByLabel('MESSAGE').fill('Where is my pie?');
    await form.getByRole('button', { name: 'SEND' }).click();
    await expect(form.getByRole('status')).toHaveText('Error');
    await expect(form.getByLabel('MESSAGE')).toHaveValue('Where is my pie?');
    await expect(page).toHaveURL(/#\/contact-us$/);
    await shoot(page, 'contact-us-error');
  });
});
