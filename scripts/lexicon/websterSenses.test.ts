// Definitions where WordNet falls short: Webster's entries, forms of them and of defined words,
// and the readings that must not be made.

import { describe, expect, test } from 'vitest';
import { defineWord, describeWord, type DefinitionLimits, type Described } from './definition';
import { formOfDefined } from './formsOfDefined';
import { parseWebster } from './webster';
import { fixtureWordNet } from './wordnetFixture';

const wordnet = fixtureWordNet();
const ROOMY: DefinitionLimits = { maxSenses: 3, baseGlossLength: 200 };

const PLAYABLE = new Set(
  [
    'JORDAN',
    'CROUSE',
    'MARTEN',
    'MARTERN',
    'DISLOIGN',
    'MOPE',
    'MOP',
    'TING',
    'TINGE',
    'SING',
    'SANG',
    'RUN',
    'RONNE',
  ].concat(['SPRUG', 'BEDROCK', 'OLDWORD', 'REPTANT', 'REPENT', 'TREDDLE', 'TREDDLES', 'TREADLE']),
);
const webster = parseWebster(
  {
    jordan: '1. A pot or vessel with a large neck. [Obs.] Halliwell. 2. A chamber pot. [Obs.] Chaucer.',
    crouse: 'Brisk; lively; bold; self-complacent. [Scot.] Burns.',
    marten: 'A carnivore of the genus Mustela. See Sable.',
    martern: 'Same as Marten. [Obs.]',
    pawn: 'See Pan, the masticatory.',
    disloign: 'To put at a distance; to remove. [Obs.] Spenser.',
    mope: 'To be dull and spiritless. "Moping melancholy." Milton.',
    mop: 'To rub or wipe with a mop.',
    ting: 'To make a high ringing sound.',
    tinge: 'To imbue or impregnate with something different or foreign.',
    sing: 'To utter sounds with musical inflections.',
    sang: 'imp. of Sing.',
    ronne: 'imp. of Run.',
    sprug: 'To make smart. [Prov. Eng.]',
    oldword: 'To do a thing of old. [Obs.]\n\nA thing still in use.',
    emblemize: 'To represent by an emblem.',
    reptant: '1. (Bot.) Same as Repent. 2. (Zoöl.) Creeping; crawling.',
    treddle: '1. See Treadle. 2. pl. The dung of sheep or hares. Holland.',
    treadle: 'A lever moved by the foot.',
    repent: "To feel pain or sorrow on account of one's deeds.\n\nCreeping, as a plant.",
  },
  (word) => ['a', 'to', 'brisk', 'creeping'].includes(word) || PLAYABLE.has(word.toUpperCase()),
  (word) => (word === 'brisk' ? ['adj'] : []),
);
const define = (word: string): string | null =>
  defineWord(word, wordnet, ROOMY, { webster, playable: PLAYABLE });

describe('definitions from Webster’s', () => {
  test.each([
    // WordNet knows JORDAN only as a river: Webster's plain senses serve, and the name does not.
    ['JORDAN', 'a pot or vessel with a large neck [n] / a chamber pot [n]'],
    ['CROUSE', 'brisk; lively; bold; self-complacent [adj]'],
    // A bare cross-reference is followed; "See Pan, the masticatory" says nothing of its own.
    ['MARTERN', 'same as MARTEN, a carnivore of the genus Mustela [n]'],
    ['PAWN', null],
    // A current sense before an obsolete one, though the source has them the other way round.
    ['OLDWORD', 'a thing still in use [n] / to do a thing of old [v]'],
    ['SANG', 'past tense of SING, to utter sounds with musical inflections [v]'],
    // The past of the verb carries the verb's gloss, though RUN is a noun too.
    [
      'RONNE',
      "past tense of RUN, move fast by using one's feet, with one foot off the ground at any given time [v]",
    ],
    // A reference naming no part of speech reads the target in the part of the word's own senses.
    ['REPTANT', 'same as REPENT, creeping, as a plant [adj] / creeping; crawling [adj]'],
    // A form of a word whose first sense refers to another brings no gloss of a later sense.
    ['TREDDLES', 'plural of TREDDLE [n]'],
    // Looked up in the spelling Webster's uses.
    ['EMBLEMISE', 'to represent by an emblem [v]'],
  ])('%s reads %j', (word, expected) => {
    expect(define(word)).toBe(expected);
  });

  test('a sense that is a slur is left out when the word has a plain one', () => {
    expect(define('TACO')).toBe('a tortilla rolled around a filling [n]');
  });

  test.each([
    ['DISLOIGNED', 'past tense of DISLOIGN, to put at a distance; to remove [v]'],
    // MOP makes MOPPED and MOPPING: MOPED and MOPING are forms of MOPE.
    ['MOPED', 'past tense of MOPE, to be dull and spiritless [v]'],
    ['MOPING', 'present participle of MOPE, to be dull and spiritless [v]'],
    // With a longer stem both would do: -ED takes the E, -ING the bare stem.
    ['TINGED', 'past tense of TINGE, to imbue or impregnate with something different or foreign [v]'],
    ['TINGING', 'present participle of TING, to make a high ringing sound [v]'],
    ['SPRUGS', 'present tense of SPRUG, to make smart [v]'],
  ])('%s, a form of a word only Webster’s lists, reads %j', (word, expected) => {
    expect(define(word)).toBe(expected);
  });

  test('a base that is no playable word is none', () => {
    expect(defineWord('SPRUGS', wordnet, ROOMY, { webster, playable: new Set(['SPRUGS']) })).toBeNull();
  });
});

