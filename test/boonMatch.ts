// Small match records with Boons on, for tests of the Boon rules and of their callers.
import { TavlorBoons } from '../src/boons/boons';
import type { BoonType } from '../src/boons/boonState';
import { newState, type MatchState } from '../src/rules/match';
import { DISTRIBUTION } from '../src/rules/tiles';
import { mulberry32 } from './rng';

export interface BoonMatchOptions {
  players?: number; // seats, 2 by default
  bots?: number[]; // seats played by bots
  names?: string[]; // names by seat
  seed?: number; // seed of the deal
}

/** A freshly dealt match (seeded, so the same on every run) with Boons switched on. */
export function boonMatch({
  players = 2,
  bots = [],
  names = [],
  seed = 1,
}: BoonMatchOptions = {}): MatchState {
  return TavlorBoons.enable(newState(players, bots, names, mulberry32(seed)));
}

export function giveBoons(match: MatchState, seat: number, ...types: BoonType[]): MatchState {
  match.boons!.vault[seat].push(...types);
  return match;
}

/** Sets a seat's rack while keeping the tile set whole: the old rack goes to the bag, the new one comes out of it. */
export function withRack(match: MatchState, seat: number, tiles: string[]): MatchState {
  match.bag.push(...match.racks[seat]);
  match.racks[seat] = [];
  for (const tile of tiles) {
    const at = match.bag.lastIndexOf(tile);
    if (at < 0) throw new Error(`withRack: no ${tile} left in the bag`);
    match.racks[seat].push(...match.bag.splice(at, 1));
  }
  return match;
}

/** Keeps only the last `size` tiles in the bag; the rest leave the tile set (for low-bag cases). */
export function withBagSize(match: MatchState, size: number): MatchState {
  match.bag = match.bag.slice(match.bag.length - size);
  return match;
}

/** Every tile of the bag, the racks and the board (Crazy Blanks excepted), counted by code. */
export function tileCounts(match: MatchState): Record<string, number> {
  const counts: Record<string, number> = {};
  const add = (code: string) => (counts[code] = (counts[code] ?? 0) + 1);
  match.bag.forEach(add);
  match.racks.flat().forEach(add);
  for (const tile of match.board) if (tile && !tile.crazy) add(tile.blank ? '?' : tile.letter);
  return counts;
}

export const FULL_TILE_SET: Readonly<Record<string, number>> = DISTRIBUTION;
