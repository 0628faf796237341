// Writes the one-line definition of a word from WordNet: senses joined by " / ", each ending
// with its part-of-speech mark, inflected forms explained through their base.

import { derivationCandidates, type Derivation, type IrregularForms } from './derivation';
import {
  findInflections,
  inflectionCandidates,
  irregularKind,
  type Inflection,
  type InflectionKind,
} from './morphy';
import { FUNCTION_WORDS } from './functionWords';
import { spellingVariants } from './spelling';
import { websterGloss, websterInflections, websterSenses, type WebsterSources } from './websterSenses';
import { PARTS_OF_SPEECH, type PartOfSpeech, type WordNet } from './wordnetFiles';

// Short, as it stands on a good share of the lines.
export const NO_DEFINITION = '(no definition)';
export const SENSE_SEPARATOR = ' / ';
// Plain ASCII throughout: the app keeps the whole file text, and one character outside Latin-1
// would make it a two-byte string.
const ELLIPSIS = '...';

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

export const KIND_TEXT: Readonly<Record<InflectionKind, string>> = {
  plural: 'plural of',
  present: 'present tense of',
  past: 'past tense of',
  pastParticiple: 'past participle of',
  participle: 'present participle of',
  comparative: 'comparative of',
  superlative: 'superlative of',
};

/** `text` in plain ASCII: accents dropped from their letters, any other character left out. */
export function toAscii(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/\u2026/g, ELLIPSIS)
    .replace(/[^\x20-\x7e]/g, '');
}

/**
 * The defining part of a WordNet gloss: examples ("; "...") dropped, white space made single,
 * WordNet's `quotes' made straight, plain ASCII.
 */
export function cleanGloss(raw: string): string {
  const quote = raw.search(/;?\s*"/);
  const text = quote >= 0 ? raw.slice(0, quote) : raw;
  return toAscii(text.replace(/`([^`']*)'/g, "'$1'"))
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[;:,]+$/, '')
    .trim();
}

/**
 * A base's gloss as it follows "plural of ABLE, ": a leading usage note such as "(usually
 * followed by 'to')" is about the base, and would take the room of the meaning.
 */
export function withoutLeadingNote(gloss: string): string {
  const rest = gloss.replace(/^\([^()]*\)\s*/, '');
  return rest === '' ? gloss : rest;
}

// Words that say little alone: they go from the end of a cut gloss, and do not count as kept.
const SMALL_WORDS =
  'a|an|the|of|and|or|to|in|on|at|by|for|from|with|as|that|which|who|its|their|into|is|are|be|being|such|usually|especially|esp';
const DANGLING_WORDS = new RegExp(`(?:[\\s,;]+(?:${SMALL_WORDS}))+$`, 'i');
const SMALL_WORD = new RegExp(`^(?:${SMALL_WORDS})$`, 'i');

/**
 * `text` in at most `max` characters: asides in parentheses after the start are dropped first,
 * then a leading note, then whole "; " clauses, and only then is it cut at a word boundary,
 * marked with "...".
 */
