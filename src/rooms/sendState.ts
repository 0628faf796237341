// The one point through which every change of the match is published: a solo match is saved to its
// room; in a room the session sends it (a move waits as pending until the room takes it).
import { ports } from '../app/ports';
import { app } from '../app/state';
import type { MatchState } from '../rules/match';
import { matchLeavingDevice } from './outgoingMatch';
import { saveLocalBotState } from './savedGames';
import { currentSession } from './sessions';
import { SESSION_TEXTS } from './sessionTexts';

/** The current match as it leaves the device, or null without a match. */
export function outgoingRecord(): MatchState | null {
  return app.match ? matchLeavingDevice(app.match, app.myPlayer, app.pending) : null;
}

export function sendState(): void {
  const record = outgoingRecord();
  if (!record) return;
  if (record.localBots) {
    saveLocalBotState();
    return;
  }
  if (app.role) currentSession()?.publish(record);
}

/**
 * The message of the device's own play, pass or swap. In a room it waits for the record that
 * carries the move; till then the bar says that the move is on its way, or held until the device
 * is back online.
 */
export function showMoveMessage(text: string): void {
  const session = app.role ? currentSession() : null;
  const pending = session?.pendingMove;
  if (!session || !pending) {
    ports.showMessage(text);
    return;
  }
  session.setMoveMessage(text);
  ports.showMessage(pending === 'sending' ? SESSION_TEXTS.sending : SESSION_TEXTS.held);
}
