// Regular derivations (NON-, RE-, -LY, -NESS, -ER, …) that let a word WordNet does not list be
// explained through the word it is made from. Only the common, predictable affixes are used, so
// that the explanation stays true; anything less regular is left without a definition.

import { undoubled } from './morphy';
import type { PartOfSpeech } from './wordnetFiles';

export interface Derivation {
  base: string; // the word it is made from, lower case
  basePos: PartOfSpeech; // the part of speech the base must have
  pos: PartOfSpeech; // part of speech of the derived word
  lead: string; // how it relates to the base, e.g. "not COLOR"
}

// Per part of speech of the base: the lead and the part of speech of the result. In a lead, "{B}"
// is the base in capitals, "{S}" and "{G}" its -s and -ing forms, "{A}" the article before it.
type Readings = Partial<Record<PartOfSpeech, readonly [lead: string, pos: PartOfSpeech]>>;

interface PrefixRule {
  prefix: string; // e.g. "non"
  readings: Readings; // what it means on each kind of base
}

interface SuffixRule {
  suffix: string; // e.g. "ness"
  endings: readonly string[]; // what the base may end in instead: "" keeps the stem as it is
  doubling: boolean; // whether a doubled final consonant may be undone (ZAPPER → ZAP)
  readings: Readings; // what it means on each kind of base
  baseFits?: RegExp; // a test the base must pass, where the suffix is regular only after some endings
}

const PREFIXES: readonly PrefixRule[] = [
  { prefix: 'non', readings: { n: ['not {B}', 'n'], adj: ['not {B}', 'adj'], adv: ['not {B}', 'adv'] } },
  { prefix: 'un', readings: { adj: ['not {B}', 'adj'], adv: ['not {B}', 'adv'] } },
  { prefix: 'dis', readings: { v: ['undo {B}', 'v'], adj: ['not {B}', 'adj'] } },
  { prefix: 'de', readings: { v: ['undo {B}', 'v'] } },
  { prefix: 're', readings: { v: ['{B} again', 'v'] } },
  { prefix: 'mis', readings: { v: ['{B} wrongly', 'v'], n: ['wrong {B}', 'n'] } },
  { prefix: 'pre', readings: { v: ['{B} beforehand', 'v'], n: ['before {B}', 'adj'] } },
  { prefix: 'post', readings: { n: ['after {B}', 'adj'], adj: ['after {B}', 'adj'] } },
  { prefix: 'over', readings: { v: ['{B} too much', 'v'], adj: ['too {B}', 'adj'] } },
  { prefix: 'under', readings: { v: ['{B} too little', 'v'], adj: ['not {B} enough', 'adj'] } },
  { prefix: 'out', readings: { v: ['surpass in {G}', 'v'] } },
  { prefix: 'super', readings: { v: ['{B} to excess', 'v'], adj: ['extremely {B}', 'adj'] } },
  { prefix: 'ultra', readings: { adj: ['extremely {B}', 'adj'] } },
  { prefix: 'hyper', readings: { n: ['excessive {B}', 'n'], adj: ['excessively {B}', 'adj'] } },
  { prefix: 'counter', readings: { v: ['{B} in opposition', 'v'], n: ['opposing {B}', 'n'] } },
  { prefix: 'anti', readings: { n: ['opposed to {B}', 'adj'], adj: ['opposed to {B}', 'adj'] } },
  { prefix: 'pseudo', readings: { n: ['false {B}', 'n'], adj: ['falsely {B}', 'adj'] } },
  { prefix: 'micro', readings: { n: ['small-scale {B}', 'n'] } },
  { prefix: 'macro', readings: { n: ['large-scale {B}', 'n'] } },
  { prefix: 'semi', readings: { adj: ['partly {B}', 'adj'] } },
];

const suffix = (
  suffixText: string,
  endings: readonly string[],
  readings: Readings,
  { doubling = false, baseFits }: { doubling?: boolean; baseFits?: RegExp } = {},
): SuffixRule => ({ suffix: suffixText, endings, doubling, readings, baseFits });

