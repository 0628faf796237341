/*
 * Checks which Boon botUseBoons spends for a bot before its move, and what that does to the move,
 * Vault, board premiums and history. Most tests build a match with botMatch, get a real move from
 * across, and compare the returned step with the changed match. The word list is shared module
 * state, so it must be filled before a move is built or searched for.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { boonMatch, giveBoons, tileCounts, withRack } from '../../test/boonMatch';
import { mulberry32 } from '../../test/rng';
import type { BoonType } from '../boons/boonState';
import type { MatchState } from '../rules/match';
import { SIZE } from '../rules/tiles';
import { fillWordList } from '../rules/wordList';
import { botUseBoons, rescoreBotMove } from './botBoons';
import type { BotCandidate } from './moveFinder';
import { validateBotCandidate } from './moveFinder';

/**
 * Board squares are stored row by row in one flat list, with rows and columns counted from 0.
 */
const at = (row: number, col: number) => row * SIZE + col;

/** Seat 1 is the bot, to move on the first turn of a Boon match. */
function botMatch(rack: string[], boons: BoonType[], players = 2): MatchState {
  const match = boonMatch({ players, bots: [1], names: ['Ann', 'Bot', 'Cy'] });
  match.turn = 1;
  withRack(match, 1, rack);
  giveBoons(match, 1, ...boons);
  return match;
}

/** The bot's laying of word across row 7 from col, as the finder would find it. */
function across(match: MatchState, word: string, col: number): BotCandidate {
  const move = validateBotCandidate(match, 1, word, 7, col, 0, 1);
  // Stops the test here when the rack or word list does not allow the word, so a null move cannot
  // pass for a real one further on.
  if (!move) throw new Error(`no laying of ${word}`);
  return move;
}

beforeEach(() => fillWordList(['CAT', 'QI', 'SEATING', 'AE', 'EA'].map((w) => `${w} a word`).join('\n')));
// Emptying the list keeps one test's words, such as the large list built further down, from
// reaching the next test.
afterEach(() => fillWordList(''));

describe('the Quad step', () => {
  test('with both Quad Boons the bot lays Quadruple Word under the first new tile on a plain square', () => {
    const match = botMatch(['C', 'A', 'T'], ['quadLetter', 'quadWord']);
    const step = botUseBoons(match, 1, across(match, 'CAT', 6), mulberry32(1));
    expect(step.used).toBe('quadWord');
    expect(match.boons!.premiums).toEqual({ [at(7, 6)]: 'qw' });
    // C, A and T are worth 3 + 1 + 1 = 5, the centre square under A doubles the word, and the Quad
    // square multiplies it by 4, giving 40.
    expect(step.move?.score).toBe(5 * 2 * 4);
    expect(match.boons!.vault[1]).toEqual(['quadLetter']);
    expect(match.history.at(-1)).toBe('Bot used Quadruple Word.');
  });

  test('with only Quadruple Letter it goes under the most valuable real letter', () => {
    const match = botMatch(['C', 'A', 'T'], ['quadLetter']);
    const step = botUseBoons(match, 1, across(match, 'CAT', 6), mulberry32(1));
    expect(step.used).toBe('quadLetter');
    expect(match.boons!.premiums).toEqual({ [at(7, 6)]: 'ql' });
    // The centre already has a premium, so only the squares under C and T qualify, and C is worth
    // more. That gives (12 + 1 + 1) × 2 = 28.
    expect(step.move?.score).toBe((3 * 4 + 1 + 1) * 2);
  });

  test('a Quad Letter is never put under a blank; the Crazy Blank step may then apply', () => {
    // Both free squares, under C and T, hold blanks worth 0, so no Quad Letter is laid. Only the A
    // scores at first, 1 × 2 = 2; once the first blank counts as a real C the move is worth 8.
    const match = botMatch(['?', 'A', '?'], ['quadLetter', 'crazyBlank']);
    const move = across(match, 'CAT', 6);
    expect(move.score).toBe(2);
    const step = botUseBoons(match, 1, move, mulberry32(1));
    expect(step.used).toBe('crazyBlank');
    expect(match.boons!.premiums).toEqual({});
    expect(step.move?.placements[0]).toEqual({ pos: at(7, 6), letter: 'C', blank: false, crazy: true });
    expect(step.move?.score).toBe((3 + 1) * 2);
    expect(match.boons!.vault[1]).toEqual(['quadLetter']);
  });
});

