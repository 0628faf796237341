// Presence heartbeats in rooms of humans, so the service can tell a member is still there. Rooms
// with a bot seat send none: the service plays the bots whether anyone is there or not.
import { platform } from '../app/adapters';
import { app } from '../app/state';
import { currentBackend, roomCodeOf } from './backendInstance';

export const PRESENCE_INTERVAL_MS = 30000;

export function isHumanPeerRoom(): boolean {
  const match = app.match;
  return Boolean(match && !match.over && app.role && !match.bots.some(Boolean));
}

export function stopPresenceChecks(): void {
  if (app.presenceTimer !== null) platform.timers.clearTimeout(app.presenceTimer);
  app.presenceTimer = null;
}

function heartbeat(): void {
  app.presenceTimer = null;
  if (!isHumanPeerRoom()) return;
  const socket = app.roomSocket;
  if (app.roomSocketReady && socket) {
    try {
      socket.send(JSON.stringify({ type: 'heartbeat' }));
    } catch {
      // the socket's close follows and starts the reconnect
    }
  } else {
    const code = roomCodeOf(app.roomId);
    if (code)
      void currentBackend()
        ?.heartbeatRoom(code)
        .catch(() => {});
  }
  app.presenceTimer = platform.timers.setTimeout(heartbeat, PRESENCE_INTERVAL_MS);
}

export function startPresenceChecks(): void {
  if (!isHumanPeerRoom()) return;
  stopPresenceChecks();
  heartbeat();
}
