// Writes the one-line definition of a word: senses joined by " / ", each ending with its
// part-of-speech mark, taken from the readings written for this list, WordNet, Webster's and the
// rules in that order.

import { withoutLeadingNote } from './glossText';
import { type Inflection } from './morphy';
import { ruleSenses } from './ruleReadings';
import { spellingVariants } from './spelling';
import { inflectionCandidates } from './morphy';
import {
  misprintedOnly,
  websterGloss,
  websterInflections,
  websterSenses,
  type WebsterSources,
} from './websterSenses';
import type { Webster } from './webster';
import { commonOffsets, directSenses, isSlurGloss, KIND_TEXT, ownSense, type Sense } from './wordnetSenses';
import { asPartOfSpeech, parseWritten, writtenGloss, WRITTEN } from './writtenReadings';
import { PARTS_OF_SPEECH, tagCount, type PartOfSpeech, type WordNet } from './wordnetFiles';

// Short, as it stands on a good share of the lines.
export const NO_DEFINITION = '(no definition)';
export const SENSE_SEPARATOR = ' / ';

export interface DefinitionLimits {
  maxSenses: number; // senses per word
  // A base's gloss after "plural of CAT, " and the like is shown when it is at most this long and
  // left out when longer: the base has its own line, and the form's line stays a reading of it.
  baseGlossLength: number;
}

export const DEFAULT_LIMITS: DefinitionLimits = { maxSenses: 3, baseGlossLength: 80 };

export const POS_MARK: Readonly<Record<PartOfSpeech, string>> = {
  n: '[n]',
  v: '[v]',
  adj: '[adj]',
  adv: '[adv]',
};

/** One sense as written, whole: its gloss, or its lead and the base's gloss, then its mark. */
export function senseText({ pos, mark: ownMark, gloss, lead }: Sense, limits: DefinitionLimits): string {
  const mark = ` ${ownMark === undefined ? POS_MARK[pos] : `[${ownMark}]`}`;
  if (lead === undefined) return gloss + mark;
  const shown = gloss !== '' && gloss.length <= limits.baseGlossLength;
  return shown ? `${lead}, ${gloss}${mark}` : lead + mark;
}

/**
 * The readings written for a word (THE, OF, SHE, CAN), then the senses WordNet gives it in lower
 * case as the parts of speech they leave out, the commoner first (IN, an inch; CAN, a tin); no
 * names (US, the country) and no rule readings (ITS is no plural).
 */
function writtenSenses(word: string, wordnet: WordNet): Sense[] | null {
  const line = WRITTEN[word.toUpperCase()];
  if (line === undefined) return null;
  const written = parseWritten(line).map(({ gloss, mark }): Sense => {
    const pos = asPartOfSpeech(mark);
    return pos === null ? { pos: 'n', mark, gloss } : { pos, gloss };
  });
  const givenParts = new Set(written.map((sense) => (sense.mark === undefined ? sense.pos : null)));
  const left = byCommonness(word, wordnet).filter((pos) => !givenParts.has(pos));
  const common = left.flatMap((pos) => {
    const sense = ownSense(word, pos, wordnet);
    return sense ? [sense] : [];
  });
  return [...written, ...common.filter((sense) => !isSlurGloss(sense.gloss))];
}

/** The parts of speech, the one `word` is seen in most often first. */
function byCommonness(word: string, wordnet: WordNet): PartOfSpeech[] {
  const seen = (pos: PartOfSpeech): number =>
    tagCount(wordnet, pos, word) + (wordnet.index[pos].get(word)?.taggedSenses ?? -1) / 1000;
  return [...PARTS_OF_SPEECH].sort((a, b) => seen(b) - seen(a));
}

// How WordNet glosses a nickname for a people that it does not mark as one: FROG, "a person of
// French descent", which the demonym would gloss the same.
const NICKNAME_FOR_A_PEOPLE = /^an? (?:person|man|woman) of [A-Z][a-z]+ descent$/;

/**
 * The senses less those that are slurs or nicknames for a people, when any other is left: TACO
 * is a tortilla only, FROG the amphibian and the verb.
 */
function withoutSlurs(senses: Sense[]): Sense[] {
  const plain = senses.filter(
    (sense) => !isSlurGloss(sense.gloss) && !NICKNAME_FOR_A_PEOPLE.test(sense.gloss),
  );
  return plain.length > 0 ? plain : senses;
}

