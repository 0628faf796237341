// Writes the one-line definition of a word: senses joined by " / ", each ending with its
// part-of-speech mark, taken from the small words, WordNet, Webster's and the rules in that order.

import { cutAtWord, ELLIPSIS, SMALL_WORD, withoutLeadingNote } from './glossText';
import { type Inflection } from './morphy';
import { FUNCTION_WORDS } from './functionWords';
import { ruleSenses } from './ruleReadings';
import { spellingVariants } from './spelling';
import { websterGloss, websterInflections, websterSenses, type WebsterSources } from './websterSenses';
import { directSenses, KIND_TEXT, ownSense, type Sense } from './wordnetSenses';
import { PARTS_OF_SPEECH, type PartOfSpeech, type WordNet } from './wordnetFiles';

// Short, as it stands on a good share of the lines.
export const NO_DEFINITION = '(no definition)';
export const SENSE_SEPARATOR = ' / ';

export interface DefinitionLimits {
  maxSenses: number; // senses per word
  firstSenseLength: number; // characters of the first sense, its mark included
  senseLength: number; // characters of each further sense, its mark included
  baseGlossLength: number; // characters of a base's gloss after "plural of CAT, " and the like
  maxLength: number; // characters of the whole definition; a further sense that does not fit is left out
}

// Short lines keep the file, which the app holds whole in memory, near the size of a published list.
export const DEFAULT_LIMITS: DefinitionLimits = {
  maxSenses: 3,
  firstSenseLength: 40,
  senseLength: 24,
  baseGlossLength: 18,
  maxLength: 52,
};

export const POS_MARK: Readonly<Record<PartOfSpeech, string>> = {
  n: '[n]',
  v: '[v]',
  adj: '[adj]',
  adv: '[adv]',
};

// A cut gloss must keep this many words of substance to be worth showing after a lead or as a
// further sense: "plural of LIVING, the experience..." tells nothing that LIVING's own line does not.
const MIN_WORDS_KEPT = 2;

/** `gloss` cut to `room`, or null when the cut would keep too little of it. */
function shortGloss(gloss: string, room: number): string | null {
  const cut = cutAtWord(gloss, room);
  // A cut that had to run past the room to say anything is too long to stand after a lead.
  if (cut.length > room) return null;
  if (!cut.endsWith(ELLIPSIS)) return cut;
  const kept = cut
    .slice(0, -ELLIPSIS.length)
    .split(/[\s,;]+/)
    .filter((word) => !SMALL_WORD.test(word));
  return kept.length >= MIN_WORDS_KEPT ? cut : null;
}

/**
 * One sense as written, or null when it would say too little: the first one roomier, further
 * ones shorter, a base's gloss after a lead kept short.
 */
export function senseText(
  { pos, mark: ownMark, gloss, lead }: Sense,
  first: boolean,
  limits: DefinitionLimits,
): string | null {
  const mark = ` ${ownMark === undefined ? POS_MARK[pos] : `[${ownMark}]`}`;
  const length = first ? limits.firstSenseLength : limits.senseLength;
  if (lead === undefined) {
    const text = first ? cutAtWord(gloss, length - mark.length) : shortGloss(gloss, length - mark.length);
    return text === null ? null : text + mark;
  }
  const head = `${lead}, `;
  const room = Math.min(limits.baseGlossLength, length - head.length - mark.length);
  const text = gloss === '' ? null : shortGloss(gloss, room);
  return text === null ? lead + mark : head + text + mark;
}

/**
 * A word WordNet leaves out (THE, OF, SHE) by its own entry, then the senses WordNet gives it in
 * lower case (IN, an inch); no names (US, the country) and no rule readings (ITS is no plural).
 */
function functionWordSenses(word: string, wordnet: WordNet): Sense[] | null {
  const entry = FUNCTION_WORDS[word.toUpperCase()];
  if (entry === undefined) return null;
  const [gloss, mark] = entry;
  const own: Sense =
    mark === 'n' || mark === 'v' || mark === 'adv' ? { pos: mark, gloss } : { pos: 'n', mark, gloss };
  const common = PARTS_OF_SPEECH.flatMap((pos) => {
    const sense = ownSense(word, pos, wordnet);
    return sense ? [sense] : [];
  });
  return [own, ...common];
}

