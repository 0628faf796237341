// "Play again" on the final review of an online match: the host deals the room's next match on the
// same seats (its bots at the room's level, under the same names); a guest asks the host, who sees
// who asked. The new match reaches every member as the room's next record (roomSession.ts).
import { platform } from '../app/adapters';
import { ports } from '../app/ports';
import { app } from '../app/state';
import { newState } from '../rules/match';
import { currentBackend } from './backendInstance';
import { rematchText } from './otherGameEntry';
import { currentSession } from './sessions';

export const REMATCH_TEXTS = {
  askFailed: 'Could not ask for a rematch. Check your connection and try again.',
  starting: 'Starting the rematch…',
  startFailed: 'Could not start the rematch. Check your connection and try again.',
} as const;

/** "You asked Ana for a rematch." once the guest's ask is kept by the room. */
export const askedText = (host: string): string => `You asked ${host} for a rematch.`;

/** The room's finished match can be played again: it ended by play (a leave ends the room), and the room lives. */
export function canRematch(): boolean {
  const session = currentSession();
  const match = app.match;
  return (
    app.role !== null &&
    session !== null &&
    !session.ended &&
    match?.over === true &&
    !match.localBots &&
    match.endReason?.type !== 'player-left'
  );
}

/** The host's new table: the finished match's seats and names, a fresh deal, Boons asked for. */
function nextTable() {
  const finished = app.match;
  if (!finished) return null;
  const bots = finished.bots.flatMap((bot, seat) => (bot ? [seat] : []));
  const table = newState(finished.playerCount, bots, [...finished.names], platform.random);
  table.wantBoons = true;
  return table;
}

function say(text: string): void {
  app.rematchStatus = text;
  ports.render();
}

export async function playAgainOnline(): Promise<void> {
  const session = currentSession();
  if (!session || !canRematch()) return;
  if (app.role === 'host') {
    const table = nextTable();
    if (!table) return;
    session.awaitingStart = true;
    // the finished match stays on screen until the room sends the new one back
    if (!session.sendFrame({ type: 'state', state: table })) {
      session.awaitingStart = false;
      return say(REMATCH_TEXTS.startFailed);
    }
    return say(REMATCH_TEXTS.starting);
  }
  if (app.rematchAsked) return;
  app.rematchAsked = true;
  say('');
  const result = await currentBackend()
    ?.askRematch(session.code)
    .catch(() => null);
  if (currentSession() !== session || result?.ok) return;
  app.rematchAsked = false;
  say(REMATCH_TEXTS.askFailed);
}

/** The line under the final scores: who wants to play again, or how the player's own tap went. */
export function rematchNote(): string {
  const match = app.match;
  if (!match || !canRematch()) return '';
  if (app.rematchStatus) return app.rematchStatus;
  if (app.role === 'guest' && app.rematchAsked) return askedText(match.names[0] || 'the host');
  return rematchText(match.names, app.rematchAsks, app.myPlayer) ?? '';
}
