// The board camera's wiring: fitting the board to its slot, double-tap zoom, panning, and
// deciding for every press on the board whether it belongs to a tile or to the camera.
// The geometry itself lives in cameraGeometry.ts.
import { app } from '../app/state';
import { handleBoonSquare } from './boonActions';
import { byId } from './dom';
import { beginTileDrag } from './drag';
import { boardCellAtPoint } from './hitTest';
import {
  CLICK_SUPPRESS_MS,
  DOUBLE_CLICK_IGNORE_MS,
  PAN_THRESHOLD,
  clampPan,
  compactBoardSide,
  desktopBoardSide,
  distance,
  isDoubleTap,
  nearestPlacedSquare,
  panToShow,
  toggledZoom,
  usesCompactGameLayout,
  zoomAboutPoint,
  type BoardSquare,
  type Point,
} from './cameraGeometry';
import { now, ui } from './screenState';
import { layPickedTile } from './tapPlace';

function viewport(): HTMLElement | null {
  return byId('boardViewport');
}

function boardElement(): HTMLElement | null {
  return byId('board');
}

export function clampBoardPan(): void {
  const view = viewport();
  const board = boardElement();
  if (!view || !board) return;
  ui.boardPan = clampPan(
    ui.boardPan,
    ui.boardZoom,
    { width: board.offsetWidth, height: board.offsetHeight },
    { width: view.clientWidth, height: view.clientHeight },
  );
}

export function applyBoardCamera(): void {
  clampBoardPan();
  const view = viewport();
  const board = boardElement();
  if (!view || !board) return;
  const { x, y } = ui.boardPan;
  board.style.transform =
    ui.boardZoom === 1 && x === 0 && y === 0 ? '' : `translate(${x}px, ${y}px) scale(${ui.boardZoom})`;
  view.classList.toggle('zoomed', ui.boardZoom > 1);
}

export function setBoardZoom(next: number, point: Point | null): void {
  const view = viewport();
  if (!view) return;
  const rect = view.getBoundingClientRect();
  const camera = zoomAboutPoint({ zoom: ui.boardZoom, pan: ui.boardPan }, next, point, rect);
  ui.boardZoom = camera.zoom;
  ui.boardPan = camera.pan;
  applyBoardCamera();
}

/**
 * Where a square sits on the board before zoom and pan. Both boxes are read in the same frame, so a
 * camera move still under way does not skew it.
 */
function boardSquareOf(cell: HTMLElement, board: HTMLElement): BoardSquare {
  const drawn = board.getBoundingClientRect();
  const square = cell.getBoundingClientRect();
  const scale = board.offsetWidth > 0 ? drawn.width / board.offsetWidth : 1;
  return {
    x: (square.left + square.width / 2 - drawn.left) / scale - board.offsetWidth / 2,
    y: (square.top + square.height / 2 - drawn.top) / scale - board.offsetHeight / 2,
    half: square.width / scale / 2,
  };
}

/** Pans a zoomed board just enough that the keyboard's square is seen whole. */
export function showBoardSquare(cell: HTMLElement): void {
  const view = viewport();
  const board = boardElement();
  if (!view || !board || ui.boardZoom <= 1) return;
  // focus may have scrolled the clipped viewport itself; the camera alone moves the board
  view.scrollLeft = 0;
  view.scrollTop = 0;
  const size = { width: view.clientWidth, height: view.clientHeight };
  ui.boardPan = panToShow({ zoom: ui.boardZoom, pan: ui.boardPan }, boardSquareOf(cell, board), size);
  applyBoardCamera();
}

/** Zooms about a square (the keyboard's zoom), keeping it in view. */
export function zoomBoardAtSquare(cell: HTMLElement, zoom: number): void {
  const view = viewport();
  const board = boardElement();
  if (!view || !board) return;
  const rect = view.getBoundingClientRect();
  const square = boardSquareOf(cell, board);
  const point = {
    x: rect.left + rect.width / 2 + ui.boardPan.x + ui.boardZoom * square.x,
    y: rect.top + rect.height / 2 + ui.boardPan.y + ui.boardZoom * square.y,
  };
  setBoardZoom(zoom, point);
  showBoardSquare(cell);
}

/** Back to zoom 1 and no pan, as a closed match leaves the camera. */
export function resetBoardCamera(): void {
  ui.boardZoom = 1;
  ui.boardPan = { x: 0, y: 0 };
  ui.lastBoardTap = null;
  applyBoardCamera();
}

function outerHeight(element: HTMLElement): number {
  if (element.getClientRects().length === 0) return 0; // not displayed: no height, no margins
  const style = getComputedStyle(element);
  return element.offsetHeight + parseFloat(style.marginTop || '0') + parseFloat(style.marginBottom || '0');
}

