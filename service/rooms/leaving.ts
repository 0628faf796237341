// A member leaving: a guest leaves only its lobby; anyone else leaving ends the room, and a running
// match with it.
import { playerLabel, type MatchState } from '../../src/rules/match';
import type { ServerFrame } from '../../src/wire/frames';
import type { Credentials } from '../../src/wire/requests';
import type { HubDeps } from './hubTypes';
import type { Outcome } from './outcome';
import type { RoomAccess } from './roomAccess';
import { MATCH_ENDED_REVIEW_MESSAGE, type MemberRecord, type RoomRecord } from './roomRecord';
import { roomInfo } from './roster';

export function leaving(deps: HubDeps, access: RoomAccess) {
  const { log, now } = deps;
  const { commit, withMember } = access;

  /** A member's leave of a room that has already ended has nothing left to do, and is answered as done. */
  async function leave(
    code: string,
    credentials: Credentials,
  ): Promise<Outcome<{ match: MatchState | null; ended?: true }>> {
    return withMember(
      code,
      credentials,
      (room, member) =>
        room.status === 'ended' ? { ok: true, value: { match: null, ended: true } } : leaveRoom(room, member),
      true,
    );
  }

  async function leaveRoom(
    room: RoomRecord,
    member: MemberRecord,
  ): Promise<Outcome<{ match: MatchState | null }>> {
    const code = room.code;
    if (room.status === 'lobby' && !member.host) return leaveLobby(room, member);
    const match = room.match;
    const endsMatch = room.status === 'running' && match !== null && !match.over && !match.localBots;
    if (endsMatch) {
      match.over = true;
      match.endReason = { type: 'player-left', player: member.slot };
      match.history.push(`${playerLabel(match, member.slot, { self: false })} left the game.`);
    }
    const review = room.status === 'running' && match !== null && match.over && !match.localBots;
    room.status = 'ended';
    room.updatedAt = now();
    const frames: ServerFrame[] = endsMatch && match ? [{ type: 'state', state: match }] : [];
    frames.push({ type: 'room-ended', review, message: MATCH_ENDED_REVIEW_MESSAGE });
    await commit(room, frames, true);
    log.info('room ended by a leave', { room: code, slot: member.slot });
    return { ok: true, value: { match: endsMatch ? match : null } };
  }

  /**
   * A guest leaving a lobby leaves only that lobby: its seat goes, the guests after it move down so
   * the seats stay without gaps, and the room goes on.
   */
  async function leaveLobby(room: RoomRecord, member: MemberRecord): Promise<Outcome<{ match: null }>> {
    const left = member.slot;
    room.members = room.members.filter((item) => item !== member);
    room.members.forEach((item, index) => {
      item.slot = index;
    });
    room.updatedAt = now();
    // The change names each seat's member: the leaver's sockets close and the moved guests get a new "ready".
    await commit(room, [{ type: 'roster', room: roomInfo(room) }]);
    log.info('player left the lobby', { room: room.code, slot: left });
    return { ok: true, value: { match: null } };
  }

  return { leave };
}
