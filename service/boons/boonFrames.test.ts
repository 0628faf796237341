/*
 * Runs "boon" frames through judgeBoonFrame on a seeded two-player match and checks both kinds of
 * answer: an accepted action gives a changed copy, a refused one gives status 409 with a code and
 * a text. The match passed in has to stay as it was, so tests compare it with a clone saved
 * beforehand. A test that sends two frames in a row passes the first outcome's value to the second
 * call, because the original match never records the first use. A repeated look is the exception
 * to copying: it gives back the same object.
 */
import { describe, expect, test } from 'vitest';
import { TavlorBoons } from '../../src/boons/boons';
import type { BoonType } from '../../src/boons/boonState';
import type { MatchState } from '../../src/rules/match';
import type { BoonAction } from '../../src/wire/frames';
import { boonMatch, tileCounts } from '../../test/boonMatch';
import { mulberry32 } from '../../test/rng';
import { judgeBoonFrame } from './boonFrames';

/** Two players; Ada (seat 0) moves, holds the given Boons and one waiting reward of id 4. */
function match(vault: BoonType[] = []): MatchState {
  const game = boonMatch({ names: ['Ada', 'Bo'], seed: 3 });
  game.boons!.vault[0] = [...vault];
  game.boons!.offers[0] = [{ id: 4, choices: ['quadLetter', 'freeSwap', 'crazyBlank'] }];
  // Offer 4 is already waiting, so new offers count from 5 and cannot share its id.
  game.boons!.nextOfferId = 5;
  return game;
}

/**
 * A factory rather than one shared generator: each call starts again from seed 9, so a case draws
 * the same tiles whichever tests ran before it.
 */
const rng = () => mulberry32(9);

describe('a "boon" frame the rules accept changes a copy of the match', () => {
  test.each<[string, BoonAction, (game: MatchState) => void]>([
    [
      'choose stores the Boon in the Vault',
      { action: 'choose', offerId: 4, boon: 'crazyBlank' },
      (game) => {
        expect(game.boons!.vault[0].at(-1)).toBe('crazyBlank');
        // Three Boons held at the start and the chosen one make 4. The offer must go at the same
        // time, or the same reward could be taken twice.
        expect(game.boons!.vault[0]).toHaveLength(4);
        expect(game.boons!.offers[0]).toEqual([]);
        expect(game.history.at(-1)).toBe('Ada added Crazy Blank to their Boon Vault.');
      },
    ],
    [
      'quad turns a plain empty square into a Quadruple Word square',
      { action: 'quad', boon: 'quadWord', pos: 1 },
      (game) => {
        // Added squares are keyed by their number written as a string, so square 1 is found under
        // '1'.
        expect(game.boons!.premiums['1']).toBe('qw');
        // The use is noted under turn number 0 while seat 0 stays to move: a Boon is spent within
        // a turn and does not end it.
        expect(game.boons!.usedTurn).toBe(0);
        expect(game.turn).toBe(0);
      },
    ],
    [
      'freeSwap exchanges the named tiles and the turn goes on',
      { action: 'freeSwap', indices: [5, 2] },
      (game) => {
        expect(game.history.at(-1)).toBe('Ada used Free Swap on 2 tiles.');
        expect(game.turn).toBe(0);
        // Two tiles leave and two come in, so the rack is back at 7.
        expect(game.racks[0]).toHaveLength(7);
      },
    ],
    [
      'sabotage exchanges an opponent’s tiles and notes who was hit',
      { action: 'sabotage', target: 1, indices: [0] },
      (game) => {
        expect(game.boons!.lastSabotage).toEqual({ by: 0, target: 1, count: 1, turnNo: 0 });
        expect(game.history.at(-1)).toBe('Ada used Sabotage on Bo (1 tile).');
      },
    ],
    [
      'sabotageLook pays for the Sabotage and changes no rack',
      { action: 'sabotageLook', target: 1 },
      (game) => {
        // A count of 0 marks a look that has exchanged nothing yet; the row above, which exchanges
        // one tile, records 1.
        expect(game.boons!.lastSabotage).toEqual({ by: 0, target: 1, count: 0, turnNo: 0 });
        expect(game.boons!.vault[0]).toEqual(['quadWord', 'freeSwap']);
        // match() builds from a fixed seed, so a fresh one holds the same racks as the match this
        // frame started from.
        expect(game.racks).toEqual(match().racks);
        expect(game.history.at(-1)).toBe('Ada looked at Bo’s rack with Sabotage.');
      },
    ],
  ])('%s', (_name, action, check) => {
    const before = match(['quadWord', 'freeSwap', 'sabotage']);
    const saved = structuredClone(before);
    const outcome = judgeBoonFrame(before, 0, action, rng());
    if (!('ok' in outcome)) throw new Error(outcome.error.message);
    check(outcome.value);
    // Asks for a higher `rev`, not for exactly one more, so an action may raise it by several
    // steps.
    expect(outcome.value.boons!.rev).toBeGreaterThan(saved.boons!.rev);
    // Tiles may move between racks and bag, but none may be lost or made up.
    expect(tileCounts(outcome.value)).toEqual(tileCounts(saved));
    expect(before).toEqual(saved);
  });

  test('a look asked again answers the match itself, so nothing is stored or sent to the members', () => {
    const looked = judgeBoonFrame(match(['sabotage']), 0, { action: 'sabotageLook', target: 1 }, rng());
    if (!('ok' in looked)) throw new Error(looked.error.message);
    const again = judgeBoonFrame(looked.value, 0, { action: 'sabotageLook', target: 1 }, rng());
    // Identity is tested, not equality: judgeBoonFrame answers a repeated look before it clones.
    // The first look has already taken the only Sabotage from the Vault, so a second one could not
    // be paid for.
    expect('ok' in again && again.value).toBe(looked.value);
  });

  test('a reward is chosen on another seat’s turn', () => {
    const before = match();
    // Bo is to move while Ada, seat 0, chooses; a Boon that is used rather than chosen would be
    // refused here.
    before.turn = 1;
    const outcome = judgeBoonFrame(before, 0, { action: 'choose', offerId: 4, boon: 'freeSwap' }, rng());
    expect('ok' in outcome && outcome.value.boons!.vault[0]).toEqual(['freeSwap']);
  });
});

