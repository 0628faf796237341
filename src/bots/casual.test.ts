import { afterEach, describe, expect, test } from 'vitest';
import { mulberry32, sequenceRng } from '../../test/rng';
import { newState, type MatchState } from '../rules/match';
import { fillWordList } from '../rules/wordList';
import { modestMove } from './casual';
import { isCommonWord } from './commonWords';
import { chooseBotMove } from './levels';
import { findBotMove } from './moveFinder';

function useWords(words: readonly string[]): void {
  fillWordList(words.map((word) => `${word} a test word`).join('\n'));
}

/** The first move of a match, for the bot at seat 1 with this rack. */
function firstMoveFor(rack: string[]): MatchState {
  const match = newState(2, [1], ['Ann', 'Bot'], mulberry32(3));
  match.racks[1] = rack;
  match.turn = 1;
  return match;
}

afterEach(() => fillWordList(''));

describe('a modest play', () => {
  // On the first move a word of two to four letters scores twice its letters wherever it lies.
  test.each([
    [
      'aims at a third of the best play',
      ['ZA', 'AT', 'EAT', 'ATE', 'TEA', 'TAX'], // ZA 22 is best: EAT, ATE, TEA (6) lie nearest 22 / 3
      ['Z', 'A', 'T', 'E', 'X', 'U', 'U'],
      ['EAT', 'ATE', 'TEA'],
    ],
    [
      'takes a common word far from the aim before an uncommon one at it',
      ['TAXI', 'ETA', 'AT', 'AXE'], // TAXI 22 is best: ETA (6) lies nearest 22 / 3, but AT (4) is common
      ['T', 'A', 'X', 'I', 'E', 'U', 'U'],
      ['AT'],
    ],
  ])('%s', (_case, words, rack, expected) => {
    useWords(words);
    for (const word of words) expect(isCommonWord(word)).toBe(!['ZA', 'ETA'].includes(word));
    const match = firstMoveFor(rack);
    for (const draw of [0, 0.5, 0.99]) {
      const move = modestMove(match, 1, sequenceRng(draw));
      expect(move?.words).toHaveLength(1);
      expect(expected).toContain(move!.words[0]);
    }
  });

  test('plain plays come first: a word with one cross word before a stack of them', () => {
    // AT in the top right corner. ZOA (24) is the best play, and the stack NO + AN + TO under AT
    // scores 8, right on the aim; the plain plays are ON + AN, TO and AN.
    useWords(['AN', 'AT', 'NO', 'ON', 'TO', 'ZA', 'ZOA']);
    const match = firstMoveFor(['N', 'O', 'Z', 'U', 'U', 'U', 'U']);
    match.firstMove = false;
    match.board[2 * 15 + 13] = { letter: 'A', owner: 0, blank: false };
    match.board[2 * 15 + 14] = { letter: 'T', owner: 0, blank: false };
    for (const draw of [0, 0.5, 0.99]) {
      const move = modestMove(match, 1, sequenceRng(draw))!;
      expect([['ON', 'AN'], ['TO'], ['AN']]).toContainEqual(move.words);
    }
  });

  test('gives nothing when no play scores', () => {
    useWords(['CAT']);
    expect(modestMove(firstMoveFor(['E', 'E', 'I', 'O', 'U', 'U', 'I']), 1)).toBeNull();
  });
});

describe('the Casual level', () => {
  test('plays the finder’s play when it finds one, and a modest play when it finds none', () => {
    // Thousands of eight-letter words the seven-tile rack cannot lay make the finder's random
    // draws miss the few it can in some searches, never the complete list.
    const fillers = Array.from({ length: 20000 }, (_, n) =>
      Array.from({ length: 6 }, (_, d) => String.fromCharCode(65 + (Math.floor(n / 26 ** d) % 26))).join(''),
    ).map((tail) => `ZZ${tail}`);
    useWords(['ACT', 'AT', 'CAT', 'TA', ...fillers.sort()]);
    const seen = { finder: 0, modest: 0 };
    for (let seed = 1; seed <= 12; seed++) {
      const match = firstMoveFor(['C', 'A', 'T', 'U', 'U', 'U', 'U']);
      const found = findBotMove(match, 1, mulberry32(seed));
      const move = chooseBotMove(match, 1, 'casual', { rng: mulberry32(seed) });
      if (found) {
        seen.finder++;
        expect(move).toEqual(found);
      } else {
        seen.modest++;
        expect(move?.score).toBeGreaterThan(0);
        expect(move!.words.every(isCommonWord)).toBe(true);
      }
    }
    expect(seen.finder).toBeGreaterThan(0);
    expect(seen.modest).toBeGreaterThan(0);
  });
});