/** Whether a sense is only a name: WordNet writes the word with a capital in it (Jordan, Crouse). */
const isNamed = (sense: Sense): boolean => sense.named === true;

/** Where a definition comes from, for the generator's figures. */
export type Origin =
  'written for this list' | 'WordNet' | "Webster's" | "form of a Webster's entry" | 'rules';

/**
 * The readings written for the word; else what WordNet says of it or of another spelling of it
 * (EUDAEMONISM as EUDEMONISM); a word WordNet knows only as a name or not at all takes Webster's
 * entry first; only when neither
 * dictionary lists it, what the rules make of it: an inflection of a Webster's entry, then the
 * derivations of WordNet's words.
 */
function chooseSenses(
  word: string,
  wordnet: WordNet,
  more: Partial<WebsterSources>,
): { senses: Sense[]; origin: Origin } {
  const written = writtenSenses(word, wordnet);
  if (written !== null) return { senses: written, origin: 'written for this list' };
  const variants = spellingVariants(word);
  const sources = more.webster && more.playable ? (more as WebsterSources) : null;
  const inAny = (find: (spelling: string) => Sense[]): Sense[] => {
    for (const spellings of [[word], variants]) {
      const senses = spellings.flatMap(find);
      if (senses.length > 0) return senses;
    }
    return [];
  };
  const { playable } = more;
  const listed = playable && ((form: string) => playable.has(form.toUpperCase()));
  const direct = withoutSlurs(inAny((spelling) => directSenses(spelling, wordnet, listed)));
  if (direct.some((sense) => !isNamed(sense)))
    return {
      senses: sources ? withHavingSense(word, direct, wordnet, sources.webster) : direct,
      origin: 'WordNet',
    };
  // Webster's spells some words the British way WordNet does not (or the other way round).
  const fromWebster = sources
    ? withoutSlurs(
        inAny((spelling) =>
          websterSenses(
            spelling,
            sources,
            (b, pos) => baseGloss(b, wordnet, pos),
            (target, pos) => {
              const sense = firstOwnSense(target, wordnet, pos);
              return sense && { ...sense, single: senseCount(target, wordnet) === 1 };
            },
            leadOf,
          ),
        ),
      )
    : [];
  if (fromWebster.length > 0) return { senses: [...fromWebster, ...direct], origin: "Webster's" };
  // A word WordNet knows only as one particular place or person (BERMUDAS, the islands) reads as
  // a form of a Webster's entry or by the rules first: the name serves only when nothing else is
  // found. Other names (ACER, the maple genus) say more than a rule would.
  const named = { senses: direct, origin: 'WordNet' as const };
  if (direct.length > 0 && !onlyParticular(word, wordnet)) return named;
  if (sources) {
    const forms = websterInflections(word, sources, wordnet).flatMap(({ base, pos, kind }) => {
      const gloss = baseGloss(base, wordnet, pos) ?? websterGloss(base, pos, sources.webster);
      return gloss === null ? [] : [{ pos, lead: leadOf({ base, pos, kind }), gloss }];
    });
    if (forms.length > 0) return { senses: [...forms, ...direct], origin: "form of a Webster's entry" };
    const bases = [word, ...inflectionCandidates(word, wordnet.exceptions).map(({ base }) => base)];
    if (bases.some((base) => misprintedOnly(base, sources.webster)))
      return direct.length > 0 ? named : { senses: [], origin: 'rules' };
  }
  const rules = inAny((spelling) => ruleSenses(spelling, wordnet, more.playable));
  return rules.length > 0 || direct.length === 0 ? { senses: [...rules, ...direct], origin: 'rules' } : named;
}

/** Whether every sense WordNet gives `word` is one particular person or place (Bermudas, Lakeland). */
const onlyParticular = (word: string, wordnet: WordNet): boolean =>
  PARTS_OF_SPEECH.every((pos) =>
    (wordnet.index[pos].get(word)?.offsets ?? []).every(
      (offset) => wordnet.synsets[pos].get(offset)?.instance,
    ),
  );

/**
 * SPIKY, BLEBBY, CILIATED: an adjective in -Y or -ED of a noun whose WordNet senses all speak of
 * something else ("having or as if having especially high-pitched spots") takes Webster's sense
 * that speaks of the noun ("like a spike; spikelike") second: WordNet's first is mostly the
 * commoner (BOSSY is domineering before "ornamented with bosses").
 */
