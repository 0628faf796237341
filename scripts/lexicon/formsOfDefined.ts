// The last reading of a word that neither dictionary defines: a form of a word that one of them
// does define (THESPS, plural of THESP), or its -NESS or -LY word (PEARTNESS).

import {
  DEFAULT_LIMITS,
  FORM_LEAD,
  leadOf,
  POS_MARK,
  SENSE_SEPARATOR,
  senseText,
  withoutMark,
  type DefinitionLimits,
  type Described,
} from './definition';
import type { Listed } from './morphy';
import { article, derivationCandidates } from './derivation';
import { inNounFiles } from './ruleReadings';
import { pickInflections } from './websterSenses';
import { firstSenseIsSure } from './wordnetSenses';
import type { PartOfSpeech, WordNet } from './wordnetFiles';

// WordNet's noun files of artifacts, body parts and natural objects: things one has or wears.
const HELD_THING_FILES = [6, 8, 17];

/** Whether the list has the -ED form of a verb whose -ING form `word` is, or the other way round. */
function hasOtherVerbForm(word: string, base: string, listed: Listed): boolean {
  const stems = [base, base.replace(/e$/, ''), base + base.slice(-1)];
  const others = word.endsWith('ing')
    ? [...stems.map((stem) => `${stem}ed`), `${base}d`, `${base.replace(/y$/, 'i')}ed`]
    : stems.map((stem) => `${stem}ing`);
  return others.some((other) => other !== word && listed(other));
}

/**
 * A definition for a word that is an inflection of a word already defined (`defined`, by
 * capitals), "plural of THESP, an actor [n]", or null when no base fits. The base must have the
 * form's part of speech, by the marks of its line or by `partsOf` (what the dictionaries say of
 * it); a base read only as a name, or itself a form (PATINAE), is none. Where the form's ending
 * shows the part of speech and the list agrees, a base of another one will do: LOXING is a
 * participle of LOX, a noun, since the list also has LOXED; CLERICALS a plural of an adjective
 * that is also a noun. Such a form's line does not carry the base's gloss of the other part.
 * With no such base, the word may still be the -NESS or -LY word of a defined adjective.
 */
