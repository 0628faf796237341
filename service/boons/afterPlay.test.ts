/*
 * Sends the same move along two routes and demands the same match at the end: a solo commit, where
 * the device settles XP, offers and the Vault itself, and an online commit, whose proposal leaves
 * these to the judge wrapped by withBoonSteps. Both routes clone one starting table and begin from
 * the same seed, so a difference points to the order or the inputs of the Boon steps. Further
 * tests pin the settled values, then cover a pass, refused Crazy Blanks and a missing history
 * line. The word list has to be filled before a play is validated.
 */
import fs from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import { TavlorBoons } from '../../src/boons/boons';
import type { BoonType } from '../../src/boons/boonState';
import type { MatchState, Placement } from '../../src/rules/match';
import { applyPass, applyPlay, takeMoveTiles } from '../../src/rules/moves';
import { validatePlacements } from '../../src/rules/placement';
import { fillWordList } from '../../src/rules/wordList';
import { FIXTURE_WORDS } from '../../test/service/harness';
import { tableWith } from '../../test/service/table';
import { mulberry32 } from '../../test/rng';
import { judgeProposal } from '../judge/judge';
import type { RoomFacts, Verdict } from '../judge/judgeTypes';
import { withBoonSteps } from './afterPlay';

beforeAll(() => {
  fillWordList(fs.readFileSync(FIXTURE_WORDS, 'utf8'));
});

const ROOM: RoomFacts = {
  status: 'running',
  humans: [
    { slot: 0, name: 'Ada', features: ['boons1'] },
    { slot: 1, name: 'Bo', features: ['boons1'] },
  ],
  botSeats: 1,
};

const CAT: Placement[] = [
  { pos: 111, letter: 'C', blank: false },
  { pos: 112, letter: 'A', blank: false },
  { pos: 113, letter: 'T', blank: false },
];
/**
 * The same word on the same squares, but the A is marked crazy, so it must be paid from the Vault
 * and tilesOf leaves it out of the tiles taken from the rack.
 */
const CRAZY_CAT: Placement[] = [CAT[0], { pos: 112, letter: 'A', blank: false, crazy: true }, CAT[2]];

interface Setup {
  xp?: number; // Ada's XP before the play
  vault?: BoonType[]; // Ada's Vault
  botOffer?: BoonType[]; // a reward waiting for the bot at seat 2
  /**
   * The default, -1, matches no turn. The table opens at turn 0, so 0 means that a Boon has
   * already been used this turn.
   */
  usedTurn?: number; // the turn of the last Boon use
  bag?: number; // tiles left in the bag; the rest are set aside
}

/** Ada, Bo and a bot; Ada holds C, A, T and moves first. */
function table({ xp = 0, vault = [], botOffer, usedTurn = -1, bag }: Setup = {}): MatchState {
  const match = TavlorBoons.enable(tableWith(['CATEEEE', 'BOOTIII', 'SSEEIIO'], [2], ['Ada', 'Bo', 'Kit']));
  if (bag !== undefined) match.bag = match.bag.slice(-bag);
  const boons = match.boons!;
  boons.xp[0] = xp;
  boons.vault[0] = [...vault];
  boons.usedTurn = usedTurn;
  if (botOffer) {
    boons.offers[2] = [{ id: 1, choices: botOffer }];
    // The waiting offer above has id 1, so the next one drawn starts at 2 and the ids stay
    // distinct.
    boons.nextOfferId = 2;
  }
  return match;
}

const tilesOf = (placements: Placement[]) => placements.filter((placement) => !placement.crazy);

/** The solo match's commit: the device is the judge and settles the Boons itself. */
function soloCommit(before: MatchState, placements: Placement[], seed: number): MatchState {
  const match = structuredClone(before);
  const result = validatePlacements(match, 0, placements);
  if ('error' in result) throw new Error(result.error);
  // Paid before applyPlay moves the turn on, so `usedTurn` records the turn of the play itself.
  if (placements.some((placement) => placement.crazy)) TavlorBoons.consumeCrazy(match, 0);
  takeMoveTiles(match, 0, tilesOf(placements));
  applyPlay(match, 0, result, 'Ada', () => {
    // Runs inside applyPlay, while the bag is not yet refilled. The generator starts from the seed
    // serviceJudge is given, so equal draws lead to equal offers.
    TavlorBoons.awardXp(match, 0, result.score, mulberry32(seed));
    TavlorBoons.autoChooseForBots(match);
  });
  return match;
}

/** The online app's commit: the Crazy Blank line only; the Vault and XP are the service's. */
function onlineCommit(before: MatchState, placements: Placement[]): MatchState {
  const match = structuredClone(before);
  const result = validatePlacements(match, 0, placements);
  if ('error' in result) throw new Error(result.error);
  // Comes before applyPlay adds the play line, because the judge expects the two lines in that
  // order.
  if (placements.some((placement) => placement.crazy)) match.history.push('Ada used Crazy Blank.');
  takeMoveTiles(match, 0, tilesOf(placements));
  applyPlay(match, 0, result, 'Ada');
  return match;
}

function serviceJudge(before: MatchState, proposal: MatchState, seed: number): Verdict {
  const judge = withBoonSteps(judgeProposal, mulberry32(seed));
  return judge({ current: before, proposal, seat: 0, room: ROOM, now: 1_700_000_000_000 });
}

