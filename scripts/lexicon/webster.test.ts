/*
 * Checks how raw dictionary text becomes short senses, first step by step and then as a whole.
 * Single strings go through the splitting of numbered senses, the cleaning of one sense and the
 * guess of its part of speech; after that a small made-up source runs through parseWebster, which
 * chains these steps and adds cross-references, inflected forms and closed-up headwords. Word and
 * part-of-speech lookups are handed in as small functions, so an expected value holds only for the
 * table beside it: adding or dropping a word there can change a result. The parsed source is
 * shared by several tests, which only read it.
 */
import { describe, expect, test } from 'vitest';
import { cleanSense, guessPos, numberedSenses, parseWebster } from './webster';
import type { PartOfSpeech } from './wordnetFiles';

describe('numberedSenses', () => {
  // The splitter looks for one number at a time. In the second case " 2. " is found first and 3 is
  // sought next, so the "2." after "xc." stays in the text. In the third, "2 Kings" has no stop
  // after its number, so the search for 2 fails and 3 is never tried.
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
  // Labels are stripped in a loop, since one may follow another: "(Zoöl.)" goes, then "(a)", and
  // the first sentence ends before "See". The stop after "esp" ends nothing because it is a known
  // abbreviation, while the one after "boat" does, though a lower-case word follows, because
  // "boat" is a whole word of four letters.
  test.each([
    ['Brisk; lively; bold; self-complacent. [Scot.] Burns.', 'Brisk; lively; bold; self-complacent', false],
    ['To cease to flow; as, blood stagnates in the veins. Shak.', 'To cease to flow', false],
    ['A popgun. [Obs.] Swift.', 'A popgun', true],
    // Obsolete only where the mark says no more: a sense still said in Scotland stays current.
    ['A woman; a girl. [Obs. or Scot.]', 'A woman; a girl', false],

    ["In addition; also. [Obs. or Archaic] 'T will be hard to prove. Prior.", 'In addition; also', false],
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
    // An exact match, so a part of speech read into any of these unmarked texts would fail too.
    expect(cleanSense(raw)).toEqual({ text, obsolete });
  });

  test.each([
    [',n.Beheading. [Modern]', 'Beheading', 'n'],
    [', v. t. Etym: [Cf. OIcel. berja to strike.] To pierce. [Obs.] Chaucer.', 'To pierce', 'v'],
    [', adv. Increasingly. The best times were spreadingly infected. Milton.', 'Increasingly', 'adv'],
    ['pl. The leaves and tops of vegetables. Jamieson.', 'The leaves and tops of vegetables', 'n'],
  ])('%j, marked with its part of speech, reads %j as a %s', (raw, text, pos) => {
    // Only these two fields are compared, because the rows differ in the obsolete flag: "To
    // pierce" carries [Obs.], the others do not.
    expect(cleanSense(raw)).toMatchObject({ text, pos });
  });

  test('a sense with no defining words left is none', () => {
    // The bracket is removed, then the label "(Bot.)", and no two letters in a row remain. The
    // next text is turned down at once for its leading dashes, which introduce a phrase and not
    // the headword.
    expect(cleanSense('(Bot.) [Obs.]')).toBeNull();
    expect(cleanSense('-- Pawn ticket.')).toBeNull();
  });
});

