import { describe, expect, test } from 'vitest';
import { DEFAULT_LIMITS, defineWord, type DefinitionLimits } from './definition';
import { cleanGloss, toAscii, withoutLeadingNote } from './glossText';
import { withMainSenses } from './mainSenses';
import { withAmericanSenseOrder } from './spelling';
import { fixtureWordNet } from './wordnetFixture';

const wordnet = fixtureWordNet();
const ROOMY: DefinitionLimits = { maxSenses: 3, baseGlossLength: 200 };

describe('cleanGloss', () => {
  test.each([
    ['a (usually rectangular) container; "he put the box on the table"', 'a (usually rectangular) container'],
    ['expect and wish; "I trust you will behave"; "I hope so"', 'expect and wish'],
    ["flee; take to one's heels; cut and run", "flee; take to one's heels; cut and run"],
    ['  spaced \t  out  ;', 'spaced out'],
    ["(usually followed by `to') having the means", "(usually followed by 'to') having the means"],
    // A small word set twice is set once; a doubled word that means it stays.
    ['arrange or or coil around', 'arrange or coil around'],
    ['or or relating to hunting', 'of or relating to hunting'],
    ['of of pertaining to fibrils', 'of or pertaining to fibrils'],
    ['one million million', 'one million million'],
  ])('%j becomes %j', (raw, expected) => {
    expect(cleanGloss(raw)).toBe(expected);
  });
});

describe('withoutLeadingNote', () => {
  // The note goes only when it leads and something follows it. Parentheses further in stay, and a
  // gloss that is nothing but a note is kept whole, since removing it would leave an empty gloss.
  test.each([
    ["(usually followed by 'to') having the means", 'having the means'],
    ['having (some) means', 'having (some) means'],
    ['(only a note)', '(only a note)'],
  ])('%j becomes %j', (gloss, expected) => {
    expect(withoutLeadingNote(gloss)).toBe(expected);
  });
});

describe('toAscii', () => {
  // Replacement can change the length: "wait…" has 5 characters and "wait..." has 7, so a text has
  // to be converted before it is measured against a limit. A sign with no plain counterpart, such
  // as µ, disappears.
  test.each([
    ['‘quoted’ and “double”', `'quoted' and "double"`],
    ['café naïve Ångström', 'cafe naive Angstrom'],
    ['wait… 1914–1918', 'wait... 1914-1918'],
    ['5 µm', '5 m'],
  ])('%j becomes %j', (text, expected) => {
    expect(toAscii(text)).toBe(expected);
  });
});

