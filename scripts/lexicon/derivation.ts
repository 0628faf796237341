// Regular derivations (NON-, RE-, -LY, -NESS, -ER, …) that let a word WordNet does not list be
// explained through the word it is made from. Only the common, predictable affixes are used, so
// that the explanation stays true; anything less regular is left without a definition.

import { doublesItsConsonant, undoubled, type InflectionKind } from './morphy';
import type { PartOfSpeech } from './wordnetFiles';

export interface Derivation {
  base: string; // the word it is made from, lower case
  basePos: PartOfSpeech; // the part of speech the base must have
  pos: PartOfSpeech; // part of speech of the derived word
  lead: string; // how it relates to the base, e.g. "not COLOR"
  baseForms?: readonly InflectionKind[]; // the base is one of these forms of a verb, not a lemma
  baseNotAlso?: readonly PartOfSpeech[]; // the base must not also be a lemma of these parts of speech
  glossFits?: RegExp; // a test the base's gloss must pass
  nounFiles?: readonly number[]; // WordNet noun files the base's first sense must be in
  notNounFiles?: readonly number[]; // WordNet noun files the base's first sense, if a noun, must not be in
  noThingSense?: boolean; // no sense of the noun base is a thing one could hold or fill: BOOK, CAGE
  stacks?: boolean; // the base may itself be a rule-made adjective: HURTLESSNESS from HURTLESS
  loose?: boolean; // too loose a reading for another rule to rest on
  gradable?: boolean; // the result has -ER and -EST forms: JARGONIER, UNSTEADIEST
  lastResort?: boolean; // read so only when no other rule explains the word: IMPORTABLE is no "not PORTABLE"
}

/** Conditions on a rule's base beyond its part of speech. */
type BaseTests = Pick<
  Derivation,
  | 'baseForms'
  | 'baseNotAlso'
  | 'glossFits'
  | 'nounFiles'
  | 'notNounFiles'
  | 'noThingSense'
  | 'stacks'
  | 'loose'
  | 'gradable'
  | 'lastResort'
> & {
  baseFits?: RegExp; // a test the base's spelling must pass
};

// Per part of speech of the base: the lead and the part of speech of the result. In a lead, "{B}"
// is the base in capitals, "{S}" and "{G}" its -s and -ing forms, "{A}" the article before it.
type Readings = Partial<Record<PartOfSpeech, readonly [lead: string, pos: PartOfSpeech]>>;

interface PrefixRule {
  prefix: string; // e.g. "non"
  readings: Readings; // what it means on each kind of base
  tests?: BaseTests; // where the prefix is regular only on some bases
}

interface SuffixRule {
  suffix: string; // e.g. "ness"
  endings: readonly string[]; // what the base may end in instead: "" keeps the stem as it is
  doubling: boolean; // whether a doubled final consonant may be undone (ZAPPER → ZAP)
  readings: Readings; // what it means on each kind of base
  tests: BaseTests; // where the suffix is regular only on some bases
}

// Nouns of an action or a state, which RE-, OVER-, MIS-, PRE- and HYPER- modify as they do verbs.
const ACTION_NOUN = /(tion|sion|ment|ance|ence|ancy|ency|ity|ism|ness|age|ery|ure|al)$/;
// -ISMS whose gloss says they are beliefs or practices, so that "an adherent of" fits their -IST.
const DOCTRINE =
  /\b(doctrine|belief|beliefs|theory|movement|practice|policy|principle|principles|school|ideology|advocacy|philosophy|view|approach|tendency|attitude|conformity|adherence|prejudice|discrimination|support)\b/i;
