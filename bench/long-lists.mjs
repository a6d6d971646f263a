// Long lists on the stand-in service: the shop selection with 20 and 800 shops (browser page at
// 1280 px, device page at 375 px), the menu with 20 and 200 products and a member's order history
// with 20 and 200 more past orders ("shops:count", "menu:size", "orders:history-count"). For each,
// three steps: opening the page (until the list shows and the page has settled), scrolling the list
// to its end, and choosing an entry (the last shop's card; on the device page the first card, swiped
// back to; the last menu tab; the last past order's "view details"); per step the main thread's script time, its style and layout time and the
// longest task (tasks under 50 ms are not reported by the browser: "<50"), and the elements the
// page holds after it (light DOM, and with the components' shadow trees).
//
//   node bench/long-lists.mjs [--runs N] [--only shops|device|menu|history]
//
// The test build (dist/bench-long-lists, or BENCH_TEST_DIST) is used for its page hooks.
import { median, repeatRuns } from './runs.mjs';
import { launchChromium, startStandIn, testBuild } from './test-build.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf('--' + name);
  return at >= 0 ? args[at + 1] : fallback;
};
const RUNS = Number(option('runs', '3'));
const ONLY = option('only', '');
const PORT = 5200 + (process.pid % 300);
const BASE = `http://127.0.0.1:${PORT}`;
const DANA = { identity: 'dana.whitfield@example.test', password: 'Margherita#1' };

