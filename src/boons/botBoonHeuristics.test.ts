/*
 * Pins down how a bot decides on a Boon: whether its rack is poor, which tiles to swap, whom to
 * hit and with which tiles, and where a Quad square pays best. The functions are asked for a
 * choice and nothing is applied, so the tests set racks, scores and squares directly and compare
 * the answer. Ties matter throughout, since a fixed winner keeps the choice repeatable.
 */
import { describe, expect, test } from 'vitest';
import { boonMatch, giveBoons, withBagSize } from '../../test/boonMatch';
import type { MatchState, Placement } from '../rules/match';
import { TavlorBoons as B, type BoonType } from './boons';

const placed = (pos: number, letter: string, blank = false): Placement => ({ pos, letter, blank });

/**
 * The number of racks sets the number of seats. The racks are put in place without taking their
 * tiles from the bag, so these matches do not hold a proper tile set.
 */
function racks(...seats: string[][]): MatchState {
  const match = boonMatch({ players: seats.length });
  match.racks = seats;
  return match;
}

describe('a poor rack', () => {
  // The row with J, K, V, W and A has both a vowel and consonants, so it is poor only through its
  // hard letters. Q and Z alone stay below that mark of three.
  test.each([
    [[], false],
    [['R', 'S', 'T', 'N', 'L', 'D', 'G'], true], // no vowel
    [['?', 'Y'], true], // Y and the blank are no vowels
    [['A', 'E', 'I', 'O', 'U', 'A', 'E'], true], // only vowels
    [['Q', 'Z', 'X', 'A', 'E', 'R', 'T'], true], // three hard letters
    [['Q', 'Z', 'A', 'E', 'R', 'T', 'S'], false], // two are fine
    [['J', 'K', 'V', 'W', 'A'], true],
    [['A', 'R', 'E', 'S', 'T', '?', 'N'], false],
  ])('%j is poor: %s', (rack, poor) => {
    expect(B.poorRack(rack)).toBe(poor);
  });
});

describe('Free Swap picks', () => {
  // Blanks and S tiles are kept, even a second S, so the first row skips 0, 1 and 3. With three
  // tiles in the bag the list is cut after its first three picks: 0, 2 and 3, as 1 is an S.
  test.each([
    [['S', '?', 'A', 'S', 'B', 'C', 'D'], 20, [2, 4, 5, 6]],
    [['S', 'S', '?'], 20, []],
    [['A', 'B', 'C', 'D', 'E', 'F', 'G'], 20, [0, 1, 2, 3, 4, 5, 6]],
    [['A', 'S', 'C', 'D', 'E', 'F', 'G'], 3, [0, 2, 3]], // cut to the bag
    [[], 20, []],
  ])('rack %j with %i in the bag gives %j', (rack, bag, picks) => {
    const match = withBagSize(racks(rack, ['A']), bag);
    expect(B.freeSwapPicks(match, 0)).toEqual(picks);
  });
});

describe('the Sabotage target', () => {
  // The target must have tiles and a score strictly above the bot's. With scores 10, 90 and 30 and
  // an empty rack at seat 1, the choice falls to seat 2; if seat 2 had 5, nobody would qualify and
  // the answer is -1.
  test.each([
    // scores by seat, rack sizes by seat, bot seat → target
    ['the leader ahead of the bot', [10, 40, 25], [7, 7, 7], 0, 1],
    ['the lower seat of two equal leaders', [10, 40, 40], [7, 7, 7], 0, 1],
    ['the lower seat of two equal leaders, after the bot', [50, 10, 60, 60], [7, 7, 7, 7], 1, 2],
    ['nobody when the bot leads', [50, 40, 25], [7, 7, 7], 0, -1],
    ['nobody when the bot ties the leader', [40, 40, 25], [7, 7, 7], 0, -1],
    ['the best seat that still has tiles', [10, 90, 30], [7, 0, 7], 0, 2],
    ['nobody when every rack ahead is empty', [10, 90, 5], [7, 0, 7], 0, -1],
  ])('%s', (_, scores, sizes, bot, target) => {
    const match = racks(...sizes.map((size) => Array<string>(size).fill('E')));
    match.scores = scores;
    expect(B.sabotageTarget(match, bot)).toBe(target);
  });
});

describe('Sabotage picks', () => {
  // At most two picks are made, fewer when the bag or the rack is smaller. In the first row Z and
  // Q weigh the same, so Z at 2 beats Q at 4.
  test.each([
    [['A', '?', 'Z', 'E', 'Q'], 20, [1, 2]], // the blank first, then the first of the 10s
    [['E', 'A', 'I'], 20, [0, 1]], // equal weights in rack order
    [['K'], 20, [0]],
    [['A', 'Z'], 1, [1]],
    [[], 20, []],
  ])('target rack %j with %i in the bag gives %j', (rack, bag, picks) => {
    const match = withBagSize(racks(['E'], rack), bag);
    // The argument is the seat to be hit, not the seat of the bot.
    expect(B.sabotagePicks(match, 1)).toEqual(picks);
  });
});

describe('the Quad square for a move', () => {
  // 0 is a triple word square and 112 the centre; 1, 2 and 4 are plain.
  const move = [placed(0, 'A'), placed(1, 'Z', true), placed(2, 'A'), placed(4, 'Z')];

  function holding(...types: BoonType[]): MatchState {
    return giveBoons(boonMatch(), 0, ...types);
  }

  // Quad Word goes first when both are held and ignores letters, so it takes square 1 even under a
  // blank. Quad Letter compares values: the blank Z at 1 counts nothing and the A at 2 less than
  // the real Z at 4, so 4 wins.
  test.each([
    [
      'both Quad Boons: Quad Word on the first plain square',
      ['quadLetter', 'quadWord'],
      move,
      { type: 'quadWord', pos: 1 },
    ],
    ['Quad Letter alone: under the best real letter', ['quadLetter'], move, { type: 'quadLetter', pos: 4 }],
    [
      'equal values: the earliest',
      ['quadLetter'],
      [placed(2, 'E'), placed(4, 'A')],
      { type: 'quadLetter', pos: 2 },
    ],
    ['only blanks on plain squares', ['quadLetter'], [placed(0, 'Q'), placed(1, 'Q', true)], null],
    [
      'a Crazy Blank counts its letter',
      ['quadLetter'],
      [{ ...placed(2, 'Q'), crazy: true }],
      { type: 'quadLetter', pos: 2 },
    ],
    ['no plain square under the move', ['quadWord'], [placed(0, 'A'), placed(112, 'B')], null],
    ['no Quad Boon', ['crazyBlank', 'sabotage'], move, null],
    ['no placements', ['quadWord'], [], null],
  ] as const)('%s', (_, types, placements, choice) => {
    expect(B.bestQuadForMove(holding(...types), 0, placements as Placement[])).toEqual(choice);
  });

  // Of the squares 0, 1, 2 and 4, the first is a premium square, the second is occupied and the
  // third is already a Quad square, which leaves 4.
  test('squares already taken or already Quad squares are skipped', () => {
    const match = holding('quadWord');
    match.board[1] = { letter: 'B', owner: 1, blank: false };
    match.boons!.premiums['2'] = 'ql';
    expect(B.bestQuadForMove(match, 0, move)).toEqual({ type: 'quadWord', pos: 4 });
  });

  test('with Boons off there is no choice', () => {
    const match = holding('quadWord');
    match.boonsEnabled = false;
    expect(B.bestQuadForMove(match, 0, move)).toBeNull();
  });
});
