// Playing a finished match again in the same room: a member's ask is kept with the room and shown to
// every member (the host starts the new match with a fresh opening table, which the judge takes once
// the match has ended).
import type { Credentials } from '../../src/wire/requests';
import type { RoomInfo } from '../../src/wire/room';
import type { HubDeps } from './hubTypes';
import { refuse, type Outcome } from './outcome';
import type { RoomAccess } from './roomAccess';
import { roomInfo } from './roster';

export function rematches(deps: HubDeps, access: RoomAccess) {
  async function askRematch(code: string, credentials: Credentials): Promise<Outcome<RoomInfo>> {
    return access.withMember(code, credentials, async (room, member) => {
      const match = room.match;
      if (room.status !== 'running' || !match?.over || match.localBots) {
        return refuse(409, 'bad_request', 'There is no finished match to play again.');
      }
      const asked = room.rematch ?? [];
      if (asked.includes(member.slot)) return { ok: true, value: roomInfo(room) };
      room.rematch = [...asked, member.slot].sort((a, b) => a - b);
      room.updatedAt = deps.now();
      await access.commit(room, [{ type: 'roster', room: roomInfo(room) }]);
      return { ok: true, value: roomInfo(room) };
    });
  }

  return { askRematch };
}
