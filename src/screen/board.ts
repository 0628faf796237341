// Draws the 225 squares from the match record and the active placements, with the validity
// marks and the score preview bubble.
import { app } from '../app/state';
import { TavlorBoons } from '../boons/boons';
import type { Placement } from '../rules/match';
import { validatePlacements } from '../rules/placement';
import { CENTER, premiumName, SIZE, tileValue } from '../rules/tiles';
import { isPracticeMode } from '../app/turnActions';
import { byId, make } from './dom';
import { activePlacements, pendingTileLetter } from './placements';
import { scorePreviewCell } from './scorePreview';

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
  score: number; // the preview's score
}

function previewOf(placements: Placement[]): Preview {
  const match = app.match;
  if (!match || placements.length === 0) return { valid: false, bubbleAt: -1, score: 0 };
  const result = validatePlacements(match, app.myPlayer, placements);
  if ('error' in result) return { valid: false, bubbleAt: -1, score: 0 };
  const anchor = result.previewCells[result.previewCells.length - 1];
  return { valid: true, bubbleAt: anchor === undefined ? -1 : scorePreviewCell(anchor), score: result.score };
}

function tileFace(cell: HTMLElement, letter: string, value: number): void {
  cell.append(make('span', 'tile-letter', letter), make('span', 'tile-value', String(value)));
}

export function renderBoard(): void {
  const board = byId('board');
  const match = app.match;
  if (!board || !match) return;
  const placements = activePlacements();
  const preview = previewOf(placements);
  const practice = isPracticeMode();
  const lastPlayed = new Set(match.lastPlayed);
  const squares = document.createDocumentFragment();
  for (let pos = 0; pos < SIZE * SIZE; pos++) {
    const cell = make('div', 'cell');
    cell.dataset.pos = String(pos);
    const fixed = premiumName(pos);
    const boonPremium = fixed ? null : TavlorBoons.premiumAt(match, pos);
    const premium = fixed || boonPremium || '';
    if (premium) cell.classList.add(premium);
    if (pos === CENTER && premium !== 'center') cell.classList.add('center');

    const settled = match.board[pos];
    const index = placements.findIndex((entry) => entry.pos === pos);
    const placed = index >= 0 ? placements[index] : null;
    if (placed || settled) {
      const owner = placed ? app.myPlayer : (settled?.owner ?? 0);
      const letter = placed ? pendingTileLetter(placed) : (settled?.letter ?? '');
      const blank = placed ? placed.blank : (settled?.blank ?? false);
      cell.classList.add('occupied', `player-${owner}`);
      if (placed ? placed.crazy : settled?.crazy) cell.classList.add('crazy-tile');
      if (settled && lastPlayed.has(pos)) cell.classList.add('last');
      if (placed) {
        cell.classList.add('placed', preview.valid ? 'valid-placement' : 'invalid-placement');
        if (practice) cell.classList.add('practice-placement');
        cell.dataset.index = String(index);
      }
      if (blank) cell.classList.add('blank-tile');
      tileFace(cell, letter, blank ? 0 : tileValue(letter));
    } else if (premium) {
      cell.append(make('span', 'cell-label', PREMIUM_LABELS[premium]));
    }
    if (pos === preview.bubbleAt) {
      cell.classList.add('score-preview-anchor');
      cell.append(make('span', 'score-bubble', `+${preview.score}`));
    }
    squares.append(cell);
  }
  board.replaceChildren(squares);
}
