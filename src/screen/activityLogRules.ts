// The activity log's pure parts: which history lines it shows, where its sheet goes, and when a
// swipe closes it.

export const ACTIVITY_LOG_LINES = 80;
export const SWIPE_CLOSE_PX = 60;

/** The non-empty history lines, of which the log shows the last 80. */
export function historyLines(history: unknown): string[] {
  if (!Array.isArray(history)) return [];
  return history.filter((line): line is string => typeof line === 'string' && line !== '');
}

export function sameLines(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((line, i) => line === b[i]);
}

export interface SheetPlacement {
  bottom: number; // px from the bottom of the screen
  height: number; // px
}

/** The sheet ends 6 px above the message bar and takes at most two thirds of the screen. */
export function logSheetPlacement(screenHeight: number, barTop: number): SheetPlacement {
  const bottom = Math.max(8, screenHeight - barTop + 6);
  return { bottom, height: Math.max(0, Math.min(screenHeight * 0.66, screenHeight - bottom - 10)) };
}

export interface SwipeStart {
  pointerId: number | null; // the pressing pointer; null on the touch path
  y: number; // px, where the press began
  scrollTop: number; // the list's scroll offset at the press
  fromHead: boolean; // the press began on the handle or the head
}

/** A swipe of more than 60 px down closes the sheet, unless it began in a list scrolled down. */
export function swipeCloses(start: SwipeStart, endY: number): boolean {
  return endY - start.y > SWIPE_CLOSE_PX && (start.fromHead || start.scrollTop === 0);
}
