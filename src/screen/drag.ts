// The tile drag gesture: press, a 3 px start distance, a ghost under the pointer, one hit test
// per display frame for the drop target, and the drop's outcome.
import { ports } from '../app/ports';
import { app } from '../app/state';
import { isMyTurn, isPracticeMode } from '../app/turnActions';
import { CLICK_SUPPRESS_MS, distance } from './cameraGeometry';
import { make } from './dom';
import { hitTest } from './hitTest';
import {
  canDropTile,
  canReorderRack,
  canReturnTileToTray,
  moveBoardTile,
  ownRack,
  placeRackTile,
  reorderRackTile,
  returnTileToTray,
} from './placements';
import { dropIndexForTile } from './rackOrder';
import { takeBackTile } from './tapPlace';
import { now, ui, type DragCandidate, type DragSource } from './screenState';

/**
 * A press that strays exactly this far is still a tap, because moveTileDrag starts the drag only
 * beyond it.
 */
export const TILE_DRAG_START_DISTANCE = 3;
const TOUCH_LIFT_GAP = 26; // px between the finger's point and the ghost's lower edge
const TAP_LAY_GRACE_MS = 350; // a double tap's second half, which must not undo the first
/**
 * Half the ghost's size in px, used until makeGhost has measured it and wherever the measurement
 * comes out as 0.
 */
const GHOST_HALF_FALLBACK = { width: 21, height: 23 };

export const NO_CHANGE_MESSAGE =
  'Drop a tile on an open board square, another rack tile, or return it to your tray.';

function isBoardKind(source: DragSource): boolean {
  return source.kind === 'board' || source.kind === 'practice-board';
}

/**
 * Opens a gesture without showing anything: the candidate goes into ui.dragCandidate, and
 * moveTileDrag builds the ghost once the pointer has gone far enough. While a candidate is set, a
 * second finger's press is ignored.
 */
export function beginTileDrag(event: PointerEvent, source: DragSource, origin: HTMLElement): void {
  if (ui.dragCandidate) return;
  if (!isMyTurn() && !isPracticeMode()) return;
  // The last test compares with null because square 0 is a valid position, which a plain truth
  // test would treat as no choice pending.
  if (app.selectedSwapMode || app.blankChoiceTarget || app.boonPlacing || app.crazyChoicePos !== null) return;
  if (event.pointerType === 'mouse' && event.button !== 0) return;
  event.preventDefault();
  event.stopPropagation();
  try {
    origin.setPointerCapture(event.pointerId);
  } catch {
    // a synthetic or already-ended pointer cannot be captured; the screen-wide listeners still hear it
  }
  const point = { x: event.clientX, y: event.clientY };
  const candidate: DragCandidate = {
    source,
    pointerId: event.pointerId,
    start: point,
    last: point,
    origin,
    started: false,
    ghost: null,
    ghostHalf: GHOST_HALF_FALLBACK,
    touch: event.pointerType === 'touch',
    lift: 0,
    dropTarget: null,
    frame: null,
    unbind: null,
  };
  ui.dragCandidate = candidate;
  const onMove = (move: PointerEvent): void => moveTileDrag(move);
  const onUp = (up: PointerEvent): void => finishTileDrag(up);
  const onCancel = (cancel: PointerEvent): void => cancelTileDrag(cancel);
  // Listening on the window keeps the gesture going when the pointer leaves the tile. The listener
  // is not passive because moveTileDrag calls preventDefault.
  window.addEventListener('pointermove', onMove, { passive: false });
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onCancel);
  // Removal works only with the very functions that were added, so they are held in constants and
  // closed over here for removeTileDrag.
  candidate.unbind = () => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onCancel);
  };
}

function seatMark(origin: HTMLElement): string {
  return [...origin.classList].find((name) => /^player-[0-3]$/.test(name)) ?? 'player-0';
}

function makeGhost(candidate: DragCandidate): HTMLElement {
  const origin = candidate.origin;
  const wide = origin.classList.contains('wide-value') ? ' wide-value' : '';
  const ghost = make('div', `drag-ghost ${seatMark(origin)}${wide}`);
  ghost.setAttribute('aria-hidden', 'true');
  ghost.append(
    make('span', 'tile-letter', origin.querySelector('.tile-letter')?.textContent ?? ''),
    make('span', 'tile-value', origin.querySelector('.tile-value')?.textContent ?? ''),
  );
  // Kept invisible until moveTileDrag has set the first transform, so the ghost does not flash at
  // its unshifted place. It must already be in the page to be measured below.
  ghost.style.visibility = 'hidden';
  document.body.append(ghost);
  // measured once here; every later move only changes the transform
  const width = ghost.offsetWidth / 2 || GHOST_HALF_FALLBACK.width;
  // The fallback uses || because an element without layout measures 0, not null: a height of 50
  // gives 25, a height of 0 gives 23.
  const height = ghost.offsetHeight / 2 || GHOST_HALF_FALLBACK.height;
  candidate.ghostHalf = { width, height };
  // the drop square stays under the finger; only the picture of the tile moves up
  if (candidate.touch) candidate.lift = touchLift(candidate.ghostHalf);
  return ghost;
}

