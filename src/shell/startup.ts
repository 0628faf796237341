// Start-up: wires the app together in a fixed order. Nothing here waits for a load; the game
// buttons are enabled later, when the word list has arrived.
import { ports, setPorts } from '../app/ports';
import {
  readStoredSoloBotCount,
  setSoloBotCount,
  soloBotCountLabel,
  soloBotCountText,
  startBotGame,
} from '../app/soloMatch';
import { app } from '../app/state';
import { loadBotNames } from '../bots/botNamesLoad';
import { installBackend } from '../rooms/backendInstance';
import { createBrowserBackend } from '../rooms/browserBackend';
import { closeNetwork } from '../rooms/closeNetwork';
import {
  cancelLeaveSavedGame,
  cancelReplaceSavedGame,
  confirmLeaveSavedGame,
  confirmReplaceSavedGame,
  openLeaveSavedGameConfirm,
  registerSoloSave,
  requestNewGame,
  resumeSavedMatch,
  updateContinueGame,
} from '../rooms/savedGames';
import { sendState } from '../rooms/sendState';
import { startWordListLoad, WORDS } from '../rules/wordList';
import { bindGameScreen, clearPracticeTiles, render, showMessage } from '../screen';
import { watchDialogs } from '../screen/focusTrap';
import { showBotCount, wireBotCountPicker } from './botCountPicker';
import { renderSavedGame } from './continueCard';
import { drawBoardGlimpses } from './boardGlimpse';
import { byId, listen } from './dom';
import { createGameLoader, elementLoaderView, type GameLoader } from './loader';
import { wireMenuModes } from './lobbyMode';
import { botCountElements, menuPageElements, savedGameElements } from './menuElements';
import { createMenuNotice, elementNoticeView } from './menuNotice';
import { createMenuPages, type MenuPages } from './menuPages';
import { createPlayerName, inputNameField, wirePlayerNameField, type PlayerName } from './playerName';
import { resetScreens } from './resetScreens';
import { startIntroSplash } from './splash';

export const JOIN_STATUS_START = 'Ask the host for their six-character code.';
export const ONLINE_LATER_STATUS = 'Online rooms open in a later version of Tavlor.';

const shell = {
  wordListFailed: false, // the word list could not be loaded; the game buttons stay off for the run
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

function setStatus(id: string, text: string): void {
  byId(id).textContent = text;
}

function onClick(id: string, action: () => unknown): () => void {
  return listen(byId(id), 'click', () => void action());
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
  // The Boon rules are a plain module; the room service client comes first.
  const backend = createBrowserBackend();
  installBackend(backend);

  shell.loader = createGameLoader(elementLoaderView(byId('gameLoader')));
  shell.notice = createMenuNotice(elementNoticeView(byId('menuNotice')));
  const savedGameEls = savedGameElements();
  const botCountEls = botCountElements();
  setPorts({
    sendState,
    render,
    showMessage,
    closeNetwork,
    showGameLoader,
    resetScreens: () => resetScreens(updateContinueGame),
    clearPracticeTiles,
    currentPlayerName,
    registerSoloSave,
    showMenuNotice,
    renderSavedGame: () => renderSavedGame(savedGameEls),
    setJoinStatus: (text) => setStatus('joinStatus', text),
    renderBotCount: () =>
      showBotCount(botCountEls, app.soloBotCount, {
        label: soloBotCountText(app.soloBotCount),
        spoken: soloBotCountLabel(app.soloBotCount),
      }),
    warn: (...parts) => console.warn(...parts),
  });

  // 1–5: splash, then the loads, then the stored bot count
  startIntroSplash(document.getElementById('introSplash'));
  const wordList = startWordListLoad();
  void loadBotNames();
  app.soloBotCount = readStoredSoloBotCount();

  // 6: the player name
  const nameInput = byId<HTMLInputElement>('playerName');
  shell.playerName = createPlayerName(inputNameField(nameInput));
  wirePlayerNameField(nameInput, shell.playerName);

  // 7: the menu's buttons
  onClick('hostBtn', () => showMenuNotice(ONLINE_LATER_STATUS));
  onClickOneAtATime('startBotsBtn', () => requestNewGame(startBotGame));
  // resumeSavedMatch sets the card's failure status itself
  onClickOneAtATime('continueGameBtn', resumeSavedMatch);

  // 8: game buttons off until the word list is in; first look for a saved game
  updateLobbyOptions();
  void updateContinueGame();

  // 9: the host and join boxes
  onClick('showJoinBtn', () => {
    byId('joinBox').hidden = false;
    byId('hostBox').hidden = true;
    byId('joinCode').focus({ preventScroll: true });
  });
  onClick('cancelJoin', () => {
    byId('joinBox').hidden = true;
    byId('guestLobbyRoster').hidden = true;
    setStatus('joinStatus', JOIN_STATUS_START);
  });
  onClick('cancelHost', () => {
    closeNetwork();
    ports.resetScreens();
  });
  onClick('joinBtn', () => setStatus('joinStatus', ONLINE_LATER_STATUS));
  onClick('confirmLeaveSavedGame', confirmLeaveSavedGame);
  onClick('cancelLeaveSavedGame', cancelLeaveSavedGame);
  onClick('confirmReplaceSavedGame', confirmReplaceSavedGame);
  onClick('cancelReplaceSavedGame', cancelReplaceSavedGame);
  onClick('cancelHostNewGame', () => (byId('hostNewGameConfirm').hidden = true));

  // 11: the bot count picker; the stored count is shown, not stored again
  wireBotCountPicker(botCountEls, (count) => setSoloBotCount(count));
  setSoloBotCount(app.soloBotCount, false);

  // 12: the game screen's controls, with the final review's Back to menu; every modal dialog
  // keeps the focus while it is shown
  bindGameScreen();
  watchDialogs();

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
    },
    () => menuPages.showMenuPage(menuPages.page(), { instant: true }),
  );
  modes.syncMenuOpen();
  modes.syncMenuLobbyMode();
  menuPages.syncMenuTabs(0);

  // 14: the Continue card's Leave game
  onClick('leaveSavedGameBtn', openLeaveSavedGameConfirm);

  // 15–16: Host, Play with bots and Find host wait for the word list
  for (const id of ['hostBtn', 'startBotsBtn', 'joinBtn']) byId<HTMLButtonElement>(id).disabled = true;
  void wordList.then((message) => {
    if (message !== null) {
      shell.wordListFailed = true;
      const text = `Could not load word list: ${message}`;
      setStatus('connectionStatus', text);
      setStatus('joinStatus', text);
      return;
    }
    updateLobbyOptions();
    byId<HTMLButtonElement>('joinBtn').disabled = false;
    void updateContinueGame();
  });

  // 17: the room service's health, for the diagnostic log only
  void backend.healthCheck().then(
    (answer) => {
      if (answer.ok) console.info('Tavlor backend online.', answer.data);
      else console.warn('Tavlor backend unavailable.', answer.error);
    },
    (error: unknown) => console.warn('Tavlor backend unavailable.', error),
  );
}
