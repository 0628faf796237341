// The budgets one client address has, shared by the API and the sockets.
import type { Outcome } from '../rooms/outcome';
import type { Limits } from '../settings';
import { credentialChecks, type CredentialChecks } from './credentialChecks';
import { rateLimiter, type RateLimiter, type Window } from './rateLimit';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export interface AddressLimits {
  creates: RateLimiter; // rooms created, solo saves' rooms included
  failedCredentials: RateLimiter; // refused joins and refused credentials (requests and sockets)
  credentialChecks: CredentialChecks; // runs checks of credentials against that budget
  soloBytes: RateLimiter; // bytes of solo match records stored
}

/** Makes one named budget; a cluster counts them in Redis so that N processes do not multiply them. */
export type LimiterMaker = (windows: Window[], name: string) => RateLimiter;

export function addressLimits(
  limits: Limits,
  make: LimiterMaker = rateLimiter,
  now: () => number = Date.now,
): AddressLimits {
  const failedCredentials = make(
    [
      { limit: limits.failedJoinsPerMinute, windowMs: MINUTE },
      { limit: limits.failedJoinsPerDay, windowMs: DAY },
    ],
    'failed-credentials',
  );
  return {
    failedCredentials,
    credentialChecks: credentialChecks(failedCredentials, now),
    creates: make(
      [
        { limit: limits.createsPerMinute, windowMs: MINUTE },
        { limit: limits.createsPerDay, windowMs: DAY },
      ],
      'creates',
    ),
    soloBytes: make([{ limit: limits.soloBytesPerDay, windowMs: DAY }], 'solo-bytes'),
  };
}

/** A refusal that tells a prober something about a room code or a seat: no such room, or not a member. */
export function refusesCredentials(outcome: Outcome<unknown>): boolean {
  return !('ok' in outcome) && (outcome.status === 404 || outcome.error.code === 'unauthorized_room_member');
}
