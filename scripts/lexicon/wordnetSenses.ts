// WordNet's own senses of a word: its entries, in lower case before names, and its readings as
// a form of another entry.

import { cleanGloss, withoutLeadingNote } from './glossText';
import { findInflections, type Inflection, type InflectionKind } from './morphy';
import { PARTS_OF_SPEECH, type PartOfSpeech, type WordNet } from './wordnetFiles';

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
  return common.length > 0 ? { offsets: common, named: false } : { offsets, named: offsets.length > 0 };
}

export function inflectionSense(wordnet: WordNet, { base, pos, kind }: Inflection): Sense | null {
  // One particular person or place is no base of a form: BAYARDS is no plural of Bayard, the
  // French soldier. Names of kinds are (BRETONS, DIANTHUSES, EMMYS).
  const first = commonOffsets(wordnet, pos, base).offsets[0];
  if (first === undefined || wordnet.synsets[pos].get(first)?.instance) return null;
  return {
    pos,
    gloss: withoutLeadingNote(glossOf(wordnet, pos, first)),
    lead: `${KIND_TEXT[kind]} ${base.toUpperCase()}`,
  };
}

/**
 * The senses of a word WordNet lists itself, most useful first: the first sense of each part of
 * speech it has (the more frequent part first), then its readings as a form of another lemma,
 * then its further senses; names last.
 */
export function directSenses(word: string, wordnet: WordNet): Sense[] {
  const own = PARTS_OF_SPEECH.flatMap((pos) => {
    const entry = wordnet.index[pos].get(word);
    const { offsets, named } = commonOffsets(wordnet, pos, word);
    return entry && offsets.length > 0 ? [{ pos, offsets, named, tagged: entry.taggedSenses }] : [];
  }).sort((a, b) => Number(a.named) - Number(b.named) || b.tagged - a.tagged);

  const chosen: Sense[] = [];
  const take = (sense: Sense | null): void => {
    if (sense && (sense.gloss !== '' || sense.lead !== undefined)) chosen.push(sense);
  };
  // A name comes after the word's readings as a form of another word: NUMBERS, plural of NUMBER.
  for (const { pos, offsets } of own.filter((o) => !o.named))
    take({ pos, gloss: glossOf(wordnet, pos, offsets[0]) });
  for (const inflection of findInflections(word, wordnet)) take(inflectionSense(wordnet, inflection));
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

/** The first sense WordNet itself gives `word` as a `pos`, not one reached through a base. */
export function ownSense(word: string, pos: PartOfSpeech, wordnet: WordNet): Sense | null {
  const { offsets, named } = commonOffsets(wordnet, pos, word);
  const offset = named ? undefined : offsets[0];
  return offset === undefined ? null : { pos, gloss: glossOf(wordnet, pos, offset) };
}
