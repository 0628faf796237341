// A match the service accepts must fit its own frame and body limits again, with room for the next
// action and the envelope around it; otherwise no member could send the next move. The oldest chat
// messages give way first.
import type { MatchState } from '../../src/rules/match';
import type { Limits } from '../settings';

export type Fitted = { ok: true; match: MatchState } | { error: string };

/** The largest encoded match the service accepts: three quarters of the smaller of its two limits. */
export function recordBudget(limits: Pick<Limits, 'frameBytes' | 'bodyBytes'>): number {
  return Math.floor(Math.min(limits.frameBytes, limits.bodyBytes) * 0.75);
}

export function encodedBytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value), 'utf8');
}

/**
 * The match within `budget` bytes as JSON: unchanged when it fits, else with its oldest chat messages
 * dropped until it does. `keep` newest messages may not be dropped (a message just sent).
 */
export function fitRecord(match: MatchState, budget: number, keep = 0): Fitted {
  let excess = encodedBytes(match) - budget;
  if (excess <= 0) return { ok: true, match };
  const chat = Array.isArray(match.chat) ? match.chat : [];
  let drop = 0;
  // Each message leaves with its separating comma.
  while (excess > 0 && drop < chat.length - keep) excess -= encodedBytes(chat[drop++]) + 1;
  if (excess > 0) return { error: 'The match record has grown too large to be saved.' };
  return { ok: true, match: { ...match, chat: chat.slice(drop) } };
}