// Bases of four letters or more, for suffixes that mislead after short words (LEISH, BOBLET, HAYWARD).
const LONGER_BASE = /^.{4,}$/;
// Bases for -AL and -IC: five letters at least or a particle's or part's -ON (AXON, MUON, AEON);
// six with a final E or Y restored, or a chemist's -IDE (AMIDE, OXIDE); a Y only after a Greek
// ending (ENTROPY, ALLERGY, OROGENY, EPIPHANY, ATOPY), not -ITY (LEVITY) nor another -NY (TETANY).
const LONGER_STEM = /^(?:.{5,}|.{2}on)$/;
const RESTORED_STEM = /^(?:(?=.{6,}$)(?:.*e|.*(?<!it|n)y)|.*(?:gen|gon|phan|phon|botan|top)y|.{2,}ide)$/;
// Noun files of animals, artifacts, body parts, foods, groups, places, objects, plants and
// substances, which SUPER- makes bigger, and of people, whom it makes outstanding, unless the
// word is also a thing (a SUPERCONDUCTOR is no great conductor of an orchestra); not a plural
// (SUPERNATES is no SUPER- before NATES), nor where another rule reads the word (SUPERCARGOSHIP).
const KINDS_OF_THING = [5, 6, 8, 13, 14, 15, 17, 20, 27];
// WordNet's noun file of people.
export const PERSON_FILE = 18;
const SINGULAR = /[^s]$/;
// Glosses of an atom, an element or a particle of one.
const MATTER = /\b(?:particle|proton|neutron|nucleus|atom(?! bomb)|element)\b/;
const NOT_MATTER = new RegExp(`^(?!.*${MATTER.source})`);
const MAKE_BASE = /^(?=.{5,}$)(?!.*[^i]er$)/;
const PAST: readonly InflectionKind[] = ['past', 'pastParticiple'];
// WordNet's noun files of acts, qualities, thoughts, messages, events, feelings, motives,
// phenomena, processes, relations, states and times: nouns that -FUL makes into "full of".
const ABSTRACT = [4, 7, 9, 10, 11, 12, 16, 19, 22, 24, 26, 28];
// Noun files of acts, thoughts, messages and processes: what can be done wrongly.
const ACT_OR_THOUGHT = [4, 9, 10, 22];
// Noun files of animals, foods, natural objects, phenomena, plants and substances: what a thing
// can be full of.
const STUFF = [5, 13, 17, 19, 20, 27];
// Noun files of people, and of people and animals: bases for "like a", "a female", "the world of".
const PERSON = [18];
const PERSON_OR_ANIMAL = [18, 5];
// A person noun of some length that is not also an adjective (ABORIGINAL, DEPRESSIVE).
const PERSON_BASE: BaseTests = { nounFiles: PERSON, baseNotAlso: ['adj'], baseFits: LONGER_BASE };
const PAST_OR_ING: readonly InflectionKind[] = ['past', 'pastParticiple', 'participle'];

