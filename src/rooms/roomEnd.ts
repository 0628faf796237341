// Ending the device's part in a match or room: leaving a running match with its final review, going
// back to the menu when the room has ended, and going back to the menu while the match goes on.
import { ports } from '../app/ports';
import { app } from '../app/state';
import { currentBackend } from './backendInstance';
import { releaseGame } from './heldGames';
import { stopPresenceChecks } from './presence';
import { checkedServiceMatch } from './remoteState';
import { answerMatch } from './savedRoomGone';
import { currentSession, networkClosing } from './sessions';

export const LEAVING_MESSAGE = 'Ending this match and preparing the final review…';
export const MENU_LOADER_MS = 1000;

function backToMenu(): void {
  ports.showGameLoader(MENU_LOADER_MS, () => {
    ports.closeNetwork();
    ports.resetScreens();
  });
}

/** The room branch of "Leave game": the service ends the match and the review shows why. */
export async function leaveOnlineMatch(): Promise<void> {
  const session = currentSession();
  const code = session?.code;
  const backend = currentBackend();
  if (!app.match || app.match.over || !code || !backend) {
    backToMenu();
    return;
  }
  ports.showMessage(LEAVING_MESSAGE);
  const result = await backend.leaveRoom(code).catch(() => null);
  if (currentSession() !== session) return;
  const final = result?.ok ? checkedServiceMatch(answerMatch(result.data)) : null;
  if (!final) {
    backToMenu();
    return;
  }
  releaseGame(code);
  app.match = final;
  app.pending = [];
  stopPresenceChecks();
  ports.render();
}

/** The room has ended for everybody: the menu, with the reason as its notice. */
export function returnToMenuAfterRoomEnd(message: string): void {
  if (networkClosing()) return;
  const code = currentSession()?.code;
  ports.closeNetwork(true);
  if (code) releaseGame(code);
  else currentBackend()?.clearActiveRoom();
  ports.resetScreens();
  ports.showMenuNotice(message);
}

/**
 * "Back to menu" of the game menu: the match stays saved and running for a later Continue. In a room
 * the socket closes, so the others see the player away; nothing is left.
 */
export function backToMenuKeepingMatch(): void {
  app.menuConfirmOpen = false;
  ports.showGameLoader(MENU_LOADER_MS, () => {
    ports.closeNetwork(true);
    ports.resetScreens();
  });
}
