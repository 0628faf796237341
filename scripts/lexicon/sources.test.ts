/*
 * Checks the text helpers behind the word data with literal inputs and exact results: selecting
 * words, joining entry lines, collecting filter terms, and finding the bases and other spellings
 * of a word. The groups share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { chatFilterTerms } from './chatFilterTerms';
import { derivationCandidates, presentTense } from './derivation';
import { spellingVariants } from './spelling';
import { entryLine, selectWords } from './wordSelection';

describe('selectWords', () => {
  test('keeps words of 2 to 15 letters A–Z, in capitals, sorted, once each', () => {
    const source = [
      'zebra',
      'aa',
      'a',
      'fifteenletterss',
      'sixteenlettersss',
      'café',
      "o'clock",
      'co-op',
      'Zebra',
      ' trimmed \r',
      '',
    ].join('\n');
    // The lengths of 15 and 16 letters sit on either side of the upper limit. White space and the
    // carriage return go before the letters are judged, so TRIMMED survives, while an accent,
    // apostrophe or hyphen rules a word out.
    expect(selectWords(source)).toEqual(['AA', 'FIFTEENLETTERSS', 'TRIMMED', 'ZEBRA']);
  });
});

describe('entryLine', () => {
  test('joins word and definition with one space and keeps the definition on one line', () => {
    expect(entryLine('CAT', '  feline\tmammal\n[n]  ')).toBe('CAT feline mammal [n]');
  });
});

describe('chatFilterTerms', () => {
  test('lower-cases, makes white space single, drops empty entries, non-texts and repeats', () => {
    // Terms stay in order of first appearance, unlike the sorted result of selectWords.
    expect(chatFilterTerms(['Foo', ' foo ', 'two  Words', '', '   ', 7, null, 'bar'])).toEqual([
      'foo',
      'two words',
      'bar',
    ]);
  });

  test('anything but a list gives no terms', () => {
    expect(chatFilterTerms({ foo: 'bar' })).toEqual([]);
  });
});

describe('derivation helpers', () => {
  test.each([
    ['abandon', 'abandons'],
    ['box', 'boxes'],
    ['catch', 'catches'],
    ['carry', 'carries'],
    ['play', 'plays'],
  ])('the -s form of %s is %s', (verb, expected) => {
    expect(presentTense(verb)).toBe(expected);
  });

  test('a prefix leaves a base of at least three letters', () => {
    // Taking UN- from "unit" would leave "it", two letters and so one short of the minimum; "kind"
    // is long enough.
    expect(derivationCandidates('unit').map((d) => d.base)).not.toContain('it');
    expect(derivationCandidates('unkind').map((d) => d.base)).toContain('kind');
  });

  test.each([
    ['realise', 'realize'],
    ['colours', 'colors'],
    ['centre', 'center'],
    ['sulphur', 'sulfur'],
    ['analysed', 'analyzed'],
    ['palaeography', 'paleography'],
    ['diarrhoea', 'diarrhea'],
    ['oestrogen', 'estrogen'],
    ['honourees', 'honorees'],
  ])('%s is also looked up as %s', (word, variant) => {
    expect(spellingVariants(word)).toContain(variant);
  });

  // Near misses of the patterns: "coure" has -our- before an ending that is not listed, "haeres"
  // has six letters where the ae rule needs seven, and "soever" has oe neither at the start nor
  // after rrh or pn.
  test.each([
    'coure',
    'stoure',
    'ourology',
    'bourder',
    'scalae',
    'teaed',
    'haeres',
    'forgoer',
    'soever',
    'lettre',
  ])('%s is no British spelling of another word', (word) => {
    expect(spellingVariants(word)).toEqual([]);
  });
});
