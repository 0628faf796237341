/*
 * Covers the simulator from two sides. A healthy match is damaged in one way at a time, and the
 * invariant check must name that damage; then whole bot games run on a tiny word list to show that
 * the seed and game index alone decide the result.
 */
import { describe, expect, test } from 'vitest';
import { newState, type MatchState } from '../src/rules/match';
import { fillWordList } from '../src/rules/wordList';
import { invariantViolation, seededRng, simulateGame } from './simulateCore';

const fresh = () => newState(3, [0, 1, 2], [], seededRng(5));

describe('the invariant check', () => {
  test('a new match holds every invariant', () => {
    expect(invariantViolation(fresh())).toBeNull();
  });

  test.each([
    ['a tile lost from the bag', (m: MatchState) => m.bag.pop(), /counted .* times, the tile set has/],
    [
      'a tile moved to the board as a blank',
      (m: MatchState) => {
        // A blank counts as "?" whatever letter it shows, so this E leaves the count of its letter
        // and 12 becomes 11.
        m.bag.splice(m.bag.indexOf('E'), 1);
        m.board[112] = { letter: 'E', owner: 0, blank: true };
      },
      /tile "E" counted 11 times, the tile set has 12/,
    ],
    ['an eighth rack tile', (m: MatchState) => m.racks[1].push(m.bag.pop()!), /seat 1 holds 8 tiles/],
    [
      'a short rack while the bag holds tiles',
      (m: MatchState) => m.bag.push(m.racks[2].pop()!),
      /seat 2 holds 6 tiles while the bag/,
    ],
    ['a turn past the last seat', (m: MatchState) => (m.turn = 3), /turn 3 is not a seat/],
    ['a missing score entry', (m: MatchState) => m.scores.pop(), /scores has 2 entries for 3 seats/],
  ])('%s is reported', (_case, breakIt, message) => {
    const match = fresh();
    breakIt(match);
    expect(invariantViolation(match)).toMatch(message);
  });

  test('a Crazy Blank on the board is extra, and a short rack is fine once the bag is empty', () => {
    const match = fresh();
    const toBoard = (code: string, pos: number) =>
      (match.board[pos] = { letter: code === '?' ? 'E' : code, owner: 0, blank: code === '?' });
    // Crazy tiles are left out of the count, so this additional Q does not upset the tile set.
    match.board[224] = { letter: 'Q', owner: 0, blank: false, crazy: true };
    // Emptying the bag moves each tile to the square of its index, so no tile is lost and the
    // totals still match.
    match.bag.splice(0).forEach(toBoard);
    toBoard(match.racks[1].pop()!, 200);
    expect(invariantViolation(match)).toBeNull();
  });
});

describe('a simulated game', () => {
  test('ends, holds the invariants and repeats exactly with the same seed', () => {
    fillWordList(
      ['AT', 'TA', 'AN', 'NA', 'TAN', 'ANT', 'EAT', 'TEA', 'ATE', 'NET', 'TEN']
        .map((w) => `${w} w`)
        .join('\n'),
    );
    // A clock that stands still makes every measured time 0; real times would differ between the
    // two runs and fail the comparison of whole reports.
    const clock = () => 0;
    const first = simulateGame(2, 3, 11, clock);
    const again = simulateGame(2, 3, 11, clock);
    const other = simulateGame(2, 4, 11, clock);
    expect(first.violation).toBeNull();
    expect(['bag-empty', 'passes']).toContain(first.endReason);
    expect(first.kinds.play + first.kinds.swap + first.kinds.pass).toBe(first.turns);
    expect(again).toEqual(first);
    expect(other.fingerprint).not.toBe(first.fingerprint);
    fillWordList('');
  });
});
