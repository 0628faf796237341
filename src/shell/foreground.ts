// The return to the foreground: the turn alert goes, the Continue card (or, during a match, the list
// of other games) is refreshed, and a room whose socket died in the background is checked and
// reopened at once instead of after the reconnect timer. One return raises several events; those
// within 1500 ms are handled once. Start-up wires the events (appReturns.ts) and hands them here once
// the code for games has arrived; until then the device holds no game to refresh.
import { ports } from '../app/ports';
import { app } from '../app/state';
import { updateContinueGame } from '../rooms/savedGames';
import { currentSession, networkClosing } from '../rooms/sessions';
import { alertPlatform } from './alertPlatform';
import { clearTurnNotification } from './turnAlerts';
import { checkForAndroidUpdate } from './updateCheck';

export const FOREGROUND_MERGE_MS = 1500;

export function handleAppForeground(): void {
  clearTurnNotification();
  const now = alertPlatform.now();
  const since = now - app.lastForegroundCheck;
  // a clock set back counts as a new return rather than silencing returns until it catches up
  if (app.lastForegroundCheck > 0 && since >= 0 && since < FOREGROUND_MERGE_MS) return;
  app.lastForegroundCheck = now;

  const session = currentSession();
  if (!app.match && !session) {
    void updateContinueGame();
    return;
  }
  // the other games may have moved on while the app was away
  ports.refreshOtherGames();
  if (session && !session.isLive() && !networkClosing() && !app.match?.over) ports.reconnectRoomNow();
}

/** The app became visible: the update check first, then the foreground handling. */
export function handleAppVisible(): void {
  void checkForAndroidUpdate();
  handleAppForeground();
}
