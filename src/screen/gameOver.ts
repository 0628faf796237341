// The final review that replaces the game screen when a match is over.
import { app } from '../app/state';
import { playerLabel } from '../rules/match';
import { byId, make, setHidden, setText } from './dom';
import { endReasonText, gameOverTitle, scoreBreakdown, winningSeats } from './gameOverText';
import { setInGameMode } from './inGameMode';
import { canRematch, rematchNote } from '../rooms/rematch';

export function renderGameOver(): void {
  const match = app.match;
  if (!match) return;
  const labels = { myPlayer: app.myPlayer, role: app.role };
  setText('gameOverTitle', gameOverTitle(match, labels));
  setText('gameOverReason', endReasonText(match, labels));
  // A draw puts several seats in this set and each gets the winner mark; a match left before any
  // move leaves it empty.
  const winners = new Set(winningSeats(match));
  // Rows are built off the page and swapped in with replaceChildren, so drawing the review again
  // replaces the old rows instead of adding to them.
  const rows = document.createDocumentFragment();
  for (let seat = 0; seat < match.playerCount; seat++) {
    const score = match.scores[seat] ?? 0;
    const row = make('li', `result-row player-${seat}`);
    if (winners.has(seat)) row.classList.add('winner');
    const who = make('div', 'result-who');
    const name = make('span', 'result-name', playerLabel(match, seat, labels));
    if (winners.has(seat)) name.append(make('span', 'result-winner', ' · Winner'));
    who.append(name);
    // An empty breakdown means the seat had no end adjustment, and its line is left out.
    const breakdown = scoreBreakdown(match, seat, score);
    if (breakdown) who.append(make('span', 'result-breakdown', breakdown));
    row.append(make('span', 'result-swatch'), who, make('span', 'result-score', String(score)));
    rows.append(row);
  }
  byId('gameOverResults')?.replaceChildren(rows);
  setInGameMode(false);
  const screen = byId('gameScreen');
  if (screen) screen.hidden = false;
  const menu = byId('menu');
  if (menu) menu.hidden = true;
  // Only the play area is hidden; the game screen around it was just shown.
  byId('gamePlay')?.setAttribute('hidden', '');
  // a solo match is played again at once against the same bots; a room's next match is the host's
  // to start, and a guest's tap asks for it
  const again = byId<HTMLButtonElement>('playAgainBtn');
  if (again) {
    // A null role means a solo match, where both conditions below come out false and the button
    // stays visible and enabled. Online, a guest who has already asked sees it disabled.
    const online = app.role !== null;
    again.hidden = online && !canRematch();
    again.disabled = online && app.role === 'guest' && app.rematchAsked;
  }
  const note = rematchNote();
  setText('rematchNote', note);
  setHidden('rematchNote', note === '');
  const over = byId('gameOverScreen');
  if (over) over.hidden = false;
}
