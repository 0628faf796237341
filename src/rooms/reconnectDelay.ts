// How long a dropped room socket waits before the next check of the room. A device that cannot
// reach the service backs off instead of asking every 3 s for ever, and the jitter keeps the
// members of a room that dropped together from all coming back in the same instant.
import type { Rng } from '../rules/match';

export const RECONNECT_DELAY_MS = 3000;
export const MAX_RECONNECT_DELAY_MS = 30000;
const JITTER = 0.2; // up to a fifth shorter

/** Delay before reconnect attempt `attempt` (0 for the first after a drop). */
export function reconnectDelayMs(attempt: number, rng: Rng): number {
  const steps = Math.min(Math.max(Math.trunc(attempt), 0), 10);
  const base = Math.min(RECONNECT_DELAY_MS * 2 ** steps, MAX_RECONNECT_DELAY_MS);
  return Math.round(base * (1 - JITTER * rng()));
}
