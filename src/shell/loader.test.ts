/*
 * Drives the loader with fake timers and a hand-run frame queue, so timers and frames advance
 * separately. View calls and covered actions write to one shared log, which turns the order of
 * events into a plain array comparison. The fake timers go in through setPlatform before each test
 * and come out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakeTimers, resetPlatform, setPlatform, type FakeTimers } from '../app/adapters';
import { createGameLoader, type LoaderView } from './loader';

describe('showGameLoader', () => {
  let timers: FakeTimers;
  let log: string[];
  let frames: (() => void)[];
  const view: LoaderView = {
    show: () => log.push('show'),
    fadeOut: () => log.push('fade'),
    hide: () => log.push('hide'),
  };
  // splice empties the queue before anything runs, so a frame requested by a callback waits for
  // the next runFrames.
  const runFrames = (): void => frames.splice(0).forEach((f) => f());
  const loader = () => createGameLoader(view, (f) => frames.push(f));

  beforeEach(() => {
    timers = createFakeTimers();
    setPlatform({ timers });
    log = [];
    frames = [];
  });
  afterEach(() => resetPlatform());

  test('runs the action under the cover, then fades at the next frame and hides 210 ms later', () => {
    const gl = loader();
    gl.show(2000, () => log.push('done'));
    timers.advance(1999);
    expect(log).toEqual(['show']);
    timers.advance(1);
    expect(log).toEqual(['show', 'done']);
    runFrames();
    timers.advance(209);
    expect(log).toEqual(['show', 'done', 'fade']);
    timers.advance(1);
    expect(log).toEqual(['show', 'done', 'fade', 'hide']);
  });

  test('without a loader element the action runs at once', () => {
    const ran: number[] = [];
    createGameLoader(null).show(2000, () => ran.push(1));
    expect(ran).toEqual([1]);
  });

  // Shown at 500 for 1000 ms, the second loader finishes at 1500; the first would have finished at
  // 2000, well inside the 5000 ms advance.
  test('a second loader replaces a waiting one; the first action never runs', () => {
    const gl = loader();
    gl.show(2000, () => log.push('first'));
    timers.advance(500);
    gl.show(1000, () => log.push('second'));
    timers.advance(5000);
    runFrames();
    timers.advance(500);
    expect(log).toEqual(['show', 'show', 'second', 'fade', 'hide']);
  });

  // The first hide was due 210 ms after the fade. Advancing 300 ms passes that point but not the
  // second loader's 1000 ms, so neither "hide" nor "second" is logged.
  test('a loader started during the fade of another stays up', () => {
    const gl = loader();
    gl.show(1000, () => log.push('first'));
    timers.advance(1000);
    runFrames();
    gl.show(1000, () => log.push('second'));
    timers.advance(300);
    expect(log).toEqual(['show', 'first', 'fade', 'show']);
  });
});
