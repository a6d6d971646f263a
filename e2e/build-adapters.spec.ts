import { expect, test } from './support/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, normalize, relative } from 'node:path';
import { STAND_IN_ADAPTER } from '../src/platform/stand-in-adapter';

// What each build kind carries: the production build its vendor adapters only, every other build
// its stand-ins only. Read from the built files and the bundler's own record of their inputs.

/** The vendors' SDK packages (the native bridge of @capacitor/core is not one: every build has it). */
const VENDOR_SDK = /^(rollbar|firebase|@firebase\/|@googlemaps\/|@capacitor-firebase\/|@capacitor-community\/|@capawesome\/|@capacitor\/(?!core$)|@stripe\/|braintree|@braintree\/|mixpanel)/;

interface BuildStats {
  outputs: Record<string, { inputs: Record<string, unknown>; imports?: { path: string; kind: string }[] }>;
}

interface Build {
  dir: string;
  stats: BuildStats;
}

function build(configuration: string, outputPath: string): Build {
  execFileSync('npx', ['ng', 'build', '--configuration', configuration, '--output-path', outputPath, '--stats-json'], { stdio: 'pipe' });
  return read(outputPath);
}

function read(outputPath: string): Build {
  return { dir: join(outputPath, 'browser'), stats: JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8')) };
}

const scripts = (b: Build) => readdirSync(b.dir).filter((f) => f.endsWith('.js'));
const packageOf = (input: string) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input)?.[1];

/** The packages whose code ends up in the given output files (all of them when none are named). */
function packages(b: Build, files?: string[]): Set<string> {
  const found = new Set<string>();
  for (const [output, { inputs }] of Object.entries(b.stats.outputs)) {
    const name = output.split('/').pop()!;
    if (files && !files.includes(name)) continue;
    for (const input of Object.keys(inputs)) {
      const pkg = packageOf(input);
      if (pkg) found.add(pkg);
    }
  }
  return found;
}

const inputs = (b: Build) => Object.values(b.stats.outputs).flatMap((o) => Object.keys(o.inputs));
const vendorSdks = (found: Set<string>) => [...found].filter((pkg) => VENDOR_SDK.test(pkg)).sort();

/** The inputs of the start-up script: the entry script and what it imports statically, at any depth. */
function startupInputs(b: Build): string[] {
  const outputs = b.stats.outputs;
  const entry = Object.keys(outputs).find((output) => /(^|\/)main-[^/]*\.js$/.test(output))!;
  const seen = new Set<string>();
  const stack = [entry];
  while (stack.length) {
    const output = stack.pop()!;
    if (seen.has(output)) continue;
    seen.add(output);
    for (const imported of outputs[output]?.imports ?? []) if (imported.kind === 'import-statement') stack.push(imported.path);
  }
  return [...seen].flatMap((output) => Object.keys(outputs[output]?.inputs ?? {}));
}