describe('the Crazy Blank step', () => {
  test('a blank standing for Q becomes a Crazy Blank worth its value', () => {
    const match = botMatch(['?', 'I'], ['crazyBlank']);
    const move = across(match, 'QI', 7);
    const step = botUseBoons(match, 1, move, mulberry32(1));
    expect(step.used).toBe('crazyBlank');
    // Only a minimum gain is required here, not an exact score.
    expect(step.move!.score - move.score).toBeGreaterThanOrEqual(10);
    expect(match.history.at(-1)).toBe('Bot used Crazy Blank.');
    expect(match.boons!.vault[1]).toEqual([]);
  });

  test('a seven-tile bingo keeps its blank: the Crazy Blank would lose the bonus', () => {
    const match = botMatch(['S', '?', 'A', 'T', 'I', 'N', 'G'], ['crazyBlank']);
    const move = across(match, 'SEATING', 4);
    expect(move.placements[1]).toMatchObject({ letter: 'E', blank: true });
    const step = botUseBoons(match, 1, move, mulberry32(1));
    // A step that uses nothing hands back the move it was given, with no seat sabotaged.
    expect(step).toEqual({ move, used: null, sabotaged: -1, clearPractice: false });
    expect(match.boons!.vault[1]).toEqual(['crazyBlank']);
  });
});

describe('the Free Swap step', () => {
  const weakMove = (score: number) =>
    ({ score, placements: [{ pos: 112, letter: 'A', blank: false }] }) as unknown as BotCandidate;

  // The second rack is not poor by poorRack: it has four vowels among seven tiles and one hard
  // letter. It still has to be swapped, so the bot weighs more than that one test.
  test.each([
    ['a poor rack (only vowels)', ['A', 'E', 'I', 'O', 'U', 'A', 'E'], 6],
    ['a clumsy rack (doubles and four vowels)', ['Q', 'U', 'U', 'I', 'I', 'L', 'L'], 19],
  ])('%s with a weak move swaps every tile and searches afresh', (_case, rack, score) => {
    const match = botMatch(rack, ['freeSwap']);
    const before = tileCounts(match);
    const old = weakMove(score);
    const step = botUseBoons(match, 1, old, mulberry32(2));
    expect(step.used).toBe('freeSwap');
    // The short word list may leave no move on the new rack, so the result may be null; it just
    // must not be the old move.
    expect(step.move).not.toBe(old);
    expect(match.history.at(-1)).toBe('Bot used Free Swap on 7 tiles.');
    expect(match.racks[1]).toHaveLength(7);
    // Swapped tiles go back into the game, so the count of each tile is the same before and after.
    expect(tileCounts(match)).toEqual(before);
  });

  test('comes before a Quad square: the Quad Boon keeps for a better play', () => {
    const match = botMatch(['A', 'E', 'I', 'O', 'U', 'A', 'E'], ['quadWord', 'freeSwap']);
    // The square beside the centre is free for a Quad, so Quadruple Word could be used here; the
    // poor rack decides for the swap instead.
    const onPlainSquare = {
      score: 19,
      placements: [{ pos: at(7, 8), letter: 'A', blank: false }],
    } as unknown as BotCandidate;
    expect(botUseBoons(match, 1, onPlainSquare, mulberry32(2)).used).toBe('freeSwap');
    expect(match.boons!.vault[1]).toEqual(['quadWord']);
    expect(match.boons!.premiums).toEqual({});
  });

  test('the fresh search is played as found: no Quad square or Crazy Blank is added to it', () => {
    // Every two-letter word is listed, so the fresh search surely finds a move on the new rack.
    const letters = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
    fillWordList(letters.flatMap((a) => letters.map((b) => `${a}${b} a word`)).join('\n'));
    const match = botMatch(['A', 'E', 'I', 'O', 'U', 'A', 'E'], ['freeSwap', 'quadWord', 'crazyBlank']);
    const step = botUseBoons(match, 1, weakMove(6), mulberry32(2));
    expect(step.used).toBe('freeSwap');
    expect(step.move).not.toBeNull();
    // Its tiles come from the rack the swap drew, and none of them is a Crazy Blank.
    const left = [...match.racks[1]];
    for (const placement of step.move!.placements) {
      expect(placement.crazy).toBeUndefined();
      // A blank is stored on the rack as "?" while its placement carries the letter it stands for.
      const index = left.indexOf(placement.blank ? '?' : (placement.letter as string));
      expect(index).toBeGreaterThanOrEqual(0);
      // Each match is removed from the copy, so a move that plays a letter twice needs two such
      // tiles.
      left.splice(index, 1);
    }
    expect(match.boons!.premiums).toEqual({});
    expect(match.boons!.vault[1]).toEqual(['quadWord', 'crazyBlank']);
  });

  // Together with the 19-point case above, the first row puts the limit for a weak move between 19
  // and 20. The last rack has no vowel and so counts as poor, but S tiles and blanks are never
  // given up, which leaves nothing to swap.
  test.each([
    ['a poor rack with a 20-point move', ['A', 'E', 'I', 'O', 'U', 'A', 'E'], 20],
    ['a good rack with a weak move', ['C', 'A', 'T', 'S', 'E', 'R', 'N'], 4],
    ['no move but only S tiles and a blank to give up', ['S', 'S', '?'], null],
  ])('%s keeps its Free Swap', (_case, rack, score) => {
    const match = botMatch(rack, ['freeSwap']);
    const step = botUseBoons(match, 1, score === null ? null : weakMove(score), mulberry32(2));
    expect(step.used).toBeNull();
    expect(match.racks[1]).toEqual(rack);
    expect(match.boons!.vault[1]).toEqual(['freeSwap']);
  });
});