export function formOfDefined(
  word: string,
  defined: ReadonlyMap<string, Described>,
  wordnet: WordNet,
  limits: DefinitionLimits = DEFAULT_LIMITS,
  partsOf: (base: string) => readonly PartOfSpeech[] = () => [],
  listed?: Listed,
): string | null {
  const baseEntry = (base: string): Described | null => {
    const entry = defined.get(base.toUpperCase());
    return entry && !entry.named && !FORM_LEAD.test(entry.text) ? entry : null;
  };
  // BENCHMARKINGS: the plural of a gerund, whose own line reads it as a participle;
  // ARCANAS: the plural of ARCANA, itself read as a plural.
  const gerund = (base: string): boolean => {
    const text = defined.get(base.toUpperCase())?.text ?? '';
    return (base.endsWith('ing') && /^present participle of /.test(text)) || /^plural of /.test(text);
  };
  const has = (base: string, pos: PartOfSpeech): boolean =>
    (baseEntry(base)?.text ?? '').split(SENSE_SEPARATOR).some((t) => t.endsWith(` ${POS_MARK[pos]}`)) ||
    partsOf(base).includes(pos);
  const lower = word.toLowerCase();
  const adverbVariant = sameAdverb(lower, baseEntry, limits);
  if (adverbVariant !== null) return adverbVariant;
  // Only an adverb or a verb (BEDWARD, AWAY, BE): no noun, and so no base of a plural.
  const onlyAdverb = (base: string): boolean =>
    (baseEntry(base)?.text ?? '').split(SENSE_SEPARATOR).every((t) => / \[(?:adv|v)\]$/.test(t));
  const strict = (base: string, pos: PartOfSpeech): boolean => baseEntry(base) !== null && has(base, pos);
  // The list has the plural, so the base is also a noun (ALPINES, YEAHS); it has the -ING form,
  // so the base is also a verb (COWBOYED, since COWBOYING); else an -ED form of a noun of a
  // thing is an adjective of having it (ALCOVED, APERTURED).
  const loose = (base: string, pos: PartOfSpeech): boolean => {
    // HAPTICS and FLORISTICS name a study, and are no plurals of HAPTIC and FLORISTIC.
    if (pos === 'n')
      return (
        (baseEntry(base) !== null || gerund(base)) &&
        /s$/.test(lower) &&
        !/ics$/.test(lower) &&
        !onlyAdverb(base)
      );
    if (baseEntry(base) === null || pos !== 'v') return false;
    if (lower.endsWith('ed')) return true;
    return lower.endsWith('ing') && listed !== undefined && hasOtherVerbForm(lower, base, listed);
  };
  const strictForms = pickInflections(lower, wordnet.exceptions, strict, listed);
  const [form] = [...strictForms, ...pickInflections(lower, wordnet.exceptions, loose, listed)];
  if (form === undefined) return qualityOrManner(lower, baseEntry, limits);
  // The base's first gloss of the form's part of speech comes along; a chain of forms ("plural
  // of ...") does not, nor a noun's gloss after "present participle of LOX", nor a first sense
  // that may not be the main one.
  const senses = (baseEntry(form.base)?.text ?? '').split(SENSE_SEPARATOR);
  const own = senses.find((sense) => sense.endsWith(` ${POS_MARK[form.pos]}`));
  const first = own === undefined ? '' : withoutMark(own);
  const unsure = wordnet.index[form.pos].has(form.base) && !firstSenseIsSure(wordnet, form.pos, form.base);
  const gloss = /\b(of|not) [A-Z]{2}/.test(first) || !strictForms.includes(form) || unsure ? '' : first;
  // TEARGASSED: a doubled consonant marks a verb's past, even where the list has no -ING form.
  const verbed =
    /([^aeiou])\1ed$/.test(lower) || (listed !== undefined && hasOtherVerbForm(lower, form.base, listed));
  if (form.pos === 'v' && lower.endsWith('ed') && !has(form.base, 'v') && !verbed) {
    // ALCOVED, APERTURED: things one has. Not BIRDBRAINED, CLICHEED, nor CAPITATED, which is
    // CAPITATE the adjective.
    if (!inNounFiles(form.base, HELD_THING_FILES, wordnet) || wordnet.index.adj.has(form.base)) return null;
    const lead = `having ${article(form.base)} ${form.base.toUpperCase()}`;
    const nounGloss = senses.find((sense) => sense.endsWith(` ${POS_MARK.n}`));
    return senseText(
      { pos: 'adj', lead, gloss: nounGloss === undefined ? '' : withoutMark(nounGloss) },
      limits,
    );
  }
  return senseText({ pos: form.pos, lead: leadOf(form), gloss }, limits);
}

/**
 * WHITHERWARDS, BEDWARDS, ALWAYS-like adverbs in -S: the same adverb as the word without it,
 * never a plural.
 */
function sameAdverb(
  word: string,
  baseEntry: (base: string) => Described | null,
  limits: DefinitionLimits,
): string | null {
  if (!/(?:ward|way)s$/.test(word)) return null;
  const base = word.slice(0, -1);
  const senses = (baseEntry(base)?.text ?? '').split(SENSE_SEPARATOR);
  const adverb = senses.find((sense) => sense.endsWith(` ${POS_MARK.adv}`));
  if (adverb === undefined) return null;
  const gloss = senses.length === 1 && !/\b(of|not) [A-Z]{2}/.test(adverb) ? withoutMark(adverb) : '';
  return senseText({ pos: 'adv', lead: `same as ${base.toUpperCase()}`, gloss }, limits);
}

/**
 * PEARTNESS, the quality of being PEART; SUBREPTITIOUSLY, in a SUBREPTITIOUS way: -NESS and -LY
 * keep the meaning of any adjective, also one only Webster's or a rule defines. The base's gloss
 * comes along only when it has one sense, which the derived word surely keeps.
 */
function qualityOrManner(
  word: string,
  baseEntry: (base: string) => Described | null,
  limits: DefinitionLimits,
): string | null {
  for (const { base, basePos, pos, lead, stacks } of derivationCandidates(word)) {
    if (!stacks || basePos !== 'adj') continue;
    const senses = (baseEntry(base)?.text ?? '').split(SENSE_SEPARATOR);
    const adjective = senses.find((sense) => sense.endsWith(` ${POS_MARK.adj}`));
    if (adjective === undefined) continue;
    const gloss = senses.length === 1 && !/\b(of|not) [A-Z]{2}/.test(adjective) ? withoutMark(adjective) : '';
    return senseText({ pos, lead, gloss }, limits);
  }
  return null;
}
