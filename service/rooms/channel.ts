// The live sockets of each room, as the room logic sees them: it only sends frames and ends rooms.
import type { ServerFrame } from '../../src/wire/frames';
import type { RoomInfo } from '../../src/wire/room';

/** A guest left a lobby: its sockets close and the guests after it move down one seat each. */
export interface Reseat {
  left: number; // the seat that left
  moved: { from: number; to: number }[]; // the guests that move down
  room: RoomInfo; // the room after the change, for the moved guests' new "ready"
}

export interface RoomChannel {
  /** Sends a frame to every authenticated socket of the room. */
  broadcast(code: string, frame: ServerFrame): void;
  /** Closes every socket of the room once its queued frames are out. */
  closeRoom(code: string): void;
  /** Closes the leaver's sockets and tells each moved guest its new seat with a fresh "ready". */
  reseat(code: string, change: Reseat): void;
}

export const silentChannel: RoomChannel = {
  broadcast: () => undefined,
  closeRoom: () => undefined,
  reseat: () => undefined,
};
