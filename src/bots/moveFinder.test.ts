/*
 * Checks the bot's word search from the inside out: laying one word with a rack, validating that
 * laying, collecting candidates for a first or later move, then ranking and picking. Boards and
 * racks come from matchWith. Tests that validate or search first fill the word list with useWords,
 * because the finder reads its words from shared module state and not from an argument. Random
 * choices come from seeded or scripted generators, so exact orders and counts can be expected. The
 * ranking tests need no word list and mostly use stubs.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { mulberry32, sequenceRng } from '../../test/rng';
import type { MatchState } from '../rules/match';
import { newState } from '../rules/match';
import { SIZE } from '../rules/tiles';
import { fillWordList } from '../rules/wordList';
import type { BotCandidate, BotMove } from './moveFinder';
import {
  botCandidates,
  botMoveValue,
  buildBotPlacements,
  findBotMove,
  pickFromBest,
  premiumPriority,
  shuffledCopy,
  sortMoves,
  validateBotCandidate,
} from './moveFinder';

/**
 * With 15 squares to a row, at(7, 7) is 112, the centre that some tests give as a bare number.
 */
const at = (row: number, col: number) => row * SIZE + col;

function useWords(...words: string[]): void {
  fillWordList(words.map((word) => `${word} a test word`).join('\n'));
}

/** A later-move match for seat 1 with the given rack and words already on the board. */
function matchWith(rack: string[], laid: [number, number, 'across' | 'down', string][] = []): MatchState {
  // The seeded generator gives the same starting state each time. The rack of seat 1 is then
  // overwritten, so a test's plays depend on its own tiles and not on the deal.
  const match = newState(2, [1], ['Ann', 'Bot'], mulberry32(3));
  match.racks[1] = rack;
  for (const [row, col, dir, word] of laid) {
    [...word].forEach((letter, i) => {
      const pos = dir === 'across' ? at(row, col + i) : at(row + i, col);
      match.board[pos] = { letter, owner: 0, blank: false };
    });
  }
  // botCandidates branches on this flag: a first move is laid around the centre, a later one
  // through tiles already on the board. It therefore has to agree with what was laid.
  match.firstMove = laid.length === 0;
  return match;
}

// The word list outlives a test, so it is refilled here to keep one test's words out of the next.
afterEach(() => fillWordList(''));

describe('buildBotPlacements', () => {
  test('takes a real letter before a blank', () => {
    // The blank stands first in the rack, but rack order has no effect because layWord works on
    // letter counts. The first square uses up the single A; the second finds none left and falls
    // back to the blank.
    const match = matchWith(['?', 'A']);
    expect(buildBotPlacements(match, 1, 'AA', 7, 7, 0, 1)).toEqual([
      { pos: at(7, 7), letter: 'A', blank: false },
      { pos: at(7, 8), letter: 'A', blank: true },
    ]);
  });

  test('walks over board tiles that hold the word’s letter', () => {
    // CATS covers columns 7 to 10, with A and T already at 8 and 9. The rack is asked only for C
    // and S, and the old tiles get no placement.
    const match = matchWith(['C', 'S'], [[7, 8, 'across', 'AT']]);
    expect(buildBotPlacements(match, 1, 'CATS', 7, 7, 0, 1)).toEqual([
      { pos: at(7, 7), letter: 'C', blank: false },
      { pos: at(7, 10), letter: 'S', blank: false },
    ]);
  });

  // An end column of 13 + 2 = 15 and a start row of -1 are refused before the board is read;
  // otherwise the flat index could land on a square of another row. Laying AT over the same AT
  // uses no rack tile, which also counts as no laying.
  test.each([
    ['it runs off the board', 'CAT', 7, 13, 0, 1],
    ['it runs above the board', 'CAT', -1, 7, 1, 0],
    ['a board tile holds another letter', 'COT', 7, 7, 0, 1],
    ['the rack lacks a letter and has no blank', 'CAB', 7, 7, 0, 1],
    ['every square already holds its letter', 'AT', 7, 8, 0, 1],
  ])('gives nothing when %s', (_case, word, row, col, dr, dc) => {
    const match = matchWith(['C', 'A', 'T'], [[7, 8, 'across', 'AT']]);
    expect(buildBotPlacements(match, 1, word, row, col, dr, dc)).toBeNull();
  });
});

