// Flattens the module waterfall of lazily loaded code in a built app. A page's code is a chunk
// that imports further chunks, which import others: the browser finds each level only once the
// one above has arrived, one round trip per level. This rewrites every `import(`./chunk.js`)` of
// the build so that it first names, through `globalThis.__quorzoPreload` (src/web-shell/
// module-preload.ts), every chunk the target imports statically, at any depth; the page then
// asks for them all at once as module preloads.
//   addModulePreloads(dir) rewrites the .js files of a build folder in place.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w$.-]+\.js)["']/g;
const DYNAMIC_IMPORT = /\bimport\(`\.\/([\w$.-]+\.js)`\)/g;

/** The chunks a script imports statically (`import ... from "./x.js"`, `import "./x.js"`); `import(...)` is lazy. */
export function staticImports(code) {
  return [...code.matchAll(STATIC_IMPORT)].map((m) => m[1]);
}

/**
 * Every file the roots reach through static imports, at any depth, the roots included.
 * `importsOf(file)` names a file's static imports, or answers undefined for a file that is not there
 * (which then counts as not reached).
 */
export function reachable(roots, importsOf) {
  const seen = new Set();
  const stack = [...roots];
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file)) continue;
    const deps = importsOf(file);
    if (!deps) continue;
    seen.add(file);
    stack.push(...deps);
  }
  return seen;
}

/**
 * @param {Record<string, string>} files file name -> code, every script of one folder
 * @returns {Record<string, string>} the files whose code changed, with their new code
 */
export function withModulePreloads(files) {
  const staticDeps = new Map(Object.entries(files).map(([name, code]) => [name, staticImports(code)]));
  const closures = new Map();
  /** What the file imports statically at any depth, itself left out. */
  const closure = (name) => {
    if (!closures.has(name)) {
      const reached = reachable(staticDeps.get(name) ?? [], (file) => staticDeps.get(file));
      reached.delete(name);
      closures.set(name, [...reached].sort());
    }
    return closures.get(name);
  };
  const changed = {};
  for (const [name, code] of Object.entries(files)) {
    // What the importing file already has loaded needs no preload.
    const loaded = new Set([name, ...closure(name)]);
    const next = code.replace(DYNAMIC_IMPORT, (call, target) => {
      const deps = closure(target).filter((dep) => !loaded.has(dep));
      return deps.length ? `(globalThis.__quorzoPreload?.(${JSON.stringify(deps)}),${call})` : call;
    });
    if (next !== code) changed[name] = next;
  }
  return changed;
}

/** Rewrites the build folder's scripts in place; answers how many files changed. */
export function addModulePreloads(dir) {
  const files = Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [f, readFileSync(join(dir, f), 'utf8')]),
  );
  const changed = withModulePreloads(files);
  for (const [name, code] of Object.entries(changed)) writeFileSync(join(dir, name), code);
  return Object.keys(changed).length;
}