function setSide(element: HTMLElement, side: number | null): void {
  element.style.width = side === null ? '' : `${side}px`;
  element.style.height = side === null ? '' : `${side}px`;
}

export function fitDesktopBoard(): void {
  const screen = byId('gameScreen');
  const layout = byId('gameLayout');
  // the whole Boon row, which holds the Chat button: its margin and the XP bar count too
  const boonRow = byId('boonHud');
  const rackPanel = byId('rackPanel');
  const sidePanels = byId('sidePanels');
  const frame = viewport();
  if (
    !screen ||
    screen.hidden ||
    !layout ||
    byId('gamePlay')?.hidden ||
    !boonRow ||
    !rackPanel ||
    !sidePanels ||
    !frame
  ) {
    return;
  }
  const style = getComputedStyle(layout);
  const gap = parseFloat(style.rowGap) || 0;
  const used = outerHeight(boonRow) + outerHeight(rackPanel) + outerHeight(sidePanels) + gap;
  const innerHeight = layout.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
  const innerWidth = layout.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const screenSize = { width: window.innerWidth, height: window.innerHeight };
  const side = Math.max(0, desktopBoardSide({ width: innerWidth, height: innerHeight }, used, screenSize));
  setSide(frame, side);
  const board = boardElement();
  if (board) setSide(board, side);
}

/**
 * A short, wide desktop window puts the board beside the other rows, in a slot of its own (the
 * style sheet says so with --board-fit); the board then fills that slot as on a phone.
 */
function layoutFitsBoardToSlot(): boolean {
  const play = byId('gamePlay');
  return play !== null && getComputedStyle(play).getPropertyValue('--board-fit').trim() === 'slot';
}

export function fitBoardCanvas(): void {
  const frame = viewport();
  const board = boardElement();
  const slot = byId('boardSlot');
  if (!frame || !board || !slot) return;
  setSide(board, null);
  setSide(frame, null);
  if (!usesCompactGameLayout(window.innerWidth) && !layoutFitsBoardToSlot()) {
    fitDesktopBoard();
  } else {
    const style = getComputedStyle(slot);
    const side = compactBoardSide({
      width: slot.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      height: slot.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
    });
    if (side !== null) {
      setSide(frame, side);
      setSide(board, side);
    }
  }
  requestAnimationFrame(applyBoardCamera);
}

/** Every render asks for one fit on the next display frame; several asks share one frame. */
export function requestBoardFit(): void {
  if (ui.fitFrame !== null) return;
  ui.fitFrame = requestAnimationFrame(() => {
    ui.fitFrame = null;
    fitBoardCanvas();
  });
}

function isStagedSquare(cell: HTMLElement | null): boolean {
  return cell?.classList.contains('placed') === true;
}

export function placedCellForPointer(event: PointerEvent): HTMLElement | null {
  const cell = boardCellAtPoint(event.clientX, event.clientY);
  if (isStagedSquare(cell)) return cell;
  if (cell?.classList.contains('occupied')) return null;
  if (event.pointerType === 'mouse') return null;
  const staged = [...(boardElement()?.querySelectorAll<HTMLElement>('.cell.placed') ?? [])];
  const pos = nearestPlacedSquare(
    { x: event.clientX, y: event.clientY },
    staged.map((square) => ({ pos: Number(square.dataset.pos), rect: square.getBoundingClientRect() })),
  );
  return pos === null ? null : (staged.find((square) => Number(square.dataset.pos) === pos) ?? null);
}

function pressOnStaged(event: PointerEvent | MouseEvent): boolean {
  return isStagedSquare(boardCellAtPoint(event.clientX, event.clientY));
}

export function handleBoardViewportPointerDown(event: PointerEvent): void {
  ui.lastBoardPointerType = event.pointerType;
  if (!ui.dragCandidate && !(event.pointerType === 'mouse' && event.button !== 0)) {
    const square = placedCellForPointer(event);
    if (square) {
      const kind = square.classList.contains('practice-placement') ? 'practice-board' : 'board';
      beginTileDrag(event, { kind, index: Number(square.dataset.index) }, square);
      if (ui.dragCandidate) return;
    }
  }
  const panEligible = !pressOnStaged(event);
  ui.boardPointers.set(event.pointerId, { x: event.clientX, y: event.clientY, panEligible });
  if (ui.boardPointers.size > 1) {
    ui.multiTouchGesture = true;
    ui.lastBoardTap = null;
  }
  if (ui.boardZoom > 1 && ui.boardPointers.size === 1 && panEligible) {
    ui.panStart = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, pan: { ...ui.boardPan } };
    try {
      viewport()?.setPointerCapture(event.pointerId);
    } catch {
      // capture is a convenience; the viewport still hears moves over it
    }
  }
}

