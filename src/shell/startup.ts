// Start-up: wires the menu together in a fixed order. Nothing here waits for a load; the game
// buttons are enabled later, when the word list has arrived. The code for games comes apart
// (matchesLoad.ts), and so does the game screen (gameScreenLoad.ts): the start script holds only
// what the menu needs.
import { platform } from '../app/adapters';
import { ports, setPorts } from '../app/ports';
import {
  readStoredSoloBotCount,
  readStoredSoloLevel,
  readStoredSoloPace,
  setSoloBotCount,
  setSoloBotLevel,
  setSoloBotPace,
  soloBotCountLabel,
  soloBotCountText,
} from '../app/soloSettings';
import { app } from '../app/state';
import { loadBotNames } from '../bots/botNamesLoad';
import { createWorkerBotWork, installBotWork } from '../bots/botWorkClient';
import { holdsStoredGames } from '../rooms/storedGames';
import { startWordListLoad, WORDS } from '../rules/wordList';
import { loadPackedWordList } from '../bots/wordIndexLoad';
import { useDefinitionParts } from '../screen/definitionParts';
import { DEFINITION_PARTS, WORD_INDEX_URL } from 'virtual:tavlor-word-files';
import { startChatFilterRead } from '../screen/chatFilterFile';
import { gameScreenIfLoaded, loadGameScreen, useChatFilterTerms, withGameScreen } from './gameScreenLoad';
import { loadMatches, matchesIfLoaded, useMatchShell, withHeldGames } from './matchesLoad';
import { afterFirstPaint } from './frames';
import { watchDialogs } from '../screen/focusTrap';
import { bindInputKind } from '../screen/inputKind';
import { showBotCount, wireBotCountPicker } from './botCountPicker';
import { botOptionElements, showBotOptions, wireBotOptions } from './botOptions';
import { drawBoardGlimpses } from './boardGlimpse';
import { listen } from '../screen/dom';
import { onClick, onClickOneAtATime } from './clicks';
import { byId } from './dom';
import { createGameLoader, elementLoaderView, type GameLoader } from './loader';
import { wireMenuModes } from './lobbyMode';
import { botCountElements, menuPageElements } from './menuElements';
import { createMenuNotice, elementNoticeView } from './menuNotice';
import { createMenuPages, type MenuPages } from './menuPages';
import { invitedCode } from '../rooms/invite';
import { createPlayerName, inputNameField, wirePlayerNameField, type PlayerName } from './playerName';
import { startIntroSplash } from './splash';
import { wireAppReturnEvents } from './appReturns';
import { clearTurnNotification, requestTurnNotifications } from './turnAlerts';
import {
  checkForAndroidUpdate,
  closeAppUpdatePrompt,
  FIRST_UPDATE_CHECK_MS,
  openAndroidUpdate,
  setUpdatePromptView,
} from './updateCheck';
import { renderUpdatePrompt } from './updatePrompt';
import { followConnection, registerOfflineApp } from './offline';

export const GAMES_UNAVAILABLE_NOTICE = 'Could not load the game. Check your connection and try again.';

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

type Matches = Awaited<ReturnType<typeof loadMatches>>;

/**
 * Runs a tap's action with the games' code: at once when it is in, else once it has arrived; a
 * fetch that fails says so on the menu, and the next tap tries again.
 */
async function withGames(use: (matches: Matches) => unknown): Promise<void> {
  let matches: Matches;
  try {
    matches = await loadMatches();
  } catch {
    showMenuNotice(GAMES_UNAVAILABLE_NOTICE);
    return;
  }
  await use(matches);
}

