import type { Page } from '@playwright/test';
import { openApp, settled, waitForTop } from './support/app';
import type { StandInControl } from './support/stand-in';
import { expect, test } from './support/test';

/**
 * Every page that shows the web service's copy as markup, opened with hostile copy in every text
 * field ("copy:hostile"): no request may leave the site (each outside host is routed and recorded),
 * no picture under /__hostile/ may load, no script of the copy may run, and no policy report may
 * fire (the test setup fails a test on any report; here each visit is checked on its own too).
 */

test.describe.configure({ mode: 'parallel' });

const DANA = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };

interface Visit {
  /** What the customer sees there. */
  name: string;
  hash: string;
  /** The page expected on top once it is open. */
  top: string;
  member?: boolean;
  /** Open the side menu once the page is up. */
  menu?: boolean;
  /** An element the hostile copy is shown in, to know the switch reached the page. */
  shows?: string;
  /** Places an order first; the hash's "ORDER" becomes its id. */
  order?: boolean;
}

const VISITS: Visit[] = [
  { name: 'login', hash: '#/login', top: 'login', shows: '.login__intro' },
  { name: 'registration', hash: '#/register', top: 'register' },
  { name: 'shop cards with guest notices', hash: '#/shops-select', top: 'shops-select-desktop' },
  { name: 'the side menu of a guest', hash: '#/shops-select', top: 'shops-select-desktop', menu: true, shows: 'ion-menu .main-navigation__questions' },
  { name: 'FAQ content page', hash: '#/faq', top: 'faq', shows: '[data-testid="content-body"]' },
  { name: 'legal content page', hash: '#/legal', top: 'legal', shows: '[data-testid="content-body"]' },
  { name: 'loyalty content page', hash: '#/loyalty', top: 'loyalty', shows: '[data-testid="content-body"]' },
  { name: 'contact us', hash: '#/contact-us', top: 'contact-us' },
  { name: 'why join', hash: '#/guest-home', top: 'guest-home' },
  { name: 'rewards as a guest', hash: '#/marketplace', top: 'marketplace' },
  { name: 'home and its rewards', hash: '#/home', top: 'home', member: true, shows: '.homepage__caption' },
  { name: 'the side menu of a member', hash: '#/home', top: 'home', member: true, menu: true, shows: 'ion-menu .main-navigation__text-us' },
  { name: 'offers marketplace', hash: '#/marketplace', top: 'marketplace', member: true },
  { name: 'refer a friend', hash: '#/refer-friend', top: 'refer-friend', member: true, shows: '.refer-friend__text' },
  { name: 'loyalty payment card', hash: '#/qr-pay-method', top: 'qr-pay-method', member: true, shows: '.qr-pay__copy' },
  { name: 'profile with the web footer', hash: '#/my-profile', top: 'my-profile', member: true },
  { name: 'order history', hash: '#/my-previous-orders', top: 'my-previous-orders', member: true },
  { name: 'order status', hash: '#/order-status/ORDER', top: 'order-status', order: true, shows: '.order-status__title' },
];

declare global {
  interface Window {
    __hostileRan?: unknown;
  }
}

/** Every request off the site is answered nothing and recorded; so is any under /__hostile/. */
async function recordOutside(page: Page, origin: string): Promise<string[]> {
  const outside: string[] = [];
  await page.context().route(
    (url) => url.origin !== origin && (url.protocol === 'http:' || url.protocol === 'https:'),
    (route) => {
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  page.on('request', (request) => {
    if (request.url().startsWith(origin + '/__hostile/')) outside.push(request.url());
  });
  return outside;
}

async function open(page: Page, standIn: StandInControl, visit: Visit): Promise<void> {
  let hash = visit.hash;
  if (visit.member) {
    await openApp(page, '#/shops-select', { axe: false });
    await page.evaluate((m) => window.__quorzo!.get('ApiClientProvider').login(m), DANA);
  } else if (visit.order) {
    await openApp(page, '', { axe: false });
    const placed = await standIn.call<{ id: number }>('POST', '/orders/place', { method: 'pickup' });
    hash = hash.replace('ORDER', String(placed.id));
  }
  await page.goto('/' + hash);
  await page.waitForFunction(() => !!window.__quorzo && window.__quorzo.stack().length > 0);
  await waitForTop(page, visit.top);
  await settled(page);
  if (visit.menu) {
    await page.locator('.brx-header__menu:visible').first().click();
    await page.waitForFunction(() => (document.querySelector('ion-menu') as unknown as { isOpen?: () => boolean })?.isOpen?.() ?? false);
  }
}

for (const width of [375, 1280]) {
  test.describe(`server copy at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test.beforeEach(async ({ standIn }) => {
      await standIn.reset();
      await standIn.scenario('copy:hostile', true);
    });

    for (const visit of VISITS) {
      test(`${visit.name}: hostile copy fetches nothing, runs nothing and raises no policy report`, async ({ page, standIn, baseURL, policyViolations }) => {
        const outside = await recordOutside(page, new URL(baseURL!).origin);
        await open(page, standIn, visit);
        if (visit.shows) await expect(page.locator(visit.shows).filter({ visible: true }).first()).not.toBeEmpty();
        // Pictures, frames and posters load after the markup is in; a hover fires what handlers survived.
        await page.waitForLoadState('networkidle', { timeout: 8_000 }).catch(() => undefined);
        for (const bold of await page.locator('ion-content b, ion-menu b').all()) await bold.hover({ timeout: 500 }).catch(() => undefined);
        await page.waitForTimeout(300);
        expect(outside, 'requests off the site').toEqual([]);
        expect(await page.evaluate(() => window.__hostileRan ?? null), 'hostile script').toBeNull();
        expect(policyViolations, 'policy reports').toEqual([]);
        // Still on the page: no refresh, base address or form took the customer anywhere.
        expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
        // Nothing of the copy is left that acts: no hostile element, no attribute that fetches, sends or runs.
        const left = await page.evaluate(() => {
          const acting = /^(on|src$|srcset$|href$|xlink:href$|poster$|action$|formaction$|data$|style$|content$|background$)/i;
          return [...document.querySelectorAll('*')]
            .filter((el) =>
              (['base', 'meta', 'form', 'iframe', 'object', 'video', 'script'].includes(el.localName) &&
                ([...el.attributes].some((a) => /hostile/i.test(a.value)) || (el.localName === 'script' && /hostile/i.test(el.textContent ?? '')))) ||
              [...el.attributes].some((a) => acting.test(a.name) && /hostile|javascript:/i.test(a.value)),
            )
            .map((el) => el.outerHTML.slice(0, 160));
        });
        expect(left, 'hostile elements left in the page').toEqual([]);
      });
    }
  });
}
