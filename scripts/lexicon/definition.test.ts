import { describe, expect, test } from 'vitest';
import { cleanGloss, cutAtWord, defineWord, withoutLeadingNote, type DefinitionLimits } from './definition';
import { fixtureWordNet } from './wordnetFixture';

const wordnet = fixtureWordNet();
const ROOMY: DefinitionLimits = { maxSenses: 3, maxSenseLength: 200, maxLength: 400 };

describe('cleanGloss', () => {
  test.each([
    ['a (usually rectangular) container; "he put the box on the table"', 'a (usually rectangular) container'],
    ['expect and wish; "I trust you will behave"; "I hope so"', 'expect and wish'],
    ["flee; take to one's heels; cut and run", "flee; take to one's heels; cut and run"],
    ['  spaced \t  out  ;', 'spaced out'],
    ["(usually followed by `to') having the means", '(usually followed by ‘to’) having the means'],
  ])('%j becomes %j', (raw, expected) => {
    expect(cleanGloss(raw)).toBe(expected);
  });
});

describe('withoutLeadingNote', () => {
  test.each([
    ['(usually followed by ‘to’) having the means', 'having the means'],
    ['having (some) means', 'having (some) means'],
    ['(only a note)', '(only a note)'],
  ])('%j becomes %j', (gloss, expected) => {
    expect(withoutLeadingNote(gloss)).toBe(expected);
  });
});

describe('cutAtWord', () => {
  test.each([
    ['short text', 20, 'short text'],
    ['one two three four', 12, 'one two…'],
    ['alpha, beta gamma', 12, 'alpha, beta…'],
    ['alpha, beta', 9, 'alpha…'],
    ['abcdefghij', 5, 'abcd…'],
  ])('%j cut to %i is %j', (text, max, expected) => {
    const cut = cutAtWord(text, max);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(max);
  });
});

describe('defineWord', () => {
  test.each([
    [
      'CAT',
      "feline mammal usually having thick soft fur [n] / beat with a cat-o'-nine-tails [v] / a spiteful woman gossip [n]",
    ],
    ['icecream', 'frozen dessert containing cream and sugar and flavoring [n]'],
  ])(
    'a listed word %s gives the first sense of each part of speech, then further senses',
    (word, expected) => {
      expect(defineWord(word, wordnet, ROOMY)).toBe(expected);
    },
  );

  test('a name (WordNet writes it with capitals) comes after the word’s reading as a form of another', () => {
    expect(defineWord('NUMBERS', wordnet, ROOMY)).toBe(
      'plural of NUMBER, a concept of quantity [n] / the fourth book of the Old Testament [n]',
    );
  });

  test('the part of speech seen more often in tagged text comes first', () => {
    // RUN is tagged more often as a verb than as a noun.
    expect(defineWord('RUN', wordnet, ROOMY)).toMatch(
      /^move fast .* \[v\] \/ a score in baseball .* \[n\] \/ flee;/,
    );
  });

  test.each([
    [
      'CATS',
      "plural of CAT, feline mammal usually having thick soft fur [n] / present tense of CAT, beat with a cat-o'-nine-tails [v]",
    ],
    ['MICE', 'plural of MOUSE, any of numerous small rodents [n]'],
    [
      'RAN',
      "past tense of RUN, move fast by using one's feet, with one foot off the ground at any given time [v]",
    ],
    ['TAKEN', 'past participle of TAKE, carry out [v]'],
    ['SWIMMING', 'present participle of SWIM, travel through water [v]'],
    ['BETTER', 'comparative of GOOD, having desirable or positive qualities [adj]'],
    ['HAPPIEST', 'superlative of HAPPY, enjoying or showing or marked by joy or pleasure [adj]'],
  ])('an inflected form %s says what it is, then gives the base’s first sense', (word, expected) => {
    expect(defineWord(word, wordnet, ROOMY)).toBe(expected);
  });

  test.each([
    ['UNHAPPY', 'not HAPPY, enjoying or showing or marked by joy or pleasure [adj]'],
    ['HAPPILY', 'in a HAPPY way, enjoying or showing or marked by joy or pleasure [adv]'],
    ['HOPER', 'one that HOPES, expect and wish [n]'],
    ['STOPPER', 'one that STOPS, come to a halt, stop moving [n]'],
    ['NONCATS', 'plural of NONCAT, not CAT, feline mammal usually having thick soft fur [n]'],
    ['HOPINGS', 'plural of HOPING, present participle of HOPE, expect and wish [n]'],
    ['ACTIVITY', 'the quality of being ACTIVE, tending to become more severe or wider in scope [n]'],
    ['ACTIVIZED', 'past tense of ACTIVIZE, make ACTIVE, tending to become more severe or wider in scope [v]'],
    ['ACQUITMENT', 'the act of ACQUITTING, pronounce not guilty of criminal charges [n]'],
    ['OUTACHIEVE', 'surpass in ACHIEVING, to gain with effort [v]'],
    ['JARGONY', 'like or full of JARGON, specialized technical terminology [adj]'],
    ['ACCEPTANCY', 'another form of ACCEPTANCE, the mental attitude that something is believable [n]'],
    ['RHEOLOGIST', 'a specialist in RHEOLOGY, the study of the flow of matter [n]'],
    [
      'OVERHOPING',
      'present participle of OVERHOPE, HOPE too much, expect and wish [v] / too HOPING, full of hope [adj]',
    ],
  ])('an unlisted regular derivative %s is explained through its base', (word, expected) => {
    expect(defineWord(word, wordnet, ROOMY)).toBe(expected);
  });

  test.each(['QWXZ', 'UNIT', 'NONNONCAT', 'BUS'])('%s, which no rule reaches, has no definition', (word) => {
    expect(defineWord(word, wordnet, ROOMY)).toBeNull();
  });

  test('limits cut each sense at a word boundary and leave out senses that do not fit', () => {
    const definition = defineWord('RUN', wordnet, { maxSenses: 3, maxSenseLength: 40, maxLength: 80 });
    const senses = definition?.split(' / ') ?? [];
    expect(senses[0]).toBe("move fast by using one's feet, with… [v]");
    expect(senses.length).toBe(2);
    for (const sense of senses) expect(sense.length).toBeLessThanOrEqual(40);
    expect(definition?.length).toBeLessThanOrEqual(80);
  });

  test('maxSenses caps the number of senses', () => {
    expect(defineWord('CAT', wordnet, { ...ROOMY, maxSenses: 1 })).toBe(
      'feline mammal usually having thick soft fur [n]',
    );
  });
});
