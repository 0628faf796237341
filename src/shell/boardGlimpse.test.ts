/*
 * Checks that glimpseTiles lays each configured word so it can be read back whole, and that a
 * crossing keeps its first tile.
 */
import { describe, expect, test } from 'vitest';
import { GLIMPSES, glimpseTiles } from './boardGlimpse';

describe('the menu board glimpses', () => {
  test.each(Object.entries(GLIMPSES))('every word on %s reads whole along its line', (_page, words) => {
    const tiles = glimpseTiles(words);
    for (const w of words) {
      const read = [...w.word]
        .map((_, i) => tiles.get((w.row + (w.down ? i : 0)) * 7 + w.col + (w.down ? 0 : i))?.letter)
        .join('');
      expect(read).toBe(w.word);
    }
  });

  test('a crossing square keeps the first word’s tile and colour', () => {
    const tiles = glimpseTiles([
      { word: 'AB', row: 0, col: 0, down: false, seat: 0 },
      { word: 'BC', row: 0, col: 1, down: true, seat: 2 },
    ]);
    // The index is row * 7 + column: both words put B on 1, and C at row 1, column 1 lands on 8.
    // Four letters share three squares.
    expect(tiles.get(1)).toMatchObject({ letter: 'B', seat: 0 });
    expect(tiles.get(8)).toMatchObject({ letter: 'C', seat: 2 });
    expect(tiles.size).toBe(3);
  });
});