const PREFIXES: readonly PrefixRule[] = [
  // NONPASSIVE reads through the adjective PASSIVE before the noun.
  { prefix: 'non', readings: { adj: ['not {B}', 'adj'], adv: ['not {B}', 'adv'], n: ['not {B}', 'n'] } },
  { prefix: 'non', readings: { v: ['not {B}', 'adj'] }, tests: { baseForms: PAST_OR_ING } },
  { prefix: 'un', readings: { adj: ['not {B}', 'adj'], adv: ['not {B}', 'adv'] }, tests: { gradable: true } },
  // UNRINSED, not RINSED; UN- before a verb itself varies (UNDO, UNNERVE), so it is left alone.
  { prefix: 'un', readings: { v: ['not {B}', 'adj'] }, tests: { baseForms: PAST } },
  // DISENTOMB, DEOXYGENISE; on a verb that is also a noun DE- and DIS- mostly remove the thing
  // (DESEED, DERAT, DEBUD), which "undo" would get wrong.
  { prefix: 'dis', readings: { v: ['undo {B}', 'v'] }, tests: { baseNotAlso: ['n'] } },
  { prefix: 'dis', readings: { adj: ['not {B}', 'adj'] } },
  { prefix: 'de', readings: { v: ['undo {B}', 'v'] }, tests: { baseNotAlso: ['n'] } },
  { prefix: 're', readings: { v: ['{B} again', 'v'] } },
  {
    prefix: 're',
    readings: { n: ['renewed {B}', 'n'] },
    tests: { baseFits: ACTION_NOUN, baseNotAlso: ['v'] },
  },
  { prefix: 'mis', readings: { v: ['{B} wrongly', 'v'] } },
  // MISANALYSIS, PREELECTION; not MISCANTHUS or PRECENT.
  // MISCONTENTMENT is no wrong CONTENTMENT: a state is not done wrongly.
  {
    prefix: 'mis',
    readings: { n: ['wrong {B}', 'n'] },
    tests: { baseFits: ACTION_NOUN, nounFiles: ACT_OR_THOUGHT },
  },
  { prefix: 'pre', readings: { v: ['{B} beforehand', 'v'] } },
  {
    prefix: 'pre',
    readings: { n: ['before {B}', 'adj'] },
    tests: { baseFits: ACTION_NOUN },
  },
  { prefix: 'post', readings: { n: ['after {B}', 'adj'], adj: ['after {B}', 'adj'] } },
  { prefix: 'over', readings: { v: ['{B} too much', 'v'], adj: ['too {B}', 'adj'] } },
  {
    prefix: 'over',
    readings: { n: ['excessive {B}', 'n'] },
    tests: { baseFits: ACTION_NOUN, baseNotAlso: ['v'] },
  },
  { prefix: 'under', readings: { v: ['{B} too little', 'v'], adj: ['not {B} enough', 'adj'] } },
  { prefix: 'out', readings: { v: ['surpass in {G}', 'v'] } },
  // SUPERHEAT, SUPEROVULATE; a SUPERBIKE, SUPERCOP or SUPERGROUP is a big one of its kind.
  {
    prefix: 'super',
    readings: { v: ['{B} to excess', 'v'] },
    tests: { notNounFiles: [...KINDS_OF_THING, PERSON_FILE] },
  },
  {
    prefix: 'super',
    readings: { n: ['an exceptionally large or powerful {B}', 'n'] },
    tests: { nounFiles: KINDS_OF_THING, baseNotAlso: ['adj'], baseFits: SINGULAR, lastResort: true },
  },
  {
    prefix: 'super',
    readings: { n: ['an outstanding or extreme {B}', 'n'] },
    tests: {
      nounFiles: [PERSON_FILE],
      noThingSense: true,
      baseNotAlso: ['adj'],
      baseFits: SINGULAR,
      lastResort: true,
    },
  },
  // SUPERCUTE; not SUPERGLACIAL or SUPERCURRENT, where SUPER- means above or beyond.
  { prefix: 'super', readings: { adj: ['extremely {B}', 'adj'] }, tests: { baseFits: /(?<!al|ar|ic|nt)$/ } },
  { prefix: 'ultra', readings: { adj: ['extremely {B}', 'adj'] } },
  {
    prefix: 'hyper',
    readings: { n: ['excessive {B}', 'n'] },
    tests: { baseFits: ACTION_NOUN },
  },
  { prefix: 'hyper', readings: { adj: ['excessively {B}', 'adj'] } },
  { prefix: 'counter', readings: { v: ['{B} in opposition', 'v'], n: ['opposing {B}', 'n'] } },
  // ANTISEIZURE; not ANTIGLOBULIN, ANTIDERIVATIVE or ANTIPHONER, which are nouns of their own.
  {
    prefix: 'anti',
    readings: { n: ['opposed to {B}', 'adj'], adj: ['opposed to {B}', 'adj'] },
    tests: { baseFits: /(?<!in|ive|er)$/, glossFits: NOT_MATTER },
  },
  // ANTIATOM, ANTINUCLEON: the antimatter counterpart of an atom or a particle, not "opposed to" it.
  {
    prefix: 'anti',
    readings: { n: ['the antimatter counterpart of {A} {B}', 'n'] },
    tests: { glossFits: MATTER },
  },
  { prefix: 'micro', readings: { n: ['small-scale {B}', 'n'] } },
  { prefix: 'macro', readings: { n: ['large-scale {B}', 'n'] } },
  { prefix: 'semi', readings: { adj: ['partly {B}', 'adj'] } },
  // INDECOMPOSABLE, IMPONDERABLE, IRREDEEMABLE: the negative IN- before the adjective endings it
  // takes, assimilated as it is spelled (IM- before B, M, P; IR- before R; IL- before L).
  {
    prefix: 'in',
    readings: { adj: ['not {B}', 'adj'] },
    tests: { baseFits: /^[ac-hj-kn-oqs-z].*(able|ible|ent|ous|ive|ile)$/, lastResort: true },
  },
  {
    prefix: 'im',
    readings: { adj: ['not {B}', 'adj'] },
    tests: { baseFits: /^[bmp].*(able|ible|ent|ous|ive|ile)$/, lastResort: true },
  },
  {
    prefix: 'ir',
    readings: { adj: ['not {B}', 'adj'] },
    tests: { baseFits: /^r.*(able|ible|ent|ous|ive|ile)$/, lastResort: true },
  },
  {
    prefix: 'il',
    readings: { adj: ['not {B}', 'adj'] },
    tests: { baseFits: /^l.*(able|ible|ent|ous|ive|ile)$/, lastResort: true },
  },
  // COAUTHOR, COPRODUCER; CODESIGN, COFOUND.
  { prefix: 'co', readings: { n: ['a fellow {B}', 'n'] }, tests: PERSON_BASE },
  {
    prefix: 'co',
    readings: { v: ['{B} jointly', 'v'] },
    tests: { baseNotAlso: ['n'], baseFits: LONGER_BASE },
  },
  // MULTIDRUG, MULTICITY; a noun that is also a verb or an adjective (MULTICAST) is read otherwise.
  { prefix: 'multi', readings: { n: ['involving many {P}', 'adj'] }, tests: { baseNotAlso: ['v', 'adj'] } },
];

