// The socket of a room session: at most one at a time, and only its own events count, so a socket
// that was replaced or closed by the app can never change anything.
import { ports } from '../app/ports';
import type { RoomSocketHandle } from '../app/state';
import type { ClientFrame } from '../wire/frames';
import type { ServiceError } from '../wire/errors';
import { currentBackend } from './backendInstance';

const SOCKET_OPEN = 1; // WebSocket.OPEN, in browsers and in ws alike

export interface SocketEvents {
  frame(frame: Record<string, unknown>): void; // any frame but "error"
  refused(error: ServiceError, frame?: string): void; // an "error" frame, bad data or a transport failure
  closed(): void; // the current socket closed
}

export function socketLink(code: string, events: SocketEvents) {
  let socket: RoomSocketHandle | null = null; // the current socket
  let live = false; // "ready" came on it

  return {
    /** Opens a socket unless one is open; false when none could be opened (no credentials). */
    open(): boolean {
      if (socket) return true;
      const backend = currentBackend();
      if (!backend) return true;
      let opened: RoomSocketHandle | null = null;
      const mine = () => opened !== null && socket === opened;
      try {
        opened = backend.connectRoomSocket(code, {
          onMessage: (frame) => mine() && events.frame(frame),
          onError: (error, refused) => mine() && events.refused(error, refused),
          onClose: () => {
            if (!mine()) return;
            socket = null;
            live = false;
            events.closed();
          },
        });
        socket = opened;
        return true;
      } catch {
        ports.warn('Could not open room socket');
        return false;
      }
    },
    /** Forgets the socket and closes it; its late events are ignored. */
    drop(): void {
      const old = socket;
      socket = null;
      live = false;
      try {
        old?.close();
      } catch {
        // a socket that cannot close is forgotten all the same
      }
    },
    markLive(): void {
      live = true;
    },
    isLive: (): boolean => live && socket !== null,
    /** Sends over a live socket; a closing browser socket drops what it is given without a word. */
    send(frame: ClientFrame): boolean {
      if (!live || !socket || (socket.readyState !== undefined && socket.readyState !== SOCKET_OPEN))
        return false;
      try {
        socket.send(JSON.stringify(frame));
        return true;
      } catch (error) {
        ports.warn(
          'Could not send on the room socket:',
          error instanceof Error ? error.message : String(error),
        );
        return false;
      }
    },
  };
}

export type SocketLink = ReturnType<typeof socketLink>;
