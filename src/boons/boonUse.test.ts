/*
 * Exercises the Boon-use rules against match records that each test builds for itself, so no match
 * is shared between tests. The usual path is: build a match, stock a Vault, bend one field such as
 * turn, turnNo, bag or rack, then call an action and compare the changed record. Refusals go
 * through a helper that also demands an untouched record. Random draws take an rng argument,
 * either a fixed function or a seeded generator, which makes the resulting racks and bags
 * predictable. The look-first Sabotage tests depend on call order: the look pays, and the swap
 * must follow in the same turn.
 */
import { describe, expect, test } from 'vitest';
import { FULL_TILE_SET, boonMatch, giveBoons, tileCounts, withBagSize, withRack } from '../../test/boonMatch';
import { mulberry32 } from '../../test/rng';
import type { BoardTile, MatchState } from '../rules/match';
import { TavlorBoons as B, type BoonType } from './boons';

/**
 * Stands in for any placed tile; in these tests its presence on a square matters, while its letter
 * and owner do not.
 */
const stone = (letter = 'E'): BoardTile => ({ letter, owner: 1, blank: false });
/** An rng under which the bag shuffle keeps the bag's order, so the drawn tiles are known. */
const keepOrder = () => 0.999999;

/**
 * Seat 0 holds two copies of each type, so a use leaves one behind and a count of 1 shows that
 * exactly one was paid. The match starts at turnNo 0 with seat 0 to move, and usedTurn is -1 until
 * a first use.
 */
function readyMatch(): MatchState {
  const match = boonMatch({ names: ['Ann', 'Bo'] });
  return giveBoons(match, 0, ...B.TYPES, ...B.TYPES);
}

/** Fills every square that a Quad square could take. */
function fillPlainSquares(match: MatchState): void {
  // Squares run from 0 to 224. Those with a standard premium stay empty, so the board still has
  // room but offers no place for a Quad square.
  for (let pos = 0; pos < 225; pos++) if (!B.BASE_PREMIUMS.has(pos)) match.board[pos] = stone();
}

/**
 * The deep copy must be taken before the action, which receives the same object. A nested change
 * made ahead of a refusal, such as a spliced rack or a raised rev, then fails the second
 * comparison even if the error text is right.
 */
function expectRefused(match: MatchState, act: (m: MatchState) => unknown, error: string): void {
  const before = structuredClone(match);
  expect(act(match)).toEqual({ error });
  expect(match).toEqual(before);
}

