// Reconnecting a dropped room socket: each attempt first asks whether the room still exists, so a
// device that slept through the end of its room goes back to the menu instead of knocking for ever.
import { platform } from '../app/adapters';
import { app } from '../app/state';
import { currentBackend, roomCodeOf } from './backendInstance';
import { connectBackendSocket } from './liveSocket';
import { reconnectDelayMs } from './reconnectDelay';
import { returnToMenuAfterRoomEnd } from './roomEnd';
import { ROOM_ENDED_MESSAGE } from './savedGames';
import { savedRoomGone } from './savedRoomGone';

export function scheduleBackendReconnect(): void {
  if (app.networkClosing || !app.roomId || app.socketReconnectTimer !== null) return;
  const delay = reconnectDelayMs(app.reconnectAttempts, platform.random);
  app.reconnectAttempts += 1;
  app.socketReconnectTimer = platform.timers.setTimeout(() => {
    app.socketReconnectTimer = null;
    void verifyRoomThenReconnect();
  }, delay);
}

export async function verifyRoomThenReconnect(): Promise<void> {
  const code = roomCodeOf(app.roomId);
  const backend = currentBackend();
  if (!code || !backend || app.networkClosing) return;
  const roomId = app.roomId;
  let result;
  try {
    result = await backend.loadRoomState(code);
  } catch {
    if (app.roomId === roomId && !app.networkClosing) connectBackendSocket();
    return;
  }
  if (app.roomId !== roomId || app.networkClosing) return;
  const ownMatchOver = app.match?.over === true;
  if (savedRoomGone(result) && !(result.ok && ownMatchOver)) {
    returnToMenuAfterRoomEnd(ROOM_ENDED_MESSAGE);
    return;
  }
  connectBackendSocket();
}

/** A return to the foreground: no waiting out the back-off, check the room and reconnect now. */
export function reconnectNow(): Promise<void> {
  if (app.socketReconnectTimer !== null) platform.timers.clearTimeout(app.socketReconnectTimer);
  app.socketReconnectTimer = null;
  app.reconnectAttempts = 0;
  if (app.roomSocketReady) return Promise.resolve();
  return verifyRoomThenReconnect();
}
