import { test } from 'node:test';
import assert from 'node:assert/strict';
import { withModulePreloads } from '../module-preload.mjs';

// main loads the page lazily; the page imports a component chunk, which imports a shared one.
const build = {
  'main-A.js': 'import"./shared-S.js";export const m=1;const open=()=>import(`./page-P.js`).then(x=>x);const other=()=>import(`./leaf-L.js`);',
  'page-P.js': 'import{a}from"./comp-C.js";import{m}from"./main-A.js";export const p=()=>import(`./comp-C.js`);',
  'comp-C.js': 'import{s}from"./shared-S.js";import{t} from "./tiny-T.js";export const a=1;',
  'shared-S.js': 'import{m}from"./main-A.js";export const s=1;',
  'tiny-T.js': 'export const t=1;',
  'leaf-L.js': 'import{m}from"./main-A.js";export const l=1;',
};

test('a lazy import first names the chunks its target imports, at any depth, that the importer lacks', () => {
  const out = withModulePreloads(build);
  // main holds itself and the shared chunk already; the page needs the component and the tiny chunk.
  assert.match(out['main-A.js'], /\(globalThis\.__quorzoPreload\?\.\(\["comp-C\.js","tiny-T\.js"\]\),import\(`\.\/page-P\.js`\)\)\.then/);
  // A target whose imports are all loaded already is left as it was.
  assert.match(out['main-A.js'], /const other=\(\)=>import\(`\.\/leaf-L\.js`\);/);
  // The page imports the component statically already: nothing to add, file unchanged.
  assert.equal(out['page-P.js'], undefined);
  assert.deepEqual(Object.keys(out), ['main-A.js']);
});

test('import cycles end, and chunks outside the folder are never named', () => {
  const out = withModulePreloads({
    'main-A.js': 'const x=()=>import(`./a-1.js`);',
    'a-1.js': 'import"./b-2.js";import"./gone-9.js";',
    'b-2.js': 'import"./a-1.js";',
  });
  assert.match(out['main-A.js'], /__quorzoPreload\?\.\(\["b-2\.js"\]\)/);
});
