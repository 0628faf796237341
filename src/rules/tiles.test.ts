/*
 * Pins the tile tables and the premium layout to literal values, so an accidental edit to either
 * fails a named case. The tile cases compare the expanded letter list with the count and value
 * tables. The board cases turn a row and column into a square index and look up its premium.
 */
import { describe, expect, test } from 'vitest';
import { DISTRIBUTION, LETTERS, PREMIUMS, SIZE, VALUES, premiumName, tileValue } from './tiles';

/**
 * Row-major, as in the premium table: (7, 7) gives 7 * 15 + 7 = 112, the value of CENTER.
 */
const at = (row: number, col: number) => row * SIZE + col;

describe('tile set', () => {
  test('holds 100 tiles, 98 letters and 2 blanks, listed in table order', () => {
    expect(LETTERS).toHaveLength(100);
    expect(LETTERS.filter((code) => code === '?')).toHaveLength(2);
    // Nine A's take indexes 0 to 8, so the tenth code must be the first B.
    expect(LETTERS.slice(0, 10).join('')).toBe('AAAAAAAAAB');
    expect(LETTERS.slice(-3).join('')).toBe('Z??');
    // The blanks stay out of the sort because "?" sorts before "A" but stands last in the table.
    const sorted = [...LETTERS.slice(0, 98)].sort();
    expect(LETTERS.slice(0, 98)).toEqual(sorted);
  });

  test.each([
    ['A', 9, 1],
    ['E', 12, 1],
    ['K', 1, 5],
    ['J', 1, 8],
    ['X', 1, 8],
    ['Q', 1, 10],
    ['Z', 1, 10],
    ['D', 4, 2],
    ['F', 2, 4],
    ['?', 2, 0],
  ])('%s: %i tiles worth %i', (code, count, value) => {
    expect(DISTRIBUTION[code]).toBe(count);
    expect(VALUES[code]).toBe(value);
    expect(LETTERS.filter((entry) => entry === code)).toHaveLength(count);
  });

  // "toString" is inherited by plain objects, so a lookup without the own-key check would return a
  // function instead of 0.
  test.each([
    ['A', 1],
    ['Z', 10],
    ['?', 0],
    ['a', 0],
    ['*', 0],
    ['', 0],
    ['toString', 0],
    ['AB', 0],
  ])('tileValue(%j) is %i', (code, value) => {
    expect(tileValue(code)).toBe(value);
  });
});

describe('premium squares', () => {
  test.each([
    [7, 7, 'center'],
    [0, 0, 'tw'],
    [14, 7, 'tw'],
    [7, 3, 'dl'],
    [7, 1, ''],
    [1, 1, 'dw'],
    [13, 1, 'dw'],
    [5, 5, 'tl'],
    [9, 13, 'tl'],
    [6, 6, 'dl'],
    [14, 11, 'dl'],
    [4, 4, 'dw'],
    [5, 4, ''],
  ])('(%i,%i) is %j', (row, col, kind) => {
    expect(premiumName(at(row, col))).toBe(kind);
  });

  test('61 squares in the counts of the layout, outside the board nothing', () => {
    expect(PREMIUMS.size).toBe(61);
    const counts: Record<string, number> = {};
    for (const kind of PREMIUMS.values()) counts[kind] = (counts[kind] ?? 0) + 1;
    expect(counts).toEqual({ tw: 8, dw: 16, center: 1, tl: 12, dl: 24 });
    // 225 is 15 * 15, the first index past the last square.
    expect([-1, 225, 1.5].map(premiumName)).toEqual(['', '', '']);
  });

  test('the layout is symmetric about both middle lines and both diagonals', () => {
    // For example, (0,3) maps to (0,11), (14,3), (3,0) and (11,14), all "dl".
    const mirrors = [
      (r: number, c: number) => [r, SIZE - 1 - c],
      (r: number, c: number) => [SIZE - 1 - r, c],
      (r: number, c: number) => [c, r],
      (r: number, c: number) => [SIZE - 1 - c, SIZE - 1 - r],
    ];
    for (let row = 0; row < SIZE; row++) {
      for (let col = 0; col < SIZE; col++) {
        for (const mirror of mirrors) {
          const [r, c] = mirror(row, col);
          expect(premiumName(at(r, c)), `(${row},${col})`).toBe(premiumName(at(row, col)));
        }
      }
    }
  });
});
