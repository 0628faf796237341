// Finds the base forms of an inflected word, in the manner of WordNet's morphy: the exception
// lists first, then suffix rules whose result must be a lemma of that part of speech.

import { PARTS_OF_SPEECH, type PartOfSpeech, type WordNet } from './wordnetFiles';

export type InflectionKind =
  'plural' | 'present' | 'past' | 'pastParticiple' | 'participle' | 'comparative' | 'superlative';

export interface Inflection {
  base: string; // lemma the word is a form of, lower case
  pos: PartOfSpeech; // part of speech of that lemma
  kind: InflectionKind; // which form the word is
}

type SuffixRule = readonly [suffix: string, ending: string, kind: InflectionKind];

// WordNet's own detachment rules, plus -ied/-ier/-iest to -y, which its exception lists only partly cover.
const RULES: Readonly<Record<PartOfSpeech, readonly SuffixRule[]>> = {
  n: [
    ['s', '', 'plural'],
    ['ses', 's', 'plural'],
    ['xes', 'x', 'plural'],
    ['zes', 'z', 'plural'],
    ['ches', 'ch', 'plural'],
    ['shes', 'sh', 'plural'],
    ['men', 'man', 'plural'],
    ['ies', 'y', 'plural'],
  ],
  v: [
    ['s', '', 'present'],
    ['ies', 'y', 'present'],
    ['es', 'e', 'present'],
    ['es', '', 'present'],
    ['ed', 'e', 'past'],
    ['ed', '', 'past'],
    ['ied', 'y', 'past'],
    ['ing', 'e', 'participle'],
    ['ing', '', 'participle'],
  ],
  adj: [
    ['er', '', 'comparative'],
    ['est', '', 'superlative'],
    ['er', 'e', 'comparative'],
    ['est', 'e', 'superlative'],
    ['ier', 'y', 'comparative'],
    ['iest', 'y', 'superlative'],
  ],
  adv: [],
};

// Suffixes after which a doubled final consonant is undone (STOPPED → STOP, BIGGEST → BIG).
const DOUBLING: Readonly<Partial<Record<PartOfSpeech, readonly (readonly [string, InflectionKind])[]>>> = {
  v: [
    ['ed', 'past'],
    ['ing', 'participle'],
  ],
  adj: [
    ['er', 'comparative'],
    ['est', 'superlative'],
  ],
};

// Latin, Greek, Italian and French plurals (DELIRIA, SCINTILLAE, HALITOSES, GRISSINI), which
// WordNet's exception list has only in part. Only for words of some length, whose base must
// have a sense in lower case, and never for a word WordNet lists itself: SOLA is not the plural
// of SOLON, nor TAXI of the genus Taxus.
const LEARNED_PLURALS: readonly (readonly [pattern: RegExp, base: string, minLength: number])[] = [
  // JEJUNA, DUODENA; not PLATINA or ALUMINA, which are substances of their own.
  [/(?<!i)([^i])a$/, '$1um', 6],
  // SANATORIA, AQUARIA; not THORIA, an oxide.
  [/([st]or|ar)ia$/, '$1ium', 6],
  [/i$/, 'us', 6],
  [/i$/, 'o', 6],
  [/ae$/, 'a', 6],
  [/([sxt])es$/, '$1is', 6],
  // NEOCORTICES, AVIATRICES; COMPLICES is no plural of COMPLEX.
  [/cortices$/, 'cortex', 6],
  [/trices$/, 'trix', 6],
  [/(hedr|dendr|encephal|men)a$/, '$1on', 6],
  [/eaux$/, 'eau', 6],
];

// Prefixes that make verbs of verbs, keeping their irregular forms: OUTGO, OUTWENT, OUTGONE.
const VERB_PREFIXES = ['counter', 'under', 'super', 'over', 'dis', 'mis', 'out', 'pre', 'de', 're'];

const VOWELS = new Set(['a', 'e', 'i', 'o', 'u']);

// Endings before which a word of one syllable ending in one vowel and one consonant doubles it.
const DOUBLES_BEFORE = new Set(['ed', 'ing', 'er', 'est']);

/** Whether `stem` is one syllable of one vowel and one final consonant: PAN, HOP, BIG (not SEW, BOX). */
export function doublesItsConsonant(stem: string): boolean {
  return /^(?:qu|[^aeiouy])*[aeiou][^aeiouwxy]$/.test(stem) || /^y[aeiou][^aeiouwxy]$/.test(stem);
}

// Forms of BE that their endings would misread: WAS is no present tense, nor AM a past one.
const FORMS_OF_BE: Readonly<Record<string, InflectionKind>> = {
  am: 'present',
  are: 'present',
  is: 'present',
  was: 'past',
  were: 'past',
};

/** What an irregular form listed in an exception file is, judged by its ending. */
export function irregularKind(form: string, pos: PartOfSpeech): InflectionKind {
  if (pos === 'n') return 'plural';
  if (pos === 'v') {
    const ofBe = FORMS_OF_BE[form];
    if (ofBe !== undefined) return ofBe;
    if (form.endsWith('ing')) return 'participle';
    if (form.endsWith('s')) return 'present';
    // TAKEN, KNOWN, GONE, BORN, LAIN, BEGUN, DRUNK, SUNG, SWUM; BEGAN and RAN stay past tense.
    if (/(en|wn|ne|rn|ain)$/.test(form) || /[^aeiou]u(n|nk|ng|m)$/.test(form)) return 'pastParticiple';
    return 'past';
  }
  return /st$/.test(form) ? 'superlative' : 'comparative';
}

