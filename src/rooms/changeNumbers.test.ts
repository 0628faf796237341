/*
 * Checks how the device judges an arriving record: by its number against the held one, and by
 * whether its contents carry, still await or have passed over the device's own move. The second
 * table tries one pass by seat 1 against a different remote match in each row.
 */
import { describe, expect, test } from 'vitest';
import { newState, type MatchState } from '../rules/match';
import { applyPass } from '../rules/moves';
import { mulberry32 } from '../rules/seededRng';
import { moveBase, moveFate, recordOrder } from './changeNumbers';

// With 4 held, 5 is next, 7 skips 5 and 6, and the string '5' counts as no number.
describe('an arriving record against the one held', () => {
  test.each<[number | null, unknown, ReturnType<typeof recordOrder>]>([
    [null, 4, 'next'],
    [4, 5, 'next'],
    [4, 4, 'older'],
    [4, 2, 'older'],
    [4, 7, 'skipped'],
    [4, undefined, 'unnumbered'],
    [4, '5', 'unnumbered'],
    [4, -1, 'unnumbered'],
    [4, 5.5, 'unnumbered'],
  ])('held %j, arriving %j: %s', (held, incoming, order) => {
    expect(recordOrder(held, incoming)).toBe(order);
  });
});

describe('what a record says of a move of the device', () => {
  const before = newState(2, [], ['Ann', 'Bo'], mulberry32(3));
  // moveFate answers 'current' only while the remote turn equals the move's seat, here 1.
  before.turn = 1;
  // applyPass changes its argument, so a deep copy keeps before as the baseline moveBase measures
  // from.
  const after = structuredClone(before);
  applyPass(after, 'Bo');
  const move = moveBase(before, after, 1);
  // Each row edits its own clone, so no row's change reaches another.
  const edited = (change: (match: MatchState) => void) => {
    const match = structuredClone(before);
    change(match);
    return match;
  };

  test.each<[string, MatchState, ReturnType<typeof moveFate>]>([
    ['the record that carries it', after, 'landed'],
    [
      'one that also carries the next move',
      edited((m) => (applyPass(m, 'Bo'), applyPass(m, 'Ann'))),
      'landed',
    ],
    ['the record it was made on', before, 'current'],
    [
      'the same turn with a new chat message',
      edited((m) => m.chat.push({ id: 'c', player: 0, text: 'hi', sentAt: 1 })),
      'current',
    ],
    ['the match ended meanwhile', edited((m) => (m.over = true)), 'movedOn'],
    ['another seat passed instead', edited((m) => applyPass(m, 'Ann')), 'movedOn'],
    ['a new match in the room', newState(2, [], ['Ann', 'Bo'], mulberry32(9)), 'movedOn'],
  ])('%s', (_name, remote, fate) => {
    expect(moveFate(move, remote)).toBe(fate);
  });
});
