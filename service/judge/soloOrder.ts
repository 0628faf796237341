// Solo saves arrive by request and may overtake each other; the one the room holds must never be
// replaced by an older one, or a Continue would roll the match back.
import type { MatchState } from '../../src/rules/match';

/** How far a solo match has come: turns, then history lines, Boon changes, chat. */
function progress(match: MatchState): number[] {
  const rev = match.boons?.rev;
  const chat = Array.isArray(match.chat) ? match.chat : [];
  const lastSent = chat.at(-1)?.sentAt;
  return [
    match.turnNo,
    match.history.length,
    typeof rev === 'number' && Number.isFinite(rev) ? rev : -1,
    chat.length,
    typeof lastSent === 'number' ? lastSent : 0,
  ];
}

/** True when `proposal` is behind `current` on the first measure in which they differ. */
export function olderSoloRecord(proposal: MatchState, current: MatchState): boolean {
  const next = progress(proposal);
  const held = progress(current);
  for (let i = 0; i < next.length; i++) {
    if (next[i] !== held[i]) return next[i] < held[i];
  }
  return false;
}
