/*
 * Exercises the turn actions on a small two-seat match: playing, passing, swapping, shuffling,
 * taking tiles back and leaving. Tests put tiles into app.pending the way a drag would, call an
 * action, then compare the match, which is changed in place, with the port calls the harness
 * recorded. The order of those calls matters: an accepted turn is published, redrawn and then
 * reported, while a refused one at most shows a message. Room cases are made from the same solo
 * match by removing localBots and setting a role.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { boonMatch, giveBoons, tileCounts, withBagSize, withRack } from '../../test/boonMatch';
import { headlessApp, resetHeadlessApp, type Harness } from '../../test/appHarness';
import type { MatchState } from '../rules/match';
import { SIZE } from '../rules/tiles';
import { fillWordList } from '../rules/wordList';
import { setPlatform } from './adapters';
import { setPorts } from './ports';
import { app } from './state';
import {
  beginSwapTiles,
  cancelSwapTiles,
  clearPending,
  commit,
  confirmPassTurn,
  confirmReturnToMenu,
  confirmSwapTiles,
  isMyTurn,
  isPracticeMode,
  openPassConfirm,
  passTurn,
  shuffleTray,
  toggleSwapTile,
} from './turnActions';

/**
 * Squares are numbered row by row, so the next column is one further and the next row is SIZE
 * further.
 */
const at = (row: number, col: number) => row * SIZE + col;
let h: Harness;

/** A solo match with Boons on: Ann (seat 0, the device) against a bot, Ann to move. */
function soloMatch(rack: string[], players = 2): MatchState {
  // Seat 1 is the bot. The rack is replaced after dealing, so tests that compare tile counts take
  // their first count after this helper has run.
  const match = boonMatch({ players, bots: [1], names: ['Ann', 'Bot', 'Cy', 'Di'] });
  match.localBots = true;
  withRack(match, 0, rack);
  app.match = match;
  app.myPlayer = 0;
  return match;
}

/** Stages the rack tile at rackIndex on pos, as a drag onto the board does. */
function stage(rackIndex: number, pos: number, letter?: string): void {
  // Removing the tile shifts the ones behind it, so rackIndex is the position at the moment of
  // staging, not in the original rack. That is why stage(0, ...) three times on C A T takes C,
  // then A, then T. Putting tiles back has to undo this from the last staged to the first.
  const rack = app.match!.racks[app.myPlayer];
  const [tile] = rack.splice(rackIndex, 1);
  app.pending.push({ pos, letter: letter ?? tile, tile, blank: tile === '?', rackIndex });
}

/** Lays a word on the board as if played earlier (the tiles leave the tile set). */
function lay(match: MatchState, row: number, col: number, word: string): void {
  // Writes the squares directly, without scoring or passing the turn. Clearing firstMove matters
  // as well, or the next play would still be held to the centre-star rule.
  [...word].forEach((letter, i) => (match.board[at(row, col + i)] = { letter, owner: 1, blank: false }));
  match.firstMove = false;
}

beforeEach(() => {
  h = headlessApp();
  // Each line holds a word followed by other text, the shape of the list the rules read. A test
  // that needs another word to be accepted, cross words included, has to add it here.
  fillWordList(['CAT', 'CATS', 'AT', 'TA', 'SEATING', 'AS'].map((w) => `${w} a word`).join('\n'));
});
afterEach(() => {
  resetHeadlessApp();
  fillWordList('');
});

// In the first row the port answers false and the turn is still the player's, because a solo match
// has no role and isMyTurn does not consult the room. With a role set, holding the right seat is
// not enough: the port must agree too.
describe('whose turn it is', () => {
  test.each([
    ['solo, own turn', null, false, 0, true],
    ['solo, a bot to move', null, false, 1, false],
    ['room, the service’s match held and nothing on its way', 'guest', true, 0, true],
    ['room, a move on its way or the match not yet the service’s', 'host', false, 0, false],
  ] as const)('%s', (_case, role, roomAllows, turn, mine) => {
    const match = soloMatch(['C', 'A', 'T']);
    match.turn = turn;
    app.role = role;
    setPorts({ roomAllowsMove: () => roomAllows });
    expect(isMyTurn()).toBe(mine);
    // Practice is the exact opposite here because the match is running and the device has a seat.
    // A finished match or an onlooker's negative seat breaks that symmetry.
    expect(isPracticeMode()).toBe(!mine);
  });

  test('a finished match is neither playable nor practice', () => {
    soloMatch(['C']).over = true;
    expect([isMyTurn(), isPracticeMode()]).toEqual([false, false]);
  });
});

