/*
 * Exercises the match rules with controlled random sources, so that shuffles and deals can be
 * predicted tile by tile. A seeded generator replays the same sequence where a realistic shuffle
 * is wanted, and a fixed list of draws steers single exchanges. For drawing tiles and ending
 * turns, a small helper swaps in a chosen bag and racks, and the functions then change that record
 * in place. The label and swap limit cases only read their input and compare the returned value.
 */
import { describe, expect, test } from 'vitest';
import type { MatchState } from './match';
import { endTurn, maxSwapCount, newState, playerLabel, refill, shuffle } from './match';
import { LETTERS } from './tiles';

/** A repeatable source: a small linear congruential generator. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number: Math.imul may give a negative result, and >>>
  // 0 wraps the sum back into range. Dividing by 2 ** 32 then gives a value from 0 up to but not
  // including 1, which shuffle needs to keep its index inside the list.
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** An rng that walks a fixed list of draws, repeating its last. */
function draws(...values: number[]): () => number {
  // The index stops at the last entry, so a test may list fewer draws than the code asks for. At
  // least one value is needed, since an empty list would give undefined.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

describe('shuffle', () => {
  test('changes the list in place and returns it', () => {
    const list = [1, 2, 3, 4];
    // toBe compares identity, so a shuffled copy would fail here. The list passes through [4, 2,
    // 3, 1] and [3, 2, 4, 1] on its way to the final order.
    expect(shuffle(list, () => 0)).toBe(list);
    // Draws of 0 exchange each index with index 0, from the last index down.
    expect(list).toEqual([2, 3, 4, 1]);
  });

  test('a draw just under 1 keeps every entry in place', () => {
    // At i = 3 the draw gives floor(0.9999 * 4) = 3, the index itself, so the entry is exchanged
    // with itself. The lower indexes behave alike.
    expect(shuffle(['a', 'b', 'c', 'd'], () => 0.9999)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('j is the floor of the draw times i + 1', () => {
    // i = 2 draws 0.5 → j = 1; i = 1 draws 0.5 → j = 1 (no change).
    expect(shuffle(['a', 'b', 'c'], draws(0.5, 0.5))).toEqual(['a', 'c', 'b']);
  });

  test('reaches every order of three entries', () => {
    const seen = new Set<string>();
    // For i = 2 the draws 0, 0.4 and 0.8 pick j = 0, 1 and 2; for i = 1 the draws 0 and 0.6 pick j
    // = 0 and 1. Those 3 * 2 pairs must give six different orders.
    for (const first of [0, 0.4, 0.8]) {
      for (const second of [0, 0.6]) seen.add(shuffle(['a', 'b', 'c'], draws(first, second)).join(''));
    }
    expect(seen.size).toBe(6);
  });

  test('leaves an empty or single list alone', () => {
    expect(shuffle([], () => 0)).toEqual([]);
    expect(shuffle(['x'], () => 0)).toEqual(['x']);
  });
});

describe('newState', () => {
  test.each([
    [2, 86],
    [3, 79],
    [4, 72],
  ])('%i seats leave %i tiles in the bag and 7 on every rack', (seats, bagLeft) => {
    const match = newState(seats, [], [], seeded(seats));
    expect(match.bag).toHaveLength(bagLeft);
    expect(match.racks).toHaveLength(seats);
    for (const rack of match.racks) expect(rack).toHaveLength(7);
    // Sorting bag and racks together compares them with the full set regardless of order, so a
    // tile lost or dealt twice would show.
    const all = [...match.bag, ...match.racks.flat()].sort();
    expect(all).toEqual([...LETTERS].sort());
  });

  test('deals seat 0 from the draw end first, the very last tile first, then seat 1', () => {
    // The same seed repeats the shuffle newState makes before dealing. Each tile is popped from
    // the end, so seat 0 holds the last seven in reverse, seat 1 the seven before them, and 100 -
    // 28 = 72 stay in the bag.
    const shuffled = shuffle([...LETTERS], seeded(7));
    const match = newState(4, [], [], seeded(7));
    expect(match.racks[0]).toEqual(shuffled.slice(-7).reverse());
    expect(match.racks[1]).toEqual(shuffled.slice(-14, -7).reverse());
    expect(match.bag).toEqual(shuffled.slice(0, 72));
  });

  test('starts every field as a fresh match and leaves the optional ones out', () => {
    // Bots are passed as seat numbers and come back as one flag per seat. The empty name counts as
    // missing and is replaced.
    const match = newState(3, [2], ['Ann', '', 'Robo']);
    expect(match.board).toHaveLength(225);
    expect(match.board.every((square) => square === null)).toBe(true);
    expect(match).toMatchObject({
      scores: [0, 0, 0],
      playerCount: 3,
      bots: [false, false, true],
      names: ['Ann', 'Player 2', 'Robo'],
      turn: 0,
      consecutivePasses: 0,
      turnNo: 0,
      history: [],
      chat: [],
      plays: [[], [], []],
      lastPlayed: [],
      over: false,
      endReason: null,
      firstMove: true,
    });
    for (const field of ['localBots', 'wantBoons', 'boonsEnabled', 'boons', 'endAdjust']) {
      expect(match).not.toHaveProperty(field);
    }
  });

  test('missing names become "Player {n}" and seats get separate lists', () => {
    const match = newState(2);
    expect(match.names).toEqual(['Player 1', 'Player 2']);
    // Writing to one seat's list shows whether the lists are separate; a single array shared by
    // the seats would show the word at seat 1 too.
    match.plays[0].push({ word: 'AA', points: 2 });
    expect(match.plays[1]).toEqual([]);
  });
});

/** A two-seat match with a chosen bag and racks. */
function table(bag: string[], racks: string[][]): MatchState {
  // The seat count follows the number of racks passed, so three or four racks give a match of that
  // size. The dealt tiles are then replaced by the caller's own arrays, which refill changes
  // directly.
  const match = newState(racks.length, [], [], () => 0);
  match.bag = bag;
  match.racks = racks;
  return match;
}

describe('refill', () => {
  test('draws from the end of the bag onto the end of the rack until the rack holds 7', () => {
    const match = table(['A', 'B', 'C', 'D'], [['X', 'Y', 'Z', 'Q', 'J'], []]);
    refill(match, 0);
    expect(match.racks[0]).toEqual(['X', 'Y', 'Z', 'Q', 'J', 'D', 'C']);
    expect(match.bag).toEqual(['A', 'B']);
  });

  test('an empty rack and a bag of 4 leave a rack of 4 and an empty bag', () => {
    const match = table(['A', 'B', 'C', 'D'], [[], ['E']]);
    refill(match, 0);
    // Drawing stops at four because the bag runs out before the rack reaches seven.
    expect(match.racks[0]).toEqual(['D', 'C', 'B', 'A']);
    expect(match.bag).toEqual([]);
    // Nobody's rack is empty, so the next turn does not end the match.
    endTurn(match);
    expect(match.over).toBe(false);
    match.racks[1] = [];
    endTurn(match);
    expect(match.endReason).toEqual({ type: 'bag-empty', player: 1 });
  });

  test('a full rack draws nothing', () => {
    const match = table(['A'], [['B', 'C', 'D', 'E', 'F', 'G', 'H'], []]);
    refill(match, 0);
    expect(match.bag).toEqual(['A']);
  });
});

describe('endTurn', () => {
  test('moves the turn on, wrapping, and counts the turn', () => {
    const match = table(['A'], [['B'], ['C'], ['D']]);
    // From the last of three seats, (2 + 1) % 3 gives 0.
    match.turn = 2;
    match.turnNo = 5;
    endTurn(match);
    expect([match.turn, match.turnNo, match.over]).toEqual([0, 6, false]);
  });

  test('with an empty bag and empty racks at seats 1 and 2 it ends "bag-empty" for seat 1', () => {
    // Two racks are empty to show that the lowest such seat is named. Turn and turn count still
    // move on when the match ends, and the pass count is left alone.
    const match = table([], [['A'], [], [], ['B']]);
    match.consecutivePasses = 3;
    endTurn(match);
    expect(match.turn).toBe(1);
    expect(match.turnNo).toBe(1);
    expect(match.over).toBe(true);
    expect(match.endReason).toEqual({ type: 'bag-empty', player: 1 });
    expect(match.consecutivePasses).toBe(3);
  });

  test('an empty rack with tiles still in the bag does not end the match', () => {
    const match = table(['A'], [[], ['B']]);
    endTurn(match);
    expect(match.over).toBe(false);
    expect(match.endReason).toBeNull();
  });
});

describe('playerLabel', () => {
  const match = newState(4, [2, 3], ['Hosty', 'Guest', '', 'Robo']);
  match.names[2] = ''; // newState names every seat; a record from elsewhere may not

  // The host mark needs all of these at once: self not switched off, the local player's own seat,
  // seat 0, and the host role. The rows break these one or more at a time.
  test.each([
    ['host sees own seat 0 marked', 0, { myPlayer: 0, role: 'host' as const }, 'Hosty (host)'],
    ['host in history lines', 0, { self: false, myPlayer: 0, role: 'host' as const }, 'Hosty'],
    ['guest sees seat 0 plain', 0, { myPlayer: 1, role: 'guest' as const }, 'Hosty'],
    ['solo player', 0, { myPlayer: 0, role: null }, 'Hosty'],
    ['no options', 0, {}, 'Hosty'],
    ['nameless bot at seat 2', 2, { myPlayer: 0, role: 'host' as const }, 'Bot 3'],
    ['named bot', 3, {}, 'Robo'],
    ['a host seated elsewhere gets no mark', 1, { myPlayer: 1, role: 'host' as const }, 'Guest'],
  ])('%s', (_name, seat, options, label) => {
    expect(playerLabel(match, seat, options)).toBe(label);
  });

  test('a nameless human seat is "Player {n}"', () => {
    const nameless = newState(2);
    nameless.names = ['', ''];
    expect(playerLabel(nameless, 1)).toBe('Player 2');
  });
});

describe('maxSwapCount', () => {
  // An unusable bag length counts as 0, so nothing may be swapped, while an unusable rack length
  // counts as a full rack of 7. That is why "20" as a bag gives 0 but 2.5 as a rack gives 7.
  test.each([
    [3, 7, 3],
    [20, 5, 5],
    [0, 7, 0],
    [20, undefined, 7],
    [20, 2.5, 7],
    [100, 7, 7],
    [undefined, 7, 0],
    ['20', 7, 0],
    [-4, 7, 0],
    [20, 0, 0],
  ])('bag %j and rack %j allow %i', (bag, rack, limit) => {
    expect(maxSwapCount(bag, rack)).toBe(limit);
  });
});
