import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    isolate: true,
    reporters: ['default', './src/app/testing/summary-reporter.mjs'],
  },
});
