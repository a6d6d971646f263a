// Time per call of the menu store's lookups and of one ingredient tap (the product's groups set,
// then the tap), on the stand-in's demo menu and on a generated menu of 2000 products
// ("menu:size" scenario), in one run. A tap works on one product's groups, so it should cost
// about the same on both menus. Drives the test build of the app in Chromium through its hook.
//
//   node bench/menu-store.mjs            builds the test app into dist/bench-menu-store first
//   BENCH_TEST_DIST=dist/x/browser node bench/menu-store.mjs   uses an existing test build
import { launchChromium, startStandIn, testBuild } from './test-build.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const CALLS = Number(process.env.BENCH_CALLS ?? 2000);
const PORT = Number(process.env.BENCH_PORT ?? 4720 + (process.pid % 200));
const LARGE = 2000;

async function scenario(name, value) {
  const answer = await fetch(`http://127.0.0.1:${PORT}/__control/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, value }),
  });
  if (!answer.ok) throw new Error('scenario switch refused: ' + answer.status);
}

/** Runs in the page: loads one shop's menu through the REST client, then times the store. */
async function measure({ shop, rounds, calls }) {
  const hooks = window.__quorzo;
  // Console lines are shipped to the driving process, which would cost more than the store.
  console.log = () => {};
  const config = hooks.get('ConfigManagerProvider');
  await config.set('active_shop', shop);
  await config.set('order_mode', 'pickup');
  const store = hooks.get('ProductUtilsProvider');
  const answer = await hooks.get('ApiClientProvider').getMenu(shop);
  const products = answer.data.items;
  const pies = products.filter((p) => Array.isArray(p.modifier_groups) && p.modifier_groups.length);

  // The first lookup after a menu is stored builds the index.
  store.storeShopData({ ...answer, data: { ...answer.data } });
  let start = performance.now();
  store.getProductByID(products[0].id);
  const indexBuild = performance.now() - start;

  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  /** Microseconds per call: the median over rounds of a batch of calls. */
  const perCall = (fn) => {
    const times = [];
    for (let r = 0; r < rounds + 2; r++) {
      start = performance.now();
      for (let i = 0; i < calls; i++) fn(i);
      if (r >= 2) times.push(((performance.now() - start) * 1000) / calls);
    }
    return median(times);
  };

  const at = (i) => (i * 7919) % pies.length;
  const chosen = pies.map((p) => store.getDefaultIngredients(p));
  // The last member of the pie's last group (toppings on a pie): the tap adds it.
  const tapped = pies.map((p) => {
    const last = store.getModifierGroups(p).at(-1);
    return store.modifiers.find((m) => m.guid === last?.modifiers.at(-1))?.id ?? 0;
  });
  return {
    products: products.length,
    modifiers: store.modifiers.length,
    indexBuild: indexBuild * 1000,
    getProductByID: perCall((i) => store.getProductByID(String(products[(i * 7919) % products.length].id))),
    getCurrentIngredients: perCall((i) => store.getCurrentIngredients(pies[at(i)])),
    getProductPriceCalories: perCall((i) => store.getProductPriceCalories(pies[at(i)], chosen[at(i)])),
    tap: perCall((i) => {
      const k = at(i);
      store.groups = store.getModifierGroups(pies[k]);
      store.activeIngredientChange(chosen[k], tapped[k]);
    }),
  };
}

const dist = testBuild('dist/bench-menu-store');
const server = await startStandIn(dist, PORT);
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForFunction(() => !!window.__quorzo && window.__quorzo.stack().length > 0);
  await page.waitForFunction(async () => !!(await window.__quorzo.get('ConfigManagerProvider').get('auth_token')));
  const demo = await page.evaluate(measure, { shop: 101, rounds: ROUNDS, calls: CALLS });
  await scenario('menu:size', LARGE);
  // Another shop, so the response cache does not answer with the demo menu.
  const large = await page.evaluate(measure, { shop: 103, rounds: ROUNDS, calls: CALLS });
  await scenario('menu:size', null);

  const us = (n) => (n < 10 ? n.toFixed(2) : n.toFixed(1)) + ' µs';
  const col = (s) => String(s).padStart(16);
  console.log(`menu store, µs per call (median of ${ROUNDS} batches of ${CALLS} calls)`);
  console.log('figure'.padEnd(26) + col(`demo (${demo.products})`) + col(`menu:size ${large.products}`));
  for (const [label, key] of [
    ['index build (first lookup)', 'indexBuild'],
    ['getProductByID', 'getProductByID'],
    ['getCurrentIngredients', 'getCurrentIngredients'],
    ['getProductPriceCalories', 'getProductPriceCalories'],
    ['tap (groups + change)', 'tap'],
  ]) {
    console.log(label.padEnd(26) + col(us(demo[key])) + col(us(large[key])));
  }
  console.log(`tap cost ${LARGE}/demo: ${(large.tap / demo.tap).toFixed(2)}`);
} finally {
  await browser.close();
  server.kill();
}
