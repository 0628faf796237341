// The live sockets of each room, as the room logic sees them: it only sends frames and ends rooms.
import type { ServerFrame } from '../../src/wire/frames';

export interface RoomChannel {
  /** Sends a frame to every authenticated socket of the room. */
  broadcast(code: string, frame: ServerFrame): void;
  /** Closes every socket of the room once its queued frames are out. */
  closeRoom(code: string): void;
}

export const silentChannel: RoomChannel = { broadcast: () => undefined, closeRoom: () => undefined };
