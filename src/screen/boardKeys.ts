// The board by keyboard: one Tab stop (the cursor square). Typed letters lay their tiles along the
// word, Space or the arrows turn its direction and the arrows move the cursor, Enter plays (or lays
// a picked tile, or puts a waiting Boon there), Delete takes back the tile under the cursor and
// Backspace the one laid last; + and - zoom about the cursor, and a zoomed board follows it.
import { ports } from '../app/ports';
import { app } from '../app/state';
import { commit, isMyTurn, isPracticeMode } from '../app/turnActions';
import { CENTER, SIZE } from '../rules/tiles';
import { handleBoonSquare } from './boonActions';
import { showBoardSquare, zoomBoardAtSquare } from './camera';
import { MAX_BOARD_ZOOM, MIN_BOARD_ZOOM } from './cameraGeometry';
import { byId, listen } from './dom';
import { defaultActivityMessage, showsDefaultMessage } from './message';
import { activePlacements } from './placements';
import { ui, type TypingDirection } from './screenState';
import { layPickedTile, returnLastStagedTile, takeBackTile, TYPE_FIRST_MESSAGE } from './tapPlace';
import { turnTypingDirection, typeLetter } from './typing';

const STEPS: Readonly<Record<string, [rows: number, cols: number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

// "=" is "+" without Shift on many keyboards
const ZOOMS: Readonly<Record<string, number>> = {
  '+': MAX_BOARD_ZOOM,
  '=': MAX_BOARD_ZOOM,
  '-': MIN_BOARD_ZOOM,
};

/** The cursor after one arrow step; it stops at the board's edges. */
export function steppedCursor(pos: number, key: string): number {
  const step = STEPS[key];
  if (!step) return pos;
  const row = Math.min(SIZE - 1, Math.max(0, Math.floor(pos / SIZE) + step[0]));
  const col = Math.min(SIZE - 1, Math.max(0, (pos % SIZE) + step[1]));
  return row * SIZE + col;
}

function cellAt(pos: number): HTMLElement | null {
  return byId('board')?.querySelector<HTMLElement>(`.cell[data-pos="${pos}"]`) ?? null;
}

export function focusBoardCursor(): void {
  cellAt(ui.boardCursor)?.focus({ preventScroll: true });
}

/** The board shows which way typing goes; render calls this too. */
export function showTypingDirection(): void {
  byId('board')?.classList.toggle('typing-down', ui.typingDirection === 'down');
}

function moveCursor(next: number): void {
  const before = cellAt(ui.boardCursor);
  ui.boardCursor = next;
  const after = cellAt(next);
  if (before && before !== after) before.tabIndex = -1;
  if (after) {
    after.tabIndex = 0;
    after.focus({ preventScroll: true });
  }
}

function shown(element: Element | null): boolean {
  return element !== null && element !== document.body && element.getClientRects().length > 0;
}

/**
 * A match has just come on screen. A keyboard player who started it finds the focus on the
 * board's centre, ready to type, rather than lost on the page; the bar's resting text fits too.
 */
export function startOnBoard(): void {
  if (showsDefaultMessage()) ports.showMessage(defaultActivityMessage());
  if (ui.keyboardInput && !shown(document.activeElement)) focusBoardCursor();
}

/** A new match starts with the cursor on the centre star, typing across. */
export function resetBoardCursor(): void {
  ui.boardCursor = CENTER;
  ui.typingDirection = 'across';
  ui.typedBlank = null;
}

function pressEnter(cell: HTMLElement): void {
  const pos = Number(cell.dataset.pos);
  if (app.boonPlacing) {
    // a Boon waiting for its square takes the key first, as it takes a tap
    handleBoonSquare(pos);
  } else if (app.pickedTile) {
    if (!layPickedTile(pos)) ports.showMessage('That square is taken. Choose an open square.');
  } else if (isMyTurn() && app.pending.length > 0) {
    commit();
  } else if (isPracticeMode() && app.practicePending.length > 0) {
    ports.showMessage('Practice tiles are not played: it is not your turn yet.');
  } else if (!cell.classList.contains('occupied')) {
    ports.showMessage(TYPE_FIRST_MESSAGE);
  }
  // the squares are redrawn in place, so the focus stays on this one
  cellAt(pos)?.focus({ preventScroll: true });
}

/** Delete: the staged or practice tile under the cursor goes back to the rack. */
function takeBackAt(cell: HTMLElement): void {
  if (!cell.classList.contains('placed')) return;
  const kind = cell.classList.contains('practice-placement') ? 'practice-board' : 'board';
  takeBackTile({ kind, index: Number(cell.dataset.index) });
  cellAt(Number(cell.dataset.pos))?.focus({ preventScroll: true });
}

function typeOnBoard(pos: number, letter: string): void {
  const next = typeLetter(pos, letter);
  if (next === null) return;
  moveCursor(next);
  // a blank asks for its letter at once; the typed one is ready under Enter
  if (app.blankChoiceTarget) {
    byId('blankLetters')?.querySelector<HTMLElement>(`[data-letter="${letter.toUpperCase()}"]`)?.focus();
  }
}

function directionOfArrow(key: string): TypingDirection {
  return key === 'ArrowUp' || key === 'ArrowDown' ? 'down' : 'across';
}

function onBoardKey(event: KeyboardEvent): void {
  const cell = (event.target as HTMLElement | null)?.closest<HTMLElement>('.cell[data-pos]');
  if (!cell || event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return;
  const pos = Number(cell.dataset.pos);
  ui.boardCursor = pos;
  if (event.key in STEPS) {
    event.preventDefault();
    ui.typingDirection = directionOfArrow(event.key);
    showTypingDirection();
    moveCursor(steppedCursor(pos, event.key));
  } else if (/^[a-z]$/i.test(event.key)) {
    event.preventDefault();
    typeOnBoard(pos, event.key);
  } else if (event.key === ' ') {
    event.preventDefault();
    turnTypingDirection();
    showTypingDirection();
  } else if (event.key === 'Enter') {
    event.preventDefault();
    pressEnter(cell);
  } else if (event.key === 'Delete') {
    event.preventDefault();
    takeBackAt(cell);
  } else if (event.key in ZOOMS) {
    event.preventDefault();
    zoomBoardAtSquare(cell, ZOOMS[event.key]);
  }
}

function typingOrInDialog(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element?.closest) return false;
  if (element.closest('input, textarea, select, [contenteditable="true"]')) return true;
  return element.closest('.dialog-backdrop, [role="dialog"]') !== null;
}

function onScreenKey(event: KeyboardEvent): void {
  if (event.key !== 'Backspace' || event.altKey || event.ctrlKey || event.metaKey) return;
  if (byId('gameScreen')?.hidden !== false || byId('gamePlay')?.hidden) return;
  if (typingOrInDialog(event.target)) return;
  const last = activePlacements().at(-1);
  if (!returnLastStagedTile()) return;
  event.preventDefault();
  // on the board the cursor goes back to the emptied square, where typing goes on
  const onBoard = (event.target as HTMLElement | null)?.closest?.('#board') != null;
  if (onBoard && last) moveCursor(last.pos);
}

/** A typed blank's picker gives the focus back to the board: the cursor goes on, or back if it was returned. */
function afterTypedBlank(pos: number): boolean {
  const typed = ui.typedBlank;
  if (!typed || app.blankChoiceTarget) return false;
  ui.typedBlank = null;
  const named = activePlacements().some((entry) => entry.pos === typed.blank && entry.letter);
  const want = named ? typed.next : typed.blank;
  if (want === pos) return false;
  moveCursor(want);
  return true;
}

export function bindBoardKeys(): () => void {
  const board = byId('board');
  const unbind = [
    listen(board, 'keydown', onBoardKey),
    listen(document, 'keydown', onScreenKey),
    // a pointer press never moves the focus onto a square: only the keyboard's cursor takes it
    listen(board, 'mousedown', (event) => event.preventDefault()),
    listen(board, 'focusin', (event) => {
      const cell = event.target as HTMLElement;
      const pos = Number(cell.dataset.pos);
      if (!Number.isInteger(pos) || afterTypedBlank(pos)) return;
      ui.boardCursor = pos;
      // only the keyboard focuses a square, so a zoomed board pans to the one it reached
      showBoardSquare(cell);
    }),
  ];
  return () => unbind.forEach((off) => off());
}
