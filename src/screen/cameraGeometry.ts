// Pure geometry of the board camera: zoom about a point, pan clamps, tap and touch distances.
// No DOM here, so every rule can be checked without a browser.

export const MIN_BOARD_ZOOM = 1;
export const MAX_BOARD_ZOOM = 1.4;
export const PAN_THRESHOLD = 3; // px a press must travel before it pans
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 28; // px, exclusive
export const DOUBLE_CLICK_IGNORE_MS = 450; // a platform double click this soon after a toggle is a repeat
export const CLICK_SUPPRESS_MS = 350;
export const COMPACT_MAX_WIDTH = 760;
export const DESKTOP_MAX_SIDE = 820;
export const DESKTOP_MIN_SIDE = 240;
export const TOUCH_ALLOWANCE_MIN = 8; // px
export const TOUCH_ALLOWANCE_SHARE = 0.35; // of a square's drawn width

export interface Point {
  x: number; // px
  y: number; // px
}

export interface Size {
  width: number; // px
  height: number; // px
}

export interface Rect {
  left: number; // px, screen coordinates
  top: number; // px
  width: number; // px
  height: number; // px
}

export interface Camera {
  zoom: number; // MIN_BOARD_ZOOM … MAX_BOARD_ZOOM
  pan: Point; // offset of the board's centre from the viewport's centre
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The zoomed board may move until its edge meets the viewport's edge, and no further. */
export function clampPan(pan: Point, zoom: number, board: Size, viewport: Size): Point {
  if (zoom <= 1) return { x: 0, y: 0 };
  const maxX = Math.max(0, (board.width * zoom - viewport.width) / 2);
  const maxY = Math.max(0, (board.height * zoom - viewport.height) / 2);
  // `+ 0` turns a clamped -0 into 0 so callers can compare pans plainly.
  return { x: clamp(pan.x, -maxX, maxX) + 0, y: clamp(pan.y, -maxY, maxY) + 0 };
}

/**
 * The camera after changing the zoom so that the board point under `point` (screen coordinates)
 * stays where it is. The pan is not clamped here; applying the camera clamps it.
 */
export function zoomAboutPoint(
  camera: Camera,
  nextZoom: number,
  point: Point | null,
  viewport: Rect,
): Camera {
  const zoom = clamp(nextZoom, MIN_BOARD_ZOOM, MAX_BOARD_ZOOM);
  if (!point) return { zoom, pan: { ...camera.pan } };
  const x = clamp(point.x - viewport.left, 0, viewport.width) - viewport.width / 2;
  const y = clamp(point.y - viewport.top, 0, viewport.height) - viewport.height / 2;
  return {
    zoom,
    pan: {
      x: x - (zoom * (x - camera.pan.x)) / camera.zoom,
      y: y - (zoom * (y - camera.pan.y)) / camera.zoom,
    },
  };
}

export interface BoardSquare {
  x: number; // px, the square's centre from the board's centre, before zoom and pan
  y: number; // px
  half: number; // px, half the square's side, before zoom
}

export const SHOW_SQUARE_MARGIN = 6; // px kept between a shown square and the viewport's edge

/**
 * The pan that shows `square` whole inside the viewport, moving the board as little as it can: a
 * square already in view keeps the pan. Not clamped here; applying the camera clamps it.
 */
export function panToShow(camera: Camera, square: BoardSquare, viewport: Size): Point {
  const follow = (pan: number, at: number, side: number): number => {
    const room = Math.max(0, side / 2 - camera.zoom * square.half - SHOW_SQUARE_MARGIN);
    const offset = pan + camera.zoom * at; // the square's centre from the viewport's centre
    if (offset > room) return room - camera.zoom * at;
    if (offset < -room) return -room - camera.zoom * at;
    return pan;
  };
  return {
    x: follow(camera.pan.x, square.x, viewport.width),
    y: follow(camera.pan.y, square.y, viewport.height),
  };
}

/** The zoom a double tap switches to. */
export function toggledZoom(zoom: number): number {
  return zoom > MIN_BOARD_ZOOM ? MIN_BOARD_ZOOM : MAX_BOARD_ZOOM;
}

export interface Tap {
  time: number; // ms
  x: number; // px
  y: number; // px
}

export function isDoubleTap(last: Tap | null, now: Tap): boolean {
  return last !== null && now.time - last.time < DOUBLE_TAP_MS && distance(last, now) < DOUBLE_TAP_DISTANCE;
}

/** 0 inside the rectangle, else the straight-line distance to its nearest edge or corner. */
export function distanceToRect(point: Point, rect: Rect): number {
  const dx = Math.max(rect.left - point.x, 0, point.x - (rect.left + rect.width));
  const dy = Math.max(rect.top - point.y, 0, point.y - (rect.top + rect.height));
  return Math.hypot(dx, dy);
}

export function touchAllowance(squareWidth: number): number {
  return Math.max(TOUCH_ALLOWANCE_MIN, TOUCH_ALLOWANCE_SHARE * squareWidth);
}

export interface PlacedSquare {
  pos: number; // square index
  rect: Rect; // as drawn on screen, zoom included
}

/**
 * The staged square a touch meant: the nearest one within its touch allowance; on equal distances
 * the first in square order. Squares must come in square index order.
 */
export function nearestPlacedSquare(point: Point, squares: readonly PlacedSquare[]): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  for (const square of squares) {
    const gap = distanceToRect(point, square.rect);
    if (gap <= touchAllowance(square.rect.width) && gap < bestDistance) {
      best = square.pos;
      bestDistance = gap;
    }
  }
  return best;
}

export function usesCompactGameLayout(screenWidth: number): boolean {
  return screenWidth <= COMPACT_MAX_WIDTH;
}

/** Compact board side: the largest whole-pixel square in the slot, or null when there is no room. */
export function compactBoardSide(slot: Size): number | null {
  const side = Math.floor(Math.min(slot.width, slot.height));
  return side > 0 ? side : null;
}

export function defaultDesktopSide(screen: Size): number {
  return Math.min(DESKTOP_MAX_SIDE, screen.height - 285, screen.width - 40);
}

/** Desktop board side from what the other rows leave; small results fall back to the default side. */
export function desktopBoardSide(layoutInner: Size, usedHeight: number, screen: Size): number {
  const side = Math.floor(Math.min(layoutInner.height - usedHeight, layoutInner.width, DESKTOP_MAX_SIDE));
  return side >= DESKTOP_MIN_SIDE ? side : defaultDesktopSide(screen);
}
