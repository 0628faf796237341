// Pure decisions of the menu swipe: which way a gesture goes and where it lands.

export const SWIPE_SLOP_PX = 8; // movement before a direction is decided
export const SWIPE_ACROSS_RATIO = 1.2; // across must beat down by this much
export const FLICK_SPEED = 0.45; // px per ms
export const FLICK_MIN_PX = 24;
export const SWIPE_MAX_THRESHOLD_PX = 70;

export type SwipeDirection = 'across' | 'down';

// Nothing is decided until the finger leaves the slop square.
export function swipeDirection(dx: number, dy: number): SwipeDirection | null {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax < SWIPE_SLOP_PX && ay < SWIPE_SLOP_PX) return null;
  return ax > ay * SWIPE_ACROSS_RATIO ? 'across' : 'down';
}

export function swipeThreshold(pageWidth: number): number {
  return Math.min(SWIPE_MAX_THRESHOLD_PX, pageWidth / 5);
}

/** Page to show after an across swipe of dx px that took elapsedMs; not yet clamped to the pages. */
export function swipeTargetPage(startPage: number, dx: number, elapsedMs: number, pageWidth: number): number {
  const threshold = swipeThreshold(pageWidth);
  const ms = Math.max(1, elapsedMs);
  const flick = Math.abs(dx) / ms > FLICK_SPEED && Math.abs(dx) > FLICK_MIN_PX;
  if (dx <= -threshold || (flick && dx < 0)) return startPage + 1;
  if (dx >= threshold || (flick && dx > 0)) return startPage - 1;
  return startPage;
}

/** Scroll position while the finger drags the carousel. */
export function swipeScrollLeft(startScroll: number, dx: number, maxScroll: number): number {
  return Math.min(Math.max(startScroll - dx, 0), Math.max(0, maxScroll));
}
