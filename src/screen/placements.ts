// The two placement lists: staged tiles on the own turn, practice placements while waiting.
// Every change here is followed by render (done by the caller), which draws the lists.
import { app } from '../app/state';
import { isMyTurn, isPracticeMode } from '../app/turnActions';
import type { MatchState, Placement } from '../rules/match';
import { SIZE } from '../rules/tiles';
import { reorderRack, returnStagedTile } from './rackOrder';
import { ui, type DragSource } from './screenState';

export function ownRack(): string[] | null {
  const match = app.match;
  if (!match || app.myPlayer < 0) return null;
  return match.racks[app.myPlayer] ?? null;
}

/** The list drawn and hit-tested on the board right now. */
export function activePlacements(): Placement[] {
  if (isMyTurn()) return app.pending;
  if (isPracticeMode()) return app.practicePending;
  return [];
}

export function pendingTileLetter(placement: Placement): string {
  return placement.blank && !placement.letter ? '★' : (placement.letter ?? '★');
}

export function boardSignature(match: MatchState | null = app.match): string {
  if (!match) return '';
  const items: string[] = [];
  for (let pos = 0; pos < SIZE * SIZE; pos++) {
    const tile = match.board[pos];
    items.push(tile ? `${tile.letter}:${tile.owner}:${tile.blank ? 1 : 0}` : '.');
  }
  return items.join('|');
}

export function clearPracticeTiles(): void {
  app.practicePending = [];
  ui.practiceBoardSignature = null;
  if (app.blankChoiceTarget?.practice) app.blankChoiceTarget = null;
}

export function openBlankPicker(index: number, practice: boolean): void {
  app.blankChoiceTarget = { index, practice };
}

/** Lays a rack tile on a square; false when the slot is empty or already backs a practice tile. */
export function placeRackTile(pos: number, slot: number): boolean {
  const rack = ownRack();
  const tile = rack?.[slot];
  if (!rack || tile === undefined) return false;
  const practice = isPracticeMode();
  if (practice && app.practicePending.some((entry) => entry.rackIndex === slot)) return false;
  const list = practice ? app.practicePending : app.pending;
  if (practice && list.length === 0) ui.practiceBoardSignature = boardSignature();
  const blank = tile === '?';
  list.push({ pos, letter: blank ? null : tile, tile, blank, rackIndex: slot });
  if (!practice) rack.splice(slot, 1);
  if (blank) openBlankPicker(list.length - 1, practice);
  return true;
}

function listOf(source: DragSource): Placement[] {
  return source.kind === 'practice-board' ? app.practicePending : app.pending;
}

function isBoardKind(source: DragSource): boolean {
  return source.kind === 'board' || source.kind === 'practice-board';
}

export function canDropTile(source: DragSource, pos: number | null): boolean {
  const match = app.match;
  if (!match || pos === null || !Number.isInteger(pos) || pos < 0 || pos >= SIZE * SIZE) return false;
  if (match.board[pos]) return false;
  const own = isBoardKind(source) ? listOf(source)[source.index] : undefined;
  return !activePlacements().some((entry) => entry.pos === pos && entry !== own);
}

export function canReturnTileToTray(source: DragSource): boolean {
  return isBoardKind(source) && listOf(source)[source.index] !== undefined;
}

export function canReorderRack(source: DragSource): boolean {
  if (source.kind !== 'rack' && source.kind !== 'practice-rack') return false;
  const rack = ownRack();
  return Number.isInteger(source.index) && rack !== null && rack[source.index] !== undefined;
}

export function reorderRackTile(from: number, target: number): boolean {
  const rack = ownRack();
  if (!rack) return false;
  return reorderRack(rack, [app.pending, app.practicePending], from, target);
}

export type ReturnOutcome = 'tile' | 'crazy' | null;

/** Takes a board-kind tile back: practice tiles just vanish, staged ones go back to their slot. */
export function returnTileToTray(source: DragSource): ReturnOutcome {
  if (!canReturnTileToTray(source)) return null;
  if (source.kind === 'practice-board') {
    app.practicePending.splice(source.index, 1);
    return 'tile';
  }
  const rack = ownRack() ?? [];
  const taken = returnStagedTile(rack, app.pending, source.index);
  return taken?.crazy ? 'crazy' : 'tile';
}

/** Moves a board-kind tile to another square; a blank loses its letter and asks again. */
export function moveBoardTile(source: DragSource, pos: number): boolean {
  const entry = listOf(source)[source.index];
  if (!entry) return false;
  entry.pos = pos;
  if (entry.blank) {
    entry.letter = null;
    openBlankPicker(source.index, source.kind === 'practice-board');
  }
  return true;
}