describe('commit', () => {
  // C, A and T are worth 3 + 1 + 1 = 5, doubled by the centre square to 10, and the XP grows by
  // the same 10. The rack goes from four tiles left back to seven, and the tile count over the
  // whole match must not change.
  test('plays the staged word, then publishes, redraws and reports', () => {
    const match = soloMatch(['C', 'A', 'T', 'E', 'E', 'E', 'E']);
    const before = tileCounts(match);
    stage(0, at(7, 6));
    stage(0, at(7, 7));
    stage(0, at(7, 8));
    expect(commit()).toBe(true);
    expect(h.calls).toEqual(['sendState', 'render', 'message: Played CAT. +10 points.']);
    expect(match.scores).toEqual([10, 0]);
    expect(match.lastPlayed).toEqual([at(7, 6), at(7, 7), at(7, 8)]);
    expect(match.plays[0]).toEqual([{ word: 'CAT', points: 10 }]);
    expect(match.history.at(-1)).toBe('Ann played CAT (+10)');
    expect(match).toMatchObject({ firstMove: false, consecutivePasses: 0, turn: 1, turnNo: 1 });
    expect(match.racks[0]).toHaveLength(7);
    expect(match.boons!.xp[0]).toBe(10);
    expect(app.pending).toEqual([]);
    expect(tileCounts(match)).toEqual(before);
  });

  test('a refused play shows the rule’s message and changes nothing', () => {
    const match = soloMatch(['C', 'A', 'T']);
    stage(0, at(0, 0));
    stage(0, at(0, 1));
    // The copy is taken after staging, since staging itself already removes tiles from the rack.
    // It has to be a deep copy because commit works on this same object.
    const snapshot = structuredClone(match);
    expect(commit()).toBe(false);
    expect(h.calls).toEqual(['message: The first word must cover the center star (double-word square).']);
    expect(match).toEqual(snapshot);
    expect(app.pending).toHaveLength(2);
  });

  // The tile is on the centre square and the turn check still comes first: no rule message
  // appears, not even one about the play itself.
  test('does nothing and shows nothing when it is not the player’s turn', () => {
    const match = soloMatch(['C', 'A', 'T']);
    match.turn = 1;
    stage(0, at(7, 7));
    expect(commit()).toBe(false);
    expect(h.calls).toEqual([]);
  });

  test('a seven-tile play adds the 50-point bonus to the score and to its first word', () => {
    const match = soloMatch(['S', 'E', 'A', 'T', 'I', 'N', 'G']);
    // Columns 4 to 10 are seven squares with the centre at column 7, so the play empties the rack
    // and covers the star.
    for (let col = 4; col <= 10; col++) stage(0, at(7, col));
    expect(commit()).toBe(true);
    // S E A T I N G = 1+1+1+1+1+1+2 = 8, doubled by the centre square: 16 in words.
    expect(match.scores[0]).toBe(66);
    expect(match.history).toEqual(['Ann played SEATING (+66)', 'Ann earned a Boon reward.']);
    expect(match.plays[0]).toEqual([{ word: 'SEATING', points: 66 }]);
  });

  test('XP is awarded before the refill, so a reward is drawn from the bag as it was at the play', () => {
    const match = soloMatch(['S', 'E', 'A', 'T', 'I', 'N', 'G']);
    withBagSize(match, 10); // 10 before the refill, 3 after it
    // A fixed random value makes the offered choices repeatable. They include Free Swap and
    // Sabotage, which shows that the offer was drawn while the bag still held 10 tiles.
    setPlatform({ random: () => 0.3 });
    for (let col = 4; col <= 10; col++) stage(0, at(7, col));
    expect(commit()).toBe(true);
    expect(match.bag).toHaveLength(3);
    // With 10 in the bag every type may be drawn; after the refill Free Swap and Sabotage could not be.
    expect(match.boons!.offers[0]).toEqual([{ id: 1, choices: ['quadWord', 'freeSwap', 'sabotage'] }]);
  });

  test('playing the last tiles with an empty bag ends the match for that seat, after the turn moved on', () => {
    const match = soloMatch(['A', 'S']);
    // CAT covers columns 6 to 8 of row 7. The A goes below its T and forms TA downwards, the S
    // next to it forms AS across, and both words are in the test's list.
    lay(match, 7, 6, 'CAT');
    withBagSize(match, 0);
    stage(0, at(8, 8)); // A under T: "TA" down
    stage(0, at(8, 9)); // S: "AS" across
    expect(commit()).toBe(true);
    // turn and turnNo have already advanced when the match ends, so the seat that finished is read
    // from endReason.player and not from turn.
    expect(match).toMatchObject({
      over: true,
      endReason: { type: 'bag-empty', player: 0 },
      turn: 1,
      turnNo: 1,
    });
  });

  test('a staged Crazy Blank in a solo match is paid from the Vault before the play line', () => {
    const match = soloMatch(['C', 'T']);
    giveBoons(match, 0, 'crazyBlank');
    stage(0, at(7, 6));
    // A Crazy Blank comes from the Vault and not from the rack, hence rackIndex -1 and its own
    // tile code. It scores as the letter it stands for: CAT still makes 10, where a worthless A
    // would give 8.
    app.pending.push({ pos: at(7, 7), letter: 'A', tile: '*', blank: false, rackIndex: -1, crazy: true });
    stage(0, at(7, 8));
    expect(commit()).toBe(true);
    expect(match.history.slice(-2)).toEqual(['Ann used Crazy Blank.', 'Ann played CAT (+10)']);
    expect(match.boons!.vault[0]).toEqual([]);
  });

  test('online, a Crazy Blank only writes its line and leaves the Vault to the room service', () => {
    const match = soloMatch(['C', 'T']);
    // Without localBots and with a role the match counts as a room match. The device then writes
    // the history lines and the score but leaves both Vault and XP as they were, which the last
    // two checks pin down.
    delete match.localBots;
    app.role = 'host';
    setPorts({ roomAllowsMove: () => true });
    giveBoons(match, 0, 'crazyBlank');
    stage(0, at(7, 6));
    app.pending.push({ pos: at(7, 7), letter: 'A', tile: '*', blank: false, rackIndex: -1, crazy: true });
    stage(0, at(7, 8));
    expect(commit()).toBe(true);
    expect(match.history.slice(-2)).toEqual(['Ann used Crazy Blank.', 'Ann played CAT (+10)']);
    expect(match.boons!.vault[0]).toEqual(['crazyBlank']);
    expect(match.boons!.xp[0]).toBe(0);
  });

  test('a blocked Crazy Blank refuses the play with its reason', () => {
    const match = soloMatch(['C', 'T']);
    giveBoons(match, 0, 'crazyBlank');
    // Marking the current turn as one that already used a Boon is what blocks the Crazy Blank. The
    // play is refused as a whole, so even the ordinary tiles score nothing.
    match.boons!.usedTurn = match.turnNo;
    stage(0, at(7, 6));
    app.pending.push({ pos: at(7, 7), letter: 'A', tile: '*', blank: false, rackIndex: -1, crazy: true });
    stage(0, at(7, 8));
    expect(commit()).toBe(false);
    expect(h.messages).toEqual(['Crazy Blank: Already used a Boon this turn.']);
    expect(match.scores[0]).toBe(0);
  });
});

