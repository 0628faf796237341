// Checks of credentials (and guesses of room codes) from one client address. Only a refusal is
// charged to the address's budget, so any number of valid logins pass at once (every member of a
// process that died comes back together); the checks that run unanswered at once are bounded by what
// is left of the budget, so a burst of guesses costs no more checks than the budget allows.
import type { RateLimiter } from './rateLimit';

export type Checked<T> = { ok: true; value: T } | { wait: number };

export interface CredentialChecks {
  /**
   * Runs the check once the address may have it; `refused` tells whether its answer is charged.
   * Gives the seconds to wait instead when the address has spent its budget.
   */
  check<T>(address: string, attempt: () => Promise<T>, refused: (value: T) => boolean): Promise<Checked<T>>;
}

export function credentialChecks(budget: RateLimiter, now: () => number): CredentialChecks {
  const running = new Map<string, number>(); // checks under way per address
  const waiting = new Map<string, (() => void)[]>(); // checks waiting for one of those to end

  function finished(address: string) {
    const left = (running.get(address) ?? 1) - 1;
    if (left > 0) running.set(address, left);
    else running.delete(address);
    const woken = waiting.get(address) ?? [];
    waiting.delete(address);
    for (const wake of woken) wake();
  }

  return {
    async check(address, attempt, refused) {
      for (;;) {
        const wait = budget.blockedFor(address, now());
        if (wait > 0) return { wait };
        // Every check under way may still be refused; this one runs only if all of them could be.
        if (budget.blockedFor(address, now(), (running.get(address) ?? 0) + 1) === 0) break;
        await new Promise<void>((wake) => waiting.set(address, [...(waiting.get(address) ?? []), wake]));
      }
      running.set(address, (running.get(address) ?? 0) + 1);
      try {
        const value = await attempt();
        if (refused(value)) budget.take(address, now());
        return { ok: true, value };
      } finally {
        finished(address);
      }
    },
  };
}
