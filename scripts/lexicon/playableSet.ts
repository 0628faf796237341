// Which words are playable: every word of the source list, less the slurs aimed at people, each
// with every spelling and every form of it, so that a word and its inflections are either all
// playable or all not.

import { inflectionCandidates } from './morphy';
import { selectWords } from './wordSelection';
import type { PartOfSpeech, WordNet } from './wordnetFiles';

/** A part of speech in which a listed word is innocent; an interjection has no forms. */
type InnocentPart = PartOfSpeech | 'interj';

/**
 * Terms of abuse for people because of their people, colour, faith, sexuality or disability,
 * each spelling by itself, mapped to the parts of speech in which the word is innocent. A word
 * with no innocent part of speech is not playable, nor is any form of it; one that is innocent in
 * some part of speech stays, with the forms of that part: SHEENY is shining, but SHEENIES can only
 * be the plural of the slur; JEWS is a plural of the noun, JEWED only a form of the slur verb.
 * Words whose common sense is innocent are not listed at all (CHINK a crack, COON, DYKE, FAGGOT a
 * bundle of sticks, GOOK a sticky mess, KRAUT, POUF, RETARD, SPADE, SPICK as in spick and span),
 * nor are swear words and insults that are not about such a group.
 */
export const SLURS: ReadonlyMap<string, readonly InnocentPart[]> = new Map(
  Object.entries({
    ...none(['nigger', 'niggerdom', 'niggerhead', 'niggerish', 'niggerism', 'niggerling', 'niggery']),
    ...none(['kike', 'yid', 'sheeney', 'sheenie', 'marrano', 'popery']),
    ...none(['shegetz', 'shkotzim', 'shiksa', 'shikse']),
    ...none(['spic', 'spik', 'wetback', 'greaseball', 'ginzo', 'wop', 'dago']),
    ...none(['towelhead', 'raghead']),
    ...none(['jigaboo', 'darkie', 'darky', 'darkey', 'sambo', 'wog', 'munt']),
    ...none(['pickaninny', 'piccaninny', 'picaninny', 'piccanin']),
    ...none(['schvartze', 'shvartze', 'schwartze', 'wigger', 'wigga']),
    ...none(['ofay', 'honkey', 'honky', 'honkie', 'whitey', 'buckra']),
    ...none(['jap', 'chinkie', 'coolie', 'cooly']),
    ...none(['bohunk', 'hunkie', 'boche', 'pommy']),
    ...none(['gyppo', 'gippo', 'pikey', 'taig', 'swaddler']),
    ...none(['squaw', 'squawman', 'redskin', 'boong', 'boonga', 'abo', 'lubra', 'binghi', 'hottentot']),
    ...none(['les', 'lez', 'lezz', 'lezza', 'lezzie', 'lezzy', 'lesbo', 'bulldyke', 'dykey', 'dikey']),
    ...none(['poofter', 'pooftah', 'poufter', 'pouftah', 'poove', 'poovery', 'poovy', 'poofy']),
    ...none(['nance', 'nancy', 'nancified', 'faggoty', 'tranny', 'trannie', 'shemale']),
    ...none(['spaz', 'spazz']),
    sheeny: ['adj'], // shining
    chinky: ['adj'], // full of chinks
    hunky: ['adj'], // strongly built
    jew: ['n'], // the verb is the slur
    poof: ['interj'], // the sound of a sudden disappearance, which has no forms
  }),
);

function none(words: readonly string[]): Record<string, readonly InnocentPart[]> {
  return Object.fromEntries(words.map((word) => [word, []]));
}

// Abbreviations the unfiltered list carries among its two-letter words (AO, UK): no words to play.
const NOT_WORDS: ReadonlySet<string> = new Set(['ao', 'sj', 'ua', 'uk']);

export interface PlayableSet {
  words: string[]; // the playable words, in capitals, alphabetical
  refused: string[]; // the words of the source left out, in capitals, alphabetical
}

/**
 * Whether `word` (lower case) is refused: a slur with no innocent part of speech, or a word
 * whose every reading as a form is a form of a slur in a part of speech where it is one (SPICS,
 * SPAZZED, SHEENIES, JEWED), unless one reading is a form of an innocent word of the list (JAPED,
 * the past of JAPE; SPICES; JEWS).
 */
export function isSlur(
  word: string,
  exceptions: WordNet['exceptions'],
  listed: ReadonlySet<string>,
): boolean {
  const own = SLURS.get(word);
  if (own !== undefined) return own.length === 0;
  const readings = inflectionCandidates(word, exceptions).filter(
    ({ base }) => listed.has(base) || SLURS.has(base),
  );
  const slurReading = ({ base, pos }: { base: string; pos: PartOfSpeech }): boolean =>
    SLURS.get(base)?.includes(pos) === false;
  return readings.some(slurReading) && readings.every(slurReading);
}

/** The playable words of a source list (one word per line, or a list). */
export function selectPlayable(
  source: string | readonly string[],
  exceptions: WordNet['exceptions'],
): PlayableSet {
  const all = selectWords(typeof source === 'string' ? source : source.join('\n'));
  const listed = new Set(all.map((word) => word.toLowerCase()));
  const words: string[] = [];
  const refused: string[] = [];
  for (const word of all) {
    const lower = word.toLowerCase();
    (NOT_WORDS.has(lower) || isSlur(lower, exceptions, listed) ? refused : words).push(word);
  }
  return { words, refused };
}
