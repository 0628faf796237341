// The board by keyboard: one Tab stop (the cursor square), arrows move it, Enter or Space lays the
// picked tile there, takes a placed one back or puts a waiting Boon there; + and - zoom about it,
// and a zoomed board follows it; Backspace anywhere on the game screen returns the tile placed last.
import { ports } from '../app/ports';
import { app } from '../app/state';
import { SIZE } from '../rules/tiles';
import { handleBoonSquare } from './boonActions';
import { showBoardSquare, zoomBoardAtSquare } from './camera';
import { MAX_BOARD_ZOOM, MIN_BOARD_ZOOM } from './cameraGeometry';
import { byId, listen } from './dom';
import { ui } from './screenState';
import { layPickedTile, PICK_FIRST_MESSAGE, returnLastStagedTile, takeBackTile } from './tapPlace';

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

function moveCursor(next: number): void {
  const before = cellAt(ui.boardCursor);
  ui.boardCursor = next;
  const after = cellAt(next);
  if (before) before.tabIndex = -1;
  if (after) {
    after.tabIndex = 0;
    after.focus({ preventScroll: true });
  }
}

function pressSquare(cell: HTMLElement): void {
  const pos = Number(cell.dataset.pos);
  if (app.boonPlacing) {
    // a Boon waiting for its square takes the key first, as it takes a tap
    handleBoonSquare(pos);
  } else if (cell.classList.contains('placed')) {
    const kind = cell.classList.contains('practice-placement') ? 'practice-board' : 'board';
    takeBackTile({ kind, index: Number(cell.dataset.index) });
  } else if (!app.pickedTile) {
    if (!cell.classList.contains('occupied')) ports.showMessage(PICK_FIRST_MESSAGE);
  } else if (!layPickedTile(pos)) {
    ports.showMessage('That square is taken. Choose an open square.');
  }
  // the squares are redrawn in place, so the focus stays on this one
  cellAt(pos)?.focus({ preventScroll: true });
}

function onBoardKey(event: KeyboardEvent): void {
  const cell = (event.target as HTMLElement | null)?.closest<HTMLElement>('.cell[data-pos]');
  if (!cell || event.altKey || event.ctrlKey || event.metaKey) return;
  const pos = Number(cell.dataset.pos);
  if (event.key in STEPS) {
    event.preventDefault();
    moveCursor(steppedCursor(pos, event.key));
  } else if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    ui.boardCursor = pos;
    pressSquare(cell);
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
  if (returnLastStagedTile()) event.preventDefault();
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
      if (!Number.isInteger(pos)) return;
      ui.boardCursor = pos;
      // only the keyboard focuses a square, so a zoomed board pans to the one it reached
      showBoardSquare(cell);
    }),
  ];
  return () => unbind.forEach((off) => off());
}
