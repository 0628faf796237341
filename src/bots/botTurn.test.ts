/*
 * Runs whole bot turns through playBotTurn on small prepared matches and checks both the outcome
 * returned and the match changed in place. The racks, the bag size and a short word list are set
 * so that each case leads to one kind of turn: a play, a swap, a pass or nothing. Seeded or
 * constant draws keep the results repeatable. The word list is shared state, filled before each
 * test and emptied after it, and some tests narrow it further.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { boonMatch, giveBoons, tileCounts, withBagSize, withRack } from '../../test/boonMatch';
import { mulberry32 } from '../../test/rng';
import type { MatchState } from '../rules/match';
import { newState } from '../rules/match';
import { SIZE } from '../rules/tiles';
import { fillWordList } from '../rules/wordList';
import { playBotTurn } from './botTurn';

/**
 * Board squares are numbered row by row from 0, so a square's index is its row times the board's
 * width plus its column.
 */
const at = (row: number, col: number) => row * SIZE + col;

/** Ann (seat 0) against a bot at seat 1, the bot to move; Boons on. */
function botToMove(rack: string[]): MatchState {
  const match = boonMatch({ players: 2, bots: [1], names: ['Ann', 'Rex'] });
  match.localBots = true;
  match.turn = 1;
  withRack(match, 1, rack);
  return match;
}

const useWords = (...words: string[]) => fillWordList(words.map((w) => `${w} a word`).join('\n'));

beforeEach(() => useWords('CAT', 'QI', 'SEATING'));
afterEach(() => fillWordList(''));

describe('a bot’s play', () => {
  test('lays the word, scores, refills, passes the turn and names the bot by its label', () => {
    const match = botToMove(['C', 'A', 'T', 'E', 'E', 'E', 'E']);
    // Compared again after the turn, to show that laying and refilling neither lose nor add a
    // tile.
    const before = tileCounts(match);
    const outcome = playBotTurn(match, 1, { rng: mulberry32(4) });
    expect(outcome).toMatchObject({ kind: 'play', words: ['CAT'], score: 10, ended: false });
    // The kind test narrows the outcome to the variant that has a message; for another kind the
    // expression is false and the comparison fails.
    expect(outcome.kind === 'play' && outcome.message).toBe('Rex played CAT. +10 points.');
    expect(match.history).toEqual(['Rex played CAT (+10)']);
    expect(match).toMatchObject({
      scores: [0, 10],
      turn: 0,
      turnNo: 1,
      firstMove: false,
      consecutivePasses: 0,
    });
    expect(match.plays[1]).toEqual([{ word: 'CAT', points: 10 }]);
    expect(match.lastPlayed).toHaveLength(3);
    // Four tiles stay after CAT is laid and three are drawn, which brings the rack back to seven.
    expect(match.racks[1]).toHaveLength(7);
    expect(match.boons!.xp[1]).toBe(10);
    expect(tileCounts(match)).toEqual(before);
  });

  test('a bingo earns XP and the bot takes its reward at once', () => {
    const match = botToMove(['S', 'E', 'A', 'T', 'I', 'N', 'G']);
    const outcome = playBotTurn(match, 1, { rng: mulberry32(4) });
    expect(outcome).toMatchObject({ kind: 'play', score: 66 });
    // Entry 0 is the play itself; the reward is earned after it and taken within the same turn, so
    // no offer is left open and the vault holds one Boon.
    expect(match.history[1]).toBe('Rex earned a Boon reward.');
    // Which Boon is added depends on the draws, so the pattern leaves its name open.
    expect(match.history[2]).toMatch(/^Rex added .+ to their Boon Vault\.$/);
    expect(match.boons!.offers[1]).toEqual([]);
    expect(match.boons!.vault[1]).toHaveLength(1);
  });

  test('XP is awarded before the refill, so the reward is drawn from the bag as it was at the play', () => {
    useWords('SEATING');
    const match = botToMove(['S', 'E', 'A', 'T', 'I', 'N', 'G']);
    withBagSize(match, 10); // 10 before the refill, 3 after it
    // A steady 0.6 draws Free Swap, Sabotage and Crazy Blank from the full pool; from the pool of
    // a low bag it could only offer Quadruple Letter, Quadruple Word and Crazy Blank.
    const outcome = playBotTurn(match, 1, { rng: () => 0.6 });
    expect(outcome).toMatchObject({ kind: 'play', score: 66 });
    // All seven tiles were laid, so the refill takes 7 of the 10.
    expect(match.bag).toHaveLength(3);
    expect(match.boons!.vault[1]).toEqual(['crazyBlank']);
  });

  test.each([
    ['a blank tile leaves the rack', [], ['E', 'E', 'E', 'E', 'E'], { blank: true }],
    [
      'a Crazy Blank keeps the "?" on the rack',
      ['crazyBlank'],
      ['?', 'E', 'E', 'E', 'E', 'E'],
      { crazy: true },
    ],
  ] as const)('%s', (_case, boons, rackAfter, tile) => {
    // With QI as the one word and no Q on the rack, the blank has to stand for the Q, which makes
    // it the tile the Crazy Blank replaces.
    useWords('QI');
    const match = botToMove(['?', 'I', 'E', 'E', 'E', 'E', 'E']);
    giveBoons(match, 1, ...boons);
    withBagSize(match, 0);
    const outcome = playBotTurn(match, 1, { rng: mulberry32(4) });
    expect(outcome).toMatchObject({ kind: 'play', words: ['QI'] });
    expect(match.racks[1]).toEqual(rackAfter);
    const q = match.board.find((square) => square?.letter === 'Q');
    expect(q).toMatchObject(tile);
  });

  test('playing its last tiles with an empty bag ends the match for the bot, after the turn moved on', () => {
    const match = botToMove(['C', 'A', 'T']);
    withBagSize(match, 0);
    const outcome = playBotTurn(match, 1, { rng: mulberry32(4) });
    expect(outcome).toMatchObject({ kind: 'play', ended: true });
    // The turn and its number have already advanced when the match ends this way, unlike an end by
    // passes, where both stay put.
    expect(match).toMatchObject({
      over: true,
      endReason: { type: 'bag-empty', player: 1 },
      turn: 0,
      turnNo: 1,
    });
  });
});

