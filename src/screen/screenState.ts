// Purely visual state of the game screen: the gesture under way, the camera and the popover.
// Game state lives in `app`; nothing here is saved or sent.
import type { Point, Tap } from './cameraGeometry';

export type DragSourceKind = 'rack' | 'practice-rack' | 'board' | 'practice-board';

export interface DragSource {
  kind: DragSourceKind; // where the tile came from
  index: number; // rack slot (rack kinds) or placement list index (board kinds)
}

export interface DragCandidate {
  source: DragSource; // what is being dragged
  pointerId: number; // the pointer that owns the gesture
  start: Point; // press point
  last: Point; // latest pointer point
  origin: HTMLElement; // the pressed rack tile or board square
  started: boolean; // the pointer has travelled past the start distance
  ghost: HTMLElement | null; // the copy under the pointer once started
  ghostHalf: { width: number; height: number }; // measured once at the start
  touch: boolean; // a finger drags: the ghost floats above it
  lift: number; // px the ghost is drawn above the pointer
  dropTarget: HTMLElement | null; // element carrying the drop-target mark
  frame: number | null; // pending animation frame request
  unbind: (() => void) | null; // removes the screen-wide listeners
}

export type TypingDirection = 'across' | 'down';

export interface TypedBlank {
  blank: number; // the square the blank was laid on
  next: number; // where the cursor goes once its letter is chosen
}

export interface BoardPointer {
  x: number; // px, latest point
  y: number; // px
  panEligible: boolean; // the press may become a pan
}

export interface PanStart {
  pointerId: number; // the pointer that may pan
  x: number; // press point
  y: number;
  pan: Point; // pan at the press
}

function initialScreenState() {
  return {
    dragCandidate: null as DragCandidate | null, // the tile gesture under way
    suppressClickUntil: 0, // rack taps before this time (ms) are ignored
    practiceBoardSignature: null as string | null, // board when the first practice tile was laid

    boardZoom: 1, // camera zoom, 1 to 1.4
    boardPan: { x: 0, y: 0 } as Point, // board centre offset from the viewport centre
    boardPointers: new Map<number, BoardPointer>(), // pointers down on the viewport, not dragging tiles
    multiTouchGesture: false, // more than one pointer down since the viewport was last free
    panStart: null as PanStart | null, // the press that may become a pan
    panGesture: false, // the current gesture has panned
    lastBoardTap: null as Tap | null, // last single tap, for double taps
    lastBoardZoomAt: 0, // ms of the last camera toggle or Boon square tap
    lastBoardPointerType: '', // kind of the last press on the viewport ("mouse", "touch", "pen")
    fitFrame: null as number | null, // pending board fit frame request

    popoverSeat: null as number | null, // seat whose words popover is open

    seenTurnNo: null as number | null, // turnNo at the last render; a later play of seven tiles is celebrated
    boardCursor: 112, // the square the keyboard is on (the only square in the Tab order)
    typingDirection: 'across' as TypingDirection, // where the cursor moves after a typed letter
    typedBlank: null as TypedBlank | null, // a typed blank whose letter the picker is asking for
    keyboardInput: false, // the player's last input was a key, not a pointer
    lastTapLayAt: -Infinity, // ms when a tap last laid a tile; a quick second tap does not take it back
  };
}

export type ScreenState = ReturnType<typeof initialScreenState>;

export const ui: ScreenState = initialScreenState();

export function resetScreenState(): void {
  Object.assign(ui, initialScreenState());
}

/** The screen's clock; Playwright's fake clock drives it in browser tests. */
export function now(): number {
  return performance.now();
}
