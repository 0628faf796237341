/*
 * Drives the in-memory limiter with times passed in as plain numbers, so no clock or timer is
 * involved. Each test builds its own limiter, but calls inside a test share its counts, so their
 * order and times matter.
 */
import { describe, expect, test } from 'vitest';
import { rateLimiter, waitSeconds } from './rateLimit';

describe('fixed-window rate limiter', () => {
  test('hits within the limit pass; the next waits for the window to end and is not counted', () => {
    const limiter = rateLimiter([{ limit: 2, windowMs: 10_000 }]);
    expect(limiter.take('a', 1_000)).toBe(0);
    expect(limiter.take('a', 2_000)).toBe(0);
    expect(limiter.take('a', 2_500)).toBe(8); // 7.5 s to the window's end, rounded up
    expect(limiter.take('b', 2_500)).toBe(0);
    expect(limiter.blockedFor('a', 9_999)).toBe(1);
    expect(limiter.take('a', 10_000)).toBe(0);
  });

  test('with several windows every one must have room: the wait is the longest, and a refused cost counts in none', () => {
    const limiter = rateLimiter([
      { limit: 3, windowMs: 1_000 },
      { limit: 4, windowMs: 60_000 },
    ]);
    expect(limiter.take('a', 0, 3)).toBe(0);
    expect(limiter.take('a', 500, 2)).toBe(60);
    // Passes only because the refused cost of 2 was not counted: the long window holds 3, and this
    // hit fills it to 4.
    expect(limiter.take('a', 1_000)).toBe(0);
    expect(limiter.take('a', 2_000)).toBe(58);
  });

  test('a cost that would not fit is told without being counted; a period that ends drops its keys', () => {
    const limiter = rateLimiter([{ limit: 2, windowMs: 1_000 }]);
    limiter.take('a', 0);
    limiter.take('b', 0, 2);
    expect(limiter.size()).toBe(2);
    expect(limiter.blockedFor('a', 10, 2)).toBe(1);
    expect(limiter.blockedFor('a', 10)).toBe(0);
    expect(limiter.take('a', 20)).toBe(0);
    expect(limiter.blockedFor('b', 999)).toBe(1);
    expect(limiter.blockedFor('b', 1_000)).toBe(0);
    // Tables are replaced only when a call reads them, so the check at 1_000 just above is what
    // empties this one; size() alone would still report 2.
    expect(limiter.size()).toBe(0);
  });

  test.each([
    [0, 0],
    [1, 1],
    [999, 1],
    [1_000, 1],
    [1_001, 2],
  ])('a wait of %s ms is %s s', (ms, seconds) => {
    expect(waitSeconds(ms)).toBe(seconds);
  });
});
