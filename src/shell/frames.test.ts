/*
 * Checks when the wait for the first paint ends: on a reported contentful paint, or at the time
 * limit. A fake observer lets each test report paints by hand, and fake timers drive the limit.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { afterFirstPaint } from './frames';

// The browser's paint timing, reduced to what afterFirstPaint reads: the test reports the paints.
let report: (names: string[]) => void = () => {};
class FakePaintObserver {
  /**
   * Without 'paint' here afterFirstPaint would take its frame fallback and never create the
   * observer.
   */
  static supportedEntryTypes = ['paint'];
  constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
    report = (names) => callback({ getEntriesByName: (name) => names.filter((n) => n === name) });
  }
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('PerformanceObserver', FakePaintObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms lets pending promise callbacks run without using up any of the wait.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

test('start-up waits for the first contentful paint, not for a first paint without content', async () => {
  const painted = afterFirstPaint(500);
  report(['first-paint']);
  expect(await settled(painted)).toBe(false);
  report(['first-contentful-paint']);
  expect(await settled(painted)).toBe(true);
});

test('a page that paints nothing (opened behind another tab) starts after the longest wait', async () => {
  const painted = afterFirstPaint(500);
  // No paint is reported, so only the timer can settle it: still pending at 499 ms, done at 499 +
  // 1 = 500.
  await vi.advanceTimersByTimeAsync(499);
  expect(await settled(painted)).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(await settled(painted)).toBe(true);
});
