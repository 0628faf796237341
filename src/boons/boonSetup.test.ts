/*
 * Checks the Boon arithmetic, the switching on of Boons and the repair of loaded records, all
 * through the TavlorBoons object. The arithmetic tables pass plain values or built placements and
 * compare numbers. The other tests build a match of their own, because enable and normalize change
 * the record in place and a shared one would carry changes over. Repair cases overwrite fields of
 * a sound record with damaged values, run normalize and compare what is left.
 */
import { describe, expect, test } from 'vitest';
import { boonMatch } from '../../test/boonMatch';
import { newState, type MatchState, type Placement } from '../rules/match';
import { TavlorBoons as B, type BoonState } from './boons';

/**
 * Spreading false adds nothing, so an ordinary tile has no crazy key at all instead of a false
 * one.
 */
const tile = (pos: number, crazy = false): Placement => ({
  pos,
  letter: 'A',
  blank: false,
  ...(crazy && { crazy }),
});
const tiles = (count: number, pos = 0) => Array.from({ length: count }, (_, i) => tile(pos + i));

describe('play bonus and reward costs', () => {
  test.each([
    [7, 0, 50],
    [7, 1, 75],
    [7, 2, 75],
    [6, 1, 0],
    [8, 0, 0],
    [0, 0, 0],
  ])('bingoBonus(%i rack tiles, %i crazy) = %i', (rack, crazy, bonus) => {
    // The bonus needs exactly seven rack tiles, so eight give 0. The extra is added once however
    // many Crazy Blanks there are: 50 + 25 = 75 for one or two.
    expect(B.bingoBonus(rack, crazy)).toBe(bonus);
  });

  test.each([
    ['7 rack tiles', tiles(7), 50],
    ['7 rack tiles and a Crazy Blank', [...tiles(7), tile(20, true)], 75],
    ['6 rack tiles and a Crazy Blank', [...tiles(6), tile(20, true)], 0],
    ['a Crazy Blank first, then 7 rack tiles', [tile(20, true), ...tiles(7)], 75],
    ['6 rack tiles', tiles(6), 0],
    ['no tiles', [], 0],
  ])('placementBingo of %s is %i', (_, placements, bonus) => {
    // Crazy Blanks are taken off the count first. Seven rack tiles and one Crazy Blank make 8 - 1
    // = 7 and earn 75, while six and one are seven placements but only six rack tiles, and earn 0.
    expect(B.placementBingo(placements)).toBe(bonus);
  });

  test.each([
    [0, 50],
    [1, 60],
    [2, 70],
    [7, 120],
    [-3, 50],
    ['x', 50],
    [NaN, 50],
    [undefined, 50],
  ])('the reward after level %s costs %i XP', (level, cost) => {
    // Level 7 costs 50 + 10 × 7 = 120. Negative levels and values that are no finite number count
    // as level 0, so the cost never drops below 50.
    expect(B.threshold(level as number)).toBe(cost);
  });

  test.each([
    [1, 3],
    [2, 3],
    [3, 2],
    [10, 2],
  ])('reward number %i offers %i cards', (reward, size) => {
    // Rewards count from 1, so the first two are the early ones with three cards.
    expect(B.offerSize(reward)).toBe(size);
  });
});

describe('switching Boons on', () => {
  test('init gives a fresh record per seat', () => {
    expect(B.init(3)).toEqual({
      v: 1,
      xp: [0, 0, 0],
      level: [0, 0, 0],
      vault: [[], [], []],
      offers: [[], [], []],
      premiums: {},
      usedTurn: -1,
      nextOfferId: 1,
      rev: 0,
    });
    const seats = B.init(2);
    // Each seat must own its list; one array shared by the seats would put this card in both
    // Vaults.
    seats.vault[0].push('sabotage');
    expect(seats.vault[1]).toEqual([]);
    expect(B.init('four' as unknown as number).xp).toEqual([]);
  });

  test('enable drops earlier Boon data and gives back the same match', () => {
    const match = boonMatch({ players: 4 });
    match.boons!.vault[2].push('crazyBlank');
    match.boons!.premiums['20'] = 'qw';
    // toBe asks for the same object, not an equal copy, since enable changes the match it is
    // given.
    expect(B.enable(match)).toBe(match);
    expect(match.boonsEnabled).toBe(true);
    expect(match.boons).toEqual(B.init(4));
  });

  test.each([
    ['the flag true and a version-1 record', true, B.init(2), true],
    ['the flag missing', undefined, B.init(2), false],
    ['the flag as text', 'true', B.init(2), false],
    ['the flag false', false, B.init(2), false],
    ['no Boon record', true, undefined, false],
    ['a version-2 record', true, { ...B.init(2), v: 2 }, false],
    ['a record that is a list', true, [], false],
  ])('Boons are on with %s: %s', (_, flag, boons, on) => {
    const match = newState(2) as MatchState;
    // Goes around the types to store flags and records that a damaged save might hold. Only the
    // boolean true counts as on, so the text 'true' leaves Boons off.
    Object.assign(match, { boonsEnabled: flag, boons });
    expect(B.enabled(match)).toBe(on);
  });

  test('premiumAt reads Quad squares, and nothing at all while Boons are off', () => {
    const match = boonMatch();
    Object.assign(match.boons!.premiums, { 16: 'ql', 17: 'qw', 18: 'tw' });
    // 'tw' is a stored value but no Quad kind, and 19 has no entry; both read as null.
    expect([16, 17, 18, 19].map((pos) => B.premiumAt(match, pos))).toEqual(['ql', 'qw', null, null]);
    match.boonsEnabled = false;
    expect(B.premiumAt(match, 16)).toBeNull();
  });
});

