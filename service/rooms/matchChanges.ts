// A member's change of the match: a whole proposed match for the judge (a save or a "state" frame),
// or a change worked out on the stored match (a Boon); stored, sent, then the bot seats may play.
import type { MatchState } from '../../src/rules/match';
import type { Credentials } from '../../src/wire/requests';
import type { HubDeps, SeatRef } from './hubTypes';
import { matchAdmission } from './matchAdmission';
import { REFUSALS, refuse, type Outcome } from './outcome';
import type { RoomAccess } from './roomAccess';
import type { MemberRecord, RoomRecord } from './roomRecord';
import { botSeats } from './roster';

export function matchChanges(deps: HubDeps, access: RoomAccess) {
  const { judge, now } = deps;
  const { commitMatch, withMember, withSeat } = access;
  const admit = matchAdmission(deps);

  /** Stores and sends an accepted match; bot seats may play from here, inside the room's queue. */
  async function storeAccepted(
    room: RoomRecord,
    member: MemberRecord,
    accepted: { ok: true; value: MatchState },
  ): Promise<Outcome<MatchState>> {
    member.lastSeen = now();
    await commitMatch(room, accepted.value);
    await deps.afterAccept?.(room);
    return accepted;
  }

  /** A proposed match from a save by request or a "state" frame; answered only after it is stored. */
  async function proposeMatch(
    room: RoomRecord,
    member: MemberRecord,
    proposal: unknown,
  ): Promise<Outcome<MatchState>> {
    if (room.status === 'running' && deps.refuseMoveForTest?.(room.code)) return REFUSALS.unavailable();
    const verdict = judge({
      current: room.match,
      proposal,
      seat: member.slot,
      room: {
        status: room.status,
        humans: room.members.map(({ slot, name, features }) => ({ slot, name, features })),
        botSeats: botSeats(room),
      },
      now: now(),
    });
    if (!('ok' in verdict)) {
      return refuse(409, verdict.error, verdict.message);
    }
    const admitted = admit(room, member, verdict.match, verdict.kind === 'solo');
    if (!('ok' in admitted)) return admitted;
    if (verdict.kind === 'opening' || verdict.kind === 'solo') room.status = 'running';
    // a new match answers every ask for one
    if (verdict.kind === 'opening') delete room.rematch;
    return storeAccepted(room, member, admitted);
  }

  async function saveState(
    code: string,
    credentials: Credentials,
    proposal: unknown,
  ): Promise<Outcome<MatchState>> {
    return withMember(code, credentials, (room, member) => proposeMatch(room, member, proposal));
  }

  const stateFrame = (seat: SeatRef, proposal: unknown) =>
    withSeat(seat, (room, member) => proposeMatch(room, member, proposal));

  const applyToMatch = (
    seat: SeatRef,
    change: (match: MatchState, member: MemberRecord) => Outcome<MatchState>,
  ): Promise<Outcome<MatchState>> =>
    withSeat(seat, async (room, member) => {
      if (!room.match) return refuse(409, 'bad_request', 'The match has not started yet.');
      const result = change(room.match, member);
      if (!('ok' in result)) return result;
      // nothing changed (a message sent again that the match already holds): nothing to store or send
      if (result.value === room.match) return result;
      const admitted = admit(room, member, result.value);
      if (!('ok' in admitted)) return admitted;
      return storeAccepted(room, member, admitted);
    });

  return { saveState, stateFrame, applyToMatch };
}
