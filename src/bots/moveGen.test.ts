// The generator must find exactly the plays that the placement rules accept, with their scores:
// checked against the plain search over every word, line and start on positions of real matches.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { plainMoveSearch } from '../../test/plainMoveSearch';
import { mulberry32 } from '../../test/rng';
import { TavlorBoons } from '../boons/boons';
import { newState, type MatchState } from '../rules/match';
import { fillWordList, WORDS } from '../rules/wordList';
import { playBotTurn } from './botTurn';
import type { BotLevel } from './levels';
import { generateMoves } from './moveGen';
import type { MoveList } from './moveList';
import { buildWordIndex, hasWord, indexBytes } from './wordIndex';

/**
 * Resolved against this module's own URL, so the file is found whatever directory the tests are
 * started from.
 */
const WORD_FILE = new URL('../../data/NWL2023.txt', import.meta.url);
// Positions per match size; the plain search is slow, so a deeper check sets this higher.
const POSITIONS = Number(process.env.REFERENCE_POSITIONS) || 30;

/**
 * Turns a move list into a map from play to score, the shape the plain search returns, so the two
 * can be compared by key without regard to order.
 */
function listed(moves: MoveList): Map<string, number> {
  const plays = new Map<string, number>();
  for (let i = 0; i < moves.count; i++) {
    const key = moves.key(i);
    // This has to come before the set: a map would silently overwrite a repeated key, and the size
    // comparison later on would never show the duplicate.
    expect(plays.has(key), `${key} listed twice`).toBe(false);
    plays.set(key, moves.score[i]);
  }
  return plays;
}

/**
 * Compares the two searches in both directions and returns the number of plays, so that a caller
 * can add them up and prove its positions were not all empty.
 */
function expectSamePlays(match: MatchState, seat: number, crazy: boolean): number {
  const found = listed(generateMoves(match, seat, { crazy }));
  const plain = plainMoveSearch(match, seat, crazy);
  // A play the generator lacks gives undefined here, which differs from any score, so this one
  // filter catches both absent plays and plays with a wrong score.
  const missing = [...plain].filter(([key, score]) => found.get(key) !== score);
  const extra = [...found.keys()].filter((key) => !plain.has(key));
  // Only the first five of each kind are compared, which still fails on a single difference but
  // keeps the failure message readable.
  expect({ missing: missing.slice(0, 5), extra: extra.slice(0, 5) }).toEqual({ missing: [], extra: [] });
  expect(found.size).toBe(plain.size);
  return found.size;
}

