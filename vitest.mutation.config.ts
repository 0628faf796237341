import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// The tests that judge plays, swaps, Boons and records, and those that check what each member is
// sent (the views, the per-seat frames, the sockets): the suite a mutation run repeats for every
// change it makes to the judge, the rules it relies on and the delivery of its results.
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
      'test/service/views.test.ts',
      'test/service/connections.test.ts',
      'test/service/socket.test.ts',
    ],
  },
});
