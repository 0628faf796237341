// The final review that replaces the game screen when a match is over.
import { app } from '../app/state';
import { playerLabel } from '../rules/match';
import { byId, make, setText } from './dom';
import { endReasonText, gameOverTitle, scoreBreakdown, winningSeats } from './gameOverText';
import { setInGameMode } from './inGameMode';

/**
 * Fills the review first and then swaps the visible parts. Without a match it leaves the page as
 * it is. Rows follow seat order, not score order.
 */
export function renderGameOver(): void {
  const match = app.match;
  if (!match) return;
  const labels = { myPlayer: app.myPlayer, role: app.role };
  setText('gameOverTitle', gameOverTitle(match, labels));
  setText('gameOverReason', endReasonText(match, labels));
  // Seats level on the best score are all marked as winners here, even though the title then calls
  // the match a draw.
  const winners = new Set(winningSeats(match));
  const rows = document.createDocumentFragment();
  for (let seat = 0; seat < match.playerCount; seat++) {
    // A seat without a recorded score is shown with 0.
    const score = match.scores[seat] ?? 0;
    const row = make('li', `result-row player-${seat}`);
    if (winners.has(seat)) row.classList.add('winner');
    const who = make('div', 'result-who');
    const name = make('span', 'result-name', playerLabel(match, seat, labels));
    if (winners.has(seat)) name.append(make('span', 'result-winner', ' · Winner'));
    who.append(name);
    const breakdown = scoreBreakdown(match, seat, score);
    if (breakdown) who.append(make('span', 'result-breakdown', breakdown));
    row.append(make('span', 'result-swatch'), who, make('span', 'result-score', String(score)));
    rows.append(row);
  }
  // Replacing the old rows, not appending to them, keeps a second call from listing the seats
  // twice.
  byId('gameOverResults')?.replaceChildren(rows);
  setInGameMode(false);
  const screen = byId('gameScreen');
  if (screen) screen.hidden = false;
  const menu = byId('menu');
  if (menu) menu.hidden = true;
  byId('gamePlay')?.setAttribute('hidden', '');
  // a solo match can be played again at once against the same bots; a room goes back to the menu
  const again = byId('playAgainBtn');
  // The button shows only while app.role is null.
  if (again) again.hidden = app.role !== null;
  const over = byId('gameOverScreen');
  if (over) over.hidden = false;
}
