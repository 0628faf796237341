// The first frame of a benchmark member's socket: its seat's credentials.
import type { WebSocket } from 'ws';
import type { RoomSession } from '../../src/wire/room';

export function sendAuthenticate(ws: WebSocket, session: Pick<RoomSession, 'playerId' | 'token'>): void {
  ws.send(JSON.stringify({ type: 'authenticate', playerId: session.playerId, token: session.token }));
}
