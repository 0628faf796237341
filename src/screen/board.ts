// Draws the 225 squares from the match record and the active placements, with the validity
// marks and the score preview bubble.
import { app } from '../app/state';
import { TavlorBoons } from '../boons/boons';
import type { Placement } from '../rules/match';
import { validatePlacements } from '../rules/placement';
import { CENTER, premiumName, SIZE, tileValue } from '../rules/tiles';
import { isPracticeMode } from '../app/turnActions';
import { connectionView } from '../rooms/connectionView';
import { boonTargetSquare } from './boonRules';
import { byId, hiddenFromReaders, make, spokenOnly } from './dom';
import { activePlacements, pendingTileLetter } from './placements';
import { scorePreviewCell } from './scorePreview';
import { ui } from './screenState';
import { squareName } from './squareNames';

const PREMIUM_LABELS: Readonly<Record<string, string>> = {
  dl: 'DL',
  tl: 'TL',
  dw: 'DW',
  tw: 'TW',
  center: '★',
  ql: 'QL',
  qw: 'QW',
};

interface Preview {
  valid: boolean; // the placements pass validation
  bubbleAt: number; // square carrying the bubble, -1 for none
  anchor: number; // the word's last square, -1 for none
  score: number; // the preview's score
}

function previewOf(placements: Placement[]): Preview {
  const match = app.match;
  const none = { valid: false, bubbleAt: -1, anchor: -1, score: 0 };
  if (!match || placements.length === 0) return none;
  const result = validatePlacements(match, app.myPlayer, placements);
  if ('error' in result) return none;
  const anchor = result.previewCells[result.previewCells.length - 1];
  if (anchor === undefined) return { ...none, valid: true };
  return { valid: true, bubbleAt: scorePreviewCell(anchor), anchor, score: result.score };
}

/** What one square shows: its marks and its text. Equal drawings need no DOM work. */
interface SquareDrawing {
  classes: string[]; // marks, in the order they are added
  letter: string; // tile letter, or "" for an empty square
  value: number; // tile value
  label: string; // premium label of an empty square
  bubble: string; // score bubble text, or ""
  bubbleFlip: string; // the bubble's own marks: "flip-x" and "flip-y" where the board's edge flips it
  index: number; // list index of an active placement, or -1
  name: string; // accessible name: row, column, premium, letter, points
  cursor: boolean; // the keyboard's square, the board's one Tab stop
}

function drawingKey(drawing: SquareDrawing): string {
  const { classes, letter, value, label, bubble, bubbleFlip, index, name, cursor } = drawing;
  return `${classes.join(' ')}|${letter}|${value}|${label}|${bubble}|${bubbleFlip}|${index}|${name}|${cursor}`;
}

function paintSquare(cell: HTMLElement, drawing: SquareDrawing): void {
  cell.className = drawing.classes.join(' ');
  if (drawing.index >= 0) cell.dataset.index = String(drawing.index);
  else delete cell.dataset.index;
  cell.tabIndex = drawing.cursor ? 0 : -1;
  // the square's name is its content (the shown marks are read as words, not as "TW" or "Q10")
  const parts: HTMLElement[] = [spokenOnly(drawing.name)];
  if (drawing.letter) {
    parts.push(
      hiddenFromReaders(make('span', 'tile-letter', drawing.letter)),
      hiddenFromReaders(make('span', 'tile-value', String(drawing.value))),
    );
  } else if (drawing.label) {
    parts.push(hiddenFromReaders(make('span', 'cell-label', drawing.label)));
  }
  if (drawing.bubble) {
    parts.push(hiddenFromReaders(make('span', `score-bubble ${drawing.bubbleFlip}`.trim(), drawing.bubble)));
  }
  cell.replaceChildren(...parts);
}

// The drawing each square last got: the board is drawn from the record on every render, but a
// square whose drawing is unchanged is left alone, so the browser restyles only what changed.
const painted = new WeakMap<HTMLElement, string>();

/** The board's 225 squares, made once per board element and reused by every render. */
function squaresOf(board: HTMLElement): HTMLElement[] {
  if (board.childElementCount !== SIZE * SIZE) {
    const squares = Array.from({ length: SIZE * SIZE }, (_, pos) => {
      const cell = make('div', 'cell');
      cell.dataset.pos = String(pos);
      cell.setAttribute('role', 'button');
      return cell;
    });
    board.replaceChildren(...squares);
  }
  return Array.from(board.children) as HTMLElement[];
}

export function renderBoard(): void {
  const board = byId('board');
  const match = app.match;
  if (!board || !match) return;
  const placements = activePlacements();
  const preview = previewOf(placements);
  const practice = isPracticeMode();
  const lastPlayed = new Set(match.lastPlayed);
  // the device's own word on its way to the room is drawn as not yet played
  const unconfirmed = connectionView().pendingMove !== null;
  const squares = squaresOf(board);
  board.classList.toggle('picking', app.pickedTile !== null);
  for (let pos = 0; pos < SIZE * SIZE; pos++) {
    const drawing: SquareDrawing = {
      classes: ['cell'],
      letter: '',
      value: 0,
      label: '',
      bubble: '',
      bubbleFlip: '',
      index: -1,
      name: '',
      cursor: pos === ui.boardCursor,
    };
    const { classes } = drawing;
    const fixed = premiumName(pos);
    const premium = fixed || TavlorBoons.premiumAt(match, pos) || '';
    if (premium) classes.push(premium);
    if (pos === CENTER && premium !== 'center') classes.push('center');

    const settled = match.board[pos];
    const index = placements.findIndex((entry) => entry.pos === pos);
    const placed = index >= 0 ? placements[index] : null;
    if (placed || settled) {
      const owner = placed ? app.myPlayer : (settled?.owner ?? 0);
      const letter = placed ? pendingTileLetter(placed) : (settled?.letter ?? '');
      const blank = placed ? placed.blank : (settled?.blank ?? false);
      classes.push('occupied', `player-${owner}`);
      if (placed ? placed.crazy : settled?.crazy) classes.push('crazy-tile');
      if (settled && lastPlayed.has(pos)) classes.push(unconfirmed ? 'unconfirmed' : 'last');
      if (placed) {
        classes.push('placed', preview.valid ? 'valid-placement' : 'invalid-placement');
        if (practice) classes.push('practice-placement');
        drawing.index = index;
      }
      if (blank) classes.push('blank-tile');
      drawing.letter = letter;
      drawing.value = blank ? 0 : tileValue(letter);
      if (drawing.value >= 10) classes.push('wide-value');
    } else {
      if (premium) drawing.label = PREMIUM_LABELS[premium];
      if (boonTargetSquare(pos)) classes.push('boon-target');
    }
    if (pos === preview.bubbleAt) {
      classes.push('score-preview-anchor');
      drawing.bubble = `+${preview.score}`;
      drawing.bubbleFlip = [
        pos % SIZE < preview.anchor % SIZE ? 'flip-x' : '',
        pos < preview.anchor ? 'flip-y' : '',
      ]
        .filter(Boolean)
        .join(' ');
    }
    drawing.name = squareName(pos, {
      premium,
      letter: drawing.letter,
      value: drawing.value,
      blank: classes.includes('blank-tile'),
      staged: placed !== null && !practice,
      practice: placed !== null && practice,
      last: classes.includes('last'),
      preview: pos === preview.bubbleAt ? preview.score : null,
      boonTarget: classes.includes('boon-target'),
    });
    const cell = squares[pos];
    const key = drawingKey(drawing);
    if (painted.get(cell) === key) continue;
    paintSquare(cell, drawing);
    painted.set(cell, key);
  }
}
