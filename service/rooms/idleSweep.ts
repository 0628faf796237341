// Rooms idle longer than the setting are ended (members told) and removed from the store.
import type { Log } from '../log';
import type { RoomStore } from '../store/roomStore';
import type { RoomBus } from '../bus/roomBus';
import { goneChange } from '../bus/roomChange';
import type { ServerFrame } from '../../src/wire/frames';
import type { SerialQueue } from './serialQueue';

export interface SweepDeps {
  store: RoomStore; // room records
  bus: RoomBus; // tells the members of a removed room
  queue: SerialQueue; // the rooms' change queue
  log: Log; // diagnostic log
  now: () => number; // clock
  idleMs: number; // idle time after which a room goes
}

export const IDLE_ROOM_MESSAGE = 'This room was closed after a long time without play.';

/** One pass; returns the number of rooms removed. */
export async function sweepIdleRooms(deps: SweepDeps): Promise<number> {
  const { store, bus, queue, log, now, idleMs } = deps;
  const cutoff = now() - idleMs;
  let removed = 0;
  const ended: ServerFrame = { type: 'room-ended', review: false, message: IDLE_ROOM_MESSAGE };
  if (store.takeIdle) {
    // A shared store hands each idle room to one process only.
    for (const gone of await store.takeIdle(cutoff)) {
      if (gone.status !== 'ended') bus.publish(goneChange(gone.code, gone.seq + 1, ended));
      removed += 1;
    }
    if (removed > 0) log.info('idle rooms removed', { count: removed });
    return removed;
  }
  for (const code of await store.idleSince(cutoff)) {
    await queue.run(code, async () => {
      const room = await store.load(code);
      // A change may have arrived while this pass waited for the room's turn.
      if (!room || room.updatedAt >= cutoff) return;
      await store.remove(code);
      if (room.status !== 'ended') bus.publish(goneChange(code, (room.seq ?? 0) + 1, ended));
      removed += 1;
    });
  }
  if (removed > 0) log.info('idle rooms removed', { count: removed });
  return removed;
}