/** The scripts the index page loads or preloads. */
function initialScripts(b: Build): string[] {
  const index = readFileSync(join(b.dir, 'index.html'), 'utf8');
  return [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
}

test.describe('adapters per build kind', () => {
  test('the production build holds no stand-in adapter, and loads each vendor SDK only when used', async () => {
    test.setTimeout(180_000);
    // The production settings file is written at build time and not committed; write it afresh so a
    // file left by an older checkout (with fewer settings) cannot break the build.
    execFileSync('node', ['scripts/settings.mjs'], { stdio: 'pipe' });
    const out = mkdtempSync(join(tmpdir(), 'quorzo-prod-'));
    try {
      const prod = build('production', out);
      const marked = scripts(prod).filter((f) => readFileSync(join(prod.dir, f), 'utf8').includes(STAND_IN_ADAPTER));
      expect(marked, 'production scripts carrying stand-in code').toEqual([]);
      expect(inputs(prod).filter((i) => /src\/platform\/.*stand-in/.test(i))).toEqual([]);
      // The vendor adapters are in (so the scan above looks at a build that has adapters at all) ...
      expect(vendorSdks(packages(prod))).toEqual(expect.arrayContaining(['rollbar', '@googlemaps/js-api-loader', '@capacitor/status-bar']));
      // ... and none of their SDKs is in the first load.
      expect(vendorSdks(packages(prod, initialScripts(prod)))).toEqual([]);
      // The start-up script reaches the toolkit through its per-element entries only: not its common
      // entry or components index (Angular's forms, the iOS transition, gestures, controllers), and
      // draws its icons with the app's own set.
      const startup = startupInputs(prod);
      expect(startup.some((i) => i.includes('node_modules/@angular/core/')), 'the start-up inputs are read').toBe(true);
      // The toolkit names the files of its page frame, overlay base and gesture controller by a hash: after an upgrade, name the new ones.
      const HASHED = ['p-CYqC-Atm', 'p-CVNoHMcR', 'p-B_gJaBk0'];
      expect(HASHED.filter((f) => !existsSync(`node_modules/@ionic/core/components/${f}.js`))).toEqual([]);
      const STARTUP_KEEPS_OUT = new RegExp(
        `node_modules/(@angular/forms/|ionicons/|@ionic/angular/dist/common/index\\.js|@ionic/core/components/(index|ion-menu|ion-modal|ion-popover|ion-nav|ion-router-outlet|ion-content|${HASHED.join('|')})\\.js)`,
      );
      expect(startup.filter((i) => STARTUP_KEEPS_OUT.test(i)), 'start-up inputs that belong to later code').toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  test('the test and demo builds load no vendor SDK', async () => {
    test.setTimeout(120_000);
    // The browser suite's own test build, when its server wrote the bundler's record; else a fresh one.
    const served = `dist/e2e-${process.env.E2E_PORT}`;
    const out = existsSync(join(served, 'stats.json')) ? undefined : mkdtempSync(join(tmpdir(), 'quorzo-test-'));
    try {
      const testBuild = out ? build('test', out) : read(served);
      expect(vendorSdks(packages(testBuild))).toEqual([]);
      // The stand-ins are in, and their marker survives minification.
      expect(scripts(testBuild).some((f) => readFileSync(join(testBuild.dir, f), 'utf8').includes(STAND_IN_ADAPTER))).toBe(true);
    } finally {
      if (out) rmSync(out, { recursive: true, force: true });
    }
    // The demo build takes the same adapter list: only the production configuration replaces it.
    const configurations = JSON.parse(readFileSync('angular.json', 'utf8')).projects.quorzo.architect.build.configurations;
    const replacing = Object.entries(configurations as Record<string, { fileReplacements?: { replace: string }[] }>)
      .filter(([, c]) => c.fileReplacements?.some((r) => r.replace === 'src/app/adapters/adapters.ts'))
      .map(([name]) => name);
    expect(replacing).toEqual(['production']);
  });
});

/** Every TypeScript source under a folder, tests excepted. */
function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'))
    .map((f) => join(dir, f));
}

/** The project-relative paths a source file imports (relative imports only, static and dynamic). */
function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:from|import\()\s*'(\.[^']*)'/g)].map((m) => relative('.', normalize(join(dirname(file), m[1]))));
}

/** Each file's imports among the files themselves, by file. */
function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files);
  const resolve = (target: string) => [`${target}.ts`, join(target, 'index.ts')].find((candidate) => known.has(candidate));
  return new Map(files.map((file) => [file, imports(file).map(resolve).filter((target): target is string => !!target)]));
}

/** The circles of a graph of imports: each the files that reach one another, sorted (a file that imports itself is one too). */
function importCircles(edges: Map<string, string[]>): string[][] {
  // Tarjan's strongly connected components.
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string) => {
    order.set(file, order.size);
    low.set(file, order.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const target of edges.get(file)!) {
      if (!order.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file)!, order.get(target)!));
    }
    if (low.get(file) !== order.get(file)) return;
    const circle: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      circle.push(member);
    } while (member !== file);
    if (circle.length > 1 || edges.get(file)!.includes(file)) circles.push(circle.sort());
  };
  for (const file of edges.keys()) if (!order.has(file)) visit(file);
  return circles;
}

test.describe('platform layering', () => {
  test('services and ports import nothing from the app, components nothing from the pages; only the adapter lists and tests name adapters', () => {
    const upward = [...sources('src/providers'), ...sources('src/platform')].flatMap((file) =>
      imports(file)
        .filter((target) => target.startsWith('src/app/') || target === 'src/app')
        .map((target) => `${file} -> ${target}`),
    );
    expect(upward).toEqual([]);

    // Shared components sit below the pages: what both use lives in a component or a provider.
    const intoPages = sources('src/components').flatMap((file) =>
      imports(file)
        .filter((target) => target.startsWith('src/pages/'))
        .map((target) => `${file} -> ${target}`),
    );
    expect(intoPages).toEqual([]);

    const mayNameAdapters = (file: string) => /^src\/(platform|app\/adapters|app\/testing)\//.test(file);
    const naming = sources('src')
      .filter((file) => !mayNameAdapters(file))
      .flatMap((file) => imports(file).filter((target) => target.endsWith('.adapter')).map((target) => `${file} -> ${target}`));
    expect(naming).toEqual([]);

    const standIns = sources('src/platform').filter((file) => /\/stand-in-[^/]*\.adapter\.ts$/.test(file));
    expect(standIns.length).toBeGreaterThan(0);
    expect(standIns.filter((file) => !readFileSync(file, 'utf8').includes('STAND_IN_ADAPTER'))).toEqual([]);
  });

  test('no circle of imports outside the tests', () => {
    const fixture = new Map([
      ['a', ['b']],
      ['b', ['c', 'a']],
      ['c', []],
      ['d', ['d', 'a']],
    ]);
    expect(importCircles(fixture)).toEqual([['a', 'b'], ['d']]);
    expect(importCircles(importGraph(sources('src')))).toEqual([]);
  });
});
