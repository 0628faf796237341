// One whole bot turn over a match record: rewards, the word search, the Boon step, then a play, a
// swap of up to two tiles, or a pass. Pure: the app's timer and the room service both call it.
import { TavlorBoons } from '../boons/boons';
import type { BoonState, BoonType } from '../boons/boonState';
import type { MatchState, Rng } from '../rules/match';
import { maxSwapCount, playerLabel, uniformRandom } from '../rules/match';
import { applyPass, applyPlay, applySwap, takeMoveTiles } from '../rules/moves';
import { botUseBoons } from './botBoons';
import { chooseBotMove, type BotLevel } from './levels';
import type { BotCandidate } from './moveFinder';

export const BOT_SWAP_MAX = 2;
export const PASSES_ENDED_MESSAGE = 'Every player passed twice. Game over.';
export const MISSING_TILE_WARNING = 'Bot play skipped: rack is missing a played tile.';

export interface BotTurnOptions {
  rng?: Rng; // uniform in [0, 1)
  localSeat?: number; // the device's seat, whose practice placements a Sabotage invalidates; -1 for none
  level?: BotLevel; // how the bot chooses its play; the sampling finder by default
}

interface BotTurnCommon {
  message: string; // the message bar line for this turn
  ended: boolean; // the turn ended the match
  boonUsed: BoonType | null; // the Boon the bot used this turn, if any
  sabotaged: number; // the seat whose rack a Sabotage changed, or -1
  clearPractice: boolean; // the local player's practice placements must be cleared
}

export type BotTurnOutcome =
  | (BotTurnCommon & { kind: 'play'; words: string[]; score: number })
  | (BotTurnCommon & { kind: 'swap'; count: number })
  | (BotTurnCommon & { kind: 'pass' })
  | { kind: 'none' } // not this bot's turn, or the match is over: nothing changed
  | { kind: 'skipped'; warning: string }; // the move needed a tile the rack lacks: nothing changed

/** What the Boon step and the rewards may change, so a skipped play can leave the record as it was. */
function snapshot(match: MatchState) {
  return {
    racks: match.racks.map((rack) => [...rack]),
    bag: [...match.bag],
    boons: match.boons === undefined ? undefined : (structuredClone(match.boons) as BoonState),
    historyLength: match.history.length,
  };
}

function restore(match: MatchState, saved: ReturnType<typeof snapshot>): void {
  match.racks = saved.racks;
  match.bag = saved.bag;
  if (saved.boons === undefined) delete match.boons;
  else match.boons = saved.boons;
  match.history.length = saved.historyLength;
}

/** Plays the turn of the bot at seat player and reports what happened. */
export function playBotTurn(match: MatchState, player: number, options: BotTurnOptions = {}): BotTurnOutcome {
  const { rng = uniformRandom, localSeat = -1, level = 'casual' } = options;
  if (!match || match.over || match.turn !== player || !match.bots[player]) return { kind: 'none' };
  const saved = snapshot(match);
  const boonsOn = TavlorBoons.enabled(match);
  if (boonsOn) {
    TavlorBoons.normalize(match);
    TavlorBoons.autoChooseForBots(match);
  }

  // Levels that see every play weigh the Crazy Blank inside their choice; the finder's Boon step
  // only turns a blank of the chosen play into one.
  // Beside a rack blank a second wildcard multiplies the search; the Boon step below can still turn
  // the chosen play's blank into a Crazy Blank.
  const crazy =
    boonsOn &&
    level !== 'casual' &&
    !(match.racks[player] ?? []).includes('?') &&
    TavlorBoons.useBlockReason(match, player, 'crazyBlank') === null;
  let move: BotCandidate | null = chooseBotMove(match, player, level, { rng, crazy });
  let boonUsed: BoonType | null = null;
  let sabotaged = -1;
  let clearPractice = false;
  if (move && move.placements.some((placement) => placement.crazy)) {
    if ('ok' in TavlorBoons.consumeCrazy(match, player)) boonUsed = 'crazyBlank';
    else move = chooseBotMove(match, player, level, { rng });
  }
  if (boonsOn && !boonUsed) {
    const fresh = () => chooseBotMove(match, player, level, { rng });
    const step = botUseBoons(match, player, move, rng, localSeat, fresh);
    ({ move, sabotaged, clearPractice } = step);
    boonUsed = step.used;
  }
  const label = playerLabel(match, player, { self: false });
  const common = { boonUsed, sabotaged, clearPractice };

  if (move) {
    const played = move;
    if (!takeMoveTiles(match, player, played.placements)) {
      restore(match, saved);
      return { kind: 'skipped', warning: MISSING_TILE_WARNING };
    }
    applyPlay(match, player, played, label, () => {
      if (!boonsOn) return;
      TavlorBoons.awardXp(match, player, played.score, rng);
      TavlorBoons.autoChooseForBots(match);
    });
    const words = played.words.join(', ');
    return {
      kind: 'play',
      words: played.words,
      score: played.score,
      message: `${label} played ${words}. +${played.score} points.`,
      ended: match.over,
      ...common,
    };
  }

  const rack = match.racks[player];
  if (match.bag.length > 0 && rack.length > 0) {
    const count = Math.min(BOT_SWAP_MAX, maxSwapCount(match.bag.length, rack.length));
    const swap = applySwap(
      match,
      player,
      Array.from({ length: count }, (_, i) => i),
      label,
      rng,
    );
    if ('ok' in swap) {
      return {
        kind: 'swap',
        count: swap.count,
        message: swap.ended ? PASSES_ENDED_MESSAGE : `${label} swapped tiles and passed.`,
        ended: swap.ended,
        ...common,
      };
    }
  }

  const ended = applyPass(match, label);
  return { kind: 'pass', message: ended ? PASSES_ENDED_MESSAGE : `${label} passed.`, ended, ...common };
}
