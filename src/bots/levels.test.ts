/*
 * Checks how a bot picks its play at each level and when it spends a Crazy Blank. A small word
 * list is filled before each test, and a two-seat match gives the bot at seat 1 a fixed rack and
 * the turn. Expected values are worked out from the generated plays, then compared with what
 * chooseBotMove picks. The swap and Crazy Blank tests run a whole turn through playBotTurn, which
 * changes the match it is given.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { boonMatch, giveBoons, tileCounts, withRack } from '../../test/boonMatch';
import { mulberry32, sequenceRng } from '../../test/rng';
import type { MatchState } from '../rules/match';
import { fillWordList } from '../rules/wordList';
import { playBotTurn } from './botTurn';
import { botLevelOf, chooseBotMove, listedMoveValue, STANDARD_CHOICE, strongMoveValue } from './levels';
import { rackLeaveValue } from './leave';
import { generateMoves } from './moveGen';

const useWords = (...words: string[]) => fillWordList(words.map((w) => `${w} a word`).join('\n'));

function botToMove(rack: string[]): MatchState {
  const match = boonMatch({ players: 2, bots: [1], names: ['Ann', 'Rex'] });
  match.localBots = true;
  match.turn = 1;
  return withRack(match, 1, rack);
}

beforeEach(() => useWords('ZA', 'AT', 'TA', 'CAT', 'ACT', 'TACT', 'QI', 'ZAS', 'ZEE'));
afterEach(() => fillWordList(''));

// Matching is exact and case-sensitive, so the display name Strong falls back to standard just as
// undefined and 3 do.
test.each([
  ['strong', 'strong'],
  ['casual', 'casual'],
  ['Strong', 'standard'],
  [undefined, 'standard'],
  [3, 'standard'],
])('the level read from %j is %s', (value, level) => {
  expect(botLevelOf(value)).toBe(level);
});

describe('choosing from every play', () => {
  test('Strong takes the play with the best points plus kept tiles; with the bag empty, the best points', () => {
    const match = botToMove(['C', 'A', 'T', 'T', 'S', 'E', 'Z']);
    const moves = generateMoves(match, 1);
    const best = (value: (i: number) => number) =>
      Math.max(...Array.from({ length: moves.count }, (_, i) => value(i)));
    const strongBest = best((i) => strongMoveValue(match, 1, moves, i));
    const chosen = chooseBotMove(match, 1, 'strong')!;
    const kept = [...match.racks[1]];
    // Needs a rack without blanks: for a letter not on it indexOf gives -1, and splice would then
    // drop the last tile.
    for (const p of chosen.placements) kept.splice(kept.indexOf(p.letter!), 1);
    expect(chosen.score + rackLeaveValue(kept)).toBe(strongBest);

    // With no tiles left to draw, strongMoveValue leaves out the worth of the kept tiles.
    match.bag.length = 0;
    expect(chooseBotMove(match, 1, 'strong')!.score).toBe(best((i) => moves.score[i]));
  });

  test('Standard draws one of the best by the ranking value, never a worse one', () => {
    const match = botToMove(['C', 'A', 'T', 'T', 'S', 'E', 'Z']);
    const moves = generateMoves(match, 1);
    const values = Array.from({ length: moves.count }, (_, i) => listedMoveValue(match, moves, i)).sort(
      (a, b) => b - a,
    );
    expect(values.length).toBeGreaterThan(STANDARD_CHOICE);
    // With twelve plays to draw from, these land on indexes 0, 6 and 11: the best, the seventh and
    // the last one allowed.
    const draws = [0, 0.5, 0.99];
    const picked = draws.map((r) => chooseBotMove(match, 1, 'standard', { rng: sequenceRng(r) })!);
    // Values are compared, not plays, since plays may tie. botValue comes from botMoveValue, so
    // this also holds listedMoveValue to the same formula.
    expect(picked.map((move) => move.botValue)).toEqual(
      draws.map((r) => values[Math.floor(r * STANDARD_CHOICE)]),
    );
  });

  test('nothing that scores: every level swaps', () => {
    for (const level of ['casual', 'standard', 'strong'] as const) {
      const match = botToMove(['E', 'E', 'I', 'O', 'U', 'U', 'I']);
      expect(playBotTurn(match, 1, { level, rng: mulberry32(2) })).toMatchObject({ kind: 'swap', count: 2 });
    }
  });
});

describe('the Crazy Blank', () => {
  test('is added to a play when that gains, and the bot keeps its rack tiles for it', () => {
    // Only A plays; with a Crazy Blank for Z it makes ZA.
    const match = giveBoons(botToMove(['A', 'O', 'U', 'U', 'O', 'O', 'U']), 1, 'crazyBlank');
    const before = tileCounts(match);
    // T is not among CRAZY_LETTERS, so AT and TA stay out of reach.
    const outcome = playBotTurn(match, 1, { level: 'strong', rng: mulberry32(1) });
    expect(outcome).toMatchObject({ kind: 'play', words: ['ZA'], boonUsed: 'crazyBlank' });
    expect(match.boons!.vault[1]).toEqual([]);
    expect(match.history).toContain('Rex used Crazy Blank.');
    expect(match.board.filter((tile) => tile?.crazy)).toHaveLength(1);
    expect(tileCounts(match)).toEqual(before);
  });

  test('stays in the Vault when it would only keep a better rack, not score more', () => {
    useWords('ZA');
    // ZA scores 22 with the rack's Z or with a Crazy Blank as Z.
    const match = giveBoons(botToMove(['Z', 'A', 'E', 'I', 'O', 'U', 'U']), 1, 'crazyBlank');
    // Keeping E I O U U is worth -19, and keeping the Z as well -13, so the Crazy Blank play ranks
    // higher, 9 against 3. It is still refused because 22 points do not beat 22.
    const outcome = playBotTurn(match, 1, { level: 'strong', rng: mulberry32(1) });
    expect(outcome).toMatchObject({ kind: 'play', words: ['ZA'], score: 22, boonUsed: null });
    expect(match.boons!.vault[1]).toEqual(['crazyBlank']);
  });
});