/** The indefinite article before a word, by its sound: an ARCH, a UNISERIAL, a EUROPEAN. */
export const article = (word: string): string =>
  /^[aeiou]/i.test(word) && !/^(?:uni(?![nm])|us[aeiu]|ur[eio]|ut[eio]|uv|eu|ewe|one(?!i))/i.test(word)
    ? 'an'
    : 'a';

const suffix = (
  suffixText: string,
  endings: readonly string[],
  readings: Readings,
  { doubling = false, ...tests }: BaseTests & { doubling?: boolean } = {},
): SuffixRule => ({ suffix: suffixText, endings, doubling, readings, tests });

const SUFFIXES: readonly SuffixRule[] = [
  // -LY and -NESS keep the meaning of any adjective, also one made by a rule itself.
  suffix('ily', ['y', 'ey'], { adj: ['in {A} {B} way', 'adv'] }, { stacks: true }),
  // METROLOGICALLY through METROLOGICAL before METROLOGIC.
  suffix('ly', ['', 'le'], { adj: ['in {A} {B} way', 'adv'] }, { stacks: true }),
  suffix('ally', [''], { adj: ['in {A} {B} way', 'adv'] }, { stacks: true }),
  // MOANINGLY, in a MOANING way; PAMPEREDNESS, the quality of being PAMPERED.
  suffix('ly', [''], { v: ['in {A} {B} way', 'adv'] }, { baseForms: PAST_OR_ING }),
  suffix('iness', ['y', 'ey'], { adj: ['the quality of being {B}', 'n'] }, { stacks: true }),
  suffix('ness', [''], { adj: ['the quality of being {B}', 'n'] }, { stacks: true }),
  suffix('ness', [''], { v: ['the quality of being {B}', 'n'] }, { baseForms: PAST }),
  suffix('ility', ['le'], { adj: ['the quality of being {B}', 'n'] }),
  suffix('ity', ['', 'e'], { adj: ['the quality of being {B}', 'n'] }),
  suffix('ier', ['y'], { v: ['one that {S}', 'n'] }),
  suffix('er', ['', 'e'], { v: ['one that {S}', 'n'] }, { doubling: true }),
  suffix('ation', ['', 'e'], { v: ['the act of {G}', 'n'] }),
  suffix('ment', [''], { v: ['the act of {G}', 'n'] }),
  // ACTIVIZE, make ACTIVE; -IZE after a noun varies too much (SKELETONIZE, but EPICURIZE, ECHOIZE).
  // NUCLEARIZE, ROUTINISE, EARLIERIZE; a short base or one in -ER misleads: IRONIZE is to speak with irony,
  // CYANIZE to make a cyanide, LATERIZE to turn to laterite, WEATHERIZE to make weatherproof.
  suffix('ize', ['', 'e'], { adj: ['make {B}', 'v'] }, { baseFits: MAKE_BASE }),
  suffix('ise', ['', 'e'], { adj: ['make {B}', 'v'] }, { baseFits: MAKE_BASE }),
  suffix('less', [''], { n: ['without {B}', 'adj'] }),
  suffix('like', [''], { n: ['like {A} {B}', 'adj'] }),
  // CONFLICTFUL; a BOOKFUL or a CAGEFUL is an amount, not a quality.
  suffix('ful', [''], { n: ['full of {B}', 'adj'] }, { nounFiles: ABSTRACT, noThingSense: true }),
  suffix('able', ['', 'e'], { v: ['that one can {B}', 'adj'] }, { doubling: true }),
  suffix('ible', ['', 'e'], { v: ['that one can {B}', 'adj'] }, { baseFits: LONGER_BASE }),
  // INHABITOR, AMELIORATOR; PROLIFERATIVE, COMPRESSIVE, IMPUTATIVE.
  suffix('or', ['', 'e'], { v: ['one that {S}', 'n'] }, { baseFits: LONGER_BASE }),
  suffix('ive', ['', 'e'], { v: ['tending to {B}', 'adj'] }, { baseFits: LONGER_BASE }),
  suffix('ative', ['', 'e'], { v: ['tending to {B}', 'adj'] }, { baseFits: LONGER_BASE }),
  suffix('ish', ['', 'e'], { adj: ['somewhat {B}', 'adj'] }, { doubling: true, baseFits: LONGER_BASE }),
  // RUFFIANISH, GOATISH; after other nouns -ISH varies (BOOKISH).
  suffix('ish', ['', 'e'], { n: ['like {A} {B}', 'adj'] }, { ...PERSON_BASE, nounFiles: PERSON_OR_ANIMAL }),
  // LAWYERLY, CLERKLY; VICARESS, SAINTESS (not YOKELESS or TACKLESS); GANGSTERDOM; HOODLUMISM.
  suffix('ly', [''], { n: ['like {A} {B}', 'adj'] }, PERSON_BASE),
  suffix('ess', ['', 'e'], { n: ['a female {B}', 'n'] }, { ...PERSON_BASE, baseFits: /^(?!.*le?$).{4,}$/ }),
  // TSARDOM, GANGSTERDOM; not PAPPADOM, the flatbread.
  // -DOM keeps a final E (DUKEDOM): DOGDOM is no world of DOGES.
  suffix(
    'dom',
    [''],
    { n: ['the status or world of {P}', 'n'] },
    { ...PERSON_BASE, baseFits: /^.{3,}[^a]$/ },
  ),
  // Not CLONISM, a spasm: only longer person nouns.
  suffix(
    'ism',
    ['', 'e'],
    { n: ['the conduct or character of {A} {B}', 'n'] },
    { ...PERSON_BASE, baseFits: /^.{6,}$/ },
  ),
  // DYSTROPHIC, GAMETIC; short bases mislead (FUNDIC is no FUND, HUIC no HUE, ANTICAL no ANT),
  // and so does a -Y that is no Greek noun's ending (LEVITIC is no LEVITY, HIPPIC no HIPPY).
  suffix('ical', [''], { n: ['relating to {B}', 'adj'] }, { baseFits: LONGER_STEM }),
  suffix('ical', ['e', 'y'], { n: ['relating to {B}', 'adj'] }, { baseFits: RESTORED_STEM }),
  suffix('ical', ['ic'], { adj: ['another form of {B}', 'adj'] }),
  suffix('ic', [''], { n: ['relating to {B}', 'adj'] }, { baseFits: LONGER_STEM }),
  suffix('ic', ['e', 'y'], { n: ['relating to {B}', 'adj'] }, { baseFits: RESTORED_STEM }),
  // SUTURAL; short bases mislead: PIAL is no PIE, nor COWAL a COW, nor SHAMAL a SHAME.
  suffix('al', [''], { n: ['relating to {B}', 'adj'] }, { baseFits: LONGER_STEM }),
  suffix('al', ['e'], { n: ['relating to {B}', 'adj'] }, { baseFits: RESTORED_STEM }),
  // BROTHY, TROUTY, STONY: "full of" fits a stuff, a food, a plant, an animal, a natural object
  // or phenomenon; not LORDY, QUEENY or SWIMMY, nor ACCEPTANCY, INTERMEDIATORY, ISOGONY or
  // AUTOGRAPHY, which are nouns of another kind, nor COPPY or BIZZY from a short base.
  suffix(
    'y',
    [''],
    { n: ['like or full of {B}', 'adj'] },
    {
      nounFiles: STUFF,
      doubling: true,
      baseFits: /^(?=.{4}).*[^aeiou](?<!or|ar|er|nc|ogon|graph|phon|path|scop|metr|morph|troph|gam)$/,
      loose: true,
      gradable: true,
    },
  ),
  suffix('ncy', ['nce'], { n: ['another form of {B}', 'n'] }),
  // RHEOLOGIST; -IST and -ISM after other words vary too much in meaning to explain.
  suffix('ist', ['y'], { n: ['a specialist in {B}', 'n'] }, { baseFits: /(log|graph|nom|metr|scop|tom)y$/ }),
  suffix('ist', ['ism'], { n: ['an adherent of {B}', 'n'] }, { glossFits: DOCTRINE }),
  suffix('istic', ['ism'], { n: ['relating to {B}', 'adj'] }),
  suffix('ship', [''], { n: ['the office or status of {A} {B}', 'n'] }),
  suffix('hood', [''], { n: ['the state of being {A} {B}', 'n'] }),
  // CRATERLET; -ETTE is left out: a LUNCHEONETTE is no small LUNCHEON, nor a GALETTE a small GAL.
  suffix('let', [''], { n: ['a small {B}', 'n'] }, { baseFits: LONGER_BASE }),
  suffix('wise', [''], { n: ['in the manner or direction of {A} {B}', 'adv'] }),
  suffix('ward', [''], { n: ['toward {A} {B}', 'adv'] }, { baseFits: LONGER_BASE }),
];

