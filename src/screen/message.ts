// The one-line message bar under the turn status, and the history line it follows.
import { app } from '../app/state';
import { setText } from './dom';

export const DEFAULT_ACTIVITY_MESSAGE = 'Select a tile, then tap a board square.';

let syncedHistoryLength = 0; // non-empty history lines at the last redraw

export function showMessage(text: string): void {
  setText('gameMessage', text);
}

/** A play by someone else, or a resumed match, puts its newest history line on the bar. */
export function syncHistoryLine(): void {
  const lines = (app.match?.history ?? []).filter((line) => typeof line === 'string' && line !== '');
  const previous = syncedHistoryLength;
  syncedHistoryLength = lines.length;
  if (lines.length > 0 && (previous === 0 || lines.length > previous)) showMessage(lines[lines.length - 1]);
}

export function clearMessageBar(): void {
  syncedHistoryLength = 0;
  showMessage(DEFAULT_ACTIVITY_MESSAGE);
}
