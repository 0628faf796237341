/*
 * Pins the exact text squareName builds for a square and the index steppedCursor returns for a
 * key. Both work on a flat square index, counted row by row from 0 with 15 squares to a row, so
 * 112 is row 8, column 8.
 */
import { describe, expect, test } from 'vitest';
import { steppedCursor } from './boardKeys';
import { squareName, type SquareFacts } from './squareNames';

/**
 * A square with nothing on it; each table row spreads just the facts it changes over this. The
 * preview starts as null rather than 0, because squareName speaks every preview that is not null.
 */
const EMPTY: SquareFacts = {
  premium: '',
  letter: '',
  value: 0,
  blank: false,
  staged: false,
  practice: false,
  last: false,
  preview: null,
  boonTarget: false,
};

describe('what a screen reader hears for a square', () => {
  test.each([
    ['a plain empty square', 16, {}, 'Row 2, column 2, empty'],
    ['the centre star', 112, { premium: 'center' }, 'Row 8, column 8, centre star, double word, empty'],
    ['a Boon square', 20, { premium: 'qw' }, 'Row 2, column 6, quadruple word, empty'],
    [
      'a square a waiting Boon may take',
      16,
      { boonTarget: true },
      'Row 2, column 2, empty, free for your Boon',
    ],
    [
      'a settled tile of the last play',
      0,
      { letter: 'Q', value: 10, last: true },
      'Row 1, column 1, Q, 10 points, last play',
    ],
    [
      'a staged tile carrying the preview',
      224,
      { letter: 'A', value: 1, staged: true, preview: 12 },
      'Row 15, column 15, A, 1 point, your placed tile, press to take back, word score preview 12',
    ],
    ['a named blank', 3, { letter: 'E', blank: true }, 'Row 1, column 4, E (blank), 0 points'],
    [
      'a blank still unnamed',
      3,
      { letter: '★', blank: true, practice: true },
      'Row 1, column 4, blank, letter not chosen, 0 points, practice tile',
    ],
  ])('%s', (_, pos, facts, name) => {
    expect(squareName(pos, { ...EMPTY, ...facts })).toBe(name);
  });
});

describe('the keyboard cursor', () => {
  // Up from 112 takes off one row of 15 and gives 97. At an edge, or for Enter, the index comes
  // back unchanged.
  test.each([
    [112, 'ArrowUp', 97],
    [112, 'ArrowRight', 113],
    [0, 'ArrowUp', 0],
    [0, 'ArrowLeft', 0],
    [14, 'ArrowRight', 14], // never wraps to the next row
    [15, 'ArrowLeft', 15],
    [224, 'ArrowDown', 224],
    [112, 'Enter', 112],
  ])('from %i, %s goes to %i', (from, key, to) => {
    expect(steppedCursor(from, key)).toBe(to);
  });
});
