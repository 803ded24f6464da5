import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    include: ['test/**/*.test.ts'],
    // Real databases and processes on shared machines: a slow spell is not a failure.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
