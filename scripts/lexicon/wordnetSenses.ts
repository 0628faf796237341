// WordNet's own senses of a word: its entries, in lower case before names, and its readings as
// a form of another entry.

import { cleanGloss, withoutLeadingNote } from './glossText';
import { findInflections, type Inflection, type InflectionKind, type Listed } from './morphy';
import { PARTS_OF_SPEECH, tagCount, type PartOfSpeech, type WordNet } from './wordnetFiles';
import { writtenGloss } from './writtenReadings';

export const KIND_TEXT: Readonly<Record<InflectionKind, string>> = {
  plural: 'plural of',
  present: 'present tense of',
  past: 'past tense of',
  pastParticiple: 'past participle of',
  participle: 'present participle of',
  comparative: 'comparative of',
  superlative: 'superlative of',
};

export interface Sense {
  pos: PartOfSpeech; // part of speech of the sense
  gloss: string; // cleaned gloss
  mark?: string; // the mark when it is no WordNet part of speech: "pron", "conj", …
  lead?: string; // how the word relates to the base whose gloss this is: "plural of CAT", "not HAPPY"
  gradable?: boolean; // a rule-made adjective that has -ER and -EST forms: JARGONY, UNSTEADY
  lastResort?: boolean; // a reading to use only when the rules find no other
  named?: boolean; // only a name: one particular person, place or thing (Jordan, Crouse)
}

export function glossOf(wordnet: WordNet, pos: PartOfSpeech, offset: string): string {
  return cleanGloss(wordnet.synsets[pos].get(offset)?.gloss ?? '');
}

const solid = (word: string): string => word.replace(/[-_]/g, '');

// How the dictionaries mark a sense that is a slur: "(ethnic slur) offensive term for a person of
// Mexican descent", "an offensive name for", "a disparaging term for", "a term of contempt for".
const SLUR_GLOSS =
  /\(ethnic slur\)|\b(?:offensive|derogatory|disparaging|contemptuous)(?: and insulting)? (?:terms?|names?|words?) for\b|\bterm of contempt for\b/i;

export const isSlurGloss = (gloss: string): boolean => SLUR_GLOSS.test(gloss);

/**
 * The senses of `lemma` in which WordNet writes it in lower case; the others are names, symbols
 * and abbreviations (Numbers the book, DE for Delaware), which mislead as the meaning of a
 * playable word. Only a lemma that has nothing but such senses keeps them (AG, the element),
 * marked `named`.
 */
export function commonOffsets(
  wordnet: WordNet,
  pos: PartOfSpeech,
  lemma: string,
): { offsets: string[]; named: boolean } {
  const offsets = wordnet.index[pos].get(lemma)?.offsets ?? [];
  const common = offsets.filter((offset) =>
    (wordnet.synsets[pos].get(offset)?.words ?? []).some((word) => solid(word) === solid(lemma)),
  );
  // A slur sense is never the one a form or a derivation is read through (POUFY is no form of it).
  const slur = (offset: string): boolean => isSlurGloss(wordnet.synsets[pos].get(offset)?.gloss ?? '');
  const plainFirst = (list: string[]): string[] => [...list.filter((o) => !slur(o)), ...list.filter(slur)];
  return common.length > 0
    ? { offsets: plainFirst(common), named: false }
    : { offsets: plainFirst(offsets), named: offsets.length > 0 };
}

// Seen this often in WordNet's tagged texts, a lemma's first sense is its main one; below it, the
// order of its senses says little (a TORRENT is first "a heavy rain").
export const SURE_COUNT = 4;

/**
 * Whether the first sense of `lemma` as a `pos` is surely its main one, so that a form of it may
 * carry its gloss: its only sense, one chosen by hand, or the first of a lemma seen often enough.
 */
export const firstSenseIsSure = (wordnet: WordNet, pos: PartOfSpeech, lemma: string): boolean =>
  commonOffsets(wordnet, pos, lemma).offsets.length === 1 || tagCount(wordnet, pos, lemma) >= SURE_COUNT;

