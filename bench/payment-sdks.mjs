// Which scripts of the production build carry the payment SDKs: none may be in the first load.
// Reads dist/quorzo/browser as `npm run bench` leaves it (or the folder given as an argument).
// First-load scripts: those the index page names, and what they import statically, transitively.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/quorzo/browser';
if (!existsSync(join(dir, 'index.html'))) {
  console.log(`payment SDKs: no build in ${dir} (run npm run build first)`);
  process.exit(2);
}

/** Text that only each SDK's own code carries. */
const SDKS = [
  ['card processor (@stripe/stripe-js)', /js\.stripe\.com/],
  ['card vault (braintree-web)', /assets\.braintreegateway\.com/],
  ['pay sheets (@fresha/capacitor-plugin-applepay, -googlepay)', /["']ApplePay["']|["']GooglePay["']/],
  ['date pickers (flatpickr, @capawesome-team/capacitor-datetime-picker)', /flatpickr-calendar|["']DatetimePicker["']/],
];

const read = (file) => readFileSync(join(dir, file), 'utf8');
const index = read('index.html');
const first = new Set([...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
// Static imports only: `import ... from "./x.js"` and `import "./x.js"`; `import("./x.js")` is lazy.
const staticImport = /import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;
for (const queue = [...first]; queue.length; ) {
  const file = queue.pop();
  if (!existsSync(join(dir, file))) continue;
  for (const [, dep] of read(file).matchAll(staticImport)) {
    if (!first.has(dep)) {
      first.add(dep);
      queue.push(dep);
    }
  }
}

// The service worker names vendor hosts it leaves alone; it is no SDK.
const scripts = readdirSync(dir).filter((f) => f.endsWith('.js') && f !== 'service-worker.js');
let inFirstLoad = 0;
console.log(`payment SDKs (first load: ${first.size} scripts)`);
for (const [name, marker] of SDKS) {
  const carriers = scripts.filter((f) => marker.test(read(f)));
  const early = carriers.filter((f) => first.has(f));
  inFirstLoad += early.length;
  const where = carriers.length ? carriers.join(', ') : 'not in the build';
  console.log(`  ${name}: ${early.length ? 'IN THE FIRST LOAD (' + early.join(', ') + ')' : 'lazy'}; in ${where}`);
}
process.exit(inFirstLoad ? 1 : 0);
