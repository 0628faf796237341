// The activity log: the tail of the match history in a sheet above the message bar, opened and
// closed by a tap on the bar and closed by a swipe down.
import { ports } from '../app/ports';
import { app } from '../app/state';
import {
  ACTIVITY_LOG_LINES,
  historyLines,
  logSheetPlacement,
  sameLines,
  swipeCloses,
  type SwipeStart,
} from './activityLogRules';
import { byId, listen, make } from './dom';
import { defaultActivityMessage } from './message';

let pointerSwipe: SwipeStart | null = null; // a press of a finger or pen on the sheet
/**
 * When the browser takes a touch over for scrolling it sends pointercancel, which ends the pointer
 * path, while the touch path can still run to touchend and judge the swipe.
 */
let touchSwipe: SwipeStart | null = null; // the same press as the touch path reports it

export function renderActivityLog(): void {
  const list = byId('activityLogEntries');
  if (!list) return;
  const entries =
    app.activityLog.length === 0
      ? [make('li', 'log-entry log-empty', 'No activity yet.')]
      : app.activityLog.map((line) => make('li', 'log-entry', line));
  list.replaceChildren(...entries);
  // the bar's own message is shown above the list only when it is not the newest line
  const message = byId('activityLogMessage');
  // With an empty log `at(-1)` is undefined, so any message that is not empty stays visible.
  if (message) message.hidden = message.textContent === '' || message.textContent === app.activityLog.at(-1);
}

/** Every render: the log follows the history, and new lines from others reach the bar. */
export function syncActivityHistory(): void {
  // The full length is kept besides the cut tail because the tail stops growing at 80: going from
  // 85 to 86 lines leaves 80 shown, and only the full count tells that one was added.
  const all = historyLines(app.match?.history);
  const lines = all.slice(-ACTIVITY_LOG_LINES);
  const previous = app.syncedHistoryLength;
  app.syncedHistoryLength = all.length;
  if (sameLines(lines, app.activityLog)) return;
  app.activityLog = lines;
  renderActivityLog();
  // A history that got shorter, say from 12 lines to 10, redraws the list but announces nothing;
  // the first sync after a clear announces its newest line.
  if (lines.length > 0 && (previous === 0 || all.length > previous))
    ports.showMessage(lines[lines.length - 1]);
}

/**
 * Setting the synced length back to 0 makes the next history that has lines count as a first sync.
 */
export function clearActivityLog(): void {
  app.activityLog = [];
  app.syncedHistoryLength = 0;
  ports.showMessage(defaultActivityMessage());
  renderActivityLog();
}

/**
 * On a screen 800 px high with the bar's top at 740, the bottom is 66 px and the height min(528,
 * 724) = 528 px.
 */
export function positionActivityLogSheet(): void {
  const sheet = byId('activityLogSheet');
  const bar = byId('activityLogToggle');
  if (!sheet || !bar) return;
  const { bottom, height } = logSheetPlacement(window.innerHeight, bar.getBoundingClientRect().top);
  sheet.style.bottom = `${bottom}px`;
  sheet.style.height = `${height}px`;
}

function scrollLogToEnd(): void {
  const list = byId('activityLogEntries');
  if (list) list.scrollTop = list.scrollHeight;
}

/**
 * Both remembered presses are dropped, so a swipe that closed the sheet through one path is not
 * judged again by the other.
 */
export function setActivityLogOpen(open: boolean): void {
  app.activityLogOpen = open;
  pointerSwipe = null;
  touchSwipe = null;
  const sheet = byId('activityLogSheet');
  byId('activityLogToggle')?.setAttribute('aria-expanded', String(open));
  byId('activityLogToggle')?.classList.toggle('open', open);
  if (!sheet) return;
  if (!open) {
    sheet.hidden = true;
    return;
  }
  renderActivityLog();
  positionActivityLogSheet();
  sheet.hidden = false;
  // A hidden element has no layout to scroll, so the jump to the newest line waits for the frame
  // after the sheet is shown.
  requestAnimationFrame(() => {
    scrollLogToEnd();
    positionActivityLogSheet();
  });
}

/**
 * The scroll offset is taken at the press because the list may move under the finger before the
 * release.
 */
function swipeStart(target: EventTarget | null, y: number, pointerId: number | null): SwipeStart {
  const head = byId('activityLogHead');
  return {
    pointerId,
    y,
    scrollTop: byId('activityLogEntries')?.scrollTop ?? 0,
    fromHead: target instanceof Node && head !== null && head.contains(target),
  };
}

export function handleLogPointerDown(event: PointerEvent): void {
  if (event.pointerType === 'mouse') return;
  pointerSwipe = swipeStart(event.target, event.clientY, event.pointerId);
}

export function handleLogPointerUp(event: PointerEvent): void {
  const start = pointerSwipe;
  // Another finger's release leaves the remembered press in place.
  if (!start || start.pointerId !== event.pointerId) return;
  pointerSwipe = null;
  if (swipeCloses(start, event.clientY)) setActivityLogOpen(false);
}

export function handleLogTouchStart(event: TouchEvent): void {
  const touch = event.touches[0] ?? event.changedTouches[0];
  if (touch) touchSwipe = swipeStart(event.target, touch.clientY, null);
}

export function handleLogTouchEnd(event: TouchEvent): void {
  // A lifted finger is no longer in `touches`, so its end position comes from `changedTouches`.
  // From y 200, an end at 261 closes the sheet and one at 260 does not.
  const start = touchSwipe;
  const touch = event.changedTouches[0];
  touchSwipe = null;
  if (start && touch && swipeCloses(start, touch.clientY)) setActivityLogOpen(false);
}

export function bindActivityLog(): () => void {
  const sheet = byId('activityLogSheet');
  const unbinders = [
    listen(byId('activityLogToggle'), 'click', () => setActivityLogOpen(!app.activityLogOpen)),
    listen(sheet, 'pointerdown', handleLogPointerDown),
    listen(sheet, 'pointerup', handleLogPointerUp),
    listen(sheet, 'pointercancel', () => (pointerSwipe = null)),
    listen(sheet, 'touchstart', handleLogTouchStart, { passive: true }),
    listen(sheet, 'touchend', handleLogTouchEnd),
    listen(sheet, 'touchcancel', () => (touchSwipe = null)),
    listen(window, 'resize', () => {
      // A closed sheet needs no update here, since opening it measures the bar again.
      if (app.activityLogOpen) positionActivityLogSheet();
    }),
  ];
  return () => unbinders.forEach((unbind) => unbind());
}
