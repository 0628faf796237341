// The message bar under the turn status: the latest message of the app or line of the history.
import { byId, setText } from './dom';
import { forInput } from './inputKind';

export const DEFAULT_ACTIVITY_MESSAGE = 'Select a tile, then tap a board square.';
const KEYBOARD_ACTIVITY_MESSAGE = 'Type a word on the board, then press Enter to play.';

/** The bar's resting text for the input in use. */
export function defaultActivityMessage(): string {
  return forInput(DEFAULT_ACTIVITY_MESSAGE, KEYBOARD_ACTIVITY_MESSAGE);
}

/** Whether the bar shows its resting text, in either form. */
export function showsDefaultMessage(): boolean {
  const text = byId('gameMessage')?.textContent;
  return text === DEFAULT_ACTIVITY_MESSAGE || text === KEYBOARD_ACTIVITY_MESSAGE;
}

export function showMessage(text: string): void {
  setText('gameMessage', text);
  // A phone shows at most two lines of the bar; the log sheet carries the whole text.
  const bar = byId('activityLogToggle');
  if (bar) bar.title = text;
  setText('activityLogMessage', text);
}
