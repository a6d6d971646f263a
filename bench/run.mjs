// `npm run bench`: builds the production app, a plain Angular starter and the toolkit's floor (a
// small Ionic + Angular page of the same versions, bench/floor/) in the same run, then prints:
//  - the initial JS: the entry script and what it imports statically (files, gzip);
//  - what a first load really fetches: every script Chromium requests before the first page shows
//    (count, raw, gzip), and what it fetches after (idle and on-demand code), for each build;
//  - Lighthouse mobile (simulated throttling), BENCH_RUNS interleaved rounds (default 3; in each
//    round every page, each followed by a starter run and a floor run), for the pages of the main
//    road (guest and member; the member's cart is filled first): score, FCP, LCP, TBT, CLS (median
//    and worst run), requests and kB that started before the largest paint, and LCP and TBT as
//    ratios to the starter's and the floor's runs beside them.
// BENCH_PAGES=menu,login measures only the pages whose names hold those words.
// Further figures come from the bench scripts beside this one (each prints its own lines); set
// BENCH_SKIP_EXTRA=1 to leave them out, BENCH_RUNS=0 to skip Lighthouse.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { reachable, staticImports } from '../scripts/module-preload.mjs';
import { api, memberToken, seededBrowser } from './seeded-browser.mjs';
import { chromeFlags, protocol, serveBuild } from './serve.mjs';

const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BLOCKED_PORTS = new Set([5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6697]);
let nextPort = 4700 + (process.pid % 1000) * 2;
const freePort = () => {
  while (BLOCKED_PORTS.has(nextPort)) nextPort++;
  return nextPort++;
};
const asRoot = process.getuid?.() === 0;

function sh(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

const gzipCache = new Map();
function fileFigures(dist, file) {
  const path = join(dist, file);
  if (!existsSync(path)) return { raw: 0, gzip: 0 };
  if (!gzipCache.has(path)) gzipCache.set(path, { raw: statSync(path).size, gzip: gzipSync(readFileSync(path), { level: 9 }).length });
  return gzipCache.get(path);
}

/**
 * Loads the URL in Chromium (a phone-sized window) and notes every script it requests: those that
 * start before the first page shows (the boot splash leaves when the first page has entered; the
 * starter has none, so its load event counts) and those after, within a few idle seconds.
 */
async function firstLoad(browser, base, dist, path) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, ignoreHTTPSErrors: true });
  await context.addInitScript(() => {
    const mark = () => {
      if (window.__firstShown === undefined) window.__firstShown = performance.timeOrigin + performance.now();
    };
    new MutationObserver(() => {
      const splash = document.getElementById('boot-splash');
      if (splash ? splash.classList.contains('boot-splash--gone') : document.readyState === 'complete') mark();
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    addEventListener('load', () => !document.getElementById('boot-splash') && mark());
  });
  const page = await context.newPage();
  const scripts = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push({ url: request.url(), at: Date.now() });
  });
  await page.goto(base + path, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__firstShown !== undefined, null, { timeout: 30_000 });
  await page.waitForTimeout(4000);
  const shownAt = await page.evaluate(() => window.__firstShown);
  await context.close();
  const own = scripts.filter((s) => s.url.startsWith(base));
  const sum = (list) => {
    const files = [...new Set(list.map((s) => new URL(s.url).pathname.slice(1)))];
    return files.reduce(
      (acc, f) => {
        const { raw, gzip } = fileFigures(dist, f);
        return { files: acc.files + 1, raw: acc.raw + raw, gzip: acc.gzip + gzip, names: [...acc.names, f] };
      },
      { files: 0, raw: 0, gzip: 0, names: [] },
    );
  };
  return {
    first: sum(own.filter((s) => s.at <= shownAt)),
    after: sum(own.filter((s) => s.at > shownAt)),
    // Outside hosts, each marked "(first)" when one of its scripts started before the first page showed.
    outside: [...new Set(scripts.filter((s) => !s.url.startsWith(base)).map((s) => new URL(s.url).host + (s.at <= shownAt ? '(first)' : '')))],
  };
}