/** How far above a finger the ghost floats, so the finger never hides it or the drop square's mark. */
export function touchLift(half: { height: number }): number {
  // With a half height of 23 the lift is 49, which puts the ghost's lower edge 26 px above the
  // finger before the transform scales it.
  return half.height + TOUCH_LIFT_GAP;
}

export function positionDragGhost(
  ghost: HTMLElement,
  x: number,
  y: number,
  half = GHOST_HALF_FALLBACK,
  lift = 0,
): void {
  // Subtracting the half size centres the ghost on the pointer: at (100, 200) with half 21 by 23
  // and no lift, the shift is 79 and 177.
  ghost.style.transform = `translate3d(${x - half.width}px, ${y - half.height - lift}px, 0) rotate(-2deg) scale(0.92)`;
}

export function moveTileDrag(event: PointerEvent): void {
  const candidate = ui.dragCandidate;
  if (!candidate || event.pointerId !== candidate.pointerId) return;
  const point = { x: event.clientX, y: event.clientY };
  // The distance matters only before the start; a drag brought back to where it began stays a drag
  // and does not turn into a tap.
  if (!candidate.started && distance(point, candidate.start) <= TILE_DRAG_START_DISTANCE) return;
  event.preventDefault();
  if (!candidate.started) {
    candidate.started = true;
    candidate.origin.classList.add('drag-source');
    candidate.ghost = makeGhost(candidate);
    positionDragGhost(candidate.ghost, point.x, point.y, candidate.ghostHalf, candidate.lift);
    candidate.ghost.style.visibility = '';
  }
  candidate.last = point;
  if (candidate.ghost)
    positionDragGhost(candidate.ghost, point.x, point.y, candidate.ghostHalf, candidate.lift);
  // At most one frame is pending. Moves that arrive before it runs only update candidate.last, and
  // the frame then tests the latest point.
  if (candidate.frame === null) candidate.frame = requestAnimationFrame(updateTileDragFrame);
}

/**
 * The rack tile is tested before the rack because a hit on a tile also reports the rack around it.
 * A square that refuses the tile gives no target.
 */
function dropTargetAt(candidate: DragCandidate): HTMLElement | null {
  const hit = hitTest(candidate.last.x, candidate.last.y);
  const source = candidate.source;
  if (hit.cell && canDropTile(source, hit.pos)) return hit.cell;
  if (hit.rackTile && canReorderRack(source)) return hit.rackTile;
  if (hit.rack && (canReturnTileToTray(source) || canReorderRack(source))) return hit.rack;
  return null;
}

export function updateTileDragFrame(): void {
  const candidate = ui.dragCandidate;
  if (!candidate?.started) return;
  // Cleared first, even when the target turns out unchanged; otherwise moveTileDrag would see a
  // pending frame and never ask for another.
  candidate.frame = null;
  const target = dropTargetAt(candidate);
  if (target === candidate.dropTarget) return;
  candidate.dropTarget?.classList.remove('drop-target');
  target?.classList.add('drop-target');
  candidate.dropTarget = target;
}

type DropOutcome = 'crazy' | 'returned' | 'reordered' | 'moved' | null;

function rackDropIndex(tile: HTMLElement, x: number): number | null {
  // A tile without a data-index yields null here, where Number alone would yield NaN.
  const slot = tile.dataset.index === undefined ? null : Number(tile.dataset.index);
  const rect = tile.getBoundingClientRect();
  return dropIndexForTile(slot, rect.left + rect.width / 2, x);
}

/**
 * Carries out the drop as well as naming it: the placement helpers change the tiles, and their
 * results pick the outcome. It tests the release point afresh, since candidate.dropTarget may lag
 * behind by a frame.
 */