describe('validateBotCandidate', () => {
  test.each([
    ['the longer run is listed', ['CAT', 'CATS'], ['CATS']],
    ['the longer run is not listed', ['CAT'], null],
  ])('a word ending next to a tile survives only when %s', (_case, words, expected) => {
    useWords(...words);
    // The S of AS sits at (7, 10), right after the T at (7, 9), so the run reads CATS and that is
    // the word judged. AS itself need not be listed, since no new tile lengthens or crosses it.
    const match = matchWith(['C', 'A', 'T'], [[6, 10, 'down', 'AS']]);
    const candidate = validateBotCandidate(match, 1, 'CAT', 7, 7, 0, 1);
    expect(candidate?.words ?? null).toEqual(expected);
  });

  test.each([
    ['is listed', ['AT', 'TO', 'ATO'], ['TO', 'ATO']],
    ['is not listed', ['AT', 'TO'], null],
  ])('a laying whose cross word %s', (_case, words, expected) => {
    useWords(...words);
    // "TO" down from (6,9): its O lands beside the T of "AT" and makes "ATO" across.
    const match = matchWith(['T', 'O'], [[7, 7, 'across', 'AT']]);
    expect(validateBotCandidate(match, 1, 'TO', 6, 9, 1, 0)?.words ?? null).toEqual(expected);
  });

  test('keeps its placements beside the placement result', () => {
    useWords('CAT');
    const match = matchWith(['C', 'A', 'T']);
    const candidate = validateBotCandidate(match, 1, 'CAT', 7, 6, 0, 1);
    expect(candidate?.placements.map((p) => p.pos)).toEqual([at(7, 6), at(7, 7), at(7, 8)]);
    // C 3 + A 1 + T 1 = 5, doubled by the centre square under the A.
    expect(candidate?.score).toBe(10);
  });
});

describe('first move', () => {
  // A word starts at 7 minus half its length, rounded down: 7 - 1 = 6 for AT and TAN, 7 - 3 = 4
  // for SEATING. Each one therefore covers square 7 of its line.
  test('lays each word across row 7 and down column 7 around the centre', () => {
    useWords('AT', 'TAN', 'SEATING');
    const match = matchWith(['S', 'E', 'A', 'T', 'I', 'N', 'G']);
    // Three words give three draws; these pick each word once.
    const candidates = botCandidates(match, 1, sequenceRng(0, 0.34, 0.67));
    // The first two squares are enough to tell both the start and the direction of a laying.
    const starts = new Set(
      candidates.map((c) => `${c.words[0]}@${c.placements[0].pos}-${c.placements[1].pos}`),
    );
    expect(starts).toEqual(
      new Set([
        `AT@${at(7, 6)}-${at(7, 7)}`,
        `AT@${at(6, 7)}-${at(7, 7)}`,
        `TAN@${at(7, 6)}-${at(7, 7)}`,
        `TAN@${at(6, 7)}-${at(7, 7)}`,
        `SEATING@${at(7, 4)}-${at(7, 5)}`,
        `SEATING@${at(4, 7)}-${at(5, 7)}`,
      ]),
    );
    for (const candidate of candidates) expect(candidate.newPos.has(112)).toBe(true);
  });

  test('draws as many words as the list holds, and stops once it holds 80 candidates', () => {
    // The first letter changes fastest: AA to ZA, then AB and on, so the words stay distinct up to
    // 26 × 26.
    const twoLetters = (count: number) =>
      Array.from({ length: count }, (_, i) => String.fromCharCode(65 + (i % 26), 65 + Math.floor(i / 26)));
    // Two blanks lay any two-letter word both ways: 30 words give 30 draws and 60 candidates.
    useWords(...twoLetters(30));
    expect(botCandidates(matchWith(['?', '?']), 1, mulberry32(9))).toHaveLength(60);
    useWords(...twoLetters(60));
    // 60 draws could give 120 candidates, so the cap ends the search after the 40th draw. A word
    // drawn twice is kept twice, which makes both counts independent of the seed.
    expect(botCandidates(matchWith(['?', '?']), 1, mulberry32(9))).toHaveLength(80);
  });

  test('a word longer than the rack is never laid', () => {
    useWords('AT', 'TEAS');
    const candidates = botCandidates(matchWith(['T', 'E', 'A']), 1, mulberry32(2));
    // The check below is true for an empty list, so this line makes sure that AT came up in at
    // least one of the two draws.
    expect(candidates.length).toBeGreaterThan(0);
    expect(candidates.every((c) => c.words[0] === 'AT')).toBe(true);
  });
});

