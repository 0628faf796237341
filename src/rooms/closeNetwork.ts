// Tearing down everything that belongs to the current match or room, before a new one starts or the
// menu returns. Late socket events are ignored afterwards because the socket is no longer current.
import { platform } from '../app/adapters';
import { ports } from '../app/ports';
import { app } from '../app/state';
import { currentBackend, roomCodeOf } from './backendInstance';

function cancel(handle: unknown): void {
  if (handle !== null && handle !== undefined) platform.timers.clearTimeout(handle as object);
}

export function closeNetwork(preserveRoom = false): void {
  app.networkClosing = true;
  try {
    cancel(app.socketReconnectTimer);
    app.socketReconnectTimer = null;

    const backend = currentBackend();
    const code = roomCodeOf(app.roomId) ?? backend?.activeRoom()?.code ?? null;
    if (!preserveRoom && backend) {
      if (typeof code === 'string' && code !== '') void backend.leaveRoom(code).catch(() => {});
      backend.clearActiveRoom();
    }

    try {
      app.roomSocket?.close();
    } catch {
      // a socket that cannot close is dropped all the same
    }
    app.roomSocket = null;
    app.roomSocketReady = false;

    cancel(app.botTimer);
    app.botTimer = null;
    app.botTimerSeat = -1;
    app.botTimerTurnNo = -1;
    cancel(app.trayShuffleTimer);
    app.trayShuffleTimer = null;
    app.trayShuffling = false;
    ports.stopPresenceChecks();

    app.role = null;
    app.roomId = null;
    app.match = null;
    app.matchReady = false;
    app.awaitingMatchStart = false;
    app.botSlots = [];
    app.humanSlots = [];

    app.pending = [];
    ports.clearPracticeTiles();
    app.practicePending = [];
    app.blankChoiceTarget = null;
    app.boonPlacing = null;
    app.crazyChoicePos = null;
    app.selectedSwap = new Set();
    app.selectedSwapMode = false;
    app.passConfirmOpen = false;
    app.menuConfirmOpen = false;
    ports.closeMatchScreens();
  } finally {
    app.networkClosing = false;
  }
}
