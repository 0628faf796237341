// The data files as they ship: the app and the room service read them without further checks.

import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { createRequire } from 'node:module';
import { NO_DEFINITION, SENSE_SEPARATOR } from './definition';
import { WORD_MARKS } from './writtenReadings';
import { loadWordNet } from './loadWordNet';
import { selectPlayable } from './playableSet';
import {
  commonPlayableWords,
  firstSense,
  readWordList,
  sampleEntries,
  wordListFingerprint,
} from './shippedList';
import { isSlurGloss } from './wordnetSenses';

const sourceWords = createRequire(import.meta.url)('an-array-of-english-words') as string[];

/**
 * The marks go into the pattern unescaped, so none may hold a character special to regular
 * expressions. The match is tied to the end of the line: a definition of several senses is judged
 * by its last mark alone.
 */
const MARKED = new RegExp(` \\[(${WORD_MARKS.join('|')})\\]$`);

const read = (name: string): string => readFileSync(new URL(`../../data/${name}`, import.meta.url), 'utf8');

describe('NWL2023.txt', () => {
  const text = read('NWL2023.txt');
  const lines = text.split('\n');

  test('has LF line ends only, ends with one, and every line is an entry', () => {
    expect(text).not.toContain('\r');
    expect(text.endsWith('\n')).toBe(true);
    // The pop also takes the empty piece after the last LF out of the array the later tests share.
    // They count on this test having run: the definition check would otherwise report that empty
    // string as an entry without a mark.
    expect(lines.pop()).toBe('');
    // Asking for a non-space after the first space rules out a second one. A tab inside the
    // definition would pass the pattern, so it is looked for separately.
    const bad = lines.filter((line) => !/^[A-Z]{2,15} \S.*$/.test(line) || line.includes('\t'));
    expect(bad.slice(0, 5)).toEqual([]);
  });

  test('is plain ASCII, so the app can hold the whole text as a one-byte string', () => {
    const wide = lines.filter((line) => /[^\x20-\x7e]/.test(line));
    expect(wide.slice(0, 5)).toEqual([]);
  });

  // Split afresh from the trimmed text, so there is no empty last word whether or not the pop
  // above has run. The slice relies on each line having a space.
  const words = text
    .trimEnd()
    .split('\n')
    .map((line) => line.slice(0, line.indexOf(' ')));

  test('holds exactly the playable words of the source list, in strict alphabetical order', () => {
    // Using >= makes a repeated word fail as well as one out of order; -1 is findIndex's answer
    // when no pair offends.
    const unordered = words.findIndex((word, i) => i > 0 && words[i - 1] >= word);
    expect(unordered).toBe(-1);
    // Compared position by position, so a change in the source words, the WordNet exceptions or
    // the selection rules that adds or drops a word fails here until the data file follows.
    expect(words).toEqual(selectPlayable(sourceWords, loadWordNet().exceptions).words);
  });

  test.each([
    [
      'slurs, their spellings and their forms',
      [
        ...['KIKES', 'SPICS', 'SPAZZED', 'PICKANINNIES', 'DARKIES', 'JAPPED', 'WETBACKS', 'TRANNIE'],
        ...['TRANNIES', 'SHIKSAS', 'BUCKRAS', 'LES', 'LESES'],
      ],
      false,
    ],
    ['forms only of a slur sense', ['SHEENIES', 'JEWED', 'JEWING', 'CHINKIES', 'HUNKIES', 'POOFS'], false],
    [
      'innocent words, also where they look like a slur or its forms',
      [
        ...['JAPED', 'JAPES', 'SPICES', 'SPIKES', 'CHINKS', 'COONS', 'SPICK', 'SPICKER', 'SPICKEST'],
        ...['SHEENY', 'LESS'],
      ],
      true,
    ],
  ])('%s: playable is %s', (_name, forms, playable) => {
    const list = new Set(words);
    // Keeps the forms whose presence differs from the expected one: with false it names those in
    // the list, with true those missing.
    expect(forms.filter((form) => list.has(form) !== playable)).toEqual([]);
  });

  test('a slur is never shown beside a plain reading, and no kept word is read as one against a group', () => {
    const marked = lines.filter((line) => line.split(SENSE_SEPARATOR).some((sense) => isSlurGloss(sense)));
    const besidePlain = marked.filter(
      (line) => !line.split(SENSE_SEPARATOR).every((sense) => isSlurGloss(sense)),
    );
    expect(besidePlain.slice(0, 5)).toEqual([]);
    // What stays are insults of another kind (RUNT, RIFFRAFF, HILLBILLY), not of a people, a colour,
    // a faith, a sexuality or a disability.
    const group =
      /\b(?:descent|Jews?|Black|White|homosexual|lesbian|Catholics?|Christians?|Methodists?|Muslims?|Asian|African|Indian|race|disabled)\b/i;
    // The whole line is matched without regard to case, so a lower-case "black" counts too, while
    // the word boundaries keep "embrace" from counting as "race".
    expect(marked.filter((line) => group.test(line)).slice(0, 5)).toEqual([]);
    // Nor a nickname for a people, glossed as its demonym would be (FROG, "a person of French descent").
    const nickname = /^an? (?:person|man|woman) of [A-Z][a-z]+ descent \[n\]$/;
    // The word is cut off first because the pattern is anchored to the start of a sense. A line
    // whose only sense is such a gloss passes; it takes two or more senses to fail.
    const nicknameBesidePlain = lines.filter((line) => {
      const senses = line.slice(line.indexOf(' ') + 1).split(SENSE_SEPARATOR);
      return senses.length > 1 && senses.some((sense) => nickname.test(sense));
    });
    expect(nicknameBesidePlain.slice(0, 5)).toEqual([]);
  });

  test.each([
    ['PAWN', 'PAWNS'],
    ['ESCORT', 'ESCORTED'],
    ['SNATCH', 'SNATCHES'],
    ['HELL', 'HELLS'],
    ['BLOODY', 'BLOODIES'],
    ['UNDRESS', 'UNDRESSING'],
    ['KNOB', 'KNOBS'],
    ['EUNUCH', 'EUNUCHS'],
    ['SHRIMPING', 'SHRIMP'],
  ])('%s, which a filtered word list leaves out, is playable like %s', (word, form) => {
    const playable = new Set(words);
    expect([word, form].filter((w) => !playable.has(w))).toEqual([]);
  });

  test('definitions end with a part-of-speech mark, or say plainly that none is available', () => {
    const unmarked = lines.filter((line) => !MARKED.test(line) && !line.endsWith(` ${NO_DEFINITION}`));
    expect(unmarked.slice(0, 5)).toEqual([]);
  });
});

