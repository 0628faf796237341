/*
 * Checks the path a chat message takes before it is stored or sent: invisible characters out,
 * white space folded, the line cut to 240 units, messages that show nothing emptied, and listed
 * terms masked last. The escaping helper and the parsing of the term list are tested on their own,
 * since masking depends on both. Expected values are written out in full, so a change in the order
 * of the steps shows up as a different string.
 */
import { describe, expect, test } from 'vitest';
import { escapeRegex, normalizeChatText } from './chatText';
import { buildTermFilter, filterTerms, type TermFilter } from './termFilter';

/**
 * Joins the terms one per line, the form buildTermFilter reads. It returns null when there are
 * none, and throwing here keeps a masking test from running without a filter.
 */
function filterOf(...terms: string[]): TermFilter {
  const filter = buildTermFilter(terms.join('\n'));
  if (!filter) throw new Error('no terms');
  return filter;
}

describe('escapeRegex', () => {
  test('puts a backslash before every pattern character, and only those', () => {
    expect(escapeRegex('.*+?^${}()|[]\\')).toBe('\\.\\*\\+\\?\\^\\$\\{\\}\\(\\)\\|\\[\\]\\\\');
    // The hyphen stays bare, so an escaped term suits a pattern's body but not the inside of a
    // character class.
    expect(escapeRegex('plain -/,:#text')).toBe('plain -/,:#text');
  });

  test.each(['a.b', 'c++', '(x)', 'why?', '$5', 'a|b', '[x]', 'back\\slash', 'q{2}'])(
    '%j matches itself literally',
    (term) => {
      // The anchors demand a match of the whole term; without them a match on part of it would
      // pass.
      const pattern = new RegExp(`^${escapeRegex(term)}$`);
      expect(pattern.test(term)).toBe(true);
    },
  );

  test('an escaped dot does not match another character', () => {
    expect(new RegExp(escapeRegex('a.b')).test('axb')).toBe(false);
  });
});

describe('normalizeChatText without a filter', () => {
  test.each([
    ['control characters', 'a\u0000b\u0007c\u001bd\u007fe\u0085f', 'abcdef'],
    [
      'direction overrides and isolates',
      '\u202egnp.exe\u202c \u2066x\u2069 \u200fy\u200e\u061c',
      'gnp.exe x y',
    ],
    ['lone halves of surrogate pairs', 'a\ud800b\udc00c', 'abc'],
    ['whole pairs and joined emoji, which stay', '👍🏽 👨‍👩‍👧', '👍🏽 👨‍👩‍👧'],
  ])('%s are taken out', (_name, text, expected) => {
    expect(normalizeChatText(text)).toBe(expected);
  });

  // The first row is emptied by stripping alone. The others survive stripping and become empty
  // only through the check for text that shows nothing.
  test.each([
    ['controls and direction marks', '\u202e\u0001\u2066'],
    ['zero-width spaces', '\u200b \u200b'],
    ['joiners and a soft hyphen', '\u200d\u2060\u00ad'],
    ['variation selectors and tag characters', '\ufe0f\u{e0041}\u{e0042}'],
    ['fillers and a blank pattern', '\u3164\u2800'],
  ])('a message of only %s shows nothing and is empty', (_name, text) => {
    expect(normalizeChatText(text)).toBe('');
  });

  test('a message that shows something keeps its hidden characters as written', () => {
    expect(normalizeChatText('Ha\u200bna ❤️')).toBe('Ha\u200bna ❤️');
  });

  test('runs of white space and line breaks become one space, ends trimmed', () => {
    expect(normalizeChatText('  hi \n\n there\t\r\nfriend  ')).toBe('hi there friend');
  });

  test('300 characters with breaks and space runs give one line of at most 240', () => {
    // Folding leaves 25 times "word " (125) plus 150 x's, 275 in all, so the cut at 240 really
    // applies and keeps 115 x's.
    const long = `${'word  '.repeat(25)}\n${'x'.repeat(150)}`;
    const text = normalizeChatText(long);
    expect(text).toHaveLength(240);
    expect(text).not.toMatch(/\s\s|\n/);
    expect(text.startsWith('word word')).toBe(true);
  });

  test.each([
    [undefined, ''],
    [null, ''],
    [42, '42'],
    ['   ', ''],
    ['<b>bold</b>', '<b>bold</b>'],
  ])('%j gives %j', (value, text) => {
    expect(normalizeChatText(value)).toBe(text);
  });

  test('a cut through a character outside the basic plane drops its first half', () => {
    // The emoji takes two units, 240 and 241, so the cut falls between its halves and the first
    // must go too.
    const text = normalizeChatText(`${'a'.repeat(239)}😀 tail`);
    expect(text).toBe('a'.repeat(239));
  });

  test('a character outside the basic plane that fits is kept whole', () => {
    // Here 238 + 2 is exactly 240, the longest line allowed.
    expect(normalizeChatText(`${'a'.repeat(238)}😀 tail`)).toBe(`${'a'.repeat(238)}😀`);
  });
});

describe('normalizeChatText with a filter', () => {
  const filter = filterOf('darn', 'heck', 'darn it', 'fudge😀', 'x.y');

  // ASCII letters and digits beside a term prevent masking, while punctuation and accented letters
  // count as edges. "darn it" gives 4 + 1 + 2 = 7 asterisks, and "fudge😀" gives 6 although it is 7
  // units long.
  test.each([
    ['at the very start', 'darn that', '**** that'],
    ['at the very end', 'oh darn', 'oh ****'],
    ['between punctuation', 'oh,darn!', 'oh,****!'],
    ['in capitals', 'DARN', '****'],
    ['in mixed case', 'DaRn', '****'],
    ['inside a longer word', 'darned adarn', 'darned adarn'],
    ['with a digit beside it', 'darn1 2heck', 'darn1 2heck'],
    ['next to an accented letter, which is an edge', 'édarné', 'é****é'],
    ['two terms a space apart, the space kept', 'heck darn', '**** ****'],
    ['a listed phrase, masked whole with its space', 'well darn it all', 'well ******* all'],
    ['one asterisk per code point of the term', 'fudge😀!', '******!'],
    ['pattern characters in a term taken literally', 'x.y xzy', '*** xzy'],
  ])('masks a term %s', (_name, text, masked) => {
    expect(normalizeChatText(text, filter)).toBe(masked);
  });

  test('masks after folding white space and cutting', () => {
    expect(normalizeChatText('  darn \n\n heck ', filter)).toBe('**** ****');
  });

  test('a filter that is none leaves the text as it is', () => {
    expect(normalizeChatText('darn', null)).toBe('darn');
  });
});

describe('the filter file', () => {
  test('lines are trimmed, carriage returns and empty lines dropped, repeats counted once, longest first', () => {
    // "heck" and "darn" are equally long and keep their order in the file, so the sort by length
    // must be stable.
    expect(filterTerms('heck\r\n  darn it \n\n\ndarn\r\nheck\n')).toEqual(['darn it', 'heck', 'darn']);
  });

  test('a file without terms gives no filter', () => {
    expect(buildTermFilter(' \r\n\n')).toBeNull();
  });

  test('the longer of two terms that start alike wins where both stand', () => {
    // The shorter term is listed first on purpose: tried in file order it would win and leave
    // "**** it".
    expect(normalizeChatText('darn it', buildTermFilter('darn\ndarn it'))).toBe('*******');
  });
});
