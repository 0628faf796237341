// Whether the device may act on the match: decided here alone, for the turn actions, the screens
// and the turn alerts (which the menu loads before any of the match's own code).
import { ports } from './ports';
import { app } from './state';

export function isMyTurn(): boolean {
  const { match } = app;
  if (!match || match.over || match.turn !== app.myPlayer) return false;
  return !app.role || ports.roomAllowsMove();
}

export function isPracticeMode(): boolean {
  const { match } = app;
  return Boolean(match && !match.over && app.myPlayer >= 0 && !isMyTurn());
}