describe('defineWord', () => {
  // CAT shows the order: the first noun sense, the first verb sense, and only then the noun's
  // second sense. A further sense carries its own mark, so the same mark may appear twice on a
  // line.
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

  test('a name (WordNet writes it with capitals) serves only a word that has no plain reading', () => {
    expect(defineWord('NUMBERS', wordnet, ROOMY)).toBe('plural of NUMBER, a concept of quantity [n]');
    expect(defineWord('JORDAN', wordnet, ROOMY)).toBe('a river in Palestine [n]');
  });

  test.each([
    // RUN and WANT are seen more often as verbs than as nouns.
    ['RUN', /^move fast .* \[v\] \/ a score in baseball .* \[n\] \/ flee;/],
    ['WANT', /^feel or have a desire for \[v\] \/ a state of extreme poverty \[n\]$/],
    // SAW is seen far more as the past of SEE than as the tool.
    ['SAW', /^past tense of SEE, perceive by sight \[v\] \/ a hand tool for cutting \[n\]$/],
  ])('the commoner reading of %s comes first', (word, expected) => {
    expect(defineWord(word, wordnet, ROOMY)).toMatch(expected);
  });

  test('a main sense chosen for a word comes first, in its part of speech and before the others', () => {
    expect(defineWord('GOLD', wordnet, ROOMY)).toBe(
      'coins made of gold [n] / a soft yellow malleable metallic element [n]',
    );
    const chosen = withMainSenses(fixtureWordNet(), { GOLD: ['n', 'a soft yellow'], SEE: ['v', 'perceive'] });
    expect(defineWord('GOLD', chosen, ROOMY)).toBe(
      'a soft yellow malleable metallic element [n] / coins made of gold [n]',
    );
    expect(() => withMainSenses(fixtureWordNet(), { GOLD: ['n', 'a hard blue'] })).toThrow(
      /GOLD has no n sense/,
    );
  });

  test('a British spelling takes the sense order of its American form', () => {
    expect(defineWord('REALISE', wordnet, ROOMY)).toMatch(/^earn on some commercial/);
    expect(defineWord('REALISE', withAmericanSenseOrder(fixtureWordNet()), ROOMY)).toMatch(
      /^be fully aware of \[v\]/,
    );
  });

  test('a British spelling WordNet gives only a rarer sense is first what its American form names', () => {
    expect(defineWord('PHARMACOPOEIA', withAmericanSenseOrder(fixtureWordNet()), ROOMY)).toBe(
      'a book listing drugs and how to prepare them [n] / a collection or stock of drugs [n]',
    );
  });

  test('a word WordNet knows only as one particular person reads first as a form of a common word', () => {
    const webster = new Map([
      ['stope', [{ gloss: 'a step-shaped excavation in a mine', pos: 'n' as const, obsolete: false }]],
    ]);
    const playable = new Set(['STOPES', 'STOPE']);
    expect(defineWord('STOPES', wordnet, ROOMY, { webster, playable })).toBe(
      'plural of STOPE, a step-shaped excavation in a mine [n]',
    );
    // With nothing else to read it by, the name serves.
    expect(defineWord('STOPES', wordnet, ROOMY, { webster: new Map(), playable })).toBe(
      'birth-control campaigner [n]',
    );
  });

  test('a verb of two words is no solid word, a noun of two words is', () => {
    expect(defineWord('THROWAWAY', wordnet, ROOMY)).toBeNull();
    expect(defineWord('ICECREAM', wordnet, ROOMY)).not.toBeNull();
  });

  test.each([
    // Written readings first, then the senses WordNet gives the word in lower case.
    ['CAN', /^be able to; know how to \[v\] \/ be allowed to \[v\] \/ (airtight|preserve)/],
    // A form of a written word carries the written gloss: WAS is no present tense.
    ['WAS', /^past tense of BE, exist, or have a stated quality, place or role \[v\]$/],
    ['HIS', /^of or belonging to him \[pron\]/],
    ['OUCH', /^shows sudden pain \[interj\]$/],
  ])('%s, an everyday word, reads in its main sense first', (word, expected) => {
    expect(defineWord(word, wordnet, ROOMY)).toMatch(expected);
  });

  // The lead names the form and the base in capitals, and the gloss is the base's. CATS gets one
  // reading per part of speech, since the same spelling is a noun plural and a verb form. No affix
  // rule is involved in these words.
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

  test('a form gives no gloss of a base whose senses the tagged texts never told apart', () => {
    // BOOK has two senses, neither of them seen: the first need not be the main one.
    expect(defineWord('BOOKS', wordnet, ROOMY)).toBe('plural of BOOK [n]');
  });

  test.each([
    ['UNHAPPY', 'not HAPPY, enjoying or showing or marked by joy or pleasure [adj]'],
    ['HAPPILY', 'in a HAPPY way, enjoying or showing or marked by joy or pleasure [adv]'],
    ['HOPER', 'one that HOPES, expect and wish [n]'],
    ['STOPPER', 'one that STOPS, come to a halt, stop moving [n]'],
    // CAT has two senses, and which one NONCAT keeps is no sure thing: no gloss.
    ['NONCATS', 'plural of NONCAT, not CAT [n]'],
    // The noun's reading as NON- + COLOR stands, though the adjective's lead reads the same; COLOR
    // being both, which one NONCOLOR keeps is not sure.
    ['NONCOLORS', 'plural of NONCOLOR, not COLOR [n]'],
    ['HOPINGS', 'plural of HOPING, present participle of HOPE, expect and wish [n]'],
    ['ACTIVITY', 'the quality of being ACTIVE, tending to become more severe or wider in scope [n]'],
    ['ACTIVIZED', 'past tense of ACTIVIZE, make ACTIVE, tending to become more severe or wider in scope [v]'],
    ['ACQUITMENT', 'the act of ACQUITTING, pronounce not guilty of criminal charges [n]'],
    ['OUTACHIEVE', 'surpass in ACHIEVING, to gain with effort [v]'],
    ['SEEDY', 'like or full of SEED, a small hard fruit [adj]'],
    ['ACCEPTANCY', 'another form of ACCEPTANCE, the mental attitude that something is believable [n]'],
    ['RHEOLOGIST', 'a specialist in RHEOLOGY, the study of the flow of matter [n]'],
    ['OVERHOPING', 'present participle of OVERHOPE, HOPE too much, expect and wish [v] / too HOPING [adj]'],
  ])('an unlisted regular derivative %s is explained through its base', (word, expected) => {
    expect(defineWord(word, wordnet, ROOMY)).toBe(expected);
  });

  test.each([
    ['FORMALIST', 'an adherent of FORMALISM, the practice of scrupulous adherence to prescribed forms [n]'],
    ['FORMALISTIC', 'relating to FORMALISM, the practice of scrupulous adherence to prescribed forms [adj]'],
    // Read through a verb's form, whose gloss is no adjective's.
    ['UNRINSED', 'not RINSED [adj]'],
    ['UNWRITTEN', 'not WRITTEN [adj]'],
    ['UNSHOT', 'not SHOT [adj]'],
    ['MOANINGLY', 'in a MOANING way [adv]'],
    ['SATEDNESS', 'the quality of being SATED [n]'],
    ['REINVESTMENT', 'renewed INVESTMENT, the act of investing money [n]'],
    ['OVERINVESTMENT', 'excessive INVESTMENT, the act of investing money [n]'],
    ['MISINVESTMENT', 'wrong INVESTMENT, the act of investing money [n]'],
    // LINGUAL is also an adjective: PRELINGUAL is not before the consonant.
    ['PRELINGUAL', 'before LINGUAL [adj]'],
    ['MULTIMOUSE', 'involving many MICE, any of numerous small rodents [adj]'],
    ['JARGONFUL', 'full of JARGON, specialized technical terminology [adj]'],
    ['DEHOPE', 'undo HOPE, expect and wish [v]'],
    ['CATLESSNESS', 'the quality of being CATLESS, without CAT [n]'],
    ['STASES', 'plural of STASIS, an abnormal state of balance [n]'],
    ['TRAVELLING', 'present participle of TRAVEL, change location [v]'],
    ['OUTRAN', 'past tense of OUTRUN, surpass in RUNNING [v]'],
    ['INHABITOR', 'one that INHABITS, live in [n]'],
    ['COVICAR', 'a fellow VICAR, a clergyman in charge of a parish [n]'],
    ['COINHABIT', 'INHABIT jointly, live in [v]'],
    ['IMPORTABLE', 'that one can IMPORT, bring in from abroad [adj]'],
    ['UNPORTABLE', 'not PORTABLE, easily carried [adj]'],
    ['IMPORTABLY', 'in an IMPORTABLE way, that one can IMPORT, bring in from abroad [adv]'],
    ['COMPRESSIVE', 'tending to COMPRESS, make more compact by pressure [adj]'],
    ['COMPRESSIVELY', 'in a COMPRESSIVE way, tending to COMPRESS, make more compact by pressure [adv]'],
    ['COMPRESSIBLE', 'that one can COMPRESS, make more compact by pressure [adj]'],
    ['VICARESS', 'a female VICAR, a clergyman in charge of a parish [n]'],
    ['VICARLY', 'like a VICAR, a clergyman in charge of a parish [adj]'],
    ['GANGSTERISH', 'like a GANGSTER, a criminal who is a member of a gang [adj]'],
    ['GANGSTERDOM', 'the status or world of GANGSTERS, a criminal who is a member of a gang [n]'],
    ['GANGSTERISM', 'the conduct or character of a GANGSTER, a criminal who is a member of a gang [n]'],
    // A particle's ANTI- is its antimatter counterpart, not opposed to it.
    [
      'ANTIPROTON',
      'the antimatter counterpart of a PROTON, a stable particle with positive charge equal to the negative charge of an electron [n]',
    ],
    ['ANTIJARGON', 'opposed to JARGON, specialized technical terminology [adj]'],
    // SUPER- makes a thing bigger and a person outstanding; it overdoes only what is done.
    ['SUPERBOX', 'an exceptionally large or powerful BOX, a (usually rectangular) container [n]'],
    ['SUPERVICAR', 'an outstanding or extreme VICAR, a clergyman in charge of a parish [n]'],
    ['SUPERHOPE', 'HOPE to excess, expect and wish [v]'],
  ])('%s is read through a listed word', (word, expected) => {
    expect(defineWord(word, wordnet, ROOMY)).toBe(expected);
  });

  test.each([
    ['MELANIST', 'MELANISM is a condition, not a belief one could hold'],
    ['UNWROTE', 'WROTE is only the past tense; WRITE has WRITTEN'],
    ['UNSHOOTED', 'SHOOTED is no form of SHOOT, which has SHOT'],
    ['MULTIHOPE', 'MULTI- is read only on a noun'],
    ['MULTICAT', 'CAT is also a verb'],
    ['MISWOLF', 'WOLF is no noun of an action'],
    ['DESEED', 'SEED is also a noun: DE- would remove the seeds, not undo seeding'],
    ['BOXFUL', 'a BOXFUL is an amount, not a quality'],
    ['BOOKFUL', 'a BOOK is a written work, but also a thing one can fill'],
    ['SEEDINESS', 'SEEDY is too loose a reading to build on'],
    ['JARGONY', 'JARGON is no stuff a thing can be full of'],
    ['TAXI', 'the genus Taxus has no sense in lower case'],
    ['CHOLLERS', 'a doubled L is undone only in verb forms'],
    ['CLONISM', 'CLONE is too short a person noun for -ISM'],
    ['INPORTABLE', 'the negative IN- is spelled IM- before P'],
    ['COSEED', 'SEED is no person, and also a noun as a verb'],
    ['PAPPADOM', 'a person noun in -A before -DOM is a word of another tongue'],
    ['CYANIZE', 'a base this short misleads before -IZE: CYANIZE is to make a cyanide'],
  ])('%s has no definition (%s)', (word) => {
    // Only the word itself is in the list: DESEE is none, whose past DESEED would be.
    expect(defineWord(word, wordnet, ROOMY, { playable: new Set([word]) })).toBeNull();
  });

  test.each([
    // No NONJARGONS in the list: NONJARGON is said of things, as NONFARM income is.
    ['NONJARGON', [], 'not of or involving JARGON, specialized technical terminology [adj]'],
    ['NONJARGON', ['NONJARGONS'], 'not JARGON, specialized technical terminology [n]'],
    // A person stays a noun, and so does a quality or an act.
    ['NONVICAR', [], 'not VICAR, a clergyman in charge of a parish [n]'],
    ['NONINVESTMENT', [], 'not INVESTMENT, the act of investing money [n]'],
  ])('%s with %j in the list reads as NON- before a noun does', (word, others, expected) => {
    expect(defineWord(word, wordnet, ROOMY, { playable: new Set([word, ...others]) })).toBe(expected);
  });

  test('a word WordNet lists is not read as a learned plural: MOLLUSCA keeps its own sense', () => {
    // Direct senses are looked up before any rule reading, and one that is not a name ends the
    // search.
    expect(defineWord('MOLLUSCA', wordnet, ROOMY)).toBe('the phylum of soft-bodied animals [n]');
  });

  // YOKELESS without -ESS leaves "yokel", and the rule for -ESS refuses bases ending in L or LE.
  // CONNIVE could be split as CONN plus -IVE, but that rule is not marked gradable, so no
  // comparative is built on it.
  test.each([
    // Not also "a female YOKEL": -ESS does not read a word in -LESS.
    ['YOKELESS', 'without YOKE, a wooden frame across the necks of two oxen [adj]'],
    // Not first "comparative of CONNIVE, tending to CONN": only some rule-made adjectives grade.
    ['CONNIVER', 'one that CONNIVES, form intrigues in an underhand manner [n]'],
  ])('%s has only its sound reading', (word, expected) => {
    expect(defineWord(word, wordnet, ROOMY)).toBe(expected);
  });

  test('another spelling that WordNet lists beats a rule reading: EUDAEMONISM as EUDEMONISM', () => {
    // Other spellings are tried only when the word itself has no direct sense, and still before
    // the rules.
    expect(defineWord('EUDAEMONISM', wordnet, ROOMY)).toBe(
      'an ethical system that evaluates actions by their happiness [n]',
    );
  });

  test('a sense that says what an earlier one says, but for its mark, is left out', () => {
    const tight = { maxSenses: 3, baseGlossLength: 5 };
    expect(defineWord('NONCOLOR', wordnet, tight)).toBe('not COLOR [adj]');
  });

  // An entry in the small words ends the search at once, so neither names nor rules are consulted.
  // Marks such as [det] and [pron] are not WordNet parts of speech; they travel in the sense's own
  // mark field, which overrides the usual one.
  test.each([
    ['THE', 'the definite article [det]'],
    // Not "plural of IT": a word of the list is never read by the rules.
    ['ITS', 'of or belonging to it [pron]'],
    // No name after it, only the senses WordNet gives the word in lower case.
    ['US', 'WE as an object [pron]'],
    ['IN', 'inside; within [prep] / a unit of length [n]'],
  ])('%s, a word WordNet leaves out, reads from the list of small words', (word, expected) => {
    expect(defineWord(word, wordnet, ROOMY)).toBe(expected);
  });

  test('one particular person is no base of a form, a named kind is', () => {
    expect(defineWord('BAYARDS', wordnet, ROOMY)).toBeNull();
    expect(defineWord('BRETONS', wordnet, ROOMY)).toBe('plural of BRETON, a native of Brittany [n]');
  });

  test('a prefixed form reads as a verb form first: COUNTERRUNS', () => {
    expect(defineWord('COUNTERRUNS', wordnet, ROOMY)).toMatch(
      /^present tense of COUNTERRUN, RUN in opposition \[v\] \/ plural of COUNTERRUN, opposing RUN, /,
    );
  });

  // UNIT would leave "it", below the three-letter minimum for a base. NONNONCAT would need NON- to
  // build on the rule-made NONCAT, which that rule does not allow.
  test.each(['QWXZ', 'UNIT', 'NONNONCAT', 'BUS'])('%s, which no rule reaches, has no definition', (word) => {
    expect(defineWord(word, wordnet, ROOMY)).toBeNull();
  });

  test('a definition is never cut: each sense stands whole', () => {
    expect(defineWord('RUN', wordnet, DEFAULT_LIMITS)).toBe(
      "move fast by using one's feet, with one foot off the ground at any given time [v] / a score in baseball made by a runner touching all four bases [n] / flee; take to one's heels; cut and run [v]",
    );
  });

  test('a base’s gloss after a lead is shown whole, or left out when longer than the limit', () => {
    const limits = { maxSenses: 3, baseGlossLength: 44 };
    expect(defineWord('CATS', wordnet, limits)).toBe(
      "plural of CAT, feline mammal usually having thick soft fur [n] / present tense of CAT, beat with a cat-o'-nine-tails [v]",
    );
    expect(defineWord('CATS', wordnet, { ...limits, baseGlossLength: 30 })).toBe(
      "plural of CAT [n] / present tense of CAT, beat with a cat-o'-nine-tails [v]",
    );
  });

  test('with the shipped limits every definition is plain ASCII', () => {
    // The pattern runs from space to tilde, so it also rules out tabs and line breaks.
    for (const word of ['CAT', 'RUN', 'CATS', 'ABLE', 'NONCATS', 'HOPINGS', 'OVERHOPING'])
      expect(defineWord(word, wordnet, DEFAULT_LIMITS) ?? '').toMatch(/^[\x20-\x7e]*$/);
  });

  // The loop stops once this many senses are on the line; senses skipped as repeats or for lack of
  // room do not count towards the cap.
  test('maxSenses caps the number of senses', () => {
    expect(defineWord('CAT', wordnet, { ...ROOMY, maxSenses: 1 })).toBe(
      'feline mammal usually having thick soft fur [n]',
    );
  });
});
