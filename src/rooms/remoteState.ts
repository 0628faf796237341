// Taking the room service's match as the truth: the check of an arriving record, the change test,
// and the staged tiles that survive a new record.
import { ports } from '../app/ports';
import { app } from '../app/state';
import type { MatchState } from '../rules/match';
import { parseMatch } from '../rules/matchSchema';
import { keepStagedTiles, remoteMatchChanged } from './remoteMatch';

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

const chatOf = (match: MatchState | null) => (Array.isArray(match?.chat) ? (match?.chat ?? []) : []);

/** Replaces the match whatever it holds, and counts the other players' new messages as unread. */
export function adoptServiceRecord(next: MatchState): void {
  const oldChat = chatOf(app.match);
  adoptRemoteState(next);
  ports.trackUnreadChatMessages(oldChat, chatOf(next));
}

/** Takes a service match that differs in a way that matters; gives back whether it was taken. */
export function applyRemoteState(remote: MatchState | null): boolean {
  const local = app.match;
  if (!remote || !local || remote.playerCount !== local.playerCount) return false;
  if (!remoteMatchChanged(local, remote, app.myPlayer, app.pending)) return false;
  adoptServiceRecord(remote);
  return true;
}
