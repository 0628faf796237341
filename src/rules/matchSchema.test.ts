/*
 * Builds one full three-seat record, damages or extends a fresh copy for each case, and checks
 * what parseMatch answers. Accepted records must come back with their content intact, including
 * fields the schema does not know. Refused ones must give an error that starts with the path of
 * the offending field. The rows depend on exact positions in the shared record, so a change to it
 * can shift the paths they expect.
 */
import { describe, expect, test } from 'vitest';
import { TavlorBoons } from '../boons/boons';
import type { MatchState } from './match';
import { newState } from './match';
import { parseMatch } from './matchSchema';

/** A mid-game three-seat record as JSON would bring it, with every optional field. */
function record(): MatchState {
  // Three seats make 3 the first seat number outside the match, which the refusal rows use for
  // owner, turn, sender and end reason. The constant draw keeps the deal the same on every call.
  const match = TavlorBoons.enable(newState(3, [2], ['Ann', 'Bo', 'Robo'], () => 0.5));
  // Squares 112 to 114 hold one tile of each kind: plain, blank and Crazy Blank. They are set
  // directly, without taking tiles from the bag or racks, and the record is still expected to be
  // accepted.
  match.board[112] = { letter: 'Q', owner: 0, blank: false };
  match.board[113] = { letter: 'I', owner: 1, blank: true };
  match.board[114] = { letter: 'S', owner: 2, blank: false, crazy: true };
  match.plays[0].push({ word: 'QI', points: 22 });
  // Two entries here mean that a pushed square lands at index 2, the path the refusal row expects.
  // The single history line below likewise puts a pushed one at index 1.
  match.lastPlayed = [112, 113];
  match.chat.push({
    id: '1-1700000000000-abc123',
    player: 1,
    text: 'hello <b>there</b>',
    sentAt: 1700000000000,
  });
  match.history.push('Ann played QI (+22)');
  match.localBots = true;
  // One entry per seat, so removing one makes the list too short for the match.
  match.endAdjust = [
    { penalty: 3, bonus: 0 },
    { penalty: 0, bonus: 3 },
    { penalty: 0, bonus: 0 },
  ];
  // The round trip through JSON drops undefined fields and shares no object with an earlier
  // record, so a case can alter its copy freely.
  return JSON.parse(JSON.stringify(match));
}

/**
 * The widened type lets a case write known fields as well as made-up ones. Whatever the callback
 * returns is ignored, so one-line changes ending in pop, push or delete fit.
 */
function withChange(change: (match: Record<string, unknown> & MatchState) => void): unknown {
  const match = record() as Record<string, unknown> & MatchState;
  change(match);
  return match;
}

describe('parseMatch accepts', () => {
  test('a fresh record and a full mid-game record', () => {
    expect(parseMatch(JSON.parse(JSON.stringify(newState(2)))).ok).toBe(true);
    const full = record();
    // Comparing with the input itself shows that parsing a complete record neither drops nor adds
    // a field.
    expect(parseMatch(full)).toEqual({ ok: true, match: full });
  });

  test('a record without a chat list reads as one with no messages', () => {
    const parsed = parseMatch(withChange((match) => delete (match as Partial<MatchState>).chat));
    // On a refusal the expression is false, which does not equal an empty list, so the check fails
    // instead of being skipped. The same form is used for the unknown fields below.
    expect(parsed.ok && parsed.match.chat).toEqual([]);
  });

  test('unknown fields, at the top and inside records, pass through unchanged', () => {
    const parsed = parseMatch(
      withChange((match) => {
        match.serviceStamp = { at: 5 };
        // Object.assign adds a field that the ChatMessage type does not declare, without a cast.
        Object.assign(match.chat[0], { serverSeq: 9 });
      }),
    );
    expect(parsed.ok && parsed.match.serviceStamp).toEqual({ at: 5 });
    expect(parsed.ok && parsed.match.chat[0]).toHaveProperty('serverSeq', 9);
  });

  test.each([
    ['bag-empty', { type: 'bag-empty', player: 2 }],
    ['passes', { type: 'passes' }],
    ['quit', { type: 'quit', player: 0 }],
    ['player-left', { type: 'player-left', player: 1 }],
  ])('an ended match by %s', (_name, endReason) => {
    // Both fields are set together, as endTurn does. Seat 2 in the first row is the highest one
    // this match has.
    expect(parseMatch(withChange((match) => Object.assign(match, { over: true, endReason }))).ok).toBe(true);
  });

  test('Boon data that the Boon rules will repair, as long as it is an object', () => {
    // The text in xp must not cause a refusal here, while Boon data that is itself a list or text
    // is refused in the table below.
    expect(parseMatch(withChange((match) => (match.boons = { v: 1, xp: 'junk' } as never))).ok).toBe(true);
  });
});