describe('a bot without a move', () => {
  // The count is held down by both the bag and the rack: 2 with 20 in the bag and four tiles, 1
  // when either holds a single tile.
  test.each([
    ['swaps two tiles when it can', 20, ['J', 'V', 'X', 'Q'], 2],
    ['swaps one tile when the bag holds one', 1, ['J', 'V', 'X', 'Q'], 1],
    ['swaps one tile when its rack holds one', 20, ['J'], 1],
  ])('%s', (_case, bag, rack, count) => {
    const match = botToMove(rack);
    withBagSize(match, bag);
    const before = tileCounts(match);
    const outcome = playBotTurn(match, 1, { rng: mulberry32(6) });
    expect(outcome).toMatchObject({ kind: 'swap', count, message: 'Rex swapped tiles and passed.' });
    expect(match.history.at(-1)).toBe(`Rex swapped ${count} tile(s) and passed.`);
    // The swapped tiles are the first ones on the rack, and the rest move up ahead of the new
    // ones: J V X Q with two swapped starts with X Q afterwards.
    expect(match.racks[1].slice(0, rack.length - count)).toEqual(rack.slice(count));
    // A swap counts towards the passes in a row, just as a plain pass does.
    expect(match).toMatchObject({ consecutivePasses: 1, turn: 0, turnNo: 1 });
    expect(tileCounts(match)).toEqual(before);
  });

  test('passes when the bag is empty', () => {
    const match = botToMove(['J', 'V']);
    withBagSize(match, 0);
    const outcome = playBotTurn(match, 1, { rng: mulberry32(6) });
    expect(outcome).toMatchObject({ kind: 'pass', message: 'Rex passed.', ended: false });
    expect(match.history).toEqual(['Rex passed.']);
    expect(match.racks[1]).toEqual(['J', 'V']);
  });

  test('the fourth pass or swap in a row of a two-seat match ends it, the turn staying put', () => {
    // Both seats are bots here, so one loop can play the turns of each.
    const match = newState(2, [0, 1], ['Ada', 'Bram'], mulberry32(1));
    match.racks = [
      ['J', 'V'],
      ['X', 'Q'],
    ];
    // Two-tile racks could at most spell QI from the list, and a play would break the row of
    // passes. The fixed seeds matter for that reason: they decide which tiles the swaps bring.
    match.bag = match.bag.slice(0, 3);
    const messages: string[] = [];
    for (let i = 0; i < 4; i++) {
      const outcome = playBotTurn(match, match.turn, { rng: mulberry32(i) });
      // Outcomes such as "none" carry no message, so the check is needed before reading it.
      if ('message' in outcome) messages.push(outcome.message);
    }
    expect(messages.at(-1)).toBe('Every player passed twice. Game over.');
    // The turns go to seats 0, 1, 0, 1. Three of them advance the number to 3, and the fourth ends
    // the match with seat 1 still to move.
    expect(match).toMatchObject({ over: true, endReason: { type: 'passes' }, turn: 1, turnNo: 3 });
  });
});