describe('whether a Boon may be used now', () => {
  // Each row breaks its own test and every later one, so the reason shows which test runs first.
  const breaks: ((m: MatchState) => void)[] = [
    (m) => (m.boonsEnabled = false),
    () => {}, // the unknown type is the row's type
    (m) => (m.over = true),
    (m) => (m.boons!.vault[0] = []),
    (m) => (m.turn = 1),
    (m) => (m.boons!.usedTurn = m.turnNo),
    () => {}, // the staged Crazy Blank is the row's option
    (m) => (m.bag = []),
    (m) => (m.racks[0] = []),
    (m) => (m.racks[1] = []),
    fillPlainSquares,
  ];
  // The type in a row must be one that its test applies to. The bag test concerns the two swapping
  // types, the own-rack test Free Swap, the opponent test Sabotage and the square test the two
  // Quad types; with another type the expected reason could not appear.
  test.each([
    [1, 'freeSwap', 'Boons are off in this game'],
    [2, 'bogus', 'Unknown Boon'],
    [3, 'freeSwap', 'The game is over'],
    [4, 'freeSwap', 'None in your Vault'],
    [5, 'freeSwap', 'Not your turn'],
    [6, 'freeSwap', 'Already used a Boon this turn'],
    [7, 'freeSwap', 'Crazy Blank already placed this turn'],
    [8, 'sabotage', 'Bag is empty'],
    [9, 'freeSwap', 'Your rack is empty'],
    [10, 'sabotage', 'No opponent has tiles'],
    [11, 'quadWord', 'No empty square without a bonus'],
    [11, 'quadLetter', 'No empty square without a bonus'],
  ])('test %i gives %s the reason “%s”', (row, type, reason) => {
    const match = readyMatch();
    // Row numbers start at 1, hence the minus one. Row 8 empties the bag and both racks and fills
    // the board, and still has to report the bag; row 9 leaves the bag filled, so the user's own
    // rack is the first obstacle.
    breaks.slice(row - 1).forEach((change) => change(match));
    expect(B.useBlockReason(match, 0, type as BoonType, { crazyStaged: row <= 7 })).toBe(reason);
  });

  test.each(B.TYPES)('%s is allowed on the holder’s own turn', (type) => {
    expect(B.useBlockReason(readyMatch(), 0, type)).toBeNull();
  });

  // Conditions that stop one type must not leak to others: Sabotage takes tiles from an opponent,
  // so the user's empty rack is no obstacle, and Quad squares and Crazy Blanks draw nothing from
  // the bag.
  test.each([
    ['quadWord', 'an empty bag and rack', (m: MatchState) => ((m.bag = []), (m.racks[0] = []))],
    ['crazyBlank', 'an empty bag and rack', (m: MatchState) => ((m.bag = []), (m.racks[0] = []))],
    ['sabotage', 'an empty own rack', (m: MatchState) => (m.racks[0] = [])],
    ['freeSwap', 'a full board of plain squares', fillPlainSquares],
    ['crazyBlank', 'a full board of plain squares', fillPlainSquares],
  ] as const)('%s is not blocked by %s', (type, _, change) => {
    const match = readyMatch();
    change(match);
    expect(B.useBlockReason(match, 0, type)).toBeNull();
  });

  // usedTurn is one number for the whole table and blocks while it equals turnNo. The swap stores
  // 0, so turnNo 1 frees seat 1 and turnNo 2 frees seat 0 without any reset.
  test('one use per turn for the whole table, free again once the turn number moves on', () => {
    const match = giveBoons(readyMatch(), 1, 'quadLetter');
    expect(B.applyFreeSwap(match, 0, [0], mulberry32(1))).toMatchObject({ ok: true });
    expect(B.useBlockReason(match, 0, 'quadWord')).toBe('Already used a Boon this turn');
    // Both fields have to move: with turn left at 0, seat 1 would get “Not your turn” before the
    // used-turn test is reached.
    match.turnNo += 1;
    match.turn = 1;
    expect(B.useBlockReason(match, 1, 'quadLetter')).toBeNull();
    match.turnNo += 1;
    match.turn = 0;
    expect(B.useBlockReason(match, 0, 'quadWord')).toBeNull();
  });
});

describe('Quad squares', () => {
  test('a Quad Boon turns a plain empty square into a 4× square and pays one copy', () => {
    const match = readyMatch();
    // A turn number other than 0 shows that usedTurn is copied from the match and is not a
    // constant.
    match.turnNo = 4;
    expect(B.applyQuad(match, 0, 'quadLetter', 17)).toEqual({ ok: true });
    expect(B.premiumAt(match, 17)).toBe('ql');
    expect(B.vaultCount(match, 0, 'quadLetter')).toBe(1);
    expect(match.boons).toMatchObject({ usedTurn: 4, rev: 1 });
    expect(match.history).toEqual(['Ann used Quadruple Letter.']);
    // Using a Boon does not end the turn: the same seat stays on move and the turn number and pass
    // count are unchanged.
    expect([match.turn, match.turnNo, match.consecutivePasses]).toEqual([0, 4, 0]);
    // Without a new turn number the second use would be refused, although the Vault still holds a
    // Quadruple Word.
    match.turnNo = 6;
    expect(B.applyQuad(match, 0, 'quadWord', 18)).toEqual({ ok: true });
    expect(match.boons!.premiums).toEqual({ 17: 'ql', 18: 'qw' });
    expect(match.history.at(-1)).toBe('Ann used Quadruple Word.');
  });

  // On a 15 by 15 board the centre is 7 × 15 + 7 = 112 and the last square is 224, so 225 is the
  // first value past the end. Other plain squares remain free, so the block reason passes and the
  // refusal comes from the chosen square itself.
  test.each([
    ['a standard premium square', 0],
    ['the centre square', 112],
    ['an occupied square', 20],
    ['an existing Quad square', 21],
    ['a square past the board', 225],
    ['a negative square', -1],
    ['a fractional square', 17.5],
  ])('%s cannot take one', (_, pos) => {
    const match = readyMatch();
    match.board[20] = stone();
    match.boons!.premiums['21'] = 'qw';
    expect(B.quadSquareFree(match, pos)).toBe(false);
    expectRefused(
      match,
      (m) => B.applyQuad(m, 0, 'quadWord', pos),
      'Choose an empty square that has no bonus.',
    );
  });

  // Each call has two faults, and the message tells which test ran first. Crazy Blank with Boons
  // off reports the type; square 0 with Boons off reports the switch; on the full board, square 17
  // is itself occupied, yet the general reason wins.
  test('the type is checked before anything else, then the block reason, then the square', () => {
    const match = readyMatch();
    match.boonsEnabled = false;
    expectRefused(match, (m) => B.applyQuad(m, 0, 'crazyBlank', 17), 'Unknown square Boon.');
    expectRefused(match, (m) => B.applyQuad(m, 0, 'quadWord', 0), 'Boons are off in this game.');
    const full = readyMatch();
    fillPlainSquares(full);
    expect(B.anyQuadSquare(full)).toBe(false);
    expectRefused(full, (m) => B.applyQuad(m, 0, 'quadLetter', 17), 'No empty square without a bonus.');
  });

  test('one free square left is enough', () => {
    const match = readyMatch();
    fillPlainSquares(match);
    match.board[17] = null;
    expect(B.anyQuadSquare(match)).toBe(true);
    expect(B.applyQuad(match, 0, 'quadWord', 17)).toEqual({ ok: true });
  });
});