describe('later moves', () => {
  test('visits the anchor letter’s list from the start offset and wraps past its end', () => {
    useWords('QB', 'QC', 'QD', 'QE');
    const match = matchWith(['B', 'C', 'D', 'E'], [[7, 7, 'across', 'Q']]);
    // start = (2 × 37 + 1 × 71 + 112 × 13) mod 4 = 1601 mod 4 = 1
    match.turnNo = 2;
    // Each word appears twice because it is laid across and then down. With a single anchor, the
    // shuffle has no say in the order.
    const words = botCandidates(match, 1, mulberry32(1)).map((c) => c.words[0]);
    expect(words).toEqual(['QC', 'QC', 'QD', 'QD', 'QE', 'QE', 'QB', 'QB']);
  });

  test('lays the word through every occurrence of the anchor letter', () => {
    useWords('ABA');
    // One A in the rack is enough, since the A on the board serves as the other one in each
    // laying.
    const match = matchWith(['A', 'B'], [[7, 7, 'across', 'A']]);
    const firsts = botCandidates(match, 1, mulberry32(1)).map((c) => c.placements[0].pos);
    // A on the anchor first (new B, A after it), then the last A on the anchor (new A, B before it).
    expect(firsts).toEqual([at(7, 8), at(8, 7), at(7, 5), at(5, 7)]);
  });

  test('finds nothing with an empty rack or an empty word list', () => {
    useWords('QB');
    // QB is listed here, so the empty rack alone stops the search. pickFromBest turns the empty
    // ranking into null.
    expect(findBotMove(matchWith([], [[7, 7, 'across', 'Q']]), 1, mulberry32(1))).toBeNull();
    fillWordList('');
    expect(findBotMove(matchWith(['B'], [[7, 7, 'across', 'Q']]), 1, mulberry32(1))).toBeNull();
  });

  test('leaves the match record unchanged', () => {
    useWords('QB', 'QC');
    const match = matchWith(['B', 'C'], [[7, 7, 'across', 'Q']]);
    // The copy is deep, so a write into the board or a rack during the search would show up as a
    // difference.
    const before = structuredClone(match);
    expect(findBotMove(match, 1, mulberry32(4))).not.toBeNull();
    expect(match).toEqual(before);
  });
});

describe('ranking', () => {
  test.each([
    ['triple word', at(0, 0), 18],
    ['double word', at(1, 1), 10],
    ['centre', 112, 10],
    ['triple letter', at(1, 5), 6],
    ['double letter', at(0, 3), 3],
    ['plain', at(7, 1), 0],
  ])('a %s square (%s) has priority %s', (_kind, pos, priority) => {
    expect(premiumPriority(pos)).toBe(priority);
  });

  // Holds just the fields that botMoveValue reads. The same squares fill newPos and placements, so
  // the tile count matches the squares claimed.
  const candidate = (score: number, squares: number[]): BotCandidate =>
    ({
      score,
      newPos: new Set(squares),
      placements: squares.map((pos) => ({ pos, letter: 'A', blank: false })),
    }) as unknown as BotCandidate;

  // The terms are score × 10, claimed priority × 3, tiles × 4 and minus open priority × 2. The
  // double letter gives 3 × 3 = 9. From (7, 1) the triple word at (7, 0) is open: 18 × 2 = 36.
  // From (1, 0) both (0, 0) and (1, 1) are open: (18 + 10) × 2 = 56, giving -32.
  test.each([
    ['claims a double letter with nothing open', 8, [at(0, 3), at(0, 4)], 80 + 9 + 8],
    ['leaves a triple word open', 8, [at(7, 1)], 80 + 4 - 36],
    ['leaves triple and double word open (negative)', 2, [at(1, 0)], 20 + 4 - 56],
  ])('a move that %s', (_case, score, squares, value) => {
    expect(botMoveValue(matchWith([]), candidate(score, squares))).toBe(value);
  });

  test('an occupied neighbour is not open', () => {
    // The tile at (7, 0) covers the triple word that cost 36 in the table above, so the same move
    // is now worth 84 and not 48.
    const match = matchWith([], [[7, 0, 'across', 'A']]);
    expect(botMoveValue(match, candidate(8, [at(7, 1)]))).toBe(80 + 4);
  });

  test('orders by value, then score, keeping the found order for full ties', () => {
    const move = (name: string, botValue: number, score: number) =>
      ({ name, botValue, score }) as unknown as BotMove;
    // Only b leads on value. Among the three at 50, c wins on score, while a and d tie fully and
    // must stay in input order.
    const sorted = sortMoves([move('a', 50, 3), move('b', 60, 1), move('c', 50, 5), move('d', 50, 3)]);
    expect(sorted.map((m) => (m as unknown as { name: string }).name)).toEqual(['b', 'c', 'a', 'd']);
  });

  // With two or more moves the index is the draw × 2 rounded down: 0.49 gives 0, 0.5 gives 1, and
  // the third move is out of reach. With one move the factor is 1, so even 0.999 gives 0.
  test.each([
    [[120, 119, 80], 0, 120],
    [[120, 119, 80], 0.49, 120],
    [[120, 119, 80], 0.5, 119],
    [[120, 119, 80], 0.999, 119],
    [[42], 0.999, 42],
  ])('from %j a draw of %s picks %s', (ranked, draw, expected) => {
    expect(pickFromBest(ranked, sequenceRng(draw))).toBe(expected);
  });

  test('shuffledCopy leaves its input alone', () => {
    const items = [1, 2, 3, 4, 5];
    const copy = shuffledCopy(items, mulberry32(8));
    expect(items).toEqual([1, 2, 3, 4, 5]);
    // Sorting the copy back shows that no item was lost or doubled; the shuffled order itself is
    // not checked.
    expect([...copy].sort()).toEqual(items);
  });
});
