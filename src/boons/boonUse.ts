// Using a stored Boon: whether it may be used now, and the five actions. Every refusal runs all its tests
// before the first change, so a refused action leaves the record exactly as it was.
import { shuffle, uniformRandom, type MatchState, type Rng } from '../rules/match';
import { SIZE } from '../rules/tiles';
import { FREE_SWAP_MAX, INFO, SABOTAGE_MAX, isBoonType, isQuadType } from './boonInfo';
import type { BoonState, BoonType } from './boonState';
import type { BoonResult } from './rewards';
import {
  activeBoons,
  appendHistory,
  bagSize,
  bumpRev,
  isPlainObject,
  isSeat,
  rackOf,
  seatCount,
  seatName,
  tileCount,
} from './recordAccess';
import { anyQuadSquare, quadSquareFree, vaultCount } from './vault';

/** Why a Boon cannot be used now, in the order they are tested. */
export const BLOCK_REASONS = [
  'Boons are off in this game',
  'Unknown Boon',
  'The game is over',
  'None in your Vault',
  'Not your turn',
  'Already used a Boon this turn',
  'Crazy Blank already placed this turn',
  'Bag is empty',
  'Your rack is empty',
  'No opponent has tiles',
  'No empty square without a bonus',
] as const;
export type BlockReason = (typeof BLOCK_REASONS)[number];

export interface UseOptions {
  crazyStaged?: boolean; // the screen already has a Crazy Blank staged this turn
}

export type SwapResult = { ok: true; count: number } | { error: string };

export const USE_ERRORS = {
  notQuad: 'Unknown square Boon.', // applyQuad with another type
  badSquare: 'Choose an empty square that has no bonus.', // the square cannot take a Quad square
  notOpponent: 'Choose an opponent.', // Sabotage aimed at oneself or at no seat
} as const;

const pickOwn = (limit: number): string => `Pick 1 to ${limit} of your tiles.`;
const pickTheirs = (limit: number): string => `Pick 1 to ${limit} of their tiles.`;

function opponentHasTiles(game: MatchState, player: number): boolean {
  for (let seat = 0; seat < seatCount(game); seat++) {
    if (seat !== player && rackOf(game, seat).length > 0) return true;
  }
  return false;
}

export function useBlockReason(
  game: MatchState,
  player: number,
  type: BoonType,
  opts: UseOptions = {},
): BlockReason | null {
  const boons = activeBoons(game);
  if (!boons) return 'Boons are off in this game';
  if (!isBoonType(type)) return 'Unknown Boon';
  if (game.over) return 'The game is over';
  if (vaultCount(game, player, type) === 0) return 'None in your Vault';
  if (game.turn !== player) return 'Not your turn';
  if (boons.usedTurn === game.turnNo) return 'Already used a Boon this turn';
  if (opts?.crazyStaged === true) return 'Crazy Blank already placed this turn';
  const swapping = type === 'freeSwap' || type === 'sabotage';
  if (swapping && bagSize(game) === 0) return 'Bag is empty';
  if (type === 'freeSwap' && rackOf(game, player).length === 0) return 'Your rack is empty';
  if (type === 'sabotage' && !opponentHasTiles(game, player)) return 'No opponent has tiles';
  if (isQuadType(type) && !anyQuadSquare(game)) return 'No empty square without a bonus';
  return null;
}

/** The one ending of every successful use: pay the Boon and mark the turn as used. */
function consume(game: MatchState, boons: BoonState, player: number, type: BoonType): void {
  const vault = boons.vault[player];
  vault.splice(vault.indexOf(type), 1);
  boons.usedTurn = game.turnNo;
  bumpRev(boons);
}

export function applyQuad(game: MatchState, player: number, type: BoonType, pos: number): BoonResult {
  if (!isQuadType(type)) return { error: USE_ERRORS.notQuad };
  const reason = useBlockReason(game, player, type);
  if (reason) return { error: `${reason}.` };
  if (!quadSquareFree(game, pos)) return { error: USE_ERRORS.badSquare };
  const boons = game.boons as BoonState;
  if (!isPlainObject(boons.premiums)) boons.premiums = {};
  boons.premiums[String(pos)] = type === 'quadLetter' ? 'ql' : 'qw';
  consume(game, boons, player, type);
  appendHistory(game, `${seatName(game, player)} used ${INFO[type].name}.`);
  return { ok: true };
}

function swapLimit(game: MatchState, seat: number, most: number): number {
  return Math.min(most, bagSize(game), rackOf(game, seat).length);
}

export function freeSwapLimit(game: MatchState, player: number): number {
  return swapLimit(game, player, FREE_SWAP_MAX);
}

export function sabotageLimit(game: MatchState, target: number): number {
  return swapLimit(game, target, SABOTAGE_MAX);
}

/** Distinct rack indices, 1 to limit of them, sorted highest first; null when the list does not pass. */
function checkedIndices(indices: unknown, rackLength: number, limit: number): number[] | null {
  if (!Array.isArray(indices) || indices.length === 0 || indices.length > limit) return null;
  if (new Set(indices).size !== indices.length) return null;
  const inRack = (index: unknown): index is number =>
    Number.isInteger(index) && (index as number) >= 0 && (index as number) < rackLength;
  if (!indices.every(inRack)) return null;
  return [...indices].sort((a, b) => b - a);
}