describe('Free Swap', () => {
  // The picks are handled highest first: F leaves index 5, then C leaves index 2. Removing C first
  // would shift F down to index 4 and make index 5 take G. Draws pop from the end of the bag, so
  // its last tile arrives first and the pair appears reversed in the rack.
  test('indices 5 and 2 go to the front of the bag and the two drawn tiles end the rack', () => {
    const match = withRack(readyMatch(), 0, ['A', 'B', 'C', 'D', 'E', 'F', 'G']);
    // Has to be read before the swap, which changes the bag in place.
    const drawEnd = match.bag.slice(-2);
    expect(B.applyFreeSwap(match, 0, [5, 2], keepOrder)).toEqual({ ok: true, count: 2 });
    expect(match.racks[0]).toEqual(['A', 'B', 'D', 'E', 'G', drawEnd[1], drawEnd[0]]);
    expect(match.bag.slice(0, 2)).toEqual(['F', 'C']);
    expect(match.history).toEqual(['Ann used Free Swap on 2 tiles.']);
    expect(B.vaultCount(match, 0, 'freeSwap')).toBe(1);
    expect(match.boons).toMatchObject({ usedTurn: 0, rev: 1 });
    expect(tileCounts(match)).toEqual(FULL_TILE_SET);
  });

  // Each side gets its own generator with the same seed. Sharing one would give the second call
  // later numbers from the sequence, and the two records could differ.
  test('a seeded swap keeps the tile set whole and is the same on every side', () => {
    const app = readyMatch();
    const service = structuredClone(app);
    expect(B.applyFreeSwap(app, 0, [0, 3, 6, 1], mulberry32(9))).toEqual({ ok: true, count: 4 });
    B.applyFreeSwap(service, 0, [0, 3, 6, 1], mulberry32(9));
    expect(service).toEqual(app);
    expect(app.racks[0]).toHaveLength(7);
    expect(tileCounts(app)).toEqual(FULL_TILE_SET);
  });

  // The offer rule and the use rule differ here: one tile in the bag is too few for Free Swap to
  // be eligible as a reward, but a stored copy works with a limit of min(maximum, 1, 7) = 1. The
  // returned tile joins the bag before the draw and could come straight back, so the expected rack
  // holds for the order that seed 2 gives.
  test('with one tile in the bag a stored Free Swap still swaps one tile', () => {
    const match = withBagSize(readyMatch(), 1);
    const [incoming] = match.bag;
    expect(B.eligibleTypes(match)).not.toContain('freeSwap');
    expect(B.freeSwapLimit(match, 0)).toBe(1);
    const kept = match.racks[0].slice(1);
    expect(B.applyFreeSwap(match, 0, [0], mulberry32(2))).toEqual({ ok: true, count: 1 });
    expect(match.racks[0]).toEqual([...kept, incoming]);
    expect(match.history).toEqual(['Ann used Free Swap on 1 tile.']);
  });

  // The indices are checked at run time, whatever the declared type says. [1, 1] fails because its
  // set has one member, '1' because text is not an integer, and eight indices because the length
  // exceeds the limit of 7.
  test.each([
    ['repeated indices', [1, 1], 7],
    ['no index', [], 7],
    ['an index past the rack', [7], 7],
    ['a negative index', [-1], 7],
    ['a fractional index', [1.5], 7],
    ['an index as text', ['1'], 7],
    ['no list', 'x', 7],
    ['eight indices', [0, 1, 2, 3, 4, 5, 6, 0], 7],
  ])('%s are refused', (_, indices, limit) => {
    expectRefused(
      readyMatch(),
      (m) => B.applyFreeSwap(m, 0, indices as number[], mulberry32(1)),
      `Pick 1 to ${limit} of your tiles.`,
    );
  });

  // The number of picks is within both limits (5 and 2), so the range test on index 6 must refuse.
  // Splicing past the end of the rack would yield undefined and put it in the bag as a tile.
  test('a good index beside one past a five-tile rack is refused, for a Free Swap and a Sabotage', () => {
    const match = withRack(withRack(readyMatch(), 0, ['A', 'B', 'C', 'D', 'E']), 1, [
      'F',
      'G',
      'H',
      'I',
      'L',
    ]);
    expectRefused(match, (m) => B.applyFreeSwap(m, 0, [0, 6], mulberry32(1)), 'Pick 1 to 5 of your tiles.');
    expectRefused(
      match,
      (m) => B.applySabotage(m, 0, 1, [0, 6], mulberry32(1)),
      'Pick 1 to 2 of their tiles.',
    );
  });

  test('three tiles in the bag allow three indices, not four', () => {
    const match = withBagSize(readyMatch(), 3);
    expect(B.freeSwapLimit(match, 0)).toBe(3);
    expectRefused(
      match,
      (m) => B.applyFreeSwap(m, 0, [0, 1, 2, 3], mulberry32(1)),
      'Pick 1 to 3 of your tiles.',
    );
    // The same match can be used again because the refusal above changed nothing, not even the
    // used turn.
    expect(B.applyFreeSwap(match, 0, [0, 1, 2], mulberry32(1))).toEqual({ ok: true, count: 3 });
  });

  // Four of seven tiles are removed, so the rack, not the bag or the maximum, is the smallest of
  // the three bounds.
  test('a short rack limits the swap', () => {
    const match = readyMatch();
    match.racks[0].splice(0, 4);
    expect(B.freeSwapLimit(match, 0)).toBe(3);
  });

  // useBlockReason returns the bare phrase; the actions add the full stop when they turn it into
  // an error.
  test('a blocked swap reports its reason with a full stop', () => {
    const match = readyMatch();
    match.turn = 1;
    expectRefused(match, (m) => B.applyFreeSwap(m, 0, [0], mulberry32(1)), 'Not your turn.');
  });
});

