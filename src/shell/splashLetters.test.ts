/*
 * Checks the generated splash letters by feeding splashLetters constant draws instead of random
 * ones. Draws at both ends of the rng's range test the limits of each value, and a middle draw
 * shows the colour order.
 */
import { describe, expect, test } from 'vitest';
import { SPLASH_COLOURS, splashLetters } from './splashLetters';

describe('splashLetters', () => {
  test.each([
    ['lowest', () => 0],
    ['highest', () => 0.999_999],
  ])('with the %s draws every value stays in its range', (_label, rng) => {
    const letters = splashLetters(rng);
    expect(letters).toHaveLength(34);
    for (const l of letters) {
      expect(l.letter).toMatch(/^[A-Z]$/);
      expect(l.leftPct).toBeGreaterThanOrEqual(3);
      expect(l.leftPct).toBeLessThanOrEqual(97);
      expect(l.topPct).toBeGreaterThanOrEqual(4);
      expect(l.topPct).toBeLessThanOrEqual(94);
      expect(l.sizePx).toBeGreaterThanOrEqual(11);
      expect(l.sizePx).toBeLessThanOrEqual(30);
      expect(l.delayS).toBeGreaterThanOrEqual(0);
      expect(l.delayS).toBeLessThanOrEqual(2.8);
      expect(l.floatS).toBeGreaterThanOrEqual(2.5);
      expect(l.floatS).toBeLessThanOrEqual(4.8);
      expect(l.driftPx).toBeGreaterThanOrEqual(-18);
      expect(l.driftPx).toBeLessThanOrEqual(18);
    }
    // A draw of 0 gives code 65, an A; 0.999999 times 26 floors to 25, which gives Z.
    expect(letters[0].letter).toBe(rng() < 0.5 ? 'A' : 'Z');
  });

  test('colours go round the four seat colours in turn', () => {
    // Colour comes from the letter's index, not from a draw, so the fifth letter (index 4) wraps
    // round to the first colour.
    const colours = splashLetters(() => 0.5).map((l) => l.colour);
    expect(colours.slice(0, 5)).toEqual([...SPLASH_COLOURS, SPLASH_COLOURS[0]]);
  });
});
