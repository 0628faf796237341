// The room as members see it: seats and names, never player ids or credentials.
import { botLevelOf } from '../../src/bots/levelNames';
import { MAX_ROOM_HUMANS } from '../../src/wire/room';
import type { RoomInfo } from '../../src/wire/room';
import type { RoomRecord } from './roomRecord';

/** Bots that will play: the chosen count capped by the seats no human holds. */
export function botSeats(room: RoomRecord): number {
  return Math.max(0, Math.min(room.botCount, MAX_ROOM_HUMANS - room.members.length));
}

export function roomInfo(room: RoomRecord): RoomInfo {
  return {
    code: room.code,
    players: room.members.map(({ slot, name, host }) => ({ slot, name, host })),
    botCount: room.botCount,
    botSeats: botSeats(room),
    botLevel: botLevelOf(room.botLevel),
    ...(room.rematch?.length ? { rematch: [...room.rematch] } : {}),
  };
}