describe('Sabotage', () => {
  test('exchanges the target’s tiles, records the hit and leaves the user’s rack alone', () => {
    const match = readyMatch();
    match.turnNo = 3;
    // A use in an earlier turn must not block: 1 differs from the current turnNo 3.
    match.boons!.usedTurn = 1;
    const own = [...match.racks[0]];
    withRack(match, 1, ['Q', 'Z', 'A', 'E', 'I', 'O', 'U']);
    // The indices are sorted to 1, 0 before removal, so Z is taken ahead of Q and the front of the
    // bag reads Z, Q.
    expect(B.applySabotage(match, 0, 1, [0, 1], keepOrder)).toEqual({ ok: true, count: 2 });
    expect(match.racks[1].slice(0, 5)).toEqual(['A', 'E', 'I', 'O', 'U']);
    expect(match.bag.slice(0, 2)).toEqual(['Z', 'Q']);
    expect(match.racks[0]).toEqual(own);
    expect(match.boons!.lastSabotage).toEqual({ by: 0, target: 1, count: 2, turnNo: 3 });
    expect(match.boons).toMatchObject({ usedTurn: 3, rev: 1 });
    expect(match.history).toEqual(['Ann used Sabotage on Bo (2 tiles).']);
    expect(tileCounts(match)).toEqual(FULL_TILE_SET);
  });

  // Seats count from 0 but the history counts from 1, so seat 2 reads “Player 3”. The single tile
  // in that rack brings the limit down to 1.
  test('a target without a name is called by its seat, and one tile reads “tile”', () => {
    const match = boonMatch({ players: 3, names: ['Ann'] });
    giveBoons(match, 0, 'sabotage');
    match.names[2] = '';
    match.racks[2] = match.racks[2].slice(0, 1);
    expect(B.sabotageLimit(match, 2)).toBe(1);
    expect(B.applySabotage(match, 0, 2, [0], mulberry32(4))).toEqual({ ok: true, count: 1 });
    expect(match.history).toEqual(['Ann used Sabotage on Player 3 (1 tile).']);
  });

  // Index 99 is invalid as well, so receiving the opponent message shows that the target is tested
  // before the tiles.
  test.each([
    ['oneself', 0],
    ['a seat past the last', 2],
    ['seat 9', 9],
    ['a negative seat', -1],
    ['a fractional seat', 0.5],
    ['a seat as text', '1'],
  ])('aiming at %s is refused before the tiles are checked', (_, target) => {
    expectRefused(
      readyMatch(),
      (m) => B.applySabotage(m, 0, target as number, [99], mulberry32(1)),
      'Choose an opponent.',
    );
  });

  // The usual limit is 2; a bag with one tile lowers it to 1. Both [3, 3] and [7] pass the count,
  // then fail as a repeat and as an index beyond 6, the last in a seven-tile rack.
  test.each([
    ['three tiles', [0, 1, 2], 2, 20],
    ['a repeat', [3, 3], 2, 20],
    ['two tiles with one in the bag', [0, 1], 1, 1],
    ['an index past their rack', [7], 2, 20],
  ])('picking %s is refused', (_, indices, limit, bag) => {
    const match = withBagSize(readyMatch(), bag);
    expectRefused(
      match,
      (m) => B.applySabotage(m, 0, 1, indices, mulberry32(1)),
      `Pick 1 to ${limit} of their tiles.`,
    );
  });

  // Seat 0 aims at itself with an empty Vault, so both tests would fail and the Vault has to be
  // named.
  test('the block reason comes before the target check', () => {
    const match = readyMatch();
    match.boons!.vault[0] = [];
    expectRefused(match, (m) => B.applySabotage(m, 0, 0, [0], mulberry32(1)), 'None in your Vault.');
  });
});

