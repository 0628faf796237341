/*
 * Exercises the tile placement rules against the real shared `app` and `ui` state, covering
 * laying, dropping, moving, returning and reordering tiles, the blank's letter choice and the
 * board signature. Most tests start a match from a rack string, and the `turn: 1` option puts the
 * player in the waiting state, where tiles go to the practice list instead of the staged one.
 * Assertions then read the rack, the two lists and the picker target directly. Rendering and
 * messages are replaced by a counter and an array, so the tests can check that a change was
 * announced without drawing a screen.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { resetPorts, setPorts } from '../app/ports';
import { app } from '../app/state';
import { chooseBlankLetter, returnBlankToTray } from './blankPicker';
import {
  activePlacements,
  boardSignature,
  canDropTile,
  canReorderRack,
  canReturnTileToTray,
  moveBoardTile,
  placeRackTile,
  reorderRackTile,
  returnTileToTray,
} from './placements';
import { ui } from './screenState';
import { startScreenMatch } from '../../test/screenMatch';

let shown: string[] = [];
let renders = 0;

/**
 * Reads seat 0's rack afresh on each call, so an assertion sees splices made since the last one.
 */
const rack = () => app.match?.racks[0].join('');

// The counter and the message list live at module level, so they are cleared here or one test's
// calls would count in the next. The ports are reset first and then given the recording versions;
// the other order would drop the recorders.
beforeEach(() => {
  shown = [];
  renders = 0;
  resetPorts();
  setPorts({ render: () => void (renders += 1), showMessage: (text) => void shown.push(text) });
});

describe('laying rack tiles', () => {
  test('on the own turn a tile leaves the rack and remembers its slot', () => {
    startScreenMatch('ABCDEFG');
    expect(placeRackTile(112, 2)).toBe(true);
    expect(placeRackTile(113, 4)).toBe(true); // F, counted in the shortened rack
    expect(rack()).toBe('ABDEG');
    expect(app.pending).toEqual([
      { pos: 112, letter: 'C', tile: 'C', blank: false, rackIndex: 2 },
      { pos: 113, letter: 'F', tile: 'F', blank: false, rackIndex: 4 },
    ]);
    // `toBe` checks identity: callers get the live list itself, not a copy.
    expect(activePlacements()).toBe(app.pending);
  });

  test('while waiting the tile stays on the rack, and one slot backs one practice tile', () => {
    startScreenMatch('ABCDEFG', { turn: 1 });
    expect(placeRackTile(40, 3)).toBe(true);
    // Slot 3 still holds D because practice leaves the rack alone, so only the entry already
    // carrying rackIndex 3 stops the same tile from being laid twice.
    expect(placeRackTile(41, 3)).toBe(false);
    expect(rack()).toBe('ABCDEFG');
    expect(app.pending).toEqual([]);
    expect(app.practicePending).toMatchObject([{ pos: 40, letter: 'D', rackIndex: 3 }]);
    // The signature is taken when the first practice tile is laid; render compares it later to
    // notice that the board changed underneath.
    expect(ui.practiceBoardSignature).toBe(boardSignature());
    expect(activePlacements()).toBe(app.practicePending);
  });

  test('an empty slot lays nothing', () => {
    startScreenMatch('AB');
    expect(placeRackTile(112, 5)).toBe(false);
    expect(app.pending).toEqual([]);
  });

  test('a blank is laid without a letter and opens the picker for its entry', () => {
    startScreenMatch('A?B', { turn: 1 });
    placeRackTile(30, 0);
    placeRackTile(31, 1);
    expect(app.practicePending[1]).toMatchObject({ letter: null, tile: '?', blank: true });
    // The target is the entry's index in its list, 1 here because A was laid first, and not the
    // square or the rack slot.
    expect(app.blankChoiceTarget).toEqual({ index: 1, practice: true });
  });
});

describe('drop rules', () => {
  test('squares: a settled tile or another placement blocks, a tile may go back on its own square', () => {
    startScreenMatch('ABCDEFG');
    app.match!.board[60] = { letter: 'Q', owner: 1, blank: false };
    placeRackTile(112, 0);
    placeRackTile(113, 0);
    // Index 0 is the entry on square 112. Its own square does not block it, while 113 is held by
    // the second entry, and a rack tile has no square of its own to be excused from.
    const first = { kind: 'board', index: 0 } as const;
    const fromRack = { kind: 'rack', index: 0 } as const;
    expect(canDropTile(first, 112)).toBe(true);
    expect(canDropTile(first, 113)).toBe(false);
    expect(canDropTile(fromRack, 112)).toBe(false);
    expect(canDropTile(fromRack, 60)).toBe(false);
    expect(canDropTile(fromRack, 61)).toBe(true);
    // Squares run from 0 to 224, so 225 is the first index past the board.
    expect(canDropTile(fromRack, 225)).toBe(false);
    expect(canDropTile(fromRack, null)).toBe(false);
  });

  test.each([
    { source: { kind: 'board', index: 0 }, back: true, reorder: false },
    { source: { kind: 'board', index: 3 }, back: false, reorder: false },
    { source: { kind: 'practice-board', index: 0 }, back: false, reorder: false },
    { source: { kind: 'rack', index: 2 }, back: false, reorder: true },
    { source: { kind: 'rack', index: 9 }, back: false, reorder: false },
  ] as const)('$source.kind $source.index: back $back, reorder $reorder', ({ source, back, reorder }) => {
    startScreenMatch('ABCDEFG');
    // One tile is staged and six stay on the rack, so board index 0 and rack index 2 exist, while
    // board index 3, rack index 9 and the empty practice list have nothing to offer.
    placeRackTile(112, 0);
    expect(canReturnTileToTray(source)).toBe(back);
    expect(canReorderRack(source)).toBe(reorder);
  });
});