describe('parseMatch refuses, naming the field', () => {
  // Each row holds a title, a change and the start of the expected error. For the stray bag code
  // the path stops at "bag.", so the row does not depend on how many tiles the bag holds. Changing
  // playerCount also leaves the per-seat lists at three entries, yet playerCount must be the field
  // named first. Square 225 is the first one past the board, whose indexes run from 0 to 224.
  test.each([
    ['a board of 224 squares', (m) => m.board.pop(), 'board'],
    ['a lower-case tile letter', (m) => (m.board[112]!.letter = 'q'), 'board.112.letter'],
    ['a tile owned by a seat outside the match', (m) => (m.board[112]!.owner = 3), 'board.112.owner'],
    [
      'a tile without its blank flag',
      (m) => delete (m.board[112] as Partial<{ blank: boolean }>).blank,
      'board.112.blank',
    ],
    ['a Crazy Blank marked as a blank', (m) => (m.board[114]!.blank = true), 'board.114.blank'],
    ['a stray code in the bag', (m) => m.bag.push('*'), 'bag.'],
    ['a rack of 8 tiles', (m) => m.racks[1].push('A'), 'racks.1'],
    ['one rack too few', (m) => m.racks.pop(), 'racks'],
    ['a score that is not whole', (m) => (m.scores[0] = 1.5), 'scores.0'],
    ['one seat', (m) => (m.playerCount = 1), 'playerCount'],
    ['five seats', (m) => (m.playerCount = 5), 'playerCount'],
    ['a bot flag missing', (m) => m.bots.pop(), 'bots'],
    ['a name too long', (m) => (m.names[0] = 'N'.repeat(25)), 'names.0'],
    ['a name that is not text', (m) => ((m.names as unknown[])[1] = 7), 'names.1'],
    ['the turn of a seat outside the match', (m) => (m.turn = 3), 'turn'],
    ['a negative pass count', (m) => (m.consecutivePasses = -1), 'consecutivePasses'],
    ['a history line that is not text', (m) => (m.history as unknown[]).push(null), 'history.1'],
    ['101 chat messages', (m) => (m.chat = Array(101).fill(m.chat[0])), 'chat'],
    ['a chat text of 241 characters', (m) => (m.chat[0].text = 'x'.repeat(241)), 'chat.0.text'],
    ['a chat sender outside the match', (m) => (m.chat[0].player = 3), 'chat.0.player'],
    ['a chat message without an id', (m) => (m.chat[0].id = ''), 'chat.0.id'],
    ['a played word in lower case', (m) => (m.plays[0][0].word = 'qi'), 'plays.0.0.word'],
    ['a last-played square off the board', (m) => m.lastPlayed.push(225), 'lastPlayed.2'],
    ['an over flag that is not true or false', (m) => ((m as Record<string, unknown>).over = 'yes'), 'over'],
    [
      'an unknown end reason',
      (m) => ((m as Record<string, unknown>).endReason = { type: 'timeout' }),
      'endReason',
    ],
    [
      'an end reason naming a seat outside the match',
      (m) => (m.endReason = { type: 'quit', player: 3 }),
      'endReason.player',
    ],
    ['a missing firstMove', (m) => delete (m as Partial<MatchState>).firstMove, 'firstMove'],
    [
      'a localBots flag that is text',
      (m) => ((m as Record<string, unknown>).localBots = 'true'),
      'localBots',
    ],
    ['Boon data that is a list', (m) => ((m as Record<string, unknown>).boons = []), 'boons'],
    ['Boon data that is text', (m) => ((m as Record<string, unknown>).boons = 'on'), 'boons'],
    ['an end adjustment for too few seats', (m) => m.endAdjust!.pop(), 'endAdjust'],
  ] as [string, (match: MatchState) => void, string][])('%s', (_name, change, where) => {
    const parsed = parseMatch(withChange(change));
    expect(parsed.ok).toBe(false);
    // The condition narrows the result type so that error can be read; the line before has already
    // failed the test if the record was accepted. The second argument to expect prints the actual
    // error on a mismatch.
    if (!parsed.ok) expect(parsed.error.startsWith(where), parsed.error).toBe(true);
  });

  test.each([null, undefined, 'match', 42, []])('%j, which is not a record', (value) => {
    // With no field to point at, the error starts with "match: " in place of a path.
    expect(parseMatch(value)).toMatchObject({ ok: false, error: expect.stringMatching(/^match: /) });
  });
});
