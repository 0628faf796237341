/*
 * Pins down how a word file becomes the word set, the definitions and the two bot lists, and how
 * loading that file succeeds or fails. Most tests fill the shared module-level collections from a
 * literal text and then read them, so the fill has to come first and a hook empties them after
 * each test. A property test compares the parser with a plain regular expression on random files.
 * The loading tests replace the network with a small fake reader, and those for the one-time start
 * import a new copy of the module, because its started load would otherwise carry over.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { FetchText } from './wordList';
import {
  BOT_WORDS,
  BOT_WORDS_BY_LETTER,
  WORD_DEFINITIONS,
  WORDS,
  fillWordList,
  loadWordList,
} from './wordList';

// The collections outlive a test. Filling from an empty text clears them, which the failure tests
// rely on when they expect a size of 0.
afterEach(() => {
  fillWordList('');
});

/** The word → definition pairs a text yields, as the collections hold them. */
function entries(text: string): [string, string][] {
  fillWordList(text);
  return [...WORD_DEFINITIONS];
}

describe('which lines are entries', () => {
  // An entry needs 2 to 15 capitals, then white space, then at least one more character. With 16
  // capitals the word is not cut to 15: the character after the fifteenth is no separator, so the
  // whole line is dropped.
  test.each([
    ['a two-letter word, a tab and a definition', 'AA\tlava', [['AA', 'lava']]],
    ['the same word followed by nothing', 'AA', []],
    ['the word and one space only', 'AA ', []],
    ['15 capitals and a definition', `${'Q'.repeat(15)} long`, [['Q'.repeat(15), 'long']]],
    ['16 capitals, skipped whole', `${'Q'.repeat(16)} too long`, []],
    ['a lower-case letter in the word', 'AbC a word', []],
    ['a one-letter word', 'A an article', []],
    ['a digit straight after the word', 'AA1 lava', []],
    ['space before the word', ' AA lava', []],
    ['a non-ASCII capital in the word', 'ÅS plural of Å', []],
    ['an empty line', '', []],
    ['a no-break space as the separator', 'AA\u00a0lava', [['AA', 'lava']]],
    ['a carriage return inside the definition', 'AA lava\rflow', []],
    ['a line separator inside the definition', 'AA lava\u2028flow', []],
  ])('%s', (_name, line, expected) => {
    expect(entries(line)).toEqual(expected);
  });

  test('the definition is stored trimmed and whole', () => {
    const text = 'ZA    pizza [n ZAS] / {ZAS=n} : ZAX   \t ';
    expect(entries(text)).toEqual([['ZA', 'pizza [n ZAS] / {ZAS=n} : ZAX']]);
  });

  test('lines end with LF or CR LF and the last line needs no line feed', () => {
    const text = 'AA lava\r\nAB muscle\nAD advertisement\r\n\r\nAE one';
    expect(entries(text)).toEqual([
      ['AA', 'lava'],
      ['AB', 'muscle'],
      ['AD', 'advertisement'],
      ['AE', 'one'],
    ]);
    // The return value counts entries, so the blank line between "AD" and "AE" adds nothing.
    expect(fillWordList(text)).toBe(4);
  });

  // One CR belongs to the line end. In "AA lava\r\r\n" the first CR stays in the definition, which
  // may not hold a line break, so that line is no entry.
  test.each([
    [
      'the last line ends in CR without LF',
      'AA lava\nZZ z\r',
      [
        ['AA', 'lava'],
        ['ZZ', 'z'],
      ],
    ],
    ['a whole file of one line ending in CR', 'ZZ z\r', [['ZZ', 'z']]],
    ['a CR before CR LF is still inside the line', 'AA lava\r\r\nZZ z', [['ZZ', 'z']]],
  ])('%s', (_name, text, expected) => {
    expect(entries(text)).toEqual(expected);
  });
});

