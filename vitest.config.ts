/*
 * Sets the default test folders and a 20-second per-test timeout, which vitest.mutation.config.ts
 * inherits.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
  },
});
