// Back to the menu after a match or a room: everything of the game screen put away, the menu shown.
import { app } from '../app/state';

const setHidden = (id: string, hidden: boolean): void => {
  const el = document.getElementById(id);
  if (el) el.hidden = hidden;
};

/**
 * The menu stays on the page it was on; `updateContinueGame` refreshes the saved-game card and
 * `resetGameScreen` puts the game screen's own pieces away.
 */
export function resetScreens(updateContinueGame: () => void, resetGameScreen: () => void): void {
  // message bar, in-game layout, info sheet, final review, pass and Menu dialogs
  resetGameScreen();
  Object.assign(app.lobbyView, {
    hostOpen: false,
    joinOpen: false,
    guestListOpen: false,
    hostConfirmOpen: false,
  });
  setHidden('hostNewGameConfirm', true);
  setHidden('menu', false);
  setHidden('gameScreen', true);
  setHidden('hostBox', true);
  setHidden('joinBox', true);
  setHidden('guestLobbyRoster', true);
  updateContinueGame();
}
