// Parsers for the WordNet database files (index.*, data.*, *.exc). Pure: they take file text.

export const PARTS_OF_SPEECH = ['n', 'v', 'adj', 'adv'] as const;
export type PartOfSpeech = (typeof PARTS_OF_SPEECH)[number];

/** The file name suffix WordNet uses for each part of speech (index.noun, data.noun, noun.exc). */
export const FILE_SUFFIX: Readonly<Record<PartOfSpeech, string>> = {
  n: 'noun',
  v: 'verb',
  adj: 'adj',
  adv: 'adv',
};

export interface IndexEntry {
  offsets: string[]; // synset offsets, most frequent sense first
  taggedSenses: number; // how many senses were seen in tagged text: a rough frequency
}

export interface Synset {
  words: string[]; // its word forms as written, capitals kept: "Ag", "silver", "atomic_number_47"
  gloss: string; // raw gloss, examples included
  lexFile: number; // WordNet's lexicographer file: noun.act is 4, noun.artifact 6, …
  instance: boolean; // one particular thing (Bayard, Boston), not a kind: it has an instance-of pointer
}

export interface WordNet {
  index: Record<PartOfSpeech, Map<string, IndexEntry>>; // lemma (lower case, "_" for spaces) to its senses
  synsets: Record<PartOfSpeech, Map<string, Synset>>; // synset offset to its words and gloss
  exceptions: Record<PartOfSpeech, Map<string, string[]>>; // irregular form to its base forms
  tagCounts: Record<PartOfSpeech, Map<string, number>>; // lemma to how often its senses were seen in tagged text
}

// Lines of the licence header at the top of index and data files start with spaces.
function contentLines(text: string): string[] {
  return text.split('\n').filter((line) => line.length > 0 && !line.startsWith(' '));
}

/**
 * index.* line: lemma pos synset_cnt p_cnt [ptr_symbol…] sense_cnt tagsense_cnt offset…
 */
export function parseIndex(text: string): Map<string, IndexEntry> {
  const entries = new Map<string, IndexEntry>();
  for (const line of contentLines(text)) {
    const fields = line.trim().split(/\s+/);
    const synsetCount = Number(fields[2]);
    const pointerCount = Number(fields[3]);
    const tagged = Number(fields[5 + pointerCount]);
    const offsets = fields.slice(6 + pointerCount, 6 + pointerCount + synsetCount);
    if (!Number.isInteger(synsetCount) || offsets.length !== synsetCount) continue;
    entries.set(fields[0], { offsets, taggedSenses: Number.isFinite(tagged) ? tagged : 0 });
  }
  return entries;
}

/**
 * data.* line: offset lex_filenum ss_type w_cnt (hex) word lex_id … | gloss. The words and the
 * gloss are kept; adjective position marks such as "(a)" are dropped from the words.
 */
export function parseData(text: string): Map<string, Synset> {
  const synsets = new Map<string, Synset>();
  for (const line of contentLines(text)) {
    const bar = line.indexOf(' | ');
    if (bar < 0) continue;
    const fields = line.slice(0, bar).split(' ');
    const count = parseInt(fields[3], 16);
    const words: string[] = [];
    for (let i = 0; i < count && 4 + 2 * i < fields.length; i++)
      words.push(fields[4 + 2 * i].replace(/\([a-z]+\)$/, ''));
    synsets.set(fields[0], {
      words,
      gloss: line.slice(bar + 3).trim(),
      lexFile: Number(fields[1]),
      instance: fields.includes('@i'),
    });
  }
  return synsets;
}

// The synset types of sense keys: 1 noun, 2 verb, 3 adjective, 4 adverb, 5 adjective satellite.
const SENSE_KEY_POS: Readonly<Record<string, PartOfSpeech>> = {
  1: 'n',
  2: 'v',
  3: 'adj',
  4: 'adv',
  5: 'adj',
};

/**
 * index.sense line: lemma%ss_type:lex_filenum:lex_id:head_word:head_id offset sense_number tag_cnt.
 * Gives, per part of speech, each lemma's tag counts summed over its senses: how common the word
 * is in that part of speech (WANT is seen far more as a verb than as a noun).
 */
export function parseSenseIndex(text: string): Record<PartOfSpeech, Map<string, number>> {
  const counts = { n: new Map(), v: new Map(), adj: new Map(), adv: new Map() } as Record<
    PartOfSpeech,
    Map<string, number>
  >;
  for (const line of text.split('\n')) {
    const [key, , , tagged] = line.trim().split(' ');
    const percent = key?.indexOf('%') ?? -1;
    const pos = percent > 0 ? SENSE_KEY_POS[key[percent + 1]] : undefined;
    const count = Number(tagged);
    if (pos === undefined || !Number.isFinite(count)) continue;
    const lemma = key.slice(0, percent);
    counts[pos].set(lemma, (counts[pos].get(lemma) ?? 0) + count);
  }
  return counts;
}

/** How often `lemma` was seen as a `pos` in tagged text; 0 when never. */
export const tagCount = (wordnet: WordNet, pos: PartOfSpeech, lemma: string): number =>
  wordnet.tagCounts[pos].get(lemma) ?? 0;

/** *.exc line: inflected form, then one or more base forms. */
export function parseExceptions(text: string): Map<string, string[]> {
  const exceptions = new Map<string, string[]>();
  for (const line of text.split('\n')) {
    const [form, ...bases] = line.trim().split(/\s+/);
    if (!form || bases.length === 0) continue;
    exceptions.set(form, [...(exceptions.get(form) ?? []), ...bases]);
  }
  return exceptions;
}

/**
 * Adds each hyphenated or multi-word lemma under its solid spelling (IRONFISTED for
 * iron-fisted), unless that spelling is a lemma of its own. A verb of two words stays apart: to
 * throw away is no THROWAWAY, which is a noun or an adjective.
 */
export function addSolidCompounds(
  index: Map<string, IndexEntry>,
  pos?: PartOfSpeech,
): Map<string, IndexEntry> {
  const solid = new Map(index);
  for (const [lemma, entry] of index) {
    if (pos === 'v' && lemma.includes('_')) continue;
    const joined = lemma.replace(/[-_]/g, '');
    if (joined !== lemma && !solid.has(joined)) solid.set(joined, entry);
  }
  return solid;
}