/** The entry script and every file it reaches through static imports: what runs before any lazy code. */
function staticClosure(dist) {
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...index.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = reachable(entries, (file) => (existsSync(join(dist, file)) ? staticImports(readFileSync(join(dist, file), 'utf8')) : undefined));
  const files = [...seen];
  return { files: files.length, gzip: files.reduce((sum, f) => sum + fileFigures(dist, f).gzip, 0), raw: files.reduce((sum, f) => sum + fileFigures(dist, f).raw, 0) };
}

/**
 * One Lighthouse mobile run of `url`: in a browser of its own, or (`port`) in a seeded browser whose
 * storage it keeps. The requests and kilobytes before the largest paint count what started by then.
 */
function lighthouseOnce(url, port) {
  const flags = `--headless=new --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run${asRoot ? ' --no-sandbox' : ''} ${chromeFlags().join(' ')}`;
  const out = spawnSync(
    'npx',
    [
      'lighthouse',
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      '--quiet',
      ...(port ? [`--port=${port}`, '--disable-storage-reset'] : [`--chrome-flags=${flags}`]),
    ],
    { env: { ...process.env, CHROME_PATH: CHROME }, maxBuffer: 128 * 1024 * 1024 },
  );
  if (out.status !== 0) return undefined;
  const report = JSON.parse(String(out.stdout));
  const audit = (id) => report.audits[id]?.numericValue;
  const observed = report.audits.metrics?.details?.items?.[0] ?? {};
  const requests = report.audits['network-requests']?.details?.items ?? [];
  // Request times count in ms from the first request, about the navigation's start.
  const lcpMs = observed.observedLargestContentfulPaint;
  const firstRequest = requests.length ? Math.min(...requests.map((r) => r.networkRequestTime ?? Infinity)) : 0;
  const before = lcpMs === undefined ? [] : requests.filter((r) => (r.networkRequestTime ?? Infinity) - firstRequest <= lcpMs);
  return {
    ...largestPaint(report),
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    beforeLcp: lcpMs === undefined ? undefined : before.length,
    kbBeforeLcp: lcpMs === undefined ? undefined : before.reduce((sum, r) => sum + (r.transferSize ?? 0), 0) / 1024,
    finalUrl: report.finalDisplayedUrl ?? report.finalUrl,
  };
}

/**
 * The element of the largest paint, short: the nearest two components around it, its own tag and
 * first class, the picture's loading and priority attributes or the first words of a text; and the
 * four phases of its time: the first byte of the document, the wait before its file was asked for,
 * the file's load, and the render after.
 */
