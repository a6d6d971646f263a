import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    isolate: true,
    // Services write console lines by design; show them only for failing tests.
    silent: 'passed-only',
    reporters: ['default', './src/app/testing/summary-reporter.mjs'],
  },
});
