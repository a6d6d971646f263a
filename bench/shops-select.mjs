// The shop selection page on the stand-in service: time from opening the page to the first shop
// card, and the requests the page makes, with the 8 demo shops and with 200 generated shops.
//
//   node bench/shops-select.mjs [--dist DIR] [--page SEGMENT] [--runs N]
//
// The build in DIR (default dist/quorzo/browser, built when missing) is served by the stand-in in
// test mode, so its scenario switch "shops:count" can give 200 shops. Each run opens a fresh
// browser context; the position is refused (all shops listed) or granted (search by position).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { median, repeatRuns } from './runs.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf('--' + name);
  return at >= 0 ? args[at + 1] : fallback;
};
const DIST = option('dist', 'dist/quorzo/browser');
const SEGMENT = option('page', 'shops-select');
const RUNS = Number(option('runs', '3'));
const PORT = 4600 + (process.pid % 300);
const BASE = `http://127.0.0.1:${PORT}`;
const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CITY = { latitude: 40.0512, longitude: -82.9871 };

if (!existsSync(DIST + '/index.html')) {
  console.log(`shops-select: building the app into ${DIST}`);
  const built = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(1);
}

function startServer() {
  const child = spawn('node', ['stand-in/server.mjs', '--test', '--port', String(PORT), '--dist', DIST], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('Stand-in service on') && resolve(child));
    child.on('exit', (code) => reject(new Error('stand-in exited ' + code)));
  });
}

async function control(method, path, body) {
  const response = await fetch(BASE + '/__control' + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
}

/** One opening of the page: ms to the first card (from navigation start), requests before it and in all. */
async function run(browser, shops, granted) {
  await control('POST', '/reset');
  if (shops !== 8) await control('POST', '/scenario', { name: 'shops:count', value: shops });
  const context = await browser.newContext(
    granted ? { geolocation: CITY, permissions: ['geolocation'], viewport: { width: 1280, height: 800 } } : { viewport: { width: 1280, height: 800 } },
  );
  // Notes when the first shop card is drawn, by the page's own clock.
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('shop-info .shop-info')) {
        window.__firstCard = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const seen = [];
  page.on('request', (r) => seen.push({ url: r.url(), at: Date.now() }));
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${BASE}/#/${SEGMENT}`);
  try {
    await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 30_000 });
  } catch (error) {
    await context.close();
    throw new Error(errors.length ? `page errors: ${[...new Set(errors)].join('; ')}` : error.message);
  }
  const firstCard = await page.evaluate(() => window.__firstCard);
  const cardAt = Date.now();
  const cards = await page.locator('.locations-list__item').count();
  // Let the estimates and the rest settle.
  await page.waitForTimeout(2500);
  await context.close();
  const api = (list) => list.filter((r) => r.url.includes('/webapi/v100/')).length;
  const before = seen.filter((r) => r.at <= cardAt);
  return { firstCard, cards, apiBefore: api(before), allBefore: before.length, api: api(seen), all: seen.length };
}


const server = await startServer();
const browser = await chromium.launch({
  executablePath: CHROME,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  console.log(`page #/${SEGMENT} on ${DIST}, median of ${RUNS} runs`);
  console.log('shops  position   first card   shops  API req (before card / all)  all req (before card / all)');
  for (const shops of [8, 200]) {
    for (const granted of [false, true]) {
      const { results, failure } = await repeatRuns(RUNS, () => run(browser, shops, granted));
      if (failure) {
        console.log(`${String(shops).padStart(5)}  ${(granted ? 'granted' : 'refused').padEnd(9)}  no shop card within 30 s: ${String(failure.message).split('\n')[0]}`);
        continue;
      }
      const m = (key) => median(results.map((r) => r[key]));
      console.log(
        `${String(shops).padStart(5)}  ${(granted ? 'granted' : 'refused').padEnd(9)}  ${(Math.round(m('firstCard')) + ' ms').padStart(10)}  ` +
          `${String(m('cards')).padStart(5)}  ${`${m('apiBefore')} / ${m('api')}`.padStart(27)}  ${`${m('allBefore')} / ${m('all')}`.padStart(27)}`,
      );
    }
  }
} finally {
  await browser.close();
  server.kill();
}
