import { defineConfig } from 'vitest/config';

// Dates and the one-hour stamp conventions are checked in a fixed zone, so
// the tests read the same on every machine.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'test/**/*.test.ts', 'eslint/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup/quiet-dom.ts'],
    env: { TZ: 'America/Sao_Paulo' },
    testTimeout: 20000,
    // A passing run says only how many passed; a failing one shows its failures
    // and what they printed.
    reporters: ['minimal'],
  },
});
