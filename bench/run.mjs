// `npm run bench`: builds the production app and a plain Angular starter in the same run, then prints
// side by side:
//  - the initial JS: the entry script and what it imports statically (files, gzip);
//  - what a first load really fetches: every script Chromium requests before the first page shows
//    (count, raw, gzip), and what it fetches after (idle and on-demand code), for each URL below;
//  - Lighthouse mobile (simulated throttling), median of BENCH_RUNS runs (default 3): score, FCP,
//    LCP, TBT, CLS and the requests that started before the largest paint, for the first page,
//    "#/shops-select" and "#/m/shops-select", beside the starter's first page.
// Further figures come from the bench scripts beside this one (each prints its own lines); set
// BENCH_SKIP_EXTRA=1 to leave them out, BENCH_RUNS=0 to skip Lighthouse.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { reachable, staticImports } from '../scripts/module-preload.mjs';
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

function lighthouseOnce(url) {
  const out = spawnSync(
    'npx',
    [
      'lighthouse',
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      '--quiet',
      `--chrome-flags=--headless=new --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run${asRoot ? ' --no-sandbox' : ''} ${chromeFlags().join(' ')}`,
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
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    beforeLcp: lcpMs === undefined ? undefined : requests.filter((r) => (r.networkRequestTime ?? Infinity) - firstRequest <= lcpMs).length,
  };
}

const median = (values) => {
  const list = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  if (!list.length) return undefined;
  const mid = list.length >> 1;
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
};

function lighthouse(url) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const run = lighthouseOnce(url);
    if (run) runs.push(run);
  }
  if (!runs.length) return undefined;
  const m = (key) => median(runs.map((r) => r[key]));
  return { score: m('score'), fcp: m('fcp'), lcp: m('lcp'), tbt: m('tbt'), cls: m('cls'), beforeLcp: m('beforeLcp'), runs };
}

const kb = (n) => (n / 1024).toFixed(1) + ' kB';
const ms = (n) => (n === undefined ? '-' : Math.round(n) + ' ms');

// BENCH_NO_BUILD=1 measures the builds already in dist/ (quicker, while trying things out).
if (!process.env.BENCH_NO_BUILD) {
  console.log('bench: building the production app and the plain starter');
  sh('npm', ['run', '--silent', 'build']);
  sh('npx', ['ng', 'build', 'starter']);
}

const targets = [
  { name: 'first page', dist: 'dist/quorzo/browser', path: '/' },
  { name: '#/shops-select', dist: 'dist/quorzo/browser', path: '/#/shops-select' },
  { name: '#/m/shops-select', dist: 'dist/quorzo/browser', path: '/#/m/shops-select' },
  { name: 'starter', dist: 'dist/starter/browser', path: '/' },
];
const browser = await chromium.launch({
  executablePath: CHROME,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', ...(asRoot ? ['--no-sandbox'] : []), ...chromeFlags()],
});
const rows = [];
try {
  for (const target of targets) {
    const port = freePort();
    const server = await serveBuild(target.dist, port);
    const base = server.base;
    try {
      const load = await firstLoad(browser, base, target.dist, target.path);
      const perf = lighthouse(base + target.path);
      rows.push({ ...target, load, perf, initial: staticClosure(target.dist) });
    } finally {
      server.kill();
    }
  }
} finally {
  await browser.close();
}

console.log(`\nmachine load (uptime): ${String(spawnSync('uptime').stdout).trim()}`);
console.log(`Lighthouse mobile, median of ${RUNS} runs, served over ${protocol()}; scripts counted from a real load in Chromium\n`);
const width = 19;
console.log('figure'.padEnd(28) + rows.map((r) => r.name.padStart(width)).join(''));
const line = (label, f) => console.log(label.padEnd(28) + rows.map((r) => String(f(r)).padStart(width)).join(''));
line('initial JS files (static)', (r) => r.initial.files);
line('initial JS gzip (static)', (r) => kb(r.initial.gzip));
line('first-load scripts', (r) => r.load.first.files);
line('first-load JS raw', (r) => kb(r.load.first.raw));
line('first-load JS gzip', (r) => kb(r.load.first.gzip));
line('later scripts (idle/use)', (r) => r.load.after.files);
line('later JS gzip', (r) => kb(r.load.after.gzip));
line('outside script hosts', (r) => r.load.outside.length ? r.load.outside.join(',') : '-');
line('lighthouse score', (r) => r.perf?.score ?? 'failed');
line('FCP', (r) => ms(r.perf?.fcp));
line('LCP', (r) => ms(r.perf?.lcp));
line('TBT', (r) => ms(r.perf?.tbt));
line('CLS', (r) => (r.perf?.cls === undefined ? '-' : r.perf.cls.toFixed(3)));
line('scores of the runs', (r) => r.perf?.runs.map((run) => run.score).join('/') ?? '-');
line('FCP of the runs (s)', (r) => r.perf?.runs.map((run) => (run.fcp / 1000).toFixed(1)).join('/') ?? '-');
line('requests before LCP', (r) => r.perf?.beforeLcp ?? '-');
const starter = rows.at(-1);
if (starter.perf?.lcp) line('LCP / starter LCP', (r) => (r.perf?.lcp ? (r.perf.lcp / starter.perf.lcp).toFixed(2) : '-'));
line('first-load gzip / starter', (r) => (r.load.first.gzip / starter.load.first.gzip).toFixed(2));

console.log('\nfirst-load scripts of the first page: ' + rows[0].load.first.names.join(' '));
console.log('scripts it fetches later: ' + (rows[0].load.after.names.join(' ') || '-'));

// The largest file any load may fetch later, for a sense of the biggest lazy cost.
const appDist = 'dist/quorzo/browser';
const lazy = readdirSync(appDist)
  .filter((f) => f.endsWith('.js') && f !== 'service-worker.js' && !rows[0].load.first.names.includes(f))
  .map((f) => ({ f, ...fileFigures(appDist, f) }))
  .sort((a, b) => b.raw - a.raw)[0];
if (lazy) console.log(`largest lazy chunk: ${lazy.f} ${kb(lazy.raw)} raw, ${kb(lazy.gzip)} gzip`);

// Analytics and sign-in SDKs: each must stay out of what the first load fetches (the scripts the index page
// loads and everything they import statically); their lazy chunks' sizes are printed.
{
  const dir = 'dist/quorzo/browser';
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
