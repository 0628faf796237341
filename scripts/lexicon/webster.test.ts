/*
 * Follows a dictionary entry from its parts to the whole: cutting a block into numbered senses,
 * reducing a sense to its defining words, guessing its part of speech, and last parseWebster,
 * which chains these steps. The first three groups use literal inputs. The tests of the last group
 * share one parsed map, which they only read.
 */
import { describe, expect, test } from 'vitest';
import { cleanSense, guessPos, numberedSenses, parseWebster } from './webster';

describe('numberedSenses', () => {
  // Only the next number expected, with a full stop, starts a sense. In the second row the search
  // for 3 begins after the marker 2, so the "2." of the citation stays in the text. In the third,
  // "2 Kings" has no full stop, so the splitting ends there and the later "3." is never looked
  // for.
  test.each([
    ['A single sense.', ['A single sense.']],
    ['1. First. 2. Second, as in Ps. xc. 2. 3. Third.', ['First.', 'Second, as in Ps. xc. 2.', 'Third.']],
    // A number out of order belongs to the text: "2 Kings" is a citation.
    ['1. First. 2 Kings xvi. 11. 3. Not a sense.', ['First. 2 Kings xvi. 11. 3. Not a sense.']],
  ])('%j splits into %j', (block, senses) => {
    expect(numberedSenses(block)).toEqual(senses);
  });
});

describe('cleanSense', () => {
  // The obsolete flag is read from the raw text, before bracketed notes are removed. Labels are
  // stripped repeatedly, which clears both "(Zoöl.)" and "(a)". A full stop before a lower-case
  // word ends the sentence only after a whole word of four letters or more: "boat." does, "esp."
  // does not.
  test.each([
    ['Brisk; lively; bold; self-complacent. [Scot.] Burns.', 'Brisk; lively; bold; self-complacent', false],
    ['To cease to flow; as, blood stagnates in the veins. Shak.', 'To cease to flow', false],
    ['A popgun. [Obs.] Swift.', 'A popgun', true],
    ['(Zoöl.) (a) A European fish. See 4th Comber.', 'A European fish', false],
    [
      'An instrument, esp. a transit, for measuring. Totten.',
      'An instrument, esp. a transit, for measuring',
      false,
    ],
    [
      'Of or pert. to the arctic regions; -- said of animals.',
      'Of or pertaining to the arctic regions',
      false,
    ],
    [
      'Etym: [OF. bayard.] Properly, a bay horse, but often any horse.',
      'a bay horse, but often any horse',
      false,
    ],
    ['A plant of the family Glareolidæ.', 'A plant of the family Glareolidae', false],
    ['A boat. thrust the shallop from the shore.', 'A boat', false],
  ])('%j reads %j (obsolete: %s)', (raw, text, obsolete) => {
    expect(cleanSense(raw)).toEqual({ text, obsolete });
  });

  test('a sense with no defining words left is none', () => {
    // Dropping the bracket and then the label leaves an empty text, and a sense needs two letters
    // in a row to count.
    expect(cleanSense('(Bot.) [Obs.]')).toBeNull();
    expect(cleanSense('-- Pawn ticket.')).toBeNull();
  });
});

describe('guessPos', () => {
  // Stands in for the WordNet lookup. Words missing here, such as "sumptuous" and "yarns", give
  // undefined, which the call below turns into an empty list, so they are judged by wording and
  // endings alone.
  const parts = (word: string) =>
    ({
      brisk: ['adj'],
      fully: ['adv'],
      temporary: ['adj'],
      slippery: ['adj'],
      silent: ['adj'],
      moving: ['adj'],
    })[word] as ('n' | 'v' | 'adj' | 'adv')[] | undefined;
  // Several rows set the headword's ending against the wording. "Temporary residence" is a noun
  // phrase and SOJOURNMENT has a noun ending, so the noun wins although "temporary" is an
  // adjective. MUMCHANCE has a noun ending too, but "Silent and idle" is no noun phrase, so the
  // adjective decides.
  test.each([
    ['To open the mouth wide', 'gape', 'v'],
    ['One who gapes', 'gaper', 'n'],
    ['Of or pertaining to vanadium', 'vanadous', 'adj'],
    ['In a sumptuous manner', 'sumptuously', 'adv'],
    ['Brisk; lively; bold', 'crouse', 'adj'],
    ['Fully awake', 'wideawake', 'adj'],
    ['Sumptuous', 'opiparous', 'adj'],
    ['Yarns coiled on a winch', 'ran', 'n'],
    ['Temporary residence, as of a stranger', 'sojournment', 'n'],
    ['Slippery; changeable', 'glibbery', 'adj'],
    ['Silent and idle', 'mumchance', 'adj'],
    ['Moving easily', 'glibbery', 'adj'],
    ['Amazement', 'astoundment', 'n'],
    ['From another source; from elsewhere', 'aliunde', 'adv'],
  ] as const)('%j, said of %s, is a sense of part of speech %s', (text, word, pos) => {
    expect(guessPos(text, word, (w) => parts(w) ?? [])).toBe(pos);
  });
});

describe('parseWebster', () => {
  const source = {
    pawn: 'See Pan, the masticatory.\n\nA man or piece of the lowest rank.\n\n1. To give in pledge. 2. To stake; to risk. [Obs.]',
    martern: 'Same as Marten. [Obs.]',
    sang: 'imp. of Sing.',
    didst: 'the 2d pers. sing. imp. of Do.',
    'bed rock': 'The solid rock underlying superficial formations.',
    'self-murder': 'Suicide.',
    'self murder': 'A second spelling that must not replace the first.',
    "o'clock": 'Skipped: not letters only.',
  };
  // The word test decides which first letters are lowered: "the" and "suicide" are known, "see" is
  // not, so "See Pan" keeps its capital.
  const webster = parseWebster(source, (word) => ['a', 'to', 'the', 'suicide'].includes(word));

  test('each block and numbered sense is a sense, in order, first letters lowered for ordinary words', () => {
    // "See Pan, the masticatory" goes on after the name, so it is an ordinary gloss and no bare
    // cross-reference. Only the second numbered sense carries [Obs.], and only it is flagged.
    expect(webster.get('pawn')?.map(({ gloss, pos, obsolete }) => [gloss, pos, obsolete])).toEqual([
      ['See Pan, the masticatory', 'n', false],
      ['a man or piece of the lowest rank', 'n', false],
      ['to give in pledge', 'v', false],
      ['to stake; to risk', 'v', true],
    ]);
  });

  test('bare cross-references and form entries are recognised', () => {
    expect(webster.get('martern')?.[0]).toMatchObject({ sameAs: 'marten', obsolete: true });
    expect(webster.get('sang')?.[0]).toMatchObject({ formOf: { base: 'sing', kind: 'past' }, pos: 'v' });
    // "pers." and "imp." must not end the sentence, or the base after "of" would be lost.
    expect(webster.get('didst')?.[0]).toMatchObject({ formOf: { base: 'do', kind: 'past' }, pos: 'v' });
  });

  test('spaced and hyphened headwords are closed up, the first of a spelling kept', () => {
    expect(webster.get('bedrock')?.[0].gloss).toBe('the solid rock underlying superficial formations');
    // Both spellings close up to "selfmurder"; the entry that comes first in the source wins.
    expect(webster.get('selfmurder')?.[0].gloss).toBe('suicide');
    expect([...webster.keys()].some((key) => !/^[a-z]+$/.test(key))).toBe(false);
  });
});