async function control(method, path, body) {
  const response = await fetch(BASE + '/__control' + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
}

/** Notes every long task with its start, and when the list's first entry is drawn. */
function watchPage(marker) {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector(marker)) {
      window.__shown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

const countElements = () => {
  let all = 0;
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      all++;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return { light: document.querySelectorAll('*').length, all };
};

/** Main-thread times (ms) from the DevTools protocol's counters. */
async function counters(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { script: get('ScriptDuration'), layout: get('LayoutDuration') + get('RecalcStyleDuration') };
}

/** One step: runs `act`, then returns its script and layout time, its longest task and the elements after it. */
async function step(page, cdp, act) {
  const before = await counters(cdp);
  const from = await page.evaluate(() => performance.now());
  await act();
  const after = await counters(cdp);
  const { tasks, elements } = await page.evaluate(
    ({ from, count }) => ({ tasks: window.__tasks.filter((t) => t.start >= from), elements: new Function(`return (${count})()`)() }),
    { from, count: countElements.toString() },
  );
  return {
    script: after.script - before.script,
    layout: after.layout - before.layout,
    longest: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
    elements,
  };
}

/** Scrolls the element found by `scroller` to its end, 600 px a step, two frames apart. */
async function scrollToEnd(page, scroller) {
  await page.evaluate(async (selector) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const host = document.querySelector(selector);
    const element = host?.getScrollElement ? await host.getScrollElement() : host;
    if (!element) throw new Error('no scroller ' + selector);
    for (let guard = 0; guard < 2000; guard++) {
      const end = element.scrollHeight - element.clientHeight;
      if (element.scrollTop >= end - 1) break;
      element.scrollTop = Math.min(end, element.scrollTop + 600);
      await frame();
    }
  }, scroller);
  await page.waitForTimeout(800);
}

const LISTS = {
  shops: {
    label: 'shops, browser page, 1280 px',
    sizes: [20, 800],
    viewport: { width: 1280, height: 800 },
    marker: 'page-shop-select-desktop shop-info .shop-info',
    async setup(_, size) {
      await control('POST', '/scenario', { name: 'shops:count', value: size });
    },
    open: (page) => page.goto(`${BASE}/#/shops-select`),
    scroller: 'page-shop-select-desktop .shop-select-desktop__col--left',
    async choose(page) {
      const last = page.locator('page-shop-select-desktop .locations-list__item').last();
      await last.locator('.shop-info__top').click();
      await page.waitForFunction(() => {
        const items = document.querySelectorAll('page-shop-select-desktop .locations-list__item');
        return items[items.length - 1]?.classList.contains('locations-list__item--active');
      });
      await page.waitForTimeout(800);
    },
  },
  device: {
    label: 'shops, device page (cards over the map), 375 px',
    sizes: [20, 800],
    viewport: { width: 375, height: 740 },
    marker: 'page-shop-select-mobile shop-info .shop-info',
    device: true,
    async setup(_, size) {
      await control('POST', '/scenario', { name: 'shops:count', value: size });
    },
    async open(page) {
      await page.goto(`${BASE}/#/home`);
      await page.waitForFunction(() => window.__quorzo?.stack().length > 0);
      await page.evaluate(() => window.__quorzo.get('RouterProvider').push('shops-select', { method: 'pickup' }));
    },
    // The cards lie in a slider: "scrolling to the end" swipes it to its last card.
    async scroll(page) {
      await page.evaluate(async () => {
        const slider = document.querySelector('page-shop-select-mobile swiper-container').swiper;
        // With virtual slides only the drawn ones are elements; the slider counts them all.
        slider.slideTo((slider.virtual?.slides ?? slider.slides).length - 1, 0);
      });
      await page.waitForTimeout(800);
    },
    // Choosing here is swiping back to the first card, which becomes the current shop.
    async choose(page) {
      await page.evaluate(() => document.querySelector('page-shop-select-mobile swiper-container').swiper.slideTo(0, 0));
      await page.waitForFunction(() => document.querySelector('page-shop-select-mobile [data-current-shop]')?.getAttribute('data-current-shop') === '2001');
      await page.waitForTimeout(800);
    },
  },
  menu: {
    label: 'menu, 1280 px',
    sizes: [20, 200],
    viewport: { width: 1280, height: 800 },
    marker: 'page-menu product-slider-item article',
    async setup(page, size) {
      await control('POST', '/scenario', { name: 'menu:size', value: size });
      await pickupAtShop101(page);
      await page.goto(`${BASE}/#/menu`);
      await page.waitForTimeout(1500);
    },
    // A fresh load of the menu's address, its code and the service's answers already fetched once.
    open: (page) => page.goto(`${BASE}/?again=${Date.now()}#/menu`),
    scroller: 'page-menu ion-content',
    async choose(page) {
      // Back to the top, then the last tab: the page scrolls to the last section.
      await page.evaluate(async () => (await document.querySelector('page-menu ion-content').getScrollElement()).scrollTo(0, 0));
      await page.waitForTimeout(500);
      await page.locator('page-menu .menu-tabs__tab').last().click();
      await page.waitForTimeout(1200);
    },
  },
  history: {
    label: 'order history, 1280 px (past orders beside the member\'s 4)',
    sizes: [20, 200],
    viewport: { width: 1280, height: 800 },
    marker: 'page-previous-orders previous-orders-items',
    async setup(page, size) {
      await control('POST', '/scenario', { name: 'orders:history-count', value: size });
      await pickupAtShop101(page, DANA);
      await page.goto(`${BASE}/#/my-previous-orders`);
      await page.waitForTimeout(1500);
    },
    open: (page) => page.goto(`${BASE}/?again=${Date.now()}#/my-previous-orders`),
    scroller: 'page-previous-orders ion-content',
    async choose(page) {
      await page.locator('page-previous-orders previous-orders-items').last().getByRole('button', { name: 'view details' }).click();
      await page.waitForFunction(() => window.__quorzo.stack().at(-1)?.id === 'order-details', null, { timeout: 20_000 });
      await page.waitForTimeout(800);
    },
  },
};


/** Opens the app once it holds a token (signed in with `credentials` when given), shop 101 and pickup chosen. */
async function pickupAtShop101(page, credentials) {
  await page.goto(`${BASE}/#/home`);
  await page.waitForFunction(async () => !!window.__quorzo && !!(await window.__quorzo.get('ConfigManagerProvider').get('auth_token')));
  await page.evaluate(async (signIn) => {
    const q = window.__quorzo;
    if (signIn) await q.get('ApiClientProvider').login({ ...signIn });
    await q.get('ConfigManagerProvider').set('active_shop', 101);
    await q.get('ConfigManagerProvider').set('order_mode', 'pickup');
  }, credentials ?? null);
}

async function run(browser, list, size) {
  await control('POST', '/reset');
  const context = await browser.newContext({ viewport: list.viewport });
  if (list.device) {
    await context.addInitScript(() => {
      window.androidBridge = { postMessage() {} };
      window.__quorzoStandIn = { device: { platform: 'android', model: 'Pixel 8', id: 'device-42' } };
    });
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await list.setup(page, size);
    await context.addInitScript(watchPage, list.marker);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const open = await step(page, cdp, async () => {
      await list.open(page);
      await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 60_000 });
      await page.waitForTimeout(2500);
    });
    const shown = await page.evaluate(() => window.__shown);
    open.afterShown = await page.evaluate((shown) => window.__tasks.filter((t) => t.start >= shown).reduce((max, t) => Math.max(max, t.duration), 0), shown);
    open.shown = shown;
    // The counters run from the context's start: opening counts from the navigation on.
    const scroll = await step(page, cdp, () => (list.scroll ? list.scroll(page) : scrollToEnd(page, list.scroller)));
    const choose = await step(page, cdp, () => list.choose(page));
    return { open, scroll, choose };
  } catch (error) {
    throw new Error((errors.length ? `page errors: ${[...new Set(errors)].join('; ')}; ` : '') + String(error.message).split('\n')[0]);
  } finally {
    await context.close();
  }
}