// A sense that is only an insult ("offensive term for a person of ...") gives way to a plain one.
const OFFENSIVE =
  /^\(?(?:offensive|disparaging|derogatory|vulgar|obscene|ethnic slur)\b|\b(?:offensive|disparaging|derogatory) (?:term|name|word)\b/i;

function plainFirst(senses: Sense[]): Sense[] {
  const rude = (sense: Sense): boolean => OFFENSIVE.test(sense.gloss);
  return [...senses.filter((s) => !rude(s)), ...senses.filter(rude)];
}

/** Whether a sense is only a name: WordNet writes the word with a capital in it (Jordan, Crouse). */
const isNamed = (sense: Sense): boolean => sense.named === true;

/**
 * What WordNet says of the word or of another spelling of it (EUDAEMONISM as EUDEMONISM); a
 * word WordNet knows only as a name or not at all takes Webster's entry first; only when neither
 * dictionary lists it, what the rules make of it: an inflection of a Webster's entry, then the
 * derivations of WordNet's words.
 */
/** Where a definition comes from, for the generator's figures. */
export type Origin = 'small words' | 'WordNet' | "Webster's" | "form of a Webster's entry" | 'rules';

function chooseSenses(
  word: string,
  wordnet: WordNet,
  more: Partial<WebsterSources>,
): { senses: Sense[]; origin: Origin } {
  const listed = functionWordSenses(word, wordnet);
  if (listed !== null) return { senses: listed, origin: 'small words' };
  const variants = spellingVariants(word);
  const sources = more.webster && more.playable ? (more as WebsterSources) : null;
  const inAny = (find: (spelling: string) => Sense[]): Sense[] => {
    for (const spellings of [[word], variants]) {
      const senses = spellings.flatMap(find);
      if (senses.length > 0) return senses;
    }
    return [];
  };
  const direct = plainFirst(inAny((spelling) => directSenses(spelling, wordnet)));
  if (direct.some((sense) => !isNamed(sense))) return { senses: direct, origin: 'WordNet' };
  // Webster's spells some words the British way WordNet does not (or the other way round).
  const fromWebster = sources
    ? plainFirst(
        inAny((spelling) =>
          websterSenses(
            spelling,
            sources,
            (b) => baseGloss(b, wordnet),
            (t) => firstOwnSense(t, wordnet),
            leadOf,
          ),
        ),
      )
    : [];
  if (fromWebster.length > 0) return { senses: [...fromWebster, ...direct], origin: "Webster's" };
  if (direct.length > 0) return { senses: direct, origin: 'WordNet' };
  if (sources) {
    const forms = websterInflections(word, sources, wordnet).flatMap(({ base, pos, kind }) => {
      const gloss = baseGloss(base, wordnet, pos) ?? websterGloss(base, pos, sources.webster);
      return gloss === null ? [] : [{ pos, lead: leadOf({ base, pos, kind }), gloss }];
    });
    if (forms.length > 0) return { senses: forms, origin: "form of a Webster's entry" };
  }
  return { senses: inAny((spelling) => ruleSenses(spelling, wordnet, more.playable)), origin: 'rules' };
}

// The leads of form readings: a line that starts so reads its word as a form of another.
export const FORM_LEAD = new RegExp(`^(?:${Object.values(KIND_TEXT).join('|')}) `);

export const leadOf = ({ base, kind }: Inflection): string => `${KIND_TEXT[kind]} ${base.toUpperCase()}`;

/** The first plain WordNet sense of `word` of any part of speech, the more frequent part first. */
function firstOwnSense(word: string, wordnet: WordNet): Sense | null {
  const parts = [...PARTS_OF_SPEECH].sort(
    (a, b) =>
      (wordnet.index[b].get(word)?.taggedSenses ?? -1) - (wordnet.index[a].get(word)?.taggedSenses ?? -1),
  );
  for (const pos of parts) {
    const sense = ownSense(word, pos, wordnet);
    if (sense && sense.gloss !== '') return { pos, gloss: withoutLeadingNote(sense.gloss) };
  }
  return null;
}

/** The first plain WordNet gloss of `base` (of part of speech `pos` when given), or null. */
function baseGloss(base: string, wordnet: WordNet, pos?: PartOfSpeech): string | null {
  for (const part of pos ? [pos] : PARTS_OF_SPEECH) {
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
    const text = senseText(sense, texts.length === 0, limits);
    // "not PASSIVE [adj] / not PASSIVE [n]" says the same twice.
    if (text === null || texts.some((t) => withoutMark(t) === withoutMark(text))) continue;
    if (texts.length > 0 && [...texts, text].join(SENSE_SEPARATOR).length > limits.maxLength) continue;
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
