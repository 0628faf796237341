// Play without dragging: a tap (or Enter) on a rack tile picks it up, a tap on an open square
// lays it, a tap on a staged tile takes it back. The keyboard's board cursor uses the same steps
// (and can type a word instead: typing.ts).
import { ports } from '../app/ports';
import { app } from '../app/state';
import { isMyTurn, isPracticeMode } from '../app/turnActions';
import { tileValue } from '../rules/tiles';
import { canDropTile, ownRack, placeRackTile, returnTileToTray } from './placements';
import { forInput } from './inputKind';
import type { DragSource } from './screenState';
import { points } from './squareNames';

export const TYPE_FIRST_MESSAGE = 'Type a letter from your tray to lay it here, or pick a tile first.';

/** Tiles may be laid now: the own turn or practice, and nothing else waiting for an answer. */
export function canPlaceNow(): boolean {
  if (!isMyTurn() && !isPracticeMode()) return false;
  return !app.selectedSwapMode && !app.blankChoiceTarget && !app.boonPlacing && app.crazyChoicePos === null;
}

function tileName(code: string): string {
  return code === '?' ? 'Blank tile' : code;
}

/** Drops a pick that no longer fits the rack, the turn or the screen (called by every render). */
export function syncPickedTile(): void {
  const picked = app.pickedTile;
  if (!picked) return;
  const rack = ownRack();
  const usedByPractice =
    isPracticeMode() && app.practicePending.some((entry) => entry.rackIndex === picked.slot);
  if (!canPlaceNow() || rack?.[picked.slot] !== picked.code || usedByPractice) app.pickedTile = null;
}

/** A tap on a rack tile outside swap mode: picks it up, or puts it down when it is the picked one. */
export function pickRackTile(slot: number): boolean {
  const code = ownRack()?.[slot];
  if (code === undefined || !canPlaceNow()) return false;
  if (app.pickedTile?.slot === slot) {
    app.pickedTile = null;
    ports.render();
    return true;
  }
  app.pickedTile = { slot, code };
  ports.render();
  const value = code === '?' ? 0 : tileValue(code);
  const then = forInput('Tap an open square to lay it.', 'Move to an open square and press Enter to lay it.');
  ports.showMessage(`${tileName(code)} (${points(value)}) picked up. ${then}`);
  return true;
}

/** Lays the picked tile on a square; false (and nothing changes) when none is picked or it cannot go there. */
export function layPickedTile(pos: number): boolean {
  syncPickedTile();
  const picked = app.pickedTile;
  if (!picked) return false;
  const kind = isPracticeMode() ? 'practice-rack' : 'rack';
  if (!canDropTile({ kind, index: picked.slot }, pos)) return false;
  if (!placeRackTile(pos, picked.slot)) return false;
  app.pickedTile = null;
  ports.render();
  ports.showMessage(
    app.blankChoiceTarget
      ? 'Choose the blank tile letter.'
      : 'Tile placed. Keep placing letters, or clear turn to undo.',
  );
  return true;
}

/** Takes a staged or practice tile back to the rack (its list index as drawn on its square). */
export function takeBackTile(source: DragSource): boolean {
  if (!canPlaceNow()) return false;
  const outcome = returnTileToTray(source);
  if (!outcome) return false;
  ports.render();
  ports.showMessage(
    outcome === 'crazy' ? 'Crazy Blank returned to your Boon Vault.' : 'Tile returned to your tray.',
  );
  return true;
}

/** Backspace: the tile laid last goes back first. */
export function returnLastStagedTile(): boolean {
  if (isMyTurn() && app.pending.length > 0) {
    return takeBackTile({ kind: 'board', index: app.pending.length - 1 });
  }
  if (isPracticeMode() && app.practicePending.length > 0) {
    return takeBackTile({ kind: 'practice-board', index: app.practicePending.length - 1 });
  }
  return false;
}
