import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

declare global {
  interface Window {
    __policyViolations?: Violation[];
  }
}

/** Records every content policy violation of the page from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations!.push({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample });
    });
  });
  return () => page.evaluate(() => window.__policyViolations ?? []);
}

/** Records every request the page makes that leaves the app's own origin or asks for a hostile address. */
function watchRequests(page: Page, origin: string): string[] {
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return;
    if (!url.startsWith(origin + '/') || new URL(url).pathname.includes('__hostile')) outside.push(url);
  });
  return outside;
}

const stack = (page: Page) => page.evaluate(() => window.__quorzo?.stack().map((entry) => entry.id) ?? []);

/**
 * The URL of every page that has a screen of its own (pages still on the shared placeholder are
 * one screen, opened once through "home"), test pages included, read from the page registries so
 * that every page added later is checked too.
 */
function builtPageUrls(): string[] {
  const registries = ['src/app/pages.ts', 'src/app/testing/test-hooks.e2e.ts'].map((file) => readFileSync(file, 'utf8'));
  const urls = new Set<string>(['#/home']);
  for (const source of registries) {
    for (const entry of source.split(/\{\s*name: /).slice(1)) {
      const segment = /segment: '([^']*)'/.exec(entry)?.[1];
      const load = /load: ([^\n]*)/.exec(entry)?.[1] ?? '';
      if (segment === undefined || /^placeholder\b/.test(load)) continue;
      urls.add('#/' + segment.replace(/:[\w]+/g, 'demo'));
    }
  }
  return [...urls];
}

test.beforeEach(async ({ standIn }) => {
  await standIn.reset();
});

test.describe('the content policy', () => {
  test('every file of the site is served with the policy, the framing refusal and the referrer policy', async ({ request }) => {
    for (const path of ['/', '/index.html', '/main.js', '/manifest.json', '/offer/12']) {
      const answer = await request.get(path);
      const headers = answer.headers();
      expect(headers['content-security-policy'], path).toContain("default-src 'self'");
      expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
      expect(headers['content-security-policy'], path).toContain("object-src 'none'");
      expect(headers['content-security-policy'], path).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(headers['x-frame-options'], path).toBe('DENY');
      expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
    }
  });

  test('the index page holds no inline script and no inline handler', async ({ request }) => {
    const page = await (await request.get('/')).text();
    expect(page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
    expect(page).not.toMatch(/\son[a-z]+=/i);
  });

  for (const width of [375, 1280]) {
    test(`every built page loads under the policy with no violation at ${width} px`, async ({ page, baseURL }) => {
      // It opens every built page in turn and waits for each to fall quiet (the side menu's content
      // loads once a page is up), which outlasts the default time on a busy machine.
      test.slow();
      const violations = await watchPolicy(page);
      const outside = watchRequests(page, baseURL!);
      await page.setViewportSize({ width, height: 800 });
      const urls = builtPageUrls();
      expect(urls.length).toBeGreaterThan(5);
      for (const url of urls) {
        await page.goto('/' + url);
        await page.waitForFunction(() => (window.__quorzo?.stack().length ?? 0) > 0, undefined, { timeout: 10_000 });
        // Pages pile up in one document here; a card-field frame torn down by a later page can leave
        // a request the browser never reports as ended, so a quiet network is waited for a while, not forever.
        await page.waitForLoadState('networkidle', { timeout: 8_000 }).catch(() => undefined);
        // The styles applied: the page is not the unstyled document a refused style sheet leaves.
        expect(await page.evaluate(() => getComputedStyle(document.querySelector('ion-app')!).position), url).not.toBe('static');
        expect(await violations(), url).toEqual([]);
      }
      expect(outside).toEqual([]);
    });
  }

  test('a page of another origin that frames the app shows nothing of it', async ({ page, baseURL }) => {
    // Another origin on a loopback address of its own (the browser lets a local page frame a local address).
    const framer = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(`<!doctype html><title>framer</title><iframe src="${baseURL}/#/home" width="400" height="400"></iframe>`);
    });
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    try {
      const refused: string[] = [];
      page.on('requestfailed', (request) => void refused.push(request.url() + ' ' + request.failure()?.errorText));
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      await expect.poll(() => refused).toEqual([baseURL + '/ net::ERR_BLOCKED_BY_RESPONSE']);
      await page.waitForTimeout(1000);
      const frame = page.frames().find((f) => f !== page.mainFrame())!;
      expect(await frame.evaluate(() => !!document.querySelector('app-root')).catch(() => false)).toBe(false);
    } finally {
      framer.close();
    }
  });
});

