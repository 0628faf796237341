// Joining a room (or coming back to one's seat) and the host's lobby settings.
import type { BotLevel } from '../../src/bots/levelNames';
import type { Credentials } from '../../src/wire/requests';
import type { PlayerRecord, RoomInfo } from '../../src/wire/room';
import { MAX_ROOM_HUMANS, playerRecordSchema } from '../../src/wire/room';
import type { HubDeps, RoomAnswerValue } from './hubTypes';
import { issueToken, memberByHash, newMember, sessionOf } from './members';
import { distinctName, normalizeSeatName } from './names';
import { REFUSALS, type Outcome } from './outcome';
import type { RoomAccess } from './roomAccess';
import type { MemberRecord, RoomRecord } from './roomRecord';
import { roomInfo } from './roster';

/** The seat's name in the match follows the room's; the caller stores the room. */
function renameInMatch(room: RoomRecord, member: MemberRecord): void {
  const match = room.match;
  // Before a match exists, or for a seat past the end of its names, there is nothing to rename.
  if (!match || !Array.isArray(match.names) || member.slot >= match.names.length) return;
  // A seat the match marks as a bot's keeps the name it has there.
  if (match.bots?.[member.slot]) return;
  match.names[member.slot] = member.name;
}

export function membership(deps: HubDeps, access: RoomAccess) {
  const { log, now } = deps;
  const { commit, guarded, hashId, loadRoom, withMember } = access;

  // Looks for an existing seat before asking whether the room has started or is full, so a member
  // can come back to a running or full room while a newcomer needs an open lobby with a seat left.
  async function joinRoom(code: string, player: PlayerRecord): Promise<Outcome<RoomAnswerValue>> {
    return guarded(code, async () => {
      const room = await loadRoom(code);
      if (!room) return REFUSALS.notFound();
      if (room.status === 'ended') return REFUSALS.ended();
      const parsed = playerRecordSchema.parse(player);
      const existing = memberByHash(room, hashId(parsed.id));
      // The member's own record is left out of the names compared; otherwise "Ada" coming back
      // would be renamed "Ada 2".
      if (existing) {
        // The same player coming back (or renaming): same seat, new name, a fresh token.
        existing.name = distinctName(
          normalizeSeatName(parsed.name, existing.slot),
          room.members.filter((other) => other !== existing).map((other) => other.name),
        );
        // Features can change in the lobby only; after that the seat keeps those it had.
        if (room.status === 'lobby') existing.features = parsed.features;
        // Issued before the commit so that its hash is stored with the room. The plain token
        // leaves only in this answer, and the newest earlier ones still match.
        const token = issueToken(existing);
        // Follows the new name and precedes the commit, so roster and match are stored with the
        // same name.
        renameInMatch(room, existing);
        existing.lastSeen = now();
        room.updatedAt = existing.lastSeen;
        await commit(room, [{ type: 'roster', room: roomInfo(room) }]);
        return { ok: true, value: { room: roomInfo(room), session: sessionOf(existing, parsed.id, token) } };
      }
      if (room.status !== 'lobby') return REFUSALS.started();
      if (room.members.length >= MAX_ROOM_HUMANS) return REFUSALS.full();
      // Seats stay without gaps (a guest leaving a lobby moves the later ones down): the next slot is free.
      const { member, token } = newMember(parsed, room.members.length, room.members, hashId, now);
      // The slot was taken from the length before this push: with seats 0 and 1 filled, the
      // newcomer gets 2.
      room.members.push(member);
      room.updatedAt = now();
      await commit(room, [{ type: 'roster', room: roomInfo(room) }]);
      log.info('player joined', { room: code, slot: member.slot });
      return { ok: true, value: { room: roomInfo(room), session: sessionOf(member, parsed.id, token) } };
    });
  }

  // For the host, and only in the lobby. Leaving out `botLevel` keeps the level the room already
  // has.
  async function setBotCount(
    code: string,
    credentials: Credentials,
    botCount: number,
    botLevel?: BotLevel,
  ): Promise<Outcome<RoomInfo>> {
    return withMember(code, credentials, async (room, member) => {
      if (!member.host) return REFUSALS.notHost();
      if (room.status !== 'lobby') return REFUSALS.started();
      room.botCount = botCount;
      if (botLevel) room.botLevel = botLevel;
      member.lastSeen = now();
      // The idle sweep goes by `updatedAt`, so changing a setting also keeps the room alive.
      room.updatedAt = member.lastSeen;
      await commit(room, [{ type: 'roster', room: roomInfo(room) }]);
      return { ok: true, value: roomInfo(room) };
    });
  }

  return { joinRoom, setBotCount };
}
