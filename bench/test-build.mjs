// What the bench scripts that drive the test build share: the build, and the stand-in serving it
// in test mode (so that its control API and scenario switches answer).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

/** The test build's folder: BENCH_TEST_DIST when set, else a fresh build into `out`. */
export function testBuild(out) {
  const dist = process.env.BENCH_TEST_DIST ?? out + '/browser';
  if (!process.env.BENCH_TEST_DIST) {
    const result = spawnSync('npx', ['ng', 'build', '--configuration', 'test', '--output-path', out], { stdio: ['ignore', 'ignore', 'inherit'] });
    if (result.status !== 0) throw new Error('test build failed');
  }
  if (!existsSync(dist + '/index.html')) throw new Error('no test build in ' + dist);
  return dist;
}

/** Starts the stand-in in test mode on `port`, serving `dist`; resolves with its process once it listens. */
export function startStandIn(dist, port) {
  const child = spawn('node', ['stand-in/server.mjs', '--test', '--port', String(port), '--dist', dist], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('Stand-in service on') && resolve(child));
    child.on('exit', (code) => reject(new Error('stand-in exited with ' + code)));
  });
}

/** Debian's Chromium, headless, with the switches the browser tests use. */
export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}
