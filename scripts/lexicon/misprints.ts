// The 1913 Webster's, as its npm package carries it, has a few thousand misprints ("bevond",
// "cilmbing", "garnment") and texts broken off ("to exceed in speed o Mad", "a worm, espec"). A
// word no dictionary here knows that is one slip away from a single common word is mended to it;
// one that is a slip away from several, a word broken off or a stray letter leaves its sense out,
// since a shorter line beats a mangled one. A word far from every known one is taken as a rare
// word of its own (AUTOMOLITE, a Latin name) and kept.

/** Whether a lower-case word is known. */
export type Knows = (word: string) => boolean;

// Words made regularly from a known one, which a headword list may lack: PIKELIKE, UNFERMENTABLE.
const SUFFIX = /(?:like|less|ness|ly|shaped|wise|ward|ish|ful|s|es|ed|d|ing|er|est)$/;
const PREFIX = /^(?:un|non|in|im|dis|re|sub|semi|pre|over|under|anti|counter|inter|super)/;
// Abbreviations whose full stop the end of a sense has taken: "pumice, scoria, etc".
const ABBREVIATIONS = new Set(['etc', 'esp', 'viz', 'cf', 'pl', 'lbs', 'avoir', 'pron']);

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/**
 * The spellings one typing slip away: two letters swapped, a letter left out, added or changed
 * (but the first, which is at most changed); then, apart, a space lost (FOUNDON, found on).
 */
function oneSlipAway(word: string): Set<string>[] {
  const changed = new Set<string>();
  const split = new Set<string>();
  for (let i = 1; i <= word.length; i++) {
    const [before, after] = [word.slice(0, i), word.slice(i)];
    for (const c of LETTERS) changed.add(before + c + after);
    if (after === '') continue;
    changed.add(before + after.slice(1));
    for (const c of LETTERS) changed.add(before + c + after.slice(1));
    if (after.length > 1) changed.add(before + after[1] + after[0] + after.slice(2));
    split.add(`${before} ${after}`);
  }
  changed.add(word[1] + word[0] + word.slice(2));
  // The first letter changed too: GUIBBLE is QUIBBLE, though GRIBBLE is a word.
  for (const c of LETTERS) changed.add(c + word.slice(1));
  changed.delete(word);
  return [changed, split];
}

/**
 * Mends or refuses the misprints of a gloss: `knows` tells whether a word is a word at all,
 * `common` whether it is one a misprint may be mended to (a word of the list that a dictionary
 * here defines), `small` whether it is a small word such as OF or TO. Returns the gloss mended,
 * or null when it cannot surely be.
 */
export function misprintMender(knows: Knows, common: Knows, small: Knows): (gloss: string) => string | null {
  const madeFromKnown = (word: string): boolean => {
    const stem = word.replace(SUFFIX, '');
    if (stem !== word && stem.length > 2 && [stem, `${stem}e`, stem.replace(/i$/, 'y')].some(knows))
      return true;
    const rest = word.replace(PREFIX, '');
    return rest !== word && rest.length > 3 && knows(rest);
  };
  const isKnown = (word: string): boolean =>
    word === 'a' || ABBREVIATIONS.has(word) || (word.length > 1 && (knows(word) || madeFromKnown(word)));
  // Two words where one is a small word such as OF or TO: FOUNDON, TOCONFUTE.
  const isMend = (spelling: string): boolean => {
    const parts = spelling.split(' ');
    if (parts.length === 1) return common(spelling);
    return parts.every((part) => part.length > 1 && common(part)) && parts.some(small);
  };
  // What an unknown word is: a mended spelling, null for a misprint that cannot be mended, the
  // word itself for a rare word.
  const mendWord = (word: string): string | null => {
    // A slip away from one common word and no other word at all: a rarer word close by
    // (DIAMIDO beside DIAMINE) leaves the choice unsure.
    for (const tier of oneSlipAway(word)) {
      const found = [...tier].filter(
        (spelling) => isMend(spelling) || (!spelling.includes(' ') && knows(spelling)),
      );
      if (found.length === 1 && isMend(found[0])) return found[0];
      if (found.length > 0) return null;
    }
    return word.length >= 3 && startsACommonWord(word) ? null : word;
  };
  const prefixes = new Map<string, boolean>();
  // RELAT, ESPEC: the start of a longer word, cut off.
  const startsACommonWord = (word: string): boolean => {
    let found = prefixes.get(word);
    if (found === undefined) {
      found = [...LETTERS].some((c) => [...LETTERS].some((d) => common(word + c + d) || common(word + c)));
      prefixes.set(word, found);
    }
    return found;
  };
  return (gloss) => {
    // Species names in parentheses and after their genus ("Corchorus olitorius", "C.
    // capsularis") are Latin; abbreviations end in a full stop; "-ieu" is a part of a word.
    const tokens = [
      ...gloss.matchAll(/\([^()]*\)|(?<![A-Za-z0-9'-])[A-Za-z]+(?:'[a-z]+)?(?![A-Za-z0-9'-])\.?/g),
    ];
    let mended = '';
    let last = 0;
    for (const [i, { 0: token, index }] of tokens.entries()) {
      if (!/^[a-z]+$/.test(token) || isKnown(token)) continue;
      if (i > 1 && /^[A-Z]/.test(tokens[i - 1][0])) continue;
      // A letter is a letter's name ("the b sound"), but at the end or before a citation ("a
      // mineral t", "in speed o Mad") it is a word broken off.
      if (token.length === 1) {
        const next = tokens[i + 1]?.[0];
        if (next === undefined || /^[A-Z]/.test(next)) return null;
        continue;
      }
      const fixed = mendWord(token);
      if (fixed === null) return null;
      mended += gloss.slice(last, index) + fixed;
      last = index + token.length;
    }
    return mended + gloss.slice(last);
  };
}
