import { defineConfig } from 'vitest/config';

process.env.TZ = 'America/Sao_Paulo';

// Browser tests: each file starts its own server and Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'America/Sao_Paulo' },
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // As in the unit runs: a passing run says how many passed, a failing one
    // shows its failures.
    reporters: ['minimal'],
  },
});