describe('passing', () => {
  /** Lets the device act for whichever seat is to move (both seats are driven from here). */
  const asMover = (action: () => boolean) => {
    // Only the device's own seat may act, so the seat is moved along with the turn. The bare
    // toggleSwapTile call below works because the swap begun just before left myPlayer on the
    // mover.
    app.myPlayer = app.match!.turn;
    return action();
  };

  test('pass, swap, pass, pass ends a two-seat match with "passes" on the fourth', () => {
    const match = soloMatch(['C', 'A', 'T']);
    asMover(passTurn);
    asMover(beginSwapTiles);
    toggleSwapTile(0);
    asMover(confirmSwapTiles);
    asMover(passTurn);
    // Two seats need 2 x 2 = 4 scoreless turns in a row, and the swap counts as one. The fourth
    // ends the match without advancing the turn, so turn and turnNo must equal the values saved
    // here after the third.
    const third = { turn: match.turn, turnNo: match.turnNo };
    asMover(passTurn);
    expect(match).toMatchObject({ over: true, endReason: { type: 'passes' }, ...third });
    expect(h.messages.at(-1)).toBe('Every player passed twice. Game over.');
  });

  test('a play between passes resets the count', () => {
    const match = soloMatch(['C', 'A', 'T']);
    asMover(passTurn);
    asMover(passTurn);
    asMover(passTurn);
    app.myPlayer = match.turn;
    // Three passes leave seat 1 to move, so that seat gets the rack for CAT. Without the reset by
    // its play, the pass afterwards would be the fourth and end the match; with it the count is 1.
    withRack(match, match.turn, ['C', 'A', 'T']);
    stage(0, at(7, 6));
    stage(0, at(7, 7));
    stage(0, at(7, 8));
    expect(commit()).toBe(true);
    asMover(passTurn);
    expect(match.over).toBe(false);
    expect(match.consecutivePasses).toBe(1);
  });

  test('staged tiles go back to their rack positions before the pass line', () => {
    const match = soloMatch(['C', 'A', 'T', 'S', 'E']);
    // C A T S E loses A from index 1, then S from index 2, then C from index 0, leaving T E.
    // Undone backwards this gives C T E, C T S E and C A T S E; undone in staging order the tiles
    // would land in the wrong places.
    stage(1, at(7, 7));
    stage(2, at(7, 8)); // "S" from position 3 of the original rack
    stage(0, at(7, 6));
    expect(passTurn()).toBe(true);
    expect(match.racks[0]).toEqual(['C', 'A', 'T', 'S', 'E']);
    expect(match.history.at(-1)).toBe('Ann passed.');
    expect(h.calls).toEqual(['sendState', 'render', 'message: Turn passed.']);
  });

  test('the pass dialog opens only on the player’s own turn outside a swap', () => {
    soloMatch(['C', 'A', 'T']);
    // A swap in progress blocks the dialog, and the same call succeeds once the mode is off, with
    // nothing else changed in between.
    app.selectedSwapMode = true;
    expect(openPassConfirm()).toBe(false);
    app.selectedSwapMode = false;
    expect(openPassConfirm()).toBe(true);
    expect(app.passConfirmOpen).toBe(true);
    expect(confirmPassTurn()).toBe(true);
    expect(app.passConfirmOpen).toBe(false);
    expect(app.match!.history.at(-1)).toBe('Ann passed.');
  });
});

