// Readings of words WordNet does not list, made by rules from words it does: regular
// derivations (NONCOLOR, not COLOR), their inflections, and plurals of gerunds.

import {
  derivationCandidates,
  PERSON_FILE,
  pluralOf,
  type Derivation,
  type IrregularForms,
} from './derivation';
import { withoutLeadingNote } from './glossText';
import {
  findInflections,
  inflectionCandidates,
  irregularKind,
  type Inflection,
  type InflectionKind,
} from './morphy';
import { chained, commonOffsets, inflectionSense, KIND_TEXT, ownSense, type Sense } from './wordnetSenses';
import { PARTS_OF_SPEECH, tagCount, type WordNet } from './wordnetFiles';

// WordNet's noun files of animals, artifacts, body parts, foods, objects, plants and substances.
const THING_FILES = [5, 6, 8, 13, 17, 20, 27];

/** Whether any sense of the noun `word` is a thing: a BOOK is also the bound volume. */
function hasThingSense(word: string, wordnet: WordNet): boolean {
  return (wordnet.index.n.get(word)?.offsets ?? []).some((offset) =>
    THING_FILES.includes(wordnet.synsets.n.get(offset)?.lexFile ?? -1),
  );
}

/** Whether the first common sense of the noun `word` is in one of WordNet's noun `files`. */
export function inNounFiles(word: string, files: readonly number[], wordnet: WordNet): boolean {
  const offset = commonOffsets(wordnet, 'n', word).offsets[0];
  const lexFile = offset === undefined ? undefined : wordnet.synsets.n.get(offset)?.lexFile;
  return lexFile !== undefined && files.includes(lexFile);
}

// Irregular -ing forms (STOP → STOPPING) and plurals (CHILD → CHILDREN) from the exception
// lists, once per WordNet.
interface ListedForms extends IrregularForms {
  pasts: ReadonlyMap<string, string[]>; // verb → its past forms in the exception list: WRITE → WROTE, WRITTEN
}

const formsCache = new WeakMap<WordNet, ListedForms>();
function irregularForms(wordnet: WordNet): ListedForms {
  let forms = formsCache.get(wordnet);
  if (forms === undefined) {
    const reversed = (exceptions: Map<string, string[]>, fits: (form: string) => boolean) => {
      const byBase = new Map<string, string>();
      for (const [form, bases] of exceptions) {
        if (!fits(form)) continue;
        for (const base of bases) if (!byBase.has(base)) byBase.set(base, form);
      }
      return byBase;
    };
    const pasts = new Map<string, string[]>();
    for (const [form, bases] of wordnet.exceptions.v) {
      if (/(ing|s)$/.test(form)) continue;
      for (const base of bases) pasts.set(base, [...(pasts.get(base) ?? []), form]);
    }
    forms = {
      participles: reversed(wordnet.exceptions.v, (form) => form.endsWith('ing')),
      plurals: reversed(wordnet.exceptions.n, () => true),
      pasts,
    };
    formsCache.set(wordnet, forms);
  }
  return forms;
}

/**
 * Whether a past reading of `form` is the verb's past participle: WROTE is only the past tense of
 * WRITE, which has WRITTEN, and SHOOTED no form of SHOOT, which has SHOT; a verb with one listed
 * past form (FLED) uses it for both.
 */
function isPastParticiple(form: string, { base, kind }: Inflection, wordnet: WordNet): boolean {
  if (kind === 'pastParticiple') return true;
  const listed = irregularForms(wordnet).pasts.get(base) ?? [];
  if (listed.length === 0) return true;
  return listed.includes(form) && !listed.some((past) => irregularKind(past, 'v') === 'pastParticiple');
}

/** The sense of the verb that `form` is one of `kinds` of: RINSED, the past participle of RINSE. */
function verbFormSense(form: string, kinds: readonly InflectionKind[], wordnet: WordNet): Sense | null {
  const inflection = findInflections(form, wordnet).find(
    (i) =>
      i.pos === 'v' &&
      kinds.includes(i.kind) &&
      (i.kind === 'participle' || isPastParticiple(form, i, wordnet)),
  );
  return inflection ? ownSense(inflection.base, 'v', wordnet) : null;
}

