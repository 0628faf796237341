/*
 * Checks how a listed game's summary becomes the state, opponents and scores shown for it, and
 * when the step from one such entry to the next counts as the player's turn coming up. Apart from
 * the rematch wording, the cases build on one base summary: a three-seat match in which the player
 * holds seat 1 and is to move. The helpers override parts of that base, so changing it shifts the
 * expected texts in both groups.
 */
import { describe, expect, test } from 'vitest';
import type { ListedGame, RoomSummary } from './gameList';
import { otherGameEntry, rematchText, turnCameUp, type OtherGameEntry } from './otherGameEntry';

/**
 * The position in the list becomes the slot, so the first name is the host; the rematch key is
 * left out entirely unless slots are passed.
 */
const room = (players: string[], botSeats = 0, rematch?: number[]): RoomSummary['room'] => ({
  code: 'K7Q2MP',
  players: players.map((name, slot) => ({ slot, name, host: slot === 0 })),
  botCount: botSeats,
  botSeats,
  ...(rematch ? { rematch } : {}),
});

/**
 * Null leaves the summary out, while {} keeps the whole base. The merge is shallow: a given room
 * or match replaces the base one entirely, and match: undefined blanks it, which is how the lobby
 * cases are made.
 */
function listed(summary: Partial<RoomSummary> | null, solo = false): ListedGame {
  const base: RoomSummary = {
    ok: true,
    code: 'K7Q2MP',
    seat: 1,
    host: false,
    seq: 4,
    updatedAt: 10,
    room: room(['Ana', 'Bo']),
    match: {
      playerCount: 3,
      names: ['Ana', 'Bo', 'Kit'],
      bots: [false, false, true],
      scores: [31, 12, 40],
      turn: 1,
      turnNo: 6,
      over: false,
    },
  };
  return {
    code: 'K7Q2MP',
    solo,
    addedAt: 1,
    activeAt: 1,
    finished: false,
    ...(summary ? { summary: { ...base, ...summary } } : {}),
  };
}

/**
 * Merges into the base match first, because listed would otherwise swap the whole match for the
 * few changed fields.
 */
const matchWith = (changes: Partial<NonNullable<RoomSummary['match']>>) => ({
  match: { ...(listed({}).summary as RoomSummary).match!, ...changes },
});

describe('a listed game as the menu shows it', () => {
  test('names the opponents, bots marked, and every score with the player’s own as You', () => {
    expect(otherGameEntry(listed({}))).toMatchObject({
      state: 'yourTurn',
      stateText: 'Your turn',
      opponents: 'Ana · Kit (Bot)',
      scores: 'Ana 31 · You 12 · Kit 40',
    });
  });

  // Rematch numbers are slots: [0] is Ana, while [1] is the player's own seat and leaves the text
  // at Finished.
  test.each([
    ['another seat’s turn', matchWith({ turn: 0 }), 'waiting', 'Waiting for Ana'],
    [
      'an unnamed seat’s turn',
      matchWith({ turn: 0, names: ['', 'Bo', 'Kit'] }),
      'waiting',
      'Waiting for Player 1',
    ],
    ['a finished match', matchWith({ over: true }), 'finished', 'Finished'],
    [
      'a finished match Ana wants to play again',
      { ...matchWith({ over: true }), room: room(['Ana', 'Bo'], 1, [0]) },
      'finished',
      'Ana wants a rematch',
    ],
    [
      'a finished match only the player asked about',
      { ...matchWith({ over: true }), room: room(['Ana', 'Bo'], 1, [1]) },
      'finished',
      'Finished',
    ],
    ['a room still in its lobby', { match: undefined, room: room(['Ana', 'Bo', 'Cy'], 1) }, 'lobby', 'Lobby'],
  ] as const)('%s', (_name, summary, state, stateText) => {
    expect(otherGameEntry(listed(summary as Partial<RoomSummary>))).toMatchObject({ state, stateText });
  });

  test('a lobby lists the other humans and its bot seats, and no scores', () => {
    const entry = otherGameEntry(listed({ match: undefined, room: room(['Ana', 'Bo', 'Cy'], 1) }));
    expect(entry).toMatchObject({ opponents: 'Ana · Cy · Bot', scores: '' });
  });

  test('a game the service has not told about yet says so', () => {
    expect(otherGameEntry(listed(null, true))).toMatchObject({ state: 'unknown', solo: true, opponents: '' });
  });

  test.each([
    [[0], 'Ana wants a rematch'],
    [[0, 2], 'Ana and Kit want a rematch'],
    [[1], null],
  ])('asks %j read as %s', (asked, text) => {
    expect(rematchText(['Ana', 'Bo', 'Kit'], asked, 1)).toBe(text);
  });
});

describe('the turn coming up in another game', () => {
  // Without changes this is the player's turn at turnNo 6, so a turnNo of 4 before it means an
  // earlier turn, and two unchanged entries mean nothing new.
  const entry = (changes: Partial<OtherGameEntry>): OtherGameEntry => ({
    ...otherGameEntry(listed({})),
    ...changes,
  });

  test.each([
    ['it was another seat’s turn', true, entry({ state: 'waiting', turnNo: 5 }), entry({})],
    ['it is a new turn of the player’s', true, entry({ turnNo: 4 }), entry({})],
    ['it is the same turn as before', false, entry({}), entry({})],
    ['the game was not known before', false, undefined, entry({})],
    ['the game was not checked before', false, entry({ state: 'unknown' }), entry({})],
    ['it is a solo match', false, entry({ state: 'waiting' }), entry({ solo: true })],
    ['it is another seat’s turn now', false, entry({}), entry({ state: 'waiting', turnNo: 7 })],
  ])('when %s, the turn has come up: %s', (_name, expected, before, after) => {
    expect(turnCameUp(before, after)).toBe(expected);
  });
});