function largestPaint(report) {
  const [elementTable, phaseTable] = report.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const node = elementTable?.items?.[0]?.node;
  if (!node) return {};
  // The path alternates child indexes and tag names from the document down.
  const tags = String(node.path ?? '')
    .split(',')
    .filter((_, i) => i % 2 === 1)
    .map((tag) => tag.toLowerCase());
  const own = String(node.selector ?? '').split('>').at(-1)?.trim() ?? '';
  const ownTag = tags.at(-1) ?? own.replace(/[.#:[].*$/, '');
  const ownClass = /\.([\w-]+)/.exec(own)?.[1];
  const components = tags.slice(0, -1).filter((tag) => tag.includes('-')).slice(-2);
  const snippet = String(node.snippet ?? '');
  const attrs = ['loading', 'fetchpriority'].map((name) => new RegExp(`\\s${name}="[^"]*"`).exec(snippet)?.[0].trim()).filter(Boolean);
  const label = ownTag === 'img' ? '' : String(node.nodeLabel ?? '').replace(/\s+/g, ' ').slice(0, 24);
  const element =
    [...components, ownTag + (ownClass ? '.' + ownClass : '')].join(' > ') + (attrs.length ? ` [${attrs.join(' ')}]` : '') + (label ? ` "${label}"` : '');
  // Always in this order: TTFB, load delay, load time, render delay.
  const phases = (phaseTable?.items ?? []).map((item) => item.timing);
  return { element, phases: phases.length === 4 ? phases : undefined };
}

const median = (values) => {
  const list = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  if (!list.length) return undefined;
  const mid = list.length >> 1;
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
};
const worst = (values, higherIsWorse = true) => {
  const list = values.filter((v) => v !== undefined);
  return list.length ? (higherIsWorse ? Math.max(...list) : Math.min(...list)) : undefined;
};

const kb = (n) => (n / 1024).toFixed(1) + ' kB';
const ms = (n) => (n === undefined ? '-' : Math.round(n) + ' ms');

// BENCH_NO_BUILD=1 measures the builds already in dist/ (quicker, while trying things out).
if (!process.env.BENCH_NO_BUILD) {
  console.log('bench: building the production app, the plain starter and the toolkit floor');
  sh('npm', ['run', '--silent', 'build']);
  sh('npx', ['ng', 'build', 'starter']);
  sh('npx', ['ng', 'build', 'floor']);
}

// BENCH_APP_DIST measures another copy of the app's production build (with BENCH_NO_BUILD).
const APP = process.env.BENCH_APP_DIST ?? 'dist/quorzo/browser';
const STARTER = 'dist/starter/browser';
const FLOOR = 'dist/floor/browser';
const SHOP = 101;
// Two pizzas picked up at the demo shop: what "#/review-order" and "#/checkout" open with.
const LINES = [
  { product_id: 1101, quantity: 1, selections: { modifiers: [301, 311, 321, 337].map((id) => ({ id, quantity: 1 })) } },
  { product_id: 1102, quantity: 2, selections: { modifiers: [301, 311, 321, 331, 333].map((id) => ({ id, quantity: 1 })) } },
];
const shop = { active_shop: SHOP, order_mode: 'pickup' };
// The pages of the main road. `seed` opens the page in a browser whose storage holds those settings
// (`member`: the member's token, their cart filled with LINES); without it, a first visit.
const PAGES = [
  { name: 'first page', path: '/' },
  { name: '#/shops-select', path: '/#/shops-select' },
  { name: '#/menu (guest)', path: '/#/menu', seed: { settings: shop } },
  { name: 'product (guest)', path: `/#/menu/${SHOP}/hits/1101/new`, seed: { settings: shop } },
  { name: '#/review-order', path: '/#/review-order', seed: { member: true, settings: shop } },
  { name: '#/checkout', path: '/#/checkout', seed: { member: true, settings: shop } },
  { name: '#/order-status/<id>', path: '/#/order-status/:order', seed: { member: true, settings: shop } },
  { name: '#/login', path: '/#/login' },
  { name: '#/home (member)', path: '/#/home', seed: { member: true, settings: { active_shop: SHOP } } },
  { name: '#/marketplace (member)', path: '/#/marketplace', seed: { member: true, settings: { active_shop: SHOP } } },
].filter((p) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.split(',').some((part) => p.name.includes(part)));

const browser = await chromium.launch({
  executablePath: CHROME,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', ...(asRoot ? ['--no-sandbox'] : []), ...chromeFlags()],
});
const servers = [];
const serve = async (dist) => {
  const server = await serveBuild(dist, freePort());
  servers.push(server);
  return server.base;
};
const loads = {};
const runs = { starter: [], floor: [] };
for (const page of PAGES) runs[page.name] = [];
const debugPort = freePort() + 300;
try {
  const [appBase, starterBase, floorBase] = [await serve(APP), await serve(STARTER), await serve(FLOOR)];
  // What each build fetches before its first page shows (the start-up script and what the page adds).
  loads.app = await firstLoad(browser, appBase, APP, '/');
  loads.starter = await firstLoad(browser, starterBase, STARTER, '/');
  loads.floor = await firstLoad(browser, floorBase, FLOOR, '/');
  const initial = { app: staticClosure(APP), starter: staticClosure(STARTER), floor: staticClosure(FLOOR) };

  const member = await memberToken(appBase);
  const header = { 'X-Active-Shop': String(SHOP) };
  await api(appBase, 'POST', '/cart/config/pickup', member, {}, header);
  await api(appBase, 'POST', '/cart/item', member, { items: LINES }, header);
  const order = (await api(appBase, 'GET', '/orders/list?per_page=1', member)).orders[0]?.id;
  const appRun = async (page) => {
    const url = appBase + page.path.replace(':order', String(order));
    if (!page.seed) return lighthouseOnce(url);
    const seeded = await seededBrowser(appBase, debugPort, { member: page.seed.member ? member : undefined, settings: page.seed.settings }, [
      '--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(asRoot ? ['--no-sandbox'] : []), ...chromeFlags(),
    ]);
    try {
      return lighthouseOnce(url, debugPort);
    } finally {
      await seeded.close();
    }
  };
  // Interleaved: each page, then the starter, then the floor, so that a busier moment of the
  // machine weighs on all three alike; the ratios pair each page with the runs beside it.
  for (let round = 0; round < RUNS; round++) {
    for (const page of PAGES) {
      console.log(`bench: round ${round + 1}/${RUNS}, ${page.name}`);
      runs[page.name].push(await appRun(page));
      runs.starter.push({ ...lighthouseOnce(starterBase + '/'), beside: page.name });
      runs.floor.push({ ...lighthouseOnce(floorBase + '/'), beside: page.name });
    }
  }
  loads.initial = initial;
} finally {
  await browser.close();
  for (const server of servers) server.kill();
}

console.log(`\nmachine load (uptime): ${String(spawnSync('uptime').stdout).trim()}`);
console.log(`Lighthouse mobile, ${RUNS} interleaved rounds, served over ${protocol()}; scripts counted from a real load in Chromium\n`);

// The start-up script: what each build's first page fetches before it shows.
{
  const cols = [['app (first page)', 'app'], ['starter', 'starter'], ['floor', 'floor']];
  const width = 19;
  console.log('figure'.padEnd(28) + cols.map(([label]) => label.padStart(width)).join(''));
  const line = (label, f) => console.log(label.padEnd(28) + cols.map(([, key]) => String(f(key)).padStart(width)).join(''));
  line('initial JS files (static)', (k) => loads.initial[k].files);
  line('initial JS gzip (static)', (k) => kb(loads.initial[k].gzip));
  line('first-load scripts', (k) => loads[k].first.files);
  line('first-load JS raw', (k) => kb(loads[k].first.raw));
  line('first-load JS gzip', (k) => kb(loads[k].first.gzip));
  line('later scripts (idle/use)', (k) => loads[k].after.files);
  line('later JS gzip', (k) => kb(loads[k].after.gzip));
  line('outside script hosts', (k) => (loads[k].outside.length ? loads[k].outside.join(',') : '-'));
}

// One row a page: medians (worst run in brackets), and LCP and TBT against the starter's and the
// floor's runs taken beside that page.
{
  const ok = (list) => list.filter((r) => r && r.score !== undefined);
  const fig = (list, key, digits = 0, higherIsWorse = true) => {
    const m = median(list.map((r) => r[key]));
    const w = worst(list.map((r) => r[key]), higherIsWorse);
    const f = (v) => (v === undefined ? '-' : digits ? v.toFixed(digits) : String(Math.round(v)));
    return `${f(m)} (${f(w)})`;
  };
  const ratio = (a, b) => (a === undefined || b === undefined ? '-' : b === 0 ? (a === 0 ? '1.00' : 'inf') : (a / b).toFixed(2));
  const head = ['page', 'score', 'FCP ms', 'LCP ms', 'TBT ms', 'CLS', 'req<LCP', 'kB<LCP', 'LCP/st', 'LCP/fl', 'TBT/st', 'TBT/fl'];
  const widths = [24, 10, 13, 13, 13, 14, 8, 8, 7, 7, 8, 7];
  const row = (cells) => console.log(cells.map((c, i) => (i ? String(c).padStart(widths[i]) : String(c).padEnd(widths[i]))).join(''));
  console.log('\nmedian (worst run) of each figure');
  row(head);
  const table = (name, list, beside) => {
    const starter = median(ok(runs.starter.filter((r) => !beside || r.beside === beside)).map((r) => r.lcp));
    const floor = median(ok(runs.floor.filter((r) => !beside || r.beside === beside)).map((r) => r.lcp));
    const starterTbt = median(ok(runs.starter.filter((r) => !beside || r.beside === beside)).map((r) => r.tbt));
    const floorTbt = median(ok(runs.floor.filter((r) => !beside || r.beside === beside)).map((r) => r.tbt));
    const good = ok(list);
    if (!good.length) return row([name, 'failed']);
    const lcp = median(good.map((r) => r.lcp));
    const tbt = median(good.map((r) => r.tbt));
    row([
      name,
      fig(good, 'score', 0, false),
      fig(good, 'fcp'),
      fig(good, 'lcp'),
      fig(good, 'tbt'),
      fig(good, 'cls', 3),
      median(good.map((r) => r.beforeLcp)) ?? '-',
      median(good.map((r) => r.kbBeforeLcp))?.toFixed(0) ?? '-',
      ratio(lcp, starter),
      ratio(lcp, floor),
      ratio(tbt, starterTbt),
      ratio(tbt, floorTbt),
    ]);
  };
  for (const page of PAGES) table(page.name, runs[page.name], page.name);
  table('starter', runs.starter);
  table('floor', runs.floor);
  // What each page's largest paint waits for, from its median run (by LCP).
  console.log('\nlargest paint of the median run: TTFB, load delay, load time, render delay (ms); its element');
  for (const page of PAGES) {
    const good = ok(runs[page.name]).filter((r) => r.lcp !== undefined).sort((a, b) => a.lcp - b.lcp);
    const run = good[(good.length - 1) >> 1];
    if (!run) continue;
    const phases = run.phases ? run.phases.map((t) => Math.round(t)).join(', ') : '-';
    console.log(`  ${page.name.padEnd(24)}${phases.padEnd(22)} ${run.element ?? '-'}`);
  }
  const ended = PAGES.map((p) => `${p.name} -> ${(ok(runs[p.name]).at(-1)?.finalUrl ?? '-').replace(/^https?:\/\/[^/]+/, '')}`);
  console.log('\nended on: ' + ended.join('; '));
  const targets = PAGES.filter((p) => ok(runs[p.name]).length).map((p) => {
    const good = ok(runs[p.name]);
    const floorLcp = median(ok(runs.floor.filter((r) => r.beside === p.name)).map((r) => r.lcp));
    const floorTbt = median(ok(runs.floor.filter((r) => r.beside === p.name)).map((r) => r.tbt));
    const misses = [];
    if (median(good.map((r) => r.score)) < 90) misses.push('score');
    if (worst(good.map((r) => r.cls)) >= 0.1) misses.push('CLS');
    if (median(good.map((r) => r.lcp)) > 1.5 * floorLcp) misses.push('LCP');
    if (median(good.map((r) => r.tbt)) > 1.5 * Math.max(floorTbt, 1)) misses.push('TBT');
    return `${p.name}: ${misses.length ? 'misses ' + misses.join(', ') : 'all met'}`;
  });
  console.log('targets (score >= 90, CLS < 0.1 every run, LCP and TBT <= 1.5x the floor): ' + targets.join('; '));
  console.log(`start-up script (first-load JS gzip) ${kb(loads.app.first.gzip)}: ${loads.app.first.gzip <= 160 * 1024 ? 'within' : 'above'} 160 kB`);
}

console.log('\nfirst-load scripts of the first page: ' + loads.app.first.names.join(' '));
console.log('scripts it fetches later: ' + (loads.app.after.names.join(' ') || '-'));

// The largest file any load may fetch later, for a sense of the biggest lazy cost.
const appDist = APP;
const lazy = readdirSync(appDist)
  .filter((f) => f.endsWith('.js') && f !== 'service-worker.js' && !loads.app.first.names.includes(f))
  .map((f) => ({ f, ...fileFigures(appDist, f) }))
  .sort((a, b) => b.raw - a.raw)[0];
if (lazy) console.log(`largest lazy chunk: ${lazy.f} ${kb(lazy.raw)} raw, ${kb(lazy.gzip)} gzip`);

// Analytics and sign-in SDKs: each must stay out of what the first load fetches (the scripts the index page
// loads and everything they import statically); their lazy chunks' sizes are printed.
{
  const dir = APP;
  const read = (f) => readFileSync(join(dir, f), 'utf8');
  const firstLoad = new Set();
  const queue = [...read('index.html').matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  while (queue.length) {
    const file = queue.pop();
    if (firstLoad.has(file) || !existsSync(join(dir, file))) continue;
    firstLoad.add(file);
    for (const m of read(file).matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(m[1]);
  }
  const sdks = [
    ['Firebase Analytics web SDK', 'firebase-js-sdk-policy'],
    ['Firebase app (shared)', '"@firebase/app-compat"'],
    ['Firebase Analytics native plugin', '"FirebaseAnalytics",{web:'],
    // The SDK's own library tag on every event (its host also stands in the policy's settings).
    ['Mixpanel web SDK', 'mp_lib'],
    ['slug maker', 'multicharmap'],
    ['Firebase auth web SDK (sign-in)', 'auth/invalid-api-key'],
    ['in-app browser plugin (sign-in)', '`InAppBrowser`,{web:'],
    ['Sign in with Apple plugin', '`SignInWithApple`,{web:'],
    ['older push plugin', '`PushNotifications`,{'],
  ];
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js') && f !== 'service-worker.js');
  console.log('\nanalytics and sign-in chunks (lazy unless marked):');
  const seen = new Set();
  for (const [label, marker] of sdks) {
    for (const f of scripts.filter((f) => !seen.has(f) && read(f).includes(marker))) {
      seen.add(f);
      const raw = statSync(join(dir, f)).size;
      const gzip = gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
      console.log(`  ${label.padEnd(34)}${f.padEnd(22)}${kb(raw).padStart(10)}${kb(gzip).padStart(10)} gzip${firstLoad.has(f) ? '  IN THE FIRST LOAD' : ''}`);
    }
  }
}

if (!process.env.BENCH_SKIP_EXTRA) {
  for (const extra of ['cached-get.mjs', 'shops-select.mjs', 'payment-sdks.mjs', 'menu-page.mjs', 'home.mjs', 'long-lists.mjs']) {
    const script = join('bench', extra);
    if (existsSync(script)) {
      console.log(`\n${extra}:`);
      spawnSync('node', [script], { stdio: 'inherit' });
    }
  }
  // The loyalty marketplace, member and guest: its layout must hold still while its loads land.
  if (existsSync(join('bench', 'home.mjs'))) {
    console.log('\nhome.mjs --page marketplace:');
    spawnSync('node', [join('bench', 'home.mjs'), '--page', 'marketplace'], { stdio: 'inherit' });
  }
  // The menu store: lookups and ingredient taps on the demo menu and on a generated 2000-product menu.
  if (existsSync(join('bench', 'menu-store.mjs'))) {
    console.log('\nmenu-store.mjs:');
    spawnSync('node', [join('bench', 'menu-store.mjs')], { stdio: 'inherit' });
  }
}
