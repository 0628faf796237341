// "boon" frames: each action is applied with the Boon rules on the service's own match and, when the
// rules accept it, stored and sent to every member like any accepted match. What a Sabotage looks
// at goes, besides, to the socket that asked alone: it is never part of any member's view.
import { TavlorBoons } from '../../src/boons/boons';
import type { MatchState, Rng } from '../../src/rules/match';
import type { BoonAction, SabotageRackFrame } from '../../src/wire/frames';
import type { Outcome } from '../rooms/outcome';
import { refuse } from '../rooms/outcome';
import type { RoomHub } from '../rooms/roomHub';
import type { BoonFrameHandler } from '../socket/frameHandlers';

type RuleResult = { ok: true } | { error: string };

/** Runs one action for the sender's seat; every rule checks the turn, the Vault and the squares itself. */
export function applyBoonAction(match: MatchState, seat: number, action: BoonAction, rng: Rng): RuleResult {
  switch (action.action) {
    case 'choose':
      // A reward may be taken on anyone's turn, so no turn test here.
      return TavlorBoons.chooseOffer(match, seat, action.offerId, action.boon);
    case 'quad':
      return TavlorBoons.applyQuad(match, seat, action.boon, action.pos);
    case 'freeSwap':
      return TavlorBoons.applyFreeSwap(match, seat, action.indices, rng);
    case 'sabotage':
      return TavlorBoons.applySabotage(match, seat, action.target, action.indices, rng);
    case 'sabotageLook':
      return TavlorBoons.applySabotageLook(match, seat, action.target);
  }
}

/** The outcome of a frame on a copy of the match, so a refusal can never leave a half change behind. */
export function judgeBoonFrame(
  match: MatchState,
  seat: number,
  action: BoonAction,
  rng: Rng,
): Outcome<MatchState> {
  if (!TavlorBoons.enabled(match)) {
    return refuse(409, 'boons_disabled', 'Boons are not enabled in this game.');
  }
  // The rules let a reward be chosen at any time; a finished match takes no change at all.
  if (match.over) return refuse(409, 'invalid_boon', 'The game is over.');
  // The look asked again (its rack was lost on the way): the same rack, for nothing more.
  if (action.action === 'sabotageLook' && TavlorBoons.sabotageLook(match, seat) === action.target) {
    return { ok: true, value: match };
  }
  const next = structuredClone(match);
  const result = applyBoonAction(next, seat, action, rng);
  if ('error' in result) return refuse(409, 'invalid_boon', result.error);
  return { ok: true, value: next };
}

/** The target's rack as the stored match holds it, at the turn of the look. */
export function sabotageRackFrame(match: MatchState, target: number): SabotageRackFrame {
  return { type: 'sabotage-rack', target, rack: [...match.racks[target]], turnNo: match.turnNo };
}

export function boonFrameHandler(hub: RoomHub, rng: Rng): BoonFrameHandler {
  return async (seat, action, reply) => {
    const outcome = await hub.applyToMatch(seat, (match, member) =>
      judgeBoonFrame(match, member.slot, action, rng),
    );
    if (!('ok' in outcome)) return outcome.error;
    // after the look is stored, so a rack is never shown for a look that could still be lost
    if (action.action === 'sabotageLook') reply(sabotageRackFrame(outcome.value, action.target));
    return null;
  };
}