describe('guessPos', () => {
  // WordNet's parts of speech of the words the glosses open with, the commonest first; a form
  // ("knew", "sipping") has those of its base.
  const PARTS: Record<string, ('n' | 'v' | 'adj' | 'adv')[]> = {
    brisk: ['adj'],
    fully: ['adv'],
    temporary: ['adj'],
    residence: ['n'],
    slippery: ['adj'],
    silent: ['adj'],
    moving: ['adj'],
    strong: ['adj', 'n'],
    malt: ['n', 'v'],
    'flesh-colored': ['adj'],
    tights: ['n'],
    born: ['adj', 'n'],
    flat: ['adj', 'n', 'adv', 'v'],
    first: ['adj', 'adv', 'n'],
    certainly: ['adv'],
    truant: ['adj', 'n', 'v'],
    knew: ['v'],
    sipping: ['v'],
    giving: ['n', 'adj'],
    an: ['n'],
    turned: ['adj'],
    half: ['n', 'adj', 'adv'],
    twenty: ['n', 'adj'],
    worked: ['v', 'adj'],
    figured: ['adj'],
    stuff: ['n', 'v'],
    making: ['n'],
    producing: ['v'],
    myths: ['n'],
    facing: ['n'],
    face: ['n', 'v'],
    outwards: ['adv'],
    overlapping: ['n'],
    overlap: ['v', 'n'],
    learning: ['n'],
    learn: ['v'],
    painting: ['n'],
    paint: ['v', 'n'],
    executed: ['v', 'adj'],
    sprawling: ['adj'],
    sprawl: ['v', 'n'],
    hogging: ['v'],
    nevertheless: ['adv'],
    moistened: ['v'],
    moisten: ['v'],
  };
  const parts = (word: string) => PARTS[word] as ('n' | 'v' | 'adj' | 'adv')[] | undefined;
  // Several rows are pairs in which one detail tips the guess. "Worked or figured stuff" skips the
  // joined describing words and finds a noun, but "Making or producing myths" opens with an -ING
  // word, so the myths are its object and it describes. "Overlapping" and "Learning" both stand
  // alone: COMPLICANT has an adjective's ending, LERE has not and stays a noun. "Without a fleece"
  // is an adjective by the headword's -LESS, tested before the opening that makes "Through
  // eternity" an adverb.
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
    // An adjective and its noun; a participle and what it says how.
    ['Strong malt liquor', 'bub', 'n'],
    ['Flesh-colored tights, worn by actors', 'fleshings', 'n'],
    ['Turned half round; half inverted', 'hemitropal', 'adj'],
    ['Giving an account of events; narrative', 'narratory', 'adj'],
    ['Sipping; touching lightly', 'libant', 'adj'],
    ['Born of a hag or witch', 'hagborn', 'adj'],
    ['Worked or figured stuff; tapestry', 'tapet', 'n'],
    ['Making or producing myths', 'mythopoeic', 'adj'],
    ['Facing outwards, or away from the axis of growth', 'extrorse', 'adj'],
    ['Overlapping, as the elytra of certain beetles', 'complicant', 'adj'],
    ['Sprawling', 'asprawl', 'adj'],
    ['Learning; lesson; lore', 'lere', 'n'],
    ['Hogging', 'arching', 'n'],
    ['Nevertheless', 'nathless', 'adv'],
    ['Since; seeing', 'syne', 'adv'],
    ['Of, pertaining to, or resembling, the plant acanthus', 'acanthine', 'adj'],
    ['Moistened, covered, or sweetened with sirup', 'siruped', 'adj'],
    ['Through eternity; through endless ages', 'forever', 'adv'],
    ['Painting executed in size or distemper', 'waterwork', 'n'],
    // A word alone, as its commonest part of speech the headword's ending allows.
    ['Flat; even', 'homaloidal', 'adj'],
    ['First', 'forme', 'adj'],
    ['Knew', 'wist', 'v'],
    ['Certainly; in truth; verily', 'certes', 'adv'],
    ['Pestilently', 'pestilentially', 'adv'],
    // Endings and openings that decide: an adverb of an adjective, a prepositional phrase.
    ['Like a truant; in idleness', 'truantly', 'adv'],
    ['So as to be divisional', 'divisionally', 'adv'],
    ['In twain; asunder', 'atwain', 'adv'],
    ['In old English and in Scots law, a fine paid to the lord', 'merchet', 'n'],
    ['Without a fleece', 'fleeceless', 'adj'],
    ['Twenty times as many', 'twentyfold', 'adj'],
    ['Between the neural arches or neural spines', 'interneural', 'adj'],
    ['of, derived from, or designating, a nitrol', 'nitrolic', 'adj'],
  ] as const)('%j, said of %s, is a sense of part of speech %s', (text, word, pos) => {
    // A word not in the table has no parts of speech, and rows rely on that: "Pestilently" is
    // unknown, so its own -LY and the headword's make it an adverb.
    expect(guessPos(text, word, (w) => parts(w) ?? [])).toBe(pos);
  });
});

