// Recognises the one action of the seat whose turn it is and applies it to a copy of the service's match.
import { maxSwapCount, playerLabel, refill, type MatchState, type Placement } from '../../src/rules/match';
import { applyPass, applyPlay, endAfterPass, takeMoveTiles } from '../../src/rules/moves';
import { validatePlacements } from '../../src/rules/placement';
import { RACK } from '../../src/rules/tiles';
import { expectCrazyBlank } from '../boons/crazyBlank';
import { sameJson, sameTiles, sharedTiles } from './sameRecord';

export type ActionResult = { ok: true; match: MatchState } | { error: string };

const SWAP_LINE = /^(.*) swapped (\d+) tile\(s\) and passed\.$/;

/** The squares this play filled, or an error when the proposal changed a square already taken. */
function newSquares(current: MatchState, proposal: MatchState): number[] | string {
  const filled: number[] = [];
  for (let pos = 0; pos < current.board.length; pos++) {
    const before = current.board[pos];
    const after = proposal.board[pos];
    if (before) {
      if (!sameJson(before, after)) return 'A tile already on the board was changed.';
    } else if (after) filled.push(pos);
  }
  return filled;
}

function play(expected: MatchState, proposal: MatchState, seat: number, filled: number[]): ActionResult {
  // The proposal lists the squares in placement order, which decides the order of lastPlayed.
  const order = proposal.lastPlayed;
  if (order.length !== filled.length || !sameTiles(order.map(String), filled.map(String))) {
    return { error: 'The squares of the play do not match.' };
  }
  const placements: Placement[] = [];
  for (const pos of order) {
    const tile = proposal.board[pos];
    if (!tile || tile.owner !== seat) return { error: 'A new tile belongs to another seat.' };
    placements.push(
      tile.crazy
        ? { pos, letter: tile.letter, blank: false, crazy: true }
        : { pos, letter: tile.letter, blank: tile.blank },
    );
  }
  // A Crazy Blank must be the seat's to spend; its history line comes before the play line.
  const crazyRefusal = expectCrazyBlank(expected, seat, placements);
  if (crazyRefusal) return { error: crazyRefusal };
  const result = validatePlacements(expected, seat, placements);
  if ('error' in result) return { error: result.error };
  if (!takeMoveTiles(expected, seat, placements))
    return { error: 'The play used tiles that are not on your rack.' };
  applyPlay(expected, seat, result, playerLabel(expected, seat, { self: false }));
  return { ok: true, match: expected };
}

/**
 * A swap draws from a bag the sender's app shuffled, so the service cannot redo it; it accepts the
 * sender's bag and rack when they keep the tile set whole, keep enough of the old rack and stay
 * within the swap limit.
 */
function swap(expected: MatchState, proposal: MatchState, seat: number, count: number): ActionResult {
  const rack = expected.racks[seat];
  const bag = expected.bag;
  const limit = maxSwapCount(bag.length, rack.length);
  if (bag.length === 0) return { error: 'There are no tiles left in the bag to swap.' };
  if (count < 1 || count > limit) return { error: 'The swap is over the swap limit.' };
  const newRack = proposal.racks[seat];
  const drawn = Math.min(RACK - (rack.length - count), bag.length + count);
  if (newRack.length !== rack.length - count + drawn || proposal.bag.length !== bag.length + count - drawn) {
    return { error: 'The swap did not refill the rack.' };
  }
  if (!sameTiles([...bag, ...rack], [...proposal.bag, ...newRack])) {
    return { error: 'The swap does not keep the tile set whole.' };
  }
  if (sharedTiles(rack, newRack) < rack.length - count)
    return { error: 'The swap changed more tiles than it named.' };
  expected.bag = [...proposal.bag];
  expected.racks[seat] = [...newRack];
  refill(expected, seat);
  expected.history.push(
    `${playerLabel(expected, seat, { self: false })} swapped ${count} tile(s) and passed.`,
  );
  expected.consecutivePasses += 1;
  endAfterPass(expected);
  return { ok: true, match: expected };
}

/** Applies the action the proposal shows to `expected` (a copy of the service's match). */
export function applyTurnAction(expected: MatchState, proposal: MatchState, seat: number): ActionResult {
  const filled = newSquares(expected, proposal);
  if (typeof filled === 'string') return { error: filled };
  if (filled.length > 0) return play(expected, proposal, seat, filled);
  const line = proposal.history[expected.history.length];
  const swapped = typeof line === 'string' ? SWAP_LINE.exec(line) : null;
  if (swapped) return swap(expected, proposal, seat, Number(swapped[2]));
  applyPass(expected, playerLabel(expected, seat, { self: false }));
  return { ok: true, match: expected };
}