describe('swapping', () => {
  test('swaps the lifted tiles through the bag and passes', () => {
    const match = soloMatch(['C', 'A', 'T', 'S', 'E', 'E', 'E']);
    const before = tileCounts(match);
    expect(beginSwapTiles()).toBe(true);
    expect(h.messages.at(-1)).toBe(
      'Choose 1–7 tiles to swap. Lifted tiles will be exchanged when you press Swap & pass.',
    );
    toggleSwapTile(0);
    toggleSwapTile(3);
    toggleSwapTile(6);
    toggleSwapTile(6); // lowered again
    expect([...app.selectedSwap]).toEqual([0, 3]);
    // Drops the calls made while choosing tiles, so the list below shows what confirming does by
    // itself.
    h.calls.length = 0;
    expect(confirmSwapTiles()).toBe(true);
    expect(h.calls).toEqual(['sendState', 'render', 'message: Swapped 2 tiles and passed.']);
    // Without positions 0 and 3, the C and the S, the kept tiles close up in their old order and
    // the two drawn ones follow. Their letters depend on the bag, so only the rack's length is
    // checked for them.
    expect(match.racks[0].slice(0, 5)).toEqual(['A', 'T', 'E', 'E', 'E']);
    expect(match.racks[0]).toHaveLength(7);
    expect(match.history.at(-1)).toBe('Ann swapped 2 tile(s) and passed.');
    expect(tileCounts(match)).toEqual(before);
    expect([app.selectedSwapMode, app.selectedSwap.size]).toEqual([false, 0]);
  });

  test('with three tiles in the bag a fourth lift is refused', () => {
    const match = soloMatch(['C', 'A', 'T', 'S', 'E']);
    // The limit is the smaller of rack and bag, here 3 rather than 5. A refused lift leaves the
    // earlier selection as it was.
    withBagSize(match, 3);
    beginSwapTiles();
    expect(h.messages.at(-1)).toMatch(/^Choose 1–3 tiles to swap\./);
    [0, 1, 2].forEach((i) => expect(toggleSwapTile(i)).toBe(true));
    expect(toggleSwapTile(3)).toBe(false);
    expect(h.messages.at(-1)).toBe('Only 3 tiles left in the bag.');
    expect([...app.selectedSwap]).toEqual([0, 1, 2]);
  });

  test('starting a swap puts staged tiles back first and counts them in the limit', () => {
    const match = soloMatch(['C', 'A', 'T', 'S', 'E', 'E', 'E']);
    stage(0, at(7, 6));
    stage(0, at(7, 7));
    stage(0, at(7, 8));
    // Four tiles are on the rack at this moment, so a limit of 7 shows that the staged three were
    // put back before the limit was worked out.
    expect(beginSwapTiles()).toBe(true);
    expect(match.racks[0]).toEqual(['C', 'A', 'T', 'S', 'E', 'E', 'E']);
    expect(h.messages.at(-1)).toMatch(/^Choose 1–7 tiles/);
  });

  test('a rack staged whole on the board can still be swapped while the bag is full', () => {
    const match = soloMatch(['S', 'E', 'A', 'T', 'I', 'N', 'G']);
    for (let col = 4; col < 11; col++) stage(0, at(7, col));
    // With the whole rack staged the rack is empty. Checking its length before returning the tiles
    // would leave nothing to choose from.
    expect(beginSwapTiles()).toBe(true);
    expect(match.racks[0]).toEqual(['S', 'E', 'A', 'T', 'I', 'N', 'G']);
    expect(app.pending).toEqual([]);
    expect(h.messages.at(-1)).toMatch(/^Choose 1–7 tiles/);
  });

  test.each([
    ['an empty bag', 0, 'You can only swap while tiles remain in the bag.'],
    [
      'one tile in the bag',
      1,
      'Choose 1–1 tile to swap. Lifted tiles will be exchanged when you press Swap & pass.',
    ],
  ])('with %s beginning a swap says so', (_case, bag, message) => {
    withBagSize(soloMatch(['C', 'A']), bag);
    beginSwapTiles();
    expect(h.messages).toEqual([message]);
  });

  test('confirming with nothing lifted, or more than the bag now allows, is refused and keeps the selection', () => {
    const match = soloMatch(['C', 'A', 'T', 'S']);
    beginSwapTiles();
    expect(confirmSwapTiles()).toBe(false);
    expect(h.messages.at(-1)).toBe('Choose at least one lifted tile before swapping.');
    toggleSwapTile(0);
    toggleSwapTile(1);
    // The bag shrinks below the two lifted tiles after they were chosen, so the limit has to be
    // checked again on confirming. The selection survives, and the player can lower one tile and
    // retry.
    withBagSize(match, 1);
    expect(confirmSwapTiles()).toBe(false);
    expect(h.messages.at(-1)).toBe('Only 1 tile left in the bag.');
    expect([...app.selectedSwap]).toEqual([0, 1]);
    expect(match.racks[0]).toEqual(['C', 'A', 'T', 'S']);
  });

  test('a bag emptied since the swap began ends the swap mode', () => {
    const match = soloMatch(['C', 'A']);
    beginSwapTiles();
    toggleSwapTile(0);
    // Unlike a bag that is merely too small, an empty one leaves no selection that could work, so
    // the mode itself ends.
    withBagSize(match, 0);
    expect(confirmSwapTiles()).toBe(false);
    expect(h.messages.at(-1)).toBe('There are no tiles left in the bag to swap.');
    expect(app.selectedSwapMode).toBe(false);
  });

  test('cancelling leaves the rack alone', () => {
    const match = soloMatch(['C', 'A']);
    // Outside the swap mode there is nothing to cancel, which the false result tells the caller.
    // Lifted tiles are only marked by position and stay in the rack, so cancelling has nothing to
    // put back.
    expect(cancelSwapTiles()).toBe(false);
    beginSwapTiles();
    toggleSwapTile(1);
    expect(cancelSwapTiles()).toBe(true);
    expect(h.messages.at(-1)).toBe('Swap cancelled. Your rack is unchanged.');
    expect(match.racks[0]).toEqual(['C', 'A']);
    expect(app.selectedSwapMode).toBe(false);
  });
});