const msText = (n) => (n < 50 ? '<50' : String(Math.round(n)));

const dist = testBuild('dist/bench-long-lists');
const server = await startStandIn(dist, PORT);
const browser = await launchChromium();
try {
  console.log(`long lists on ${dist}, median of ${RUNS} runs; times in ms (script / style+layout / longest task), elements light DOM (with shadow trees)`);
  for (const [key, list] of Object.entries(LISTS)) {
    if (ONLY && ONLY !== key) continue;
    console.log(`\n${list.label}`);
    console.log('  size  shown at  open: script/layout/longest  after shown  elements        scroll: script/layout/longest  elements        choose: script/layout/longest');
    const rows = {};
    for (const size of list.sizes) {
      const { results, failure } = await repeatRuns(RUNS, () => run(browser, list, size));
      if (failure) {
        console.log(`  ${String(size).padStart(4)}  failed: ${failure.message}`);
        continue;
      }
      const m = (get) => median(results.map(get));
      const trio = (phase) => `${Math.round(m((r) => r[phase].script))} / ${Math.round(m((r) => r[phase].layout))} / ${msText(m((r) => r[phase].longest))}`;
      const elements = (phase) => `${m((r) => r[phase].elements.light)} (${m((r) => r[phase].elements.all)})`;
      rows[size] = { open: m((r) => r.open.script + r.open.layout) };
      console.log(
        `  ${String(size).padStart(4)}  ${String(Math.round(m((r) => r.open.shown))).padStart(8)}  ${trio('open').padStart(27)}  ${msText(m((r) => r.open.afterShown)).padStart(11)}  ${elements('open').padEnd(14)}  ` +
          `${trio('scroll').padStart(29)}  ${elements('scroll').padEnd(14)}  ${trio('choose').padStart(29)}`,
      );
    }
    const [small, large] = list.sizes;
    if (rows[small] && rows[large]) console.log(`  opening cost (script + style/layout), ${large} against ${small}: ${(rows[large].open / rows[small].open).toFixed(2)}x`);
  }
} finally {
  await browser.close();
  server.kill();
}
