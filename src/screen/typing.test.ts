/*
 * Exercises typing words on the board against a match set up by `startScreenMatch`, with rendering
 * stubbed out and messages collected in `shown`. Letters go through `typeLetter`, and the square
 * it returns is fed back as the next cursor, as a player's keystrokes would be. Checks then read
 * the shared `app` and `ui` state: staged or practice tiles, the rack, and the pending blank.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { startScreenMatch } from '../../test/screenMatch';
import { resetPorts, setPorts } from '../app/ports';
import { app } from '../app/state';
import { ui } from './screenState';
import { nextOpenSquare, turnTypingDirection, typeLetter } from './typing';

let shown: string[] = [];

/** Types the letters from `pos` on, each where the cursor went after the one before. */
function typeFrom(pos: number, letters: string): number | null {
  // The cast lets a null cursor through, so only the last letter of a sequence may be one that is
  // refused.
  let cursor: number | null = pos;
  for (const letter of letters) cursor = typeLetter(cursor as number, letter);
  return cursor;
}

/**
 * A blank still without a letter shows as "?", so one laid on 114 reads "114?".
 */
const staged = () => app.pending.map((entry) => `${entry.pos}${entry.letter ?? '?'}`);

beforeEach(() => {
  shown = [];
  resetPorts();
  setPorts({ render: () => {}, showMessage: (text) => void shown.push(text) });
});

describe('the next open square along a word', () => {
  // Rows are 15 squares long, so 127 lies directly below 112. Going down from 112 skips 127 and
  // lands on 142; going across skips 113 and 114 and lands on 115.
  const taken = new Set([113, 114, 127]);
  const open = (pos: number) => !taken.has(pos);
  test.each([
    ['across, the next square', 110, 'across', 111],
    ['across, over two taken squares', 112, 'across', 115],
    ['down, over a taken square', 112, 'down', 142],
    ['across, nothing past the right edge', 14, 'across', null],
    ['down, nothing past the bottom edge', 220, 'down', null],
  ] as const)('%s', (_, from, direction, want) => {
    expect(nextOpenSquare(from, direction, open)).toBe(want);
  });
});

describe('typing a word on the board', () => {
  test('each letter lays its rack tile at the cursor, which moves on across', () => {
    startScreenMatch('CATSQZE');
    expect(typeFrom(112, 'cat')).toBe(115);
    expect(staged()).toEqual(['112C', '113A', '114T']);
    // Laid tiles leave the rack and later slots shift, so each letter has to look up its slot
    // afresh.
    expect(app.match?.racks[0].join('')).toBe('SQZE');
    expect(shown.at(-1)).toBe('T laid. Keep typing, or press Enter to play.');
  });

  test('typing down after Space turns the cursor', () => {
    startScreenMatch('CATSQZE');
    turnTypingDirection();
    expect(shown).toEqual(['Typing down.']);
    expect(typeFrom(112, 'AT')).toBe(142);
    expect(staged()).toEqual(['112A', '127T']);
  });

  test('a word goes through a tile on the board: it is skipped, and typing its letter steps over it', () => {
    startScreenMatch('CTSQZEX', { settled: { 113: 'A' } });
    expect(typeLetter(112, 'C')).toBe(114);
    // the cursor moved back onto the settled A, and the player types it
    expect(typeLetter(113, 'A')).toBe(114);
    expect(typeLetter(114, 'T')).toBe(115);
    // The rack holds no A and no blank, so stepping over the settled A must be decided before the
    // rack is searched.
    expect(staged()).toEqual(['112C', '114T']);
    // on a taken square another letter goes on the next open one
    expect(typeLetter(113, 'S')).toBe(116);
    expect(staged()).toEqual(['112C', '114T', '115S']);
  });

  test('a letter the rack lacks takes the blank and asks for its letter', () => {
    startScreenMatch('CA?SQZE');
    expect(typeFrom(112, 'CAT')).toBe(115);
    expect(app.pending.at(-1)).toMatchObject({ pos: 114, tile: '?', blank: true, letter: null });
    expect(app.blankChoiceTarget).toEqual({ index: 2, practice: false });
    // The cursor's next square is kept here while the letter is being chosen.
    expect(ui.typedBlank).toEqual({ blank: 114, next: 115 });
    expect(shown.at(-1)).toBe('Choose the blank tile letter.');
  });

  test('a letter with neither its tile nor a blank, or with no open square ahead, lays nothing', () => {
    startScreenMatch('CATSQZE', { settled: { 14: 'A' } });
    expect(typeLetter(112, 'W')).toBeNull();
    expect(shown.at(-1)).toBe('No W or blank on your tray.');
    // Square 14 ends the top row and holds an A, so a C has nowhere to go.
    expect(typeLetter(14, 'C')).toBeNull();
    expect(shown.at(-1)).toBe('No open square further this way. Press Space to turn.');
    expect(app.pending).toEqual([]);
    expect(app.match?.racks[0].join('')).toBe('CATSQZE');
  });

  test('while waiting, typed tiles are practice tiles and each rack tile backs one', () => {
    startScreenMatch('AABQZEX', { turn: 1 });
    expect(typeFrom(112, 'AAA')).toBeNull();
    expect(app.practicePending.map((entry) => entry.rackIndex)).toEqual([0, 1]);
    // Practice tiles stay in the rack; slots 0 and 1 are merely counted as used, which leaves the
    // third A without a tile.
    expect(app.match?.racks[0].join('')).toBe('AABQZEX');
    expect(shown.at(-1)).toBe('No A or blank on your tray.');
  });

  test('in swap mode, or with a Boon waiting for its square, typing does nothing', () => {
    startScreenMatch('CATSQZE');
    app.selectedSwapMode = true;
    expect(typeLetter(112, 'C')).toBeNull();
    // Cleared so that the second refusal can come only from the waiting Boon.
    app.selectedSwapMode = false;
    app.boonPlacing = 'quadLetter';
    expect(typeLetter(112, 'C')).toBeNull();
    expect(app.pending).toEqual([]);
    // The refusal comes before any message is shown.
    expect(shown).toEqual([]);
  });
});
