// The one point through which every change of the match is published: a solo match is saved to its
// room, a room with a live socket gets a "state" frame, a room whose socket is down is saved by request.
import { ports } from '../app/ports';
import { app } from '../app/state';
import type { MatchState } from '../rules/match';
import { currentBackend, roomCodeOf } from './backendInstance';
import { matchLeavingDevice } from './outgoingMatch';
import { noteOutgoingRecord } from './remoteState';
import { saveLocalBotState } from './savedGames';

const SOCKET_OPEN = 1; // WebSocket.OPEN, in browsers and in ws alike

/** The current match as it leaves the device, or null without a match. */
export function outgoingRecord(): MatchState | null {
  return app.match ? matchLeavingDevice(app.match, app.myPlayer, app.pending) : null;
}

export function sendState(): void {
  const record = outgoingRecord();
  if (!record) return;
  if (record.localBots) {
    saveLocalBotState();
    return;
  }
  if (app.role) noteOutgoingRecord(record);
  const socket = app.roomSocket;
  // A closing browser socket drops what it is given without a word, so only an open one is trusted.
  if (
    app.roomSocketReady &&
    socket &&
    (socket.readyState === undefined || socket.readyState === SOCKET_OPEN)
  ) {
    try {
      socket.send(JSON.stringify({ type: 'state', state: record }));
      return;
    } catch (error) {
      ports.warn('Could not send match state:', error instanceof Error ? error.message : String(error));
    }
  }
  const code = roomCodeOf(app.roomId);
  const backend = currentBackend();
  if (app.role && code && backend) void backend.saveRoomState(code, record).catch(() => {});
}
