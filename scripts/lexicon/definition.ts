// Writes the one-line definition of a word from WordNet: senses joined by " / ", each ending
// with its part-of-speech mark, inflected forms explained through their base.

import { findInflections, type Inflection, type InflectionKind } from './morphy';
import { PARTS_OF_SPEECH, type PartOfSpeech, type WordNet } from './wordnetFiles';

export const NO_DEFINITION = '(no definition available)';
export const SENSE_SEPARATOR = ' / ';
const ELLIPSIS = '…';

export interface DefinitionLimits {
  maxSenses: number; // senses per word
  maxSenseLength: number; // characters of one sense, its mark included
}

export const DEFAULT_LIMITS: DefinitionLimits = { maxSenses: 2, maxSenseLength: 60 };

const POS_MARK: Readonly<Record<PartOfSpeech, string>> = { n: '[n]', v: '[v]', adj: '[adj]', adv: '[adv]' };

const KIND_TEXT: Readonly<Record<InflectionKind, string>> = {
  plural: 'plural of',
  present: 'present tense of',
  past: 'past tense of',
  pastParticiple: 'past participle of',
  participle: 'present participle of',
  comparative: 'comparative of',
  superlative: 'superlative of',
};

/** The defining part of a WordNet gloss: examples ("; "…"") dropped, white space made single. */
export function cleanGloss(raw: string): string {
  const quote = raw.search(/;?\s*"/);
  const text = quote >= 0 ? raw.slice(0, quote) : raw;
  return text
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[;:,]+$/, '')
    .trim();
}

/** `text` cut to at most `max` characters at a word boundary, marked with an ellipsis when cut. */
export function cutAtWord(text: string, max: number): string {
  if (text.length <= max) return text;
  const room = text.slice(0, Math.max(1, max - ELLIPSIS.length) + 1);
  const space = room.lastIndexOf(' ');
  const kept = space > 0 ? room.slice(0, space) : room.slice(0, -1);
  return kept.replace(/[\s;:,(-]+$/, '') + ELLIPSIS;
}

interface Sense {
  pos: PartOfSpeech; // part of speech of the sense
  gloss: string; // cleaned gloss
  lead?: string; // "plural of CAT" for a sense reached through an inflection
}

function glossOf(wordnet: WordNet, pos: PartOfSpeech, offset: string): string {
  return cleanGloss(wordnet.glosses[pos].get(offset) ?? '');
}

function senseText({ pos, gloss, lead }: Sense, maxLength: number): string {
  const mark = ` ${POS_MARK[pos]}`;
  if (lead === undefined) return cutAtWord(gloss, maxLength - mark.length) + mark;
  const head = gloss === '' ? lead : `${lead}, `;
  return head + cutAtWord(gloss, Math.max(12, maxLength - mark.length - head.length)) + mark;
}

function inflectionSense(wordnet: WordNet, { base, pos, kind }: Inflection): Sense | null {
  const first = wordnet.index[pos].get(base)?.offsets[0];
  if (first === undefined) return null;
  return { pos, gloss: glossOf(wordnet, pos, first), lead: `${KIND_TEXT[kind]} ${base.toUpperCase()}` };
}

/**
 * The senses to show, most useful first: the first sense of each part of speech the word itself
 * has (the more frequent part first), then its readings as a form of another word, then the
 * word's further senses.
 */
function chooseSenses(word: string, wordnet: WordNet): Sense[] {
  const own = PARTS_OF_SPEECH.flatMap((pos) => {
    const entry = wordnet.index[pos].get(word);
    return entry ? [{ pos, entry }] : [];
  }).sort((a, b) => b.entry.taggedSenses - a.entry.taggedSenses);

  const chosen: Sense[] = [];
  const take = (sense: Sense | null): void => {
    if (sense && (sense.gloss !== '' || sense.lead !== undefined)) chosen.push(sense);
  };
  for (const { pos, entry } of own) take({ pos, gloss: glossOf(wordnet, pos, entry.offsets[0]) });
  for (const inflection of findInflections(word, wordnet)) take(inflectionSense(wordnet, inflection));
  const longest = Math.max(0, ...own.map(({ entry }) => entry.offsets.length));
  for (let i = 1; i < longest; i++) {
    for (const { pos, entry } of own) {
      if (i < entry.offsets.length) take({ pos, gloss: glossOf(wordnet, pos, entry.offsets[i]) });
    }
  }
  return chosen;
}

/** The definition of `word` (any case), or null when WordNet knows neither it nor a base of it. */
export function defineWord(
  word: string,
  wordnet: WordNet,
  limits: DefinitionLimits = DEFAULT_LIMITS,
): string | null {
  const texts: string[] = [];
  for (const sense of chooseSenses(word.toLowerCase(), wordnet)) {
    const text = senseText(sense, limits.maxSenseLength);
    if (!texts.includes(text)) texts.push(text);
    if (texts.length === limits.maxSenses) break;
  }
  return texts.length > 0 ? texts.join(SENSE_SEPARATOR).replace(/\s+/g, ' ') : null;
}
