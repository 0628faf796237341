// Fixed-window counters per key, for creates and failed joins per client address and overall.
export interface Window {
  limit: number; // hits allowed per window
  windowMs: number; // window length
}

export interface RateLimiter {
  /** Seconds until the key may act again, or 0 when it may act now. Does not count a hit. */
  blockedFor(key: string, now: number): number;
  /** Counts one hit for the key. */
  hit(key: string, now: number): void;
}

const PRUNE_AT = 10000;

export function rateLimiter(windows: Window[]): RateLimiter {
  const counters = windows.map(() => new Map<string, { start: number; count: number }>());

  function current(index: number, key: string, now: number) {
    const map = counters[index];
    const found = map.get(key);
    if (found && now - found.start < windows[index].windowMs) return found;
    if (map.size > PRUNE_AT) {
      for (const [other, entry] of map) if (now - entry.start >= windows[index].windowMs) map.delete(other);
    }
    const fresh = { start: now, count: 0 };
    map.set(key, fresh);
    return fresh;
  }

  return {
    blockedFor(key, now) {
      let wait = 0;
      windows.forEach((window, index) => {
        const entry = current(index, key, now);
        if (entry.count >= window.limit) wait = Math.max(wait, entry.start + window.windowMs - now);
      });
      return wait > 0 ? Math.max(1, Math.ceil(wait / 1000)) : 0;
    },
    hit(key, now) {
      windows.forEach((_window, index) => {
        current(index, key, now).count += 1;
      });
    },
  };
}
