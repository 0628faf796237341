// Pure rack bookkeeping for dragging: where a drop lands in the rack, reordering, and putting a
// staged tile back, keeping every placement tied to the rack slot its tile came from.
import type { Placement } from '../rules/match';

/** Drop slot over a rack tile: its own slot left of (or at) its middle, the next slot right of it. */
export function dropIndexForTile(slot: number | null, tileMiddleX: number, x: number): number | null {
  if (slot === null || !Number.isInteger(slot)) return null;
  return x <= tileMiddleX ? slot : slot + 1;
}

/** Moves a rack tile and remaps the placements' slots; false when nothing moved. */
export function reorderRack(
  rack: string[],
  placementLists: readonly Placement[][],
  from: number,
  target: number,
): boolean {
  if (!Number.isInteger(from) || from < 0 || from >= rack.length) return false;
  let insert = Math.min(rack.length, Math.max(0, Math.trunc(target)));
  const [tile] = rack.splice(from, 1);
  if (insert > from) insert -= 1;
  rack.splice(insert, 0, tile);
  if (insert === from) return false;
  for (const list of placementLists) {
    for (const placement of list) {
      placement.rackIndex = remapSlot(placement.rackIndex, from, insert);
    }
  }
  return true;
}

function remapSlot(slot: number | undefined, from: number, insert: number): number | undefined {
  if (slot === undefined || slot < 0) return slot;
  if (slot === from) return insert;
  if (from < insert && slot > from && slot <= insert) return slot - 1;
  if (from > insert && slot >= insert && slot < from) return slot + 1;
  return slot;
}

/**
 * Takes staged entry `index` off the board and puts its tile back into the rack at its old slot
 * (or the end). A Crazy Blank only leaves the list: it never came from the rack.
 */
export function returnStagedTile(rack: string[], pending: Placement[], index: number): Placement | null {
  const placement = pending[index];
  if (!placement) return null;
  pending.splice(index, 1);
  if (placement.crazy) return placement;
  const insert = Math.min(placement.rackIndex ?? rack.length, rack.length);
  for (const other of pending) {
    if (!other.crazy && other.rackIndex !== undefined && other.rackIndex >= insert) other.rackIndex += 1;
  }
  rack.splice(insert, 0, placement.tile ?? (placement.blank ? '?' : (placement.letter ?? '?')));
  return placement;
}
