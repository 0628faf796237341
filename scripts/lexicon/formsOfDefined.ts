// The last reading of a word that neither dictionary defines: a form of a word that one of them
// does define (THESPS, plural of THESP).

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
import { pickInflections } from './websterSenses';
import type { PartOfSpeech, WordNet } from './wordnetFiles';

/**
 * A definition for a word that is an inflection of a word already defined (`defined`, by
 * capitals), "plural of THESP, an actor [n]", or null when no base fits. The base must have the
 * form's part of speech, by the marks of its line or by `partsOf` (what the dictionaries say of
 * it); a base read only as a name, or itself a form (PATINAE), is none. Where the form's ending
 * shows the part of speech, a base of another one will do: LOXING is a participle though LOX is
 * a noun, CLERICALS a plural of an adjective; an -ED form of a noun reads "having a BELFRY", as
 * BELFRIED and HILLOCKED do, unless a doubled consonant marks a verb's past (TEARGASSED).
 */
export function formOfDefined(
  word: string,
  defined: ReadonlyMap<string, Described>,
  wordnet: WordNet,
  limits: DefinitionLimits = DEFAULT_LIMITS,
  partsOf: (base: string) => readonly PartOfSpeech[] = () => [],
): string | null {
  const baseEntry = (base: string): Described | null => {
    const entry = defined.get(base.toUpperCase());
    return entry && !entry.named && !FORM_LEAD.test(entry.text) ? entry : null;
  };
  const has = (base: string, pos: PartOfSpeech): boolean =>
    (baseEntry(base)?.text ?? '').split(SENSE_SEPARATOR).some((t) => t.endsWith(` ${POS_MARK[pos]}`)) ||
    partsOf(base).includes(pos);
  const lower = word.toLowerCase();
  const strict = (base: string, pos: PartOfSpeech): boolean => baseEntry(base) !== null && has(base, pos);
  const loose = (base: string, pos: PartOfSpeech): boolean => {
    if (baseEntry(base) === null) return false;
    if (pos === 'v') return /(ing|ed)$/.test(lower);
    return pos === 'n' && has(base, 'adj');
  };
  const [form] = [
    ...pickInflections(lower, wordnet.exceptions, strict),
    ...pickInflections(lower, wordnet.exceptions, loose),
  ];
  if (form === undefined) return null;
  const first = withoutMark((baseEntry(form.base) as Described).text.split(SENSE_SEPARATOR)[0]);
  // A short gloss of its own comes along; a chain of forms ("plural of ...") or a cut one does not.
  const fits =
    first.length <= limits.baseGlossLength && !first.includes('...') && !/\b(of|not) [A-Z]{2}/.test(first);
  const gloss = fits ? first : '';
  const pastOfNoun =
    form.pos === 'v' && lower.endsWith('ed') && !has(form.base, 'v') && !/([^aeiou])\1ed$/.test(lower);
  if (pastOfNoun) {
    const lead = `having ${/^[aeiou]/.test(form.base) ? 'an' : 'a'} ${form.base.toUpperCase()}`;
    return senseText({ pos: 'adj', lead, gloss }, true, limits);
  }
  return senseText({ pos: form.pos, lead: leadOf(form), gloss }, true, limits);
}
