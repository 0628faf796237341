// A short celebration when a play lays all seven tiles (anyone's play, as it is seen). It is a
// picture only: the message bar already says what was played. Reduced motion keeps it still.
import { platform } from '../app/adapters';
import { app } from '../app/state';
import { RACK } from '../rules/tiles';
import { make } from './dom';
import { ui } from './screenState';

export const CELEBRATION_MS = 1800;
const LETTERS = 'BONUS!!';

/** A match newly on screen is not celebrated for the play it was saved after. */
export function forgetCelebratedTurn(): void {
  ui.seenTurnNo = null;
}

export function celebrateSevenTilePlay(): void {
  const match = app.match;
  if (!match) return;
  const seen = ui.seenTurnNo;
  ui.seenTurnNo = match.turnNo;
  if (seen === null || match.turnNo <= seen || match.lastPlayed.length < RACK) return;
  showCelebration(match.lastPlayed.length > 0 ? (match.board[match.lastPlayed[0]]?.owner ?? 0) : 0);
}

function showCelebration(seat: number): void {
  document.querySelector('.celebration')?.remove();
  const overlay = make('div', 'celebration');
  overlay.setAttribute('aria-hidden', 'true');
  const tiles = make('div', 'celebration-tiles');
  [...LETTERS].forEach((letter, i) => {
    const tile = make('span', `celebration-tile player-${seat}`, letter);
    tile.style.setProperty('--i', String(i));
    tiles.append(tile);
  });
  overlay.append(tiles, make('p', 'celebration-text', 'All seven tiles!'));
  (document.getElementById('gameScreen') ?? document.body).append(overlay);
  platform.timers.setTimeout(() => overlay.remove(), CELEBRATION_MS);
}