function withHavingSense(word: string, senses: Sense[], wordnet: WordNet, webster: Webster): Sense[] {
  const parts = /^(.{3,}?)(?:(.)\2)?(?:y|ed)$/.exec(word);
  if (parts === null || !wordnet.index.adj.has(word)) return senses;
  const [, stem, doubled = ''] = parts;
  const base = [stem, stem + doubled, `${stem}${doubled}e`].find((b) => ownSense(b, 'n', wordnet) !== null);
  if (base === undefined) return senses;
  const speaksOfBase = new RegExp(`\\b${base.slice(0, Math.max(3, base.length - 2))}`, 'i');
  if (senses.slice(0, DEFAULT_LIMITS.maxSenses).some((sense) => speaksOfBase.test(sense.gloss)))
    return senses;
  const having = (webster.get(word) ?? []).find(
    (sense) =>
      sense.pos === 'adj' &&
      !sense.misprinted &&
      !sense.obsolete &&
      !/\d/.test(sense.gloss) &&
      speaksOfBase.test(sense.gloss),
  );
  if (having === undefined) return senses;
  return [senses[0], { pos: 'adj', gloss: having.gloss }, ...senses.slice(1)];
}

// The leads of form readings: a line that starts so reads its word as a form of another.
export const FORM_LEAD = new RegExp(`^(?:${Object.values(KIND_TEXT).join('|')}) `);

export const leadOf = ({ base, kind }: Inflection): string => `${KIND_TEXT[kind]} ${base.toUpperCase()}`;

/** How many plain senses WordNet gives `word` in all its parts of speech. */
const senseCount = (word: string, wordnet: WordNet): number =>
  PARTS_OF_SPEECH.reduce((sum, pos) => {
    const { offsets, named } = commonOffsets(wordnet, pos, word);
    return sum + (named ? 0 : offsets.length);
  }, 0);

/** The first plain sense of `word` as a `pos`, or of any part of speech, the commoner part first. */
function firstOwnSense(word: string, wordnet: WordNet, only?: PartOfSpeech): Sense | null {
  for (const pos of only ? [only] : byCommonness(word, wordnet)) {
    const gloss = baseGloss(word, wordnet, pos);
    if (gloss !== null) return { pos, gloss };
  }
  return null;
}

/** The first plain gloss of `base` (of part of speech `pos` when given): a written one, else WordNet's. */
function baseGloss(base: string, wordnet: WordNet, pos?: PartOfSpeech): string | null {
  for (const part of pos ? [pos] : PARTS_OF_SPEECH) {
    const written = writtenGloss(base, part);
    if (written !== null) return written;
    const sense = ownSense(base, part, wordnet);
    if (sense && sense.gloss !== '') return withoutLeadingNote(sense.gloss);
  }
  return null;
}

export const withoutMark = (sense: string): string => sense.replace(/ \[[a-z]+\]$/, '');

export interface Described {
  text: string; // the one-line definition
  named: boolean; // it reads the word only as a name (JORDAN, a river): no base for a form of it
  origin?: Origin; // where it comes from
}

/** The definition of `word` (any case), or null when the dictionaries know neither it nor a base of it. */
export function describeWord(
  word: string,
  wordnet: WordNet,
  limits: DefinitionLimits = DEFAULT_LIMITS,
  more: Partial<WebsterSources> = {},
): Described | null {
  const texts: string[] = [];
  let named = false;
  const { senses, origin } = chooseSenses(word.toLowerCase(), wordnet, more);
  for (const sense of senses) {
    if (sense.gloss === '' && sense.lead === undefined) continue;
    // A name (AM, the symbol of americium) serves only a word that has no plain reading.
    if (texts.length > 0 && isNamed(sense) && !named) continue;
    const text = senseText(sense, limits);
    // "not PASSIVE [adj] / not PASSIVE [n]" says the same twice.
    if (texts.some((t) => withoutMark(t) === withoutMark(text))) continue;
    if (texts.length === 0) named = isNamed(sense);
    texts.push(text);
    if (texts.length === limits.maxSenses) break;
  }
  return texts.length > 0 ? { text: texts.join(SENSE_SEPARATOR).replace(/\s+/g, ' '), named, origin } : null;
}

/** The definition of `word` (any case), or null when the dictionaries know neither it nor a base of it. */
export function defineWord(
  word: string,
  wordnet: WordNet,
  limits: DefinitionLimits = DEFAULT_LIMITS,
  more: Partial<WebsterSources> = {},
): string | null {
  return describeWord(word, wordnet, limits, more)?.text ?? null;
}
