// The room's change numbers as the device reads them: where an arriving record stands against the
// one held, and what became of a move of the device's own once a record from the service arrives.
import type { MatchState } from '../rules/match';

/** How an arriving record's number stands to the number of the record held. */
export type RecordOrder =
  | 'older' // at or below the held number: already seen or superseded; dropped
  | 'next' // the very next change (or the first record of all)
  | 'skipped' // newer, with changes in between that did not reach the device
  | 'unnumbered'; // from a service that sends no numbers: only the contents can tell

export function changeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

export function recordOrder(held: number | null, incoming: unknown): RecordOrder {
  const seq = changeNumber(incoming);
  if (seq === null) return 'unnumbered';
  if (held === null || seq === held + 1) return 'next';
  return seq <= held ? 'older' : 'skipped';
}

/** A move of the device's own that the service has not yet been seen to take. */
export interface MoveBase {
  turnNo: number; // the turn it was made on
  historyLength: number; // the history's length before it
  lines: readonly string[]; // the history lines it added
  seat: number; // the seat that made it
}

export function moveBase(before: MatchState, after: MatchState, seat: number): MoveBase {
  return {
    turnNo: before.turnNo,
    historyLength: before.history.length,
    lines: after.history.slice(before.history.length),
    seat,
  };
}

/** What a record from the service says of the move. */
export type MoveFate =
  | 'landed' // the record carries it
  | 'current' // the record still stands where the move was made: it may still be played
  | 'movedOn'; // the match went on without it

export function moveFate(move: MoveBase, remote: MatchState): MoveFate {
  const added = remote.history.slice(move.historyLength, move.historyLength + move.lines.length);
  const carried =
    remote.turnNo > move.turnNo &&
    added.length === move.lines.length &&
    added.every((line, index) => line === move.lines[index]);
  if (carried) return 'landed';
  const untouched =
    remote.turnNo === move.turnNo &&
    remote.history.length === move.historyLength &&
    remote.turn === move.seat &&
    !remote.over;
  return untouched ? 'current' : 'movedOn';
}