describe('parseWebster', () => {
  const source = {
    pawn: 'See Pan, the masticatory.\n\nA man or piece of the lowest rank.\n\n1. To give in pledge. 2. To stake; to risk. [Obs.]',
    martern: 'Same as Marten. [Obs.]',
    sang: 'imp. of Sing.',
    didst: 'the 2d pers. sing. imp. of Do.',
    chode: 'the old imp. of chide. See Chide.',
    seten: 'obs. imp. pl. of Sit. Sat. Chaucer.',
    ronne: 'obs. imp. pl., and Ron"nen (,  obs. p. p. of Renne, to run. Chaucer.',
    'bed rock': 'The solid rock underlying superficial formations.',
    'self-murder': 'Suicide.',
    extatic: 'See Ecstatic, a.',
    mawkin: 'See Malkin, and Maukin.',
    fronton: 'Same as Frontal, 2.',
    weanling: 'a. & n. from Wean, v. The weaning of the whelp.\n\nA child or animal newly weaned.',
    lamellarly: 'Flat and thin; lamelliform. -- Lam"el*lar*ly, adv.  In thin plates or scales.',
    detester: 'One who detes',
    electrography: 'The art of making electrographs.\n\n= Galvanography.',
    'self murder': 'A second spelling that must not replace the first.',
    "o'clock": 'Skipped: not letters only.',
    epinikian: 'Epinicial.',
    epinicial: 'Relating to victory. "An epinicial song." T. Warton.',
  };
  // These five words decide which first letters are lowered. With no part-of-speech lookup the
  // guesses rest on wording and endings, and with no WordNet lookup misprints are not mended.
  const webster = parseWebster(source, (word) => ['a', 'to', 'the', 'in', 'suicide'].includes(word));

  test('each block and numbered sense is a sense, in order, first letters lowered for ordinary words', () => {
    // The mark [Obs.] counts for its own numbered sense only, so the pledge stays current beside
    // the stake. "See Pan" keeps its capital because "see" is not among the ordinary words above,
    // and more text after the name makes it no bare cross-reference.
    expect(webster.get('pawn')?.map(({ gloss, pos, obsolete }) => [gloss, pos, obsolete])).toEqual([
      ['See Pan, the masticatory', 'n', false],
      ['a man or piece of the lowest rank', 'n', false],
      ['to give in pledge', 'v', false],
      ['to stake; to risk', 'v', true],
    ]);
  });

  test('bare cross-references and form entries are recognised', () => {
    expect(webster.get('martern')?.[0]).toMatchObject({ sameAs: { word: 'marten' }, obsolete: true });
    // The single letter before the last stop counts as an abbreviation, so the sentence is not cut
    // there and the "a" survives to be read as an adjective mark.
    expect(webster.get('extatic')?.[0]).toMatchObject({ sameAs: { word: 'ecstatic', pos: 'adj' } });
    expect(webster.get('mawkin')?.[0]).toMatchObject({ sameAs: { word: 'malkin' } });
    // Which sense of FRONTAL is the second is not known here: no reference at all.
    expect(webster.get('fronton')?.[0].sameAs).toBeUndefined();
    expect(webster.get('sang')?.[0]).toMatchObject({ formOf: { base: 'sing', kind: 'past' }, pos: 'v' });
    // The pattern for a present form is tried first but wants "of" soon after "sing."; here "imp."
    // stands between, so the past pattern takes it.
    expect(webster.get('didst')?.[0]).toMatchObject({ formOf: { base: 'do', kind: 'past' }, pos: 'v' });
    // Old forms are forms too; one too garbled to read is no sense at all.
    expect(webster.get('chode')?.[0]).toMatchObject({ formOf: { base: 'chide', kind: 'past' }, pos: 'v' });
    // With "obs." removed the text opens with "imp.", which decides the kind; the "pl." after it
    // does not make this a plural.
    expect(webster.get('seten')?.[0]).toMatchObject({ formOf: { base: 'sit', kind: 'past' }, pos: 'v' });
    expect(webster.get('ronne') ?? []).toEqual([]);
  });

  test.each([
    // A grammar note and a bare equation are no senses; a gloss the source cut off is none.
    ['weanling', [['a child or animal newly weaned', 'n']]],
    ['electrography', [['the art of making electrographs', 'n']]],
    ['detester', []],
    // The headword's own definition, filed after the word it comes from.
    ['lamellarly', [['in thin plates or scales', 'adv']]],
    // Another headword alone, no word of the list: its part of speech, in lower case.
    ['epinikian', [['epinicial', 'adj']]],
  ])('%s reads %j', (word, senses) => {
    // EPINIKIAN's own wording would make it a noun. A second pass over the finished entries gives
    // it the adjective of EPINICIAL, which comes later in the source. DETESTER keeps its key, with
    // an empty list.
    expect(webster.get(word)?.map(({ gloss, pos }) => [gloss, pos])).toEqual(senses);
  });

  test('the numbered senses of a block take the part of speech their wording shows', () => {
    const parsed = parseWebster(
      {
        backset:
          '1. A check; a relapse. 2. Whatever is thrown back in its course, as water.\n\nTo plow again.',
        // No sense says its part of speech: each keeps its own guess.
        quite: '1. Completely; wholly. 2. To a great extent or degree; very.',
      },
      () => false,
      (word): PartOfSpeech[] =>
        (({ whatever: ['adj'], completely: ['adv'] }) as Record<string, PartOfSpeech[]>)[word] ?? [],
    );
    // Alone, "Whatever is thrown back" would be an adjective, as its first word is one in this
    // lookup. "A check" shows a noun and no sense of the block disagrees, so both are nouns; the
    // verb stands in a block of its own.
    expect(parsed.get('backset')?.map(({ pos }) => pos)).toEqual(['n', 'n', 'v']);
    expect(parsed.get('quite')?.[0].pos).toBe('adv');
  });

  test('the verb after "One who" gets back the -S the source lost, where that form is a word', () => {
    // PLEAD must be in the word list: a gloss that ends right after "One who" and an unknown word
    // is dropped as cut off, and there would be no text left to compare.
    const agents = parseWebster(
      { discourser: 'One who discourse; a narrator.', pleader: 'One who plead.' },
      (word) => ['one', 'discourses', 'narrator', 'plead'].includes(word),
      (word) => (['discourse', 'plead'].includes(word) ? ['v'] : []),
    );
    expect(agents.get('discourser')?.[0].gloss).toBe('one who discourses; a narrator');
    // No PLEADS in the list: the text stays as the source has it.
    expect(agents.get('pleader')?.[0].gloss).toBe('one who plead');
  });

  test('spaced and hyphened headwords are closed up, the first of a spelling kept', () => {
    expect(webster.get('bedrock')?.[0].gloss).toBe('the solid rock underlying superficial formations');
    // Closed-up spellings are added after the solid ones and only where the key is still free, so
    // the hyphenated entry, earlier in the source, wins over the spaced one.
    expect(webster.get('selfmurder')?.[0].gloss).toBe('suicide');
    expect([...webster.keys()].some((key) => !/^[a-z]+$/.test(key))).toBe(false);
  });
});