// Ada (seat 0) sends each frame; the number is the seat whose turn it is.
describe('a "boon" frame the rules refuse answers with the rule’s own text', () => {
  // Rows are set up so that one condition fails. Square 1, for example, is accepted in the tests
  // above, so with an empty Vault the missing Boon is what refuses it; the rows for squares 0 and
  // 112 hold the Boon and fail on the square.
  test.each<[string, BoonAction, number, BoonType[], string]>([
    [
      'an offer that is not waiting',
      { action: 'choose', offerId: 9, boon: 'quadLetter' },
      0,
      [],
      'That reward is no longer available.',
    ],
    [
      'a type the offer does not hold',
      { action: 'choose', offerId: 4, boon: 'sabotage' },
      0,
      [],
      'Choose one of the offered Boons.',
    ],
    [
      'a quad square with none in the Vault',
      { action: 'quad', boon: 'quadWord', pos: 1 },
      0,
      [],
      'None in your Vault.',
    ],
    [
      'a quad square on a premium square',
      { action: 'quad', boon: 'quadWord', pos: 0 },
      0,
      ['quadWord'],
      'Choose an empty square that has no bonus.',
    ],
    [
      'a quad square on the centre',
      { action: 'quad', boon: 'quadLetter', pos: 112 },
      0,
      ['quadLetter'],
      'Choose an empty square that has no bonus.',
    ],
    [
      'a Free Swap on another seat’s turn',
      { action: 'freeSwap', indices: [0] },
      1,
      ['freeSwap'],
      'Not your turn.',
    ],
    [
      'a Free Swap with a repeated index',
      { action: 'freeSwap', indices: [1, 1] },
      0,
      ['freeSwap'],
      'Pick 1 to 7 of your tiles.',
    ],
    [
      'a Sabotage of oneself',
      { action: 'sabotage', target: 0, indices: [0] },
      0,
      ['sabotage'],
      'Choose an opponent.',
    ],
    [
      'a Sabotage of three tiles',
      { action: 'sabotage', target: 1, indices: [0, 1, 2] },
      0,
      ['sabotage'],
      'Pick 1 to 2 of their tiles.',
    ],
    [
      'a Sabotage of a seat the match does not have',
      { action: 'sabotage', target: 3, indices: [0] },
      0,
      ['sabotage'],
      'Choose an opponent.',
    ],
  ])('%s', (_name, action, turn, vault, message) => {
    const before = match(vault);
    before.turn = turn;
    // Saved after the turn is set, so the comparison at the end shows only what the frame itself
    // did.
    const saved = structuredClone(before);
    expect(judgeBoonFrame(before, 0, action, rng())).toEqual({
      status: 409,
      error: { code: 'invalid_boon', message },
    });
    expect(before).toEqual(saved);
  });

  // Nothing else stands in the way of these actions: it is Ada's turn, offer 4 is waiting and the
  // Vault holds each Boon used, so the refusal comes from `over` alone.
  test.each<BoonAction>([
    { action: 'choose', offerId: 4, boon: 'crazyBlank' },
    { action: 'quad', boon: 'quadWord', pos: 1 },
    { action: 'freeSwap', indices: [0] },
    { action: 'sabotage', target: 1, indices: [0] },
    { action: 'sabotageLook', target: 1 },
  ])('after the end of the match "$action" is refused', (action) => {
    const ended = match(['quadWord', 'freeSwap', 'sabotage']);
    ended.over = true;
    const saved = structuredClone(ended);
    expect(judgeBoonFrame(ended, 0, action, rng())).toEqual({
      status: 409,
      error: { code: 'invalid_boon', message: 'The game is over.' },
    });
    expect(ended).toEqual(saved);
  });

  test('a second Boon in the same turn is refused', () => {
    const first = judgeBoonFrame(
      match(['quadWord', 'freeSwap']),
      0,
      { action: 'quad', boon: 'quadWord', pos: 1 },
      rng(),
    );
    if (!('ok' in first)) throw new Error(first.error.message);
    // Sent on the first outcome's value, where the use is recorded. Free Swap is still in the
    // Vault, so the limit of one Boon a turn is what refuses it.
    const second = judgeBoonFrame(first.value, 0, { action: 'freeSwap', indices: [0] }, rng());
    expect('error' in second && second.error.message).toBe('Already used a Boon this turn.');
  });

  // Boons can be missing in two ways, a flag that is off beside a record that is still there, or
  // no record at all. Both must be caught before a rule reads the record.
  test.each([
    ['Boons switched off', (game: MatchState) => (game.boonsEnabled = false)],
    ['no Boon record', (game: MatchState) => delete game.boons],
  ])('a match with %s answers "boons_disabled"', (_name, spoil) => {
    const game = match(['freeSwap']);
    spoil(game);
    const outcome = judgeBoonFrame(game, 0, { action: 'freeSwap', indices: [0] }, rng());
    expect('error' in outcome && outcome.error).toEqual({
      code: 'boons_disabled',
      message: 'Boons are not enabled in this game.',
    });
    expect(TavlorBoons.enabled(game)).toBe(false);
  });
});
