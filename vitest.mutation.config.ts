import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// The tests that judge plays, swaps, Boons and records without starting a service: the suite a
// mutation run repeats for every change it makes to the judge and the rules it relies on.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: [
      'src/rules/**/*.test.ts',
      'src/boons/**/*.test.ts',
      'service/boons/**/*.test.ts',
      'service/judge/**/*.test.ts',
      'test/service/judge.test.ts',
    ],
  },
});
