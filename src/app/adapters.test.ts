/*
 * Checks the fake clock and the stored-value helpers without a browser. The storage cases swap a
 * store into the shared `platform` object and go through the read, write and remove wrappers, so
 * the platform is reset after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  createFakeTimers,
  failingStore,
  memoryStore,
  readStored,
  removeStored,
  resetPlatform,
  setPlatform,
  writeStored,
} from './adapters';

afterEach(() => resetPlatform());

describe('fake timers', () => {
  test('run due timers in due order, including ones armed while running, and skip cancelled ones', () => {
    const timers = createFakeTimers();
    const ran: string[] = [];
    timers.setTimeout(() => ran.push('b@300'), 300);
    const cancelled = timers.setTimeout(() => ran.push('never'), 200);
    timers.setTimeout(() => {
      ran.push('a@100');
      timers.setTimeout(() => ran.push('c@250'), 150);
    }, 100);
    timers.clearTimeout(cancelled);
    // The timer armed inside the 100 ms action is due at 100 + 150 = 250, since the clock stands
    // at its timer's due time while an action runs. It therefore fires within this advance,
    // leaving the 300 ms one 1 ms away.
    timers.advance(299);
    expect(ran).toEqual(['a@100', 'c@250']);
    expect(timers.nextDelay()).toBe(1);
    timers.advance(1);
    expect(ran).toEqual(['a@100', 'c@250', 'b@300']);
    expect([timers.pendingCount(), timers.now()]).toEqual([0, 300]);
  });
});

describe('stored values', () => {
  test('read, write and remove through the platform store', () => {
    setPlatform({ store: memoryStore({ 'tavlor-a': '1' }) });
    expect(readStored('tavlor-a')).toBe('1');
    expect(writeStored('tavlor-b', '2')).toBe(true);
    expect(readStored('tavlor-b')).toBe('2');
    expect(removeStored('tavlor-a')).toBe(true);
    expect(readStored('tavlor-a')).toBeNull();
  });

  test('a failing store reads as empty and ignores writes', () => {
    setPlatform({ store: failingStore() });
    expect(readStored('tavlor-a')).toBeNull();
    expect(writeStored('tavlor-a', '1')).toBe(false);
    expect(removeStored('tavlor-a')).toBe(false);
  });
});