describe('a Sabotage that looks first (where racks are hidden)', () => {
  /** Ann (seat 0) holds two Sabotages and has looked at Bo's rack; Cy sits at seat 2. */
  function looked(): MatchState {
    const match = boonMatch({ players: 3, names: ['Ann', 'Bo', 'Cy'] });
    // The second copy matters: a further use in this turn is then refused by the one-use rule and
    // not by an empty Vault.
    giveBoons(match, 0, 'sabotage', 'sabotage');
    match.turnNo = 4;
    expect(B.applySabotageLook(match, 0, 1)).toEqual({ ok: true });
    return match;
  }

  // A look stores count 0, which marks it as open. The swap on that seat finds the open look,
  // skips the block reason and the payment, and raises rev alone: 1 after the look, 2 after the
  // swap. Storing count 2 closes the look, so it cannot pay for another swap.
  test('the look is the use: paid at once, seen by no rack change, and its swap costs nothing more', () => {
    const match = looked();
    // A fresh deal yields the same racks, so it can serve as the reference for “no rack changed”.
    const dealt = boonMatch({ players: 3 });
    expect(match.racks).toEqual(dealt.racks);
    expect(B.vaultCount(match, 0, 'sabotage')).toBe(1);
    expect(match.boons).toMatchObject({ usedTurn: 4, rev: 1 });
    expect(match.boons!.lastSabotage).toEqual({ by: 0, target: 1, count: 0, turnNo: 4 });
    expect(match.history).toEqual(['Ann looked at Bo’s rack with Sabotage.']);
    expect([B.sabotageLook(match, 0), B.sabotageLook(match, 1)]).toEqual([1, null]);

    expect(B.applySabotage(match, 0, 1, [0, 1], mulberry32(2))).toEqual({ ok: true, count: 2 });
    expect(B.vaultCount(match, 0, 'sabotage')).toBe(1);
    expect(match.boons).toMatchObject({ usedTurn: 4, rev: 2 });
    expect(match.boons!.lastSabotage).toEqual({ by: 0, target: 1, count: 2, turnNo: 4 });
    expect(match.history.at(-1)).toBe('Ann used Sabotage on Bo (2 tiles).');
    expect(B.sabotageLook(match, 0)).toBeNull();
    expect(tileCounts(match)).toEqual(FULL_TILE_SET);
  });

  const nothing = () => {};
  // An open look exempts one thing from the one-use rule: a swap on the seat that was looked at.
  // Another seat does not match the look, and a finished swap has replaced count 0 with 1, so
  // these calls fall back to the ordinary block reason.
  test.each<[string, (m: MatchState) => void, (m: MatchState) => unknown, string]>([
    [
      'a second look at the same seat',
      nothing,
      (m) => B.applySabotageLook(m, 0, 1),
      'Already used a Boon this turn.',
    ],
    [
      'a look at another seat',
      nothing,
      (m) => B.applySabotageLook(m, 0, 2),
      'Already used a Boon this turn.',
    ],
    [
      'a swap on another seat',
      nothing,
      (m) => B.applySabotage(m, 0, 2, [0], mulberry32(1)),
      'Already used a Boon this turn.',
    ],
    [
      'a second swap after the first',
      (m) => void B.applySabotage(m, 0, 1, [0], mulberry32(1)),
      (m) => B.applySabotage(m, 0, 1, [1], mulberry32(1)),
      'Already used a Boon this turn.',
    ],
  ])('after the look, %s is refused', (_name, prepare, act, error) => {
    const match = looked();
    prepare(match);
    expectRefused(match, act, error);
  });

  test('in a later turn of the user the look pays for nothing', () => {
    const match = looked();
    // With three seats, three turns bring play back to seat 0, so turn can stay as it is. The look
    // carries turnNo 4 and the match is now at 7, so the look has expired and the swap is charged,
    // taking the Vault from 1 to 0.
    match.turnNo += 3;
    expect(B.sabotageLook(match, 0)).toBeNull();
    expect(B.applySabotage(match, 0, 1, [0], mulberry32(1))).toEqual({ ok: true, count: 1 });
    expect(B.vaultCount(match, 0, 'sabotage')).toBe(0);
  });

  // Emptying only seat 2's rack leaves seat 1 with tiles, so the general “No opponent has tiles”
  // test passes and the look's own check of its target refuses.
  test.each<[string, (m: MatchState) => void, number, string]>([
    ['at oneself', nothing, 0, 'Choose an opponent.'],
    ['at a seat with an empty rack', (m) => (m.racks[2] = []), 2, 'Choose an opponent.'],
    ['at a seat the match does not have', nothing, 3, 'Choose an opponent.'],
    ['without one in the Vault', (m) => (m.boons!.vault[0] = []), 1, 'None in your Vault.'],
    ['on another seat’s turn', (m) => (m.turn = 1), 1, 'Not your turn.'],
    [
      'after another Boon this turn',
      (m) => (m.boons!.usedTurn = m.turnNo),
      1,
      'Already used a Boon this turn.',
    ],
  ])('a look %s is refused', (_name, spoil, target, error) => {
    const match = giveBoons(boonMatch({ players: 3, names: ['Ann', 'Bo', 'Cy'] }), 0, 'sabotage');
    spoil(match);
    expectRefused(match, (m) => B.applySabotageLook(m, 0, target), error);
  });
});

