import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';

// Each run gets its own port and build folder unless told otherwise, so runs side by side don't meet.
// Worker processes inherit the variables set here by the main process.
// Ports that Chromium refuses to open (SIP, X11) are stepped over.
const BLOCKED_PORTS = new Set([5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6697]);
if (!process.env.E2E_PORT) {
  let candidate = 4310 + (process.pid % 2000);
  while (BLOCKED_PORTS.has(candidate)) candidate++;
  process.env.E2E_PORT = String(candidate);
}
const port = Number(process.env.E2E_PORT);
const dist = `dist/e2e-${port}`;
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/artifacts-${port}`,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // Every test starts from a stand-in reset of its own, so tests run side by side, also those of
  // one file; each worker talks to a stand-in of its own (e2e/support/test.ts), since the
  // stand-in's state is global. Each worker drives a browser that is busy in bursts: two cores
  // stay free for them.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? Math.min(6, Math.max(2, availableParallelism() - 2))),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // Recording a trace costs a fifth of the run's time: in CI only a retry records one.
    trace: process.env.CI ? 'on-first-retry' : 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], channel: undefined } }],
  webServer: {
    command: `npx ng build --configuration test --output-path ${dist} --stats-json && node stand-in/server.mjs --test --port ${port} --dist ${dist}/browser`,
    url: `http://127.0.0.1:${port}/`,
    timeout: 240_000,
    reuseExistingServer: !!process.env.E2E_REUSE,
    stdout: 'pipe',
  },
});
