// Median time of a GET answered from the response cache (settings mirrored in memory, the record
// in the indexed database) against the same GET sent to the stand-in service, in one run.
// Drives the test build of the app in Chromium through its test hook.
//
//   node bench/cached-get.mjs            builds the test app into dist/bench-cached-get first
//   BENCH_TEST_DIST=dist/x/browser node bench/cached-get.mjs   uses an existing test build
import { launchChromium, startStandIn, testBuild } from './test-build.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 60);
const WARM_UP = 5;
const PORT = Number(process.env.BENCH_PORT ?? 4520 + (process.pid % 200));

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const dist = testBuild('dist/bench-cached-get');
const server = await startStandIn(dist, PORT);
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForFunction(() => !!window.__quorzo);
  const timings = await page.evaluate(
    async ({ rounds, warmUp }) => {
      const xhr = window.__quorzo.get('XhrClientProvider');
      // Every console line is shipped to the driving process, which costs more than the request
      // layer itself; the traces are silenced so that the layer is what is measured.
      console.log = () => {};
      const time = async (path) => {
        const start = performance.now();
        await xhr.get(path);
        return performance.now() - start;
      };
      // Settings that hold a value are answered from memory; empty ones would be read from the
      // database on every request, so the shop and the order method are set first.
      const config = window.__quorzo.get('ConfigManagerProvider');
      await config.set('active_shop', 101);
      await config.set('order_mode', 'pickup');
      // Fetches the guest token and stores the record that the cached rounds read.
      await xhr.get('/settings/config');
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The two kinds run in separate series: a miss stores its answer without waiting, and a read
      // of the database right behind that write would wait for it.
      const series = async (pathOf) => {
        const out = [];
        for (let i = 0; i < warmUp + rounds; i++) {
          const ms = await time(pathOf(i));
          if (i >= warmUp) out.push(ms);
        }
        return out;
      };
      const cached = await series(() => '/settings/config');
      // The query text is part of the cache key, so each of these is a miss that goes to the service.
      const uncached = await series((i) => '/settings/config?round=' + i);
      return { cached, uncached };
    },
    { rounds: ROUNDS, warmUp: WARM_UP },
  );
  const hit = median(timings.cached);
  const miss = median(timings.uncached);
  console.log(`cached GET median    ${hit.toFixed(2)} ms (${ROUNDS} rounds)`);
  console.log(`uncached GET median  ${miss.toFixed(2)} ms (${ROUNDS} rounds)`);
  console.log(`cached/uncached ratio: ${(hit / miss).toFixed(2)} (uncached takes ${(miss / hit).toFixed(1)}x as long)`);
} finally {
  await browser.close();
  server.kill();
}
