// Taking the room service's match as the truth: the change test, the staged tiles that survive it,
// and the device's own move that was sent but not yet seen in a service match.
import { ports } from '../app/ports';
import { app } from '../app/state';
import type { MatchState } from '../rules/match';
import { parseMatch } from '../rules/matchSchema';
import { keepStagedTiles, remoteMatchChanged } from './remoteMatch';

export const MOVE_LOST_MESSAGE = 'Your last move did not reach the room before the connection dropped.';

/** A record from the service, checked before anything of it is used; null when it is damaged. */
export function checkedServiceMatch(value: unknown): MatchState | null {
  if (value === null || value === undefined) return null;
  const parsed = parseMatch(value);
  if (parsed.ok) return parsed.match;
  ports.warn('Room service sent a match that was refused:', parsed.error);
  return null;
}

/** Replaces the match, keeping the device's staged tiles where its turn goes on. */
export function adoptRemoteState(next: MatchState): void {
  const old = app.match;
  const seat = app.myPlayer;
  const oldRack = old ? (old.racks[seat] ?? []).join('') : null;
  const kept = keepStagedTiles(old, next, seat, app.pending);
  app.match = next;
  if (oldRack !== null && (next.racks[seat] ?? []).join('') !== oldRack && app.practicePending.length > 0) {
    ports.clearPracticeTiles();
    app.practicePending = [];
  }
  if (kept) {
    next.racks[seat] = kept.rack;
    if (
      kept.staged.length !== app.pending.length &&
      app.blankChoiceTarget &&
      !app.blankChoiceTarget.practice
    ) {
      app.blankChoiceTarget = null;
    }
    app.pending = kept.staged;
    return;
  }
  if (!old || old.turnNo !== next.turnNo) {
    app.pending = [];
    app.blankChoiceTarget = null;
    app.boonPlacing = null;
    app.crazyChoicePos = null;
  } else if (app.pending.length > 0) {
    // The service's rack holds these tiles again; leaving them staged would show them twice.
    app.pending = [];
    if (app.blankChoiceTarget && !app.blankChoiceTarget.practice) app.blankChoiceTarget = null;
  }
}

/** Takes a service match that differs in a way that matters; gives back whether it was taken. */
export function applyRemoteState(remote: MatchState | null): boolean {
  const local = app.match;
  if (!remote || !local || remote.playerCount !== local.playerCount) return false;
  noteServiceMatch(remote);
  if (!remoteMatchChanged(local, remote, app.myPlayer, app.pending)) return false;
  const oldChat = Array.isArray(local.chat) ? local.chat : [];
  adoptRemoteState(remote);
  ports.trackUnreadChatMessages(oldChat, Array.isArray(remote.chat) ? remote.chat : []);
  return true;
}

/** A service match that has moved past the device's unconfirmed move carries it (or ended it). */
export function noteServiceMatch(remote: MatchState): void {
  const move = app.unconfirmedMove;
  if (move && (remote.turnNo !== move.turnNo || remote.history.length !== move.historyLength)) {
    app.unconfirmedMove = null;
  }
  app.serviceMark = { turnNo: remote.turnNo, historyLength: remote.history.length };
}

/**
 * A fresh socket brought the service's match. When the device's own move is still missing from it
 * and it is still the device's turn there, the device's record stays and the move is sent again;
 * when the match went on without it, the player is told.
 */
export function takeReconnectedMatch(remote: MatchState): 'resend' | 'adopted' {
  const move = app.unconfirmedMove;
  const missing = move && remote.turnNo === move.turnNo && remote.history.length === move.historyLength;
  if (move && missing && !remote.over && remote.turn === app.myPlayer && app.match) {
    app.serviceMark = { turnNo: remote.turnNo, historyLength: remote.history.length };
    return 'resend';
  }
  app.unconfirmedMove = null;
  if (missing) ports.showMessage(MOVE_LOST_MESSAGE);
  noteServiceMatch(remote);
  const oldChat = Array.isArray(app.match?.chat) ? (app.match?.chat ?? []) : [];
  adoptRemoteState(remote);
  ports.trackUnreadChatMessages(oldChat, Array.isArray(remote.chat) ? remote.chat : []);
  return 'adopted';
}

/** Called as a record leaves the device: a record past the service's turn is the device's own move. */
export function noteOutgoingRecord(record: MatchState): void {
  const mark = app.serviceMark;
  if (!mark || app.awaitingMatchStart) return;
  if (record.turnNo !== mark.turnNo || record.history.length !== mark.historyLength) {
    app.unconfirmedMove = { turnNo: mark.turnNo, historyLength: mark.historyLength };
  }
}