export function cutAtWord(text: string, max: number): string {
  if (text.length <= max) return text;
  const withoutAsides = text.replace(/(?<=\S) \([^()]*\)(?=[\s,;]|$)/g, '');
  if (withoutAsides.length <= max) return withoutAsides;
  // A leading note ("(of speech)") goes next: the meaning matters more.
  const lean = withoutLeadingNote(withoutAsides);
  if (lean.length <= max) return lean;
  const clauses = lean.split('; ');
  let kept = clauses[0];
  for (let i = 1; i < clauses.length && `${kept}; ${clauses[i]}`.length <= max; i++)
    kept = `${kept}; ${clauses[i]}`;
  // A whole paraphrase reads better than a cut one: "flee" rather than "flee; take...".
  if (kept.length <= max) return kept;
  const terse = lean.replace(WORDY_OPENING, 'relating to ');
  if (terse.length <= max) return terse;
  const room = terse.slice(0, Math.max(1, max - ELLIPSIS.length) + 1);
  const space = room.lastIndexOf(' ');
  const words = space > 0 ? room.slice(0, space) : room.slice(0, -1);
  const trimmed = words.replace(/[\s;:,(-]+$/, '');
  // "a member of the..." says no more than "a member...".
  const bare = trimmed.replace(DANGLING_WORDS, '');
  let cut = bare === '' ? trimmed : bare;
  // "an inflammatory disease involving..." ends better after "disease".
  for (let shorter = withoutLastFraming(cut); shorter !== cut && saysSomething(shorter);)
    [cut, shorter] = [shorter, withoutLastFraming(shorter)];
  if (saysSomething(cut)) return cut + ELLIPSIS;
  const phrase = throughFirstPhrase(terse, max);
  return phrase === terse ? phrase : phrase + ELLIPSIS;
}

// "of or relating to or involving" says "relating to" at length.
const WORDY_OPENING =
  /^(?:of or (?:relating|related|pertaining) to|of,? relating to,? or|relating to)(?:,? or (?:involving|characteristic of|characterized by|concerned with|marked by|functioning as|being|resembling|consisting of|containing|affecting|caused by|produced by|used in|using|located in|derived from|occurring in|having))* /;
// Words that only frame a meaning: a cut that keeps nothing but these has cut the meaning off.
const FRAMING = new RegExp(
  `^(?:${SMALL_WORDS}|or|relating|pertaining|involving|characteristic|characterized|concerned|having|marked|used|resembling|consisting|functioning|one|any|some|kind|type|form|act|process|state|quality|condition|made|caused|produced|being|not|very|more|most|way|manner|containing|exhibiting|belonging|including|related|like|similar|same|designating|denoting|pert)$`,
  'i',
);

/** `text` without its last word when that word only frames a meaning, with the small words before it. */
function withoutLastFraming(text: string): string {
  const space = text.lastIndexOf(' ');
  if (space < 0 || !FRAMING.test(text.slice(space + 1))) return text;
  return text
    .slice(0, space)
    .replace(DANGLING_WORDS, '')
    .replace(/[\s;:,(-]+$/, '');
}

function saysSomething(text: string): boolean {
  return text.split(/[\s,;]+/).some((word) => word !== '' && !FRAMING.test(word));
}

/**
 * `text` cut after its first word of substance, with the words after it that still fit in `max`:
 * "relating to the middle ear", not "relating to the...".
 */
function throughFirstPhrase(text: string, max: number): string {
  const words = text.split(' ');
  let end = words.findIndex((word) => !FRAMING.test(word.replace(/[,;:]$/, '')));
  if (end < 0) return text;
  let length = words.slice(0, end + 1).join(' ').length;
  while (end + 1 < words.length && !/[,;:]$/.test(words[end]) && !FRAMING.test(words[end + 1])) {
    length += 1 + words[end + 1].length;
    if (length + ELLIPSIS.length > max) break;
    end++;
  }
  return words
    .slice(0, end + 1)
    .join(' ')
    .replace(/[,;:]$/, '');
}

export interface Sense {
  pos: PartOfSpeech; // part of speech of the sense
  gloss: string; // cleaned gloss
  mark?: string; // the mark when it is no WordNet part of speech: "pron", "conj", …
  lead?: string; // how the word relates to the base whose gloss this is: "plural of CAT", "not HAPPY"
  gradable?: boolean; // a rule-made adjective that has -ER and -EST forms: JARGONY, UNSTEADY
  lastResort?: boolean; // a reading to use only when the rules find no other
  named?: boolean; // only a name: one particular person, place or thing (Jordan, Crouse)
}

function glossOf(wordnet: WordNet, pos: PartOfSpeech, offset: string): string {
  return cleanGloss(wordnet.synsets[pos].get(offset)?.gloss ?? '');
}

const solid = (word: string): string => word.replace(/[-_]/g, '');

/**
 * The senses of `lemma` in which WordNet writes it in lower case; the others are names, symbols
 * and abbreviations (Numbers the book, DE for Delaware), which mislead as the meaning of a
 * playable word. Only a lemma that has nothing but such senses keeps them (AG, the element),
 * marked `named`.
 */
function commonOffsets(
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

function inflectionSense(wordnet: WordNet, { base, pos, kind }: Inflection): Sense | null {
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
function directSenses(word: string, wordnet: WordNet): Sense[] {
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
function chained(lead: string, sense: Sense): string {
  return sense.lead === undefined ? lead : `${lead}, ${sense.lead}`;
}

/** The first sense WordNet itself gives `word` as a `pos`, not one reached through a base. */
function ownSense(word: string, pos: PartOfSpeech, wordnet: WordNet): Sense | null {
  const { offsets, named } = commonOffsets(wordnet, pos, word);
  const offset = named ? undefined : offsets[0];
  return offset === undefined ? null : { pos, gloss: glossOf(wordnet, pos, offset) };
}

// WordNet's noun files of animals, artifacts, body parts, foods, objects, plants and substances.
const THING_FILES = [5, 6, 8, 13, 17, 20, 27];

/** Whether any sense of the noun `word` is a thing: a BOOK is also the bound volume. */
function hasThingSense(word: string, wordnet: WordNet): boolean {
  return (wordnet.index.n.get(word)?.offsets ?? []).some((offset) =>
    THING_FILES.includes(wordnet.synsets.n.get(offset)?.lexFile ?? -1),
  );
}

/** Whether the first common sense of the noun `word` is in one of WordNet's noun `files`. */
function inNounFiles(word: string, files: readonly number[], wordnet: WordNet): boolean {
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
  { base, basePos, baseForms, baseNotAlso, glossFits, nounFiles, noThingSense }: Derivation,
  wordnet: WordNet,
): Sense | null {
  if (baseNotAlso?.some((pos) => wordnet.index[pos].has(base))) return null;
  if (nounFiles && !inNounFiles(base, nounFiles, wordnet)) return null;
  if (noThingSense && hasThingSense(base, wordnet)) return null;
  const sense = baseForms ? verbFormSense(base, baseForms, wordnet) : ownSense(base, basePos, wordnet);
  return sense && (glossFits === undefined || glossFits.test(sense.gloss)) ? sense : null;
}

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
        gloss: withoutLeadingNote(sense.gloss),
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
  return [...found, ...derivationSenses(word, wordnet)];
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

function ruleSenses(word: string, wordnet: WordNet, playable?: ReadonlySet<string>): Sense[] {
  const derived = derivedSenses(word, wordnet, playable);
  return derived.length > 0 ? derived : gerundPluralSenses(word, wordnet);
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
  const fromWebster = sources
    ? plainFirst(
        websterSenses(
          word,
          sources,
          (b) => baseGloss(b, wordnet),
          (t) => firstOwnSense(t, wordnet),
          leadOf,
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
