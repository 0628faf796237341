// The room bus: how a stored change reaches every member of the room, whichever process holds its
// socket. The default delivers in this process only; the cluster's runs over Redis.
import type { RoomChannel } from '../rooms/channel';
import type { RoomChange } from './roomChange';

export type { RoomChange } from './roomChange';

export interface RoomBus {
  /** Sends a committed change on; called in the room's queue, right after the save resolved. */
  publish(change: RoomChange): void;
  /** This process now holds a member of the room, which stood at `seq` when the member got "ready". */
  follow(code: string, seq: number): void;
  /**
   * The room as stored with the last change forwarded here (JSON), while this process follows it:
   * a change may be computed on it instead of reading the room back, since its save still checks
   * that nothing was stored since. None when this process has no such copy.
   */
  recent?(code: string): Buffer | null;
  /** The copy is out of date (a save found the room changed); the room is read from the store. */
  forget?(code: string): void;
  /** Whether a change published now would reach every process; changes are refused while not. */
  reachable(): boolean;
  close(): Promise<void>;
}

/** One process holds every socket, so a change goes straight to them. */
export function localBus(channel: RoomChannel): RoomBus {
  return {
    publish: (change) => channel.deliver(change),
    follow: () => undefined,
    reachable: () => true,
    close: async () => undefined,
  };
}
