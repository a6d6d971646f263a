// The first page most customers see: Lighthouse mobile runs of "#/home" for a member (sign-in token
// and active shop seeded in the app's database, storage kept, the HTTP cache emptied) and of "/" for
// a guest (whom home sends on to the shop choice), beside the plain starter when it has been built.
//
//   node bench/home.mjs [--dist DIR] [--starter DIR] [--runs N] [--page NAME]   (medians of N runs, 3 by default)
// --page measures another page's segment the same way (member and guest both open "#/NAME").
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { memberToken, seededBrowser } from './seeded-browser.mjs';
import { chromeFlags, protocol, serveBuild } from './serve.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf('--' + name);
  return at >= 0 ? args[at + 1] : fallback;
};
const DIST = option('dist', 'dist/quorzo/browser');
const STARTER = option('starter', 'dist/starter/browser');
const RUNS = Number(option('runs', '3'));
const PAGE = option('page', 'home');
const MEMBER_PATH = '/#/' + PAGE;
const GUEST_PATH = PAGE === 'home' ? '/' : '/#/' + PAGE;
const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const SHOP = 101;
const asRoot = process.getuid?.() === 0;
const CHROME_FLAGS = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(asRoot ? ['--no-sandbox'] : []), ...chromeFlags()];

if (!existsSync(DIST + '/index.html')) {
  console.log(`home: building the app into ${DIST}`);
  if (spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' }).status !== 0) process.exit(1);
}

function lighthouse(url, extra = []) {
  const out = spawnSync(
    'npx',
    ['lighthouse', url, '--only-categories=performance', '--form-factor=mobile', '--output=json', '--quiet', ...extra],
    { env: { ...process.env, CHROME_PATH: CHROME }, maxBuffer: 64 * 1024 * 1024 },
  );
  if (out.status !== 0) return undefined;
  const report = JSON.parse(String(out.stdout));
  const audit = (id) => report.audits[id]?.numericValue;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    cls: audit('cumulative-layout-shift'),
    tbt: audit('total-blocking-time'),
    finalUrl: report.finalDisplayedUrl ?? report.finalUrl,
  };
}

const PORT = 4700 + (process.pid % 200);

/** The median of each figure over the runs (the last run's final address). */
function median(runs) {
  const ok = runs.filter(Boolean);
  if (!ok.length) return {};
  const mid = (key) => {
    const values = ok.map((r) => r[key]).filter((v) => v !== undefined).sort((a, b) => a - b);
    return values.length ? values[Math.floor(values.length / 2)] : undefined;
  };
  return { score: mid('score'), fcp: mid('fcp'), lcp: mid('lcp'), cls: mid('cls'), tbt: mid('tbt'), finalUrl: ok.at(-1).finalUrl };
}

async function times(n, once) {
  const runs = [];
  for (let i = 0; i < n; i++) runs.push(await once());
  return median(runs);
}

const rows = [];
const server = await serveBuild(DIST, PORT);
const BASE = server.base;
try {
  const debugPort = PORT + 300;
  const member = await memberToken(BASE);
  rows.push({
    name: 'member #/' + PAGE,
    ...(await times(RUNS, async () => {
      const seeded = await seededBrowser(BASE, debugPort, { member, settings: { active_shop: SHOP } }, CHROME_FLAGS);
      try {
        return lighthouse(BASE + MEMBER_PATH, [`--port=${debugPort}`, '--disable-storage-reset']);
      } finally {
        await seeded.close();
      }
    })),
  });
  rows.push({ name: 'guest ' + GUEST_PATH, ...(await times(RUNS, async () => lighthouse(BASE + GUEST_PATH, [`--chrome-flags=${CHROME_FLAGS.join(' ')}`]))) });
} finally {
  server.kill();
}
if (existsSync(STARTER + '/index.html')) {
  const starter = await serveBuild(STARTER, PORT + 1);
  try {
    rows.push({ name: 'starter', ...(await times(RUNS, async () => lighthouse(starter.base + '/', [`--chrome-flags=${CHROME_FLAGS.join(' ')}`]))) });
  } finally {
    starter.kill();
  }
}

const ms = (n) => (n === undefined ? '-' : Math.round(n) + ' ms');
console.log(`${PAGE} page, Lighthouse mobile, medians of ${RUNS} runs, served over ${protocol()}`);
console.log('run'.padEnd(22) + ['score', 'FCP', 'LCP', 'CLS', 'TBT'].map((h) => h.padStart(10)).join('') + '  ended on');
for (const r of rows) {
  const cells = r.score === undefined ? ['failed', '-', '-', '-', '-'] : [r.score, ms(r.fcp), ms(r.lcp), r.cls?.toFixed(3) ?? '-', ms(r.tbt)];
  console.log(r.name.padEnd(22) + cells.map((c) => String(c).padStart(10)).join('') + '  ' + (r.finalUrl ?? '').replace(/^https?:\/\/[^/]+/, ''));
}
const starter = rows.find((r) => r.name === 'starter');
for (const r of rows.filter((r) => r !== starter && r.score !== undefined)) {
  const checks = [`score ${r.score >= 90 ? 'ok' : 'LOW'}`, `CLS ${r.cls < 0.1 ? 'ok' : 'HIGH'}`, `TBT ${r.tbt < 200 ? 'ok' : 'HIGH'}`];
  if (starter?.lcp) checks.push(`LCP/starter ${(r.lcp / starter.lcp).toFixed(2)} ${r.lcp <= 1.5 * starter.lcp ? 'ok' : 'HIGH'}`);
  console.log(`  ${r.name}: ${checks.join(', ')}`);
}