test.describe('outside markup', () => {
  test('the hostile drawings of the kit request nothing outside the site, CSS included', async ({ page, baseURL }) => {
    const violations = await watchPolicy(page);
    const outside = watchRequests(page, baseURL!);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto('/#/kit-gallery');
    await expect(page.getByTestId('kit-gallery')).toBeVisible();
    const tooltip = page.getByTestId('tooltip-hostile');
    await tooltip.locator('.icon-tooltip__icon-small').hover();
    await tooltip.locator('.icon-tooltip__tooltip-icon').hover();
    await page.locator('.footer-oo__social-link').nth(1).hover();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    expect(outside).toEqual([]);
    expect(await violations()).toEqual([]);
    const leftovers = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="tooltip-hostile"] *, .footer-oo__social-link *')].flatMap((el) => [
        ...(el.tagName.toLowerCase() === 'style' ? ['style element'] : []),
        ...[...el.attributes].filter((a) => a.name === 'style' || /url\s*\(|\\75|image-set/i.test(a.value)).map((a) => `${el.tagName} ${a.name}`),
      ]),
    );
    expect(leftovers).toEqual([]);
    // The page's own look is untouched by the drawing's style sheet.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundImage)).toBe('none');
    await expect(tooltip.locator('.icon-tooltip__icon-small rect').first()).toBeAttached();
  });

  test('a link whose message holds markup shows the markup as text', async ({ page, baseURL }) => {
    const outside = watchRequests(page, baseURL!);
    const message = '<img src=/__hostile/link onerror=alert(1)><b>Half</b> off & more';
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto('/?type=menu&shop_id=101&msg=' + encodeURIComponent(message).replace(/%20/g, '+') + '#/deeplink');
    const alert = page.locator('ion-alert .alert-message');
    await expect(alert).toHaveText(message);
    await expect(alert.locator('b, img')).toHaveCount(0);
    expect(dialogs).toEqual([]);
    expect(outside).toEqual([]);
  });
});

test('a 17,000-character address still loads the app, each request carrying 2,000 characters of it', async ({ page, standIn }) => {
  const address = '/#/home?campaign=' + 'x'.repeat(17_000 - '/#/home?campaign='.length);
  // As a member, whom home admits, so the address stays while the start-up asks for the configuration
  // (a guest is sent on to the shop choice first).
  await page.goto('/');
  await expect.poll(() => stack(page).catch(() => []), { timeout: 10_000 }).toEqual(['shops-select-desktop']);
  await page.evaluate(() => window.__quorzo!.get('ApiClientProvider').login({ identity: 'dana.whitfield@example.test', password: 'Margherita#1' }));
  await standIn.clearLog();
  // A fresh load of the long address (a hash change alone would keep the running app and its start's answers).
  await page.goto('about:blank');
  await page.goto(address);
  await expect.poll(() => stack(page).catch(() => []), { timeout: 10_000 }).toEqual(['home']);
  // The account check goes before the root page opens (and the address bar changes to "#/home"),
  // so it carries the long address; requests after the page has opened carry the page's own one.
  // Only the reloaded page's reads: the sign-in's own follow-up read may land in the log late.
  const account = (await standIn.log('/user/account')).filter((entry) => entry.headers['x-referrer']?.includes('campaign='));
  expect(account.length).toBeGreaterThan(0);
  expect(account[0].status).toBe(200);
  expect(account[0].headers['x-referrer'].length).toBe(2000);
  expect(account[0].headers['x-referrer']).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#\/home\?campaign=x+$/);
});

test('an incomplete profile opening "#/shops-select" lands on my-profile and no shop request goes first', async ({ page, standIn }) => {
  await page.goto('/');
  // home sends the guest on to the shop choice
  await expect.poll(() => stack(page)).toEqual(['shops-select-desktop']);
  await page.evaluate(() => window.__quorzo!.get('ApiClientProvider').login({ identity: 'sam.okafor@example.test', password: '246810' }));
  await page.goto('/#/shops-select');
  await standIn.clearLog();
  await page.reload();
  await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['my-profile']);
  await expect(page.locator('ion-alert')).toContainText('Tell us about you');
  await page.waitForLoadState('networkidle');
  const log: { path: string }[] = await standIn.log();
  expect(log.map((entry) => entry.path)).toContain('/user/account');
  expect(log.filter((entry) => entry.path.startsWith('/shops'))).toEqual([]);
});
