// The menu page on the stand-in service: time from opening "#/menu" to the first product card and
// to the enabled checkout footer, the requests made by then and in all, and the longest main-thread
// task while the whole menu is scrolled through; on the demo menu and on a generated 1000-product
// menu ("menu:size").
//
//   node bench/menu-page.mjs [--dist DIR] [--runs N]
//
// The test build in DIR (default dist/bench-menu/browser, built when missing) is used for its page
// hooks: each run starts a fresh guest, makes shop 101 active, puts one line in the bag and then
// opens the menu afresh.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { median, repeatRuns } from './runs.mjs';

const args = process.argv.slice(2);
/**
 * Returns the argument right after `--name`; the fallback applies only when the flag is absent.
 */
const option = (name, fallback) => {
  const at = args.indexOf('--' + name);
  return at >= 0 ? args[at + 1] : fallback;
};
const OUT = 'dist/bench-menu';
const DIST = option('dist', OUT + '/browser');
const RUNS = Number(option('runs', '3'));
/**
 * The process id spreads the port over 4900 to 5199, so two runs at once seldom collide; pid 1234
 * gives 4900 + 34 = 4934.
 */
const PORT = 4900 + (process.pid % 300);
const BASE = `http://127.0.0.1:${PORT}`;
const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

if (!existsSync(DIST + '/index.html')) {
  console.log(`menu-page: building the test build into ${OUT}`);
  const built = spawnSync('npx', ['ng', 'build', '--configuration', 'test', '--output-path', OUT], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(1);
}

/**
 * Resolves with the child process once its ready line appears on stdout, so no request is sent
 * before the service listens. An exit before that line rejects; a later exit changes nothing, as
 * the promise is already settled.
 */
function startServer() {
  const child = spawn('node', ['stand-in/server.mjs', '--test', '--port', String(PORT), '--dist', DIST], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('Stand-in service on') && resolve(child));
    child.on('exit', (code) => reject(new Error('stand-in exited ' + code)));
  });
}

/**
 * Throws on any status outside 2xx, so a refused reset or scenario fails the run instead of timing
 * the wrong menu.
 */
async function control(method, path, body) {
  const response = await fetch(BASE + '/__control' + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
}

async function run(browser, size) {
  // Scenarios live in the service, which all runs share, so each run starts by clearing what the
  // last one set. Size 0 then leaves the demo menu in place.
  await control('POST', '/reset');
  if (size) await control('POST', '/scenario', { name: 'menu:size', value: size });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${BASE}/#/home`);
  // The setup below goes through the app's own providers, so it waits for both the hook and the
  // stored token.
  await page.waitForFunction(async () => !!window.__quorzo && !!(await window.__quorzo.get('ConfigManagerProvider').get('auth_token')));
  const productId = size ? 10001 : 1602;
  await page.evaluate(async (id) => {
    await window.__quorzo.get('ConfigManagerProvider').set('active_shop', 101);
    await window.__quorzo.get('ApiClientProvider').addToCart({ product_id: id, quantity: 1, selections: {} });
  }, productId);
  // Registered after the setup, so it acts only on documents loaded from here on. `buffered` also
  // hands over long tasks that ended before the observer existed.
  await context.addInitScript(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    // The `disabled` filter matters because the button can become enabled without any node being
    // added. The undefined checks keep the first time each condition held.
    new MutationObserver(() => {
      if (window.__firstCard === undefined && document.querySelector('page-menu product-slider-item article')) window.__firstCard = performance.now();
      const button = document.querySelector('page-menu [data-testid="menu-checkout"]');
      if (window.__footer === undefined && button && !button.disabled) window.__footer = performance.now();
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
  });
  const seen = [];
  page.on('request', (r) => seen.push({ url: r.url(), at: Date.now() }));
  await page.goto(`${BASE}/#/menu`);
  // Going from "#/home" to "#/menu" changes only the hash and keeps the document. The reload makes
  // a new one, where the init script runs and `performance.now()` counts from zero.
  await page.reload();
  await page.waitForFunction(() => window.__firstCard !== undefined && window.__footer !== undefined, null, { timeout: 60_000 });
  const { firstCard, footer } = await page.evaluate(() => ({ firstCard: window.__firstCard, footer: window.__footer }));
  // Taken on this process's clock, the one that stamps the requests; the page's own times have a
  // different origin and can't be compared with them.
  const footerAt = Date.now();
  await page.waitForTimeout(1500);
  const loadLongest = await page.evaluate(() => window.__longest);
  // Scroll the whole menu in steps of 400 px, one step per frame pair, and keep the longest task of the scroll.
  await page.evaluate(() => (window.__longest = 0));
  await page.evaluate(async () => {
    const content = document.querySelector('page-menu ion-content');
    const element = await content.getScrollElement();
    // The height is read again on each pass, so a list that grows while scrolling is still
    // followed to its end. A height of 1000 gives stops at 0, 400 and 800.
    for (let top = 0; top < element.scrollHeight; top += 400) {
      element.scrollTop = top;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
  });
  await page.waitForTimeout(500);
  const scrollLongest = await page.evaluate(() => window.__longest);
  // Counted after the scroll, so cards drawn on the way down are included.
  const cards = await page.locator('page-menu product-slider-item').count();
  await context.close();
  const api = (list) => list.filter((r) => r.url.includes('/webapi/v100/')).length;
  const before = seen.filter((r) => r.at <= footerAt);
  return { firstCard, footer, cards, apiBefore: api(before), api: api(seen), all: seen.length, loadLongest, scrollLongest };
}


const server = await startServer();
const browser = await chromium.launch({
  executablePath: CHROME,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  console.log(`page #/menu on ${DIST} at 1280 px, median of ${RUNS} runs (reload of the page, times from navigation start)`);
  console.log('menu        cards  first card  footer enabled  API req (by footer / all)  all req  longest task: load / scroll');
  for (const size of [0, 1000]) {
    const { results, failure } = await repeatRuns(RUNS, () => run(browser, size));
    const label = size ? `size ${size}` : 'demo';
    // A failed size prints its first error line and the loop goes on to the next size.
    if (failure) {
      console.log(`${label.padEnd(10)}  failed: ${String(failure.message).split('\n')[0]}`);
      continue;
    }
    const m = (key) => Math.round(median(results.map((r) => r[key])));
    console.log(
      `${label.padEnd(10)}  ${String(m('cards')).padStart(5)}  ${(m('firstCard') + ' ms').padStart(10)}  ${(m('footer') + ' ms').padStart(14)}  ` +
        `${`${m('apiBefore')} / ${m('api')}`.padStart(25)}  ${String(m('all')).padStart(7)}  ${`${m('loadLongest')} ms / ${m('scrollLongest')} ms`.padStart(27)}`,
    );
  }
} finally {
  await browser.close();
  server.kill();
}
