// Tearing down everything that belongs to the current match or room, before a new one starts or the
// menu returns. The room's session ends with it, so its late events can change nothing.
import { ports } from '../app/ports';
import { app } from '../app/state';
import { stopTrayShuffle } from '../app/turnActions';
import { cancelBotTurn } from '../bots/botTimer';
import { currentBackend, currentRoomCode } from './backendInstance';
import { releaseGame } from './heldGames';
import { cancelPendingJoin } from './hosting';
import { closeRoomSession, currentSession, whileClosing } from './sessions';

export function closeNetwork(preserveRoom = false): void {
  whileClosing(() => {
    cancelPendingJoin();
    const backend = currentBackend();
    const code = currentRoomCode();
    if (!preserveRoom && backend) {
      if (typeof code === 'string' && code !== '') {
        void backend.leaveRoom(code).catch(() => {});
        releaseGame(code);
      }
      backend.clearActiveRoom();
    }

    const session = currentSession();
    if (session) closeRoomSession(session);

    cancelBotTurn();
    stopTrayShuffle();
    ports.stopPresenceChecks();

    app.role = null;
    app.match = null;
    app.botSlots = [];
    app.humanSlots = [];
    app.lobbyPlayers = [];
    app.lobbyHostName = '';

    app.pending = [];
    ports.clearPracticeTiles();
    app.practicePending = [];
    app.blankChoiceTarget = null;
    app.boonPlacing = null;
    app.crazyChoicePos = null;
    app.selectedSwap = new Set();
    app.selectedSwapMode = false;
    // the next match's review is its own, read from its room
    app.matchReview = null;
    app.rematchAsks = [];
    app.rematchAsked = false;
    app.rematchStatus = '';
    app.otherTurn = null;
    app.passConfirmOpen = false;
    app.menuConfirmOpen = false;
    ports.clearUnreadChat();
    // the next match's first drawing gives no turn cue
    app.lastRenderedTurnWasMine = null;
    ports.closeMatchScreens();
  });
}
