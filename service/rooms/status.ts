// A member's glance at its rooms for the device's list of games: who plays, the scores, whose turn
// it is. A read like a load, but it does not count as the member showing up: a list left open on a
// device keeps no finished room from being swept.
import type { MatchState } from '../../src/rules/match';
import type { MatchSummary, RoomStatus } from '../../src/wire/answers';
import type { Credentials } from '../../src/wire/requests';
import type { Outcome } from './outcome';
import type { RoomAccess } from './roomAccess';
import { roomInfo } from './roster';

function matchSummary(match: MatchState): MatchSummary {
  return {
    playerCount: match.playerCount,
    names: [...match.names],
    bots: [...match.bots],
    scores: [...match.scores],
    turn: match.turn,
    turnNo: match.turnNo,
    over: match.over,
    ...(match.localBots ? { localBots: true } : {}),
  };
}

export function roomStatuses(access: RoomAccess) {
  /** The summary of one room for the credentials' member, or the refusal a load would get. */
  async function roomStatus(
    code: string,
    credentials: Credentials,
  ): Promise<Outcome<Extract<RoomStatus, { ok: true }>>> {
    return access.readMember(code, credentials, (room, member) => ({
      ok: true,
      value: {
        ok: true,
        code,
        seat: member.slot,
        host: member.host,
        seq: room.seq ?? 0,
        updatedAt: room.updatedAt,
        room: roomInfo(room),
        ...(room.match ? { match: matchSummary(room.match) } : {}),
      },
    }));
  }

  return { roomStatus };
}
