// Rate limits counted over every process of a cluster, in Redis. A check must answer at once, so it
// reads the cluster's count as Redis last gave it for the key, plus what this process sent since;
// each count sent comes back with the new total. Others' hits since this process's last one are
// seen with its next, so a window lets through at most one extra hit per process.
import type { Redis } from 'ioredis';
import { periodTables, waitSeconds, type RateLimiter, type Window } from './rateLimit';

interface Count {
  period: number; // which period of the window the total belongs to
  total: number; // the cluster's count as Redis last reported it
  pending: number; // sent by this process, not yet answered
}

export function sharedRateLimiter(windows: Window[], redis: Redis, name: string): RateLimiter {
  const tables = periodTables<Count>(windows);

  function countOf(slot: number, key: string, now: number): Count {
    const period = tables.at(slot, now);
    let found = period.counts.get(key);
    if (!found) {
      found = { period: period.index, total: 0, pending: 0 };
      period.counts.set(key, found);
    }
    return found;
  }

  function waitFor(key: string, now: number, cost: number): number {
    let wait = 0;
    windows.forEach((window, slot) => {
      const count = countOf(slot, key, now);
      if (count.total + count.pending + cost > window.limit) {
        wait = Math.max(wait, (count.period + 1) * window.windowMs - now);
      }
    });
    return waitSeconds(wait);
  }

  function send(key: string, now: number, delta: number) {
    windows.forEach((window, slot) => {
      const count = countOf(slot, key, now);
      count.pending += delta;
      const redisKey = `tavlor:limit:${name}:${window.windowMs}:${count.period}:${key}`;
      redis
        .multi()
        .incrby(redisKey, delta)
        .pexpire(redisKey, window.windowMs * 2)
        .exec()
        .then(
          (replies) => {
            count.pending -= delta;
            const total = Number(replies?.[0]?.[1]);
            if (Number.isFinite(total)) count.total = total;
          },
          () => {
            // Redis is away: the hit still counts here, so this process alone keeps the limit.
            count.pending -= delta;
            count.total += delta;
          },
        );
    });
  }

  return {
    take(key, now, cost = 1) {
      const wait = waitFor(key, now, cost);
      if (wait > 0) return wait;
      send(key, now, cost);
      return 0;
    },
    blockedFor(key, now, cost = 1) {
      return waitFor(key, now, cost);
    },
    size: tables.size,
  };
}