describe('moving and returning', () => {
  test('a staged tile dragged back lands at its slot; an earlier one still fits after it', () => {
    startScreenMatch('ABCDEFG');
    placeRackTile(112, 2); // C
    placeRackTile(113, 4); // F of A B D E F G
    // F goes back in at slot 4 of A B D E G. C's remembered slot 2 lies before that and stays as
    // it is, so C can return to its place next.
    expect(returnTileToTray({ kind: 'board', index: 1 })).toBe('tile');
    expect(rack()).toBe('ABDEFG');
    expect(returnTileToTray({ kind: 'board', index: 0 })).toBe('tile');
    expect(rack()).toBe('ABCDEFG');
  });

  test('a Crazy Blank dragged off the board goes back to the Vault, not the rack', () => {
    startScreenMatch('ABC');
    // The -1 marks a tile with no rack slot. The `crazy` flag makes the return stop before any
    // rack insertion.
    app.pending.push({ pos: 112, letter: 'Z', tile: '*', blank: false, crazy: true, rackIndex: -1 });
    expect(returnTileToTray({ kind: 'board', index: 0 })).toBe('crazy');
    expect(rack()).toBe('ABC');
    expect(app.pending).toEqual([]);
  });

  test('a practice tile taken back just vanishes', () => {
    startScreenMatch('ABC', { turn: 1 });
    placeRackTile(20, 1);
    expect(returnTileToTray({ kind: 'practice-board', index: 0 })).toBe('tile');
    expect(app.practicePending).toEqual([]);
    expect(rack()).toBe('ABC');
  });

  test('moving a blank forgets its letter and asks again', () => {
    startScreenMatch('?AB');
    placeRackTile(112, 0);
    app.pending[0].letter = 'K';
    // The picker target is cleared by hand, so the target seen after the move can only come from
    // the move itself.
    app.blankChoiceTarget = null;
    expect(moveBoardTile({ kind: 'board', index: 0 }, 113)).toBe(true);
    expect(app.pending[0]).toMatchObject({ pos: 113, letter: null });
    expect(app.blankChoiceTarget).toEqual({ index: 0, practice: false });
    // No entry has index 4, so nothing moves and the result is false.
    expect(moveBoardTile({ kind: 'board', index: 4 }, 114)).toBe(false);
  });

  test('reordering the rack carries staged and practice slots along', () => {
    startScreenMatch('ABCDEFG');
    placeRackTile(112, 6); // G leaves: A B C D E F
    app.practicePending.push({ pos: 5, letter: 'B', tile: 'B', blank: false, rackIndex: 1 });
    // Target 4 is counted before B is lifted out of slot 1, so B lands at 3. The practice entry
    // for B follows it from 1 to 3, while G's slot 6 lies beyond the shifted range and keeps its
    // number.
    expect(reorderRackTile(1, 4)).toBe(true);
    expect(rack()).toBe('ACDBEF');
    expect(app.practicePending[0].rackIndex).toBe(3);
    expect(app.pending[0].rackIndex).toBe(6);
  });
});

describe('the blank picker', () => {
  test('a letter names the blank, then redraws and says so', () => {
    startScreenMatch('?AB');
    placeRackTile(112, 0);
    chooseBlankLetter('Q');
    expect(app.pending[0].letter).toBe('Q');
    expect(app.blankChoiceTarget).toBeNull();
    // Laying the tile does not render, so the single render comes from choosing the letter.
    expect(renders).toBe(1);
    expect(shown).toEqual(['Blank tile set to Q. It is worth 0 points.']);
  });

  test('a letter for an entry that has gone does nothing', () => {
    startScreenMatch('?AB');
    placeRackTile(112, 0);
    // The picker target still points at index 0, but the list it refers to is now empty.
    app.pending = [];
    chooseBlankLetter('Q');
    expect(renders).toBe(0);
    expect(shown).toEqual([]);
  });

  test('returning a staged blank puts "?" back at its slot and shifts later staged slots', () => {
    startScreenMatch('A?BC');
    placeRackTile(112, 1); // the blank; rack A B C
    placeRackTile(113, 1); // B; rack A C
    app.blankChoiceTarget = { index: 0, practice: false };
    returnBlankToTray();
    // The blank returns to slot 1. B also remembered slot 1, from the rack already shortened by
    // the blank, so it moves up to 2 and later lands after the blank rather than before it.
    expect(rack()).toBe('A?C');
    expect(app.pending).toMatchObject([{ tile: 'B', rackIndex: 2 }]);
    expect(shown).toEqual(['Blank tile returned to your tray.']);
    returnTileToTray({ kind: 'board', index: 0 });
    expect(rack()).toBe('A?BC');
  });

  test('returning a practice blank removes it', () => {
    startScreenMatch('?AB', { turn: 1 });
    placeRackTile(30, 0);
    returnBlankToTray();
    expect(app.practicePending).toEqual([]);
    expect(shown).toEqual(['Practice blank removed.']);
  });
});

test('the board signature lists each square as letter, owner and blank flag', () => {
  startScreenMatch('A');
  const board = app.match!.board;
  board[0] = { letter: 'A', owner: 1, blank: false };
  board[2] = { letter: 'E', owner: 0, blank: true };
  const items = boardSignature().split('|');
  expect(items).toHaveLength(225);
  expect(items.slice(0, 4)).toEqual(['A:1:0', '.', 'E:0:1', '.']);
  // An explicit null bypasses the default argument; leaving it out would read the current match.
  expect(boardSignature(null)).toBe('');
});
