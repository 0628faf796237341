// Small match records for tests: a fresh deal with chosen racks, the rest of the tiles in the bag.
import { newState, type MatchState } from '../../src/rules/match';
import { LETTERS } from '../../src/rules/tiles';

/** A fresh table whose racks are exactly the given letters; the bag holds the other tiles in table order. */
export function tableWith(racks: string[], bots: number[] = [], names: string[] = []): MatchState {
  const match = newState(racks.length, bots, names, () => 0.5);
  const bag = [...LETTERS];
  match.racks = racks.map((letters) => {
    const rack = [...letters];
    for (const tile of rack) bag.splice(bag.indexOf(tile), 1);
    return rack;
  });
  match.bag = bag;
  return match;
}

export function copy<T>(value: T): T {
  return structuredClone(value);
}
