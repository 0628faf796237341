/*
 * Tests the notice's timing against fake timers, installed before the notice is created and
 * removed after each test. The view is a plain record of the latest text and visibility, so the
 * tests compare states rather than calls.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakeTimers, resetPlatform, setPlatform, type FakeTimers } from '../app/adapters';
import { createMenuNotice } from './menuNotice';

describe('showMenuNotice', () => {
  let timers: FakeTimers;
  let shown: { text: string; shown: boolean };
  let show: (text: string) => void;
  beforeEach(() => {
    timers = createFakeTimers();
    setPlatform({ timers });
    shown = { text: '', shown: false };
    show = createMenuNotice({
      setText: (text) => (shown.text = text),
      setShown: (s) => (shown.shown = s),
    });
  });
  afterEach(() => resetPlatform());

  test('a notice hides itself after 9000 ms', () => {
    show('You left your saved game.');
    expect(shown).toEqual({ text: 'You left your saved game.', shown: true });
    timers.advance(8999);
    expect(shown.shown).toBe(true);
    timers.advance(1);
    expect(shown.shown).toBe(false);
  });

  // The first hide was due at 9000, the second at 14000. Advancing to 13999 passes the first
  // deadline, so a timer left over from it would already have hidden the second notice.
  test('a second notice within 9000 ms shows for its own full 9000 ms', () => {
    show('first');
    timers.advance(5000);
    show('second');
    timers.advance(8999);
    expect(shown).toEqual({ text: 'second', shown: true });
    timers.advance(1);
    expect(shown.shown).toBe(false);
  });

  // A pending count of 0 shows both that the first notice's timer was cleared and that the empty
  // text set none.
  test('an empty text hides the notice at once and arms nothing', () => {
    show('first');
    show('');
    expect(shown.shown).toBe(false);
    expect(timers.pendingCount()).toBe(0);
  });
});
