// Which words are playable: every word of the source list, less the slurs aimed at people, each
// with all its forms, so that a word and its inflections are either all playable or all not.

import { inflectionCandidates } from './morphy';
import { selectWords } from './wordSelection';
import type { WordNet } from './wordnetFiles';

/**
 * Words whose only or main sense is a slur against a people, a faith, a sexuality or a
 * disability. Words with a common innocent sense stay playable (CHINK a crack, CHINKY full of
 * them, FAGGOT a bundle of sticks, GOOK a sticky mess, SHEENY shining, SPADE, COON, DYKE, KRAUT,
 * RETARD to slow down); so do plain insults and swear words.
 */
export const SLURS: ReadonlySet<string> = new Set([
  ...['nigger', 'niggerdom', 'niggerhead', 'niggerish', 'niggerism', 'niggerling', 'niggery'],
  ...['kike', 'yid', 'sheeney', 'sheenie'],
  ...['spic', 'spick', 'spik', 'wetback', 'greaseball'],
  ...['towelhead', 'raghead'],
  ...['jigaboo', 'darkie', 'darky', 'darkey', 'pickaninny', 'piccaninny', 'piccanin', 'wog', 'ofay'],
  ...['honkey', 'honky', 'honkie'],
  ...['jap', 'chinkie'],
  ...['wop', 'dago', 'bohunk', 'gyppo', 'gippo', 'taig'],
  ...['squaw', 'redskin', 'boong', 'boonga', 'abo'],
  ...['lezz', 'lezza', 'lezzie', 'lezzy', 'lesbo', 'bulldyke'],
  ...['poofter', 'pooftah', 'poove', 'poovery', 'tranny', 'shemale'],
  ...['spaz', 'spazz'],
]);

// Abbreviations the unfiltered list carries among its two-letter words (AO, UK): no words to play.
const NOT_WORDS: ReadonlySet<string> = new Set(['ao', 'sj', 'ua', 'uk']);

export interface PlayableSet {
  words: string[]; // the playable words, in capitals, alphabetical
  refused: string[]; // the words of the source left out, in capitals, alphabetical
}

/**
 * The playable words of a source list (one word per line, or a list). A word is refused when it
 * is a slur or a form of one (SPICS, SPAZZED, PICKANINNIES), unless it is also the form of an
 * innocent word of the list: JAPED is the past of JAPE.
 */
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
    const bases = inflectionCandidates(lower, exceptions)
      .map((c) => c.base)
      .filter((base) => listed.has(base) || SLURS.has(base));
    const slur =
      NOT_WORDS.has(lower) ||
      SLURS.has(lower) ||
      (bases.some((base) => SLURS.has(base)) && !bases.some((base) => !SLURS.has(base)));
    (slur ? refused : words).push(word);
  }
  return { words, refused };
}
