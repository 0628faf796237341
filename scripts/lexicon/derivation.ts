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

// Per part of speech of the base: the lead ("{B}" is the base in capitals, "{S}" its -s form,
// "{A}" the article "a" or "an" that goes before it)
// and the part of speech of the result.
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
}

const PREFIXES: readonly PrefixRule[] = [
  { prefix: 'non', readings: { n: ['not {B}', 'n'], adj: ['not {B}', 'adj'], adv: ['not {B}', 'adv'] } },
  { prefix: 'un', readings: { adj: ['not {B}', 'adj'], adv: ['not {B}', 'adv'] } },
  { prefix: 're', readings: { v: ['{B} again', 'v'] } },
  { prefix: 'mis', readings: { v: ['{B} wrongly', 'v'], n: ['wrong {B}', 'n'] } },
  { prefix: 'pre', readings: { v: ['{B} beforehand', 'v'] } },
  { prefix: 'over', readings: { v: ['{B} too much', 'v'], adj: ['too {B}', 'adj'] } },
  { prefix: 'under', readings: { v: ['{B} too little', 'v'], adj: ['not {B} enough', 'adj'] } },
  { prefix: 'anti', readings: { n: ['opposed to {B}', 'adj'], adj: ['opposed to {B}', 'adj'] } },
  { prefix: 'semi', readings: { adj: ['partly {B}', 'adj'] } },
];

const SUFFIXES: readonly SuffixRule[] = [
  { suffix: 'ily', endings: ['y'], doubling: false, readings: { adj: ['in {A} {B} way', 'adv'] } },
  { suffix: 'ally', endings: [''], doubling: false, readings: { adj: ['in {A} {B} way', 'adv'] } },
  { suffix: 'ly', endings: ['', 'le'], doubling: false, readings: { adj: ['in {A} {B} way', 'adv'] } },
  { suffix: 'iness', endings: ['y'], doubling: false, readings: { adj: ['the quality of being {B}', 'n'] } },
  { suffix: 'ness', endings: [''], doubling: false, readings: { adj: ['the quality of being {B}', 'n'] } },
  { suffix: 'ier', endings: ['y'], doubling: false, readings: { v: ['one that {S}', 'n'] } },
  { suffix: 'er', endings: ['', 'e'], doubling: true, readings: { v: ['one that {S}', 'n'] } },
  { suffix: 'less', endings: [''], doubling: false, readings: { n: ['without {B}', 'adj'] } },
  { suffix: 'like', endings: [''], doubling: false, readings: { n: ['like {B}', 'adj'] } },
  { suffix: 'ful', endings: [''], doubling: false, readings: { n: ['full of {B}', 'adj'] } },
  { suffix: 'able', endings: ['', 'e'], doubling: true, readings: { v: ['that one can {B}', 'adj'] } },
  { suffix: 'ish', endings: ['', 'e'], doubling: true, readings: { adj: ['somewhat {B}', 'adj'] } },
];

// The shortest base worth reading a word through: avoids UNIT → UN + IT and the like.
const MIN_BASE = 3;

/** The -s form of a verb, for "one that ABANDONS". */
export function presentTense(verb: string): string {
  if (/(s|x|z|ch|sh)$/.test(verb)) return `${verb}es`;
  if (/[^aeiou]y$/.test(verb)) return `${verb.slice(0, -1)}ies`;
  return `${verb}s`;
}

function readingsOf(base: string, readings: Readings): Derivation[] {
  if (base.length < MIN_BASE) return [];
  return Object.entries(readings).map(([basePos, [lead, pos]]) => ({
    base,
    basePos: basePos as PartOfSpeech,
    pos,
    lead: lead
      .replace('{A}', /^[aeiou]/.test(base) ? 'an' : 'a')
      .replace('{B}', base.toUpperCase())
      .replace('{S}', presentTense(base).toUpperCase()),
  }));
}

/** Every way `word` (lower case) could be derived from a shorter word; the base is not checked. */
export function derivationCandidates(word: string): Derivation[] {
  const found: Derivation[] = [];
  for (const { prefix, readings } of PREFIXES) {
    if (word.startsWith(prefix)) found.push(...readingsOf(word.slice(prefix.length), readings));
  }
  for (const { suffix, endings, doubling, readings } of SUFFIXES) {
    if (!word.endsWith(suffix)) continue;
    const stem = word.slice(0, -suffix.length);
    for (const ending of endings) found.push(...readingsOf(stem + ending, readings));
    const single = doubling ? undoubled(stem) : null;
    if (single !== null) found.push(...readingsOf(single, readings));
  }
  return found;
}

// British spellings that WordNet lists in their American form, tried when a word is unknown.
const SPELLING_VARIANTS: readonly (readonly [RegExp, string])[] = [
  [/is(e|es|ed|ing|er|ers|ation|ations|able)$/, 'iz$1'],
  [/yse(s|d)?$/, 'yze$1'],
  [/our/g, 'or'],
  [/sulph/g, 'sulf'],
  [/tre(s)?$/, 'ter$1'],
  [/ae/g, 'e'],
  [/oe/g, 'e'],
];

/** Other spellings of `word` (lower case) to look up in its place. */
export function spellingVariants(word: string): string[] {
  const variants = new Set<string>();
  for (const [pattern, replacement] of SPELLING_VARIANTS) {
    const variant = word.replace(pattern, replacement);
    if (variant !== word) variants.add(variant);
  }
  return [...variants];
}