describe('shuffling the tray', () => {
  test('is refused while choosing tiles to swap', () => {
    const match = soloMatch(['C', 'A', 'T', 'S', 'E']);
    beginSwapTiles();
    // The selection holds rack positions, so moving tiles underneath it would make it point at
    // other letters.
    expect(shuffleTray()).toBe(false);
    expect(h.messages.at(-1)).toBe('Finish or cancel your tile swap before shuffling your tray.');
    expect(match.racks[0]).toEqual(['C', 'A', 'T', 'S', 'E']);
  });

  test('in practice mode keeps the tiles that practice placements came from', () => {
    const match = soloMatch(
      ['A', 'B', 'C', 'D', 'E', 'F', 'G'].filter(() => true).map((l) => (l === 'B' ? 'Z' : l)),
    );
    match.turn = 1;
    // A practice placement leaves its tile in the rack and refers to it by rackIndex, unlike a
    // staged one. Positions 1 and 4 must therefore keep their Z and E while the other five tiles
    // change places.
    app.practicePending = [
      { pos: at(7, 7), letter: 'Z', tile: 'Z', blank: false, rackIndex: 1 },
      { pos: at(7, 8), letter: 'E', tile: 'E', blank: false, rackIndex: 4 },
    ];
    const changed = new Set<string>();
    // One shuffle may happen to give the same order again, so twenty are made and more than one
    // result is expected.
    for (let i = 0; i < 20; i++) {
      expect(shuffleTray()).toBe(true);
      expect([match.racks[0][1], match.racks[0][4]]).toEqual(['Z', 'E']);
      changed.add(match.racks[0].join(''));
    }
    expect(changed.size).toBeGreaterThan(1);
    expect([...match.racks[0]].sort()).toEqual(['A', 'C', 'D', 'E', 'F', 'G', 'Z']);
  });

  test('marks the tray as shuffling for 650 ms, restarting on a second shuffle', () => {
    soloMatch(['C', 'A', 'T']);
    shuffleTray();
    h.timers.advance(400);
    // The first mark would end at 650 ms. Shuffling again at 400 moves the end to 1050, so the
    // tray is still marked at 800 and no longer at 1050.
    shuffleTray();
    h.timers.advance(400);
    expect(app.trayShuffling).toBe(true);
    h.timers.advance(250);
    expect(app.trayShuffling).toBe(false);
    expect(h.calls.filter((c) => c.startsWith('message'))).toEqual([
      'message: Your remaining tray tiles were shuffled.',
      'message: Your remaining tray tiles were shuffled.',
    ]);
    expect(h.calls).not.toContain('sendState');
  });
});

