// Recognises the one action of the seat whose turn it is and applies it to a copy of the service's match.
import { playerLabel, type MatchState, type Placement, type Rng } from '../../src/rules/match';
import { isHiddenTile } from '../../src/rules/matchView';
import { applyPass, applyPlay, applySwap, takeMoveTiles } from '../../src/rules/moves';
import { validatePlacements } from '../../src/rules/placement';
import { expectCrazyBlank } from '../boons/crazyBlank';
import { sameJson, sameTiles } from './sameRecord';

/** `kept`: how many tiles at the start of the seat's new rack stood on it before; the rest are draws. */
export type ActionResult = { ok: true; match: MatchState; kept: number } | { error: string };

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
  const kept = expected.racks[seat].length;
  applyPlay(expected, seat, result, playerLabel(expected, seat, { self: false }));
  return { ok: true, match: expected, kept };
}

/**
 * A swap is redone by the service: the sender's proposed rack names the tiles it kept (its draws are
 * hidden or guessed, and ignored); the others go back, the bag is shuffled with the service's own
 * randomness, and the service draws the new tiles.
 */
function swap(
  expected: MatchState,
  proposal: MatchState,
  seat: number,
  count: number,
  rng?: Rng,
): ActionResult {
  const rack = expected.racks[seat];
  const keep = rack.length - count;
  if (!Number.isInteger(count) || count < 1 || keep < 0) return { error: 'The swap is over the swap limit.' };
  const named = proposal.racks[seat].filter((tile) => !isHiddenTile(tile));
  const returned: number[] = [];
  let kept = 0;
  rack.forEach((tile, index) => {
    const at = named.indexOf(tile);
    if (at >= 0 && kept < keep) {
      named.splice(at, 1);
      kept += 1;
    } else returned.push(index);
  });
  if (kept < keep) return { error: 'The swap changed more tiles than it named.' };
  const swapped = applySwap(expected, seat, returned, playerLabel(expected, seat, { self: false }), rng);
  if ('error' in swapped) return { error: swapped.error };
  return { ok: true, match: expected, kept: keep };
}

/** Applies the action the proposal shows to `expected` (a copy of the service's match). */
export function applyTurnAction(
  expected: MatchState,
  proposal: MatchState,
  seat: number,
  rng?: Rng,
): ActionResult {
  const filled = newSquares(expected, proposal);
  if (typeof filled === 'string') return { error: filled };
  if (filled.length > 0) return play(expected, proposal, seat, filled);
  const line = proposal.history[expected.history.length];
  const swapped = typeof line === 'string' ? SWAP_LINE.exec(line) : null;
  if (swapped) return swap(expected, proposal, seat, Number(swapped[2]), rng);
  const kept = expected.racks[seat].length;
  applyPass(expected, playerLabel(expected, seat, { self: false }));
  return { ok: true, match: expected, kept };
}
