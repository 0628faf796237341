// The code for games, loaded apart from the start script (matchesLoad.ts): solo matches, saved games
// and the Continue card, the list of other games, hosting, joining and the live match. When it
// arrives it sets up the room service client (and logs the service's health), plugs in the ports
// that games need and wires the controls that only show once a game box, list or confirm is open;
// the menu's own buttons call in through the operations below.
import { ports, setPorts } from '../app/ports';
import { app } from '../app/state';
import { installBackend } from '../rooms/backendInstance';
import { createBrowserBackend } from '../rooms/browserBackend';
import { closeNetwork } from '../rooms/closeNetwork';
import {
  cancelLeaveSavedGame,
  cancelReplaceSavedGame,
  confirmLeaveSavedGame,
  confirmReplaceSavedGame,
  keepSavedGameForNew,
  openLeaveSavedGameConfirm,
  registerSoloSave,
  requestNewGame,
  updateContinueGame,
} from '../rooms/savedGames';
import {
  copyRoomCode,
  hostGame,
  joinCodeFrom,
  joinGame,
  closeJoinBox,
  setHostBotCount,
  setHostBotLevel,
  setJoinStatus,
  shareInviteLink,
  startHostedGame,
} from '../rooms/hosting';
import {
  continueOtherGame,
  dismissOtherTurn,
  refreshOtherGames,
  switchToOtherGame,
  useTurnAlerts,
} from '../rooms/otherGames';
import { stopPresenceChecks } from '../rooms/presence';
import { leaveOnlineMatch } from '../rooms/roomEnd';
import { sendState, showMoveMessage } from '../rooms/sendState';
import { currentSession } from '../rooms/sessions';
import { listen } from '../screen/dom';
import { alertPlatform } from './alertPlatform';
import { onClick, onClickButton, onClickOneAtATime } from './clicks';
import { renderSavedGame } from './continueCard';
import { byId } from './dom';
import { gameScreenIfLoaded } from './gameScreenLoad';
import { copyToClipboard, lobbyElements, renderLobby, shareOrCopy } from './lobbyView';
import { savedGameElements } from './menuElements';
import { clickedGame, otherGamesElements, renderOtherGames } from './otherGamesView';
import { resetScreens } from './resetScreens';
import { sendTurnNotification, vibrate } from './turnAlerts';

export { startBotGame } from '../app/soloMatch';
export {
  openLeaveSavedGameConfirm,
  requestNewGame,
  resumeSavedMatch,
  updateContinueGame,
} from '../rooms/savedGames';
export { openJoinBox, requestHostGame, scheduleProfileNameSync } from '../rooms/hosting';
export { handleAppForeground, handleAppVisible } from './foreground';

/** What the menu hands the games' code. */
export interface MatchShell {
  showMenuPage(index: number, options?: { instant?: boolean }): void;
  joinFirstStatus(): string | undefined; // what the join box says when it opens: the default, or why the word list failed
}

/** Sets the games' side up; called once, when the code has arrived. */
export function installMatches(shell: MatchShell): void {
  const backend = createBrowserBackend();
  installBackend(backend);
  const savedGameEls = savedGameElements();
  const otherGameEls = otherGamesElements();
  const lobbyEls = lobbyElements();
  setPorts({
    sendState,
    closeNetwork,
    resetScreens: () => resetScreens(updateContinueGame, () => gameScreenIfLoaded()?.resetGameScreen()),
    registerSoloSave,
    renderSavedGame: () => {
      renderSavedGame(savedGameEls);
      renderOtherGames(otherGameEls);
    },
    refreshOtherGames: () => void refreshOtherGames(),
    setJoinStatus,
    renderLobby: () =>
      renderLobby(lobbyEls, ports.currentPlayerName(), () => shell.showMenuPage(0, { instant: true })),
    stopPresenceChecks,
    leaveOnlineMatch: () => void leaveOnlineMatch(),
    copyText: copyToClipboard,
    shareLink: shareOrCopy,
    resumeOnlineSave: (host, code, match) => (host ? hostGame(code, match) : joinGame(code, match)),
    reconnectRoomNow: () => currentSession()?.reconnectNow(),
    roomAllowsMove: () => currentSession()?.canPlay() === true,
    showMoveMessage,
  });
  useTurnAlerts({
    isVisible: () => alertPlatform.isVisible(),
    vibrate,
    sendTurnNotification: () => void sendTurnNotification(),
  });

  // the host and join boxes
  onClick('cancelJoin', () => closeJoinBox(shell.joinFirstStatus()));
  onClick('cancelHost', () => {
    closeNetwork();
    ports.resetScreens();
  });
  onClickOneAtATime('joinBtn', async () => {
    // A short code is refused before the saved game is asked about.
    const typed = byId<HTMLInputElement>('joinCode').value;
    if (joinCodeFrom(typed)) await requestNewGame(() => joinGame(undefined, undefined, typed));
  });
  onClick('startHostGame', startHostedGame);
  onClick('copyRoomCode', copyRoomCode);
  onClickOneAtATime('shareInvite', shareInviteLink);
  for (const button of lobbyEls.botButtons) {
    onClickButton(button, () => setHostBotCount(Number(button.dataset.count)));
  }
  for (const button of lobbyEls.levelButtons) {
    onClickButton(button, () => setHostBotLevel(button.dataset.level));
  }
  onClick('confirmHostNewGame', () => hostGame());
  onClick('cancelHostNewGame', () => {
    app.lobbyView.hostConfirmOpen = false;
    ports.renderLobby();
  });

  // the saved game's confirms
  onClick('confirmLeaveSavedGame', confirmLeaveSavedGame);
  onClick('cancelLeaveSavedGame', cancelLeaveSavedGame);
  onClick('confirmReplaceSavedGame', confirmReplaceSavedGame);
  onClickOneAtATime('keepSavedGame', keepSavedGameForNew);
  onClick('cancelReplaceSavedGame', cancelReplaceSavedGame);

  // the other games: Continue and Leave of each, and the notice of a turn in one during a match
  let continuing = false; // a Continue of a listed game waits for the room service
  listen(otherGameEls.list, 'click', (event) => {
    const clicked = clickedGame(event.target);
    if (!clicked) return;
    if (clicked.action === 'leave') return openLeaveSavedGameConfirm(clicked.code);
    if (continuing) return;
    continuing = true;
    void continueOtherGame(clicked.code).finally(() => (continuing = false));
  });
  onClick('otherTurnSwitch', () => app.otherTurn && switchToOtherGame(app.otherTurn.code));
  onClick('otherTurnLater', dismissOtherTurn);

  // the room service's health, for the diagnostic log only
  void backend.healthCheck().then(
    (answer) => {
      if (answer.ok) console.info('Tavlor backend online.', answer.data);
      else console.warn('Tavlor backend unavailable.', answer.error);
    },
    (error: unknown) => console.warn('Tavlor backend unavailable.', error),
  );
}
