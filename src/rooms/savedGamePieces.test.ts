/*
 * Checks the small helpers behind a saved game: the verdict that a room is gone, the record as it
 * leaves the device, and the texts that describe a saved match. The verdict and text tests are
 * tables that pass plain values in and compare the result. The record tests lift tiles out of a
 * rack, describe them as placements and expect the helper to put them back. No test needs a
 * backend or the shared app state, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { newState, type Placement } from '../rules/match';
import type { RequestResult } from './backend';
import { continueDetailsText, lastWordLine } from './continueDetails';
import { matchLeavingDevice } from './outgoingMatch';
import { savedRoomGone } from './savedRoomGone';

describe('is the room gone', () => {
  // The same body serves two rows with opposite outcomes: with ok true a finished match means the
  // room is gone, with ok false the same data proves nothing.
  const over = { match: { state: { over: true } } };
  // A wrong true would cost the player a save that still works, so a bare 404 or 403 is not enough
  // and needs the matching error code. A 410 counts without a body, and so does ended: true in
  // either kind of answer.
  test.each<[string, RequestResult | null, boolean]>([
    ['no result', null, false],
    ['a network failure', { ok: false, status: 0, error: 'Backend is unreachable.' }, false],
    ['a refusal on the device', { ok: false, error: 'No room session.' }, false],
    ['a server error', { ok: false, status: 503, error: 'x' }, false],
    [
      'no such room',
      { ok: false, status: 404, data: { error: { code: 'room_not_found', message: '' } }, error: 'x' },
      true,
    ],
    ['a 404 page from a proxy or a wrong address', { ok: false, status: 404, error: 'x' }, false],
    [
      'a 404 with another code',
      { ok: false, status: 404, data: { error: { code: 'not_found', message: '' } }, error: 'x' },
      false,
    ],
    ['an ended room', { ok: false, status: 410, error: 'x' }, true],
    ['an ok answer saying ended', { ok: true, status: 200, data: { ended: true } }, true],
    ['an error answer saying ended', { ok: false, status: 409, data: { ended: true }, error: 'x' }, true],
    [
      'a seat that is no longer a member',
      {
        ok: false,
        status: 403,
        data: { error: { code: 'unauthorized_room_member', message: '' } },
        error: 'x',
      },
      true,
    ],
    [
      'a 403 for another reason',
      { ok: false, status: 403, data: { error: { code: 'forbidden_origin', message: '' } }, error: 'x' },
      false,
    ],
    ['an ok load of a finished match', { ok: true, status: 200, data: over }, true],
    ['a failed answer carrying a finished match', { ok: false, status: 500, data: over, error: 'x' }, false],
    [
      'an ok load of a running match',
      { ok: true, status: 200, data: { match: { state: { over: false } } } },
      false,
    ],
    ['an ok load of a lobby', { ok: true, status: 200, data: { ended: false } }, false],
  ])('%s → %s', (_name, result, gone) => {
    expect(savedRoomGone(result)).toBe(gone);
  });
});

describe('the record that leaves the device', () => {
  // rackIndex is the slot at the moment the tile was lifted, so it counts in a rack already
  // shortened by earlier lifts. The extra fields are spread last and can override the derived
  // letter and blank.
  const staged = (
    pos: number,
    tile: string,
    rackIndex: number,
    extra: Partial<Placement> = {},
  ): Placement => ({
    pos,
    letter: tile === '?' ? 'E' : tile,
    tile,
    blank: tile === '?',
    rackIndex,
    ...extra,
  });

  function matchWithRack(rack: string[]) {
    const match = newState(2, [1], ['Ann', 'Bot'], () => 0.5);
    // Replacing the dealt rack breaks the tile total of this match, so the test that counts tiles
    // deals its own.
    match.racks[0] = rack;
    return match;
  }

  test('staged tiles go back to the slots they came from, in order', () => {
    // Rack was C A T S X Y Z; C (slot 0) then S (slot 2 of the remaining A T S X Y Z) were staged.
    const match = matchWithRack(['A', 'T', 'X', 'Y', 'Z']);
    // The slots only work out when the last lift is undone first: S at 2 gives A T S X Y Z, then C
    // at 0 gives C A T S X Y Z. Going forward would end in C A S T X Y Z.
    const out = matchLeavingDevice(match, 0, [staged(112, 'C', 0), staged(113, 'S', 2)]);
    expect(out.racks[0]).toStrictEqual(['C', 'A', 'T', 'S', 'X', 'Y', 'Z']);
    // The live rack must stay short, because its staged tiles are still held as pending
    // placements.
    expect(match.racks[0]).toStrictEqual(['A', 'T', 'X', 'Y', 'Z']);
    // The other seat's rack is the same array, not a copy, so changing it in the result would
    // change the live match too.
    expect(out.racks[1]).toBe(match.racks[1]);
  });

  test('a blank goes back as "?" and a Crazy Blank is left out', () => {
    const match = matchWithRack(['A', 'B']);
    // The blank returns as its tile "?", not as its chosen letter E. The second placement has
    // rackIndex -1, no slot to return to, and must not add a tile to the rack.
    const out = matchLeavingDevice(match, 0, [
      staged(112, '?', 1),
      staged(113, '*', -1, { crazy: true, blank: false, letter: 'Q' }),
    ]);
    expect(out.racks[0]).toStrictEqual(['A', '?', 'B']);
  });

  test('a slot past the end of the rack puts the tile at the end', () => {
    const out = matchLeavingDevice(matchWithRack(['A']), 0, [staged(112, 'Q', 6)]);
    expect(out.racks[0]).toStrictEqual(['A', 'Q']);
  });

  test('with nothing staged the record is the match itself', () => {
    const match = matchWithRack(['A']);
    // Identity is checked, not equality: without staged tiles no copy is made, so a caller that
    // edits the result edits the live match.
    expect(matchLeavingDevice(match, 0, [])).toBe(match);
  });

  test('all 100 tiles are in bag, racks and board once the staged ones are counted back', () => {
    const match = newState(3, [1, 2], [], () => 0.3);
    const taken = match.racks[0].splice(1, 2);
    // Both placements carry index 1: once the first tile is lifted from slot 1, the next one
    // slides into that slot.
    const pending = [staged(112, taken[0], 1), staged(113, taken[1], 1)];
    const out = matchLeavingDevice(match, 0, pending);
    // Nothing lies on the board here, so bag and racks alone must reach 100; losing the two staged
    // tiles would give 98.
    expect(out.bag.length + out.racks.flat().length).toBe(100);
  });
});

describe('Continue card details', () => {
  // Seats count from 0, so turn 1 is Kit, and the empty third name has to appear as "Player 3".
  const base = { playerCount: 3, names: ['Ann', 'Kit', ''], bots: [false, true, true], turn: 1 };

  test.each([
    [
      'a match with no play yet',
      { ...base, history: ['Ann passed.'] },
      'Players: Ann · Kit (Bot) · Player 3 (Bot)  |  Turn: Kit (Bot)  |  No word has been played yet.',
    ],
    [
      'the newest play even when passes follow',
      {
        ...base,
        turn: 2,
        history: [
          'Ann played CAT (+10)',
          'Kit played DOG, GO (+8)',
          'Ann passed.',
          'Kit swapped 2 tile(s) and passed.',
        ],
      },
      'Players: Ann · Kit (Bot) · Player 3 (Bot)  |  Turn: Player 3 (Bot)  |  Last word: Kit played DOG, GO (+8)',
    ],
    [
      'a match without names',
      { ...base, names: [], turn: 0, history: [] },
      'Players: Loading players…  |  Turn: Player 1  |  No word has been played yet.',
    ],
  ])('%s', (_name, match, expected) => {
    expect(continueDetailsText(match)).toBe(expected);
  });

  // The word "played" matches in any case but not inside "replayed", and a value that is not a
  // list gives null instead of throwing.
  test.each([
    [['Bo PLAYED QI (+11)'], 'Bo PLAYED QI (+11)'],
    [['Bo replayed', 'Ann passed.'], null],
    [['played: ZA (+31)'], 'played: ZA (+31)'],
    // a player named "Played": only the line of a word play counts
    [
      ['Ann played CAT (+10)', 'Played passed.', 'Played swapped 2 tile(s) and passed.'],
      'Ann played CAT (+10)',
    ],
    [['Played added Free Swap to their Boon Vault.', 'Played used Sabotage on Ann (2 tiles).'], null],
    [['Played played QI (+11)', 'Played passed.'], 'Played played QI (+11)'],
    [[], null],
    ['not a list', null],
  ])('the last word line of %j is %j', (history, expected) => {
    expect(lastWordLine(history)).toBe(expected);
  });
});