describe('when a bot does not move', () => {
  test.each([
    ['it is not its turn', (m: MatchState) => (m.turn = 0)],
    ['the match is over', (m: MatchState) => (m.over = true)],
    ['the seat is human', (m: MatchState) => (m.bots[1] = false)],
  ])('%s, nothing changes', (_case, change) => {
    const match = botToMove(['C', 'A', 'T']);
    change(match);
    // Taken after the change, so the comparison covers just what playBotTurn does.
    const before = structuredClone(match);
    expect(playBotTurn(match, 1)).toEqual({ kind: 'none' });
    expect(match).toEqual(before);
  });
});

test('a Sabotage of the local player asks for their practice placements to be cleared', () => {
  const match = botToMove(['J', 'V']);
  giveBoons(match, 1, 'sabotage');
  // The lead makes seat 0 the Sabotage target, and it is also the local seat passed below;
  // clearPractice needs the two to be equal.
  match.scores = [40, 0];
  const outcome = playBotTurn(match, 1, { rng: mulberry32(2), localSeat: 0 });
  expect(outcome).toMatchObject({ boonUsed: 'sabotage', sabotaged: 0, clearPractice: true });
});

test('a bot repairs the Boon record and takes its waiting rewards before it searches, then uses them', () => {
  const match = botToMove(['C', 'A', 'T']);
  match.boons!.offers[1].push({ id: 1, choices: ['quadLetter', 'quadWord'] });
  // Kept above the id of the offer added by hand.
  match.boons!.nextOfferId = 2;
  match.boons!.xp = ['7.9', 'x'] as unknown as number[]; // as a hand-edited save may hold it
  const outcome = playBotTurn(match, 1, { rng: mulberry32(4) });
  // Quadruple Word lifts CAT from 10 points to 40, and the history below shows the order: reward
  // taken, Boon used, word played.
  expect(outcome).toMatchObject({ kind: 'play', words: ['CAT'], boonUsed: 'quadWord', score: 40 });
  expect(match.history).toEqual([
    'Rex added Quadruple Word to their Boon Vault.',
    'Rex used Quadruple Word.',
    'Rex played CAT (+40)',
  ]);
  // The text '7.9' is repaired to 7, while 'x' becomes 0 and then gains the 40 points of the play.
  expect(match.boons!.xp).toEqual([7, 40]);
});

test('without Boons a bot plays plainly and earns no XP', () => {
  const match = newState(2, [1], ['Ann', 'Rex'], mulberry32(1));
  match.turn = 1;
  match.racks[1] = ['S', 'E', 'A', 'T', 'I', 'N', 'G'];
  // The same rack as in the bingo test scores the same 66, but the history stops at the play
  // because there is no Boon record to earn XP in.
  const outcome = playBotTurn(match, 1, { rng: mulberry32(3) });
  expect(outcome).toMatchObject({ kind: 'play', score: 66, boonUsed: null });
  expect(match.boons).toBeUndefined();
  expect(match.history).toEqual(['Rex played SEATING (+66)']);
});

test('a bot seat without a name is labelled "Bot {n}"', () => {
  const match = botToMove(['C', 'A', 'T']);
  match.names[1] = '';
  const outcome = playBotTurn(match, 1, { rng: mulberry32(9) });
  // The number in the label is the seat plus one, so seat 1 becomes "Bot 2".
  expect(outcome.kind === 'play' && outcome.message).toBe('Bot 2 played CAT. +10 points.');
  // CAT could cover the middle square with any of its letters; this seed puts the A there, and the
  // square records the bot's seat as owner.
  expect(match.board[at(7, 7)]).toMatchObject({ letter: 'A', owner: 1 });
});