/** Sends the tiles at the indices (highest first) to the bag, shuffles it, and draws as many back. */
function exchangeTiles(game: MatchState, rack: string[], indices: readonly number[], rng: Rng): number {
  const taken = indices.map((index) => rack.splice(index, 1)[0]);
  const bag = game.bag;
  bag.unshift(...taken);
  shuffle(bag, rng);
  for (let drawn = 0; drawn < taken.length && bag.length > 0; drawn++) rack.push(bag.pop() as string);
  return taken.length;
}

export function applyFreeSwap(
  game: MatchState,
  player: number,
  indices: readonly number[],
  rng: Rng = uniformRandom,
): SwapResult {
  const reason = useBlockReason(game, player, 'freeSwap');
  if (reason) return { error: `${reason}.` };
  const limit = freeSwapLimit(game, player);
  const picks = checkedIndices(indices, rackOf(game, player).length, limit);
  if (!picks) return { error: pickOwn(limit) };
  const count = exchangeTiles(game, game.racks[player], picks, rng);
  consume(game, game.boons as BoonState, player, 'freeSwap');
  appendHistory(game, `${seatName(game, player)} used Free Swap on ${tileCount(count)}.`);
  return { ok: true, count };
}

/**
 * The seat whose rack the player's Sabotage looked at this turn and has not swapped yet, or null.
 * Where racks are hidden (a room), the look is the use: it is paid when made, and the swap follows.
 */
export function sabotageLook(game: MatchState, player: number): number | null {
  const boons = activeBoons(game);
  const look = boons?.lastSabotage;
  if (!boons || !isPlainObject(look) || game.over || game.turn !== player) return null;
  const open = look.by === player && look.count === 0 && look.turnNo === game.turnNo;
  return open && isSeat(game, look.target) ? look.target : null;
}

/** Sabotage's look at an opponent's rack, paid for at once; its swap may follow in the same turn. */
export function applySabotageLook(game: MatchState, player: number, target: number): BoonResult {
  const reason = useBlockReason(game, player, 'sabotage');
  if (reason) return { error: `${reason}.` };
  if (!isSeat(game, target) || target === player || rackOf(game, target).length === 0) {
    return { error: USE_ERRORS.notOpponent };
  }
  const boons = game.boons as BoonState;
  consume(game, boons, player, 'sabotage');
  boons.lastSabotage = { by: player, target, count: 0, turnNo: game.turnNo };
  appendHistory(game, `${seatName(game, player)} looked at ${seatName(game, target)}’s rack with Sabotage.`);
  return { ok: true };
}

export function applySabotage(
  game: MatchState,
  player: number,
  target: number,
  indices: readonly number[],
  rng: Rng = uniformRandom,
): SwapResult {
  // the swap after a look was paid for by the look
  const paid = sabotageLook(game, player) === target;
  const reason = paid ? null : useBlockReason(game, player, 'sabotage');
  if (reason) return { error: `${reason}.` };
  if (!isSeat(game, target) || target === player) return { error: USE_ERRORS.notOpponent };
  const limit = sabotageLimit(game, target);
  const picks = checkedIndices(indices, rackOf(game, target).length, limit);
  if (!picks) return { error: pickTheirs(limit) };
  const count = exchangeTiles(game, game.racks[target], picks, rng);
  const boons = game.boons as BoonState;
  if (paid) bumpRev(boons);
  else consume(game, boons, player, 'sabotage');
  boons.lastSabotage = { by: player, target, count, turnNo: game.turnNo };
  appendHistory(
    game,
    `${seatName(game, player)} used Sabotage on ${seatName(game, target)} (${tileCount(count)}).`,
  );
  return { ok: true, count };
}

/** Squares, rising, where the next board holds a Crazy Blank and the previous board held nothing. */
export function newCrazyPositions(prevBoard: readonly unknown[], nextBoard: readonly unknown[]): number[] {
  if (!Array.isArray(nextBoard)) return [];
  const before: readonly unknown[] = Array.isArray(prevBoard) ? prevBoard : [];
  const found: number[] = [];
  for (let pos = 0; pos < Math.min(nextBoard.length, SIZE * SIZE); pos++) {
    const tile: unknown = nextBoard[pos];
    const empty = before[pos] === null || before[pos] === undefined;
    if (isPlainObject(tile) && tile.crazy === true && empty) found.push(pos);
  }
  return found;
}

/** Pays for a Crazy Blank when the word that holds it is played. */
export function consumeCrazy(game: MatchState, player: number): BoonResult {
  const reason = useBlockReason(game, player, 'crazyBlank');
  if (reason) return { error: `${reason}.` };
  consume(game, game.boons as BoonState, player, 'crazyBlank');
  appendHistory(game, `${seatName(game, player)} used Crazy Blank.`);
  return { ok: true };
}
