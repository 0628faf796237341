// A bot's Boon step: at most one Boon a turn, chosen in a fixed order, improving or replacing the
// move the bot chose.
import { TavlorBoons } from '../boons/boons';
import type { BoonType } from '../boons/boonState';
import type { MatchState, Placement, Rng } from '../rules/match';
import { uniformRandom } from '../rules/match';
import { validatePlacements } from '../rules/placement';
import type { BotCandidate } from './moveFinder';
import { rackLeaveValue } from './leave';
import { findBotMove } from './moveFinder';

/**
 * A move is weak below this score; a poor or clumsy rack with a weak move is worth a Free Swap.
 * Most plays of a bot that sees every play score more than twice this, so such a rack is swapped
 * unless it has a play of its own worth keeping.
 */
export const WEAK_MOVE_SCORE = 20;

/** A rack whose worth as kept tiles is below this is clumsy: doubles, a Q without a U, vowels piled up. */
export const CLUMSY_RACK_WORTH = -10;

/** Poor by the Boon rules' test, or clumsy: the racks a Free Swap is for. */
export function rackWantsSwap(rack: readonly string[]): boolean {
  return TavlorBoons.poorRack(rack) || (rack.length > 0 && rackLeaveValue(rack) < CLUMSY_RACK_WORTH);
}

export interface BotBoonStep {
  move: BotCandidate | null; // the move to play, possibly improved or found afresh
  used: BoonType | null; // the Boon used this step, if any
  sabotaged: number; // the seat whose rack a Sabotage changed, or -1
  clearPractice: boolean; // the Sabotage hit the local player, whose practice placements must go
}

/** Judges placements again on the match as it now is (after a Quad square or a Crazy Blank). */
export function rescoreBotMove(
  match: MatchState,
  player: number,
  placements: Placement[],
): BotCandidate | null {
  const result = validatePlacements(match, player, placements);
  return 'error' in result ? null : { ...result, placements };
}

function usable(match: MatchState, player: number, type: BoonType): boolean {
  return TavlorBoons.useBlockReason(match, player, type) === null;
}

/** The move's placements with its first blank turned into a Crazy Blank; none without a blank. */
function withCrazyBlank(placements: readonly Placement[]): Placement[] | null {
  const index = placements.findIndex((placement) => placement.blank);
  if (index < 0) return null;
  return placements.map((placement, i) =>
    i === index ? { pos: placement.pos, letter: placement.letter, blank: false, crazy: true } : placement,
  );
}

/**
 * Uses at most one Boon for the bot: a Free Swap and a fresh search when it has no move or a poor
 * or clumsy rack with a weak move, else a Quad square under its move, else a Crazy Blank for its
 * first blank, else a Sabotage of the leader.
 */
export function botUseBoons(
  match: MatchState,
  player: number,
  move: BotCandidate | null,
  rng: Rng = uniformRandom,
  localSeat = -1,
  freshSearch: () => BotCandidate | null = () => findBotMove(match, player, rng),
): BotBoonStep {
  const done = (step: Omit<BotBoonStep, 'clearPractice'>): BotBoonStep => ({
    ...step,
    clearPractice: step.sabotaged >= 0 && step.sabotaged === localSeat,
  });
  // The one Boon of the turn goes on a new rack before a Quad square or a Crazy Blank goes under
  // a weak play of a bad one; the Quad Boons and the Crazy Blank keep for a better play.
  const weak = !move || (rackWantsSwap(match.racks[player] ?? []) && move.score < WEAK_MOVE_SCORE);
  if (weak && usable(match, player, 'freeSwap')) {
    const picks = TavlorBoons.freeSwapPicks(match, player);
    if (picks.length > 0 && 'ok' in TavlorBoons.applyFreeSwap(match, player, picks, rng)) {
      return done({ move: freshSearch(), used: 'freeSwap', sabotaged: -1 });
    }
  }

  if (move) {
    const quad = TavlorBoons.bestQuadForMove(match, player, move.placements);
    if (
      quad &&
      usable(match, player, quad.type) &&
      'ok' in TavlorBoons.applyQuad(match, player, quad.type, quad.pos)
    ) {
      return done({
        move: rescoreBotMove(match, player, move.placements) ?? move,
        used: quad.type,
        sabotaged: -1,
      });
    }
    const crazy = withCrazyBlank(move.placements);
    if (crazy && usable(match, player, 'crazyBlank')) {
      const rescored = rescoreBotMove(match, player, crazy);
      // A bingo's blank stays a rack tile: as a Crazy Blank it would lose the 50-point bonus.
      if (rescored && rescored.score >= move.score && 'ok' in TavlorBoons.consumeCrazy(match, player)) {
        return done({ move: rescored, used: 'crazyBlank', sabotaged: -1 });
      }
    }
  }

  if (usable(match, player, 'sabotage')) {
    const target = TavlorBoons.sabotageTarget(match, player);
    if (target >= 0) {
      const picks = TavlorBoons.sabotagePicks(match, target);
      if ('ok' in TavlorBoons.applySabotage(match, player, target, picks, rng)) {
        return done({ move, used: 'sabotage', sabotaged: target });
      }
    }
  }
  return done({ move, used: null, sabotaged: -1 });
}
