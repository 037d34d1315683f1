import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['packages/**/*.test.ts', 'packages/**/*.test.tsx'],
    exclude: ['**/node_modules/**', '**/dist/**', 'e2e/**'],
    environment: 'node',
    // Effects and stand-ins log a line per step; keep the output of passing tests quiet.
    silent: 'passed-only',
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
