// The rooms' change queue: one change of a room at a time in this process, and a change that lost a
// race with another process computed again from the room as that process left it.
import { StaleRoomError } from '../store/roomStore';
import { serialQueue, type SerialQueue } from './serialQueue';

/** Races are rare and short; a room that keeps losing them is refused rather than retried forever. */
export const STALE_RETRIES = 8;

export function roomQueue(inner: SerialQueue = serialQueue()): SerialQueue {
  return {
    async run(key, task) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await inner.run(key, task);
        } catch (failure) {
          if (!(failure instanceof StaleRoomError) || attempt >= STALE_RETRIES) throw failure;
        }
      }
    },
    idle: () => inner.idle(),
  };
}
