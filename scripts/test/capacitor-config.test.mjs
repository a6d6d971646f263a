/*
 * Evaluates capacitor.config.ts from its source text under a chosen environment and compares the
 * result with angular.json and package.json, so the app id, name and web folder cannot drift
 * apart. The tests share process.env, which load changes while the config runs.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import ts from 'typescript';
import { capacitorEnv } from '../capacitor.mjs';

// capacitor.config.ts as the Capacitor CLI loads it (transpiled to CommonJS), under the
// environment scripts/capacitor.mjs gives it.
const root = new URL('../../', import.meta.url);
const source = readFileSync(new URL('capacitor.config.ts', root), 'utf8');

function load(env) {
  // A copy, because process.env itself changes next; the finally block uses it to tell which keys
  // this call added.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS } });
    const module = { exports: {} };
    // CommonJS output expects these three names in scope. Running the text anew on each call,
    // outside the module cache, makes the config read the current environment.
    new Function('module', 'exports', 'require', outputText)(module, module.exports, createRequire(import.meta.url));
    return module.exports.default;
  } finally {
    for (const key of Object.keys(env)) if (!(key in saved)) delete process.env[key];
  }
}

test('the app id and name are the deployment settings; the web folder is what the production build writes', () => {
  const config = load(capacitorEnv({ android_package_id: 'com.example.pizza', app_name: 'Example Pizza' }));
  assert.equal(config.appId, 'com.example.pizza');
  assert.equal(config.appName, 'Example Pizza');
  const angular = JSON.parse(readFileSync(new URL('angular.json', root), 'utf8'));
  assert.equal(config.webDir, angular.projects.quorzo.architect.build.options.outputPath + '/browser');
  const scripts = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')).scripts;
  assert.match(scripts.build, new RegExp(config.webDir.replace(/\//g, '\\/') + '$'));
  assert.match(scripts['cap:sync'], /^npm run build && node scripts\/capacitor\.mjs sync$/);
});

test('the defaults name the Quorzo app; without the settings the config refuses to load', () => {
  // Overrides set in the developer's shell would change the defaults, so they are compared only
  // without them.
  if (!process.env.QUORZO_ANDROID_PACKAGE_ID && !process.env.QUORZO_APP_NAME && !process.env.QUORZO_SETTINGS_FILE) {
    assert.deepEqual(capacitorEnv(), { QUORZO_CAP_APP_ID: 'com.quorzo.app', QUORZO_CAP_APP_NAME: 'Quorzo' });
  }
  // load({}) adds nothing, so an id inherited from the shell must go first.
  delete process.env.QUORZO_CAP_APP_ID;
  assert.throws(() => load({}), /npm run cap/);
});