/** The sense a derivation rests on, when its base passes the rule's tests. */
function baseSense(
  { base, basePos, baseForms, baseNotAlso, glossFits, nounFiles, notNounFiles, noThingSense }: Derivation,
  wordnet: WordNet,
): Sense | null {
  if (baseNotAlso?.some((pos) => wordnet.index[pos].has(base))) return null;
  if (nounFiles && !inNounFiles(base, nounFiles, wordnet)) return null;
  if (notNounFiles && inNounFiles(base, notNounFiles, wordnet)) return null;
  if (noThingSense && hasThingSense(base, wordnet)) return null;
  const sense = baseForms ? verbFormSense(base, baseForms, wordnet) : ownSense(base, basePos, wordnet);
  return sense && (glossFits === undefined || glossFits.test(sense.gloss)) ? sense : null;
}

/** SCOURED, HOPING: an adjective that is a verb's form and no noun or verb of its own (SEED). */
const isParticiple = (word: string, wordnet: WordNet): boolean =>
  /(?:ed|ing)$/.test(word) &&
  !wordnet.index.n.has(word) &&
  !wordnet.index.v.has(word) &&
  findInflections(word, wordnet).some(({ pos }) => pos === 'v');

/**
 * Whether a derivation's reading may show its base's gloss: only a base with one sense of its
 * part of speech, whose sense the derivation surely keeps. NONGLAZED is not "lacking liveliness"
 * (glazed eyes) and SEEDILY not "full of seeds"; UNPENSIONED rests on the verb's form, whose
 * gloss is no adjective's, and UNSCOURED on the verb more than on SCOURED, "worn away as by water".
 * A noun that is also an adjective may be meant as either: PRELINGUAL is before LINGUAL, not
 * before the consonant; and after NON- an adjective seen less than its noun is mostly meant as
 * the noun (NONRUBBER is no "not returned for lack of funds").
 */
const readThrough = ({ base, basePos, baseForms, lead }: Derivation, wordnet: WordNet): boolean =>
  baseForms === undefined &&
  !(basePos === 'n' && wordnet.index.adj.has(base)) &&
  !(
    basePos === 'adj' &&
    lead.startsWith('not ') &&
    tagCount(wordnet, 'n', base) > tagCount(wordnet, 'adj', base)
  ) &&
  !isParticiple(base, wordnet) &&
  commonOffsets(wordnet, basePos, base).offsets.length === 1;

/**
 * Readings of `word` as a regular derivation of a word WordNet lists: NONCOLOR, not COLOR. Only
 * -LY and -NESS may rest on an adjective made by a rule (HURTLESSNESS, the quality of being
 * HURTLESS, without HURT), and only on one made from a listed word.
 */
function derivationSenses(word: string, wordnet: WordNet, stacked = false): Sense[] {
  const senses: Sense[] = [];
  const onDerived: Sense[] = [];
  for (const derivation of derivationCandidates(word, irregularForms(wordnet))) {
    if (stacked && derivation.loose) continue;
    // PAMPEREDNESS through the adjective PAMPERED, not also through the verb's form.
    if (senses.some((s) => s.lead === derivation.lead && s.pos === derivation.pos)) continue;
    const sense = baseSense(derivation, wordnet);
    if (sense !== null) {
      senses.push({
        pos: derivation.pos,
        lead: derivation.lead,
        gloss: readThrough(derivation, wordnet) ? withoutLeadingNote(sense.gloss) : '',
        ...(derivation.gradable && { gradable: true }),
        ...(derivation.lastResort && { lastResort: true }),
      });
    } else if (
      derivation.stacks &&
      !stacked &&
      onDerived.length === 0 &&
      !isLemma(derivation.base, wordnet)
    ) {
      const inner = derivationSenses(derivation.base, wordnet, true).find((s) => s.pos === 'adj');
      if (inner)
        onDerived.push({ pos: derivation.pos, lead: chained(derivation.lead, inner), gloss: inner.gloss });
    }
  }
  const chosen = senses.length > 0 ? senses : onDerived;
  const sure = chosen.filter((sense) => !sense.lastResort);
  return sure.length > 0 ? sure : chosen;
}

const isLemma = (word: string, wordnet: WordNet): boolean =>
  PARTS_OF_SPEECH.some((pos) => wordnet.index[pos].has(word));

/**
 * Senses of a word WordNet does not list: a regular derivation of a listed word, or an
 * inflection of such a derivation (NONCOLORS: plural of NONCOLOR, not COLOR). One derivation at
 * most, so that a guess never rests on another guess.
 */
