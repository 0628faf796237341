// Tearing down everything that belongs to the current match or room, before a new one starts or the
// menu returns. Late socket events are ignored afterwards because the socket is no longer current.
import { platform } from '../app/adapters';
import { ports } from '../app/ports';
import { app } from '../app/state';
import { stopTrayShuffle } from '../app/turnActions';
import { cancelBotTurn } from '../bots/botTimer';
import { currentBackend, currentRoomCode } from './backendInstance';

export function closeNetwork(preserveRoom = false): void {
  app.networkClosing = true;
  try {
    if (app.socketReconnectTimer !== null) platform.timers.clearTimeout(app.socketReconnectTimer);
    app.socketReconnectTimer = null;

    const backend = currentBackend();
    const code = currentRoomCode();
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

    cancelBotTurn();
    stopTrayShuffle();
    ports.stopPresenceChecks();

    app.role = null;
    app.roomId = null;
    app.match = null;
    app.matchReady = false;
    app.awaitingMatchStart = false;
    app.botSlots = [];
    app.humanSlots = [];
    app.lobbyPlayers = [];
    app.lobbyHostName = '';
    app.unconfirmedMove = null;
    app.serviceMark = null;
    app.reconnectAttempts = 0;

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
    ports.clearUnreadChat();
    // the next match's first drawing gives no turn cue
    app.lastRenderedTurnWasMine = null;
    ports.closeMatchScreens();
  } finally {
    app.networkClosing = false;
  }
}
