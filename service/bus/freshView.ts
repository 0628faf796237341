// What members are sent when their process missed changes of the room: the room as it is stored now.
import type { ServerFrame } from '../../src/wire/frames';
import { IDLE_ROOM_MESSAGE } from '../rooms/idleSweep';
import { MATCH_ENDED_REVIEW_MESSAGE } from '../rooms/roomRecord';
import { roomInfo } from '../rooms/roster';
import type { RoomStore } from '../store/roomStore';
import { changeOf, goneChange, type RoomChange } from './roomChange';

/** Null when the room cannot be read now. A removed room ends its sockets. */
export async function freshView(store: RoomStore, code: string): Promise<RoomChange | null> {
  let room;
  try {
    room = await store.load(code);
  } catch {
    return null;
  }
  if (!room) {
    const ended: ServerFrame = { type: 'room-ended', review: false, message: IDLE_ROOM_MESSAGE };
    return goneChange(code, Number.MAX_SAFE_INTEGER, ended);
  }
  const match = room.match;
  const frames: ServerFrame[] = [];
  if (room.status === 'ended') {
    const review = !!match?.over && !match.localBots;
    if (review && match) frames.push({ type: 'state', state: match });
    frames.push({ type: 'room-ended', review, message: MATCH_ENDED_REVIEW_MESSAGE });
  } else {
    frames.push({ type: 'roster', room: roomInfo(room) });
    if (match) frames.push({ type: 'state', state: match });
  }
  // With the room as stored, so the next change here is computed without reading it back again.
  return changeOf(room, frames, room.status === 'ended', JSON.stringify(room));
}
