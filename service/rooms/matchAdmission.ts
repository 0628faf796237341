// Whether a changed match may be stored: within the seat's chat rate and the record's byte budget.
import type { MatchState } from '../../src/rules/match';
import { rateLimiter } from '../http/rateLimit';
import { DEFAULT_LIMITS } from '../settings';
import type { HubDeps } from './hubTypes';
import { refuse, type Outcome } from './outcome';
import { fitRecord, recordBudget } from './recordBudget';
import type { MemberRecord, RoomRecord } from './roomRecord';

export function matchAdmission(deps: Pick<HubDeps, 'now' | 'recordBytes' | 'chatPerMinute'>) {
  const budget = deps.recordBytes ?? recordBudget(DEFAULT_LIMITS);
  const chatBySeat = rateLimiter([
    { limit: deps.chatPerMinute ?? DEFAULT_LIMITS.chatPerMinute, windowMs: 60 * 1000 },
  ]);

  /**
   * The match as it will be stored. The messages the change adds are kept; older ones go when the
   * record would not fit otherwise.
   */
  return function admit(
    room: RoomRecord,
    member: MemberRecord,
    match: MatchState,
    solo = false,
  ): Outcome<MatchState> {
    const known = new Set((room.match?.chat ?? []).map((message) => message.id));
    const added = (match.chat ?? []).filter((message) => !known.has(message.id)).length;
    const wait = !solo && added > 0 ? chatBySeat.take(`${room.code}/${member.slot}`, deps.now(), added) : 0;
    if (wait > 0) {
      const refusal = refuse(429, 'rate_limited', 'Too many chat messages. Please wait a moment.');
      return { ...refusal, error: { ...refusal.error, retryAfterMs: wait * 1000 } };
    }
    const fitted = fitRecord(match, budget, added);
    if (!('ok' in fitted)) return refuse(413, 'payload_too_large', fitted.error);
    return { ok: true, value: fitted.match };
  };
}

export type Admit = ReturnType<typeof matchAdmission>;