export function startApp(): void {
  // An invite link's page is the app's own: its address goes back to the start page at once, so
  // the files the page fetches beside itself are found, and a reload shows the menu.
  const invited = invitedCode(location.pathname);
  if (invited) history.replaceState(null, '', '/');

  // The Boon rules are a plain module. The room service client is set up with the code for games,
  // which comes at once when the device holds a game and otherwise while the player reads the menu.
  useMatchShell({
    showMenuPage,
    joinFirstStatus: () => shell.joinFirstStatus,
  });
  if (holdsStoredGames()) void loadMatches().catch(() => {});

  shell.loader = createGameLoader(elementLoaderView(byId('gameLoader')));
  shell.notice = createMenuNotice(elementNoticeView(byId('menuNotice')));
  const botCountEls = botCountElements();
  const botOptionEls = botOptionElements();
  setPorts({
    render: () => withGameScreen((screen) => screen.render()),
    showMessage: (text) => withGameScreen((screen) => screen.showMessage(text)),
    showGameLoader,
    clearPracticeTiles: () => gameScreenIfLoaded()?.clearPracticeTiles(),
    currentPlayerName,
    showMenuNotice,
    closeMatchScreens: () => gameScreenIfLoaded()?.resetGameScreen(),
    renderBotCount: () => {
      showBotCount(botCountEls, app.soloBotCount, {
        label: soloBotCountText(app.soloBotCount),
        spoken: soloBotCountLabel(app.soloBotCount),
      });
      showBotOptions(botOptionEls);
    },
    warn: (...parts) => console.warn(...parts),
    requestTurnNotifications: () => void requestTurnNotifications(),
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
  // the word index, which the game buttons wait for, once the page's first paint is on screen
  const wordList = startWordListLoad(() => afterFirstPaint().then(() => loadPackedWordList(WORD_INDEX_URL)));
  useDefinitionParts(DEFINITION_PARTS);
  const botNames = loadBotNames();
  const chatFilterTerms = startChatFilterRead();
  useChatFilterTerms(chatFilterTerms);
  app.soloBotCount = readStoredSoloBotCount();
  app.soloBotLevel = readStoredSoloLevel();
  app.soloBotPace = readStoredSoloPace();

  // 6: the player name; a rename goes to the room the device is in or has saved
  const nameInput = byId<HTMLInputElement>('playerName');
  shell.playerName = createPlayerName(inputNameField(nameInput), Math.random, () =>
    withHeldGames((matches) => matches.scheduleProfileNameSync()),
  );
  wirePlayerNameField(nameInput, shell.playerName);

  // 7: the menu's buttons
  onClickOneAtATime('hostBtn', () => withGames((matches) => matches.requestHostGame()));
  onClickOneAtATime('startBotsBtn', () =>
    withGames((matches) => matches.requestNewGame(matches.startBotGame)),
  );
  // resumeSavedMatch sets the card's failure status itself
  onClickOneAtATime('continueGameBtn', () => withGames((matches) => matches.resumeSavedMatch()));

  // 8: game buttons off until the word list is in; first look for a saved game
  updateLobbyOptions();
  withHeldGames((matches) => void matches.updateContinueGame());

  // 9: the host and join boxes (the controls inside them come with the games' code)
  onClickOneAtATime('showJoinBtn', () =>
    withGames((matches) => {
      matches.openJoinBox(shell.joinFirstStatus);
      byId('joinCode').focus({ preventScroll: true });
    }),
  );
  // opened from an invite link: the join box with the code, the name ready to be typed
  if (invited) {
    void withGames((matches) => {
      matches.openJoinBox(shell.joinFirstStatus);
      byId<HTMLInputElement>('joinCode').value = invited;
      byId('playerName').focus({ preventScroll: true });
    });
  }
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
      otherGamesBox: byId('otherGamesBox'),
    },
    () => menuPages.showMenuPage(menuPages.page(), { instant: true }),
  );
  modes.syncMenuOpen();
  modes.syncMenuLobbyMode();
  menuPages.syncMenuTabs(0);

  // 14: the Continue card's Leave game, and the returns to the app (before the games' code is in
  // the device holds no game to refresh or reconnect, so a return only takes an alert down)
  onClickOneAtATime('leaveSavedGameBtn', () => withGames((matches) => matches.openLeaveSavedGameConfirm()));
  wireAppReturnEvents({
    visible: () => {
      const matches = matchesIfLoaded();
      if (matches) return matches.handleAppVisible();
      void checkForAndroidUpdate();
      clearTurnNotification();
    },
    returned: () => {
      const matches = matchesIfLoaded();
      if (matches) matches.handleAppForeground();
      else clearTurnNotification();
    },
  });

  // 15–16: Host, Play with bots and Find host wait for the word list
  for (const id of ['hostBtn', 'startBotsBtn', 'joinBtn']) byId<HTMLButtonElement>(id).disabled = true;
  void wordList.then((message) => {
    if (message !== null) {
      shell.wordListFailed = true;
      const text = `Could not load word list: ${message}`;
      shell.joinFirstStatus = text;
      Object.assign(app.lobbyView, { hostStatus: text, joinStatus: text });
      ports.renderLobby();
      return;
    }
    updateLobbyOptions();
    byId<HTMLButtonElement>('joinBtn').disabled = false;
    withHeldGames((matches) => void matches.updateContinueGame());
  });
  // While the player reads the menu: the games' code first (a tap on a game button needs it), then
  // the game screen's script, and the bots' worker with its own copy of the word index (from the
  // browser's cache), so the screen never stalls while a bot thinks.
  const matches = wordList.then(() => loadMatches()).catch(() => null);
  const gameScreen = matches.then(() => loadGameScreen());
  void matches.then(() =>
    installBotWork(createWorkerBotWork(new URL(WORD_INDEX_URL, document.baseURI).href)),
  );

  // the app works offline for solo play once it has been opened; rooms say they need the network
  registerOfflineApp(
    (...parts) => console.warn(...parts),
    Promise.allSettled([wordList, botNames, chatFilterTerms(), matches, gameScreen]),
  );
  followConnection();

  // 17: the room service's health is logged when its client is set up (matches.ts)
}