describe('on the shipped word list', () => {
  // The word list is shared by the whole module, so each describe block fills it in its own hook,
  // just before its tests run.
  beforeAll(() => {
    fillWordList(readFileSync(WORD_FILE, 'utf8'));
  });
  afterAll(() => fillWordList(''));

  test('the word index holds exactly the listed words', () => {
    const index = buildWordIndex(WORDS);
    expect(index.words).toBe(WORDS.size);
    expect(indexBytes(index)).toBeLessThan(8 * 1024 * 1024);
    const words = [...WORDS];
    // A sample is enough here, since the word count has already been compared: indexes 0, 97, 194
    // and so on.
    for (let i = 0; i < words.length; i += 97) expect(hasWord(index, words[i])).toBe(true);
    // The expected answer is read from WORDS, not written down, so the check holds whichever of
    // these strings are listed.
    for (const text of ['QX', 'A', 'AAAA', 'ZZZZZZ', 'CATX', 'XYZZY']) {
      expect(hasWord(index, text)).toBe(WORDS.has(text));
    }
  });

  // The generator keeps its working state between calls; nothing of one may leak into the next.
  test('the same position lists the same plays in the same order, whatever was generated before', () => {
    const rng = mulberry32(5);
    const match = TavlorBoons.enable(newState(2, [0, 1], [], rng));
    for (let turn = 0; turn < 6; turn++) playBotTurn(match, match.turn, { rng, level: 'strong' });
    const seat = match.turn;
    match.racks[seat] = ['?', 'E', 'R', 'S', 'T', 'A', 'N'];
    // Replaces one seat's rack in a shallow copy; the board is the same object, so only the rack
    // differs between the generations.
    const withRack = (rack: string[]) => ({
      ...match,
      racks: match.racks.map((r, s) => (s === seat ? rack : r)),
    });
    const listing = (moves: MoveList) =>
      Array.from({ length: moves.count }, (_, i) => `${moves.key(i)} ${moves.score[i]}`);
    // Seven tiles with two blanks and a Crazy Blank make the walk use its wildcard counts and
    // longer left parts; the one-tile rack further down is the opposite extreme. Each is followed
    // by the same position, whose listings must then agree.
    generateMoves(withRack(['Q', '?', '?', 'Z', 'X', 'J', 'K']), seat, { crazy: true });
    const afterLong = listing(generateMoves(match, seat));
    generateMoves(withRack(['E']), seat);
    const afterShort = listing(generateMoves(match, seat));
    expect(afterShort).toEqual(afterLong);
    const plain = plainMoveSearch(match, seat);
    // Order is compared only between the generator's own runs; against the plain search only the
    // set of plays and scores counts.
    expect(new Set(afterLong)).toEqual(new Set([...plain].map(([key, score]) => `${key} ${score}`)));
  });

  test('a rack holding both blanks gives the plain search’s plays and scores, on an empty board and after a word', () => {
    const rng = mulberry32(11);
    const match = TavlorBoons.enable(newState(2, [0, 1], [], rng));
    for (const turns of [0, 1]) {
      // The match carries over from one round to the next: with 0 no turn is played, with 1 play
      // goes on until the first turn is done.
      while (match.turnNo < turns && !match.over) playBotTurn(match, match.turn, { rng, level: 'strong' });
      const seat = match.turn;
      // Blanks already held are dropped first, so the rack has exactly two, and five letters bring
      // it to seven tiles at most. Two blanks matter because the generator then settles the
      // wildcards by recursion instead of its shorter one-blank loop.
      const letters = match.racks[seat].filter((tile) => tile !== '?').slice(0, 5);
      expectSamePlays(
        { ...match, racks: match.racks.map((rack, s) => (s === seat ? ['?', '?', ...letters] : rack)) },
        seat,
        false,
      );
    }
  });

  // Bot-only matches, the levels mixed so the boards fill the way real ones do; Boons on, so Quad
  // squares turn up, and every tenth position also asks for plays with a Crazy Blank.
  test.each<[number, BotLevel[]]>([
    [2, ['strong', 'standard']],
    [3, ['standard', 'casual', 'strong']],
    [4, ['strong', 'strong', 'standard', 'casual']],
  ])(
    '%i players: every position gives the plain search’s plays and scores',
    (players, levels) => {
      const seats = Array.from({ length: players }, (_, seat) => seat);
      let positions = 0;
      let plays = 0;
      let withBlanks = 0;
      let withQuads = 0;
      // A match may end before enough positions are gathered, so new ones are started, each with
      // its own seed: 33, 64, 95 for two players.
      for (let seed = 1; positions < POSITIONS; seed++) {
        const rng = mulberry32(seed * 31 + players);
        const match = TavlorBoons.enable(newState(players, seats, [], rng));
        while (!match.over && positions < POSITIONS) {
          const seat = match.turn;
          // The comparison and the counts below must come before the bot's turn, which changes the
          // match. With 30 positions, those numbered 9, 19 and 29 include a Crazy Blank.
          plays += expectSamePlays(match, seat, positions % 10 === 9);
          if (match.racks[seat].includes('?')) withBlanks++;
          if (Object.keys(match.boons?.premiums ?? {}).length > 0) withQuads++;
          positions++;
          playBotTurn(match, seat, { rng, level: levels[seat] });
        }
      }
      // The positions must exercise what the generator has to get right.
      expect(plays).toBeGreaterThan(1000);
      expect(withBlanks).toBeGreaterThan(0);
      expect(withQuads).toBeGreaterThan(0);
    },
    240_000,
  );
});

test('the word index takes words in any order, once each, and leaves out all but capitals A–Z', () => {
  // Ten entries give six words: AT appears twice, and the lower-case, empty and hyphenated entries
  // are left out.
  const words = ['CATS', 'AT', 'cat', 'CAT', 'AT', '', 'A-B', 'CAB', 'CA', 'ZA'];
  for (const source of [words, new Set(words), [...words].sort()]) {
    const index = buildWordIndex(source);
    expect(index.words).toBe(6);
    for (const text of ['AT', 'CA', 'CAB', 'CAT', 'CATS', 'ZA']) expect(hasWord(index, text)).toBe(true);
    // A, C and Z only begin listed words, so they are paths in the index on which no word ends;
    // CATSS and ZAS run past the end of one.
    for (const text of ['A', 'C', 'CATSS', 'cat', 'AB', 'A-B', 'Z', 'ZAS'])
      expect(hasWord(index, text)).toBe(false);
  }
  expect(buildWordIndex([]).words).toBe(0);
});

