// Start-up: wires the app together in a fixed order. Nothing here waits for a load; the game
// buttons are enabled later, when the word list has arrived.
import { platform } from '../app/adapters';
import { ports, setPorts } from '../app/ports';
import {
  readStoredSoloBotCount,
  setSoloBotCount,
  soloBotCountLabel,
  soloBotCountText,
  startBotGame,
} from '../app/soloMatch';
import {
  readStoredSoloLevel,
  readStoredSoloPace,
  setSoloBotLevel,
  setSoloBotPace,
} from '../app/soloSettings';
import { app } from '../app/state';
import { loadBotNames } from '../bots/botNamesLoad';
import { createWorkerBotWork, installBotWork } from '../bots/botWorkClient';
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
  resumeSavedMatch,
  updateContinueGame,
} from '../rooms/savedGames';
import {
  copyRoomCode,
  hostGame,
  joinCodeFrom,
  joinGame,
  closeJoinBox,
  openJoinBox,
  requestHostGame,
  scheduleProfileNameSync,
  setHostBotCount,
  setHostBotLevel,
  setJoinStatus,
  shareInviteLink,
  startHostedGame,
} from '../rooms/hosting';
import { stopPresenceChecks } from '../rooms/presence';
import { leaveOnlineMatch } from '../rooms/roomEnd';
import { sendState, showMoveMessage } from '../rooms/sendState';
import { currentSession } from '../rooms/sessions';
import { startWordListLoad, WORDS } from '../rules/wordList';
import { loadPackedWordList } from '../bots/wordIndexLoad';
import { useDefinitionParts } from '../screen/definitionParts';
import { DEFINITION_PARTS, WORD_INDEX_URL } from 'virtual:tavlor-word-files';
import { startChatFilterRead } from '../screen/chatFilterFile';
import { gameScreenIfLoaded, loadGameScreen, useChatFilterTerms, withGameScreen } from './gameScreenLoad';
import { afterFirstPaint } from './frames';
import { watchDialogs } from '../screen/focusTrap';
import { bindInputKind } from '../screen/inputKind';
import { showBotCount, wireBotCountPicker } from './botCountPicker';
import { botOptionElements, showBotOptions, wireBotOptions } from './botOptions';
import { renderSavedGame } from './continueCard';
import { clickedGame, otherGamesElements, renderOtherGames } from './otherGamesView';
import {
  continueOtherGame,
  dismissOtherTurn,
  refreshOtherGames,
  switchToOtherGame,
  useTurnAlerts,
} from '../rooms/otherGames';
import { alertPlatform } from './alertPlatform';
import { drawBoardGlimpses } from './boardGlimpse';
import { listen } from '../screen/dom';
import { byId } from './dom';
import { createGameLoader, elementLoaderView, type GameLoader } from './loader';
import { wireMenuModes } from './lobbyMode';
import { botCountElements, menuPageElements, savedGameElements } from './menuElements';
import { createMenuNotice, elementNoticeView } from './menuNotice';
import { createMenuPages, type MenuPages } from './menuPages';
import { copyToClipboard, lobbyElements, renderLobby, shareOrCopy } from './lobbyView';
import { invitedCode } from '../rooms/invite';
import { createPlayerName, inputNameField, wirePlayerNameField, type PlayerName } from './playerName';
import { resetScreens } from './resetScreens';
import { startIntroSplash } from './splash';
import { wireAppReturnEvents } from './foreground';
import { requestTurnNotifications, sendTurnNotification, vibrate } from './turnAlerts';
import {
  checkForAndroidUpdate,
  closeAppUpdatePrompt,
  FIRST_UPDATE_CHECK_MS,
  openAndroidUpdate,
  setUpdatePromptView,
} from './updateCheck';
import { renderUpdatePrompt } from './updatePrompt';
import { followConnection, registerOfflineApp } from './offline';

const shell = {
  wordListFailed: false, // the word list could not be loaded; the game buttons stay off for the run
  joinFirstStatus: undefined as string | undefined, // what the join box says when it opens; the default unless the word list failed
  playerName: null as PlayerName | null, // the name field's logic
  menuPages: null as MenuPages | null, // the menu's page controller
  loader: null as GameLoader | null, // the full-screen loader
  notice: null as ((text: string) => void) | null, // the menu notice line
};

/** Cover the screen, run `done` after `ms` while still covered, then uncover. */
export function showGameLoader(ms: number, done: () => void): void {
  if (shell.loader) shell.loader.show(ms, done);
  else done();
}

/** A notice line on the menu for 9000 ms; an empty text hides it. */
export function showMenuNotice(text: string): void {
  shell.notice?.(text);
}

/** Normalise, store and (with restoring) refill the name field. */
export function savePlayerName(restore: boolean): void {
  shell.playerName?.save(restore);
}

/** The player's name as the app uses it: never empty. */
export function currentPlayerName(): string {
  return shell.playerName?.current() ?? 'Player';
}

/** Host a game and Play with bots are usable exactly when the word list holds words. */
export function updateLobbyOptions(): void {
  const ready = WORDS.size > 0 && !shell.wordListFailed;
  byId<HTMLButtonElement>('hostBtn').disabled = !ready;
  byId<HTMLButtonElement>('startBotsBtn').disabled = !ready;
}