export function handleBoardViewportPointerMove(event: PointerEvent): void {
  const pointer = ui.boardPointers.get(event.pointerId);
  if (!pointer) return;
  pointer.x = event.clientX;
  pointer.y = event.clientY;
  const start = ui.panStart;
  if (!start || start.pointerId !== event.pointerId) return;
  if (distance(pointer, start) <= PAN_THRESHOLD) return;
  ui.panGesture = true;
  ui.suppressClickUntil = now() + CLICK_SUPPRESS_MS;
  event.preventDefault();
  event.stopPropagation();
  viewport()?.classList.add('panning');
  ui.boardPan = { x: start.pan.x + pointer.x - start.x, y: start.pan.y + pointer.y - start.y };
  applyBoardCamera();
}

export function endBoardViewportPointer(event: PointerEvent): { panned: boolean; multiTouch: boolean } {
  const notes = { panned: ui.panGesture, multiTouch: ui.multiTouchGesture };
  if (ui.panStart?.pointerId === event.pointerId) ui.panStart = null;
  ui.boardPointers.delete(event.pointerId);
  if (ui.boardPointers.size === 0) {
    viewport()?.classList.remove('panning');
    ui.panGesture = false;
    ui.multiTouchGesture = false;
  }
  return notes;
}

function toggleZoomAt(event: MouseEvent): void {
  setBoardZoom(toggledZoom(ui.boardZoom), { x: event.clientX, y: event.clientY });
  ui.lastBoardZoomAt = now();
  ui.lastBoardTap = null;
}

/** While a Boon waits for its square, a plain tap on a square is the Boon's, never a zoom tap. */
function takeBoonTap(event: PointerEvent): boolean {
  if (!app.boonPlacing) return false;
  const square = boardCellAtPoint(event.clientX, event.clientY);
  if (!square) return false;
  event.preventDefault();
  ui.lastBoardZoomAt = now();
  ui.lastBoardTap = null;
  handleBoonSquare(Number(square.dataset.pos));
  return true;
}

export function handleBoardViewportPointerUp(event: PointerEvent): void {
  const { panned, multiTouch } = endBoardViewportPointer(event);
  if (multiTouch || panned || ui.dragCandidate) return;
  if (takeBoonTap(event) || pressOnStaged(event)) return;
  const target = boardCellAtPoint(event.clientX, event.clientY);
  if (app.pickedTile && target && layPickedTile(Number(target.dataset.pos))) {
    // the tap laid a tile; it never counts towards a double tap
    ui.lastBoardTap = null;
    ui.lastTapLayAt = now();
    event.preventDefault();
    return;
  }
  const tap = { time: now(), x: event.clientX, y: event.clientY };
  if (isDoubleTap(ui.lastBoardTap, tap)) {
    toggleZoomAt(event);
    event.preventDefault();
    return;
  }
  ui.lastBoardTap = tap;
}

export function handleBoardViewportDoubleClick(event: MouseEvent): void {
  // Fingers double-tap through the pointer path alone: the platform also turns two taps up to its
  // own (longer) interval into a double click, which would zoom on taps meant to be apart.
  if (ui.lastBoardPointerType === 'touch') return;
  if (event.button !== 0 || pressOnStaged(event)) return;
  if (now() - ui.lastBoardZoomAt < DOUBLE_CLICK_IGNORE_MS) return;
  event.preventDefault();
  toggleZoomAt(event);
}

export function bindBoardCamera(): () => void {
  const view = viewport();
  if (!view) return () => {};
  const down = (event: PointerEvent): void => handleBoardViewportPointerDown(event);
  const move = (event: PointerEvent): void => handleBoardViewportPointerMove(event);
  const up = (event: PointerEvent): void => handleBoardViewportPointerUp(event);
  const cancel = (event: PointerEvent): void => void endBoardViewportPointer(event);
  const dblclick = (event: MouseEvent): void => handleBoardViewportDoubleClick(event);
  const resize = (): void => requestBoardFit();
  view.addEventListener('pointerdown', down);
  view.addEventListener('pointermove', move, { passive: false });
  view.addEventListener('pointerup', up);
  view.addEventListener('pointercancel', cancel);
  view.addEventListener('dblclick', dblclick);
  window.addEventListener('resize', resize);
  return () => {
    view.removeEventListener('pointerdown', down);
    view.removeEventListener('pointermove', move);
    view.removeEventListener('pointerup', up);
    view.removeEventListener('pointercancel', cancel);
    view.removeEventListener('dblclick', dblclick);
    window.removeEventListener('resize', resize);
  };
}
