// `npm run bench`: builds the production app and a plain Angular starter in the same run, and prints
// side by side: the initial JS (raw and gzip), the largest lazy chunk, and a Lighthouse mobile
// performance run (score, FCP, LCP, TBT) of the first page served by the stand-in service.
// Further figures come from the bench scripts beside this one (each prints its own lines).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function sh(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** Initial scripts are those the index page loads or preloads; every other script is lazy. */
function bundleFigures(dir) {
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = new Set([...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js') && f !== 'service-worker.js');
  const size = (f) => statSync(join(dir, f)).size;
  const gz = (f) => gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  const first = scripts.filter((f) => initial.has(f));
  const lazy = scripts.filter((f) => !initial.has(f));
  const largest = lazy.sort((a, b) => size(b) - size(a))[0];
  return {
    initialRaw: first.reduce((sum, f) => sum + size(f), 0),
    initialGzip: first.reduce((sum, f) => sum + gz(f), 0),
    initialFiles: first.length,
    largestLazy: largest ? { name: largest, raw: size(largest), gzip: gz(largest) } : undefined,
  };
}

function startServer(dist, port) {
  const child = spawn('node', ['stand-in/server.mjs', '--port', String(port), '--dist', dist], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('Stand-in service on') && resolve(child));
    child.on('exit', (code) => reject(new Error('server exited ' + code)));
  });
}

function lighthouse(url) {
  const out = spawnSync(
    'npx',
    [
      'lighthouse',
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      '--quiet',
      `--chrome-flags=--headless=new --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
    ],
    { env: { ...process.env, CHROME_PATH: CHROME }, maxBuffer: 64 * 1024 * 1024 },
  );
  if (out.status !== 0) return undefined;
  const report = JSON.parse(String(out.stdout));
  const audit = (id) => report.audits[id]?.numericValue;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
  };
}

const kb = (n) => (n / 1024).toFixed(1) + ' kB';
const ms = (n) => (n === undefined ? '-' : Math.round(n) + ' ms');

console.log('bench: building the production app and the plain starter');
sh('npm', ['run', '--silent', 'build']);
sh('npx', ['ng', 'build', 'starter']);

const apps = [
  { name: 'app', dist: 'dist/quorzo/browser', port: 4501, path: '/' },
  { name: 'starter', dist: 'dist/starter/browser', port: 4502, path: '/' },
];
const rows = [];
for (const app of apps) {
  const figures = bundleFigures(app.dist);
  const server = await startServer(app.dist, app.port);
  let perf;
  try {
    perf = lighthouse(`http://127.0.0.1:${app.port}${app.path}`);
  } finally {
    server.kill();
  }
  rows.push({ ...app, ...figures, perf });
}

console.log('\nfigure                 ' + rows.map((r) => r.name.padStart(16)).join(''));
const line = (label, f) => console.log(label.padEnd(23) + rows.map((r) => String(f(r)).padStart(16)).join(''));
line('initial JS raw', (r) => kb(r.initialRaw));
line('initial JS gzip', (r) => kb(r.initialGzip));
line('initial JS files', (r) => r.initialFiles);
line('largest lazy raw', (r) => (r.largestLazy ? kb(r.largestLazy.raw) : '-'));
line('largest lazy gzip', (r) => (r.largestLazy ? kb(r.largestLazy.gzip) : '-'));
line('lighthouse score', (r) => r.perf?.score ?? 'failed');
line('FCP', (r) => ms(r.perf?.fcp));
line('LCP', (r) => ms(r.perf?.lcp));
line('TBT', (r) => ms(r.perf?.tbt));
const [app, starter] = rows;
console.log(`initial gzip ratio app/starter: ${(app.initialGzip / starter.initialGzip).toFixed(2)}`);
if (app.largestLazy) console.log(`largest lazy chunk: ${app.largestLazy.name}`);

// Analytics SDKs: each must stay out of what the first load fetches (the scripts the index page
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
    ['Mixpanel web SDK', 'api-js.mixpanel.com'],
    ['slug maker', 'multicharmap'],
  ];
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js') && f !== 'service-worker.js');
  console.log('\nanalytics chunks (lazy unless marked):');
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

for (const extra of ['cached-get.mjs', 'shops-select.mjs', 'payment-sdks.mjs']) {
  const script = join('bench', extra);
  if (existsSync(script)) {
    console.log(`\n${extra}:`);
    spawnSync('node', [script], { stdio: 'inherit' });
  }
}

// The menu store: lookups and ingredient taps on the demo menu and on a generated 2000-product menu.
if (existsSync(join('bench', 'menu-store.mjs'))) {
  console.log('\nmenu-store.mjs:');
  spawnSync('node', [join('bench', 'menu-store.mjs')], { stdio: 'inherit' });
}
