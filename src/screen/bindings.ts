// Wires the game screen's controls once at start-up; gives back one function that unbinds all.
import { ports } from '../app/ports';
import { app } from '../app/state';
import {
  beginSwapTiles,
  cancelSwapTiles,
  clearPending,
  commit,
  confirmPassTurn,
  confirmReturnToMenu,
  confirmSwapTiles,
  openPassConfirm,
  shuffleTray,
} from '../app/turnActions';
import { requestHint } from '../bots/soloCoach';
import { canRematch, playAgainOnline } from '../rooms/rematch';
import { backToMenuKeepingMatch } from '../rooms/roomEnd';
import { retireCompletedMatch } from '../rooms/savedGames';
import { startBotGame } from '../app/soloMatch';
import { bindActivityLog, clearActivityLog, setActivityLogOpen } from './activityLog';
import { bindBlankPicker, returnBlankToTray } from './blankPicker';
import { bindLetterGridKeys } from './letterGridKeys';
import { cancelBoonPlacement, closeBoonDialog, resetBoonUi } from './boonActions';
import { bindBoonScreens } from './boonBindings';
import { showBoonDialogs } from './boonHud';
import { markChatRead, sendChatMessage, setChatOpen } from './chat';
import { bindBoardCamera, resetBoardCamera } from './camera';
import { bindBoardKeys } from './boardKeys';
import { ui } from './screenState';
import {
  closeMenuConfirm,
  closePassConfirm,
  openMenuConfirm,
  renderDialogs,
  setInfoSheetOpen,
} from './dialogs';
import { byId, listen } from './dom';
import { bindDragScrollGuard, removeTileDrag } from './drag';
import { setInGameMode } from './inGameMode';
import { forgetCelebratedTurn } from './celebration';
import { bindDefinitionArrivals, bindPopoverDismiss, closePlayerWordsPopover } from './scoreboard';

function onClick(id: string, action: () => unknown): () => void {
  return listen(byId(id), 'click', () => void action());
}

let replaying = false; // a Play again is starting; a second tap waits for it

/** A finished solo match starts over against the same bots, through the loader; a room plays again. */
export async function playAgain(): Promise<void> {
  const match = app.match;
  if (match?.over && app.role) return playAgainOnline();
  if (!match?.over || app.role || replaying) return;
  const sameBots = match.names.filter((_, seat) => match.bots[seat]);
  replaying = true;
  try {
    retireCompletedMatch();
    await startBotGame(sameBots);
  } finally {
    replaying = false;
  }
}

export function backToMenuFromReview(): void {
  retireCompletedMatch();
  // a room whose match can be played again stays listed for that; an ended one is left as before
  const keepRoom = canRematch();
  ports.showGameLoader(1000, () => {
    ports.closeNetwork(keepRoom);
    ports.resetScreens();
  });
}

export function bindGameScreen(): () => void {
  const unbinders = [
    onClick('playBtn', commit),
    onClick('undoBtn', clearPending),
    onClick('shuffleTrayBtn', shuffleTray),
    onClick('swapBtn', beginSwapTiles),
    onClick('cancelSwapBtn', cancelSwapTiles),
    onClick('confirmSwapBtn', confirmSwapTiles),
    onClick('passBtn', openPassConfirm),
    onClick('hintBtn', requestHint),
    onClick('confirmPassBtn', () => {
      confirmPassTurn();
      renderDialogs();
    }),
    onClick('cancelPassBtn', closePassConfirm),
    onClick('menuBtn', openMenuConfirm),
    onClick('confirmMenuBtn', () => {
      confirmReturnToMenu();
      renderDialogs();
    }),
    onClick('backToMenuBtn', () => {
      backToMenuKeepingMatch();
      renderDialogs();
    }),
    onClick('cancelMenuBtn', closeMenuConfirm),
    onClick('infoBtn', () => setInfoSheetOpen(true)),
    onClick('closeInfoBtn', () => setInfoSheetOpen(false)),
    onClick('closePlayerWords', closePlayerWordsPopover),
    onClick('gameOverMenuBtn', backToMenuFromReview),
    onClick('playAgainBtn', playAgain),
    onClick('chatBtn', () => setChatOpen(true)),
    onClick('closeChatBtn', () => setChatOpen(false)),
    listen(byId('chatForm'), 'submit', sendChatMessage),
    listen(document, 'keydown', (event) => {
      if (event.key !== 'Escape') return;
      // the topmost dialog first; the blank picker's way out is its own "Return blank to tray"
      if (app.blankChoiceTarget) returnBlankToTray();
      else if (app.passConfirmOpen) closePassConfirm();
      else if (app.menuConfirmOpen) closeMenuConfirm();
      else if (!byId('gameInfoSheet')?.hidden) setInfoSheetOpen(false);
      // a reward offer has no way out but a choice
      else if (app.boonDialog && app.boonDialog !== 'boonOffer') closeBoonDialog(app.boonDialog);
      else if (app.chatOpen) setChatOpen(false);
      else if (app.boonPlacing) cancelBoonPlacement();
      else if (app.activityLogOpen) setActivityLogOpen(false);
      else if (app.pickedTile && ui.popoverSeat === null) {
        app.pickedTile = null;
        ports.render();
      } else closePlayerWordsPopover();
    }),
    bindBlankPicker(),
    bindLetterGridKeys(),
    bindBoonScreens(),
    bindActivityLog(),
    bindBoardCamera(),
    bindBoardKeys(),
    bindDragScrollGuard(),
    bindPopoverDismiss(),
    bindDefinitionArrivals(),
  ];
  return () => unbinders.forEach((unbind) => unbind());
}

/** Leaves the game screen's own pieces as a fresh match expects them (the menu calls this). */
export function resetGameScreen(): void {
  removeTileDrag();
  closePlayerWordsPopover();
  setInfoSheetOpen(false);
  app.passConfirmOpen = false;
  app.menuConfirmOpen = false;
  renderDialogs();
  for (const id of ['blankPicker', 'gameOverScreen']) {
    const element = byId(id);
    if (element) element.hidden = true;
  }
  closeMatchScreens();
  forgetCelebratedTurn();
  setInGameMode(false);
}

/** What closing a match puts away on the game screen: unread marks, camera, log and sheets, Boon dialogs. */
export function closeMatchScreens(): void {
  markChatRead();
  setChatOpen(false);
  resetBoardCamera();
  setActivityLogOpen(false);
  clearActivityLog();
  resetBoonUi();
  showBoonDialogs();
}