describe('readings that must not be made', () => {
  test.each([
    // GAP would make GAPPER and GAPPED: the E is restored.
    ['GAPER', 'one that GAPES, look with amazement [n]'],
    ['GAPED', 'past tense of GAPE, look with amazement [v]'],
    ['GAPERS', 'plural of GAPER, one that GAPES, look with amazement [n]'],
  ])('%s reads %j', (word, expected) => {
    expect(defineWord(word, wordnet, ROOMY)).toBe(expected);
  });
  test('a rule reads no form of a word that is not in the list: CHIFFONNIER is no comparative', () => {
    const only = (words: string[]) => ({ webster, playable: new Set(words) });
    expect(defineWord('SEEDIER', wordnet, ROOMY, only(['SEEDIER']))).toBeNull();
    expect(defineWord('SEEDIER', wordnet, ROOMY, only(['SEEDIER', 'SEEDY']))).toMatch(
      /^comparative of SEEDY, like or full of SEED/,
    );
  });
});

describe('formOfDefined', () => {
  const defined = new Map<string, Described>([
    ['LOX', { text: 'smoked salmon [n]', named: false }],
    ['CLERICAL', { text: 'of or relating to clerks [adj]', named: false }],
    ['HAPTIC', { text: 'of or relating to the sense of touch [adj]', named: false }],
    ['MAINLAND', { text: 'the main land mass of a country... [n]', named: false }],
    ['ROGER', { text: 'a name for a man [n]', named: true }],
    ['CHEF', { text: 'a professional cook... [n]', named: false }],
    ['PATINA', { text: 'a fine coating of oxide [n]', named: false }],
    ['PATINAE', { text: 'plural of PATINA [n]', named: false }],
    ['CLICHE', { text: 'a trite or obvious remark [n]', named: false }],
    ['PEART', { text: 'lively; brisk [adj]', named: false }],
    ['DOLESOME', { text: 'doleful [adj] / dismal [adj]', named: false }],
    ['BADGER', { text: 'a burrowing mammal [n]', named: false }],
  ]);

  const listed = (words: string[]) => (form: string) => words.includes(form.toUpperCase());

  test.each([
    // Where the ending and the list agree, a base of another part of speech will do, without its
    // gloss: LOXING is a participle when the list also has LOXED; CLERICALS is in the list.
    ['LOXING', ['LOXING', 'LOXED'], 'present participle of LOX [v]'],
    ['LOXING', ['LOXING'], null],
    ['CLERICALS', ['CLERICALS'], 'plural of CLERICAL [n]'],
    // An -ED form of a noun is the past of a verb made of it when the list has the -ING form or a
    // doubled consonant says so, else an adjective of having it.
    ['PATINAED', ['PATINAED'], 'having a PATINA, a fine coating of oxide [adj]'],
    // Only of a thing one has: CLICHEED is no "having a CLICHE".
    ['CLICHEED', ['CLICHEED'], null],
    ['CHEFFED', ['CHEFFED'], 'past tense of CHEF [v]'],
    ['LOXED', ['LOXED', 'LOXING'], 'past tense of LOX [v]'],
    // HAPTICS names a study; no comparative of a noun, no form of a name.
    ['HAPTICS', ['HAPTICS'], null],
    ['MAINLANDER', ['MAINLANDER'], null],
    ['ROGERED', ['ROGERED'], null],
    // -NESS and -LY of an adjective, with its gloss only when it has one sense; no -LY of a noun.
    ['PEARTNESS', [], 'the quality of being PEART, lively; brisk [n]'],
    ['PEARTLY', [], 'in a PEART way, lively; brisk [adv]'],
    ['DOLESOMELY', [], 'in a DOLESOME way [adv]'],
    ['BADGERLY', [], null],
  ])('%s, with %j in the list, reads %j', (word, words, expected) => {
    expect(formOfDefined(word, defined, wordnet, ROOMY, undefined, listed(words))).toBe(expected);
  });

  test('a base gloss longer than the limit is left to the base’s own line', () => {
    expect(formOfDefined('PATINAED', defined, wordnet, { maxSenses: 3, baseGlossLength: 10 })).toBe(
      'having a PATINA [adj]',
    );
  });

  test('a word defined in its own right keeps its definition and tells whether it is only a name', () => {
    expect(describeWord('JORDAN', wordnet, ROOMY)).toEqual({
      text: 'a river in Palestine [n]',
      named: true,
      origin: 'WordNet',
    });
    expect(describeWord('GAPE', wordnet, ROOMY)).toEqual({
      text: 'look with amazement [v]',
      named: false,
      origin: 'WordNet',
    });
    expect(describeWord('DISLOIGNED', wordnet, ROOMY, { webster, playable: PLAYABLE })?.origin).toBe(
      "form of a Webster's entry",
    );
  });
});