describe('Crazy Blank', () => {
  // This call handles payment and history without touching the board. A second copy is still held
  // afterwards, so the last refusal comes from the used turn.
  test('consumeCrazy pays the Vault copy and writes the history line', () => {
    const match = readyMatch();
    match.turnNo = 2;
    expect(B.consumeCrazy(match, 0)).toEqual({ ok: true });
    expect(B.vaultCount(match, 0, 'crazyBlank')).toBe(1);
    expect(match.boons).toMatchObject({ usedTurn: 2, rev: 1 });
    expect(match.history).toEqual(['Ann used Crazy Blank.']);
    expectRefused(match, (m) => B.consumeCrazy(m, 0), 'Already used a Boon this turn.');
  });

  test.each([
    ['Boons are off', (m: MatchState) => (m.boonsEnabled = false), 'Boons are off in this game.'],
    ['none is held', (m: MatchState) => (m.boons!.vault[0] = ['quadWord']), 'None in your Vault.'],
    ['the match is over', (m: MatchState) => (m.over = true), 'The game is over.'],
  ])('is refused when %s', (_, change, error) => {
    const match = readyMatch();
    change(match);
    expectRefused(match, (m) => B.consumeCrazy(m, 0), error);
  });

  // A square counts when it was empty before and holds a tile marked crazy after. The row with
  // squares 40 and 5 expects 5 first because the board is scanned from square 0 upwards.
  test.each([
    ['a new Crazy Blank', { 3: null }, { 3: { crazy: true } }, [3]],
    ['several, rising', { 40: null, 5: null }, { 40: { crazy: true }, 5: { crazy: true } }, [5, 40]],
    ['one already there', { 3: { crazy: true } }, { 3: { crazy: true } }, []],
    ['a plain new tile', { 3: null }, { 3: { crazy: false } }, []],
    ['a tile that was replaced', { 3: { letter: 'A' } }, { 3: { crazy: true } }, []],
  ])('newCrazyPositions finds %s', (_, before, after, found) => {
    // Squares that a row leaves out become null, just like those it lists as null; the fields it
    // does list override those of a plain Q tile.
    const board = (squares: Record<number, unknown>) =>
      Array.from({ length: 225 }, (_, pos) => {
        const square = squares[pos];
        return square ? { letter: 'Q', owner: 0, blank: false, ...square } : null;
      });
    expect(B.newCrazyPositions(board(before), board(after))).toEqual(found);
  });
});

