// What one seat of a room may see of a running match: its own rack whole, every other rack and the
// bag as hidden tiles of the same count, so tile counts and the swap limit still work.
import type { MatchState } from './match';
import { HIDDEN_TILE } from './tiles';

export function isHiddenTile(code: unknown): boolean {
  return code === HIDDEN_TILE;
}

export function hasHiddenTiles(match: Pick<MatchState, 'bag' | 'racks'>): boolean {
  return match.bag.some(isHiddenTile) || match.racks.some((rack) => rack.some(isHiddenTile));
}

/** Tiles shown by their count only. */
export const hiddenTiles = (tiles: readonly string[]) => tiles.map(() => HIDDEN_TILE);

/**
 * The seat's view of the match. A finished match shows everything (its review needs every rack);
 * a solo match belongs to its only player. Returns the same record when nothing is hidden, and
 * otherwise a shallow copy that shares the record's other lists: it is for sending, not changing.
 */
export function matchViewFor(match: MatchState, seat: number): MatchState {
  if (match.over || match.localBots) return match;
  return {
    ...match,
    bag: hiddenTiles(match.bag),
    racks: match.racks.map((rack, index) => (index === seat ? [...rack] : hiddenTiles(rack))),
  };
}