const SUFFIXES: readonly SuffixRule[] = [
  suffix('ily', ['y'], { adj: ['in {A} {B} way', 'adv'] }),
  suffix('ally', [''], { adj: ['in {A} {B} way', 'adv'] }),
  suffix('ly', ['', 'le'], { adj: ['in {A} {B} way', 'adv'] }),
  suffix('iness', ['y'], { adj: ['the quality of being {B}', 'n'] }),
  suffix('ness', [''], { adj: ['the quality of being {B}', 'n'] }),
  suffix('ility', ['le'], { adj: ['the quality of being {B}', 'n'] }),
  suffix('ity', ['', 'e'], { adj: ['the quality of being {B}', 'n'] }),
  suffix('ier', ['y'], { v: ['one that {S}', 'n'] }),
  suffix('er', ['', 'e'], { v: ['one that {S}', 'n'] }, { doubling: true }),
  suffix('ation', ['', 'e'], { v: ['the act of {G}', 'n'] }),
  suffix('ment', [''], { v: ['the act of {G}', 'n'] }),
  suffix('ize', ['', 'e'], { adj: ['make {B}', 'v'], n: ['make into {A} {B}', 'v'] }),
  suffix('ise', ['', 'e'], { adj: ['make {B}', 'v'], n: ['make into {A} {B}', 'v'] }),
  suffix('less', [''], { n: ['without {B}', 'adj'] }),
  suffix('like', [''], { n: ['like {A} {B}', 'adj'] }),
  suffix('ful', [''], { n: ['full of {B}', 'adj'] }),
  suffix('able', ['', 'e'], { v: ['that one can {B}', 'adj'] }, { doubling: true }),
  suffix('ish', ['', 'e'], { adj: ['somewhat {B}', 'adj'] }, { doubling: true }),
  suffix('ical', ['', 'e', 'y'], { n: ['relating to {B}', 'adj'] }),
  suffix('ical', ['ic'], { adj: ['another form of {B}', 'adj'] }),
  suffix('ic', ['', 'e', 'y'], { n: ['relating to {B}', 'adj'] }),
  suffix('al', ['', 'e'], { n: ['relating to {B}', 'adj'] }),
  // JARGONY, but not ACCEPTANCY or INTERMEDIATORY, which are nouns of another kind.
  suffix(
    'y',
    [''],
    { n: ['like or full of {B}', 'adj'] },
    { doubling: true, baseFits: /[^aeiou](?<!or|ar|er|nc)$/ },
  ),
  suffix('ncy', ['nce'], { n: ['another form of {B}', 'n'] }),
  // RHEOLOGIST; -IST and -ISM after other words vary too much in meaning to explain.
  suffix('ist', ['y'], { n: ['a specialist in {B}', 'n'] }, { baseFits: /(log|graph|nom|metr|scop|tom)y$/ }),
  suffix('ship', [''], { n: ['the office or status of {A} {B}', 'n'] }),
  suffix('hood', [''], { n: ['the state of being {A} {B}', 'n'] }),
  suffix('let', [''], { n: ['a small {B}', 'n'] }),
  suffix('ette', [''], { n: ['a small {B}', 'n'] }),
  suffix('wise', [''], { n: ['in the manner or direction of {A} {B}', 'adv'] }),
  suffix('ward', [''], { n: ['toward {A} {B}', 'adv'] }),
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

function readingsOf(
  base: string,
  readings: Readings,
  participles: ReadonlyMap<string, string>,
): Derivation[] {
  if (base.length < MIN_BASE) return [];
  return Object.entries(readings).map(([basePos, [lead, pos]]) => ({
    base,
    basePos: basePos as PartOfSpeech,
    pos,
    lead: lead
      .replace('{A}', /^[aeiou]/.test(base) ? 'an' : 'a')
      .replace('{B}', base.toUpperCase())
      .replace('{S}', presentTense(base).toUpperCase())
      .replace('{G}', presentParticiple(base, participles).toUpperCase()),
  }));
}

/**
 * Every way `word` (lower case) could be derived from a shorter word; the base is not checked.
 * `participles` maps verbs to their irregular -ing forms (STOP → STOPPING).
 */
export function derivationCandidates(
  word: string,
  participles: ReadonlyMap<string, string> = new Map(),
): Derivation[] {
  const found: Derivation[] = [];
  for (const { prefix, readings } of PREFIXES) {
    if (word.startsWith(prefix)) found.push(...readingsOf(word.slice(prefix.length), readings, participles));
  }
  for (const { suffix, endings, doubling, readings, baseFits } of SUFFIXES) {
    if (!word.endsWith(suffix)) continue;
    const stem = word.slice(0, -suffix.length);
    const bases = endings.map((ending) => stem + ending);
    const single = doubling ? undoubled(stem) : null;
    if (single !== null) bases.push(single);
    for (const base of bases) {
      if (baseFits === undefined || baseFits.test(base))
        found.push(...readingsOf(base, readings, participles));
    }
  }
  return found;
}
