// The service's random source for Boon offers, swaps and bot turns: the platform's cryptographic
// generator, so no member can predict the next draw from earlier ones.
import { getRandomValues } from 'node:crypto';
import type { Rng } from '../../src/rules/match';

const BATCH = 256;

export function cryptoRng(): Rng {
  const words = new Uint32Array(BATCH);
  let next = BATCH;
  return () => {
    if (next === BATCH) {
      getRandomValues(words);
      next = 0;
    }
    return words[next++] / 4294967296;
  };
}
