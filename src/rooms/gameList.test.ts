/*
 * Exercises the pure list functions on small hand-built games, with no store or service involved.
 * One integer fixes a game's code, joining time and last change, so a higher number means a newer
 * game unless a test overrides a field. Orders are compared as codes, while whole entries are
 * compared where untouched fields matter too.
 */
import { describe, expect, test } from 'vitest';
import {
  addGame,
  forgetGame,
  MAX_LISTED_GAMES,
  noteSummaries,
  orderGames,
  parseGameList,
  type ListedGame,
  type RoomSummary,
} from './gameList';

const code = (n: number) => `G${String(n).padStart(5, '0')}`;

function game(n: number, changes: Partial<ListedGame> = {}): ListedGame {
  return { code: code(n), solo: false, addedAt: n, activeAt: n, finished: false, ...changes };
}

/**
 * The report's time of 1000 + n lies far above the activeAt of n that game(n) has, so taking it in
 * moves the room up unless a test sets a lower updatedAt.
 */
function summary(n: number, changes: Partial<RoomSummary> = {}): RoomSummary {
  return {
    ok: true,
    code: code(n),
    seat: 0,
    host: true,
    seq: 3,
    updatedAt: 1000 + n,
    room: { code: code(n), players: [{ slot: 0, name: 'Ada', host: true }], botCount: 1, botSeats: 1 },
    match: {
      playerCount: 2,
      names: ['Ada', 'Kit'],
      bots: [false, true],
      scores: [5, 3],
      turn: 0,
      turnNo: 2,
      over: false,
    },
    ...changes,
  };
}

const codes = (games: readonly ListedGame[]) => games.map((item) => item.code);

describe('the order of the list', () => {
  test('newest change first; a tie goes to the room joined last', () => {
    const games = [
      game(1, { activeAt: 50 }),
      game(2, { activeAt: 90 }),
      game(3, { activeAt: 50, addedAt: 9 }),
    ];
    // Game 2 leads with 90; games 1 and 3 tie at 50, and addedAt 9 beats 1.
    expect(codes(orderGames(games))).toEqual([code(2), code(3), code(1)]);
  });

  test('a room that changes on the service moves up, and one that finished is marked so', () => {
    const games = [game(1), game(2), game(3)];
    // Game 1 rises from 1 to 500. Game 2's report is older than what is known, so Math.max keeps
    // 2, yet its finished mark is still taken over. Game 3 has no report and stays at 3.
    const noted = noteSummaries(games, [
      summary(1, { updatedAt: 500 }),
      summary(2, { updatedAt: 1, match: { ...summary(2).match!, over: true } }),
    ]);
    expect(codes(noted)).toEqual([code(1), code(3), code(2)]);
    expect(noted.map((item) => item.finished)).toEqual([false, false, true]);
    // an older report never moves a room back
    expect(noted.find((item) => item.code === code(2))?.activeAt).toBe(2);
  });
});

describe('the limit of 20', () => {
  const full = (finished: number[] = []) =>
    Array.from({ length: MAX_LISTED_GAMES }, (_, i) => game(i + 1, { finished: finished.includes(i + 1) }));

  test('a new room over the limit drops the oldest finished game first, however recent the others', () => {
    // Game 1 is the oldest of the 21, but unfinished games are passed over while a finished one is
    // left, so 7 goes before 15.
    const { games, dropped } = addGame(full([7, 15]), code(99), false, 1000);
    expect(games).toHaveLength(MAX_LISTED_GAMES);
    expect(codes(dropped)).toEqual([code(7)]);
    expect(codes(games)[0]).toBe(code(99));
  });

  test('without a finished game the oldest goes; the room just added always stays', () => {
    // Adding at time 0 sorts the new room last, behind game 1, so only the exclusion of its own
    // code saves it from being dropped.
    const { games, dropped } = addGame(full(), code(99), false, 0);
    expect(codes(dropped)).toEqual([code(1)]);
    expect(codes(games)).toContain(code(99));
  });

  test('a room already listed is not added twice and drops nothing; a solo mark sticks', () => {
    // The listed entry keeps its times of 4 although now is 1000; only solo changes.
    const { games, dropped } = addGame(full(), code(4), true, 1000);
    expect(dropped).toEqual([]);
    expect(games.filter((item) => item.code === code(4))).toEqual([game(4, { solo: true })]);
  });

  test('forgetting a room leaves the others in order', () => {
    expect(codes(forgetGame([game(3), game(2), game(1)], code(2)))).toEqual([code(3), code(1)]);
  });
});

describe('the stored list', () => {
  test('reads back what was written, newest first', () => {
    const games = [game(1), game(2, { solo: true, summary: summary(2) })];
    expect(parseGameList(JSON.stringify(games))).toEqual(orderGames(games));
  });

  // The first entry of a code wins, even over a twin with a later activeAt. A refusal as summary
  // drops its whole entry, not just the summary.
  test.each([
    ['no list', null, []],
    ['text that is not JSON', '[{', []],
    ['an object instead of a list', '{"code":"G00001"}', []],
    [
      'a bad code, a missing field and a twin among good entries',
      JSON.stringify([game(1), { ...game(2), code: 'bad' }, { code: code(3) }, game(1, { activeAt: 9 })]),
      [game(1)],
    ],
    [
      'a summary that is a refusal',
      JSON.stringify([
        {
          ...game(1),
          summary: { ok: false, code: code(1), status: 404, error: { code: 'x', message: 'y' } },
        },
      ]),
      [],
    ],
  ])('with %s keeps only the entries that read', (_name, text, expected) => {
    expect(parseGameList(text)).toEqual(expected);
  });
});