export function inflectionSense(wordnet: WordNet, { base, pos, kind }: Inflection): Sense | null {
  // One particular person or place is no base of a form: BAYARDS is no plural of Bayard, the
  // French soldier. Names of kinds are (BRETONS, DIANTHUSES, EMMYS).
  const { offsets, named } = commonOffsets(wordnet, pos, base);
  const first = offsets[0];
  if (first === undefined || wordnet.synsets[pos].get(first)?.instance) return null;
  // Nor is an element's symbol: AGS is no plural of Ag, silver (UFOS is of UFO).
  const spelled = wordnet.synsets[pos].get(first)?.words.find((w) => w.toLowerCase() === base);
  if (named && spelled !== undefined && /^[A-Z][a-z]?$/.test(spelled)) return null;
  const written = writtenGloss(base, pos);
  // SPICKS is the plural of a spike or nail, not of the slur that WordNet alone knows.
  if (isSlurGloss(glossOf(wordnet, pos, first))) return null;
  return {
    pos,
    gloss:
      written ??
      (firstSenseIsSure(wordnet, pos, base) ? withoutLeadingNote(glossOf(wordnet, pos, first)) : ''),
    lead: `${KIND_TEXT[kind]} ${base.toUpperCase()}`,
  };
}

/**
 * The senses of a word WordNet lists itself, most common first: the first sense of each part of
 * speech it has (the part seen more often in tagged text first), its readings as a form of
 * another lemma, then its further senses; names last. A form of a lemma seen more often than the
 * word itself comes before the word's own senses: SAW is first the past tense of SEE, YEARS the
 * plural of YEAR, and only then a tool and a long time.
 */
export function directSenses(word: string, wordnet: WordNet, listed?: Listed): Sense[] {
  const own = PARTS_OF_SPEECH.flatMap((pos) => {
    const entry = wordnet.index[pos].get(word);
    const { offsets, named } = commonOffsets(wordnet, pos, word);
    const seen = tagCount(wordnet, pos, word);
    return entry && offsets.length > 0 ? [{ pos, offsets, named, seen, tagged: entry.taggedSenses }] : [];
  }).sort((a, b) => Number(a.named) - Number(b.named) || b.seen - a.seen || b.tagged - a.tagged);
  const ownSeen = own.reduce((sum, { seen, named }) => sum + (named ? 0 : seen), 0);
  const forms = findInflections(word, wordnet, listed)
    .map((inflection) => ({ inflection, seen: tagCount(wordnet, inflection.pos, inflection.base) }))
    .sort((a, b) => b.seen - a.seen);

  const chosen: Sense[] = [];
  const take = (sense: Sense | null): void => {
    if (sense && (sense.gloss !== '' || sense.lead !== undefined)) chosen.push(sense);
  };
  for (const { inflection } of forms.filter(({ seen }) => seen > ownSeen))
    take(inflectionSense(wordnet, inflection));
  for (const { pos, offsets } of own.filter((o) => !o.named))
    take({ pos, gloss: glossOf(wordnet, pos, offsets[0]) });
  // A name comes after the word's readings as a form of another word: NUMBERS, plural of NUMBER.
  for (const { inflection } of forms.filter(({ seen }) => seen <= ownSeen))
    take(inflectionSense(wordnet, inflection));
  for (const { pos, offsets } of own.filter((o) => o.named))
    take({ pos, gloss: glossOf(wordnet, pos, offsets[0]), named: true });
  const longest = Math.max(0, ...own.map(({ offsets }) => offsets.length));
  for (let i = 1; i < longest; i++) {
    for (const { pos, offsets, named } of own) {
      if (i < offsets.length)
        take({ pos, gloss: glossOf(wordnet, pos, offsets[i]), ...(named && { named }) });
    }
  }
  return chosen;
}

// The lead of a form of `sense`'s word: "plural of NONCOLOR" before "not COLOR".
export function chained(lead: string, sense: Sense): string {
  return sense.lead === undefined ? lead : `${lead}, ${sense.lead}`;
}

/**
 * The first sense WordNet itself gives `word` as a `pos`, not one reached through a base; none
 * when that is a name or a slur (SPICK, as a noun, is a slur only in WordNet).
 */
export function ownSense(word: string, pos: PartOfSpeech, wordnet: WordNet): Sense | null {
  const { offsets, named } = commonOffsets(wordnet, pos, word);
  const offset = named ? undefined : offsets[0];
  const gloss = offset === undefined ? '' : glossOf(wordnet, pos, offset);
  return offset === undefined || isSlurGloss(gloss) ? null : { pos, gloss };
}