// The shortest base worth reading a word through: avoids UNIT → UN + IT and the like.
const MIN_BASE = 3;

/** The -ing form of a verb by the regular rules; irregular ones come from the exception list. */
export function presentParticiple(verb: string, irregular: ReadonlyMap<string, string>): string {
  const listed = irregular.get(verb);
  if (listed !== undefined) return listed;
  if (verb.endsWith('ie')) return `${verb.slice(0, -2)}ying`;
  if (/[^aeioy]e$/.test(verb)) return `${verb.slice(0, -1)}ing`;
  return `${verb}ing`;
}

/** The -s form of a verb, for "one that ABANDONS". */
export function presentTense(verb: string): string {
  if (/(s|x|z|ch|sh)$/.test(verb)) return `${verb}es`;
  if (/[^aeiou]y$/.test(verb)) return `${verb.slice(0, -1)}ies`;
  return `${verb}s`;
}

/** The plural of a noun by the regular rules; irregular ones come from the exception list. */
export function pluralOf(noun: string, irregular: ReadonlyMap<string, string>): string {
  return irregular.get(noun) ?? presentTense(noun);
}

/** Irregular forms of bases, for the leads: verb → its -ing form, noun → its plural. */
export interface IrregularForms {
  participles: ReadonlyMap<string, string>; // STOP → STOPPING
  plurals: ReadonlyMap<string, string>; // CHILD → CHILDREN
}