describe('taking tiles back', () => {
  test('returns rack tiles in their order and drops a staged Crazy Blank', () => {
    const match = soloMatch(['C', 'A', 'T']);
    giveBoons(match, 0, 'crazyBlank');
    stage(2, at(7, 8));
    app.pending.push({ pos: at(7, 7), letter: 'Q', tile: '*', blank: false, rackIndex: -1, crazy: true });
    stage(0, at(7, 6));
    app.boonPlacing = 'crazyBlank';
    expect(clearPending()).toBe(true);
    expect(match.racks[0]).toEqual(['C', 'A', 'T']);
    // A Crazy Blank is paid for when the play is committed, so taking it back just drops the
    // placement and the Vault still holds it.
    expect(match.boons!.vault[0]).toEqual(['crazyBlank']);
    expect([app.pending, app.boonPlacing]).toEqual([[], null]);
    expect(h.calls).toEqual(['render', 'message: Unplayed tiles returned to your tray.']);
  });

  test('in practice mode clears the practice placements', () => {
    const match = soloMatch(['C', 'A', 'T']);
    match.turn = 1;
    app.practicePending = [{ pos: at(7, 7), letter: 'C', tile: 'C', blank: false, rackIndex: 0 }];
    expect(clearPending()).toBe(true);
    expect(app.practicePending).toEqual([]);
    expect(h.calls).toEqual(['clearPracticeTiles', 'render', 'message: Practice tiles cleared.']);
  });
});