/** Undoes a doubled final consonant: STOPP → STOP, BIGG → BIG; null when there is none. */
export function undoubled(stem: string): string | null {
  const last = stem.at(-1);
  if (stem.length < 3 || last === undefined || VOWELS.has(last) || stem.at(-2) !== last) return null;
  return stem.slice(0, -1);
}

/** Whether a lower-case word is in the word list. */
export type Listed = (word: string) => boolean;

/**
 * Every way `word` (lower case) could be an inflected form, exceptions first, whether or not
 * WordNet knows the base. Each base is listed once per part of speech. With `listed`, a regular
 * comparative needs its superlative in the list and the other way round: OWNER is no comparative
 * of OWN, since there is no OWNEST.
 */
export function inflectionCandidates(
  word: string,
  exceptions: WordNet['exceptions'],
  listed?: Listed,
): Inflection[] {
  const found: Inflection[] = [];
  const add = (base: string | null, pos: PartOfSpeech, kind: InflectionKind): void => {
    if (base === null || base === word || base.length < 2) return;
    if (found.some((f) => f.base === base && f.pos === pos)) return;
    found.push({ base, pos, kind });
  };
  for (const pos of PARTS_OF_SPEECH) {
    for (const base of exceptions[pos].get(word) ?? []) add(base, pos, irregularKind(word, pos));
  }
  // OUTWEPT, OVERTAUGHT, REWOVE: an irregular verb form after a verb prefix.
  for (const prefix of VERB_PREFIXES) {
    const rest = word.slice(prefix.length);
    if (!word.startsWith(prefix) || rest.length < 2) continue;
    for (const base of exceptions.v.get(rest) ?? []) add(prefix + base, 'v', irregularKind(rest, 'v'));
  }
  for (const pos of PARTS_OF_SPEECH) {
    for (const [suffix, ending, kind] of RULES[pos]) {
      if (word.length <= suffix.length || !word.endsWith(suffix)) continue;
      const stem = word.slice(0, -suffix.length);
      // BED is no past of BE: a restored final E is a silent one, after two letters at least.
      if (ending === 'e' && stem.length < 2) continue;
      // PANED is no past of PAN, which makes PANNED; nor HOPING a form of HOP.
      if (ending === '' && DOUBLES_BEFORE.has(suffix) && doublesItsConsonant(stem)) continue;
      // -ES follows a hissing sound or an O (BOXES, GOES): POINTES is no form of POINT.
      if (suffix === 'es' && ending === '' && !/(s|x|z|ch|sh|o)$/.test(stem)) continue;
      // A word in -S takes -ES: LESS and MOSS are no plurals.
      if (suffix === 's' && ending === '' && stem.endsWith('s')) continue;
      if (pos === 'adj' && listed && !listed(otherDegree(word))) continue;
      // HAVES is no present tense of HAVE, which has HAS.
      if (kind === 'present' && hasIrregularPresent(stem + ending, exceptions)) continue;
      add(stem + ending, pos, kind);
    }
    for (const [suffix, kind] of DOUBLING[pos] ?? []) {
      if (pos === 'adj' && listed && !listed(otherDegree(word))) continue;
      if (word.endsWith(suffix)) add(undoubled(word.slice(0, -suffix.length)), pos, kind);
    }
  }
  return found;
}

const irregularPresents = new WeakMap<WordNet['exceptions'], ReadonlySet<string>>();

/** Whether the exception lists give `verb` a present tense of its own in -S (HAVE: HAS). */
function hasIrregularPresent(verb: string, exceptions: WordNet['exceptions']): boolean {
  let verbs = irregularPresents.get(exceptions);
  if (verbs === undefined) {
    verbs = new Set(
      [...exceptions.v].flatMap(([form, bases]) =>
        // HAS of HAVE, IS of BE: shorter than the verb, unlike a spelling such as SWOPS or GASSES.
        /[^s]s$/.test(form) ? bases.filter((base) => form.length <= base.length) : [],
      ),
    );
    irregularPresents.set(exceptions, verbs);
  }
  return verbs.has(verb);
}

/** The superlative of a regular comparative (BIGGER, BIGGEST), or the other way round. */
const otherDegree = (form: string): string =>
  form.endsWith('est') ? `${form.slice(0, -3)}er` : form.replace(/er$/, 'est');

/** Readings of `word` (lower case) as a learned plural; the base is not checked. */
export function learnedPluralCandidates(word: string): Inflection[] {
  return LEARNED_PLURALS.filter(([pattern, , min]) => word.length >= min && pattern.test(word)).map(
    ([pattern, base]) => ({ base: word.replace(pattern, base), pos: 'n' as const, kind: 'plural' as const }),
  );
}

function hasCommonSense(wordnet: WordNet, lemma: string): boolean {
  return (wordnet.index.n.get(lemma)?.offsets ?? []).some((offset) =>
    (wordnet.synsets.n.get(offset)?.words ?? []).includes(lemma),
  );
}

/** The readings of `word` (lower case) as a form of a lemma that WordNet lists. */
export function findInflections(word: string, wordnet: WordNet, listed?: Listed): Inflection[] {
  const found = inflectionCandidates(word, wordnet.exceptions, listed).filter(({ base, pos }) =>
    wordnet.index[pos].has(base),
  );
  // A word WordNet lists (MOLLUSCA, the phylum) is not read as a learned plural.
  const lemma = PARTS_OF_SPEECH.some((pos) => wordnet.index[pos].has(word));
  for (const learned of lemma ? [] : learnedPluralCandidates(word)) {
    if (!found.some((f) => f.base === learned.base && f.pos === 'n') && hasCommonSense(wordnet, learned.base))
      found.push(learned);
  }
  return found;
}
