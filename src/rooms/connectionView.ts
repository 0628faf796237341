// What the game screen shows of the room's connection: the device's own state, its move on the way,
// and which players the service reports away. Drawn from the session of the room on screen.
import { app } from '../app/state';
import type { PendingMove } from './roomSession';
import { currentSession } from './sessions';
import { SESSION_TEXTS } from './sessionTexts';

export interface ConnectionView {
  mark: string | null; // the small mark while the device is not connected, or none
  pendingMove: PendingMove; // the device's move on its way, or held until it is back online
  pendingText: string | null; // the turn line while a move is pending
  isAway(seat: number): boolean; // a human seat the service reports without a live connection
}

const SOLO: ConnectionView = { mark: null, pendingMove: null, pendingText: null, isAway: () => false };

export function connectionView(): ConnectionView {
  const session = app.role ? currentSession() : null;
  const match = app.match;
  if (!session || !match || match.over) return SOLO;
  const pendingMove = session.pendingMove;
  return {
    mark: session.isLive() ? null : SESSION_TEXTS.reconnecting,
    pendingMove,
    pendingText: pendingMove === 'sending' ? SESSION_TEXTS.sending : pendingMove ? SESSION_TEXTS.held : null,
    isAway: (seat) => session.isAway(seat),
  };
}
