// Where the main thread's long tasks of a first load go: Chromium traces the load at a 4x CPU
// slowdown (timeline and sampled profile), and each task over 50 ms is broken down by package or
// source file, by function (self and total time) and by the browser's own work (style, layout,
// paint, script evaluation). Build with source maps into a folder of your own first, so functions
// have their names:
//
//   node scripts/settings.mjs && NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --source-map --output-path /tmp/mine
//   node bench/startup-trace.mjs /tmp/mine/browser [path, "/" by default] [runs, 1 by default]
//
// DETAIL=1 prints each task's own breakdown as well. Times are as measured on this machine at 4x:
// compare builds in the same sitting, a few runs each.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMap } from 'node:module';
import { chromium } from '@playwright/test';
import { chromeFlags, serveBuild } from './serve.mjs';

const [dist = 'dist/quorzo/browser', path = '/', runsText = '1'] = process.argv.slice(2);
const RUNS = Number(runsText);
const LONG = 50_000; // µs
const BROWSER_WORK = new Set(['UpdateLayoutTree', 'Layout', 'Paint', 'ParseHTML', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'MinorGC', 'MajorGC', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'EventDispatch']);

const server = await serveBuild(dist, 5150 + (process.pid % 50));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', ...chromeFlags()],
});

const sourceMaps = new Map();
async function sourceMap(url) {
  if (!sourceMaps.has(url)) {
    let map = null;
    const file = join(dist, new URL(url).pathname) + '.map';
    if (existsSync(file)) map = new SourceMap(JSON.parse(readFileSync(file, 'utf8')));
    sourceMaps.set(url, map);
  }
  return sourceMaps.get(url);
}

/** "name @source:line" of a profile node, through the build's source map where there is one. */
async function frameName(callFrame) {
  let name = callFrame.functionName || '(anonymous)';
  let where = (callFrame.url ?? '').replace(server.base, '');
  const map = callFrame.url?.startsWith('http') ? await sourceMap(callFrame.url) : null;
  if (map && callFrame.lineNumber >= 0) {
    // Node's own reader: lines and columns count from 0 on both sides.
    const original = map.findEntry(callFrame.lineNumber, callFrame.columnNumber ?? 0);
    if (original.originalSource) where = original.originalSource.replace(/^.*node_modules\//, 'nm/').replace(/^(\.\.\/)+/, '') + ':' + (original.originalLine + 1);
    if (original.name) name = original.name;
  }
  return `${name} @${where}`;
}

/** The package (nm/@scope/name) or source file a frame belongs to; "(browser)" for native work. */
function owner(frame) {
  const where = frame.split(' @')[1] ?? '';
  if (where.startsWith('src/')) return where.split(':')[0];
  if (where.startsWith('nm/')) return where.split('/').slice(1, where.startsWith('nm/@') ? 3 : 2).join('/');
  return where || '(browser)';
}

const add = (table, key, value) => table.set(key, (table.get(key) ?? 0) + value);
const top = (table, count) =>
  [...table]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(0).padStart(6)}  ${key}`)
    .join('\n');

async function tracedLoad() {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-v8.cpu_profiler,v8.execute',
    transferMode: 'ReportEvents',
  });
  await page.goto(server.base + path);
  await page.waitForTimeout(7000);
  await new Promise((resolve) => {
    cdp.once('Tracing.tracingComplete', resolve);
    void cdp.send('Tracing.end');
  });
  await context.close();
  return events;
}

/** The page's main thread: its tasks, and the sampled profile's frames and samples on it. */
async function mainThread(events) {
  const pid = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.[0]?.processId;
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => [e.pid, e.tid]);
  const [mainPid, mainTid] = mains.find(([p]) => p === pid) ?? mains[0];
  const own = events.filter((e) => e.pid === mainPid && e.tid === mainTid);
  const profileIds = new Set(own.filter((e) => e.name === 'Profile').map((e) => e.id));
  const nodes = new Map();
  const samples = [];
  let at = 0;
  for (const e of events) {
    if (e.pid !== mainPid || !profileIds.has(e.id)) continue;
    if (e.name === 'Profile') at = e.args.data.startTime;
    if (e.name !== 'ProfileChunk') continue;
    const profile = e.args.data.cpuProfile ?? {};
    for (const node of profile.nodes ?? []) nodes.set(node.id, node);
    const deltas = e.args.data.timeDeltas ?? [];
    (profile.samples ?? []).forEach((node, i) => {
      at += deltas[i] ?? 0;
      samples.push({ at, node });
    });
  }
  samples.forEach((sample, i) => (sample.ms = i + 1 < samples.length ? (samples[i + 1].at - sample.at) / 1000 : 0));
  const names = new Map();
  for (const [id, node] of nodes) names.set(id, await frameName(node.callFrame));
  return { own, nodes, samples, names };
}

function breakdown({ own, nodes, samples, names }, task) {
  const end = task.ts + task.dur;
  const self = new Map();
  const total = new Map();
  const owners = new Map();
  const work = new Map();
  for (const sample of samples) {
    if (sample.at < task.ts || sample.at >= end) continue;
    const name = names.get(sample.node) ?? '?';
    add(self, name, sample.ms);
    add(owners, owner(name), sample.ms);
    const seen = new Set();
    for (let id = sample.node; id !== undefined; id = nodes.get(id)?.parent) {
      const frame = names.get(id);
      if (!seen.has(frame)) add(total, frame, sample.ms);
      seen.add(frame);
    }
  }
  for (const e of own) if (e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts < end && BROWSER_WORK.has(e.name)) add(work, e.name, e.dur / 1000);
  return { ms: Math.round(task.dur / 1000), self, total, owners, work };
}

const all = { self: new Map(), total: new Map(), owners: new Map(), work: new Map() };
for (let run = 0; run < RUNS; run++) {
  const thread = await mainThread(await tracedLoad());
  const tasks = thread.own.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur > LONG).map((task) => breakdown(thread, task));
  const blocking = tasks.reduce((sum, task) => sum + Math.max(0, task.ms - 50), 0);
  console.log(`run ${run + 1}: long tasks ${tasks.map((t) => t.ms).join(' ')} ms; their time over 50 ms ${blocking} ms`);
  for (const task of tasks) {
    for (const key of Object.keys(all)) for (const [name, ms] of task[key]) add(all[key], name, ms);
    if (process.env.DETAIL) {
      const ours = new Map([...task.total].filter(([name]) => name.includes('@src/')));
      console.log(`-- task of ${task.ms} ms\n by owner:\n${top(task.owners, 8)}\n self:\n${top(task.self, 8)}\n total, our code:\n${top(ours, 20)}\n browser work (nested counted):\n${top(task.work, 8)}`);
    }
  }
}
console.log(`\nall long tasks of ${RUNS} run(s), ms at 4x`);
console.log('by owner (self):\n' + top(all.owners, 25));
console.log('functions (self):\n' + top(all.self, 30));
console.log('functions (total):\n' + top(all.total, 60));
console.log('browser work (nested counted):\n' + top(all.work, 14));
await browser.close();
server.kill();
process.exit(0);
