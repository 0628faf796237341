// Rooms idle longer than the setting are ended (members told) and removed from the store.
import type { Log } from '../log';
import type { RoomStore } from '../store/roomStore';
import type { RoomChannel } from './channel';
import type { SerialQueue } from './serialQueue';

export interface SweepDeps {
  store: RoomStore; // room records
  channel: RoomChannel; // live sockets
  queue: SerialQueue; // the rooms' change queue
  log: Log; // diagnostic log
  now: () => number; // clock
  idleMs: number; // idle time after which a room goes
}

export const IDLE_ROOM_MESSAGE = 'This room was closed after a long time without play.';

/** One pass; returns the number of rooms removed. */
export async function sweepIdleRooms(deps: SweepDeps): Promise<number> {
  const { store, channel, queue, log, now, idleMs } = deps;
  const cutoff = now() - idleMs;
  let removed = 0;
  for (const code of await store.idleSince(cutoff)) {
    await queue.run(code, async () => {
      const room = await store.load(code);
      // A change may have arrived while this pass waited for the room's turn.
      if (!room || room.updatedAt >= cutoff) return;
      await store.remove(code);
      if (room.status !== 'ended') {
        channel.broadcast(code, { type: 'room-ended', review: false, message: IDLE_ROOM_MESSAGE });
        channel.closeRoom(code);
      }
      removed += 1;
    });
  }
  if (removed > 0) log.info('idle rooms removed', { count: removed });
  return removed;
}
