// Type to play: with the board focused, a typed letter lays the rack tile of that letter (a blank
// when none is left) at the keyboard's cursor, and the cursor moves on along the word.
import { ports } from '../app/ports';
import { app } from '../app/state';
import { isPracticeMode } from '../app/turnActions';
import { SIZE } from '../rules/tiles';
import { activePlacements, canDropTile, ownRack, placeRackTile } from './placements';
import { ui, type TypingDirection } from './screenState';
import { canPlaceNow } from './tapPlace';

/** The first square after `from` along the direction that `open` takes, or null at the board's edge. */
export function nextOpenSquare(
  from: number,
  direction: TypingDirection,
  open: (pos: number) => boolean,
): number | null {
  const [row, col] = [Math.floor(from / SIZE), from % SIZE];
  for (let step = 1; ; step++) {
    const [r, c] = direction === 'down' ? [row + step, col] : [row, col + step];
    if (r >= SIZE || c >= SIZE) return null;
    if (open(r * SIZE + c)) return r * SIZE + c;
  }
}

/** The rack slot a typed letter takes: a tile of that letter, else a blank; null when neither is free. */
export function rackSlotFor(letter: string): number | null {
  const rack = ownRack();
  if (!rack) return null;
  // a practice tile keeps its rack slot, which then backs no other
  const used = new Set(isPracticeMode() ? app.practicePending.map((entry) => entry.rackIndex) : []);
  const free = (code: string) => rack.findIndex((tile, slot) => tile === code && !used.has(slot));
  const exact = free(letter);
  const slot = exact >= 0 ? exact : free('?');
  return slot >= 0 ? slot : null;
}

function letterOn(pos: number): string | null {
  const placed = activePlacements().find((entry) => entry.pos === pos);
  return placed ? placed.letter : (app.match?.board[pos]?.letter ?? null);
}

const isOpen = (pos: number) => canDropTile({ kind: 'rack', index: 0 }, pos);

/**
 * A letter typed with the cursor on `pos`: its tile goes on that square, or on the next open one
 * along the word when that square is taken; a taken square that holds the typed letter is stepped
 * over, so a word can be typed through the tiles already on the board. Gives back the square the
 * cursor moves to, or null when nothing was laid.
 */
export function typeLetter(pos: number, typed: string): number | null {
  if (!canPlaceNow()) return null;
  const letter = typed.toUpperCase();
  const direction = ui.typingDirection;
  let target: number | null = pos;
  if (!isOpen(pos)) {
    const next = nextOpenSquare(pos, direction, isOpen);
    if (letterOn(pos) === letter) return next ?? pos;
    target = next;
  }
  if (target === null) {
    ports.showMessage('No open square further this way. Press Space to turn.');
    return null;
  }
  const slot = rackSlotFor(letter);
  if (slot === null) {
    ports.showMessage(`No ${letter} or blank on your tray.`);
    return null;
  }
  const blank = ownRack()?.[slot] === '?';
  app.pickedTile = null;
  if (!placeRackTile(target, slot)) return null;
  const after = nextOpenSquare(target, direction, isOpen) ?? target;
  if (blank) ui.typedBlank = { blank: target, next: after };
  ports.render();
  ports.showMessage(
    blank ? 'Choose the blank tile letter.' : `${letter} laid. Keep typing, or press Enter to play.`,
  );
  return after;
}

export function turnTypingDirection(): void {
  ui.typingDirection = ui.typingDirection === 'across' ? 'down' : 'across';
  ports.showMessage(ui.typingDirection === 'across' ? 'Typing across.' : 'Typing down.');
}
