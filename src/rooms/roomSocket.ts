// The room's live socket as the client hands it out: "authenticate" first, then every frame parsed
// and routed, with the client's own error records for bad data and transport failures.
import type { ServiceError } from '../wire/errors';
import type { RoomSession } from '../wire/room';
import { isRecord } from './storedRecord';

export const SOCKET_FAILURE_TEXTS = {
  malformedSocket: 'Backend sent malformed socket data.',
  socketError: 'Backend socket error.',
  socketNetwork: 'Live backend connection failed.',
} as const;

/** The parts of a WebSocket (browser or `ws`) that the client uses. */
export interface SocketLike {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'message' | 'error' | 'close', listener: (event: never) => void): void;
}

export interface SocketHandlers {
  onOpen?: () => void; // the socket opened and "authenticate" went out
  onMessage?: (frame: Record<string, unknown>) => void; // any frame other than "error"
  onError?: (error: ServiceError, refused?: string) => void; // an "error" frame (with the refused frame's type when told), bad data or a transport failure
  onClose?: (event: unknown) => void; // the platform's close event
}

/** Socket message data as text: browsers give strings; `ws` may give bytes. */
function messageText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  if (Array.isArray(data) && data.every(ArrayBuffer.isView)) {
    return data.map((part: ArrayBufferView) => new TextDecoder().decode(part)).join('');
  }
  throw new Error('unreadable socket data');
}

export function wireRoomSocket(
  socket: SocketLike,
  session: Pick<RoomSession, 'playerId' | 'token'>,
  handlers: SocketHandlers,
): SocketLike {
  const malformed = (): void =>
    handlers.onError?.({ code: 'malformed_message', message: SOCKET_FAILURE_TEXTS.malformedSocket });
  socket.addEventListener('open', () => {
    socket.send(JSON.stringify({ type: 'authenticate', playerId: session.playerId, token: session.token }));
    handlers.onOpen?.();
  });
  socket.addEventListener('message', (event: { data?: unknown }) => {
    let frame: unknown;
    try {
      frame = JSON.parse(messageText(event.data));
    } catch {
      malformed();
      return;
    }
    // Frames are objects; anything else cannot be routed by type.
    if (!isRecord(frame)) return malformed();
    if (frame.type === 'error') {
      const error = frame.error;
      handlers.onError?.(
        isRecord(error) && typeof error.code === 'string'
          ? (error as ServiceError)
          : { code: 'socket_error', message: SOCKET_FAILURE_TEXTS.socketError },
        typeof frame.frame === 'string' ? frame.frame : undefined,
      );
      return;
    }
    handlers.onMessage?.(frame);
  });
  socket.addEventListener('error', () =>
    handlers.onError?.({ code: 'socket_network_error', message: SOCKET_FAILURE_TEXTS.socketNetwork }),
  );
  socket.addEventListener('close', (event: unknown) => handlers.onClose?.(event));
  return socket;
}
