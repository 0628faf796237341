// The live sockets of each room, as the room logic sees them: it only hands over stored changes.
import type { RoomChange } from '../bus/roomChange';

export interface RoomChannel {
  /**
   * Brings this process's sockets of the room up to the change: each socket's seat is the one its
   * member holds in the change (a socket whose member is gone is closed, one whose seat moved gets a
   * fresh "ready"), then every frame goes out as that seat may see it; `close` ends the room's sockets.
   */
  deliver(change: RoomChange): void;
}

export const silentChannel: RoomChannel = { deliver: () => undefined };
