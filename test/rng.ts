// Seeded random sources for tests: the same seed gives the same numbers on every run.
import type { Rng } from '../src/rules/match';

/** A small, well-mixed 32-bit generator; numbers in [0, 1). */
export function mulberry32(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/** Gives exactly these numbers in order and fails loudly on one draw too many. */
export function sequenceRng(...values: number[]): Rng & { remaining: () => number } {
  let next = 0;
  const rng = () => {
    if (next >= values.length) throw new Error(`sequenceRng: draw ${next + 1} of ${values.length}`);
    return values[next++];
  };
  return Object.assign(rng, { remaining: () => values.length - next });
}