describe('an accepted play in a room with Boons settles them as a solo match would', () => {
  test.each<[string, Setup, Placement[]]>([
    ['a play below the first reward', {}, CAT],
    ['a play that reaches the first reward', { xp: 45 }, CAT],
    ['a play that earns two rewards at once', { xp: 100 }, CAT],
    // The offer is drawn before the refill: 8 tiles still allow the bag-gated Boons.
    ['a play whose refill takes the bag below 7', { xp: 100, bag: 8 }, CAT],
    ['a play while a bot seat has a reward waiting', { botOffer: ['freeSwap', 'sabotage'] }, CAT],
    ['a play with a Crazy Blank from the Vault', { xp: 45, vault: ['crazyBlank', 'quadWord'] }, CRAZY_CAT],
  ])('%s', (_name, setup, placements) => {
    const before = table(setup);
    const verdict = serviceJudge(before, onlineCommit(before, placements), 11);
    if (!('ok' in verdict)) throw new Error(verdict.message);
    // Whole matches are compared, so the history, racks, bag and Boon record must agree as well as
    // the XP. The proposal came in with its Boons unsettled, so agreement depends on the wrapped
    // judge's own steps.
    expect(verdict.match).toEqual(soloCommit(before, placements, 11));
  });

  test('XP, the offer, the bot’s choice and the spent Crazy Blank are all in the accepted match', () => {
    const before = table({ xp: 45, vault: ['crazyBlank'], botOffer: ['freeSwap', 'sabotage'] });
    const verdict = serviceJudge(before, onlineCommit(before, CRAZY_CAT), 3);
    if (!('ok' in verdict)) throw new Error(verdict.message);
    const boons = verdict.match.boons!;
    // 45 XP and the 10 points of CAT make 55; the first reward takes 50 of them, which leaves 5 at
    // level 1.
    expect(boons.xp[0]).toBe(5);
    expect(boons.level[0]).toBe(1);
    expect(boons.offers[0]).toHaveLength(1);
    expect(boons.offers[0][0].choices).toHaveLength(3);
    expect(boons.vault[0]).toEqual([]);
    // The accepted match is already at the next turn, so the spend is worked out on a clone of the
    // match before the play; otherwise this would not be 0.
    expect(boons.usedTurn).toBe(0);
    // The play was Ada's, yet the bot's waiting reward is settled with it: autoChooseForBots runs
    // after any play that fills a square.
    expect(boons.vault[2]).toEqual(['freeSwap']);
    expect(boons.offers[2]).toEqual([]);
    expect(verdict.match.history).toEqual([
      'Ada used Crazy Blank.',
      'Ada played CAT (+10)',
      'Ada earned a Boon reward.',
      'Kit added Free Swap to their Boon Vault.',
    ]);
    // The Crazy Blank came from the Vault: Ada keeps her rack tiles other than C and T.
    expect(verdict.match.racks[0].slice(0, 5)).toEqual(['A', 'E', 'E', 'E', 'E']);
  });

  test('a pass earns nothing and leaves the Boon record as it was', () => {
    const before = table({ xp: 45, botOffer: ['freeSwap', 'sabotage'] });
    const proposal = structuredClone(before);
    applyPass(proposal, 'Ada');
    const verdict = serviceJudge(before, proposal, 5);
    if (!('ok' in verdict)) throw new Error(verdict.message);
    // A pass fills no square, so settleBoonsAfterPlay returns at once: Ada stays at 45 XP and even
    // the bot's waiting offer is left unchosen.
    expect(verdict.match.boons).toEqual(before.boons);
  });
});

describe('a Crazy Blank the seat may not spend is refused, and the match is not changed', () => {
  // The tables in these rows are built while the tests are collected, before beforeAll has filled
  // the word list, so validation has to wait for the test body.
  test.each<[string, MatchState, Placement[], string]>([
    ['with none in the Vault', table(), CRAZY_CAT, 'Crazy Blank: None in your Vault.'],
    [
      'after a Boon was already used this turn',
      table({ vault: ['crazyBlank'], usedTurn: 0 }),
      CRAZY_CAT,
      'Crazy Blank: Already used a Boon this turn.',
    ],
    [
      'two in one play',
      table({ vault: ['crazyBlank', 'crazyBlank'] }),
      [CAT[0], CRAZY_CAT[1], { pos: 113, letter: 'T', blank: false, crazy: true }],
      'Crazy Blank: Already used a Boon this turn.',
    ],
    [
      'in a match without Boons',
      (() => {
        // The Vault holds a Crazy Blank and no Boon has been used, so the switched-off flag is the
        // one reason left to refuse.
        const match = table({ vault: ['crazyBlank'] });
        match.boonsEnabled = false;
        return match;
      })(),
      CRAZY_CAT,
      'Crazy Blank: Boons are off in this game.',
    ],
  ])('%s', (_name, before, placements, message) => {
    const saved = structuredClone(before);
    const verdict = serviceJudge(before, onlineCommit(before, placements), 1);
    expect(verdict).toEqual({ error: 'stale_game_state', message });
    expect(before).toEqual(saved);
  });

  test('a Crazy Blank played without the app’s history line does not follow from the move', () => {
    const before = table({ vault: ['crazyBlank'] });
    const proposal = onlineCommit(before, CRAZY_CAT);
    // The judge adds this line to the match it expects, so without it the histories differ
    // although the board, rack and score still agree.
    proposal.history = proposal.history.filter((line) => !line.includes('Crazy Blank'));
    const verdict = serviceJudge(before, proposal, 1);
    expect('error' in verdict && verdict.error).toBe('stale_game_state');
  });
});
