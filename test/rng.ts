// Seeded random sources for tests: the same seed gives the same numbers on every run.
import type { Rng } from '../src/rules/match';

export { mulberry32 } from '../src/rules/seededRng';

/** Gives exactly these numbers in order and fails loudly on one draw too many. */
export function sequenceRng(...values: number[]): Rng & { remaining: () => number } {
  let next = 0;
  const rng = () => {
    if (next >= values.length) throw new Error(`sequenceRng: draw ${next + 1} of ${values.length}`);
    return values[next++];
  };
  return Object.assign(rng, { remaining: () => values.length - next });
}
