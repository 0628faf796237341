/*
 * Runs tables of raw names through seat-name cleaning and duplicate numbering, comparing each
 * result exactly.
 */
import { describe, expect, test } from 'vitest';
import { distinctName, normalizeSeatName } from './names';

describe('seat names', () => {
  // The emoji takes two UTF-16 units: after 23 letters it would reach 25, past the limit of 24, so
  // it goes whole; after 22 it just fits.
  test.each([
    ['line breaks and runs of space', ' Ada\n\n Lovelace\t', 'Ada Lovelace'],
    ['direction overrides', '\u202eAda\u202c', 'Ada'],
    ['a cut that would split a pair', `${'x'.repeat(23)}😀`, 'x'.repeat(23)],
    ['a pair that fits whole', `${'x'.repeat(22)}😀`, `${'x'.repeat(22)}😀`],
    ['nothing left', '\u202e \u0007', 'Player 2'],
    ['zero-width spaces only', '\u200b\u200b', 'Player 2'],
    ['hidden characters inside', 'Ha\u200bna\u{e0041}\ufe0f\u00ad', 'Hana'],
    ['full-width letters', 'Ｈａｎａ', 'Hana'],
  ])('%s', (_name, given, expected) => {
    // Slots count from zero, so slot 1 falls back to "Player 2".
    expect(normalizeSeatName(given, 1)).toBe(expected);
  });

  // Names are compared by what they show, but the result keeps the given spelling, hidden
  // characters included.
  test.each([
    ['a free name', 'Bo', ['Ada'], 'Bo'],
    ['a taken name', 'Ada', ['Ada'], 'Ada 2'],
    ['the same letters in another case', 'ADA', ['ada', 'ADA 2'], 'ADA 3'],
    ['a long taken name keeps its length', 'x'.repeat(24), ['x'.repeat(24)], `${'x'.repeat(22)} 2`],
    ['a name in look-alike letters of another script', 'Аdа', ['Ada'], 'Аdа 2'],
    ['a name that hides characters', 'Ada\u200b', ['Ada'], 'Ada\u200b 2'],
    ['accents make another name', 'Adá', ['Ada'], 'Adá'],
  ])('%s', (_name, name, others, expected) => {
    expect(distinctName(name, others)).toBe(expected);
  });
});