function derivedSenses(word: string, wordnet: WordNet, playable?: ReadonlySet<string>): Sense[] {
  // OVERTHINKING reads better as a form of OVERTHINK than as "too THINKING": inflections first.
  const found: Sense[] = [];
  for (const { base, pos, kind } of inflectionCandidates(word, wordnet.exceptions)) {
    // CHIFFONNIER is no comparative of CHIFFONNY, which is no word of the list.
    if (playable !== undefined && !playable.has(base.toUpperCase())) continue;
    // UNDERWATERS is no form of a verb UNDERWATER, "water too little": a word WordNet lists is a
    // word of its own, and has no rule-made senses.
    if (isLemma(base, wordnet)) continue;
    for (const sense of derivationSenses(base, wordnet)) {
      // CONNIVER is no comparative of CONN + -IVE: only some rule-made adjectives grade.
      const grade = kind === 'comparative' || kind === 'superlative';
      if (sense.pos === pos && (!grade || sense.gradable))
        found.push({
          pos,
          lead: chained(`${KIND_TEXT[kind]} ${base.toUpperCase()}`, sense),
          gloss: sense.gloss,
        });
    }
  }
  // Prefixes mostly make verbs: MISCOOKS is a form of the verb MISCOOK before any plural.
  found.sort((a, b) => Number(b.pos === 'v') - Number(a.pos === 'v'));
  // NONARTS is the plural of NONART; it is no NON- before the noun ARTS as well.
  const own = derivationSenses(word, wordnet).filter(
    (sense) => !found.some((form) => form.pos === sense.pos),
  );
  return [...found, ...(playable ? withNonAdjectives(word, own, wordnet, playable) : own)];
}

// Nouns of a quality, state or act, which a NON- noun names without needing a plural
// (NONVALIDITY, NONGROWTH, NONCOMPETITION).
const ABSTRACT_NOUN = /(?:ity|ness|ancy|ency|acy|ion|ment|ism|ance|ence|th|s)$/;

/**
 * NON- before a noun mostly makes an adjective (NONFARM income, NONCASH assets, NONVOTING
 * shares): where the list has no plural of the word and the noun is no quality or act, its noun
 * reading becomes the adjective's, or goes where the word reads as an adjective already
 * (NONSMOKING, not SMOKING).
 */
function withNonAdjectives(
  word: string,
  senses: Sense[],
  wordnet: WordNet,
  playable: ReadonlySet<string>,
): Sense[] {
  const base = word.slice(3);
  const lead = `not ${base.toUpperCase()}`;
  const plural = `non${pluralOf(base, irregularForms(wordnet).plurals)}`;
  // A NONPSYCHIATRIST is a person, and stays a noun; NONSHRINK is about shrinking.
  const person = inNounFiles(base, [PERSON_FILE], wordnet) && !wordnet.index.v.has(base);
  if (!word.startsWith('non') || person || ABSTRACT_NOUN.test(base) || playable.has(plural.toUpperCase()))
    return senses;
  const hasAdjective = senses.some((sense) => sense.pos === 'adj');
  return senses.flatMap((sense) => {
    if (sense.pos !== 'n' || sense.lead !== lead) return [sense];
    if (hasAdjective) return [];
    const ofOrInvolving = base.endsWith('ing') ? lead : `not of or involving ${base.toUpperCase()}`;
    // NONSHRINK is about shrinking, not a psychiatrist: a noun that is also a verb keeps no gloss.
    const gloss = wordnet.index.v.has(base) ? '' : sense.gloss;
    return [{ ...sense, pos: 'adj' as const, lead: ofOrInvolving, gloss }];
  });
}

/** Plural of a gerund: WONDERINGS, plural of WONDERING, present participle of WONDER. */
function gerundPluralSenses(word: string, wordnet: WordNet): Sense[] {
  if (!word.endsWith('ings')) return [];
  const gerund = word.slice(0, -1);
  return findInflections(gerund, wordnet)
    .filter(({ kind }) => kind === 'participle')
    .flatMap((inflection) => {
      const sense = inflectionSense(wordnet, inflection);
      return sense
        ? [
            {
              pos: 'n' as const,
              lead: chained(`plural of ${gerund.toUpperCase()}`, sense),
              gloss: sense.gloss,
            },
          ]
        : [];
    });
}

export function ruleSenses(word: string, wordnet: WordNet, playable?: ReadonlySet<string>): Sense[] {
  const derived = derivedSenses(word, wordnet, playable);
  return derived.length > 0 ? derived : gerundPluralSenses(word, wordnet);
}