const NO_FORMS: IrregularForms = { participles: new Map(), plurals: new Map() };

function readingsOf(base: string, readings: Readings, tests: BaseTests, forms: IrregularForms): Derivation[] {
  if (base.length < MIN_BASE || (tests.baseFits !== undefined && !tests.baseFits.test(base))) return [];
  const { baseFits: _spelling, ...carried } = tests; // the other tests are checked against WordNet
  return Object.entries(readings).map(([basePos, [lead, pos]]) => ({
    base,
    basePos: basePos as PartOfSpeech,
    pos,
    lead: lead
      .replace('{A}', article(base))
      .replace('{B}', base.toUpperCase())
      .replace('{S}', presentTense(base).toUpperCase())
      .replace('{P}', pluralOf(base, forms.plurals).toUpperCase())
      .replace('{G}', presentParticiple(base, forms.participles).toUpperCase()),
    ...carried,
  }));
}

/**
 * Every way `word` (lower case) could be derived from a shorter word; the base is not checked
 * against WordNet. `forms` gives the irregular forms the leads are written with.
 */
export function derivationCandidates(word: string, forms: IrregularForms = NO_FORMS): Derivation[] {
  const found: Derivation[] = [];
  for (const { prefix, readings, tests = {} } of PREFIXES) {
    if (word.startsWith(prefix)) found.push(...readingsOf(word.slice(prefix.length), readings, tests, forms));
  }
  for (const { suffix, endings, doubling, readings, tests } of SUFFIXES) {
    if (!word.endsWith(suffix)) continue;
    const stem = word.slice(0, -suffix.length);
    // GAPER is one that GAPES: GAP would have doubled its P before a vowel (GAPPER).
    const bareStemDoubles = /^[aeiouy]/.test(suffix) && doublesItsConsonant(stem);
    const bases = endings
      .filter((ending) => ending !== '' || !bareStemDoubles)
      .map((ending) => stem + ending);
    const single = doubling ? undoubled(stem) : null;
    if (single !== null) bases.push(single);
    for (const base of bases) found.push(...readingsOf(base, readings, tests, forms));
  }
  return found;
}