describe('the Sabotage step', () => {
  test('a bot behind the leaders sabotages the lower seat of two equal leaders, blank first', () => {
    const match = botMatch(['C', 'A', 'T'], ['sabotage'], 3);
    withRack(match, 0, ['E', '?', 'Z', 'A']);
    // Seats 0 and 2 tie at 30, and a later seat must be strictly higher to replace the first one
    // found, so seat 0 is the target.
    match.scores = [30, 10, 30];
    const before = tileCounts(match);
    const step = botUseBoons(match, 1, null, mulberry32(3), 0);
    expect(step).toEqual({ used: 'sabotage', sabotaged: 0, move: null, clearPractice: true });
    expect(match.history.at(-1)).toBe('Bot used Sabotage on Ann (2 tiles).');
    // The blank and the Z weigh most and are taken. The E and A keep their order at the front, and
    // two other tiles fill the rack back up to four.
    expect(match.racks[0].slice(0, 2)).toEqual(['E', 'A']);
    expect(match.racks[0]).toHaveLength(4);
    expect(tileCounts(match)).toEqual(before);
  });

  test('a bot that ties the leader does not sabotage', () => {
    const match = botMatch(['C', 'A', 'T'], ['sabotage']);
    // The leader must be strictly ahead, so 20 against 20 gives no target.
    match.scores = [20, 20];
    expect(botUseBoons(match, 1, null, mulberry32(3)).used).toBeNull();
  });
});

test('only one Boon is used a turn, the Quad first', () => {
  const match = botMatch(['?', 'A', 'T'], ['sabotage', 'crazyBlank', 'quadWord', 'freeSwap']);
  // Being 50 points behind gives Sabotage a target as well, so the Quad is chosen over another
  // usable Boon.
  match.scores = [50, 0];
  const step = botUseBoons(match, 1, across(match, 'CAT', 6), mulberry32(1));
  expect(step.used).toBe('quadWord');
  expect(match.boons!.vault[1]).toEqual(['sabotage', 'crazyBlank', 'freeSwap']);
});

test('rescoring gives nothing for placements the rules refuse', () => {
  const match = botMatch(['C', 'A', 'T'], []);
  // A single tile in the corner of an empty board is not a legal first move.
  expect(rescoreBotMove(match, 1, [{ pos: 0, letter: 'C', blank: false }])).toBeNull();
});