describe('a Boon placement waiting for its square', () => {
  test.each([
    ['a pass', () => passTurn()],
    ['the start of a swap with a tile staged', () => (stage(0, at(7, 7)), beginSwapTiles())],
    ['leaving a solo match', () => confirmReturnToMenu()],
  ])('is dropped by %s', (_case, action) => {
    soloMatch(['C', 'A', 'T']);
    app.boonPlacing = 'crazyBlank';
    app.crazyChoicePos = at(7, 8);
    // Each action ends or replaces the turn's staging. A placement mode left over from before
    // would let a later tap put a Boon on the board out of turn.
    action();
    expect([app.boonPlacing, app.crazyChoicePos]).toEqual([null, null]);
    expect(app.pending).toEqual([]);
  });
});

describe('leaving from the game menu', () => {
  test('a running solo match ends with "quit" and a review, unpublished', () => {
    const match = soloMatch(['C', 'A', 'T']);
    stage(0, at(7, 7));
    app.menuConfirmOpen = true;
    confirmReturnToMenu();
    expect(match).toMatchObject({ over: true, endReason: { type: 'quit', player: 0 } });
    expect(match.history.at(-1)).toBe('Ann ended the game.');
    expect(match.racks[0]).toEqual(['C', 'A', 'T']);
    // The staged tile is back in the rack before the match ends, and sendState is absent: a match
    // that was quit is redrawn for its review but not published.
    expect(h.calls).toEqual(['stopPresenceChecks', 'render']);
    expect(app.menuConfirmOpen).toBe(false);
  });

  test('a finished match goes back to the menu after the 1000 ms loader', () => {
    soloMatch(['C']).over = true;
    confirmReturnToMenu();
    // Teardown waits in the loader's callback, so the match is closed and the menu shown once the
    // 1000 ms have passed, behind the cover.
    expect(h.calls).toEqual(['loader 1000']);
    h.timers.advance(1000);
    expect(h.calls).toEqual(['loader 1000', 'closeNetwork', 'resetScreens']);
  });

  test('a room match is left through the live match', () => {
    const match = soloMatch(['C']);
    delete match.localBots;
    app.role = 'guest';
    confirmReturnToMenu();
    // With a role set, leaving is handed over to the port entirely. The match is not marked as
    // over here, since the other seats may still be playing it.
    expect(h.calls).toEqual(['leaveOnlineMatch']);
    expect(match.over).toBe(false);
  });
});