describe('the Vault', () => {
  test.each<[BoonType, (match: MatchState) => unknown]>([
    ['quadLetter', (m) => B.applyQuad(m, 0, 'quadLetter', 1)],
    ['quadWord', (m) => B.applyQuad(m, 0, 'quadWord', 1)],
    ['freeSwap', (m) => B.applyFreeSwap(m, 0, [0], mulberry32(1))],
    ['sabotage', (m) => B.applySabotage(m, 0, 1, [0], mulberry32(1))],
    ['crazyBlank', (m) => B.consumeCrazy(m, 0)],
  ])('a use of %s pays that Boon and leaves the rest of a mixed Vault in order', (type, use) => {
    const match = boonMatch({ names: ['Ann', 'Bo'] });
    const others = B.TYPES.filter((other) => other !== type);
    // The Boon under test goes second, so a payment that simply took the first entry would be
    // caught. For freeSwap the Vault is quadLetter, freeSwap, quadWord, sabotage, crazyBlank, and
    // removing the second entry leaves the others in type order.
    giveBoons(match, 0, others[0], type, ...others.slice(1));
    expect(use(match)).toMatchObject({ ok: true });
    expect(match.boons!.vault[0]).toEqual(others);
  });

  test('groups come in type order with counts and display texts', () => {
    const match = boonMatch();
    // Given out of type order and with a repeat, so the expected result needs both sorting and
    // counting; types with no copy get no group.
    giveBoons(match, 1, 'sabotage', 'quadWord', 'sabotage');
    expect(B.vaultGroups(match, 1)).toEqual([
      { type: 'quadWord', count: 1, ...B.INFO.quadWord },
      { type: 'sabotage', count: 2, ...B.INFO.sabotage },
    ]);
    expect(B.vaultGroups(match, 0)).toEqual([]);
    // Turning Boons off hides the Vault from the readers although the stored entries are still in
    // the record.
    match.boonsEnabled = false;
    expect(B.vaultCount(match, 1, 'sabotage')).toBe(0);
    expect(B.vaultGroups(match, 1)).toEqual([]);
  });
});
