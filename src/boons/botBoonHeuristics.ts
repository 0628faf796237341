// How a bot judges a Boon use: a weak rack to swap away, the leader to sabotage, the square for a Quad Boon.
import type { MatchState, Placement } from '../rules/match';
import { VALUES } from '../rules/tiles';
import type { QuadType } from './boonInfo';
import { freeSwapLimit, sabotageLimit } from './boonUse';
import { finiteNumber, rackOf, seatCount } from './recordAccess';
import { quadSquareFree, vaultCount } from './vault';

const VOWELS: ReadonlySet<string> = new Set(['A', 'E', 'I', 'O', 'U']);
const HARD_LETTERS: ReadonlySet<string> = new Set(['Q', 'Z', 'X', 'J', 'K', 'V', 'W']);
const KEPT_ON_SWAP: ReadonlySet<string> = new Set(['?', 'S']);
const POOR_HARD_COUNT = 3;
const BLANK_SABOTAGE_WEIGHT = 100;

export interface QuadChoice {
  type: QuadType; // the Quad Boon to use
  pos: number; // the square under one of the move's new tiles
}

function letterValue(code: string): number {
  return Object.hasOwn(VALUES, code) ? VALUES[code] : 0;
}

/** No vowel, only vowels, or three or more hard letters; an empty rack is not poor. */
export function poorRack(rack: readonly string[]): boolean {
  if (!Array.isArray(rack) || rack.length === 0) return false;
  const vowels = rack.filter((tile) => VOWELS.has(tile)).length;
  const hard = rack.filter((tile) => HARD_LETTERS.has(tile)).length;
  return vowels === 0 || vowels === rack.length || hard >= POOR_HARD_COUNT;
}

/** Rack indices a bot gives up with a Free Swap: everything but blanks and S tiles, in rack order. */
export function freeSwapPicks(game: MatchState, player: number): number[] {
  const picks = rackOf(game, player).flatMap((tile, index) => (KEPT_ON_SWAP.has(tile) ? [] : [index]));
  return picks.slice(0, freeSwapLimit(game, player));
}

/** The leader among the other seats with tiles (lowest seat on ties), when strictly ahead of the bot; else −1. */
export function sabotageTarget(game: MatchState, player: number): number {
  const score = (seat: number): number =>
    finiteNumber(Array.isArray(game.scores) ? game.scores[seat] : 0) ?? 0;
  let best = -1;
  for (let seat = 0; seat < seatCount(game); seat++) {
    if (seat === player || rackOf(game, seat).length === 0) continue;
    if (best < 0 || score(seat) > score(best)) best = seat;
  }
  return best >= 0 && score(best) > score(player) ? best : -1;
}

/** The target's most valuable tiles (a blank above all), equal weights in rack order. */
export function sabotagePicks(game: MatchState, target: number): number[] {
  const weight = (tile: string): number => (tile === '?' ? BLANK_SABOTAGE_WEIGHT : letterValue(tile));
  const rack = rackOf(game, target);
  const ranked = rack.map((_, index) => index).sort((a, b) => weight(rack[b]) - weight(rack[a]) || a - b);
  return ranked.slice(0, sabotageLimit(game, target));
}

/** The Quad Boon a bot would lay under its move: Quad Word first, else Quad Letter under its best letter. */
export function bestQuadForMove(
  game: MatchState,
  player: number,
  placements: readonly Placement[],
): QuadChoice | null {
  const kept = Array.isArray(placements)
    ? placements.filter((placement) => quadSquareFree(game, placement?.pos))
    : [];
  if (kept.length === 0) return null;
  if (vaultCount(game, player, 'quadWord') > 0) return { type: 'quadWord', pos: kept[0].pos };
  if (vaultCount(game, player, 'quadLetter') === 0) return null;
  const value = (placement: Placement): number =>
    placement.blank ? 0 : letterValue(String(placement.letter ?? ''));
  let best = kept[0];
  for (const placement of kept) if (value(placement) > value(best)) best = placement;
  return value(best) > 0 ? { type: 'quadLetter', pos: best.pos } : null;
}