describe('repairing a loaded record', () => {
  // Patches a sound record, repairs it and returns the live record, so fields outside the patch
  // hold valid values. A patch value of undefined overwrites the field as well.
  function repaired(patch: Record<string, unknown>, players = 3): BoonState {
    const match = boonMatch({ players });
    Object.assign(match.boons!, patch);
    B.normalize(match);
    return match.boons!;
  }

  test.each([
    [
      [3.7, 'x'],
      [3, 0, 0],
    ],
    [
      [-2, '5', null, 9],
      [0, 5, 0],
    ],
    [
      [Infinity, 1e3, 2],
      [0, 1000, 2],
    ],
    ['nonsense', [0, 0, 0]],
    [undefined, [0, 0, 0]],
  ])('xp %j becomes %j for three seats', (xp, expected) => {
    // Fractions are cut, numeric text is read as a number, and negative, infinite or unreadable
    // entries become 0. Short lists are filled with 0, and a fourth entry such as the 9 is dropped
    // for three seats.
    expect(repaired({ xp }).xp).toEqual(expected);
    expect(repaired({ level: xp }).level).toEqual(expected);
  });

  test('Vault lists keep only type names, per seat, cut to the seat count', () => {
    const vault = [['quadWord', 'bogus', 7, 'quadWord'], 'x', null, [['sabotage']]];
    // Duplicates stay, because a seat may hold two cards of one type. Seats whose entry is no list
    // get an empty one, and the fourth entry falls away.
    expect(repaired({ vault }).vault).toEqual([['quadWord', 'quadWord'], [], []]);
    expect(repaired({ vault: {} }).vault).toEqual([[], [], []]);
  });

  test('offers survive only with two or three distinct type names', () => {
    const keep = [
      { id: 1, choices: ['quadLetter', 'quadWord'] },
      { id: 2, choices: ['freeSwap', 'sabotage', 'crazyBlank'] },
    ];
    // Each entry fails one check: no object, no choices, a repeated type, too few, too many, an
    // unknown name, or text in place of a list.
    const drop = [
      null,
      { id: 3 },
      { id: 4, choices: ['quadWord', 'quadWord'] },
      { id: 5, choices: ['quadWord'] },
      { id: 6, choices: ['quadLetter', 'quadWord', 'freeSwap', 'sabotage'] },
      { id: 7, choices: ['quadWord', 'bogus'] },
      { id: 8, choices: 'quadWord,sabotage' },
    ];
    expect(repaired({ offers: [[...drop, ...keep], 'x'] }).offers).toEqual([keep, [], []]);
  });

  test.each([
    [
      { 20: 'ql', 21: 'qw' },
      { 20: 'ql', 21: 'qw' },
    ],
    [
      { 300: 'ql', 225: 'qw', 224: 'qw', 0: 'ql' },
      { 224: 'qw', 0: 'ql' },
    ],
    [{ '-1': 'ql', '7.5': 'qw', '007': 'ql', x: 'qw', 9: 'tw', 10: null }, {}],
    [['ql', 'qw'], {}],
    [null, {}],
    ['ql', {}],
  ])('premiums %j become %j', (premiums, expected) => {
    // Keys must be the exact text premiumAt looks up. '007' is dropped because square 7 is looked
    // up as '7', and 225 because the last square is 224. A list is refused whole, although its
    // indices 0 and 1 would pass as squares.
    expect(repaired({ premiums }).premiums).toEqual(expected);
  });

  test.each([
    ['usedTurn', 2.5, -1],
    ['usedTurn', 'x', -1],
    ['usedTurn', 4, 4],
    ['nextOfferId', 0, 1],
    ['nextOfferId', 'x', 1],
    ['nextOfferId', 12, 12],
    ['rev', null, 0],
    ['rev', 8, 8],
  ])('%s %j becomes %j', (field, value, expected) => {
    // Offer ids start at 1, so a stored 0 is raised to 1, while usedTurn falls back to -1, the
    // value of a fresh record.
    expect(repaired({ [field]: value })[field as keyof BoonState]).toEqual(expected);
  });

  test('the version, the flag and the last Sabotage are left as they are', () => {
    const lastSabotage = { by: 0, target: 1, count: 2, turnNo: 5, note: 'kept' };
    const boons = repaired({ lastSabotage });
    expect(boons.lastSabotage).toEqual(lastSabotage);
    expect(boons.v).toBe(1);
  });

  test('with Boons off nothing is repaired', () => {
    const match = boonMatch();
    match.boonsEnabled = false;
    Object.assign(match.boons!, { xp: 'x', premiums: [] });
    const before = structuredClone(match);
    B.normalize(match);
    expect(match).toEqual(before);
  });

  test('a sound record comes out unchanged', () => {
    const match = boonMatch();
    // nextOfferId stays above the stored offer id 4, as it would after real offers. normalize
    // builds new lists even here, so the test compares contents, not identity.
    Object.assign(match.boons!, {
      xp: [12, 3],
      level: [1, 0],
      vault: [['quadWord'], []],
      offers: [[], [{ id: 4, choices: ['quadLetter', 'sabotage'] }]],
      premiums: { 17: 'qw' },
      usedTurn: 3,
      nextOfferId: 5,
      rev: 9,
    });
    const before = structuredClone(match);
    B.normalize(match);
    expect(match).toEqual(before);
  });
});
