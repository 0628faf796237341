// Tolerant reads of a match record that may have come from outside, and the few writes every Boon rule
// shares. Reads never change the record, so a refusal can run all its tests first.
import type { MatchState } from '../rules/match';
import type { BoonState } from './boonState';

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored value as a finite number (numeric text too), or null. */
export function finiteNumber(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : null;
}

/** A stored count: rounded down, never below 0; anything that is not a number counts as 0. */
export function wholeCount(value: unknown): number {
  return Math.max(0, Math.floor(finiteNumber(value) ?? 0));
}

/** Boons count as on only with the flag exactly true and a version-1 Boon record. */
export function enabled(game: MatchState): boolean {
  return game.boonsEnabled === true && isPlainObject(game.boons) && game.boons.v === 1;
}

/** The Boon record when Boons are on, else null. */
export function activeBoons(game: MatchState): BoonState | null {
  return enabled(game) ? (game.boons as BoonState) : null;
}

export function seatCount(game: MatchState): number {
  return wholeCount(game.playerCount);
}

export function isSeat(game: MatchState, seat: unknown): seat is number {
  return Number.isInteger(seat) && (seat as number) >= 0 && (seat as number) < seatCount(game);
}

/** The seat's entry of a per-seat list of lists; an empty list when anything is missing. */
export function seatList<T>(lists: unknown, seat: number): readonly T[] {
  const list: unknown = Array.isArray(lists) ? lists[seat] : undefined;
  return Array.isArray(list) ? (list as T[]) : [];
}

/** The seat's list inside the Boon record, created when missing; only called once a change is certain. */
export function writableSeatList<K extends 'vault' | 'offers'>(
  boons: BoonState,
  key: K,
  seat: number,
): BoonState[K][number] {
  if (!Array.isArray(boons[key])) boons[key] = [];
  const lists = boons[key] as unknown[][];
  if (!Array.isArray(lists[seat])) lists[seat] = [];
  return lists[seat] as BoonState[K][number];
}

export function setSeatCount(boons: BoonState, key: 'xp' | 'level', seat: number, value: number): void {
  if (!Array.isArray(boons[key])) boons[key] = [];
  boons[key][seat] = value;
}

export function bumpRev(boons: BoonState): void {
  boons.rev = (Number.isInteger(boons.rev) ? boons.rev : 0) + 1;
}

export function bagSize(game: MatchState): number {
  return Array.isArray(game.bag) ? game.bag.length : 0;
}

/** The seat's real rack list, or an empty stand-in that is never written to. */
export function rackOf(game: MatchState, seat: number): readonly string[] {
  return seatList<string>(game.racks, seat);
}

/** The name a Boon history line gives a seat. */
export function seatName(game: MatchState, seat: number): string {
  const name: unknown = Array.isArray(game.names) ? game.names[seat] : undefined;
  return typeof name === 'string' && name !== '' ? name : `Player ${seat + 1}`;
}

export function appendHistory(game: MatchState, line: string): void {
  if (!Array.isArray(game.history)) game.history = [];
  game.history.push(line);
}

/** "{count} tile{s}". */
export function tileCount(count: number): string {
  return `${count} tile${count === 1 ? '' : 's'}`;
}
