// The message bar under the turn status: the latest message of the app or line of the history.
import { byId, setText } from './dom';

export const DEFAULT_ACTIVITY_MESSAGE = 'Select a tile, then tap a board square.';

export function showMessage(text: string): void {
  setText('gameMessage', text);
  // A phone shows at most two lines of the bar; the log sheet carries the whole text.
  const bar = byId('activityLogToggle');
  if (bar) bar.title = text;
  setText('activityLogMessage', text);
}
