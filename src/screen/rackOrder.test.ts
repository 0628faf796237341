/*
 * Checks the rack bookkeeping with plain arrays, without `app` or a screen. Racks are strings
 * split into letters, and `staged` builds placements whose `rackIndex` must stay tied to the tile
 * as the rack changes. The functions change the rack and the lists in place, so the tests look at
 * both afterwards and build fresh arrays for each case.
 */
import { describe, expect, test } from 'vitest';
import type { Placement } from '../rules/match';
import { dropIndexForTile, reorderRack, returnStagedTile } from './rackOrder';

const letters = (text: string): string[] => text.split('');
/**
 * `pos` is filler derived from the slot: the functions under test read `rackIndex`, `tile`,
 * `blank`, `letter` and `crazy`.
 */
const staged = (rackIndex: number, tile = 'X', extra: Partial<Placement> = {}): Placement => ({
  pos: 100 + rackIndex,
  letter: tile === '?' ? null : tile,
  tile,
  blank: tile === '?',
  rackIndex,
  ...extra,
});

describe('drop index over a rack tile', () => {
  test.each([
    { x: 40, want: 4, name: 'left of the middle' },
    { x: 50, want: 4, name: 'at the middle' },
    { x: 51, want: 5, name: 'right of the middle' },
  ])('$name gives $want', ({ x, want }) => {
    expect(dropIndexForTile(4, 50, x)).toBe(want);
  });

  test('a tile without a slot gives none', () => {
    expect(dropIndexForTile(null, 50, 10)).toBeNull();
  });
});

describe('reordering the rack', () => {
  test('B onto the left half of E: A C D B E F G, placements follow their tiles', () => {
    const rack = letters('ABCDEFG');
    const lists = [[staged(1), staged(2), staged(3), staged(5)], [staged(4)]];
    // Target 4 is counted with B still in the rack, so B lands at index 3. C and D drop from 2 and
    // 3 to 1 and 2, while E at 4 and F at 5 stay.
    expect(reorderRack(rack, lists, 1, 4)).toBe(true);
    expect(rack.join('')).toBe('ACDBEFG');
    expect(lists[0].map((entry) => entry.rackIndex)).toEqual([3, 1, 2, 5]);
    expect(lists[1][0].rackIndex).toBe(4);
  });

  test.each([
    {
      name: 'onto the right half of its right-hand neighbour moves one right',
      from: 2,
      target: 4,
      rack: 'ABDCEFG',
      moved: true,
    },
    { name: 'to the front', from: 5, target: 0, rack: 'FABCDEG', moved: true },
    { name: 'past the end is held to the end', from: 0, target: 99, rack: 'BCDEFGA', moved: true },
    { name: 'onto itself changes nothing', from: 3, target: 3, rack: 'ABCDEFG', moved: false },
    { name: 'onto its own right half changes nothing', from: 3, target: 4, rack: 'ABCDEFG', moved: false },
    { name: 'from outside the rack is refused', from: 7, target: 0, rack: 'ABCDEFG', moved: false },
  ])('$name', ({ from, target, rack, moved }) => {
    const tiles = letters('ABCDEFG');
    // `target` is a gap, so gaps 3 and 4 both leave the tile of slot 3 in place; 99 is clamped to
    // 7 and becomes 6 once A is out.
    expect(reorderRack(tiles, [], from, target)).toBe(moved);
    expect(tiles.join('')).toBe(rack);
  });

  test('moving left shifts the slots between up by one; a Crazy Blank keeps −1', () => {
    const list = [staged(1), staged(4), staged(5), staged(-1, '*', { crazy: true })];
    reorderRack(letters('ABCDEFG'), [list], 5, 1);
    expect(list.map((entry) => entry.rackIndex)).toEqual([2, 5, 1, -1]);
  });
});

describe('returning a staged tile', () => {
  test('C then G staged, G dragged back and C cleared restores the rack', () => {
    const rack = letters('ABCDEFG');
    const pending: Placement[] = [];
    for (const slot of [2, 5]) {
      // The second slot is read in the shortened rack A B D E F G, where slot 5 is G.
      const [tile] = rack.splice(slot, 1);
      pending.push(staged(slot, tile));
    }
    expect(rack.join('')).toBe('ABDEF');
    returnStagedTile(rack, pending, 1);
    expect(rack.join('')).toBe('ABDEFG');
    expect(pending[0].rackIndex).toBe(2);
    returnStagedTile(rack, pending, 0);
    expect(rack.join('')).toBe('ABCDEFG');
  });

  test('returning an earlier tile shifts later slots so they still land right', () => {
    const rack = letters('ABCDEFG');
    // The splices run left to right, so 4 is counted after B has gone and takes F.
    const pending = [staged(1, rack.splice(1, 1)[0]), staged(4, rack.splice(4, 1)[0])]; // B, then F
    expect(pending.map((entry) => entry.tile)).toEqual(['B', 'F']);
    returnStagedTile(rack, pending, 0);
    expect(rack.join('')).toBe('ABCDEG');
    // F's slot 4 was at or past B's slot 1, so it went to 5, the end of A B C D E G.
    expect(pending[0].rackIndex).toBe(5);
    returnStagedTile(rack, pending, 0);
    expect(rack.join('')).toBe('ABCDEFG');
  });

  test('a blank goes back as "?" and a Crazy Blank leaves the rack alone', () => {
    const rack = letters('ABC');
    const pending = [staged(1, '?', { letter: 'Q' }), staged(-1, '*', { crazy: true, letter: 'Z' })];
    expect(returnStagedTile(rack, pending, 1)?.crazy).toBe(true);
    expect(rack.join('')).toBe('ABC');
    // The tile decides what goes back: the letter Q chosen for the blank is dropped and "?"
    // returns.
    returnStagedTile(rack, pending, 0);
    expect(rack.join('')).toBe('A?BC');
    expect(pending).toEqual([]);
  });

  test('a missing entry changes nothing', () => {
    const rack = letters('AB');
    expect(returnStagedTile(rack, [], 0)).toBeNull();
    expect(rack.join('')).toBe('AB');
  });
});
