// The Boon steps of an accepted play in a room, in the order a solo match takes them: the Crazy
// Blank is paid from the Vault, the play's score becomes XP (with the bag as it was before the
// refill, which decides the offers), and bot seats take the rewards that are waiting for them.
import { TavlorBoons } from '../../src/boons/boons';
import type { MatchState, Rng } from '../../src/rules/match';
import type { Judge } from '../judge/judgeTypes';

function filledSquares(before: MatchState, after: MatchState): number {
  let filled = 0;
  for (let pos = 0; pos < after.board.length; pos++) if (!before.board[pos] && after.board[pos]) filled++;
  return filled;
}

/**
 * `before` is the service's match before the action, `accepted` the judged result (not yet stored).
 * Changes `accepted` in place; a pass, a swap or a match without Boons is left as it is.
 */
export function settleBoonsAfterPlay(before: MatchState, accepted: MatchState, seat: number, rng: Rng): void {
  if (!TavlorBoons.enabled(accepted) || filledSquares(before, accepted) === 0) return;
  if (TavlorBoons.newCrazyPositions(before.board, accepted.board).length > 0) {
    // Spent on the match as it stood, so `usedTurn` names the play's turn; the judge already
    // checked the spend and kept the app's line, so the rule's own line is not taken over.
    const probe = structuredClone(before);
    if ('ok' in TavlorBoons.consumeCrazy(probe, seat)) accepted.boons = probe.boons;
  }
  const points = accepted.scores[seat] - before.scores[seat];
  TavlorBoons.awardXp({ ...accepted, bag: before.bag }, seat, points, rng);
  TavlorBoons.autoChooseForBots(accepted);
}

/** The judge with the after-play Boon steps added to every accepted action. */
export function withBoonSteps(judge: Judge, rng: Rng): Judge {
  return (input) => {
    const verdict = judge(input);
    if ('ok' in verdict && verdict.kind === 'action' && input.current) {
      settleBoonsAfterPlay(input.current, verdict.match, input.seat, rng);
    }
    return verdict;
  };
}
