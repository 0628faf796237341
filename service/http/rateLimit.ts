// Fixed-window counters per key (creates, refused credentials and stored bytes per client address).
// Each window keeps one table for its current period and drops it whole when the period ends, so a
// request costs the same however many addresses were seen, and old entries never pile up.
export interface Window {
  limit: number; // hits (or units) allowed per window
  windowMs: number; // window length
}

export interface RateLimiter {
  /**
   * Counts `cost` for the key now, at the check, so a burst cannot pass before it is counted. Gives
   * the seconds to wait when a window would go over its limit (nothing is counted then), else 0.
   */
  take(key: string, now: number, cost?: number): number;
  /** Seconds until the key may spend `cost` (1 by default), or 0; counts nothing. */
  blockedFor(key: string, now: number, cost?: number): number;
  /** Keys held over all windows, for the benchmark of the limiter's own cost. */
  size(): number;
}

export interface Period<T> {
  index: number; // which period of the window the table holds
  counts: Map<string, T>; // per key in that period
}

/** One table per window for its current period, dropped whole when the period ends. */
export function periodTables<T>(windows: Window[]) {
  const periods: Period<T>[] = windows.map(() => ({ index: -1, counts: new Map() }));
  return {
    /** The table of window `slot` for the period that holds `now`. */
    at(slot: number, now: number): Period<T> {
      const index = Math.floor(now / windows[slot].windowMs);
      const period = periods[slot];
      if (period.index !== index) {
        period.index = index;
        period.counts = new Map();
      }
      return period;
    },
    /** Keys held over all windows. */
    size: () => periods.reduce((sum, period) => sum + period.counts.size, 0),
  };
}

/** A wait in whole seconds, at least one when there is any wait at all. */
export function waitSeconds(waitMs: number): number {
  return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : 0;
}

export function rateLimiter(windows: Window[]): RateLimiter {
  const tables = periodTables<number>(windows);

  function waitFor(key: string, now: number, cost: number): number {
    let wait = 0;
    windows.forEach((window, slot) => {
      const used = tables.at(slot, now).counts.get(key) ?? 0;
      if (used + cost > window.limit) {
        const end = (Math.floor(now / window.windowMs) + 1) * window.windowMs;
        wait = Math.max(wait, end - now);
      }
    });
    return waitSeconds(wait);
  }

  return {
    take(key, now, cost = 1) {
      const wait = waitFor(key, now, cost);
      if (wait > 0) return wait;
      windows.forEach((_window, slot) => {
        const { counts } = tables.at(slot, now);
        counts.set(key, (counts.get(key) ?? 0) + cost);
      });
      return 0;
    },
    blockedFor(key, now, cost = 1) {
      return waitFor(key, now, cost);
    },
    size: tables.size,
  };
}
