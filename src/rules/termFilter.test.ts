/*
 * Checks what maskTerms turns into stars and what it leaves as written. The two tables share one
 * small filter built when the module loads, and a row holds a message with, where masking is
 * expected, the text that should come back. The last group builds a second filter from the shipped
 * term file, so its result depends on that file's contents as well as on the code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { buildTermFilter, filterTerms, maskTerms, type TermFilter } from './termFilter';

/**
 * Listing both "ass" and "asshole" makes the longest-first choice matter. The `!` holds because
 * buildTermFilter gives null only for a list without terms.
 */
const filter = buildTermFilter(['asshole', 'ass', 'heck', 'darn it', 'spic', 'butt', 'pussy'].join('\n'))!;

describe('a listed term written to slip past the filter is still masked', () => {
  test.each([
    ['split by a zero-width space', 'a\u200bss', '****'],
    ['split by a zero-width joiner', 'he\u200dck', '*****'],
    ['split by a word joiner', 'h\u2060eck', '*****'],
    ['split by a soft hyphen', 'hec\u00adk!', '*****!'],
    ['with Cyrillic look-alike letters', 'аss hеck', '*** ****'],
    ['in full-width letters', 'ｈｅｃｋ', '****'],
    ['in styled mathematical letters', '𝐡𝐞𝐜𝐤 it', '**** it'],
    ['with combining marks', 'he\u0301c\u0336k\u0336', '*******'],
    ['with an accented letter inside', 'hëck', '****'],
    ['with digits for letters', 'a55hole h3ck', '******* ****'],
    ['in the plural', 'assholes asses hecks pussies', '******** ***** ***** *******'],
    ['in the plural and with digits', 'a55holes', '********'],
    ['in capitals, with a phrase', 'DARN IT, heck', '*******, ****'],
  ])('%s', (_name, text, masked) => {
    expect(maskTerms(text, filter)).toBe(masked);
  });
});

describe('ordinary words and numbers stay as written', () => {
  test.each([
    ['words that hold a term', 'class assess bassist passes glasses heckle'],
    ['words that end like a plural of a term', 'spices buttes assets'],
    ['numbers that read like a term in digits', 'room 455 at 5:55'],
    ['digits and letters beside a term', 'ass1 4ss4 h3cking'],
    ['a term in a script that passes for none', 'хеск'],
    ['invisible characters inside an ordinary word', 'cl\u200bass'],
  ])('%s', (_name, text) => {
    // "455" could read as "ass" but holds no real letter; "4ss4" holds two, yet a word character
    // follows the match.
    expect(maskTerms(text, filter)).toBe(text);
  });

  test('an accented letter beside a term still parts it from the word', () => {
    expect(maskTerms('éheck heckë', filter)).toBe('é**** ****ë');
  });
});

describe('the shipped filter file', () => {
  const text = readFileSync(new URL('../../data/en.txt', import.meta.url), 'utf8');
  const shipped = buildTermFilter(text) as TermFilter;

  test('masks its own terms in ordinary sentences and leaves the rest', () => {
    // Only plain a-z terms are kept, so that one star per letter is the right expectation;
    // filterTerms sorts longest first, so the slice takes the longest ones.
    const terms = filterTerms(text).filter((term) => /^[a-z]+$/.test(term));
    for (const term of terms.slice(0, 40)) {
      expect(maskTerms(`well, ${term}!`, shipped)).toBe(`well, ${'*'.repeat(term.length)}!`);
    }
    const sentence = 'The class met at 10 to assess the bass section; passes and glasses were handed out.';
    expect(maskTerms(sentence, shipped)).toBe(sentence);
  });
});
