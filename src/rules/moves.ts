// The pure move transitions shared by the player's turn actions, the bots and the room service's judge.
// They change the match record in place and know nothing of screens; callers check the turn first
// and add XP and Boon rewards between the steps where the rules order them.
import type { MatchState, Placement, PlayedWord, Rng } from './match';
import { endTurn, maxSwapCount, refill, shuffle } from './match';
import { isHiddenTile } from './matchView';
import type { PlacementResult } from './placement';
import { HIDDEN_TILE } from './tiles';

/** Adds a play to the seat's word history; the first word carries the play's bonus. */
export function recordPlayedWords(
  match: MatchState | null | undefined,
  seat: number,
  wordScores: readonly PlayedWord[],
  score: number,
): void {
  if (!match) return;
  if (!Array.isArray(match.plays)) match.plays = [];
  if (!Array.isArray(match.plays[seat])) match.plays[seat] = [];
  const wordPoints = wordScores.reduce((sum, entry) => sum + entry.points, 0);
  let bonus = Math.max(0, score - wordPoints);
  for (const { word, points } of wordScores) {
    match.plays[seat].push({ word, points: points + bonus });
    bonus = 0;
  }
}

/** The history line of a word play; its "played" is what the Continue card looks for. */
export function playLine(label: string, result: Pick<PlacementResult, 'words' | 'score'>): string {
  return `${label} played ${result.words.join(', ')} (+${result.score})`;
}

/** First half of a play: board, lastPlayed, score, word history and the history line. */
export function layPlay(match: MatchState, seat: number, result: PlacementResult, label: string): void {
  match.board = result.board;
  match.lastPlayed = [...result.newPos];
  match.scores[seat] += result.score;
  recordPlayedWords(match, seat, result.wordScores, result.score);
  match.history.push(playLine(label, result));
}

/** Second half of a play: firstMove off, pass count reset, refill, then the turn ends (maybe the match). */
export function finishPlay(match: MatchState, seat: number): void {
  match.firstMove = false;
  match.consecutivePasses = 0;
  refill(match, seat);
  endTurn(match);
}

/** A whole play; `afterScore` runs between the history line and the refill (XP awards go there). */
export function applyPlay(
  match: MatchState,
  seat: number,
  result: PlacementResult,
  label: string,
  afterScore?: () => void,
): void {
  layPlay(match, seat, result, label);
  afterScore?.();
  finishPlay(match, seat);
}

/** Ends the match by passes when every seat passed twice (turn left as is), else ends the turn. */
export function endAfterPass(match: MatchState): boolean {
  if (match.consecutivePasses >= 2 * match.playerCount) {
    match.over = true;
    match.endReason = { type: 'passes' };
    return true;
  }
  endTurn(match);
  return false;
}

/** A pass: history line, pass count, then the end by passes or the next turn; true when it ended. */
export function applyPass(match: MatchState, label: string): boolean {
  match.consecutivePasses += 1;
  match.history.push(`${label} passed.`);
  return endAfterPass(match);
}

export type SwapOutcome = { ok: true; count: number; ended: boolean } | { error: string };

export function swapLimitMessage(limit: number): string {
  return limit === 1 ? 'Only 1 tile left in the bag.' : `Only ${limit} tiles left in the bag.`;
}

export const SWAP_MESSAGES = {
  emptyBag: 'There are no tiles left in the bag to swap.',
  noneLifted: 'Choose at least one lifted tile before swapping.',
  notOnRack: 'Choose tiles from your own rack to swap.',
} as const;

/**
 * A swap of the rack tiles at rackIndices: they go to the front of the bag (in rack order), the bag
 * is shuffled, the rack refilled, then the swap line, the pass count and the end by passes or the
 * next turn. Refused, with nothing changed, for an empty bag, no index, repeated or foreign indices,
 * or more tiles than the swap limit allows.
 */
export function applySwap(
  match: MatchState,
  seat: number,
  rackIndices: readonly number[],
  label: string,
  rng?: Rng,
): SwapOutcome {
  const rack = match.racks[seat];
  if (match.bag.length === 0) return { error: SWAP_MESSAGES.emptyBag };
  if (rackIndices.length === 0) return { error: SWAP_MESSAGES.noneLifted };
  const indices = [...new Set(rackIndices)].sort((a, b) => b - a);
  if (
    !rack ||
    indices.length !== rackIndices.length ||
    indices.some((index) => !Number.isInteger(index) || index < 0 || index >= rack.length)
  ) {
    return { error: SWAP_MESSAGES.notOnRack };
  }
  const limit = maxSwapCount(match.bag.length, rack.length);
  if (indices.length > limit) return { error: swapLimitMessage(limit) };

  // Highest position first keeps the lower positions valid; each goes to the front of the bag. In a
  // member's view of a room match the bag is hidden and the room service draws: the returned tiles
  // go back unseen, so the rack refills with hidden tiles only and the service can tell what was kept.
  const viewOnly = match.bag.some(isHiddenTile);
  for (const index of indices) {
    const tile = rack.splice(index, 1)[0];
    match.bag.unshift(viewOnly ? HIDDEN_TILE : tile);
  }
  shuffle(match.bag, rng);
  refill(match, seat);
  match.history.push(`${label} swapped ${indices.length} tile(s) and passed.`);
  match.consecutivePasses += 1;
  return { ok: true, count: indices.length, ended: endAfterPass(match) };
}

/**
 * Takes a bot move's tiles off the seat's rack: the first "?" for a blank, else the letter; a Crazy
 * Blank takes none. When a tile is missing the rack is left unchanged and the answer is false.
 */
export function takeMoveTiles(match: MatchState, seat: number, placements: readonly Placement[]): boolean {
  const rack = match.racks[seat];
  if (!rack) return false;
  const left = [...rack];
  for (const placement of placements) {
    if (placement.crazy) continue;
    const index = left.indexOf(placement.blank ? '?' : (placement.letter ?? ''));
    if (index < 0) return false;
    left.splice(index, 1);
  }
  rack.splice(0, rack.length, ...left);
  return true;
}
