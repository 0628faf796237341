/*
 * Checks the menu swipe's arithmetic with plain numbers: the direction of a gesture, the page it
 * lands on and the scroll position during a drag.
 */
import { describe, expect, test } from 'vitest';
import { swipeDirection, swipeScrollLeft, swipeTargetPage, swipeThreshold } from './swipe';

describe('swipeDirection', () => {
  // Across must exceed 1.2 times down: 13 beats 10 × 1.2 = 12, but exactly 12 does not and counts
  // as down.
  test.each([
    [5, 7, null],
    [-7, 7, null],
    [8, 0, 'across'],
    [-13, 10, 'across'],
    [12, 10, 'down'],
    [0, -8, 'down'],
  ])('a move of %d across and %d down is %s', (dx, dy, expected) => {
    expect(swipeDirection(dx, dy)).toBe(expected);
  });
});

describe('swipeTargetPage', () => {
  // A 300 px page has a 60 px threshold, so 40 px needs speed: 40 / 200 = 0.2 px per ms is too
  // slow, 40 / 50 = 0.8 passes 0.45.
  test.each([
    ['a slow 40 px swipe left on a 300 px page returns', 0, -40, 200, 300, 0],
    ['the same swipe in 50 ms is a flick to the next page', 0, -40, 50, 300, 1],
    ['a slow swipe past the 60 px threshold moves on', 0, -60, 1000, 300, 1],
    ['a wide page caps the threshold at 70 px', 0, -69, 1000, 800, 0],
    ['a wide page moves on at 70 px', 0, -70, 1000, 800, 1],
    ['a quick 20 px move is too short for a flick', 1, 20, 10, 300, 1],
    ['a flick to the right goes back', 1, 30, 20, 300, 0],
    ['a slow swipe right past the threshold goes back', 1, 61, 900, 300, 0],
    ['a zero-time release counts as one millisecond', 0, -25, 0, 300, 1],
  ])('%s', (_label, page, dx, ms, width, expected) => {
    expect(swipeTargetPage(page, dx, ms, width)).toBe(expected);
  });

  test('the threshold is the smaller of 70 px and a fifth of the page', () => {
    expect(swipeThreshold(300)).toBe(60);
    expect(swipeThreshold(1000)).toBe(70);
  });
});

describe('swipeScrollLeft', () => {
  // Dragging left raises the scroll position, and the result is held between 0 and the range: 300
  // + 80 stops at 300.
  test.each([
    [0, -50, 300, 50],
    [0, 50, 300, 0],
    [300, -80, 300, 300],
    [300, 120, 300, 180],
  ])('from %d moved %d with range %d scrolls to %d', (start, dx, max, expected) => {
    expect(swipeScrollLeft(start, dx, max)).toBe(expected);
  });
});