describe('lexicon-sample.tsv', () => {
  // A comment line gives the seed and the list the sample was drawn from:
  // "# seed 5431, list 0368db89d1012948: ...". Its count stays the one of that list; once the list
  // changes, the draw can no longer be checked against it, and that check is skipped.
  const [seedLine, header, ...rows] = read('lexicon-sample.tsv').trimEnd().split('\n');
  const judged = rows.map((row) => row.split('\t'));
  const shipped = readWordList();
  // When the first line does not fit, the empty fallback leaves both values undefined: the next
  // test then fails on the seed, and the draw test is skipped, since undefined equals no
  // fingerprint.
  const [, seed, drawnFrom] = /^# seed (\d+), list ([0-9a-f]{16})\b/.exec(seedLine) ?? [];

  test('names its seed and list, and judges every entry right, doubtful or wrong', () => {
    expect(seed).toMatch(/^\d+$/);
    expect(header).toBe('word\tdefinition\tjudgement\tnote');
    expect(rows.length).toBeGreaterThan(0);
    const unjudged = judged.filter(([, , judgement]) => !['right', 'doubtful', 'wrong'].includes(judgement));
    expect(unjudged.slice(0, 5)).toEqual([]);
  });

  test.runIf(drawnFrom === wordListFingerprint())(
    'is the seeded draw from the shipped list, each entry as the list has it',
    () => {
      // The number of rows is the size of the draw. Deleting a row asks for one entry fewer, which
      // drops the word with the largest hash, so the lists differ unless that was the deleted one.
      const drawn = sampleEntries(shipped, rows.length, Number(seed));
      expect(judged.map(([word, definition]) => `${word} ${definition}`)).toEqual(
        drawn.map(({ word, definition }) => `${word} ${definition}`),
      );
    },
  );
});

describe('common-readings.tsv', () => {
  const [header, ...rows] = read('common-readings.tsv').trimEnd().split('\n');
  const judged = rows.map((row) => row.split('\t'));
  const shipped = readWordList();

  test('judges the first reading of every playable word among the most often spoken', () => {
    expect(header).toBe('rank\tword\tfirst reading\tjudgement\tnote');
    // Ranks count unplayable words too, so they may skip: if the second most spoken word is not in
    // the list, 1 is followed by 3.
    expect(judged.map(([rank, word]) => `${rank} ${word}`)).toEqual(
      commonPlayableWords(shipped).map(({ rank, word }) => `${rank} ${word}`),
    );
    const stale = judged.filter(([, word, reading]) => firstSense(shipped.get(word) ?? '') !== reading);
    expect(stale.slice(0, 5)).toEqual([]);
  });

  test('each reads in its main sense first, but a word no dictionary gives a sense of', () => {
    // The exception needs a reason: "no known sense" passes only with a note that is not empty.
    const notMain = judged.filter(
      ([, , , judgement, note]) => judgement !== 'main sense' && !(judgement === 'no known sense' && note),
    );
    expect(notMain.slice(0, 5)).toEqual([]);
  });
});

describe('bot-names.txt', () => {
  const names = read('bot-names.txt')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));

  test('gives 32 distinct short names of one or two words', () => {
    expect(names).toHaveLength(32);
    expect(new Set(names.map((name) => name.toLowerCase())).size).toBe(32);
    for (const name of names) {
      // The ten characters include the space of a two-word name; the second argument puts the name
      // in the failure message.
      expect(name.length, name).toBeLessThanOrEqual(10);
      expect(name, name).toMatch(/^\S+( \S+)?$/);
    }
  });
});

describe('en.txt', () => {
  const text = read('en.txt');

  test('is one lower-case, trimmed term per line, without empty lines', () => {
    expect(text).not.toContain('\r');
    const lines = text.split('\n');
    expect(lines.pop()).toBe('');
    expect(lines.length).toBeGreaterThan(0);
    const bad = lines.filter((line) => line === '' || line !== line.trim() || line !== line.toLowerCase());
    expect(bad).toEqual([]);
  });
});