describe('on a small word list', () => {
  beforeAll(() => {
    fillWordList(['AT', 'TA', 'CAT', 'CATS', 'QI', 'ZA', 'ZAS', 'AS'].map((word) => `${word} w`).join('\n'));
  });
  afterAll(() => fillWordList(''));

  // Builds a position for seat 0 by writing tiles straight onto the board. Squares are numbered
  // row by row, 15 to a row, so 112 is row 7, column 7 counted from 0, the centre, and 127 lies
  // just below it.
  const position = (rack: string[], tiles: [number, string][] = []) => {
    const match = TavlorBoons.enable(newState(2, [1], [], mulberry32(3)));
    match.racks[0] = rack;
    for (const [pos, letter] of tiles) match.board[pos] = { letter, owner: 1, blank: false };
    // Must agree with the board: a first play has to cross the centre, while later ones must join
    // a tile.
    match.firstMove = tiles.length === 0;
    return match;
  };
  const plays = (match: MatchState, crazy = false, crazyLetters?: number) =>
    listed(generateMoves(match, 0, { crazy, crazyLetters }));

  test.each<[string, string[], [number, string][], string, number | undefined]>([
    // The centre doubles C3 A1 T1.
    ['a first play across the centre', ['C', 'A', 'T'], [], '111C 112A 113T', 10],
    ['the same word down', ['C', 'A', 'T'], [], '97C 112A 127T', 10],
    ['a first play that misses the centre is no play', ['C', 'A', 'T'], [], '113C 114A 115T', undefined],
    ['a blank stands for the letter and scores nothing', ['?', 'A', 'T'], [], '111C? 112A 113T', 4],
    // CATS 6 across and AS 2 down, from one tile.
    [
      'a hook makes two words',
      ['S'],
      [
        [111, 'C'],
        [112, 'A'],
        [113, 'T'],
        [99, 'A'],
      ],
      '114S',
      8,
    ],
    ['a lone tile below a tile is one word down, listed once', ['I'], [[112, 'Q']], '127I', 11],
  ])('%s', (_case, rack, tiles, key, score) => {
    const found = plays(position(rack, tiles));
    if (score === undefined) expect(found.has(key)).toBe(false);
    else expect(found.get(key)).toBe(score);
    for (const [k, s] of plainMoveSearch(position(rack, tiles), 0)) expect(found.get(k)).toBe(s);
  });

  test('an empty rack, or an empty board after the first play, gives no play', () => {
    expect(plays(position([])).size).toBe(0);
    const match = position(['C', 'A', 'T']);
    // The same rack has a first play across the centre while this flag is true, so the flag alone
    // accounts for the empty result.
    match.firstMove = false;
    expect(plays(match).size).toBe(0);
  });

  test('a Quad Word square under a new tile quadruples the word; with Boons off it is plain', () => {
    const match = position(['I'], [[112, 'Q']]);
    // Premiums are keyed by square number as a string. QI runs down from 112 to 127, so the word's
    // 10 + 1 is multiplied by four to 44.
    match.boons!.premiums['127'] = 'qw';
    expect(plays(match).get('127I')).toBe(44);
    // The premium stays in the match; only the switch changes, and the score falls back to 11.
    match.boonsEnabled = false;
    expect(plays(match).get('127I')).toBe(11);
  });

  test('a Crazy Blank scores its letter and plays beside the rack tiles', () => {
    const found = plays(position(['A'], []), true);
    // Z as a Crazy Blank with the rack's A: ZA across the centre, Z 10 + A 1, doubled.
    expect(found.get('111Z* 112A')).toBe(22);
    expect(found.get('112Z* 113A')).toBe(22);
    // Without the Crazy Blank the single A can form nothing, since every listed word has at least
    // two letters.
    expect(plays(position(['A'], [])).size).toBe(0);
    // Held to Q, it finds nothing: QA is no word.
    expect(plays(position(['A'], []), true, 1 << 16).size).toBe(0);
    // A is bit 0, so bit 25 is Z: held to that letter, the play returns with the same score as
    // when any letter was allowed.
    expect(plays(position(['A'], []), true, 1 << 25).get('111Z* 112A')).toBe(22);
  });
});
