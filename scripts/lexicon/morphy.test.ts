import { describe, expect, test } from 'vitest';
import { findInflections, irregularKind } from './morphy';
import { fixtureWordNet } from './wordnetFixture';

const wordnet = fixtureWordNet();

describe('findInflections', () => {
  // CATS gets two readings because the noun and verb rules both strip -S. For HOPED the stem "hop"
  // is passed over, as HOP would double its consonant, and -ED to -E gives "hope"; for STOPPED the
  // stem "stopp" is no lemma until its doubled P is undone.
  test.each([
    [
      'cats',
      [
        { base: 'cat', pos: 'n', kind: 'plural' },
        { base: 'cat', pos: 'v', kind: 'present' },
      ],
    ],
    ['boxes', [{ base: 'box', pos: 'n', kind: 'plural' }]],
    ['churches', [{ base: 'church', pos: 'n', kind: 'plural' }]],
    ['ponies', [{ base: 'pony', pos: 'n', kind: 'plural' }]],
    ['hoped', [{ base: 'hope', pos: 'v', kind: 'past' }]],
    ['hoping', [{ base: 'hope', pos: 'v', kind: 'participle' }]],
    ['hopes', [{ base: 'hope', pos: 'v', kind: 'present' }]],
    ['stopped', [{ base: 'stop', pos: 'v', kind: 'past' }]],
    ['swimming', [{ base: 'swim', pos: 'v', kind: 'participle' }]],
    ['biggest', [{ base: 'big', pos: 'adj', kind: 'superlative' }]],
    ['happier', [{ base: 'happy', pos: 'adj', kind: 'comparative' }]],
    ['happiest', [{ base: 'happy', pos: 'adj', kind: 'superlative' }]],
  ])('%s is found through its regular base', (word, expected) => {
    expect(findInflections(word, wordnet)).toEqual(expected);
  });

  // Suffix rules can't reach these bases: WOLVES would give only "wolve".
  test.each([
    ['mice', [{ base: 'mouse', pos: 'n', kind: 'plural' }]],
    ['wolves', [{ base: 'wolf', pos: 'n', kind: 'plural' }]],
    ['ran', [{ base: 'run', pos: 'v', kind: 'past' }]],
    ['taken', [{ base: 'take', pos: 'v', kind: 'pastParticiple' }]],
    ['better', [{ base: 'good', pos: 'adj', kind: 'comparative' }]],
    ['best', [{ base: 'good', pos: 'adj', kind: 'superlative' }]],
  ])('irregular %s is found through the exception lists', (word, expected) => {
    expect(findInflections(word, wordnet)).toEqual(expected);
  });

  test('exceptions come before rule readings, and a base is listed once per part of speech', () => {
    // "runs" by rule is both the noun's plural and the verb's -s form; "ran" only by exception.
    expect(findInflections('runs', wordnet)).toEqual([
      { base: 'run', pos: 'n', kind: 'plural' },
      { base: 'run', pos: 'v', kind: 'present' },
    ]);
  });

  // Each row is stopped at a different step: "bu" is dropped by the index check, CAT matches no
  // suffix, AFTER is refused as its own base, and S is no longer than the suffix to strip.
  test.each([
    ['bus', 'the stripped stem is no lemma'],
    ['cat', 'a lemma is not a form of itself'],
    ['after', 'an exception line that maps a word to itself'],
    ['s', 'too short to have a base'],
  ])('%s has no inflection reading (%s)', (word) => {
    expect(findInflections(word, wordnet)).toEqual([]);
  });

  test.each([
    // GAP makes GAPPED and GAPPING: one syllable and one final consonant double it.
    ['gaped', [{ base: 'gape', pos: 'v', kind: 'past' }]],
    ['gaping', [{ base: 'gape', pos: 'v', kind: 'participle' }]],
    ['gaper', []],
    // -ES needs a hissing sound or an O before it: CATES is no form of CAT.
    ['cates', []],
    // A word in -S takes -ES: USS is no plural of US, as LESS is none of LES.
    ['uss', []],
    // HAVE makes HAS, which the exception list gives: HAVES is only a plural.
    ['haves', [{ base: 'have', pos: 'n', kind: 'plural' }]],
  ])('%s is no form of a word that would be spelled otherwise', (word, expected) => {
    expect(findInflections(word, wordnet)).toEqual(expected);
  });

  test('a doubled consonant is undone only for verbs and adjectives: CATTING is the verb CAT', () => {
    expect(findInflections('catting', wordnet)).toEqual([{ base: 'cat', pos: 'v', kind: 'participle' }]);
    // The -XES rule leaves "boxx", and no undoubling is tried after -ES.
    expect(findInflections('boxxes', wordnet)).toEqual([]);
  });
});

describe('irregularKind', () => {
  test.each([
    ['mice', 'n', 'plural'],
    ['ran', 'v', 'past'],
    ['began', 'v', 'past'],
    ['taken', 'v', 'pastParticiple'],
    ['known', 'v', 'pastParticiple'],
    ['gone', 'v', 'pastParticiple'],
    ['lying', 'v', 'participle'],
    ['begun', 'v', 'pastParticiple'],
    ['drunk', 'v', 'pastParticiple'],
    ['has', 'v', 'present'],
    ['was', 'v', 'past'],
    ['am', 'v', 'present'],
    ['were', 'v', 'past'],
    ['been', 'v', 'pastParticiple'],
    ['worse', 'adj', 'comparative'],
    ['worst', 'adj', 'superlative'],
  ] as const)('%s as a %s is a %s form', (form, pos, kind) => {
    expect(irregularKind(form, pos)).toBe(kind);
  });
});
