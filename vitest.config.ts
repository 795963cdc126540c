import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    pool: 'forks',
    // CI reads the counts from the JSON report (scripts/ci-summary.mjs).
    ...(process.env['CI']
      ? { reporters: ['default', 'json'], outputFile: { json: '.vitest-results.json' } }
      : {}),
  },
});