function decideDrop(source: DragSource, x: number, y: number): DropOutcome {
  const hit = hitTest(x, y);
  // A placed tile let go outside the board viewport counts as returned, even where nothing lies
  // under the pointer. A gap between squares is still inside the viewport, so it does not count.
  const offBoard = isBoardKind(source) && !hit.inViewport;
  if ((hit.rack || offBoard) && canReturnTileToTray(source)) {
    return returnTileToTray(source) === 'crazy' ? 'crazy' : 'returned';
  }
  if (canReorderRack(source) && (hit.rackTile || hit.rack)) {
    // Over the rack but not over a tile, the target is the rack's length, so 7 tiles give 7, one
    // past the last index.
    const target = hit.rackTile ? rackDropIndex(hit.rackTile, x) : (ownRack()?.length ?? 0);
    if (target !== null && reorderRackTile(source.index, target)) return 'reordered';
  }
  if (hit.pos !== null && canDropTile(source, hit.pos)) {
    const laid = isBoardKind(source) ? moveBoardTile(source, hit.pos) : placeRackTile(hit.pos, source.index);
    if (laid) return 'moved';
  }
  return null;
}

function dropMessage(outcome: Exclude<DropOutcome, null>): string {
  if (outcome === 'crazy') return 'Crazy Blank returned to your Boon Vault.';
  if (outcome === 'returned') return 'Tile returned to your tray.';
  if (outcome === 'reordered') return 'Tray order updated.';
  // Read after the placement has run, so a letter choice that is open by then gets its prompt in
  // place of the general text.
  if (app.blankChoiceTarget) return 'Choose the blank tile letter.';
  return 'Tile moved. Keep placing letters, or clear turn to undo.';
}

export function finishTileDrag(event: PointerEvent): void {
  const candidate = ui.dragCandidate;
  if (!candidate || event.pointerId !== candidate.pointerId) return;
  if (!candidate.started) {
    // a tap: on a rack tile its click picks it up; on a placed tile it takes the tile back,
    // unless it is the second tap of a quick pair that has just laid it
    removeTileDrag();
    // A tile laid at 1000 ms ignores a tap at 1200 ms and is taken back by one at 1400 ms.
    if (isBoardKind(candidate.source) && now() - ui.lastTapLayAt > TAP_LAY_GRACE_MS) {
      takeBackTile(candidate.source);
    }
    return;
  }
  event.preventDefault();
  const outcome = decideDrop(candidate.source, event.clientX, event.clientY);
  // The gesture is cleared before the redraw, so whatever runs during ports.render() finds no drag
  // under way.
  removeTileDrag();
  // A browser can send a click after this pointerup, so a deadline is stored. The tap path has
  // returned earlier and sets none.
  ui.suppressClickUntil = now() + CLICK_SUPPRESS_MS;
  if (outcome) {
    ports.render();
    ports.showMessage(dropMessage(outcome));
  } else {
    ports.showMessage(NO_CHANGE_MESSAGE);
  }
}

/**
 * Nothing has to be undone on a cancel, because tiles change place only in decideDrop.
 */
export function cancelTileDrag(event: PointerEvent): void {
  const candidate = ui.dragCandidate;
  if (!candidate || event.pointerId !== candidate.pointerId) return;
  removeTileDrag();
}

/**
 * The one way out of a gesture, shared by tap, drop and cancel. Without a candidate it does
 * nothing, so a repeated call has no effect.
 */
export function removeTileDrag(): void {
  const candidate = ui.dragCandidate;
  if (!candidate) return;
  // A frame left pending could run during the next gesture, because updateTileDragFrame reads
  // whichever candidate is current.
  if (candidate.frame !== null) cancelAnimationFrame(candidate.frame);
  candidate.origin.classList.remove('drag-source');
  candidate.dropTarget?.classList.remove('drop-target');
  candidate.ghost?.remove();
  try {
    if (candidate.origin.hasPointerCapture(candidate.pointerId)) {
      candidate.origin.releasePointerCapture(candidate.pointerId);
    }
  } catch {
    // the origin may have been rebuilt by a redraw; its capture ended with it
  }
  candidate.unbind?.();
  ui.dragCandidate = null;
}

/** While a gesture is under way the platform must not start its own scrolling or zooming. */
export function bindDragScrollGuard(): () => void {
  const guard = (event: TouchEvent): void => {
    if (ui.dragCandidate && event.cancelable) event.preventDefault();
  };
  // Browsers may treat touchmove listeners on the document as passive by default, and
  // preventDefault would then be ignored.
  document.addEventListener('touchmove', guard, { passive: false });
  return () => document.removeEventListener('touchmove', guard);
}
