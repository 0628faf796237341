// The heavy bot work of a solo match, in one place so the worker and the page run the same code:
// a whole bot turn on a copy of the match, and the best play by points for a hint or the review.
import type { MatchState, Rng } from '../rules/match';
import type { BotWork } from './botWorkClient';
import { validatePlacements } from '../rules/placement';
import { mulberry32 } from '../rules/seededRng';
import { playBotTurn, type BotTurnOutcome } from './botTurn';
import type { BotLevel } from './levelNames';
import { generateMoves } from './moveGen';
import { MoveList } from './moveList';
import type { BestPlay } from './soloReview';

export interface TurnWork {
  match: MatchState; // the match, a copy the work may change
  player: number; // the bot's seat
  level: BotLevel; // how it chooses its play
  localSeat: number; // the device's seat, whose practice tiles a Sabotage spoils
  seed: number; // from the page's random source: the turn's draws follow from it wherever it runs
}

export interface TurnDone {
  match: MatchState; // the match after the turn
  outcome: BotTurnOutcome; // what the turn did
}

/** Plays the turn on the work's copy of the match; its draws come from the work's seed. */
export function workBotTurn(work: TurnWork, rng: Rng = mulberry32(work.seed)): TurnDone {
  const outcome = playBotTurn(work.match, work.player, { rng, level: work.level, localSeat: work.localSeat });
  return { match: work.match, outcome };
}

const list = new MoveList();

/** The play of most points the seat's rack allows, as the placement rules judge it; none when none scores. */
export function bestPlayFor(match: MatchState, seat: number): BestPlay | null {
  generateMoves(match, seat, {}, list);
  let best = -1;
  for (let i = 0; i < list.count; i++)
    if (list.score[i] > 0 && (best < 0 || list.score[i] > list.score[best])) best = i;
  if (best < 0) return null;
  const placements = list.placements(best);
  const result = validatePlacements(match, seat, placements);
  return 'error' in result ? null : { words: result.words, score: result.score, placements };
}

/** The work on the page's own thread. */
export const inPageBotWork: BotWork = {
  turn: (work) => Promise.resolve(workBotTurn(work)),
  best: (match, seat) => Promise.resolve(bestPlayFor(match, seat)),
};