export function showMenuPage(index: number, options?: { instant?: boolean }): void {
  shell.menuPages?.showMenuPage(index, options);
}

function onClick(id: string, action: () => unknown): () => void {
  return listen(byId(id), 'click', () => void action());
}

function onClickButton(button: HTMLElement, action: () => unknown): () => void {
  return listen(button, 'click', () => void action());
}

/**
 * A second tap while the first one's action still waits for the room service is ignored: two taps
 * on Play with bots would otherwise deal two matches and register two rooms.
 */
function onClickOneAtATime(id: string, action: () => Promise<unknown>): () => void {
  let running = false; // the first tap's action has not settled yet
  return onClick(id, async () => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  });
}

export function startApp(): void {
  // An invite link's page is the app's own: its address goes back to the start page at once, so
  // the files the page fetches beside itself are found, and a reload shows the menu.
  const invited = invitedCode(location.pathname);
  if (invited) history.replaceState(null, '', '/');

  // The Boon rules are a plain module; the room service client comes first.
  const backend = createBrowserBackend();
  installBackend(backend);

  shell.loader = createGameLoader(elementLoaderView(byId('gameLoader')));
  shell.notice = createMenuNotice(elementNoticeView(byId('menuNotice')));
  const savedGameEls = savedGameElements();
  const otherGameEls = otherGamesElements();
  const lobbyEls = lobbyElements();
  const botCountEls = botCountElements();
  const botOptionEls = botOptionElements();
  setPorts({
    sendState,
    render: () => withGameScreen((screen) => screen.render()),
    showMessage: (text) => withGameScreen((screen) => screen.showMessage(text)),
    closeNetwork,
    showGameLoader,
    resetScreens: () => resetScreens(updateContinueGame, () => gameScreenIfLoaded()?.resetGameScreen()),
    clearPracticeTiles: () => gameScreenIfLoaded()?.clearPracticeTiles(),
    currentPlayerName,
    registerSoloSave,
    showMenuNotice,
    renderSavedGame: () => {
      renderSavedGame(savedGameEls);
      renderOtherGames(otherGameEls);
    },
    refreshOtherGames: () => void refreshOtherGames(),
    setJoinStatus,
    renderLobby: () => renderLobby(lobbyEls, currentPlayerName(), () => showMenuPage(0, { instant: true })),
    stopPresenceChecks,
    leaveOnlineMatch: () => void leaveOnlineMatch(),
    closeMatchScreens: () => gameScreenIfLoaded()?.resetGameScreen(),
    copyText: copyToClipboard,
    shareLink: shareOrCopy,
    resumeOnlineSave: (host, code, match) => (host ? hostGame(code, match) : joinGame(code, match)),
    renderBotCount: () => {
      showBotCount(botCountEls, app.soloBotCount, {
        label: soloBotCountText(app.soloBotCount),
        spoken: soloBotCountLabel(app.soloBotCount),
      });
      showBotOptions(botOptionEls);
    },
    warn: (...parts) => console.warn(...parts),
    requestTurnNotifications: () => void requestTurnNotifications(),
    reconnectRoomNow: () => currentSession()?.reconnectNow(),
    roomAllowsMove: () => currentSession()?.canPlay() === true,
    showMoveMessage,
    resetBoonUi: () =>
      withGameScreen((screen) => {
        screen.resetBoonUi();
        screen.showBoonDialogs();
      }),
    trackUnreadChatMessages: (previous, next) =>
      withGameScreen((screen) => screen.trackUnreadChatMessages(previous, next)),
    clearUnreadChat: () => gameScreenIfLoaded()?.markChatRead(),
  });
  const updatePromptEls = {
    dialog: byId('appUpdateConfirm'),
    text: byId('appUpdateConfirmText'),
    nowBtn: byId<HTMLButtonElement>('updateNowBtn'),
  };
  setUpdatePromptView(() => renderUpdatePrompt(updatePromptEls));

  // 1–5: splash, then the loads, then the stored bot count
  startIntroSplash(document.getElementById('introSplash'));
  // the word index, which the game buttons wait for, once the menu has been drawn
  const wordList = startWordListLoad(() => afterFirstPaint().then(() => loadPackedWordList(WORD_INDEX_URL)));
  useDefinitionParts(DEFINITION_PARTS);
  const botNames = loadBotNames();
  const chatFilterTerms = startChatFilterRead();
  useChatFilterTerms(chatFilterTerms);
  app.soloBotCount = readStoredSoloBotCount();
  app.soloBotLevel = readStoredSoloLevel();
  app.soloBotPace = readStoredSoloPace();

  // 6: the player name
  const nameInput = byId<HTMLInputElement>('playerName');
  shell.playerName = createPlayerName(inputNameField(nameInput), Math.random, scheduleProfileNameSync);
  wirePlayerNameField(nameInput, shell.playerName);

  // 7: the menu's buttons
  onClickOneAtATime('hostBtn', requestHostGame);
  onClickOneAtATime('startBotsBtn', () => requestNewGame(startBotGame));
  // resumeSavedMatch sets the card's failure status itself
  onClickOneAtATime('continueGameBtn', resumeSavedMatch);

  // 8: game buttons off until the word list is in; first look for a saved game
  updateLobbyOptions();
  void updateContinueGame();

  // 9: the host and join boxes
  onClick('showJoinBtn', () => {
    openJoinBox(shell.joinFirstStatus);
    byId('joinCode').focus({ preventScroll: true });
  });
  // opened from an invite link: the join box with the code, the name ready to be typed
  if (invited) {
    openJoinBox(shell.joinFirstStatus);
    byId<HTMLInputElement>('joinCode').value = invited;
    byId('playerName').focus({ preventScroll: true });
  }
  onClick('cancelJoin', () => closeJoinBox(shell.joinFirstStatus));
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
  onClick('confirmLeaveSavedGame', confirmLeaveSavedGame);
  onClick('cancelLeaveSavedGame', cancelLeaveSavedGame);
  onClick('confirmReplaceSavedGame', confirmReplaceSavedGame);
  onClickOneAtATime('keepSavedGame', keepSavedGameForNew);
  onClick('cancelReplaceSavedGame', cancelReplaceSavedGame);
  onClick('cancelHostNewGame', () => {
    app.lobbyView.hostConfirmOpen = false;
    ports.renderLobby();
  });
  onClickOneAtATime('updateNowBtn', openAndroidUpdate);
  onClick('updateLaterBtn', closeAppUpdatePrompt);
  listen(updatePromptEls.dialog, 'keydown', (event) => {
    if ((event as KeyboardEvent).key === 'Escape') closeAppUpdatePrompt();
  });

  // 10: the update check, once soon after start-up; again on every return (wired with step 14)
  platform.timers.setTimeout(() => void checkForAndroidUpdate(), FIRST_UPDATE_CHECK_MS);

  // 11: the bot count picker; the stored count is shown, not stored again
  wireBotCountPicker(botCountEls, (count) => setSoloBotCount(count));
  wireBotOptions(
    botOptionEls,
    (level) => setSoloBotLevel(level),
    (pace) => setSoloBotPace(pace),
  );
  setSoloBotCount(app.soloBotCount, false);

  // 12: the game screen's controls are bound when its script arrives (below); every modal dialog
  // keeps the focus while it is shown; the kind of input in use is followed from the first key
  // (a match started by keyboard begins with the focus on its board)
  watchDialogs();
  bindInputKind();

  // 13: the menu pages, then the menu's first state
  drawBoardGlimpses();
  const menuPages = createMenuPages(menuPageElements());
  shell.menuPages = menuPages;
  menuPages.wire();
  const modes = wireMenuModes(
    {
      root: byId('app'),
      menu: byId('menu'),
      hostBox: byId('hostBox'),
      joinBox: byId('joinBox'),
      continueGameBox: byId('continueGameBox'),
      otherGamesBox: otherGameEls.box,
    },
    () => menuPages.showMenuPage(menuPages.page(), { instant: true }),
  );
  modes.syncMenuOpen();
  modes.syncMenuLobbyMode();
  menuPages.syncMenuTabs(0);

  // 14: the Continue card's Leave game, and the returns to the app
  onClick('leaveSavedGameBtn', () => openLeaveSavedGameConfirm());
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
  useTurnAlerts({
    isVisible: () => alertPlatform.isVisible(),
    vibrate,
    sendTurnNotification: () => void sendTurnNotification(),
  });
  wireAppReturnEvents();

  // 15–16: Host, Play with bots and Find host wait for the word list
  for (const id of ['hostBtn', 'startBotsBtn', 'joinBtn']) byId<HTMLButtonElement>(id).disabled = true;
  void wordList.then((message) => {
    if (message !== null) {
      shell.wordListFailed = true;
      const text = `Could not load word list: ${message}`;
      shell.joinFirstStatus = text;
      app.lobbyView.hostStatus = text;
      setJoinStatus(text);
      return;
    }
    updateLobbyOptions();
    byId<HTMLButtonElement>('joinBtn').disabled = false;
    void updateContinueGame();
  });
  // Bots think in a worker with its own copy of the word index, so the screen never stalls; its
  // script and its copy of the index (from the browser's cache) come once the page has its own.
  void wordList.then(() =>
    installBotWork(createWorkerBotWork(new URL(WORD_INDEX_URL, document.baseURI).href)),
  );
  // the game screen's script, while the player reads the menu
  const gameScreen = wordList.then(() => loadGameScreen());

  // the app works offline for solo play once it has been opened; rooms say they need the network
  registerOfflineApp(
    (...parts) => console.warn(...parts),
    Promise.allSettled([wordList, botNames, chatFilterTerms(), gameScreen]),
  );
  followConnection();

  // 17: the room service's health, for the diagnostic log only
  void backend.healthCheck().then(
    (answer) => {
      if (answer.ok) console.info('Tavlor backend online.', answer.data);
      else console.warn('Tavlor backend unavailable.', answer.error);
    },
    (error: unknown) => console.warn('Tavlor backend unavailable.', error),
  );
}