describe('the four collections', () => {
  // The count is 3 because it counts entry lines, not distinct words. "QI" keeps its first place
  // in the set while its definition is replaced by the later one.
  test('a word listed twice is one member, keeps the second definition and stands twice in the bot list', () => {
    expect(fillWordList('QI life force\nQI vital energy\nZA pizza\n')).toBe(3);
    expect([...WORDS]).toEqual(['QI', 'ZA']);
    expect(WORD_DEFINITIONS.get('QI')).toBe('vital energy');
    expect(BOT_WORDS).toEqual(['QI', 'QI', 'ZA']);
    expect(BOT_WORDS_BY_LETTER.get('Q')).toEqual(['QI', 'QI']);
  });

  // A letter that no word uses still has an empty list, so a lookup for any of the 26 capitals
  // needs no check for undefined.
  test('a word with a letter three times is listed once in that letter, in file order', () => {
    fillWordList('EEVEN evening\nBEE insect\nTEE golf peg\nAB muscle\n');
    expect(BOT_WORDS_BY_LETTER.get('E')).toEqual(['EEVEN', 'BEE', 'TEE']);
    expect(BOT_WORDS_BY_LETTER.get('V')).toEqual(['EEVEN']);
    expect(BOT_WORDS_BY_LETTER.get('B')).toEqual(['BEE', 'AB']);
    expect(BOT_WORDS_BY_LETTER.get('Z')).toEqual([]);
  });

  test('letter lists have the 26 keys A to Z in order', () => {
    expect([...BOT_WORDS_BY_LETTER.keys()].join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });

  test('a new fill empties the collections first', () => {
    fillWordList('AA lava\nBA soul\n');
    fillWordList('ZO yak\n');
    expect([...WORDS]).toEqual(['ZO']);
    expect([...WORD_DEFINITIONS]).toEqual([['ZO', 'yak']]);
    expect(WORD_DEFINITIONS.get('AA')).toBeUndefined();
    expect(WORDS.has('AA')).toBe(false);
    expect(BOT_WORDS).toEqual(['ZO']);
    expect(BOT_WORDS_BY_LETTER.get('A')).toEqual([]);
    expect(BOT_WORDS_BY_LETTER.get('Z')).toEqual(['ZO']);
  });

  test('the word set and the definitions answer like a Set and a Map', () => {
    fillWordList('QI life force\nZA pizza\nQI vital energy\n');
    expect(WORDS.size).toBe(2);
    expect([...WORDS.values()]).toEqual(['QI', 'ZA']);
    expect([...WORDS.entries()]).toEqual([
      ['QI', 'QI'],
      ['ZA', 'ZA'],
    ]);
    const seen: string[] = [];
    WORDS.forEach((word) => seen.push(word));
    // As with a Map, the callback receives the value first and the key second.
    WORD_DEFINITIONS.forEach((definition, word) => seen.push(`${word}=${definition}`));
    expect(seen).toEqual(['QI', 'ZA', 'QI=vital energy', 'ZA=pizza']);
    expect([...WORD_DEFINITIONS.values()]).toEqual(['vital energy', 'pizza']);
    expect(WORD_DEFINITIONS.size).toBe(2);
    expect(WORD_DEFINITIONS.has('ZA') && !WORD_DEFINITIONS.has('za')).toBe(true);
  });
});

/** The entry pattern as a regular expression: the behaviour the hand scan must match exactly. */
function reference(text: string) {
  const words = new Set<string>();
  const definitions = new Map<string, string>();
  const botWords: string[] = [];
  const byLetter = new Map<string, string[]>();
  // Splitting takes at most one CR together with its LF; any further CR stays in the line and
  // makes the pattern fail, since "." does not match it.
  const lines = text.split(/\r?\n/);
  // The last line loses a carriage return too, though no line feed follows it.
  lines.push(lines.pop()!.replace(/\r$/, ''));
  for (const line of lines) {
    // White space backtracks to leave one character for the definition: "AA" and one space fails,
    // but "AA" and two spaces matches and stores an empty definition after trimming.
    const found = /^([A-Z]{2,15})\s+(.+)$/.exec(line);
    if (!found) continue;
    const word = found[1];
    words.add(word);
    definitions.set(word, found[2].trim());
    botWords.push(word);
    // The Set over the word's letters adds "EEVEN" to the "E" list once, not three times.
    for (const letter of new Set(word)) byLetter.set(letter, [...(byLetter.get(letter) ?? []), word]);
  }
  return { words: [...words], definitions: [...definitions], botWords, byLetter: [...byLetter] };
}

describe('the hand scan agrees with the entry pattern', () => {
  // The 14-letter piece brings words near the length limit: with "A" it makes 15 and is accepted,
  // with "AB" 16 and is refused. The space is listed twice so that separators turn up more often.
  const piece = fc.constantFrom(
    ...['A', 'B', 'Z', 'Q', 'E', 'a', 'z', '1', ' ', ' ', '\t', '\r', '\n', '\r\n', '\u00a0', '\u2028'],
    ...['\u3000', '\ufeff', '\v', 'é', '😀', '[', '/', 'AB', 'QI', 'ZAX', 'XYZZYXYZZYXYZZ'],
  );
  const text = fc.array(
    fc.array(piece, { maxLength: 24 }).map((parts) => parts.join('')),
    {
      maxLength: 12,
    },
  );

  test('on random files of words, spaces, breaks and stray characters', () => {
    fc.assert(
      fc.property(text, (lines) => {
        // Pieces can hold line feeds themselves, so a file may have more lines than the array has
        // members.
        const file = lines.join('\n');
        const expected = reference(file);
        fillWordList(file);
        // The reference creates a letter's list only on first use, so the empty lists are left out
        // before comparing. Both sides are then compared as Maps because their key order differs:
        // alphabetical here, first appearance there.
        const letterLists = [...BOT_WORDS_BY_LETTER].filter(([, list]) => list.length > 0);
        expect([...WORDS]).toEqual(expected.words);
        expect([...WORD_DEFINITIONS]).toEqual(expected.definitions);
        expect(BOT_WORDS).toEqual(expected.botWords);
        expect(new Map(letterLists)).toEqual(new Map(expected.byLetter));
      }),
      { numRuns: 3000 },
    );
  });
});

/** A reader that answers with a status and a body, or fails. */
function reader(answer: { ok?: boolean; status?: number; body?: string; fail?: unknown }): FetchText {
  return async () => {
    // Tests for the key rather than its value, because one case fails with `undefined` as the
    // thrown value.
    if ('fail' in answer) throw answer.fail;
    return { ok: answer.ok ?? true, status: answer.status ?? 200, text: async () => answer.body ?? '' };
  };
}

describe('loadWordList', () => {
  test('reads NWL2023.txt through the reader and fills the collections', async () => {
    const read = vi.fn(reader({ body: 'AA lava\nZA pizza\n' }));
    await expect(loadWordList(read)).resolves.toBeUndefined();
    expect(read).toHaveBeenCalledWith('NWL2023.txt');
    expect(WORDS.has('ZA')).toBe(true);
  });

  test.each([
    ['a failure status', reader({ ok: false, status: 404 }), 'Word list request failed (404).'],
    ['a failed request', reader({ fail: new TypeError('Failed to fetch') }), 'Failed to fetch'],
    [
      'a file without entries',
      reader({ body: 'hello\nA one\n\n' }),
      'The word list did not contain any playable words.',
    ],
  ])('rejects on %s with its message', async (_name, read, message) => {
    await expect(loadWordList(read)).rejects.toThrow(message);
    // A rejected load must leave no words behind, since validatePlacements takes an empty set to
    // mean that the list is not loaded.
    expect(WORDS.size).toBe(0);
  });

  test('a body that cannot be read rejects with the reader’s message', async () => {
    const read: FetchText = async () => ({
      ok: true,
      status: 200,
      text: () => Promise.reject(new Error('body stream already read')),
    });
    await expect(loadWordList(read)).rejects.toThrow('body stream already read');
  });
});

describe('wordListReady', () => {
  // Resetting the module registry makes the import run the module again, with its own collections
  // and no load started. Results must therefore be read through the returned `list`; the names
  // imported at the top belong to another instance.
  async function freshModule() {
    vi.resetModules();
    return import('./wordList');
  }

  test('starts the load once and settles with null on success', async () => {
    const list = await freshModule();
    const read = vi.fn(reader({ body: 'AA lava\n' }));
    const load = () => list.loadWordList(read);
    const first = list.startWordListLoad(load);
    // The second start comes before the first has settled and must return the very same promise,
    // so the reader runs once.
    expect(list.startWordListLoad(load)).toBe(first);
    expect(list.wordListReady).toBe(first);
    await expect(first).resolves.toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
    expect(list.WORDS.has('AA')).toBe(true);
  });

  // The outcome is a value: null for success, a message for failure. An empty error message or a
  // thrown non-error falls back to the general text, so a failure cannot be mistaken for success.
  test.each([
    ['a failure status', reader({ ok: false, status: 503 }), 'Word list request failed (503).'],
    ['a failure without a message', reader({ fail: new Error('') }), 'Could not load the word list.'],
    ['a failure that is not an error', reader({ fail: undefined }), 'Could not load the word list.'],
    ['an empty file', reader({ body: '' }), 'The word list did not contain any playable words.'],
  ])('settles with a message, never rejecting, on %s', async (_name, read, message) => {
    const list = await freshModule();
    await expect(list.startWordListLoad(() => list.loadWordList(read))).resolves.toBe(message);
    expect(list.WORDS.size).toBe(0);
  });
});
